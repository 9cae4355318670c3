import { randomInt } from 'node:crypto'
import { MINUTE, type Lumexa } from './context.ts'
import type { Repos } from './db/repos.ts'

export const SMS_CODE_TTL_MS = 5 * MINUTE
export const SMS_RESEND_MS = 30_000
/** How long a checked code may be used for a password reset, and a checked number for a phone change. */
export const VERIFIED_TTL_MS = 10 * MINUTE
export const SMS_MAX_TRIES = 5

export type SendOutcome = { ok: true } | { ok: false; reason: string }

/** Makes a new code for the number and "sends" it: one console line, the stand-in's text message. */
export async function sendCode(lumexa: Lumexa, phone: string): Promise<SendOutcome> {
  const at = lumexa.now()
  const sent = await lumexa.repos.transaction(async (tx) => {
    // One counter row per number decides: a read of the last code would let two instances both send.
    const { current } = await tx.rateLimits.hit(`sms-resend|${phone}`, SMS_RESEND_MS, at)
    if (current > 1) return null
    const code = lumexa.nextSmsCodes.shift() ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    await tx.sms.insert(phone, code, at, at + SMS_CODE_TTL_MS)
    return code
  })
  if (sent === null) return { ok: false, reason: '发送过于频繁，请稍后再试' }
  lumexa.print(`[sms] ${phone} ${sent}`)
  return { ok: true }
}

export type CheckOutcome = '1' | 'DISMATCH' | 'OVERDULE'

/** Checks a code against the last one sent to the number; a match marks it checked. */
export async function checkCode({ repos, now }: Lumexa, phone: string, code: string): Promise<CheckOutcome> {
  const at = now()
  const row = await repos.sms.latest(phone)
  if (!row || row.voided || row.usedAt !== null) return 'DISMATCH'
  if (row.code !== code) {
    await repos.sms.addFailure(row.id, SMS_MAX_TRIES)
    return 'DISMATCH'
  }
  if (row.verifiedAt === null && row.expiresAt <= at) return 'OVERDULE'
  if (row.verifiedAt === null) await repos.sms.markVerified(row.id, at)
  return '1'
}

/** Uses up a checked phone and code pair; false when the pair was not checked, is too old or was used. */
export function consumeCheckedCode(repos: Repos, at: number, phone: string, code: string): Promise<boolean> {
  return repos.sms.consumeChecked(phone, code, at, at - VERIFIED_TTL_MS)
}

/** The last code sent to a number (test control only). */
export async function lastCode({ repos }: Lumexa, phone: string): Promise<string | null> {
  return (await repos.sms.latest(phone))?.code ?? null
}
