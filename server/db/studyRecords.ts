// Study-time records of documents and video visits, the distinct seconds of a video each member has
// played over all visits (a bitmap, merged under the row's lock), and the study-points credits.
import type { Kysely } from 'kysely'
import type { Tables } from './tables.ts'

export interface StudyRecord {
  id: number
  companyId: number
  userId: number
  fileId: number
  kind: 'document' | 'video'
  beginTime: number
  endTime: number
  duration: number
  eclipsedTime: number
  timePointArray: number[]
  createTime: number
}

export interface DocumentSpan {
  companyId: number
  userId: number
  fileId: number
  beginTime: number
  endTime: number
  duration: number
}

/** A video visit's totals as its page sends them, already checked and bounded by the caller. */
export interface VisitTotals {
  eclipsedTime: number
  timePointArray: number[]
  at: number
}

const RECORD_COLUMNS = [
  'id',
  'company_id as companyId',
  'user_id as userId',
  'file_id as fileId',
  'kind',
  'begin_time as beginTime',
  'end_time as endTime',
  'duration',
  'eclipsed_time as eclipsedTime',
  'time_point_array as timePointArray',
  'create_time as createTime',
] as const

function pointsOf(text: string): number[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((s): s is number => Number.isSafeInteger(s)) : []
  } catch {
    return []
  }
}

type RecordRow = Omit<StudyRecord, 'timePointArray'> & { timePointArray: string }

function recordOf(row: RecordRow): StudyRecord {
  return {
    ...row,
    beginTime: Number(row.beginTime),
    endTime: Number(row.endTime),
    createTime: Number(row.createTime),
    timePointArray: pointsOf(row.timePointArray),
  }
}

// ---- the bitmap: bit s (byte s >> 3, bit s & 7) is second s

/** The bitmap with the seconds set; answers it and how many seconds it holds. */
export function mergeSeconds(base64: string, seconds: readonly number[]): { bitmap: string; count: number } {
  const old = Buffer.from(base64, 'base64')
  const top = seconds.reduce((m, s) => Math.max(m, s), -1)
  const bytes = Buffer.alloc(Math.max(old.length, (top >> 3) + 1))
  old.copy(bytes)
  for (const s of seconds) bytes[s >> 3] |= 1 << (s & 7)
  let count = 0
  for (const byte of bytes) for (let b = byte; b; b &= b - 1) count++
  return { bitmap: bytes.toString('base64'), count }
}

export function studyRecordsRepository(db: Kysely<Tables>) {
  const records = () => db.selectFrom('user_study_records').select(RECORD_COLUMNS)

  return {
    async byId(id: number): Promise<StudyRecord | null> {
      const row = await records().where('id', '=', id).executeTakeFirst()
      return row ? recordOf(row) : null
    },

    /** A document span, as its length also the time it counts for. */
    async insertDocument(span: DocumentSpan, at: number): Promise<number> {
      const row = await db
        .insertInto('user_study_records')
        .values({
          company_id: span.companyId,
          user_id: span.userId,
          file_id: span.fileId,
          kind: 'document',
          begin_time: span.beginTime,
          end_time: span.endTime,
          duration: span.duration,
          eclipsed_time: span.duration,
          create_time: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /** A video visit's record, made at its first play: it begins and ends now, with nothing watched yet. */
    async insertVisit(companyId: number, userId: number, fileId: number, at: number): Promise<number> {
      const row = await db
        .insertInto('user_study_records')
        .values({
          company_id: companyId,
          user_id: userId,
          file_id: fileId,
          kind: 'video',
          begin_time: at,
          end_time: at,
          create_time: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /**
     * Takes a visit's totals into its record, under the record's lock: totals only grow (an update that
     * arrives after a later one changes nothing of it), and the seconds join the member's played seconds
     * of the file. False when the record is not the member's video record. Run it in a transaction
     * (`repos.transaction`): the locks last until it ends.
     */
    async updateVisit(id: number, userId: number, totals: VisitTotals): Promise<boolean> {
      // an update of the row takes its lock, on either database, until the transaction ends
      const locked = await db
        .updateTable('user_study_records')
        .set((eb) => ({ end_time: eb.ref('end_time') }))
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .where('kind', '=', 'video')
        .executeTakeFirst()
      if (Number(locked.numUpdatedRows) === 0) return false
      const row = await db
        .selectFrom('user_study_records')
        .select(RECORD_COLUMNS)
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
      const record = recordOf(row)
      const eclipsed = Math.max(record.eclipsedTime, totals.eclipsedTime)
      // a visit's list only grows: the longer one is the later
      const points =
        totals.timePointArray.length >= record.timePointArray.length
          ? totals.timePointArray
          : record.timePointArray
      await db
        .updateTable('user_study_records')
        .set({
          eclipsed_time: eclipsed,
          duration: eclipsed,
          time_point_array: JSON.stringify(points),
          end_time: Math.max(record.endTime, totals.at),
        })
        .where('id', '=', id)
        .execute()

      await db
        .insertInto('study_played_seconds')
        .values({
          user_id: userId,
          file_id: record.fileId,
          company_id: record.companyId,
          update_time: totals.at,
        })
        .onConflict((oc) => oc.columns(['user_id', 'file_id']).doNothing())
        .execute()
      await db
        .updateTable('study_played_seconds')
        .set({ update_time: totals.at })
        .where('user_id', '=', userId)
        .where('file_id', '=', record.fileId)
        .execute()
      const played = await db
        .selectFrom('study_played_seconds')
        .select('bitmap')
        .where('user_id', '=', userId)
        .where('file_id', '=', record.fileId)
        .executeTakeFirstOrThrow()
      const merged = mergeSeconds(played.bitmap, totals.timePointArray)
      await db
        .updateTable('study_played_seconds')
        .set({ bitmap: merged.bitmap, second_count: merged.count })
        .where('user_id', '=', userId)
        .where('file_id', '=', record.fileId)
        .execute()
      return true
    },

    /** What the member has watched of a video: seconds over all visits, and its distinct seconds. */
    async watched(
      userId: number,
      fileId: number,
    ): Promise<{ totalEclipsedTime: number; timePointSize: number }> {
      const sum = await db
        .selectFrom('user_study_records')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('eclipsed_time'), eb.lit(0)).as('total'))
        .where('user_id', '=', userId)
        .where('file_id', '=', fileId)
        .where('kind', '=', 'video')
        .executeTakeFirst()
      const played = await db
        .selectFrom('study_played_seconds')
        .select('second_count')
        .where('user_id', '=', userId)
        .where('file_id', '=', fileId)
        .executeTakeFirst()
      return { totalEclipsedTime: Number(sum?.total ?? 0), timePointSize: played?.second_count ?? 0 }
    },

    /** A page of the member's records of a file in the company, newest first. */
    async memberPage(userId: number, fileId: number, companyId: number, offset: number, limit: number) {
      const rows = await records()
        .where('user_id', '=', userId)
        .where('file_id', '=', fileId)
        .where('company_id', '=', companyId)
        .orderBy('begin_time', 'desc')
        .orderBy('id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute()
      return rows.map(recordOf)
    },

    /**
     * Credits the member's newest video visit in the company that has time and no credit yet, with the
     * time its record holds, bounded by the record's own span; once per record. The record and the seconds
     * credited, or null when there was nothing to credit.
     */
    async creditLatestVisit(
      userId: number,
      companyId: number,
      at: number,
    ): Promise<{ recordId: number; seconds: number } | null> {
      const visit = await records()
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('kind', '=', 'video')
        .where('eclipsed_time', '>', 0)
        .where(({ not, exists, selectFrom }) =>
          not(
            exists(
              selectFrom('study_point_credits as c')
                .select('c.record_id')
                .whereRef('c.record_id', '=', 'user_study_records.id'),
            ),
          ),
        )
        .orderBy('end_time', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst()
      if (!visit) return null
      const record = recordOf(visit)
      const span = Math.ceil((record.endTime - record.createTime) / 1000)
      const seconds = Math.max(0, Math.min(record.eclipsedTime, span))
      const inserted = await db
        .insertInto('study_point_credits')
        .values({ record_id: record.id, user_id: userId, company_id: companyId, seconds, create_time: at })
        .onConflict((oc) => oc.column('record_id').doNothing())
        .returning('record_id')
        .executeTakeFirst()
      return inserted ? { recordId: record.id, seconds } : null
    },
  }
}

export type StudyRecordsRepository = ReturnType<typeof studyRecordsRepository>
