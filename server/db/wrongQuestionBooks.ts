// Wrong-question books: one per member, company and exam, with each wrongly answered question and how
// often it was answered wrongly; the member's reviews of them (each judged answer, the place reached, the
// summary of a visit). Book 0 in the review rows is the review of all of a member's wrong questions in a
// company.
import type { Kysely } from 'kysely'
import type { PracticeCounters } from '../../src/records/practice.ts'
import { counterColumns } from './practice.ts'
import type { Tables } from './tables.ts'

export interface WrongBookKey {
  createrId: number
  companyId: number
  wrongType: string
  sourceId: number
}

export interface WrongQuestionInput {
  questionId: number
  questionType: string
  sequenceNo: number
}

export interface WrongBook {
  id: number
  createrId: number
  companyId: number
  wrongType: string
  sourceId: number
  lastQuestionSequenceNo: number
}

/** A question of a book (or of all of a member's books in a company) as the review lists it. */
export interface WrongEntry {
  questionId: number
  questionType: string
  wrongTimes: number
  ifReviewed: number
}

/** One judged answer of a review, as the member's phone recorded it. */
export interface ReviewRecordInput {
  userId: number
  companyId: number
  /** 0: the review of all wrong questions. */
  wrongBookId: number
  questionId: number
  questionType: string
  sequenceNo: number
  answerContent: string
  ifRight: boolean
}

export interface ReviewSummaryInput extends PracticeCounters {
  userId: number
  companyId: number
  wrongBookId: number
  duration: number
  startDate: number
  endDate: number
}

/** A row of the member's list of books, with its review progress. */
export interface WrongBookRow {
  id: number
  title: string
  totalWrongQuestionNum: number
  reviewedNum: number
}

/** The kind of book an exam's wrong answers go to. */
export const EXAM_WRONG_TYPE = 'E'

/** The review of all wrong questions names no book. */
export const ALL_WRONG_QUESTIONS = 0

export function wrongQuestionBooksRepository(db: Kysely<Tables>) {
  return {
    /**
     * Adds the wrong answers of one handed-out paper to the member's book: each question once more
     * wrong. The same paper posted again counts nothing more; the book's id either way.
     */
    async addFromPaper(
      key: WrongBookKey,
      handoutId: number,
      questions: WrongQuestionInput[],
      now: number,
    ): Promise<number> {
      await db
        .insertInto('wrong_question_books')
        .values({
          creater_id: key.createrId,
          company_id: key.companyId,
          wrong_type: key.wrongType,
          source_id: key.sourceId,
          create_time: now,
          update_time: now,
        })
        .onConflict((oc) => oc.columns(['creater_id', 'company_id', 'wrong_type', 'source_id']).doNothing())
        .execute()
      const book = await db
        .selectFrom('wrong_question_books')
        .select(['id'])
        .where('creater_id', '=', key.createrId)
        .where('company_id', '=', key.companyId)
        .where('wrong_type', '=', key.wrongType)
        .where('source_id', '=', key.sourceId)
        .executeTakeFirstOrThrow()
      // claims the paper for this book: a repeated post finds it claimed and adds nothing
      const claimed = await db
        .updateTable('wrong_question_books')
        .set({ last_handout_id: handoutId, update_time: now })
        .where('id', '=', book.id)
        .where((eb) => eb.or([eb('last_handout_id', 'is', null), eb('last_handout_id', '!=', handoutId)]))
        .executeTakeFirst()
      if (Number(claimed.numUpdatedRows) !== 1 || !questions.length) return book.id
      await db
        .insertInto('wrong_question_book_questions')
        .values(
          questions.map((q) => ({
            book_id: book.id,
            question_id: q.questionId,
            question_type: q.questionType,
            sequence_no: q.sequenceNo,
            create_time: now,
            update_time: now,
          })),
        )
        .onConflict((oc) =>
          oc.columns(['book_id', 'question_id']).doUpdateSet((eb) => ({
            wrong_times: eb('wrong_question_book_questions.wrong_times', '+', 1),
            sequence_no: eb.ref('excluded.sequence_no'),
            update_time: now,
          })),
        )
        .execute()
      return book.id
    },

    questions(bookId: number) {
      return db
        .selectFrom('wrong_question_book_questions')
        .selectAll()
        .where('book_id', '=', bookId)
        .orderBy('id')
        .execute()
    },

    byId(id: number): Promise<WrongBook | undefined> {
      return db
        .selectFrom('wrong_question_books')
        .select([
          'id',
          'creater_id as createrId',
          'company_id as companyId',
          'wrong_type as wrongType',
          'source_id as sourceId',
          'last_question_sequence_no as lastQuestionSequenceNo',
        ])
        .where('id', '=', id)
        .executeTakeFirst()
    },

    /** The book's questions in the order of the paper they came from. */
    entries(bookId: number): Promise<WrongEntry[]> {
      return db
        .selectFrom('wrong_question_book_questions')
        .select([
          'question_id as questionId',
          'question_type as questionType',
          'wrong_times as wrongTimes',
          'if_reviewed as ifReviewed',
        ])
        .where('book_id', '=', bookId)
        .orderBy('sequence_no')
        .orderBy('id')
        .execute()
    },

    async questionCount(bookId: number): Promise<number> {
      const row = await db
        .selectFrom('wrong_question_book_questions')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('book_id', '=', bookId)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /**
     * Every question of the member's books in the company once, in the order they first went in: how
     * often it was answered wrongly over all those books, and whether it was reviewed in any of them.
     */
    async companyEntries(userId: number, companyId: number): Promise<WrongEntry[]> {
      const rows = await db
        .selectFrom('wrong_question_book_questions as q')
        .innerJoin('wrong_question_books as b', 'b.id', 'q.book_id')
        .select((eb) => [
          'q.question_id as questionId',
          eb.fn.min('q.question_type').as('questionType'),
          eb.fn.sum<number | string>('q.wrong_times').as('wrongTimes'),
          eb.fn.max('q.if_reviewed').as('ifReviewed'),
          eb.fn.min('q.id').as('first'),
        ])
        .where('b.creater_id', '=', userId)
        .where('b.company_id', '=', companyId)
        .groupBy('q.question_id')
        .orderBy('first')
        .execute()
      return rows.map((r) => ({
        questionId: r.questionId,
        questionType: r.questionType,
        wrongTimes: Number(r.wrongTimes),
        ifReviewed: Number(r.ifReviewed),
      }))
    },

    /**
     * A judged answer in one book: the place reached is kept, the question counts as reviewed and, when
     * answered wrongly, once more wrong. False (and nothing changed) when the question is not in the book.
     */
    async review(bookId: number, questionId: number, sequenceNo: number, right: boolean, now: number) {
      const changed = await db
        .updateTable('wrong_question_book_questions')
        .set((eb) => ({
          if_reviewed: 1,
          update_time: now,
          ...(right ? {} : { wrong_times: eb('wrong_times', '+', 1) }),
        }))
        .where('book_id', '=', bookId)
        .where('question_id', '=', questionId)
        .executeTakeFirst()
      if (Number(changed.numUpdatedRows) === 0) return false
      await db
        .updateTable('wrong_question_books')
        .set({ last_question_sequence_no: sequenceNo, update_time: now })
        .where('id', '=', bookId)
        .execute()
      return true
    },

    /**
     * A judged answer in the review of all wrong questions: the question counts as reviewed in every one
     * of the member's books in the company that holds it and, when answered wrongly, once more wrong in
     * the newest of them. False (and nothing changed) when none holds it.
     */
    async reviewInCompany(
      userId: number,
      companyId: number,
      questionId: number,
      right: boolean,
      now: number,
    ) {
      const books = await db
        .selectFrom('wrong_question_book_questions as q')
        .innerJoin('wrong_question_books as b', 'b.id', 'q.book_id')
        .select('b.id')
        .where('b.creater_id', '=', userId)
        .where('b.company_id', '=', companyId)
        .where('q.question_id', '=', questionId)
        .orderBy('b.id', 'desc')
        .execute()
      if (!books.length) return false
      await db
        .updateTable('wrong_question_book_questions')
        .set({ if_reviewed: 1, update_time: now })
        .where(
          'book_id',
          'in',
          books.map((b) => b.id),
        )
        .where('question_id', '=', questionId)
        .execute()
      if (!right)
        await db
          .updateTable('wrong_question_book_questions')
          .set((eb) => ({ wrong_times: eb('wrong_times', '+', 1) }))
          .where('book_id', '=', books[0].id)
          .where('question_id', '=', questionId)
          .execute()
      return true
    },

    /**
     * The member's books in the company, the newest first: each titled by its exam (or exercise book),
     * with its number of questions and of those reviewed; one statement for all of them.
     */
    async listOf(userId: number, companyId: number): Promise<WrongBookRow[]> {
      const rows = await db
        .selectFrom('wrong_question_books as b')
        .leftJoin('examinations as x', (join) =>
          join.onRef('x.id', '=', 'b.source_id').on('b.wrong_type', '=', EXAM_WRONG_TYPE),
        )
        .leftJoin('exercise_books as e', (join) =>
          join.onRef('e.id', '=', 'b.source_id').on('b.wrong_type', '!=', EXAM_WRONG_TYPE),
        )
        .select((eb) => [
          'b.id',
          'x.name as examTitle',
          'e.title as bookTitle',
          eb
            .selectFrom('wrong_question_book_questions as q')
            .select((s) => s.fn.countAll<number | string>().as('n'))
            .whereRef('q.book_id', '=', 'b.id')
            .as('total'),
          eb
            .selectFrom('wrong_question_book_questions as q')
            .select((s) => s.fn.countAll<number | string>().as('n'))
            .whereRef('q.book_id', '=', 'b.id')
            .where('q.if_reviewed', '=', 1)
            .as('reviewed'),
        ])
        .where('b.creater_id', '=', userId)
        .where('b.company_id', '=', companyId)
        .orderBy('b.id', 'desc')
        .execute()
      return rows.map((r) => ({
        id: r.id,
        title: r.examTitle ?? r.bookTitle ?? '',
        totalWrongQuestionNum: Number(r.total ?? 0),
        reviewedNum: Number(r.reviewed ?? 0),
      }))
    },

    /** Deletes a book with its questions (inside the caller's transaction); its review history stays. */
    async removeBook(bookId: number): Promise<boolean> {
      await db.deleteFrom('wrong_question_book_questions').where('book_id', '=', bookId).execute()
      const result = await db.deleteFrom('wrong_question_books').where('id', '=', bookId).executeTakeFirst()
      return Number(result.numDeletedRows) === 1
    },

    /** Takes the question out of one book. */
    async remove(bookId: number, questionId: number): Promise<number> {
      const result = await db
        .deleteFrom('wrong_question_book_questions')
        .where('book_id', '=', bookId)
        .where('question_id', '=', questionId)
        .executeTakeFirst()
      return Number(result.numDeletedRows)
    },

    /** Takes the question out of every one of the member's books in the company. */
    async removeInCompany(userId: number, companyId: number, questionId: number): Promise<number> {
      const result = await db
        .deleteFrom('wrong_question_book_questions')
        .where('question_id', '=', questionId)
        .where('book_id', 'in', (eb) =>
          eb
            .selectFrom('wrong_question_books')
            .select('id')
            .where('creater_id', '=', userId)
            .where('company_id', '=', companyId),
        )
        .executeTakeFirst()
      return Number(result.numDeletedRows)
    },

    async addReviewRecord(r: ReviewRecordInput, now: number): Promise<void> {
      await db
        .insertInto('wrong_question_book_reviews')
        .values({
          user_id: r.userId,
          company_id: r.companyId,
          wrong_book_id: r.wrongBookId,
          question_id: r.questionId,
          question_type: r.questionType,
          sequence_no: r.sequenceNo,
          answer_content: r.answerContent,
          if_right: r.ifRight ? 1 : 0,
          create_time: now,
        })
        .execute()
    },

    /** Stores a visit's summary; false when the member's summary of that book and start is stored already. */
    async saveReviewSummary(s: ReviewSummaryInput, now: number): Promise<boolean> {
      const result = await db
        .insertInto('wrong_question_book_review_summaries')
        .values({
          user_id: s.userId,
          company_id: s.companyId,
          wrong_book_id: s.wrongBookId,
          ...counterColumns(s),
          duration: s.duration,
          start_date: s.startDate,
          end_date: s.endDate,
          create_time: now,
        })
        .onConflict((oc) => oc.columns(['user_id', 'wrong_book_id', 'start_date']).doNothing())
        .executeTakeFirst()
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
    },

    /** A member's review records and summaries (test control). */
    async reviewsOf(userId: number) {
      const [records, summaries] = await Promise.all([
        db
          .selectFrom('wrong_question_book_reviews')
          .selectAll()
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('wrong_question_book_review_summaries')
          .selectAll()
          .where('user_id', '=', userId)
          .orderBy('id')
          .execute(),
      ])
      return { records, summaries }
    },
  }
}

export type WrongQuestionBooksRepository = ReturnType<typeof wrongQuestionBooksRepository>
