// Figures of exams' results, by aggregate queries over the stored attempts (deleted ones left out): the
// head figures of an administrator's exams, an exam's figures and bands within a time range with a page
// of its attempts, a member's own attempts with their places, and every attempt of an exam in batches for
// the exports.
import { sql, type Kysely } from 'kysely'
import type { Tables } from './tables.ts'

/** A time range of hand-ins: from `from` (ms, inclusive) to `until` (ms, exclusive); either open. */
export interface HandInRange {
  from?: number
  until?: number
}

/** The head figures of one exam on an administrator's results tab. */
export interface ExamSummary {
  examinationId: number
  examinationName: string
  userId: number
  totalExaminee: number
  averageScore: number
  /** Seconds. */
  averageDuration: number
  cameraEnabled: boolean
  /** Attempts that wait for a marker. */
  notApproved: number
}

/** An exam's figures over its attempts in a range. */
export interface ExamFigures {
  /** Attempts counted. */
  attempts: number
  /** Members who handed in. */
  examinees: number
  /** Members with a passed attempt. */
  passed: number
  averageScore: number
  /** Seconds. */
  averageDuration: number
  maxScore: number
  minScore: number
  maxDuration: number
  minDuration: number
  /** Attempts by their share of the full mark: under 60 %, 60 % to under 80 %, 80 % and more. */
  below60: number
  between6080: number
  beyond80: number
}

/** One attempt as the exam statistics list it (the service's field names, partly with underscores). */
export interface StatisticsRow {
  examinationInstanceId: number
  user_id: number
  departName: string
  name: string | null
  nickname: string
  total_score: number
  pass_score: number
  /** Seconds. */
  duration: number
  /** The hand-in, ms. */
  create_time: number
}

/** One of a member's own attempts with its place among the exam's attempts. */
export interface OwnAttempt {
  totalScore: number
  rank: number
  duration: number
  createTime: number
}

/** An attempt as the exports write it. */
export interface ExportedAttempt {
  id: number
  name: string
  nickname: string
  departName: string
  totalScore: number
  passScore: number
  ifPass: boolean
  ifApproved: boolean
  duration: number
  createTime: number
}

type Db = Kysely<Tables>

const n = (value: unknown): number => Number(value ?? 0) || 0
/** One decimal. */
const tenth = (value: unknown): number => Math.round(n(value) * 10) / 10

/** The attempts of an exam that count: not deleted, handed in within the range. */
function counted(db: Db, examinationId: number, range: HandInRange = {}) {
  let query = db
    .selectFrom('examination_instances as i')
    .where('i.examination_id', '=', examinationId)
    .where('i.deleted', '=', 0)
  if (range.from !== undefined) query = query.where('i.create_time', '>=', range.from)
  if (range.until !== undefined) query = query.where('i.create_time', '<', range.until)
  return query
}

/** The examinee's first department in the attempt's company (null when none). */
const departmentOf = sql<string | null>`(
  select d.depart_name from user_company uc
  inner join departments d on d.id = uc.department_id
  where uc.user_id = i.user_id and uc.company_id = i.company_id
  order by uc.id limit 1
)`

/** A share of the full mark as stored; an attempt without one counts as 0 %. */
const percent = sql<number>`coalesce(i.percent_total_score, 0)`
const band = (condition: ReturnType<typeof sql>) => sql<number>`sum(case when ${condition} then 1 else 0 end)`

export function resultStatisticsRepository(db: Db) {
  return {
    /**
     * One page of the administrator's exams in the company (not deleted, newest first, the creators in
     * `leftOut` skipped), each with its head figures.
     */
    async summaries(
      companyId: number,
      createrId: number,
      leftOut: number[],
      pageIndex: number,
      pageSize: number,
    ): Promise<ExamSummary[]> {
      let exams = db
        .selectFrom('examinations')
        .select(['id', 'name', 'creater_id', 'camera_enabled'])
        .where('company_id', '=', companyId)
        .where('creater_id', '=', createrId)
        .where('enabled', '=', 1)
      if (leftOut.length) exams = exams.where('creater_id', 'not in', leftOut)
      const rows = await exams
        .orderBy('id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      if (!rows.length) return []
      const figures = await db
        .selectFrom('examination_instances as i')
        .select((eb) => [
          'i.examination_id',
          eb.fn.count<number | string>('i.user_id').distinct().as('examinees'),
          eb.fn.avg<number | string>('i.total_score').as('score'),
          eb.fn.avg<number | string>('i.duration').as('duration'),
          sql<number | string>`sum(case when i.if_approved = 0 then 1 else 0 end)`.as('waiting'),
        ])
        .where(
          'i.examination_id',
          'in',
          rows.map((r) => r.id),
        )
        .where('i.deleted', '=', 0)
        .groupBy('i.examination_id')
        .execute()
      const byExam = new Map(figures.map((f) => [f.examination_id, f]))
      return rows.map((r) => {
        const f = byExam.get(r.id)
        return {
          examinationId: r.id,
          examinationName: r.name,
          userId: r.creater_id,
          totalExaminee: n(f?.examinees),
          averageScore: tenth(f?.score),
          averageDuration: tenth(f?.duration),
          cameraEnabled: r.camera_enabled === 1,
          notApproved: n(f?.waiting),
        }
      })
    },

    /** The exam's figures over its attempts in the range. */
    async figures(examinationId: number, range: HandInRange): Promise<ExamFigures> {
      const row = await counted(db, examinationId, range)
        .select((eb) => [
          eb.fn.countAll<number | string>().as('attempts'),
          eb.fn.count<number | string>('i.user_id').distinct().as('examinees'),
          sql<number | string>`count(distinct case when i.if_pass = 1 then i.user_id end)`.as('passed'),
          eb.fn.avg<number | string>('i.total_score').as('score'),
          eb.fn.avg<number | string>('i.duration').as('duration'),
          eb.fn.max('i.total_score').as('maxScore'),
          eb.fn.min('i.total_score').as('minScore'),
          eb.fn.max('i.duration').as('maxDuration'),
          eb.fn.min('i.duration').as('minDuration'),
          band(sql`${percent} < 60`).as('below60'),
          band(sql`${percent} >= 60 and ${percent} < 80`).as('between6080'),
          band(sql`${percent} >= 80`).as('beyond80'),
        ])
        .executeTakeFirstOrThrow()
      return {
        attempts: n(row.attempts),
        examinees: n(row.examinees),
        passed: n(row.passed),
        averageScore: n(row.score),
        averageDuration: n(row.duration),
        maxScore: n(row.maxScore),
        minScore: n(row.minScore),
        maxDuration: n(row.maxDuration),
        minDuration: n(row.minDuration),
        below60: n(row.below60),
        between6080: n(row.between6080),
        beyond80: n(row.beyond80),
      }
    },

    /** A page of the exam's attempts in the range: the highest score first, then the quickest, then the first. */
    async rows(
      examinationId: number,
      range: HandInRange,
      pageIndex: number,
      pageSize: number,
    ): Promise<StatisticsRow[]> {
      const rows = await counted(db, examinationId, range)
        .innerJoin('users as u', 'u.id', 'i.user_id')
        .select([
          'i.id',
          'i.user_id',
          'u.name',
          'u.nickname',
          'i.total_score',
          'i.pass_score',
          'i.duration',
          'i.create_time',
          departmentOf.as('departName'),
        ])
        .orderBy('i.total_score', 'desc')
        .orderBy('i.duration')
        .orderBy('i.id')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return rows.map((r) => ({
        examinationInstanceId: r.id,
        user_id: r.user_id,
        departName: r.departName ?? '',
        // the app shows the nickname of an examinee without a name
        name: r.name === '' ? null : r.name,
        nickname: r.nickname,
        total_score: r.total_score,
        pass_score: r.pass_score,
        duration: r.duration,
        create_time: Number(r.create_time),
      }))
    },

    /** The member's attempts at the exam, each with its place: 1 + the attempts that scored more. */
    async ownAttempts(examinationId: number, userId: number): Promise<OwnAttempt[]> {
      const rows = await counted(db, examinationId)
        .where('i.user_id', '=', userId)
        .select((eb) => [
          'i.total_score',
          'i.duration',
          'i.create_time',
          eb
            .selectFrom('examination_instances as o')
            .select((inner) => inner.fn.countAll<number | string>().as('n'))
            .where('o.examination_id', '=', examinationId)
            .where('o.deleted', '=', 0)
            .whereRef('o.total_score', '>', 'i.total_score')
            .as('above'),
        ])
        .orderBy('i.id')
        .execute()
      return rows.map((r) => ({
        totalScore: r.total_score,
        rank: n(r.above) + 1,
        duration: r.duration,
        createTime: Number(r.create_time),
      }))
    },

    /** The exam's attempts after an id, in hand-in order: the next batch of an export. */
    async exportBatch(examinationId: number, afterId: number, limit: number): Promise<ExportedAttempt[]> {
      const rows = await counted(db, examinationId)
        .innerJoin('users as u', 'u.id', 'i.user_id')
        .select([
          'i.id',
          'u.name',
          'u.nickname',
          'i.total_score',
          'i.pass_score',
          'i.if_pass',
          'i.if_approved',
          'i.duration',
          'i.create_time',
          departmentOf.as('departName'),
        ])
        .where('i.id', '>', afterId)
        .orderBy('i.id')
        .limit(limit)
        .execute()
      return rows.map((r) => ({
        id: r.id,
        name: r.name,
        nickname: r.nickname,
        departName: r.departName ?? '',
        totalScore: r.total_score,
        passScore: r.pass_score,
        ifPass: r.if_pass === 1,
        ifApproved: r.if_approved === 1,
        duration: r.duration,
        createTime: Number(r.create_time),
      }))
    },
  }
}

export type ResultStatisticsRepository = ReturnType<typeof resultStatisticsRepository>
