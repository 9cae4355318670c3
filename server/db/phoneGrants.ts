import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** A phone number shown to be the user's: through the WeChat grant or an SMS check. */
export function phoneGrantsRepository(db: Kysely<Tables>) {
  return {
    /** Notes a grant; user 0 means nobody was signed in. */
    async record(phone: string, userId: number, source: 'wechat' | 'sms', at: number): Promise<void> {
      await db
        .insertInto('phone_grants')
        .values({ phone, user_id: userId || null, source, created_at: at })
        .execute()
    },

    /** Uses up the newest unused grant of the number to the user made after createdAfter, once. */
    async consume(phone: string, userId: number, at: number, createdAfter: number): Promise<boolean> {
      const result = await db
        .updateTable('phone_grants')
        .set({ used_at: at })
        .where('id', '=', (eb) =>
          eb
            .selectFrom('phone_grants')
            .select('id')
            .where('phone', '=', phone)
            .where('user_id', '=', userId)
            .where('used_at', 'is', null)
            .where('created_at', '>', createdAfter)
            .orderBy('id', 'desc')
            .limit(1),
        )
        .where('used_at', 'is', null)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}

export type PhoneGrantsRepository = ReturnType<typeof phoneGrantsRepository>
