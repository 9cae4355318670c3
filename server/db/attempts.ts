// Taking an exam: the papers handed out, the attempts with their answer records, and leave events.
import type { Insertable, Kysely, Selectable } from 'kysely'
import type { AttemptTotals } from '../../src/bussiness/scoring.ts'
import { compiledOnce } from './compiled.ts'
import { finiteMark } from './finite.ts'
import type { Tables } from './tables.ts'
import { holdsText } from './text.ts'

/** One entry of a paper as it was handed out; a drawn entry numbers its place in the draw. */
export interface HandedEntry {
  questionId: number
  questionType: string
  questionMark: number
  sequenceNo: number
  completionRule: string | null
  drawn: boolean
}

/** The paper as it was handed out: the attempt is scored against exactly this. */
export interface HandedPaper {
  paperId: number | null
  mark: number
  entries: HandedEntry[]
}

export interface Handout {
  id: number
  examinationId: number
  userId: number
  createTime: number
  paper: HandedPaper
  instanceId: number | null
}

export type NewProcess = Omit<Insertable<Tables['examination_instance_processes']>, 'id' | 'instance_id'>

/** What scoring an attempt finds: its totals and verdicts, and its answer records. */
export interface AttemptScore {
  totals: AttemptTotals
  percentTotalScore: number | null
  ifPass: 0 | 1
  /** Nothing in the paper waits for a marker. */
  ifApproved: boolean
  processes: NewProcess[]
}

/** Who marked the attempt, and when. */
export interface Approval {
  approverId: number
  at: number
}

/** An attempt as the attempts of an exam list it, with its examinee. */
export interface AttemptRow {
  examinationInstanceId: number
  departName: string
  name: string
  nickname: string
  /** The hand-in, ms. */
  createTime: number
  ifApproved: boolean
}

/** An attempt as it is stored: whose, at which exam and paper, when, and its score. */
export interface AttemptRecord extends AttemptScore {
  examinationId: number
  userId: number
  companyId: number
  paperId: number | null
  /** The hand-in's request id. */
  requestId: string
  examSequenceNo: string
  passScore: number
  /** Handed in without the content check after it refused the text: a person looks at it. */
  pendingReview: boolean
  /** The member's signature picture, or "". */
  handwritingSignature: string
  beginTime: number
  endTime: number
  /** Seconds. */
  duration: number
  createTime: number
}

type AttemptColumns = Insertable<Tables['examination_instances']>

/** The columns of an attempt's score, its totals and its verdict. */
export const scoreColumns = (a: AttemptScore) =>
  ({
    total_score: a.totals.totalScore,
    percent_total_score: a.percentTotalScore,
    if_pass: a.ifPass,
    selection_score: a.totals.selectionScore,
    completion_score: a.totals.completionScore,
    judgment_score: a.totals.judgmentScore,
    discuss_score: a.totals.discussScore,
    composition_score: a.totals.compositionScore,
    right_selection_number: a.totals.rightSelectionNumber,
    wrong_selection_number: a.totals.wrongSelectionNumber,
    right_completion_number: a.totals.rightCompletionNumber,
    wrong_completion_number: a.totals.wrongCompletionNumber,
    right_judgment_number: a.totals.rightJudgmentNumber,
    wrong_judgment_number: a.totals.wrongJudgmentNumber,
    right_composition_number: a.totals.rightCompositionNumber,
    wrong_composition_number: a.totals.wrongCompositionNumber,
    discuss_number: a.totals.totalDiscussNumber,
    composition_number: a.totals.totalCompositionNumber,
    if_approved: a.ifApproved ? 1 : 0,
  }) satisfies Partial<AttemptColumns>

/** The row of an attempt as it is stored (the bench fixture writes rows of it too). */
export const attemptRow = (a: AttemptRecord): Omit<AttemptColumns, 'id'> => ({
  ...scoreColumns(a),
  examination_id: a.examinationId,
  user_id: a.userId,
  company_id: a.companyId,
  paper_id: a.paperId,
  request_id: a.requestId,
  exam_sequence_no: a.examSequenceNo,
  pass_score: a.passScore,
  begin_time: a.beginTime,
  end_time: a.endTime,
  duration: a.duration,
  pending_review: a.pendingReview ? 1 : 0,
  handwriting_signature: a.handwritingSignature,
  create_time: a.createTime,
})

function paperOf(text: string): HandedPaper {
  try {
    const value = JSON.parse(text) as Partial<HandedPaper>
    if (value && Array.isArray(value.entries))
      return {
        paperId: value.paperId ?? null,
        mark: finiteMark(value.mark),
        entries: value.entries.map((e) => ({ ...e, questionMark: finiteMark(e.questionMark) })),
      }
  } catch {
    // an unreadable stored paper counts as an empty one
  }
  return { paperId: null, mark: 0, entries: [] }
}

export const handoutOf = (
  row: Pick<
    Selectable<Tables['examination_handouts']>,
    'id' | 'examination_id' | 'user_id' | 'create_time' | 'paper' | 'instance_id'
  >,
): Handout => ({
  id: row.id,
  examinationId: row.examination_id,
  userId: row.user_id,
  createTime: row.create_time,
  paper: paperOf(row.paper),
  instanceId: row.instance_id,
})

// ---- the queries of every handout and hand-in

const openHandoutOf = compiledOnce((db, examinationId: number, userId: number) =>
  db
    .selectFrom('examination_handouts')
    .selectAll()
    .where('examination_id', '=', examinationId)
    .where('user_id', '=', userId)
    .where('instance_id', 'is', null),
)

const handoutsCount = compiledOnce((db, examinationId: number, userId: number) =>
  db
    .selectFrom('examination_handouts')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('examination_id', '=', examinationId)
    .where('user_id', '=', userId),
)

const addHandout = compiledOnce((db, row: Insertable<Tables['examination_handouts']>) =>
  db.insertInto('examination_handouts').values(row).returning('id'),
)

const closeOpenHandout = compiledOnce((db, handoutId: number, instanceId: number) =>
  db
    .updateTable('examination_handouts')
    .set({ instance_id: instanceId })
    .where('id', '=', handoutId)
    .where('instance_id', 'is', null),
)

const addAttempt = compiledOnce((db, row: Omit<AttemptColumns, 'id'>) =>
  db.insertInto('examination_instances').values(row).returning('id'),
)

const addProcesses = compiledOnce((db, rows: Array<Insertable<Tables['examination_instance_processes']>>) =>
  db.insertInto('examination_instance_processes').values(rows),
)

export function attemptsRepository(db: Kysely<Tables>) {
  const handouts = (examinationId: number, userId: number) =>
    db
      .selectFrom('examination_handouts')
      .selectAll()
      .where('examination_id', '=', examinationId)
      .where('user_id', '=', userId)

  return {
    /** The paper handed out to the member and not handed in yet. */
    async openHandout(examinationId: number, userId: number): Promise<Handout | undefined> {
      const [row] = (await openHandoutOf(db, examinationId, userId)).rows
      return row && handoutOf(row)
    },

    /** Drops a paper handed out and never handed in (its time ran out). */
    async dropOpenHandout(id: number): Promise<void> {
      await db
        .deleteFrom('examination_handouts')
        .where('id', '=', id)
        .where('instance_id', 'is', null)
        .execute()
    },

    /** The paper handed out last to the member, handed in or not. */
    async latestHandout(examinationId: number, userId: number): Promise<Handout | undefined> {
      const row = await handouts(examinationId, userId).orderBy('id', 'desc').limit(1).executeTakeFirst()
      return row && handoutOf(row)
    },

    /** How many papers of the exam were handed out to the member so far. */
    async handoutCount(examinationId: number, userId: number): Promise<number> {
      return Number((await handoutsCount(db, examinationId, userId)).rows[0].n)
    },

    /** Records a paper handed out; a second open one for the same member and exam is refused by its key. */
    async insertHandout(examinationId: number, userId: number, paper: HandedPaper, now: number) {
      const { rows } = await addHandout(db, {
        examination_id: examinationId,
        user_id: userId,
        paper_id: paper.paperId,
        paper: JSON.stringify(paper),
        create_time: now,
      })
      return rows[0].id
    },

    /** Marks the paper as handed in with the attempt; false when it was handed in already. */
    async closeHandout(handoutId: number, instanceId: number): Promise<boolean> {
      const result = await closeOpenHandout(db, handoutId, instanceId)
      return Number(result.numAffectedRows) === 1
    },

    /** Stores an attempt with its answer records. */
    async insertAttempt(attempt: AttemptRecord): Promise<number> {
      const [{ id }] = (await addAttempt(db, attemptRow(attempt))).rows
      if (attempt.processes.length)
        await addProcesses(
          db,
          attempt.processes.map((p) => ({ ...p, instance_id: id })),
        )
      return id
    },

    /** The paper an attempt was handed in for. */
    async handoutOf(instanceId: number): Promise<Handout | undefined> {
      const row = await db
        .selectFrom('examination_handouts')
        .selectAll()
        .where('instance_id', '=', instanceId)
        .executeTakeFirst()
      return row && handoutOf(row)
    },

    /**
     * Stores an attempt's score again (after a marking or a recalculation): its totals and its answer
     * records, those given; with the marker who marked it.
     */
    async storeScore(instanceId: number, score: AttemptScore, approval?: Approval): Promise<void> {
      await db
        .updateTable('examination_instances')
        .set({
          ...scoreColumns(score),
          ...(approval ? { approver_id: approval.approverId, approve_time: approval.at } : {}),
        })
        .where('id', '=', instanceId)
        .execute()
      for (const { seq, score: mark, if_right, answer_content } of score.processes)
        await db
          .updateTable('examination_instance_processes')
          .set({ score: mark, if_right, answer_content })
          .where('instance_id', '=', instanceId)
          .where('seq', '=', seq)
          .execute()
    },

    /**
     * One page of an exam's attempts that are not deleted, newest first, with the examinee's name and
     * department in the exam's company; `name` filters by the examinee's name or nickname, as a part of it.
     */
    async page(
      examinationId: number,
      name: string,
      pageIndex: number,
      pageSize: number,
    ): Promise<AttemptRow[]> {
      let query = db
        .selectFrom('examination_instances as i')
        .innerJoin('users as u', 'u.id', 'i.user_id')
        .where('i.examination_id', '=', examinationId)
        .where('i.deleted', '=', 0)
      if (name !== '')
        query = query.where((eb) => eb.or([holdsText('u.name', name), holdsText('u.nickname', name)]))
      const rows = await query
        .select((eb) => [
          'i.id as examinationInstanceId',
          'u.name',
          'u.nickname',
          'i.create_time as createTime',
          'i.if_approved as ifApproved',
          eb
            .selectFrom('user_company as uc')
            .innerJoin('departments as d', 'd.id', 'uc.department_id')
            .select('d.depart_name')
            .whereRef('uc.user_id', '=', 'i.user_id')
            .whereRef('uc.company_id', '=', 'i.company_id')
            .orderBy('uc.id')
            .limit(1)
            .as('departName'),
        ])
        .orderBy('i.id', 'desc')
        .limit(pageSize)
        .offset((pageIndex - 1) * pageSize)
        .execute()
      return rows.map((r) => ({
        examinationInstanceId: r.examinationInstanceId,
        departName: r.departName ?? '',
        name: r.name,
        nickname: r.nickname,
        createTime: Number(r.createTime),
        ifApproved: r.ifApproved === 1,
      }))
    },

    /**
     * Marks the attempt deleted (its rows stay; its paper stays handed in) and takes it out of its exam's
     * count; false when it was deleted already. `byMember`: the attempt's own member deletes it.
     */
    async softDelete(id: number, now: number, byMember?: number): Promise<boolean> {
      const result = await db
        .updateTable('examination_instances')
        .set({ deleted: 1, delete_time: now, deleted_by: byMember ?? null })
        .where('id', '=', id)
        .where('deleted', '=', 0)
        .executeTakeFirst()
      if (Number(result.numUpdatedRows) !== 1) return false
      await db
        .updateTable('examinations')
        .set((eb) => ({ instance_times: eb('instance_times', '-', 1) }))
        .where('id', '=', (eb) =>
          eb.selectFrom('examination_instances').select('examination_id').where('id', '=', id),
        )
        .where('instance_times', '>', 0)
        .execute()
      return true
    },

    /** The exams with attempts (not deleted) that answer one of the questions. */
    async examsAnswering(
      questionIds: number[],
    ): Promise<Array<{ questionId: number; examinationId: number }>> {
      if (!questionIds.length) return []
      return db
        .selectFrom('examination_instance_processes as p')
        .innerJoin('examination_instances as i', 'i.id', 'p.instance_id')
        .select(['p.question_id as questionId', 'i.examination_id as examinationId'])
        .distinct()
        .where('p.question_id', 'in', questionIds)
        .where('i.deleted', '=', 0)
        .execute()
    },

    /** The ids of an exam's attempts (not deleted) after one id, in id order: the next batch to work on. */
    async idsAfter(examinationId: number, afterId: number, limit: number): Promise<number[]> {
      const rows = await db
        .selectFrom('examination_instances')
        .select('id')
        .where('examination_id', '=', examinationId)
        .where('deleted', '=', 0)
        .where('id', '>', afterId)
        .orderBy('id')
        .limit(limit)
        .execute()
      return rows.map((r) => r.id)
    },

    /** The attempts with those ids. */
    attemptsByIds(ids: number[]) {
      if (!ids.length) return Promise.resolve([])
      return db.selectFrom('examination_instances').selectAll().where('id', 'in', ids).orderBy('id').execute()
    },

    /** The answer records of those attempts, by attempt and order. */
    processesOf(instanceIds: number[]) {
      if (!instanceIds.length) return Promise.resolve([])
      return db
        .selectFrom('examination_instance_processes')
        .selectAll()
        .where('instance_id', 'in', instanceIds)
        .orderBy('instance_id')
        .orderBy('seq')
        .execute()
    },

    /** The questions those attempts answer. */
    async questionsOf(instanceIds: number[]): Promise<number[]> {
      if (!instanceIds.length) return []
      const rows = await db
        .selectFrom('examination_instance_processes')
        .select('question_id')
        .distinct()
        .where('instance_id', 'in', instanceIds)
        .execute()
      return rows.map((r) => r.question_id)
    },

    /** The papers those attempts were handed in for, by attempt id. */
    async handoutsOf(instanceIds: number[]): Promise<Map<number, Handout>> {
      if (!instanceIds.length) return new Map()
      const rows = await db
        .selectFrom('examination_handouts')
        .selectAll()
        .where('instance_id', 'in', instanceIds)
        .execute()
      return new Map(rows.map((r) => [r.instance_id as number, handoutOf(r)]))
    },

    /** The member's stored attempts at an exam, oldest first. */
    attemptsOf(examinationId: number, userId: number) {
      return db
        .selectFrom('examination_instances')
        .selectAll()
        .where('examination_id', '=', examinationId)
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute()
    },

    attempt(id: number) {
      return db.selectFrom('examination_instances').selectAll().where('id', '=', id).executeTakeFirst()
    },

    processes(instanceId: number) {
      return db
        .selectFrom('examination_instance_processes')
        .selectAll()
        .where('instance_id', '=', instanceId)
        .orderBy('seq')
        .execute()
    },

    async insertEvent(event: Omit<Insertable<Tables['examination_instance_events']>, 'id'>): Promise<void> {
      await db.insertInto('examination_instance_events').values(event).execute()
    },

    events(userId: number, examSequenceNo: string) {
      return db
        .selectFrom('examination_instance_events')
        .selectAll()
        .where('user_id', '=', userId)
        .where('exam_sequence_no', '=', examSequenceNo)
        .orderBy('id')
        .execute()
    },
  }
}

export type AttemptsRepository = ReturnType<typeof attemptsRepository>
