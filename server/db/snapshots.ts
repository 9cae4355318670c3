import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export interface SnapshotRow {
  examinationId: number
  userId: number
  relativeUrl: string
  fileName: string
}

export function snapshotsRepository(db: Kysely<Tables>) {
  const find = (relativeUrl: string, fileName: string) =>
    db
      .selectFrom('examination_examinee_snapshots')
      .select('id')
      .where('relative_url', '=', relativeUrl)
      .where('file_name', '=', fileName)
      .executeTakeFirst()

  return {
    /** Records a snapshot; the same picture recorded again keeps its first record. */
    async insert(row: SnapshotRow, now: number): Promise<number> {
      const inserted = await db
        .insertInto('examination_examinee_snapshots')
        .values({
          examination_id: row.examinationId,
          user_id: row.userId,
          relative_url: row.relativeUrl,
          file_name: row.fileName,
          create_time: now,
        })
        .onConflict((oc) => oc.columns(['relative_url', 'file_name']).doNothing())
        .returning('id')
        .executeTakeFirst()
      if (inserted) return inserted.id
      const existing = await find(row.relativeUrl, row.fileName)
      if (!existing) throw new Error('snapshot neither inserted nor found')
      return existing.id
    },
  }
}

export type SnapshotsRepository = ReturnType<typeof snapshotsRepository>
