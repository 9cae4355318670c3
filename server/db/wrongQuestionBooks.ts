// Wrong-question books: one per member, company and exam, with each wrongly answered question and how
// often it was answered wrongly.
import type { Kysely } from 'kysely'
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
  }
}

export type WrongQuestionBooksRepository = ReturnType<typeof wrongQuestionBooksRepository>
