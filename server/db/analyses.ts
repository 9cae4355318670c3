// The analyses over stored attempts (deleted ones left out), by aggregate queries: members ranked by their
// summed score over several exams, each question's right and wrong counts with the distinct stored answers
// counted, and an exam's figures per department of its members.
import { sql, type Kysely } from 'kysely'
import type { HandInRange } from './resultStatistics.ts'
import type { Tables } from './tables.ts'

type Db = Kysely<Tables>

const n = (value: unknown): number => Number(value ?? 0) || 0

/** The selection of the merged analysis: exams (never empty here), a range, and best attempts only. */
export interface MergedSelection {
  companyId: number
  examinationIds: number[]
  range: HandInRange
  onlyBest: boolean
}

export interface MemberTotal {
  userId: number
  departmentName: string
  name: string
  nickname: string
  times: number
  totalScore: number
}

export interface MergedFigures {
  totalUserNum: number
  totalExaminationInstanceNum: number
  totalRight: number
  totalWrong: number
}

/** A question of an exam with its answers' right and wrong counts. */
export interface AnsweredCounts {
  questionId: number
  questionType: string
  mainContent: string
  right: number
  wrong: number
}

/** One distinct stored answer of a question and how many attempts gave it. */
export interface StoredAnswerCount {
  questionId: number
  answer: string
  total: number
}

export interface DepartmentFigures {
  /** 0 for the members without a department. */
  id: number
  departName: string | null
  actualTotalUserNum: number
  totalAttendedTimes: number
  totalPassedTimes: number
  totalScore: number
  totalDuration: number
}

export interface DepartmentAttempt {
  id: number
  userId: number
  name: string
  totalScore: number
  /** Seconds. */
  duration: number
  createTime: number
}

/** The member's first department in the company (null when none), as one column of attempt `i`. */
const departmentIdOf = sql<number | null>`(
  select uc.department_id from user_company uc
  where uc.user_id = i.user_id and uc.company_id = i.company_id
  order by uc.id limit 1
)`

export function analysesRepository(db: Db) {
  /** The attempts of the selection, or each member's best per exam: user, score, pass. */
  function selected(s: MergedSelection) {
    let q = db
      .selectFrom('examination_instances as i')
      .where('i.company_id', '=', s.companyId)
      .where('i.examination_id', 'in', s.examinationIds)
      .where('i.deleted', '=', 0)
    if (s.range.from !== undefined) q = q.where('i.create_time', '>=', s.range.from)
    if (s.range.until !== undefined) q = q.where('i.create_time', '<', s.range.until)
    return s.onlyBest
      ? q
          .select((eb) => [
            'i.user_id as userId',
            eb.fn.max('i.total_score').as('score'),
            eb.fn.max('i.if_pass').as('pass'),
          ])
          .groupBy(['i.user_id', 'i.examination_id'])
      : q.select(['i.user_id as userId', 'i.total_score as score', 'i.if_pass as pass'])
  }

  return {
    /** The company's exams (not deleted), newest first, with their creators. */
    companyExams(companyId: number) {
      return db
        .selectFrom('examinations')
        .select(['id', 'name', 'creater_id as createrId'])
        .where('company_id', '=', companyId)
        .where('enabled', '=', 1)
        .orderBy('id', 'desc')
        .execute()
    },

    /** A page of members by their summed score (the highest first, then the member's id). */
    async memberTotals(s: MergedSelection, pageIndex: number, pageSize: number): Promise<MemberTotal[]> {
      const rows = await db
        .selectFrom(selected(s).as('a'))
        .innerJoin('users as u', 'u.id', 'a.userId')
        .select((eb) => [
          'a.userId',
          'u.name',
          'u.nickname',
          eb.fn.countAll<number | string>().as('times'),
          eb.fn.sum<number | string>('a.score').as('totalScore'),
          sql<string | null>`(
            select d.depart_name from user_company uc
            inner join departments d on d.id = uc.department_id
            where uc.user_id = a."userId" and uc.company_id = ${s.companyId}
            order by uc.id limit 1
          )`.as('departmentName'),
        ])
        .groupBy(['a.userId', 'u.name', 'u.nickname'])
        .orderBy('totalScore', 'desc')
        .orderBy('a.userId')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return rows.map((r) => ({
        userId: r.userId,
        departmentName: r.departmentName ?? '',
        name: r.name,
        nickname: r.nickname,
        times: n(r.times),
        totalScore: Math.round(n(r.totalScore) * 100) / 100,
      }))
    },

    async mergedFigures(s: MergedSelection): Promise<MergedFigures> {
      const row = await db
        .selectFrom(selected(s).as('a'))
        .select((eb) => [
          eb.fn.count<number | string>('a.userId').distinct().as('users'),
          eb.fn.countAll<number | string>().as('attempts'),
          eb.fn.sum<number | string>('a.pass').as('passed'),
        ])
        .executeTakeFirstOrThrow()
      const attempts = n(row.attempts)
      const passed = n(row.passed)
      return {
        totalUserNum: n(row.users),
        totalExaminationInstanceNum: attempts,
        totalRight: passed,
        totalWrong: attempts - passed,
      }
    },

    /** A page of the questions answered in the exam's attempts, in paper order, with their counts. */
    async answeredQuestions(
      examinationId: number,
      pageIndex: number,
      pageSize: number,
    ): Promise<AnsweredCounts[]> {
      const rows = await db
        .selectFrom('examination_instance_processes as p')
        .innerJoin('examination_instances as i', 'i.id', 'p.instance_id')
        .innerJoin('questions as q', 'q.id', 'p.question_id')
        .select((eb) => [
          'p.question_id as questionId',
          'q.type as questionType',
          'q.main_content as mainContent',
          eb.fn.min('p.sequence_number_in_paper').as('seq'),
          sql<number | string>`sum(case when p.if_right = 1 then 1 else 0 end)`.as('right'),
          sql<number | string>`sum(case when p.if_right = 0 then 1 else 0 end)`.as('wrong'),
        ])
        .where('i.examination_id', '=', examinationId)
        .where('i.deleted', '=', 0)
        .groupBy(['p.question_id', 'q.type', 'q.main_content'])
        .orderBy('seq')
        .orderBy('p.question_id')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return rows.map((r) => ({
        questionId: r.questionId,
        questionType: r.questionType,
        mainContent: r.mainContent,
        right: n(r.right),
        wrong: n(r.wrong),
      }))
    },

    /** The distinct stored answers of those questions in the exam's attempts, counted. */
    async answerCounts(examinationId: number, questionIds: number[]): Promise<StoredAnswerCount[]> {
      if (!questionIds.length) return []
      const rows = await db
        .selectFrom('examination_instance_processes as p')
        .innerJoin('examination_instances as i', 'i.id', 'p.instance_id')
        .select((eb) => [
          'p.question_id as questionId',
          'p.answer_content as answer',
          eb.fn.countAll<number | string>().as('total'),
        ])
        .where('i.examination_id', '=', examinationId)
        .where('i.deleted', '=', 0)
        .where('p.question_id', 'in', questionIds)
        .groupBy(['p.question_id', 'p.answer_content'])
        .execute()
      return rows.map((r) => ({ questionId: r.questionId, answer: r.answer, total: n(r.total) }))
    },

    /** The questions' own options (not their children's), in order. */
    options(questionIds: number[]) {
      if (!questionIds.length) return Promise.resolve([])
      return db
        .selectFrom('question_options')
        .select(['question_id as questionId', 'text'])
        .where('question_id', 'in', questionIds)
        .where('child_id', 'is', null)
        .orderBy('question_id')
        .orderBy('seq')
        .orderBy('id')
        .execute()
    },

    /** The composition children's types, by child id. */
    childTypes(questionIds: number[]) {
      if (!questionIds.length) return Promise.resolve([])
      return db
        .selectFrom('composition_children')
        .select(['id', 'question_id as questionId', 'type'])
        .where('question_id', 'in', questionIds)
        .execute()
    },

    /** The exam's attempts' figures by the members' departments (0: none). */
    async byDepartment(examinationId: number): Promise<DepartmentFigures[]> {
      const rows = await db
        .selectFrom(
          db
            .selectFrom('examination_instances as i')
            .select([
              'i.user_id as userId',
              'i.total_score as score',
              'i.if_pass as pass',
              'i.duration as duration',
              departmentIdOf.as('departmentId'),
            ])
            .where('i.examination_id', '=', examinationId)
            .where('i.deleted', '=', 0)
            .as('a'),
        )
        .leftJoin('departments as d', 'd.id', 'a.departmentId')
        .select((eb) => [
          'a.departmentId',
          'd.depart_name as departName',
          eb.fn.count<number | string>('a.userId').distinct().as('users'),
          eb.fn.countAll<number | string>().as('attempts'),
          eb.fn.sum<number | string>('a.pass').as('passed'),
          eb.fn.sum<number | string>('a.score').as('score'),
          eb.fn.sum<number | string>('a.duration').as('duration'),
        ])
        .groupBy(['a.departmentId', 'd.depart_name'])
        .execute()
      return rows.map((r) => ({
        id: r.departmentId ?? 0,
        departName: r.departName ?? null,
        actualTotalUserNum: n(r.users),
        totalAttendedTimes: n(r.attempts),
        totalPassedTimes: n(r.passed),
        totalScore: Math.round(n(r.score) * 100) / 100,
        totalDuration: n(r.duration),
      }))
    },

    /** The company's departments in their order. */
    departments(companyId: number) {
      return db
        .selectFrom('departments')
        .select(['id', 'depart_name as departName'])
        .where('company_id', '=', companyId)
        .orderBy('seq')
        .orderBy('id')
        .execute()
    },

    /** The exam's examinee range; absent when everyone of the company is meant. */
    range(examinationId: number) {
      return db
        .selectFrom('examination_examinees')
        .select([
          'department_ids as departmentIds',
          'job_grade_ids as jobGradeIds',
          'function_role_ids as functionRoleIds',
        ])
        .where('examination_id', '=', examinationId)
        .executeTakeFirst()
    },

    /** The company's enabled members with where they stand, for the exam's examinee range. */
    members(companyId: number) {
      return db
        .selectFrom('user_company')
        .select([
          'user_id as userId',
          'department_id as departmentId',
          'job_grade_id as jobGradeId',
          'function_role_id as functionRoleId',
        ])
        .where('company_id', '=', companyId)
        .where('role', '=', 'examinee')
        .where('enabled', '=', 1)
        .orderBy('id')
        .execute()
    },

    /** The exam's best `topN` members (best score, then shortest time), counted by department. */
    async topDepartments(examinationId: number, topN: number) {
      const best = db
        .selectFrom('examination_instances as i')
        .select((eb) => [
          'i.user_id as userId',
          eb.fn.max('i.total_score').as('score'),
          departmentIdOf.as('departmentId'),
        ])
        .where('i.examination_id', '=', examinationId)
        .where('i.deleted', '=', 0)
        .groupBy(['i.user_id', 'i.company_id'])
        .orderBy('score', 'desc')
        .orderBy('i.user_id')
        .limit(topN)
      const rows = await db
        .selectFrom(best.as('b'))
        .leftJoin('departments as d', 'd.id', 'b.departmentId')
        .select((eb) => ['d.depart_name as departName', eb.fn.countAll<number | string>().as('users')])
        .groupBy(['b.departmentId', 'd.depart_name'])
        .orderBy('users', 'desc')
        .orderBy('d.depart_name')
        .execute()
      return rows.map((r) => ({ departName: r.departName ?? null, totalUserNum: n(r.users) }))
    },

    /** A page of the exam's attempts by members of the department (0: none), newest first. */
    async departmentAttempts(
      examinationId: number,
      departmentId: number,
      pageIndex: number,
      pageSize: number,
    ): Promise<DepartmentAttempt[]> {
      const rows = await db
        .selectFrom('examination_instances as i')
        .innerJoin('users as u', 'u.id', 'i.user_id')
        .select([
          'i.id',
          'i.user_id as userId',
          'u.name',
          'u.nickname',
          'i.total_score as totalScore',
          'i.duration',
          'i.create_time as createTime',
        ])
        .where('i.examination_id', '=', examinationId)
        .where('i.deleted', '=', 0)
        .where(
          departmentId === 0
            ? sql<boolean>`${departmentIdOf} is null`
            : sql<boolean>`${departmentIdOf} = ${departmentId}`,
        )
        .orderBy('i.create_time', 'desc')
        .orderBy('i.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return rows.map((r) => ({
        id: r.id,
        userId: r.userId,
        name: r.name || r.nickname,
        totalScore: n(r.totalScore),
        duration: n(r.duration),
        createTime: n(r.createTime),
      }))
    },
  }
}

export type AnalysesRepository = ReturnType<typeof analysesRepository>
