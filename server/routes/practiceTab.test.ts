// The member's practice tab on the service: the company's books shown to the member with their
// progress, the favourites, and the member's own wrong-question books with deleting one.
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID, SECOND_COMPANY_ID } from '../db/seed.ts'
import { DEMO_BOOKS } from '../db/seedPractice.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const BOOKS = '/exam/exerciseBookFavorate/getCompanyExerciseBookAndUserPracticeInfo'
const FAVOURITES = '/exam/exerciseBookFavorate/myFavoriteExerciseBookPage'
const WRONG_BOOKS = '/exam/wrongQuestionBook/wrongQuestionBookPageInfo'
const DELETE = '/exam/wrongQuestionBook/delete'

/**
 * These ids must match the accounts signed in as `zhangmin` and `zhaoyang`, because a call whose
 * user id differs from the session is refused.
 */
const ZHANGMIN = 3
const ZHAOYANG = 4

type BookList = { favoriteList: Array<{ id: number; questionNumber: number; havePractisedNum: number }> }

/** 赵阳's demo book of the overall exam. */
const zhaoyangsBook = async (s: TestServer) =>
  (
    await s.app.lumexa.db
      .selectFrom('wrong_question_books')
      .select('id')
      .where('creater_id', '=', ZHAOYANG)
      .where('source_id', '=', DEMO_EXAMS.overall)
      .executeTakeFirstOrThrow()
  ).id

describe("the company's books on the practice tab", () => {
  it("lists the shown books whose range holds the member, with the member's own progress", async () => {
    const s = await startServer()
    const h = await s.signIn('zhaoyang')
    const reply = (await s.get(BOOKS, { companyId: DEMO_COMPANY_ID, userId: ZHAOYANG }, h)) as BookList
    // book 3 is for 前端组 only, book 4 hidden from members
    expect(reply.favoriteList.map((b) => [b.id, b.questionNumber, b.havePractisedNum])).toEqual([
      [DEMO_BOOKS.secondAdmin, 4, 0],
      [DEMO_BOOKS.safetyMonth, 5, 0],
      [DEMO_BOOKS.extinguishers, 4, 0],
      [DEMO_BOOKS.choices, 10, 4],
      [DEMO_BOOKS.everyType, 8, 0],
    ])
    // 4 + 5 + 4 + 10 + 8 gives 31, and the 4 practised all come from the choice book: the totals
    // cover just the books shown.
    expect(reply).toMatchObject({ totalFavoriteQuestionNum: 31, previewedFavoriteQuestionNum: 4 })

    // a member of 前端组 sees its book; another member's practice counts nothing for him
    const z = await s.signIn('zhangmin')
    const his = (await s.get(BOOKS, { companyId: DEMO_COMPANY_ID, userId: ZHANGMIN }, z)) as BookList
    expect(his.favoriteList.map((b) => b.id)).toContain(DEMO_BOOKS.department)
    // `every` is true for an empty list; the check above, which needs a book in it, keeps this one
    // from passing on nothing.
    expect(his.favoriteList.every((b) => b.havePractisedNum === 0)).toBe(true)
  })

  it('counts a question practised twice once, and leaves out a deleted book', async () => {
    const s = await startServer()
    const { repos } = s.app.lumexa
    // A second record for a question the demo has him practise already. Counting rows instead of
    // distinct questions would give 5.
    await repos.practice.addRecord(
      {
        userId: ZHAOYANG,
        companyId: DEMO_COMPANY_ID,
        exerciseBookId: DEMO_BOOKS.choices,
        questionId: 1,
        questionType: 'SEL',
        sequenceNo: 1,
        answerContent: '[]',
        ifRight: true,
      },
      s.clock.now,
    )
    // Both changes are made through the repositories before the one request, whose reply then
    // shows the two effects together.
    await repos.exerciseBooks.remove(DEMO_BOOKS.everyType, s.clock.now)
    const reply = (await s.get(
      BOOKS,
      { companyId: DEMO_COMPANY_ID, userId: ZHAOYANG },
      await s.signIn('zhaoyang'),
    )) as BookList
    expect(reply.favoriteList.find((b) => b.id === DEMO_BOOKS.choices)?.havePractisedNum).toBe(4)
    expect(reply.favoriteList.map((b) => b.id)).not.toContain(DEMO_BOOKS.everyType)
  })

  it('has no favourites: an empty list and zero totals', async () => {
    const s = await startServer()
    const h = await s.signIn('zhaoyang')
    // He has 4 practised questions in the company's books, yet these totals are zero, because they
    // cover favourites alone.
    expect(await s.get(FAVOURITES, { companyId: DEMO_COMPANY_ID, userId: ZHAOYANG }, h)).toEqual({
      favoriteList: [],
      totalFavoriteQuestionNum: 0,
      previewedFavoriteQuestionNum: 0,
    })
  })
})

describe('refusals', () => {
  it.each([BOOKS, FAVOURITES, WRONG_BOOKS])(
    '%s refuses another company, another member and nobody signed in',
    async (path) => {
      const s = await startServer()
      const h = await s.signIn('zhangmin')
      // One thing is wrong at a time: here the company, next the user id, last the sign-in. The
      // last call names the right company and member, so its token code can come only from the
      // missing headers.
      expect(await s.get(path, { companyId: SECOND_COMPANY_ID, userId: ZHANGMIN }, h)).toMatchObject({
        code: 'NO_PERMISSION',
      })
      expect(await s.get(path, { companyId: DEMO_COMPANY_ID, userId: ZHAOYANG }, h)).toMatchObject({
        code: 'NO_PERMISSION',
      })
      expect(await s.get(path, { companyId: DEMO_COMPANY_ID, userId: ZHANGMIN })).toMatchObject({
        code: expect.stringMatching(/TOKEN/),
      })
    },
  )
})

describe("the member's wrong-question books", () => {
  it('lists his own books titled by their exam, with the questions reviewed', async () => {
    const s = await startServer()
    const id = await zhaoyangsBook(s)
    const h = await s.signIn('zhaoyang')
    // The whole reply is compared. With a single book, its 2 questions and 1 reviewed are also the
    // totals.
    expect(await s.get(WRONG_BOOKS, { companyId: DEMO_COMPANY_ID, userId: ZHAOYANG }, h)).toEqual({
      wrongQuestionBookList: [{ id, title: '消防安全通篇测验', totalWrongQuestionNum: 2, reviewedNum: 1 }],
      totalWrongQuestionNum: 2,
      totalReviewedNum: 1,
    })
    // another member's list holds none of his
    const z = await s.signIn('zhangmin')
    const others = (await s.get(WRONG_BOOKS, { companyId: DEMO_COMPANY_ID, userId: ZHANGMIN }, z)) as {
      wrongQuestionBookList: Array<{ id: number }>
    }
    expect(others.wrongQuestionBookList.map((b) => b.id)).not.toContain(id)
  })

  it("deletes his own book with its questions; another member's stays", async () => {
    const s = await startServer()
    const id = await zhaoyangsBook(s)
    // A function, not a stored result, so that each call reads the table anew before and after the
    // deletion.
    const questions = () =>
      s.app.lumexa.db
        .selectFrom('wrong_question_book_questions')
        .select('id')
        .where('book_id', '=', id)
        .execute()

    // The refused attempt has to come first, while the book still exists. Counting its 2 questions
    // afterwards shows that the refusal deleted nothing.
    expect(await s.get(DELETE, { id }, await s.signIn('zhangmin'))).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await questions()).toHaveLength(2)

    const h = await s.signIn('zhaoyang')
    expect(await s.get(DELETE, { id }, h)).toEqual({ code: '1', data: true, message: '' })
    // Read from the database, since the list of books would not reveal question rows left behind
    // without their book.
    expect(await questions()).toEqual([])
    expect(await s.get(WRONG_BOOKS, { companyId: DEMO_COMPANY_ID, userId: ZHAOYANG }, h)).toMatchObject({
      wrongQuestionBookList: [],
      totalWrongQuestionNum: 0,
    })
    // A repeated deletion is answered NOT_FOUND, not success, and differs from the NO_PERMISSION
    // given for a book that exists but belongs to someone else.
    expect(await s.get(DELETE, { id }, h)).toMatchObject({ code: 'NOT_FOUND' })
  })
})
