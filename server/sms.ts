import { randomInt } from 'node:crypto'
import { MINUTE, type Lumexa } from './context.ts'
import type { Repos } from './db/repos.ts'
import { countHit, takeBackHit } from './plugins/rateLimit.ts'

export const SMS_CODE_TTL_MS = 5 * MINUTE
export const SMS_RESEND_MS = 30_000
/** How long a checked code may be used for a password reset, and a checked number for a phone change. */
export const VERIFIED_TTL_MS = 10 * MINUTE
/**
 * Wrong guesses of a number's codes taken within GUESS_WINDOW_MS, from anywhere; then the checks of the
 * number are refused until the window ends. No guess voids a code: it ends by its expiry or its one use.
 */
export const GUESSES_PER_NUMBER = 5
export const GUESS_WINDOW_MS = 10 * MINUTE
/** Texts sent to one number, and asked for from one address, within SENDS_WINDOW_MS. */
export const SENDS_PER_NUMBER = 5
export const SENDS_PER_ADDRESS = 20
export const SENDS_WINDOW_MS = 60 * MINUTE

export type SendOutcome = { ok: true } | { ok: false; reason: string }

const TOO_OFTEN = '发送过于频繁，请稍后再试'
const TOO_MANY = '发送次数过多，请稍后再试'

/**
 * Makes a new code for the number and "sends" it: one console line, the stand-in's text message. Sends are
 * capped per number and per address asking, counted in the database.
 */
export async function sendCode(lumexa: Lumexa, phone: string, address: string): Promise<SendOutcome> {
  const at = lumexa.now()
  const asked = await countHit(lumexa.repos.rateLimits, `sms-send|address|${address}`, SENDS_WINDOW_MS, at)
  if (asked.current > SENDS_PER_ADDRESS) return { ok: false, reason: TOO_MANY }
  const sent = await lumexa.repos.transaction(async (tx) => {
    // One counter row per number decides: a read of the last code would let two instances both send.
    const { current } = await tx.rateLimits.hit(`sms-resend|${phone}`, SMS_RESEND_MS, at)
    if (current > 1) return TOO_OFTEN
    const texts = await countHit(tx.rateLimits, `sms-send|number|${phone}`, SENDS_WINDOW_MS, at)
    if (texts.current > SENDS_PER_NUMBER) return TOO_MANY
    const code = lumexa.nextSmsCodes.shift() ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
    await tx.sms.insert(phone, code, at, at + SMS_CODE_TTL_MS)
    return { code }
  })
  if (typeof sent === 'string') return { ok: false, reason: sent }
  lumexa.print(`[sms] ${phone} ${sent.code}`)
  return { ok: true }
}

export type CheckOutcome = '1' | 'DISMATCH' | 'OVERDULE' | 'TOO_MANY'

/**
 * Checks a code against the last one sent to the number. A match marks it checked and answers "1" once:
 * a code checked before is spent and answers "OVERDULE", so one check grants one thing. Each check is
 * counted before it is made (so that checks at once cannot pass the limit), and a match is taken back out
 * of the count: only wrong guesses use the number's allowance.
 */
export async function checkCode({ repos, now }: Lumexa, phone: string, code: string): Promise<CheckOutcome> {
  const at = now()
  const counter = guessCounter(phone)
  const { current } = await countHit(repos.rateLimits, counter, GUESS_WINDOW_MS, at)
  if (current > GUESSES_PER_NUMBER) return 'TOO_MANY'
  const row = await repos.sms.latest(phone)
  if (!row || row.voided || row.code !== code) return 'DISMATCH'
  await takeBackHit(repos.rateLimits, counter)
  if (row.verifiedAt !== null || row.usedAt !== null || row.expiresAt <= at) return 'OVERDULE'
  // Of two checks at once, one marks it.
  return (await repos.sms.markVerified(row.id, at)) ? '1' : 'OVERDULE'
}

const guessCounter = (phone: string) => `sms-check|number|${phone}`

/** Uses up a checked phone and code pair; false when the pair was not checked, is too old or was used. */
export function consumeCheckedCode(repos: Repos, at: number, phone: string, code: string): Promise<boolean> {
  return repos.sms.consumeChecked(phone, code, at, at - VERIFIED_TTL_MS)
}

/** The last code sent to a number (test control only). */
export async function lastCode({ repos }: Lumexa, phone: string): Promise<string | null> {
  return (await repos.sms.latest(phone))?.code ?? null
}

/** Uses up the number's checked code: a registration that needs the number shown just before. */
export function consumeVerifiedPhone(repos: Repos, at: number, phone: string): Promise<boolean> {
  return repos.sms.consumeChecked(phone, null, at, at - VERIFIED_TTL_MS)
}
