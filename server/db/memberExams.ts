// Exams as members meet them: an exam by its number, its paper's figures, its latest attempts, the
// companies a user belongs to, and the exams of a company shown to one member with their tags.
import type { Kysely } from 'kysely'
import { inRange, type ExamineeRange } from './examinations.ts'
import type { Tables } from './tables.ts'

export interface ShownExam {
  id: number
  name: string
  illustrationRelativeUrl: string
  illustrationFileName: string
  /** The paper's full mark; 0 without a paper. */
  mark: number
  tags: string[]
  /** The member's stored attempts at it. */
  instanceTimes: number
}

export function memberExamsRepository(db: Kysely<Tables>) {
  /** The member's enabled identities in the company. */
  const identities = (userId: number, companyId: number) =>
    db
      .selectFrom('user_company')
      .select(['role', 'department_id', 'job_grade_id', 'function_role_id'])
      .where('user_id', '=', userId)
      .where('company_id', '=', companyId)
      .where('enabled', '=', 1)
      .execute()

  return {
    identities,

    async idByCode(code: string): Promise<number | undefined> {
      const row = await db.selectFrom('examinations').select('id').where('code', '=', code).executeTakeFirst()
      return row?.id
    },

    /** The full mark and the number of questions of a paper (the drawn ones counted). */
    async paperFigures(paperId: number | null): Promise<{ mark: number; questionNumber: number }> {
      const row =
        paperId === null
          ? undefined
          : await db
              .selectFrom('papers')
              .select(['mark', 'question_number'])
              .where('id', '=', paperId)
              .executeTakeFirst()
      return { mark: row?.mark ?? 0, questionNumber: row?.question_number ?? 0 }
    },

    /** The latest ten attempts with their examinees' pictures, and how many members took the exam. */
    async latestAttempts(examinationId: number) {
      const [rows, count] = await Promise.all([
        db
          .selectFrom('examination_instances as i')
          .innerJoin('users as u', 'u.id', 'i.user_id')
          .select(['i.user_id as userId', 'u.avatar_url as avatarUrl', 'i.create_time as createTime'])
          .where('i.examination_id', '=', examinationId)
          .where('i.deleted', '=', 0)
          .orderBy('i.create_time', 'desc')
          .orderBy('i.id', 'desc')
          .limit(10)
          .execute(),
        db
          .selectFrom('examination_instances')
          .select((eb) => eb.fn.count('user_id').distinct().as('n'))
          .where('examination_id', '=', examinationId)
          .where('deleted', '=', 0)
          .executeTakeFirstOrThrow(),
      ])
      return { rankList: rows, totalUserNum: Number(count.n) }
    },

    /** The companies the user belongs to, in any role, once each. */
    async companiesOf(userId: number): Promise<Array<{ companyId: number; companyName: string }>> {
      return db
        .selectFrom('user_company as uc')
        .innerJoin('companies as c', 'c.id', 'uc.company_id')
        .select(['uc.company_id as companyId', 'c.name as companyName'])
        .where('uc.user_id', '=', userId)
        .groupBy(['uc.company_id', 'c.name'])
        .orderBy((eb) => eb.fn.min('uc.id'))
        .execute()
    },

    /**
     * The enabled exams of the company listed to members that this user may take (an administrator
     * of the company: all of them), newest first, with their tags and the user's attempts.
     */
    async shownTo(userId: number, companyId: number): Promise<ShownExam[]> {
      const mine = await identities(userId, companyId)
      if (!mine.length) return []
      const exams = await db
        .selectFrom('examinations as e')
        .leftJoin('papers as p', 'p.id', 'e.paper_id')
        .leftJoin('examination_examinees as r', 'r.examination_id', 'e.id')
        .select([
          'e.id',
          'e.name',
          'e.illustration_relative_url as illustrationRelativeUrl',
          'e.illustration_file_name as illustrationFileName',
          'e.creater_id as createrId',
          'p.mark',
          'r.department_ids as departmentIds',
          'r.job_grade_ids as jobGradeIds',
          'r.function_role_ids as functionRoleIds',
        ])
        .where('e.company_id', '=', companyId)
        .where('e.enabled', '=', 1)
        .where('e.if_display_to_examinee', '=', 1)
        .orderBy('e.create_time', 'desc')
        .orderBy('e.id', 'desc')
        .execute()
      const admin = mine.some((i) => i.role === 'admin')
      const shown = exams.filter((e) => {
        if (admin || e.createrId === userId) return true
        const range: ExamineeRange | undefined =
          e.departmentIds === null
            ? undefined
            : {
                departmentIds: e.departmentIds,
                jobGradeIds: e.jobGradeIds ?? '',
                functionRoleIds: e.functionRoleIds ?? '',
              }
        return mine.some((i) =>
          inRange(range, {
            departmentId: i.department_id,
            jobGradeId: i.job_grade_id,
            functionRoleId: i.function_role_id,
          }),
        )
      })
      if (!shown.length) return []
      const ids = shown.map((e) => e.id)
      const [tags, attempts] = await Promise.all([
        db
          .selectFrom('examination_tags')
          .select(['examination_id', 'tag'])
          .where('examination_id', 'in', ids)
          .orderBy('seq')
          .orderBy('id')
          .execute(),
        db
          .selectFrom('examination_instances')
          .select((eb) => ['examination_id', eb.fn.countAll().as('n')])
          .where('examination_id', 'in', ids)
          .where('user_id', '=', userId)
          .where('deleted', '=', 0)
          .groupBy('examination_id')
          .execute(),
      ])
      return shown.map((e) => ({
        id: e.id,
        name: e.name,
        illustrationRelativeUrl: e.illustrationRelativeUrl,
        illustrationFileName: e.illustrationFileName,
        mark: e.mark ?? 0,
        tags: tags.filter((t) => t.examination_id === e.id).map((t) => t.tag),
        instanceTimes: Number(attempts.find((a) => a.examination_id === e.id)?.n ?? 0),
      }))
    },
  }
}

export type MemberExamsRepository = ReturnType<typeof memberExamsRepository>
