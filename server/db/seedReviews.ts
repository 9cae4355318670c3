// A visit of 赵阳 to the review of his wrong-question book of the overall exam, yesterday: the fill-in
// question answered wrongly again (so it counts twice now), the review left after it, so that the book
// offers him to go on from there.
import type { Kysely } from 'kysely'
import { DEMO_EXAMS } from './seedExams.ts'
import type { Tables } from './tables.ts'
import { wrongQuestionBooksRepository } from './wrongQuestionBooks.ts'

const DAY = 24 * 3600_000
const REVIEWER = 4

/** Adds the demo review (inside the seed's transaction, after the attempts filled the books). */
export async function seedReviews(db: Kysely<Tables>, companyId: number, now: number): Promise<void> {
  const books = wrongQuestionBooksRepository(db)
  const book = await db
    .selectFrom('wrong_question_books')
    .select('id')
    .where('creater_id', '=', REVIEWER)
    .where('source_id', '=', DEMO_EXAMS.overall)
    .executeTakeFirst()
  const fillIn = book && (await books.entries(book.id)).find((q) => q.questionType === 'COM')
  if (!book || !fillIn) return
  const start = now - DAY
  await books.review(book.id, fillIn.questionId, 1, false, start + 60_000)
  await books.addReviewRecord(
    {
      userId: REVIEWER,
      companyId,
      wrongBookId: book.id,
      questionId: fillIn.questionId,
      questionType: 'COM',
      sequenceNo: 1,
      answerContent: JSON.stringify([{ index: '0', option: '119', inputValue: '120', result: 'wrong' }]),
      ifRight: false,
    },
    start + 60_000,
  )
  await books.saveReviewSummary(
    {
      userId: REVIEWER,
      companyId,
      wrongBookId: book.id,
      selectionRightTimes: 0,
      selectionWrongTimes: 0,
      completionRightTimes: 0,
      completionWrongTimes: 1,
      judgmentRightTimes: 0,
      judgmentWrongTimes: 0,
      duration: 90_000,
      startDate: start,
      endDate: start + 90_000,
    },
    start + 90_000,
  )
}
