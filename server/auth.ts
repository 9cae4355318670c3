import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { Ctx } from './context.ts'

export const TOKEN_TTL_MS = 7 * 24 * 3600_000
/** Expired tokens are kept this long so that their callers hear "OVERDUE_TOKEN". */
const EXPIRED_TOKEN_KEEP_MS = 30 * 24 * 3600_000

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p })
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false
  const [kind, n, r, p, salt, key] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !key) return false
  const expected = Buffer.from(key, 'base64')
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (err, derived) => (err ? reject(err) : resolve(derived)),
    ),
  )
  return timingSafeEqual(actual, expected)
}

/** Passwords that the app accepts: at least 6 ASCII letters and digits, with at least one of each. */
export function isAcceptablePassword(value: unknown): value is string {
  return (
    typeof value === 'string' && /^[A-Za-z0-9]{6,}$/.test(value) && /[A-Za-z]/.test(value) && /\d/.test(value)
  )
}

/** The stand-in of the stored password in replies: the app only asks whether one is set. */
export function passwordMask(hash: string | null): string {
  return hash ? '******' : ''
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function issueToken(ctx: Ctx, userId: number): string {
  const now = ctx.now()
  const token = randomBytes(24).toString('hex')
  ctx.db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now - EXPIRED_TOKEN_KEEP_MS)
  ctx.db
    .prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), userId, now, now + TOKEN_TTL_MS)
  return token
}

export type TokenCheck = { ok: true; userId: number } | { ok: false; code: string; message: string }

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** Checks the `token` and `userId` headers of a call. */
export function checkToken(ctx: Ctx, headers: IncomingHttpHeaders): TokenCheck {
  const token = header(headers, 'token')
  if (!token) return { ok: false, code: 'NO_TOKEN', message: '缺少token' }
  const row = ctx.db
    .prepare('SELECT user_id AS userId, expires_at AS expiresAt FROM tokens WHERE token_hash = ?')
    .get(tokenHash(token)) as { userId: number; expiresAt: number } | undefined
  if (!row) return { ok: false, code: 'INVALID_TOKEN', message: 'token无效' }
  if (row.expiresAt <= ctx.now()) return { ok: false, code: 'OVERDUE_TOKEN', message: 'token已过期' }
  const userId = header(headers, 'userid')
  if (!/^\d+$/.test(userId) || Number(userId) !== row.userId) {
    return { ok: false, code: 'NO_TOKEN_USER_ID', message: 'userId与token不符' }
  }
  return { ok: true, userId: row.userId }
}
