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

export const TRIES_PER_ACCOUNT = 10
/** Well above what a person typing sends, yet a bound on guesses spread over many accounts. */
export const TRIES_PER_ADDRESS = 30
export const TRIES_WINDOW_MS = MINUTE

const tooMany = (status = 429) => new ApiError('TOO_MANY_REQUESTS', '尝试次数过多，请稍后再试', status)

/** Counts one hit of a limited key; keys are stored as hashes, since they hold names and numbers as typed. */
export function countHit(repo: RateLimitsRepository, key: string, windowMs: number, at: number) {
  return repo.hit(createHash('sha256').update(key).digest('hex'), windowMs, at)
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

type AccountOf = (req: FastifyRequest) => string | undefined

/**
 * The `config.rateLimit` of a route that checks a secret for an account: TRIES_PER_ACCOUNT a window for the
 * account that accountOf names (checked after the schema, so it reads the checked query or body); a call
 * for which it names none is not counted. The plugin adds the per-address limit to every such route.
 */
export function triesPerAccount(accountOf: AccountOf): RateLimitOptions {
  return {
    max: TRIES_PER_ACCOUNT,
    timeWindow: TRIES_WINDOW_MS,
    hook: 'preHandler',
    keyGenerator: (req) => `${req.routeOptions.url}|account|${(accountOf(req) ?? '').trim().toLowerCase()}`,
    allowList: (req) => accountOf(req) === undefined,
  }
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
      const perAddress = app.createRateLimit({
        max: TRIES_PER_ADDRESS,
        timeWindow: TRIES_WINDOW_MS,
        allowList: limit.allowList,
        keyGenerator: (req) => `${req.routeOptions.url}|address|${normalizeIP(req.ip)}`,
      })
      appendPreHandler(route, async (req, reply) => {
        const result = await perAddress(req)
        if (result.isAllowed || !result.isExceeded) return
        reply.header('retry-after', result.ttlInSeconds)
        throw tooMany()
      })
    })
  },
  { name: 'lumexa-rate-limit' },
)
