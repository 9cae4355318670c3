// Limits on calls that check a secret (a password, an SMS code): per account and per address, counted in
// the database so that every instance of the service shares the counters.
import { createHash } from 'node:crypto'
import fastifyRateLimit, { normalizeIP, type RateLimitOptions } from '@fastify/rate-limit'
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { FastifyRequest, preHandlerAsyncHookHandler, RouteOptions } from 'fastify'
import fp from 'fastify-plugin'
import { MINUTE } from '../context.ts'
import type { RateLimitsRepository } from '../db/rateLimits.ts'
import { ApiError } from '../http.ts'

/** Tries for one account from one address within a window. */
export const TRIES_PER_ACCOUNT = 10
/**
 * Tries for one account from all addresses: a stranger elsewhere slows only himself, yet guesses spread
 * over many addresses stay bounded.
 */
export const TRIES_PER_ACCOUNT_EVERYWHERE = 100
/** Well above what a person typing sends, yet a bound on guesses spread over many accounts. */
export const TRIES_PER_ADDRESS = 30
export const TRIES_WINDOW_MS = MINUTE

const tooMany = (status = 429) => new ApiError('TOO_MANY_REQUESTS', '尝试次数过多，请稍后再试', status)

/** Counts one hit of a limited key; keys are stored as hashes, since they hold names and numbers as typed. */
const keyHash = (key: string) => createHash('sha256').update(key).digest('hex')

export function countHit(repo: RateLimitsRepository, key: string, windowMs: number, at: number) {
  return repo.hit(keyHash(key), windowMs, at)
}

/** Takes one hit of a limited key back out of its count (a try that turned out to be no guess). */
export function takeBackHit(repo: RateLimitsRepository, key: string) {
  return repo.takeBack(keyHash(key))
}

/** A store of @fastify/rate-limit on the rate-limit repository, on the service's clock. */
export function databaseStore(repo: RateLimitsRepository, now: () => number): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(
      key: string,
      done: (err: Error | null, result?: { current: number; ttl: number }) => void,
      windowMs: number,
    ) {
      const at = now()
      countHit(repo, key, windowMs, at)
        .then(async (result) => {
          // A new window is a good moment to clear the windows that ended.
          if (result.current === 1) await repo.purgeExpired(at)
          return result
        })
        .then(
          (result) => done(null, result),
          (err: Error) => done(err),
        )
    }

    child() {
      return new DatabaseStore()
    }
  }
}

/** The account a call tries a secret for; undefined when it names none (and is no try). */
type AccountOf = (req: FastifyRequest) => string | undefined | Promise<string | undefined>

// The account of each try, worked out once per request for the limits that count it.
const accountsOf = new WeakMap<RateLimitOptions, AccountOf>()
const resolved = new WeakMap<FastifyRequest, Promise<string | undefined>>()

function accountOfRequest(accountOf: AccountOf, req: FastifyRequest): Promise<string | undefined> {
  let account = resolved.get(req)
  if (!account) {
    account = Promise.resolve(accountOf(req)).then((a) => (a === undefined ? a : a.trim().toLowerCase()))
    resolved.set(req, account)
  }
  return account
}

/**
 * The `config.rateLimit` of a route that checks a secret for an account: TRIES_PER_ACCOUNT a window for the
 * account that accountOf names from one address (checked after the schema, so it reads the checked query or
 * body); a call for which it names none is not counted. The plugin adds to every such route the limits
 * per account from all addresses and per address.
 */
export function triesPerAccount(accountOf: AccountOf): RateLimitOptions {
  const options: RateLimitOptions = {
    max: TRIES_PER_ACCOUNT,
    timeWindow: TRIES_WINDOW_MS,
    hook: 'preHandler',
    keyGenerator: async (req) =>
      `${req.routeOptions.url}|account|${await accountOfRequest(accountOf, req)}|address|${normalizeIP(req.ip)}`,
    allowList: async (req) => (await accountOfRequest(accountOf, req)) === undefined,
  }
  accountsOf.set(options, accountOf)
  return options
}

function appendPreHandler(route: RouteOptions, hook: preHandlerAsyncHookHandler) {
  const before = route.preHandler ?? []
  route.preHandler = [...(Array.isArray(before) ? before : [before]), hook]
}

export default fp(
  async (app) => {
    const { repos, now } = app.lumexa
    await app.register(fastifyRateLimit, {
      global: false,
      store: databaseStore(repos.rateLimits, now),
      errorResponseBuilder: (_req, context) => tooMany(context.statusCode),
    })

    app.addHook('onRoute', (route) => {
      const limit = route.config?.rateLimit
      if (!limit) return
      const accountOf = accountsOf.get(limit)
      const limits = [
        app.createRateLimit({
          max: TRIES_PER_ADDRESS,
          timeWindow: TRIES_WINDOW_MS,
          allowList: limit.allowList,
          keyGenerator: (req) => `${req.routeOptions.url}|address|${normalizeIP(req.ip)}`,
        }),
        ...(accountOf
          ? [
              app.createRateLimit({
                max: TRIES_PER_ACCOUNT_EVERYWHERE,
                timeWindow: TRIES_WINDOW_MS,
                allowList: limit.allowList,
                keyGenerator: async (req) =>
                  `${req.routeOptions.url}|account|${await accountOfRequest(accountOf, req)}`,
              }),
            ]
          : []),
      ]
      appendPreHandler(route, async (req, reply) => {
        for (const counted of limits) {
          const result = await counted(req)
          if (result.isAllowed || !result.isExceeded) continue
          reply.header('retry-after', result.ttlInSeconds)
          throw tooMany()
        }
      })
    })
  },
  { name: 'lumexa-rate-limit' },
)
