// Test control: only in test mode and only for callers on this machine; otherwise these paths do not exist.
import { rmSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import { dropAll, migrate } from './db/schema.ts'
import { seed } from './db/seed.ts'
import { writeSetting } from './db/settings.ts'
import { intOf, textOf } from './http.ts'
import { lastCode } from './sms.ts'
import { pathOf } from './static.ts'

/**
 * A socket that takes both IPv4 and IPv6 reports an IPv4 caller in the ::ffff: form, so that
 * spelling is needed as well. The match is on the exact text.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

export function isLoopback(req: FastifyRequest): boolean {
  // The address comes from the socket and not from a header, so a caller can't choose it. A socket
  // without an address reads as '' and is not loopback.
  return LOOPBACK.has(req.socket.remoteAddress ?? '')
}

/** Drops and re-seeds the database and forgets every forced reply, SMS code, upload and the paused state. */
export function resetState(ctx: Ctx): void {
  // The order matters: the tables must be gone before migrate builds them and must exist before
  // seed fills them. The paused state is a stored setting, so it goes with the tables.
  dropAll(ctx.db)
  migrate(ctx.db)
  seed(ctx.db, ctx.now())
  ctx.forced.clear()
  // Emptied in place, so whoever holds this same array sees it empty too.
  ctx.nextSmsCodes.length = 0
  rmSync(ctx.uploadsDir, { recursive: true, force: true })
}

/**
 * Turns an absent, array or plain-text body into an empty object, so the handlers read undefined
 * fields and can answer 400 instead of throwing.
 */
const body = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Record<string, unknown>)
    : {}

const bad = (reply: FastifyReply, message: string) =>
  reply.status(400).send({ code: 'PARAMETERS_ERROR', message })

export function testControlRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Registering in a scope of its own keeps the loopback hook on the /__test paths; the ordinary
  // paths stay open to other machines.
  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (req, reply) => {
        if (!isLoopback(req)) return reply.status(404).send({ code: 'NOT_FOUND', message: '资源不存在' })
      })

      scope.post('/reset', async () => {
        resetState(ctx)
        return { code: '1' }
      })

      scope.post('/force', async (req, reply) => {
        const data = body(req)
        const path = textOf(data.path)
        if (!path?.startsWith('/')) return bad(reply, 'path')
        // In these three, undefined means the field was left out and null means it was given but
        // unusable. The checks below refuse null and let undefined through.
        const status = data.status === undefined ? undefined : intOf(data.status)
        const delayMs = data.delayMs === undefined ? undefined : intOf(data.delayMs)
        const times = data.times === undefined ? 1 : intOf(data.times)
        if (status === null || (status !== undefined && (status < 200 || status > 599)))
          return bad(reply, 'status')
        if (delayMs === null || (delayMs !== undefined && (delayMs < 0 || delayMs > 120_000)))
          return bad(reply, 'delayMs')
        if (times === null || times < 1) return bad(reply, 'times')
        const code = data.code === undefined ? undefined : textOf(data.code)
        if (code === null) return bad(reply, 'code')
        // The key goes through pathOf here and in the hook below, so both sides agree on it. A
        // second force for the same path replaces the first, including its remaining count.
        ctx.forced.set(pathOf(path), { code, status, delayMs, body: data.body, times })
        return { code: '1' }
      })

      scope.get('/sms', async (req, reply) => {
        const phone = textOf((req.query as Record<string, unknown>).phone)
        if (!phone) return bad(reply, 'phone')
        return { code: lastCode(ctx, phone) }
      })

      scope.post('/sms/next', async (req, reply) => {
        const code = textOf(body(req).code)
        if (!code || !/^\d{6}$/.test(code)) return bad(reply, 'code')
        ctx.nextSmsCodes.push(code)
        return { code: '1' }
      })

      scope.post('/paused', async (req, reply) => {
        const paused = body(req).paused
        if (typeof paused !== 'boolean') return bad(reply, 'paused')
        // Kept in the database, so instances sharing it share the pause, while forced replies live
        // in one instance's ctx.
        writeSetting(ctx.db, 'systemState', paused ? 'pause' : 'run')
        return { code: '1' }
      })
    },
    { prefix: '/__test' },
  )

  // Forced replies take the place of the path's own answer.
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req.url)
    const forced = ctx.forced.get(path)
    // Entries for the control paths are ignored, so a forced reply can't block the reset that
    // would clear it.
    if (!forced || path.startsWith('/__test/')) return
    // Counted before the wait below, so requests arriving during a delay don't use the same turn
    // twice.
    forced.times -= 1
    if (forced.times <= 0) ctx.forced.delete(path)
    if (forced.delayMs) await new Promise((r) => setTimeout(r, forced.delayMs))
    if (forced.code === undefined && forced.status === undefined && forced.body === undefined) return
    // A status of 500 alone gives code 'ERROR' with that status; a code alone goes out with status
    // 200.
    const replyBody =
      forced.body !== undefined ? forced.body : { code: forced.code ?? 'ERROR', message: 'forced' }
    // Returning the reply from the async hook ends the request here, and the route's handler
    // doesn't run.
    return reply.status(forced.status ?? 200).send(replyBody)
  })
}
