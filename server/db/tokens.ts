import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** Tokens are kept as SHA-256 hashes of the text handed out. */
export function tokensRepository(db: Kysely<Tables>) {
  return {
    async insert(tokenHash: string, userId: number, createdAt: number, expiresAt: number): Promise<void> {
      await db
        .insertInto('tokens')
        .values({ token_hash: tokenHash, user_id: userId, created_at: createdAt, expires_at: expiresAt })
        .execute()
    },

    find(tokenHash: string) {
      return db
        .selectFrom('tokens')
        .select(['user_id as userId', 'expires_at as expiresAt'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst()
    },

    async purgeExpiredBefore(ms: number): Promise<void> {
      await db.deleteFrom('tokens').where('expires_at', '<', ms).execute()
    },
  }
}

export type TokensRepository = ReturnType<typeof tokensRepository>
