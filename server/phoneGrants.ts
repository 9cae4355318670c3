import type { Ctx } from './context.ts'
import { VERIFIED_TTL_MS } from './sms.ts'

/** Notes that a number was shown to belong to the caller (user 0: nobody signed in). */
export function recordPhoneGrant(ctx: Ctx, phone: string, userId: number, source: 'wechat' | 'sms'): void {
  ctx.db
    .prepare('INSERT INTO phone_grants (phone, user_id, source, created_at) VALUES (?, ?, ?, ?)')
    .run(phone, userId || null, source, ctx.now())
}

/** Uses up a recent, unused grant of the number to the user; false when there is none. */
export function consumePhoneGrant(ctx: Ctx, phone: string, userId: number): boolean {
  const now = ctx.now()
  const result = ctx.db
    .prepare(
      `UPDATE phone_grants SET used_at = ?
       WHERE id = (SELECT id FROM phone_grants
                   WHERE phone = ? AND user_id = ? AND used_at IS NULL AND created_at > ?
                   ORDER BY id DESC LIMIT 1)`,
    )
    .run(now, phone, userId, now - VERIFIED_TTL_MS)
  return result.changes === 1
}
