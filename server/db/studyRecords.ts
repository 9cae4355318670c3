// Study-time records of documents and video visits, the distinct seconds of a video each member has
// played over all visits (a bitmap, merged under the row's lock), the study-points credits, and the
// study time per member and day (and in all) that the rankings add up, kept with every record's write.
import { sql, type Kysely } from 'kysely'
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

const DAY_MS = 86_400_000
/** Study days are China Standard Time days. */
const CST_OFFSET_MS = 8 * 3_600_000

/** The China Standard Time day of a moment, as days since the epoch. */
export const studyDay = (ms: number): number => Math.floor((ms + CST_OFFSET_MS) / DAY_MS)

/** A range of study days, both included; either end open. */
export interface DayRange {
  from?: number
  to?: number
}

/** A row of the company's study-time ranking. */
export interface StudyTimeRow {
  userId: number
  seconds: number
  name: string
  departmentName: string
}

/** A member's study record as the study detail lists it, with its file's name. */
export interface ListedStudyRecord {
  id: number
  fileId: number
  fileName: string
  beginTime: number
  endTime: number
  duration: number
  eclipsedTime: number
}

/** Fills the day sums and totals again from the records (the demo data writes records directly). */
export async function rebuildStudySums(db: Kysely<Tables>): Promise<void> {
  await db.deleteFrom('study_day_sums').execute()
  await db.deleteFrom('study_time_totals').execute()
  await sql`insert into study_day_sums (company_id, user_id, day, seconds)
    select company_id, user_id, (begin_time + 28800000) / 86400000, sum(eclipsed_time)
    from user_study_records group by company_id, user_id, (begin_time + 28800000) / 86400000`.execute(db)
  await sql`insert into study_time_totals (company_id, user_id, seconds)
    select company_id, user_id, sum(eclipsed_time) from user_study_records
    group by company_id, user_id`.execute(db)
}

export function studyRecordsRepository(db: Kysely<Tables>) {
  const records = () => db.selectFrom('user_study_records').select(RECORD_COLUMNS)

  /** Adds seconds of study to the member's day (of the record's begin) and total; run in the record's transaction. */
  async function addStudy(companyId: number, userId: number, beginTime: number, seconds: number) {
    if (seconds <= 0) return
    await db
      .insertInto('study_day_sums')
      .values({ company_id: companyId, user_id: userId, day: studyDay(beginTime), seconds })
      .onConflict((oc) =>
        oc
          .columns(['company_id', 'user_id', 'day'])
          .doUpdateSet((eb) => ({ seconds: eb('study_day_sums.seconds', '+', eb.ref('excluded.seconds')) })),
      )
      .execute()
    await db
      .insertInto('study_time_totals')
      .values({ company_id: companyId, user_id: userId, seconds })
      .onConflict((oc) =>
        oc.columns(['company_id', 'user_id']).doUpdateSet((eb) => ({
          seconds: eb('study_time_totals.seconds', '+', eb.ref('excluded.seconds')),
        })),
      )
      .execute()
  }

  return {
    async byId(id: number): Promise<StudyRecord | null> {
      const row = await records().where('id', '=', id).executeTakeFirst()
      return row ? recordOf(row) : null
    },

    /** A document span, as its length also the time it counts for. Run it in a transaction. */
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
      await addStudy(span.companyId, span.userId, span.beginTime, span.duration)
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
      await addStudy(record.companyId, userId, record.beginTime, eclipsed - record.eclipsedTime)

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
     * A page of the company's members (enabled, role examinee) by their study time in the days, most
     * first, then by id: all time from the totals, a range from the day sums.
     */
    async rankingPage(companyId: number, range: DayRange | null, offset: number, limit: number) {
      const base = db
        .selectFrom('user_company as uc')
        .innerJoin('users as u', 'u.id', 'uc.user_id')
        .leftJoin('departments as d', 'd.id', 'uc.department_id')
        .where('uc.company_id', '=', companyId)
        .where('uc.role', '=', 'examinee')
        .where('uc.enabled', '=', 1)
      const ranked = range
        ? base.leftJoin(
            (eb) => {
              let sums = eb
                .selectFrom('study_day_sums')
                .select(['user_id', (e) => e.fn.sum<number>('seconds').as('seconds')])
                .where('company_id', '=', companyId)
              if (range.from !== undefined) sums = sums.where('day', '>=', range.from)
              if (range.to !== undefined) sums = sums.where('day', '<=', range.to)
              return sums.groupBy('user_id').as('t')
            },
            (join) => join.onRef('t.user_id', '=', 'uc.user_id'),
          )
        : base.leftJoin('study_time_totals as t', (join) =>
            join.onRef('t.user_id', '=', 'uc.user_id').onRef('t.company_id', '=', 'uc.company_id'),
          )
      const rows = await ranked
        .select((eb) => [
          'uc.user_id as userId',
          'u.name',
          eb.fn.coalesce('d.depart_name', eb.val('')).as('departmentName'),
          eb.fn.coalesce('t.seconds', eb.lit(0)).as('seconds'),
        ])
        .orderBy('seconds', 'desc')
        .orderBy('uc.user_id')
        .offset(offset)
        .limit(limit)
        .execute()
      return rows.map((r): StudyTimeRow => ({
        userId: r.userId,
        name: r.name,
        departmentName: String(r.departmentName ?? ''),
        seconds: Number(r.seconds),
      }))
    },

    /** Summed from the records themselves: what the day sums must equal (tests and the bench compare). */
    async recordSums(companyId: number, range: DayRange | null) {
      let q = db
        .selectFrom('user_study_records')
        .select(['user_id as userId', (eb) => eb.fn.sum<number>('eclipsed_time').as('seconds')])
        .where('company_id', '=', companyId)
      if (range?.from !== undefined) q = q.where('begin_time', '>=', range.from * DAY_MS - CST_OFFSET_MS)
      if (range?.to !== undefined) q = q.where('begin_time', '<', (range.to + 1) * DAY_MS - CST_OFFSET_MS)
      const rows = await q.groupBy('user_id').execute()
      return new Map(rows.map((r) => [r.userId, Number(r.seconds)]))
    },

    /** A page of a member's records in the company, begun within the days, the latest first. */
    async listedPage(
      userId: number,
      companyId: number,
      range: DayRange | null,
      offset: number,
      limit: number,
    ): Promise<ListedStudyRecord[]> {
      let q = db
        .selectFrom('user_study_records as r')
        .innerJoin('study_files as f', 'f.id', 'r.file_id')
        .select([
          'r.id',
          'r.file_id as fileId',
          'f.file_name as fileName',
          'r.begin_time as beginTime',
          'r.end_time as endTime',
          'r.duration',
          'r.eclipsed_time as eclipsedTime',
        ])
        .where('r.user_id', '=', userId)
        .where('r.company_id', '=', companyId)
      if (range?.from !== undefined) q = q.where('r.begin_time', '>=', range.from * DAY_MS - CST_OFFSET_MS)
      if (range?.to !== undefined) q = q.where('r.begin_time', '<', (range.to + 1) * DAY_MS - CST_OFFSET_MS)
      const rows = await q
        .orderBy('r.end_time', 'desc')
        .orderBy('r.id', 'desc')
        .offset(offset)
        .limit(limit)
        .execute()
      return rows.map((r) => ({
        ...r,
        beginTime: Number(r.beginTime),
        endTime: Number(r.endTime),
        duration: Number(r.duration),
        eclipsedTime: Number(r.eclipsedTime),
      }))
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
