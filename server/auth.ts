import { createHash, randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import type { Lumexa } from './context.ts'
import type { Repos } from './db/repos.ts'

/** What the token codes need: a token answers "OVERDUE_TOKEN" after 7 days; nothing lives longer. */
export const TOKEN_TTL_MS = 7 * 24 * 3600_000
/** Expired tokens are kept this long so that their callers hear "OVERDUE_TOKEN". */
const EXPIRED_TOKEN_KEEP_MS = 30 * 24 * 3600_000
/** Live tokens a user may hold (phones, browsers); a new sign-in beyond it ends the oldest. */
export const MAX_TOKENS_PER_USER = 20
/** A refreshed token still answers this long, for the calls already under way with it. */
export const REFRESH_GRACE_MS = 30_000

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export async function issueToken({ repos, now }: Lumexa, userId: number): Promise<string> {
  const at = now()
  const token = randomBytes(24).toString('hex')
  await repos.tokens.purgeExpiredBefore(at - EXPIRED_TOKEN_KEEP_MS)
  await repos.tokens.insert(tokenHash(token), userId, at, at + TOKEN_TTL_MS)
  await repos.tokens.keepNewestLive(userId, MAX_TOKENS_PER_USER, at)
  return token
}

/** A fresh token in place of the calling one, which ends after a short grace: refreshes never pile up. */
export async function refreshToken(lumexa: Lumexa, userId: number, callingHash: string): Promise<string> {
  const token = await issueToken(lumexa, userId)
  await lumexa.repos.tokens.endBy(callingHash, lumexa.now() + REFRESH_GRACE_MS)
  return token
}

/** Ends the user's sessions, all but the one whose token made the change (none when keep is empty). */
export function endOtherSessions(repos: Repos, userId: number, keepHash = ''): Promise<void> {
  return repos.tokens.deleteOfUser(userId, keepHash)
}

export type TokenCheck =
  { ok: true; userId: number; tokenHash: string } | { ok: false; code: string; message: string }

function header(headers: IncomingHttpHeaders, name: string): string {
  const value = headers[name]
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** Checks the `token` and `userId` headers of a call. */
export async function checkToken({ repos, now }: Lumexa, headers: IncomingHttpHeaders): Promise<TokenCheck> {
  const token = header(headers, 'token')
  if (!token) return { ok: false, code: 'NO_TOKEN', message: '缺少token' }
  const hash = tokenHash(token)
  const row = await repos.tokens.find(hash)
  if (!row) return { ok: false, code: 'INVALID_TOKEN', message: 'token无效' }
  if (row.expiresAt <= now()) return { ok: false, code: 'OVERDUE_TOKEN', message: 'token已过期' }
  const userId = header(headers, 'userid')
  if (!/^\d+$/.test(userId) || Number(userId) !== row.userId) {
    return { ok: false, code: 'NO_TOKEN_USER_ID', message: 'userId与token不符' }
  }
  return { ok: true, userId: row.userId, tokenHash: hash }
}
