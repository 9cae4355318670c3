// The members' practice: each judged answer as recorded, how far a member got in a book, one summary per
// member, book and start of a run, and a member's last custom draw. Book 0 names a custom draw.
import type { Kysely } from 'kysely'
import type { PracticeCounters } from '../../src/records/practice.ts'
import type { Tables } from './tables.ts'

export interface PracticeRecordInput {
  userId: number
  companyId: number
  exerciseBookId: number
  questionId: number
  questionType: string
  sequenceNo: number
  answerContent: string
  ifRight: boolean
}

export interface PracticeSummaryInput extends PracticeCounters {
  userId: number
  companyId: number
  exerciseBookId: number
  duration: number
  startDate: number
  endDate: number
}

export interface Progress {
  lastQuestionSequenceNo: number
  totalQuestionNum: number
}

/** The counter columns of a summary, its totals worked out from the counters. */
export const counterColumns = (c: PracticeCounters) => ({
  selection_right_times: c.selectionRightTimes,
  selection_wrong_times: c.selectionWrongTimes,
  completion_right_times: c.completionRightTimes,
  completion_wrong_times: c.completionWrongTimes,
  judgment_right_times: c.judgmentRightTimes,
  judgment_wrong_times: c.judgmentWrongTimes,
  total_right_times: c.selectionRightTimes + c.completionRightTimes + c.judgmentRightTimes,
  total_wrong_times: c.selectionWrongTimes + c.completionWrongTimes + c.judgmentWrongTimes,
})

export function practiceRepository(db: Kysely<Tables>) {
  return {
    async addRecord(r: PracticeRecordInput, now: number): Promise<void> {
      await db
        .insertInto('exercise_book_user_records')
        .values({
          user_id: r.userId,
          company_id: r.companyId,
          exercise_book_id: r.exerciseBookId,
          question_id: r.questionId,
          question_type: r.questionType,
          sequence_no: r.sequenceNo,
          answer_content: r.answerContent,
          if_right: r.ifRight ? 1 : 0,
          create_time: now,
        })
        .execute()
    },

    /** The member's place in the book: the number of the question answered last, of how many. */
    async setProgress(userId: number, bookId: number, progress: Progress, now: number): Promise<void> {
      const values = {
        last_question_sequence_no: progress.lastQuestionSequenceNo,
        total_question_num: progress.totalQuestionNum,
        update_time: now,
      }
      await db
        .insertInto('exercise_book_progress')
        .values({ user_id: userId, exercise_book_id: bookId, ...values })
        .onConflict((oc) => oc.columns(['user_id', 'exercise_book_id']).doUpdateSet(values))
        .execute()
    },

    async progress(userId: number, bookId: number): Promise<Progress | undefined> {
      return db
        .selectFrom('exercise_book_progress')
        .select([
          'last_question_sequence_no as lastQuestionSequenceNo',
          'total_question_num as totalQuestionNum',
        ])
        .where('user_id', '=', userId)
        .where('exercise_book_id', '=', bookId)
        .executeTakeFirst()
    },

    /** Stores a run's summary; false when the member's summary of that book and start is stored already. */
    async saveSummary(s: PracticeSummaryInput, now: number): Promise<boolean> {
      const result = await db
        .insertInto('practice_summaries')
        .values({
          user_id: s.userId,
          company_id: s.companyId,
          exercise_book_id: s.exerciseBookId,
          ...counterColumns(s),
          duration: s.duration,
          start_date: s.startDate,
          end_date: s.endDate,
          create_time: now,
        })
        .onConflict((oc) => oc.columns(['user_id', 'exercise_book_id', 'start_date']).doNothing())
        .executeTakeFirst()
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
    },

    /** How many distinct questions of the book the member has practised (those still in the book). */
    async practisedInBook(userId: number, bookId: number): Promise<number> {
      const row = await db
        .selectFrom('exercise_book_user_records as r')
        .innerJoin('exercise_book_questions as e', (join) =>
          join
            .onRef('e.exercise_book_id', '=', 'r.exercise_book_id')
            .onRef('e.question_id', '=', 'r.question_id'),
        )
        .select((eb) => eb.fn.count<number | string>('r.question_id').distinct().as('n'))
        .where('r.user_id', '=', userId)
        .where('r.exercise_book_id', '=', bookId)
        .executeTakeFirst()
      return Number(row?.n ?? 0)
    },

    /**
     * The company's questions of a type (a choice kind too, for choice questions) in the categories
     * named (none named: all), oldest first: what a custom draw may take.
     */
    async poolIds(
      companyId: number,
      type: string,
      childType: 'S' | 'M' | null,
      categories: readonly string[],
    ): Promise<number[]> {
      let query = db
        .selectFrom('questions')
        .select('id')
        .where('company_id', '=', companyId)
        .where('type', '=', type)
      if (childType) query = query.where('child_type', '=', childType)
      if (categories.length) query = query.where('category', 'in', [...categories])
      const rows = await query.orderBy('id').execute()
      return rows.map((r) => r.id)
    },

    /** Whether the member's last record of each question they practised in the company was right. */
    async lastOutcomes(userId: number, companyId: number): Promise<Map<number, boolean>> {
      const rows = await db
        .selectFrom('exercise_book_user_records')
        .select(['question_id', 'if_right'])
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .orderBy('id')
        .execute()
      // later records overwrite earlier ones
      return new Map(rows.map((r) => [r.question_id, r.if_right === 1]))
    },

    /** The question ids of the member's last custom draw in the company; none without a draw. */
    async lastDraw(userId: number, companyId: number): Promise<number[]> {
      const row = await db
        .selectFrom('free_practice_draws')
        .select('question_ids')
        .where('user_id', '=', userId)
        .where('company_id', '=', companyId)
        .executeTakeFirst()
      if (!row) return []
      try {
        const ids: unknown = JSON.parse(row.question_ids)
        return Array.isArray(ids) ? ids.filter((id): id is number => Number.isSafeInteger(id)) : []
      } catch {
        return []
      }
    },

    /** The company of the member's latest custom draw; undefined without any. */
    async latestDrawCompany(userId: number): Promise<number | undefined> {
      const row = await db
        .selectFrom('free_practice_draws')
        .select('company_id')
        .where('user_id', '=', userId)
        .orderBy('create_time', 'desc')
        .orderBy('company_id')
        .executeTakeFirst()
      return row?.company_id
    },

    /** Replaces the member's custom draw in the company. */
    async setDraw(userId: number, companyId: number, questionIds: number[], now: number): Promise<void> {
      const values = { question_ids: JSON.stringify(questionIds), create_time: now }
      await db
        .insertInto('free_practice_draws')
        .values({ user_id: userId, company_id: companyId, ...values })
        .onConflict((oc) => oc.columns(['user_id', 'company_id']).doUpdateSet(values))
        .execute()
    },

    /** A member's records and summaries, oldest first, and their custom draws (test control). */
    async ofUser(userId: number) {
      const [records, summaries, draws] = await Promise.all([
        db
          .selectFrom('exercise_book_user_records')
          .selectAll()
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        db.selectFrom('practice_summaries').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
        db
          .selectFrom('free_practice_draws')
          .selectAll()
          .where('user_id', '=', userId)
          .orderBy('company_id')
          .execute(),
      ])
      return { records, summaries, draws }
    },
  }
}

export type PracticeRepository = ReturnType<typeof practiceRepository>
