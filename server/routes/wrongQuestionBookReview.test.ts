/*
 * Follows wrong-question books through review: listing, judged answers, deletion, the company-wide
 * list and the summary of a visit. The tests start from a book that zhangmin fills by failing an
 * exam, or from the one the seed gives zhaoyang, and act through the routes. They then read the
 * tables directly, because a reply of success or refusal does not show which rows changed. Order
 * matters within a test, as later counts build on the earlier reviews and deletions.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { takeExam, type Headers } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const SAVE = '/exam/wrongQuestionBook/batchSaveWrongQuestionBook'
const BOOK = '/exam/wrongQuestionBook/getWrongQuestionBookOfUser'
const REVIEW = '/exam/wrongQuestionBook/doReview'
const LIST = '/exam/wrongQuestionBookQuestion/getQuestionWrapperListOfBook'
const TOTAL = '/exam/wrongQuestionBookQuestion/getTotalWrongQuestionWrapperList'
const DELETE = '/exam/wrongQuestionBookQuestion/deleteByQuery'
const SUMMARY = '/exam/wrongQuestionBookReviewSummary/saveSummary'
const COMMON = { terminal: 'lmx', callLocationCode: '/pagesC/wrongquestionbook/review?' }
/**
 * Compared with toEqual, so a refusal has to match in code and message and carry no further field.
 */
const REFUSED = { code: 'NO_PERMISSION', message: '您没有操作权限' }

type Question = { id: number; type: string; wrongTimes: number; ifReviewed: number } & Record<string, unknown>
type Listed = { code: string; data: Question[] }

/** zhangmin (3) takes the camera exam with every answer wrong and keeps them: her book's id. */
async function zhangminsBook(s: TestServer, h: Headers): Promise<number> {
  // Fails questions 1, 4, 5, 7 and 8, which become the book's five rows, each with a wrong count
  // of 1.
  const { wrong } = await takeExam(s, h, DEMO_EXAMS.camera, 'wrong')
  const saved = (await s.post(
    SAVE,
    {
      wrongQuestionBook: { createrId: 3, wrongType: 'E', sourceId: DEMO_EXAMS.camera, companyId: 1001 },
      wrongQuestionBookQuestionList: wrong,
    },
    h,
  )) as { data: number }
  return saved.data
}

/** 赵阳's (4) demo book of the overall exam, which the seed filled from his attempt. */
async function zhaoyangsBook(s: TestServer): Promise<number> {
  // Looked up by owner and exam because the seed assigns the id; a missing book throws here
  // instead of failing later in a less obvious place.
  const row = await s.app.lumexa.db
    .selectFrom('wrong_question_books')
    .select('id')
    .where('creater_id', '=', 4)
    .where('source_id', '=', DEMO_EXAMS.overall)
    .executeTakeFirstOrThrow()
  return row.id
}

const bookRows = (s: TestServer, bookId: number) =>
  s.app.lumexa.db
    .selectFrom('wrong_question_book_questions')
    .select(['question_id', 'wrong_times', 'if_reviewed'])
    .where('book_id', '=', bookId)
    .orderBy('question_id')
    .execute()

/**
 * By default a right answer by member 3 to question 1. It names neither a book nor a company, so
 * each caller adds the one it means to review.
 */
const record = (over: Record<string, unknown>) => ({
  createrId: 3,
  questionId: 1,
  questionType: 'SEL',
  sequenceNo: 1,
  answerContent: JSON.stringify([{ text: 'A', isSelected: true, isChecked: true }]),
  ifRight: true,
  ...COMMON,
  ...over,
})

/**
 * The defaults agree with each other: 1 + 0 + 1 right makes 2, 2 + 1 + 0 wrong makes 3, and the
 * duration equals endDate minus startDate. A test that overrides one field therefore breaks just
 * that relation.
 */
const summary = (over: Record<string, unknown>) => ({
  userId: 3,
  selectionRightTimes: 1,
  selectionWrongTimes: 2,
  completionRightTimes: 0,
  completionWrongTimes: 1,
  judgmentRightTimes: 1,
  judgmentWrongTimes: 0,
  totalRightTimes: 2,
  totalWrongTimes: 3,
  duration: 60_000,
  startDate: 1_790_000_000_000,
  endDate: 1_790_000_060_000,
  ...COMMON,
  ...over,
})

describe("a member's own book", () => {
  it('lists its questions with their wrong counts; reviewing keeps the place, counts wrong answers and deletes', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const id = await zhangminsBook(s, h)
    const listed = (await s.get(LIST, { id, ...COMMON }, h)) as Listed
    expect(listed.code).toBe('1')
    expect(listed.data.map((q) => [q.id, q.type, q.wrongTimes, q.ifReviewed])).toEqual([
      [1, 'SEL', 1, 0],
      [4, 'SEL', 1, 0],
      [5, 'COM', 1, 0],
      [7, 'ADJ', 1, 0],
      [8, 'ADJ', 1, 0],
    ])
    expect(listed.data[0]).toMatchObject({ mainContent: expect.any(String), options: expect.any(Array) })
    // A review's sequenceNo starts at 1, so a place of 0 means that nothing has been reviewed yet.
    expect(await s.get(BOOK, { wrongQuestionBookId: id }, h)).toMatchObject({
      id,
      lastQuestionSequenceNo: 0,
      totalWrongQuestionNum: 5,
    })

    // The book id goes as a string here and as a number in the next post; the route accepts both
    // and converts them to a number.
    const wrong = record({ wrongBookId: String(id), questionId: 4, sequenceNo: 2, ifRight: false })
    expect(await s.post(REVIEW, wrong, h)).toEqual({ code: '1', data: true })
    expect(await s.post(REVIEW, record({ wrongBookId: id, questionId: 1, sequenceNo: 3 }), h)).toEqual({
      code: '1',
      data: true,
    })
    // Question 4 was answered wrongly, so its count rises from 1 to 2; question 1 was answered
    // rightly and stays at 1. Both are marked reviewed, while the three untouched questions keep
    // 0.
    expect((await bookRows(s, id)).map((r) => [r.question_id, r.wrong_times, r.if_reviewed])).toEqual([
      [1, 1, 1],
      [4, 2, 1],
      [5, 1, 0],
      [7, 1, 0],
      [8, 1, 0],
    ])
    expect(await s.get(DELETE, { wrongBookId: id, questionId: 1, ...COMMON }, h)).toEqual({
      code: '1',
      data: true,
    })
    // Deleting a question lowers the total from 5 to 4 but does not move the place, which stays at
    // the 3 of the last accepted review.
    expect(await s.get(BOOK, { wrongQuestionBookId: id }, h)).toMatchObject({
      lastQuestionSequenceNo: 3,
      totalWrongQuestionNum: 4,
    })
    // a question no longer in the book is refused, and nothing is recorded of it
    expect(await s.post(REVIEW, record({ wrongBookId: id, questionId: 1, sequenceNo: 4 }), h)).toMatchObject({
      code: 'NOT_FOUND',
    })
    const reviews = await s.app.lumexa.db
      .selectFrom('wrong_question_book_reviews')
      .selectAll()
      .where('user_id', '=', 3)
      .orderBy('id')
      .execute()
    // Two rows for three posts: the refused one left none. The review of question 1 outlives the
    // question's deletion from the book.
    expect(
      reviews.map((r) => [r.user_id, r.wrong_book_id, r.question_id, r.sequence_no, r.if_right]),
    ).toEqual([
      [3, id, 4, 2, 0],
      [3, id, 1, 3, 1],
    ])
    // The refused post carried sequenceNo 4, so a place of 3 shows that it did not move the book
    // either.
    expect((await s.get(BOOK, { wrongQuestionBookId: id }, h)) as object).toMatchObject({
      lastQuestionSequenceNo: 3,
    })
  })

  it("another member's book, records and deletions are refused and change nothing", async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const theirs = await zhaoyangsBook(s)
    const before = await bookRows(s, theirs)
    // An empty book would make the later comparison pass without proving anything, and the
    // requests below need a real question from it.
    expect(before.length).toBeGreaterThan(0)
    // Reads both tables whole, not just one member's rows, so a record stored under either
    // member's name would show up as a difference.
    const kept = async () =>
      Promise.all(
        (['wrong_question_book_reviews', 'wrong_question_book_review_summaries'] as const).map((table) =>
          s.app.lumexa.db.selectFrom(table).selectAll().orderBy('id').execute(),
        ),
      )
    const keptBefore = await kept()
    const question = before[0].question_id
    // All seven calls run one after another before the first reply is checked; the table
    // comparisons after the loop cover their combined effect.
    for (const reply of [
      await s.get(LIST, { id: theirs }, h),
      await s.get(BOOK, { wrongQuestionBookId: theirs }, h),
      await s.post(REVIEW, record({ wrongBookId: theirs, questionId: question, ifRight: false }), h),
      await s.get(DELETE, { wrongBookId: theirs, questionId: question }, h),
      await s.post(SUMMARY, summary({ wrongBookId: theirs }), h),
      // as him: the records name the acting member
      await s.post(REVIEW, record({ createrId: 4, wrongBookId: theirs, questionId: question }), h),
      await s.get(TOTAL, { userId: 4, companyId: 1001 }, h),
    ])
      expect(reply).toEqual(REFUSED)
    expect(await bookRows(s, theirs)).toEqual(before)
    expect(await kept()).toEqual(keptBefore)
  })
})

describe('all wrong questions of a company', () => {
  it('lists each question once over the books; a deletion leaves the books of other companies alone', async () => {
    const s = await startServer()
    const h = await s.signIn('zhaoyang')
    const own = await zhaoyangsBook(s)
    const db = s.app.lumexa.db
    // Takes the first question of the seeded book together with its type, so that the rows
    // inserted below describe the same question.
    const [{ question_id: question, question_type: type }] = await db
      .selectFrom('wrong_question_book_questions')
      .select(['question_id', 'question_type'])
      .where('book_id', '=', own)
      .orderBy('id')
      .execute()
    // a second book in the demo company and one in his other company that hold the same question
    const book = async (companyId: number, sourceId: number) => {
      // Written straight into the tables, so these books need no exam attempt, and the route's
      // checks of paper and membership do not apply.
      const { id } = await db
        .insertInto('wrong_question_books')
        .values({
          creater_id: 4,
          company_id: companyId,
          wrong_type: 'E',
          source_id: sourceId,
          create_time: 0,
          update_time: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      // The count of 2 differs from the 1 in the seeded book, which lets the sums below tell the
      // books apart. No reviewed mark is given, so the column's default applies.
      await db
        .insertInto('wrong_question_book_questions')
        .values({
          book_id: id,
          question_id: question,
          question_type: type,
          sequence_no: 0,
          wrong_times: 2,
          create_time: 0,
          update_time: 0,
        })
        .execute()
      return id
    }
    const second = await book(1001, DEMO_EXAMS.quarterly)
    const elsewhere = await book(1002, 9001)

    const total = (await s.get(TOTAL, { userId: 4, companyId: 1001 }, h)) as Listed
    const ids = total.data.map((q) => q.id)
    expect(new Set(ids).size).toBe(ids.length)
    // The counts of the company's books are added up: 1 from the seeded book and 2 from the second
    // make 3. The book in company 1002 would have raised it to 5.
    expect(total.data.find((q) => q.id === question)?.wrongTimes).toBe(3)
    expect(await s.get(TOTAL, { userId: 4, companyId: 1005 }, h)).toEqual(REFUSED)

    // answered wrongly without a book: reviewed in both, counted once more in the newer
    await s.post(REVIEW, record({ createrId: 4, questionId: question, ifRight: false, companyId: 1001 }), h)
    const held = async (bookId: number) => (await bookRows(s, bookId)).find((r) => r.question_id === question)
    // The seeded book stays at 1 and the second goes from 2 to 3, so one wrong answer raises the
    // company's sum by one, not by one per book. The book of company 1002 is neither counted nor
    // marked.
    expect([await held(own), await held(second), await held(elsewhere)]).toEqual([
      { question_id: question, wrong_times: 1, if_reviewed: 1 },
      { question_id: question, wrong_times: 3, if_reviewed: 1 },
      { question_id: question, wrong_times: 2, if_reviewed: 0 },
    ])

    // without a company a deletion says what it misses; with it, only that company's books lose it
    expect(await s.get(DELETE, { questionId: question }, h)).toMatchObject({ code: 'PARAMETERS_ERROR' })
    // This refusal and the one before it must delete nothing; the next call is the one that
    // removes the question.
    expect(await s.get(DELETE, { questionId: question, companyId: 1005 }, h)).toEqual(REFUSED)
    expect(await s.get(DELETE, { questionId: question, companyId: 1001, ...COMMON }, h)).toEqual({
      code: '1',
      data: true,
    })
    expect([await held(own), await held(second), await held(elsewhere)]).toEqual([
      undefined,
      undefined,
      { question_id: question, wrong_times: 2, if_reviewed: 0 },
    ])
  })
})

describe('the summary of a visit', () => {
  it('is stored once per member, book and start, its totals worked out again', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const id = await zhangminsBook(s, h)
    const saved = { code: '1', data: true }
    expect(await s.post(SUMMARY, summary({ wrongBookId: String(id), totalRightTimes: 99 }), h)).toEqual(saved)
    expect(await s.post(SUMMARY, summary({ wrongBookId: String(id) }), h)).toEqual(saved)
    expect(await s.post(SUMMARY, summary({ companyId: 1001 }), h)).toEqual(saved)
    // This body ends before it starts and names neither book nor company. It must leave no row
    // behind.
    expect(await s.post(SUMMARY, summary({ endDate: 1 }), h)).toMatchObject({ code: 'PARAMETERS_ERROR' })
    const rows = await s.app.lumexa.db
      .selectFrom('wrong_question_book_review_summaries')
      .selectAll()
      .where('user_id', '=', 3)
      .orderBy('id')
      .execute()
    // Three accepted posts leave two rows, since the first two share member, book and start. The
    // posted total of 99 does not survive: the counters give 2. The first row has company 1001
    // although its post named none, and the visit without a book is kept under book 0.
    expect(
      rows.map((r) => [r.wrong_book_id, r.company_id, r.total_right_times, r.total_wrong_times]),
    ).toEqual([
      [id, 1001, 2, 3],
      [0, 1001, 2, 3],
    ])
  })
})
