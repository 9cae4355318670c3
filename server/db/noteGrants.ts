// Grants of the notes an administrator shares to another person (the hand-over of an exam, an invitation
// to co-mark it): the service issues one to the sender before the card is shared, and the note carries it.
// Kept as the hash of the grant with what it is for, whose it is and until when; it is used once.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export const NOTE_KINDS = ['transmit', 'marking'] as const
export type NoteKind = (typeof NOTE_KINDS)[number]

export interface NoteGrant {
  kind: NoteKind
  examinationId: number
  /** The sender, to whom the grant was issued. */
  userId: number
  expiresAt: number
  /** Who took the note up, once it was. */
  usedBy: number | null
}

export function noteGrantsRepository(db: Kysely<Tables>) {
  return {
    /** Stores a grant by its hash, dropping the grants that have run out. */
    async add(hash: string, grant: Omit<NoteGrant, 'usedBy'>, now: number): Promise<void> {
      await db.deleteFrom('note_grants').where('expires_at', '<=', now).execute()
      await db
        .insertInto('note_grants')
        .values({
          grant_hash: hash,
          kind: grant.kind,
          examination_id: grant.examinationId,
          user_id: grant.userId,
          expires_at: grant.expiresAt,
          created_at: now,
        })
        .execute()
    },

    async find(hash: string): Promise<NoteGrant | undefined> {
      const row = await db
        .selectFrom('note_grants')
        .select(['kind', 'examination_id', 'user_id', 'expires_at', 'used_by'])
        .where('grant_hash', '=', hash)
        .executeTakeFirst()
      return (
        row && {
          kind: row.kind as NoteKind,
          examinationId: row.examination_id,
          userId: row.user_id,
          expiresAt: row.expires_at,
          usedBy: row.used_by,
        }
      )
    },

    /** Uses the grant for the receiver, once and while it lives; false when it was used or ran out. */
    async use(hash: string, receiverId: number, at: number): Promise<boolean> {
      const result = await db
        .updateTable('note_grants')
        .set({ used_by: receiverId, used_at: at })
        .where('grant_hash', '=', hash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst()
      return result.numUpdatedRows === 1n
    },
  }
}

export type NoteGrantsRepository = ReturnType<typeof noteGrantsRepository>
