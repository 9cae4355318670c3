import { randomInt } from 'node:crypto'
import { MINUTE, type Ctx } from './context.ts'

export const SMS_CODE_TTL_MS = 5 * MINUTE
export const SMS_RESEND_MS = 30_000
/** How long a checked code may be used for a password reset, and a checked number for a phone change. */
export const VERIFIED_TTL_MS = 10 * MINUTE
export const SMS_MAX_TRIES = 5

interface SmsRow {
  id: number
  code: string
  createdAt: number
  expiresAt: number
  failedTries: number
  voided: number
  verifiedAt: number | null
  usedAt: number | null
}

function latest(ctx: Ctx, phone: string): SmsRow | undefined {
  return ctx.db
    .prepare(
      `SELECT id, code, created_at AS createdAt, expires_at AS expiresAt, failed_tries AS failedTries,
              voided, verified_at AS verifiedAt, used_at AS usedAt
       FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(phone) as SmsRow | undefined
}

export type SendOutcome = { ok: true } | { ok: false; reason: string }

/** Makes a new code for the number and "sends" it: one console line, the stand-in's text message. */
export function sendCode(ctx: Ctx, phone: string): SendOutcome {
  const now = ctx.now()
  const last = latest(ctx, phone)
  if (last && now - last.createdAt < SMS_RESEND_MS) return { ok: false, reason: '发送过于频繁，请稍后再试' }
  const code = ctx.nextSmsCodes.shift() ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  ctx.db
    .prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(phone, code, now, now + SMS_CODE_TTL_MS)
  ctx.print(`[sms] ${phone} ${code}`)
  return { ok: true }
}

export type CheckOutcome = '1' | 'DISMATCH' | 'OVERDULE'

/** Checks a code against the last one sent to the number; a match marks it checked. */
export function checkCode(ctx: Ctx, phone: string, code: string): CheckOutcome {
  const now = ctx.now()
  const row = latest(ctx, phone)
  if (!row || row.voided || row.usedAt !== null) return 'DISMATCH'
  if (row.code !== code) {
    const tries = row.failedTries + 1
    ctx.db
      .prepare('UPDATE sms_codes SET failed_tries = ?, voided = ? WHERE id = ?')
      .run(tries, tries >= SMS_MAX_TRIES ? 1 : 0, row.id)
    return 'DISMATCH'
  }
  if (row.verifiedAt === null && row.expiresAt <= now) return 'OVERDULE'
  if (row.verifiedAt === null)
    ctx.db.prepare('UPDATE sms_codes SET verified_at = ? WHERE id = ?').run(now, row.id)
  return '1'
}

/** Uses up a checked phone and code pair; false when the pair was not checked, is too old or was used. */
export function consumeCheckedCode(ctx: Ctx, phone: string, code: string): boolean {
  const now = ctx.now()
  const result = ctx.db
    .prepare(
      `UPDATE sms_codes SET used_at = ?
       WHERE id = (SELECT id FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1)
         AND code = ? AND voided = 0 AND used_at IS NULL AND verified_at IS NOT NULL AND verified_at > ?`,
    )
    .run(now, phone, code, now - VERIFIED_TTL_MS)
  return result.changes === 1
}

/** The last code sent to a number (test control only). */
export function lastCode(ctx: Ctx, phone: string): string | null {
  return latest(ctx, phone)?.code ?? null
}
