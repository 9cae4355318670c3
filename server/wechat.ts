// The WeChat stand-in: it plays WeChat's part for the app's dev panel, handing out the one-time
// login and phone codes that the app then gives to the service.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { MINUTE, type Ctx } from './context.ts'
import { isMobile, textOf } from './http.ts'

export const WECHAT_CODE_TTL_MS = 5 * MINUTE

type Kind = 'login' | 'phone'

/**
 * The names match the aliases in the SELECT of consumeWechatCode, because the row is cast to this
 * type unchecked.
 */
interface CodeRow {
  value: string
  nickName: string
  avatarUrl: string
}

/**
 * Stores the value under a new code of 32 hex characters (16 random bytes) and returns the code.
 * Expired rows are removed on each issue, which keeps the table from growing without end.
 */
function issue(ctx: Ctx, kind: Kind, value: string, nickName = '', avatarUrl = ''): string {
  const now = ctx.now()
  const code = randomBytes(16).toString('hex')
  ctx.db.prepare('DELETE FROM wechat_codes WHERE expires_at < ?').run(now)
  ctx.db
    .prepare(
      `INSERT INTO wechat_codes (code, kind, value, nick_name, avatar_url, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(code, kind, value, nickName, avatarUrl, now, now + WECHAT_CODE_TTL_MS)
  return code
}

/** Uses up a one-time code; undefined when it is unknown, of another kind, used or expired. */
export function consumeWechatCode(ctx: Ctx, kind: Kind, code: unknown): CodeRow | undefined {
  if (typeof code !== 'string' || !code) return undefined
  const now = ctx.now()
  // One UPDATE both checks the code and marks it used, so of two calls with the same code only one
  // sees a change count of 1. A separate read before the write would let both through. A code is
  // already refused at the exact moment of its expiry.
  const claimed = ctx.db
    .prepare(
      'UPDATE wechat_codes SET used_at = ? WHERE code = ? AND kind = ? AND used_at IS NULL AND expires_at > ?',
    )
    .run(now, code, kind, now)
  if (claimed.changes !== 1) return undefined
  return ctx.db
    .prepare('SELECT value, nick_name AS nickName, avatar_url AS avatarUrl FROM wechat_codes WHERE code = ?')
    .get(code) as CodeRow
}

const body = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

export function wechatRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/wx/login', async (req, reply) => {
    const data = body(req.body)
    const openid = textOf(data.openid)?.trim()
    // An openid that is too long is refused, since cutting it could make two accounts equal;
    // nickname and avatar address are merely cut.
    if (!openid || openid.length > 64) return reply.status(400).send({ message: 'openid required' })
    const nickName = textOf(data.nickName)?.slice(0, 64) ?? ''
    const avatarUrl = textOf(data.avatarUrl)?.slice(0, 1000) ?? ''
    return { code: issue(ctx, 'login', openid, nickName, avatarUrl) }
  })

  app.post('/wx/phone', async (req, reply) => {
    const phone = textOf(body(req.body).phone)?.trim()
    if (!isMobile(phone)) return reply.status(400).send({ message: 'a mainland mobile number required' })
    return { code: issue(ctx, 'phone', phone) }
  })
}
