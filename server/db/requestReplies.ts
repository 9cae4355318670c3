import type { Kysely } from 'kysely'
import { compiledOnce } from './compiled.ts'
import type { Tables } from './tables.ts'

/** The key of a submission that must be stored once: what it is, whose, and the id its caller gave it. */
export interface RequestKey {
  scope: string
  userId: number
  requestId: string
}

const claimKey = compiledOnce((db, key: RequestKey, at: number) =>
  db
    .insertInto('request_replies')
    .values({ scope: key.scope, user_id: key.userId, request_id: key.requestId, created_at: at })
    .onConflict((oc) => oc.columns(['scope', 'user_id', 'request_id']).doNothing())
    .returning('request_id'),
)

const storeKeyReply = compiledOnce((db, key: RequestKey, reply: string) =>
  db
    .updateTable('request_replies')
    .set({ reply })
    .where('scope', '=', key.scope)
    .where('user_id', '=', key.userId)
    .where('request_id', '=', key.requestId),
)

const replyOfKey = compiledOnce((db, key: RequestKey) =>
  db
    .selectFrom('request_replies')
    .select('reply')
    .where('scope', '=', key.scope)
    .where('user_id', '=', key.userId)
    .where('request_id', '=', key.requestId),
)

/** Keys of submissions stored once, each with the reply its first caller got. */
export function requestRepliesRepository(db: Kysely<Tables>) {
  return {
    /**
     * Takes the key, inside the caller's transaction; false when it was taken already. A caller that
     * races the one holding it waits on the key until that one's transaction ends (PostgreSQL).
     */
    async claim(key: RequestKey, at: number): Promise<boolean> {
      return (await claimKey(db, key, at)).rows.length > 0
    },

    async storeReply(key: RequestKey, reply: string): Promise<void> {
      await storeKeyReply(db, key, reply)
    },

    async reply(key: RequestKey): Promise<string | null> {
      return (await replyOfKey(db, key)).rows[0]?.reply ?? null
    },
  }
}

export type RequestRepliesRepository = ReturnType<typeof requestRepliesRepository>
