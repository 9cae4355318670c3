import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** The key of a submission that must be stored once: what it is, whose, and the id its caller gave it. */
export interface RequestKey {
  scope: string
  userId: number
  requestId: string
}

/** Keys of submissions stored once, each with the reply its first caller got. */
export function requestRepliesRepository(db: Kysely<Tables>) {
  return {
    /**
     * Takes the key, inside the caller's transaction; false when it was taken already. A caller that
     * races the one holding it waits on the key until that one's transaction ends (PostgreSQL).
     */
    async claim(key: RequestKey, at: number): Promise<boolean> {
      const taken = await db
        .insertInto('request_replies')
        .values({ scope: key.scope, user_id: key.userId, request_id: key.requestId, created_at: at })
        .onConflict((oc) => oc.columns(['scope', 'user_id', 'request_id']).doNothing())
        .returning('request_id')
        .executeTakeFirst()
      return taken !== undefined
    },

    async storeReply(key: RequestKey, reply: string): Promise<void> {
      await db
        .updateTable('request_replies')
        .set({ reply })
        .where('scope', '=', key.scope)
        .where('user_id', '=', key.userId)
        .where('request_id', '=', key.requestId)
        .execute()
    },

    async reply(key: RequestKey): Promise<string | null> {
      const row = await db
        .selectFrom('request_replies')
        .select('reply')
        .where('scope', '=', key.scope)
        .where('user_id', '=', key.userId)
        .where('request_id', '=', key.requestId)
        .executeTakeFirst()
      return row?.reply ?? null
    },
  }
}

export type RequestRepliesRepository = ReturnType<typeof requestRepliesRepository>
