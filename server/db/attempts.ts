// Taking an exam: the papers handed out, the attempts with their answer records, and leave events.
import type { Insertable, Kysely, Selectable } from 'kysely'
import type { AttemptTotals } from '../../src/bussiness/scoring.ts'
import { finiteMark } from './finite.ts'
import type { Tables } from './tables.ts'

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

const scoreColumns = (a: AttemptScore) =>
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

const attemptRow = (a: AttemptRecord): Omit<AttemptColumns, 'id'> => ({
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

const handoutOf = (row: Selectable<Tables['examination_handouts']>): Handout => ({
  id: row.id,
  examinationId: row.examination_id,
  userId: row.user_id,
  createTime: row.create_time,
  paper: paperOf(row.paper),
  instanceId: row.instance_id,
})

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
      const row = await handouts(examinationId, userId).where('instance_id', 'is', null).executeTakeFirst()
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
      const row = await db
        .selectFrom('examination_handouts')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('examination_id', '=', examinationId)
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** Records a paper handed out; a second open one for the same member and exam is refused by its key. */
    async insertHandout(examinationId: number, userId: number, paper: HandedPaper, now: number) {
      const { id } = await db
        .insertInto('examination_handouts')
        .values({
          examination_id: examinationId,
          user_id: userId,
          paper_id: paper.paperId,
          paper: JSON.stringify(paper),
          create_time: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },

    /** Marks the paper as handed in with the attempt; false when it was handed in already. */
    async closeHandout(handoutId: number, instanceId: number): Promise<boolean> {
      const result = await db
        .updateTable('examination_handouts')
        .set({ instance_id: instanceId })
        .where('id', '=', handoutId)
        .where('instance_id', 'is', null)
        .executeTakeFirst()
      return Number(result.numUpdatedRows) === 1
    },

    /** Stores an attempt with its answer records. */
    async insertAttempt(attempt: AttemptRecord): Promise<number> {
      const { id } = await db
        .insertInto('examination_instances')
        .values(attemptRow(attempt))
        .returning('id')
        .executeTakeFirstOrThrow()
      if (attempt.processes.length)
        await db
          .insertInto('examination_instance_processes')
          .values(attempt.processes.map((p) => ({ ...p, instance_id: id })))
          .execute()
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

    /** Stores an attempt's score again (after a marking): its totals and each of its answer records. */
    async storeScore(instanceId: number, score: AttemptScore): Promise<void> {
      await db
        .updateTable('examination_instances')
        .set(scoreColumns(score))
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
