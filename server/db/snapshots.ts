// Camera snapshots of members during an exam, the administrator's monitor over them, and the grants with
// which the monitor's pictures are read (a picture element cannot send the token headers).
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'
import { holdsText } from './text.ts'

/** The upload purpose of snapshot pictures, and so the uploads folder that holds them. */
export const SNAPSHOT_MODULE = 'lmxSnap'

export interface SnapshotRow {
  examinationId: number
  userId: number
  /** The stored picture's object name up to its last "/", and the rest of it. */
  relativeUrl: string
  fileName: string
}

export interface StoredSnapshot {
  id: number
  examinationId: number
  userId: number
  relativeUrl: string
  fileName: string
  createTime: number
}

/** One examinee of the monitor: who, whether an attempt was handed in, the snapshots oldest first. */
export interface ExamineeSnapshots {
  userId: number
  name: string
  nickname: string
  avatarUrl: string
  haveInstance: 0 | 1
  snapshots: StoredSnapshot[]
}

export interface SnapshotGrant {
  userId: number
  examinationId: number
  expiresAt: number
}

const SNAPSHOT_COLUMNS = [
  'id',
  'examination_id as examinationId',
  'user_id as userId',
  'relative_url as relativeUrl',
  'file_name as fileName',
  'create_time as createTime',
] as const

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

    byId(id: number): Promise<StoredSnapshot | undefined> {
      return db
        .selectFrom('examination_examinee_snapshots')
        .select(SNAPSHOT_COLUMNS)
        .where('id', '=', id)
        .executeTakeFirst()
    },

    /**
     * One page of the exam's examinees that have snapshots, in the order of their first snapshot, each with
     * all of them; a name filter matches the name or the nickname.
     */
    async examineePage(
      examinationId: number,
      name: string,
      offset: number,
      limit: number,
    ): Promise<ExamineeSnapshots[]> {
      let page = db
        .selectFrom('examination_examinee_snapshots as s')
        .innerJoin('users as u', 'u.id', 's.user_id')
        .select('s.user_id as userId')
        .where('s.examination_id', '=', examinationId)
      if (name) page = page.where((eb) => eb.or([holdsText('u.name', name), holdsText('u.nickname', name)]))
      const users = await page
        .groupBy('s.user_id')
        .orderBy((eb) => eb.fn.min('s.id'))
        .orderBy('s.user_id')
        .limit(limit)
        .offset(offset)
        .execute()
      const ids = users.map((u) => u.userId)
      if (!ids.length) return []

      const [people, snapshots, handedIn] = await Promise.all([
        db
          .selectFrom('users')
          .select(['id', 'name', 'nickname', 'avatar_url as avatarUrl'])
          .where('id', 'in', ids)
          .execute(),
        db
          .selectFrom('examination_examinee_snapshots')
          .select(SNAPSHOT_COLUMNS)
          .where('examination_id', '=', examinationId)
          .where('user_id', 'in', ids)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('examination_instances')
          .select('user_id')
          .distinct()
          .where('examination_id', '=', examinationId)
          .where('user_id', 'in', ids)
          .where('deleted', '=', 0)
          .execute(),
      ])
      const person = new Map(people.map((p) => [p.id, p]))
      const done = new Set(handedIn.map((r) => r.user_id))
      return ids.map((userId) => {
        const p = person.get(userId)
        return {
          userId,
          name: p?.name ?? '',
          nickname: p?.nickname ?? '',
          avatarUrl: p?.avatarUrl ?? '',
          haveInstance: done.has(userId) ? 1 : 0,
          snapshots: snapshots.filter((s) => s.userId === userId),
        }
      })
    },

    /** Stores a grant (by its hash), dropping the grants that have run out. */
    async addGrant(hash: string, grant: SnapshotGrant, now: number): Promise<void> {
      await db.deleteFrom('snapshot_view_grants').where('expires_at', '<=', now).execute()
      await db
        .insertInto('snapshot_view_grants')
        .values({
          grant_hash: hash,
          user_id: grant.userId,
          examination_id: grant.examinationId,
          expires_at: grant.expiresAt,
        })
        .execute()
    },

    grant(hash: string): Promise<SnapshotGrant | undefined> {
      return db
        .selectFrom('snapshot_view_grants')
        .select(['user_id as userId', 'examination_id as examinationId', 'expires_at as expiresAt'])
        .where('grant_hash', '=', hash)
        .executeTakeFirst()
    },
  }
}

export type SnapshotsRepository = ReturnType<typeof snapshotsRepository>
