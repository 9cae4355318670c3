/*
 * Stores the codes sent to phone numbers, a number's highest id being its current code. A row is
 * inserted, marked checked once, then used up once. Both later steps are conditional updates whose
 * row count tells the caller whether it succeeded.
 */
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export function smsRepository(db: Kysely<Tables>) {
  // Only built here: consumeChecked embeds it as a subquery, so finding the newest row and
  // updating it are one statement.
  const lastIdOf = (phone: string) =>
    db.selectFrom('sms_codes').select('id').where('phone', '=', phone).orderBy('id', 'desc').limit(1)

  return {
    /** The last code sent to a number. */
    latest(phone: string) {
      return db
        .selectFrom('sms_codes')
        .select([
          'id',
          'code',
          'created_at as createdAt',
          'expires_at as expiresAt',
          'voided',
          'verified_at as verifiedAt',
          'used_at as usedAt',
        ])
        .where('phone', '=', phone)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
    },

    async insert(phone: string, code: string, createdAt: number, expiresAt: number): Promise<void> {
      await db
        .insertInto('sms_codes')
        .values({ phone, code, created_at: createdAt, expires_at: expiresAt })
        .execute()
    },

    /** Marks a code checked, once; false when it was checked already. */
    async markVerified(id: number, at: number): Promise<boolean> {
      // With the null test inside the update, a second call for the same id changes no row.
      const result = await db
        .updateTable('sms_codes')
        .set({ verified_at: at })
        .where('id', '=', id)
        .where('verified_at', 'is', null)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },

    /**
     * Uses up the number's last code once, when it was checked after verifiedAfter (and, with a code,
     * when it is that code).
     */
    async consumeChecked(
      phone: string,
      code: string | null,
      at: number,
      verifiedAfter: number,
    ): Promise<boolean> {
      // A newer code shuts out an older checked one. The time bound is strict: with verifiedAfter
      // 1000, a check at 1000 fails, one at 1001 passes.
      let update = db
        .updateTable('sms_codes')
        .set({ used_at: at })
        .where('id', '=', lastIdOf(phone))
        .where('voided', '=', 0)
        .where('used_at', 'is', null)
        .where('verified_at', 'is not', null)
        .where('verified_at', '>', verifiedAfter)
      if (code !== null) update = update.where('code', '=', code)
      const result = await update.executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}

export type SmsRepository = ReturnType<typeof smsRepository>
