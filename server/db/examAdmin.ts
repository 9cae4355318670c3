// Exam administration: the exams of one administrator with their tags, visibility, running state,
// deletion, hand-over and co-marking. Rights are checked by the routes through `exam/rights.ts`.
import type { Kysely } from 'kysely'
import { isRunning } from './examinations.ts'
import { RANDOM_ENTRY } from './papers.ts'
import { fileUrl, UPLOAD_REPOSITORY } from './questions.ts'
import type { Tables } from './tables.ts'

/** The permission that lets a sub-administrator manage the exams of the administrators it lists. */
export const EXAM_PERMISSION = 8

/** The service's own picture of an exam without one (the app shows its own in its place). */
export const DEFAULT_EXAM_PICTURE = 'exam/default/exam.jpg'

/** How many of an exam's latest takers its row shows. */
export const TAKERS_SHOWN = 5

export const MAX_TAGS = 6
export const MAX_TAG_LENGTH = 30

/** The running state as the exam detail reads it: 1 running, 0 paused. */
export const stateNumber = (state: string): number => (isRunning(state) ? 1 : 0)

/** The exam's picture address: its uploaded file, or the service's default picture. */
export function examPicture(origin: string, relativeUrl: string, fileName: string): string {
  const objectName = [relativeUrl, fileName].filter((part) => part !== '').join('/')
  return objectName === ''
    ? `${origin}/static/${DEFAULT_EXAM_PICTURE}`
    : fileUrl(origin, UPLOAD_REPOSITORY, objectName)
}

export interface ExamOwner {
  id: number
  companyId: number
  createrId: number
  name: string
  state: string
}

export function examAdminRepository(db: Kysely<Tables>) {
  /** The administrator's exams in the company that bear one of the tags (any exam without tags). */
  const listed = (companyId: number, createrId: number, tags: string[] | null) => {
    let query = db
      .selectFrom('examinations as e')
      .where('e.company_id', '=', companyId)
      .where('e.creater_id', '=', createrId)
      .where('e.enabled', '=', 1)
    if (tags && tags.length > 0) {
      query = query.where(({ exists, selectFrom }) =>
        exists(
          selectFrom('examination_tags as t')
            .select('t.id')
            .whereRef('t.examination_id', '=', 'e.id')
            .where('t.tag', 'in', tags),
        ),
      )
    }
    return query
  }

  const owner = (id: number): Promise<ExamOwner | undefined> =>
    db
      .selectFrom('examinations')
      .select(['id', 'company_id as companyId', 'creater_id as createrId', 'name', 'state'])
      .where('id', '=', id)
      .where('enabled', '=', 1)
      .executeTakeFirst()

  /** The members who took each exam last, the latest first, each once. */
  const latestTakers = async (ids: number[]): Promise<Map<number, Array<{ avatarUrl: string }>>> => {
    const out = new Map<number, Array<{ avatarUrl: string }>>()
    if (!ids.length) return out
    const rows = await db
      .selectFrom('examination_instances as i')
      .innerJoin('users as u', 'u.id', 'i.user_id')
      .select(['i.examination_id', 'i.user_id', 'u.avatar_url'])
      .where('i.examination_id', 'in', ids)
      .where('i.deleted', '=', 0)
      .orderBy('i.id', 'desc')
      .execute()
    const seen = new Set<string>()
    for (const r of rows) {
      const list = out.get(r.examination_id) ?? []
      const key = `${r.examination_id}:${r.user_id}`
      if (seen.has(key) || list.length >= TAKERS_SHOWN) continue
      seen.add(key)
      list.push({ avatarUrl: r.avatar_url })
      out.set(r.examination_id, list)
    }
    return out
  }

  return {
    /** The exam that exists and is not deleted, with its company and owner. */
    owner,

    /** The exams (not deleted) whose paper is this one. */
    holdersOfPaper(paperId: number): Promise<ExamOwner[]> {
      return db
        .selectFrom('examinations')
        .select(['id', 'company_id as companyId', 'creater_id as createrId', 'name', 'state'])
        .where('paper_id', '=', paperId)
        .where('enabled', '=', 1)
        .execute()
    },

    /** The exams (not deleted) whose paper holds the random-draw group. */
    holdersOfGroup(groupId: number): Promise<ExamOwner[]> {
      return db
        .selectFrom('examinations as e')
        .innerJoin('paper_questions as pq', 'pq.paper_id', 'e.paper_id')
        .select(['e.id', 'e.company_id as companyId', 'e.creater_id as createrId', 'e.name', 'e.state'])
        .where('pq.question_type', '=', RANDOM_ENTRY)
        .where('pq.question_id', '=', groupId)
        .where('e.enabled', '=', 1)
        .execute()
    },

    /** Whether the user administers the company (an administrator or a sub-administrator). */
    async administers(userId: number, companyId: number): Promise<boolean> {
      const row = await db
        .selectFrom('user_company')
        .select('id')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .where('role', 'in', ['admin', 'cadmin'])
        .where('enabled', '=', 1)
        .executeTakeFirst()
      return row !== undefined
    },

    /** One page of the list, the newest exam first. */
    async page(
      companyId: number,
      createrId: number,
      tags: string[] | null,
      pageIndex: number,
      pageSize: number,
      origin: string,
    ) {
      const rows = await listed(companyId, createrId, tags)
        .leftJoin('papers as p', 'p.id', 'e.paper_id')
        .select([
          'e.id',
          'e.name',
          'e.illustration_relative_url',
          'e.illustration_file_name',
          'e.if_display_to_examinee',
          'e.instance_times',
          'p.mark',
        ])
        .orderBy('e.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      const takers = await latestTakers(rows.map((r) => r.id))
      return rows.map((r) => ({
        examinationId: r.id,
        examinationName: r.name,
        illustrationUrl: examPicture(origin, r.illustration_relative_url, r.illustration_file_name),
        ifDisplayToExaminee: r.if_display_to_examinee === 1,
        mark: r.mark ?? 0,
        examineeList: takers.get(r.id) ?? [],
        examTotalTimes: r.instance_times,
      }))
    },

    async count(companyId: number, createrId: number, tags: string[] | null): Promise<number> {
      const row = await listed(companyId, createrId, tags)
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** Each tag of the administrator's exams in the company, with how many bear it; the most used first. */
    async tagCounts(companyId: number, createrId: number): Promise<Array<{ tag: string; number: number }>> {
      const rows = await db
        .selectFrom('examination_tags as t')
        .innerJoin('examinations as e', 'e.id', 't.examination_id')
        .select(['t.tag', (eb) => eb.fn.countAll<number | string>().as('n')])
        .where('e.company_id', '=', companyId)
        .where('e.creater_id', '=', createrId)
        .where('e.enabled', '=', 1)
        .groupBy('t.tag')
        .orderBy('n', 'desc')
        .orderBy('t.tag')
        .execute()
      return rows.map((r) => ({ tag: r.tag, number: Number(r.n) }))
    },

    /** The exam's tags in the order they were saved. */
    tagsOf(id: number): Promise<Array<{ tag: string }>> {
      return db
        .selectFrom('examination_tags')
        .select('tag')
        .where('examination_id', '=', id)
        .orderBy('seq')
        .execute()
    },

    /** The exam's whole tag set becomes the given list (call inside a transaction). */
    async replaceTags(id: number, tags: string[]): Promise<void> {
      await db.deleteFrom('examination_tags').where('examination_id', '=', id).execute()
      if (tags.length === 0) return
      await db
        .insertInto('examination_tags')
        .values(tags.map((tag, seq) => ({ examination_id: id, tag, seq })))
        .execute()
    },

    async setCollectionForm(id: number, formId: number, now: number): Promise<void> {
      await db
        .updateTable('examinations')
        .set({ examinee_collection_form_id: formId, update_time: now })
        .where('id', '=', id)
        .execute()
    },

    async setDisplay(id: number, visible: boolean, now: number): Promise<void> {
      await db
        .updateTable('examinations')
        .set({ if_display_to_examinee: visible ? 1 : 0, update_time: now })
        .where('id', '=', id)
        .execute()
    },

    async setState(id: number, state: 'run' | 'pause', now: number): Promise<void> {
      await db.updateTable('examinations').set({ state, update_time: now }).where('id', '=', id).execute()
    },

    /** Deleted exams leave every list; their attempts stay stored. */
    async remove(id: number, now: number): Promise<void> {
      await db
        .updateTable('examinations')
        .set({ enabled: 0, update_time: now })
        .where('id', '=', id)
        .execute()
    },

    /** Hands the exam to the receiver, only while the giver still owns it; false when it has moved on. */
    async transfer(id: number, from: number, to: number, now: number): Promise<boolean> {
      const r = await db
        .updateTable('examinations')
        .set({ creater_id: to, update_time: now })
        .where('id', '=', id)
        .where('creater_id', '=', from)
        .where('enabled', '=', 1)
        .executeTakeFirst()
      return Number(r.numUpdatedRows) === 1
    },

    /**
     * A copy of the exam for the user (call inside a transaction): its options, examinee range and a
     * paper of its own with the same entries; no attempts, no tags. Its id.
     */
    async copy(id: number, userId: number, now: number): Promise<number> {
      const { id: _id, ...exam } = await db
        .selectFrom('examinations')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
      let paperId: number | null = null
      if (exam.paper_id !== null) {
        const { id: _paper, ...paper } = await db
          .selectFrom('papers')
          .selectAll()
          .where('id', '=', exam.paper_id)
          .executeTakeFirstOrThrow()
        ;({ id: paperId } = await db
          .insertInto('papers')
          .values({ ...paper, creater_id: userId, create_time: now, update_time: now })
          .returning('id')
          .executeTakeFirstOrThrow())
        const entries = await db
          .selectFrom('paper_questions')
          .select(['question_type', 'question_id', 'question_mark', 'sequence_no', 'completion_rule'])
          .where('paper_id', '=', exam.paper_id)
          .orderBy('id')
          .execute()
        if (entries.length)
          await db
            .insertInto('paper_questions')
            .values(entries.map((e) => ({ ...e, paper_id: paperId as number })))
            .execute()
      }
      const { id: copyId } = await db
        .insertInto('examinations')
        .values({
          ...exam,
          creater_id: userId,
          paper_id: paperId,
          code: null,
          instance_times: 0,
          create_time: now,
          update_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      const range = await db
        .selectFrom('examination_examinees')
        .select(['department_ids', 'job_grade_ids', 'function_role_ids'])
        .where('examination_id', '=', id)
        .executeTakeFirst()
      if (range)
        await db
          .insertInto('examination_examinees')
          .values({ ...range, examination_id: copyId })
          .execute()
      return copyId
    },

    /** The user accepted to co-mark the exam's attempts. */
    async acceptedMarker(id: number, userId: number): Promise<boolean> {
      const row = await db
        .selectFrom('multiple_markings')
        .select('user_id')
        .where('examination_id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
      return row !== undefined
    },

    /**
     * The exams (not deleted) the user co-marks, in companies where the user is still an enabled member;
     * the latest acceptance first.
     */
    async coMarkedExams(userId: number): Promise<Array<{ examinationId: number; examinationName: string }>> {
      return db
        .selectFrom('multiple_markings as m')
        .innerJoin('examinations as e', 'e.id', 'm.examination_id')
        .select(['e.id as examinationId', 'e.name as examinationName'])
        .where('m.user_id', '=', userId)
        .where('e.enabled', '=', 1)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('user_company as uc')
              .select('uc.id')
              .whereRef('uc.user_id', '=', 'm.user_id')
              .whereRef('uc.company_id', '=', 'e.company_id')
              .where('uc.enabled', '=', 1),
          ),
        )
        .orderBy('m.create_time', 'desc')
        .orderBy('e.id', 'desc')
        .execute()
    },

    /** Records a co-marker of the exam; accepting twice records one. */
    async acceptMarking(id: number, userId: number, now: number): Promise<void> {
      await db
        .insertInto('multiple_markings')
        .values({ examination_id: id, user_id: userId, create_time: now })
        .onConflict((oc) => oc.columns(['examination_id', 'user_id']).doNothing())
        .execute()
    },
  }
}

export type ExamAdminRepository = ReturnType<typeof examAdminRepository>
