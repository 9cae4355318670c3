import type { Kysely } from 'kysely'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'

// every call of a signed-in user asks it
const findToken = compiledOnce((db, tokenHash: string) =>
  db
    .selectFrom('tokens')
    .select(['user_id as userId', 'expires_at as expiresAt'])
    .where('token_hash', '=', tokenHash),
)

/** Tokens are kept as SHA-256 hashes of the text handed out. */
export function tokensRepository(db: Kysely<Tables>) {
  return {
    async insert(tokenHash: string, userId: number, createdAt: number, expiresAt: number): Promise<void> {
      await db
        .insertInto('tokens')
        .values({ token_hash: tokenHash, user_id: userId, created_at: createdAt, expires_at: expiresAt })
        .execute()
    },

    async find(tokenHash: string) {
      return (await findToken(db, tokenHash)).rows[0]
    },

    /** Ends the user's live tokens beyond the newest max. */
    async keepNewestLive(userId: number, max: number, at: number): Promise<void> {
      const live = db.selectFrom('tokens').where('user_id', '=', userId).where('expires_at', '>', at)
      await db
        .deleteFrom('tokens')
        .where('user_id', '=', userId)
        .where('expires_at', '>', at)
        .where(
          'token_hash',
          'not in',
          live.select('token_hash').orderBy('created_at', 'desc').orderBy('token_hash').limit(max),
        )
        .execute()
    },

    /** Brings a token's end forward to at (never later than it was). */
    async endBy(tokenHash: string, at: number): Promise<void> {
      await db
        .updateTable('tokens')
        .set({ expires_at: at })
        .where('token_hash', '=', tokenHash)
        .where('expires_at', '>', at)
        .execute()
    },

    /** Deletes the user's tokens but the one kept (none when keepHash is empty). */
    async deleteOfUser(userId: number, keepHash: string): Promise<void> {
      await db
        .deleteFrom('tokens')
        .where('user_id', '=', userId)
        .where('token_hash', '<>', keepHash)
        .execute()
    },

    async purgeExpiredBefore(ms: number): Promise<void> {
      await db.deleteFrom('tokens').where('expires_at', '<', ms).execute()
    },
  }
}

export type TokensRepository = ReturnType<typeof tokensRepository>
