/*
 * Tests practising an exercise book through its HTTP routes: reading the questions, sending
 * encrypted answer records, following progress, saving the summary of a run, and opening the
 * answer sheet and the start page. Each case starts its own server with the demo data, so rows
 * written in one are not seen in another. The helpers build a valid answer or summary for
 * zhangmin, user 3, and a case overrides the field it is about. Refusals are checked by their code
 * and, where something could have been written, by reading the tables as well.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEFAULT_PRACTICE_SECRET } from '../app.ts'
import { DEMO_BOOKS } from '../db/seedPractice.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const LIST = '/exam/exerciseBookQuestion/exerciseBookQuestionWrapperList'
const PROGRESS = '/exam/exerciseBookUserRecord/getExerciseProgress'
const RECORD = '/exam/exerciseBook/doExerciseSecure'
const SUMMARY = '/exam/exerciseBook/savePracticeSummary'
/**
 * Fields sent along with the record and summary requests beside their real content.
 */
const COMMON = { terminal: 'lmx', callLocationCode: '/pagesC/exercisebook/doexercise?' }

type Question = { id: number; type: string } & Record<string, unknown>

/**
 * Builds the params text that the record route decrypts: the record as JSON, under AES-192 in ECB
 * mode, in base64. The cipher takes a key of exactly 24 bytes, and ECB has no initialisation
 * vector, hence the null. Passing another key yields well-formed text that the server cannot turn
 * back into a record.
 */
const encrypt = (record: unknown, key = DEFAULT_PRACTICE_SECRET) => {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('base64')
}

/** A record of zhangmin (3) answering choice question 2 of the book of every type, as the page builds it. */
const answer = (over: Record<string, unknown> = {}) => ({
  createrId: 3,
  exerciseBookId: String(DEMO_BOOKS.everyType),
  questionId: 2,
  questionType: 'SEL',
  sequenceNo: 2,
  answerContent: JSON.stringify([{ text: '安全帽', isSelected: true, isChecked: true }]),
  ifRight: false,
  totalQuestionNum: 8,
  companyId: 1001,
  ...over,
})

/**
 * Reads the table directly, past the routes, and orders by id so that the expected rows can be
 * listed in a fixed order.
 */
const stored = async (s: TestServer, userId = 3) =>
  s.app.lumexa.db
    .selectFrom('exercise_book_user_records')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()

/**
 * The defaults agree with each other: right answers 1 + 2 + 0 = 3, wrong answers 1 + 0 + 2 = 3,
 * and the end lies 90,000 ms after the start, which is the duration. An override that breaks one
 * of these is therefore the point of its case.
 */
const summary = (over: Record<string, unknown> = {}) => ({
  userId: 3,
  exerciseBookId: String(DEMO_BOOKS.everyType),
  selectionRightTimes: 1,
  selectionWrongTimes: 1,
  completionRightTimes: 2,
  completionWrongTimes: 0,
  judgmentRightTimes: 0,
  judgmentWrongTimes: 2,
  totalRightTimes: 3,
  totalWrongTimes: 3,
  duration: 90_000,
  startDate: 1_790_000_000_000,
  endDate: 1_790_000_090_000,
  ...COMMON,
  ...over,
})

/**
 * Returns the rows of every member, so the tests either filter by user or compare the count before
 * and after.
 */
const summaries = (s: TestServer) => s.app.lumexa.db.selectFrom('practice_summaries').selectAll().execute()

describe("a book's questions", () => {
  it('in the book’s order, a composition with its children, a sound’s extra as a record', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const list = (await s.get(LIST, { id: DEMO_BOOKS.everyType }, h)) as Question[]
    // Joining id and type checks membership, order and type at once. The book's order is not the
    // order of ids: 30 comes before 7.
    expect(list.map((q) => `${q.id}:${q.type}`)).toEqual([
      '1:SEL',
      '2:SEL',
      '5:COM',
      '30:COM',
      '7:ADJ',
      '29:ADJ',
      '10:DIS',
      '12:COP',
    ])
    const sound = list.find((q) => q.id === 29)!
    // The first attachment's extra must arrive as an object, not as JSON text. The second must
    // have no extra with a value; expect.anything() matches all but null and undefined.
    expect(sound.attachmentList).toEqual([
      expect.objectContaining({ purpose: 'B', attachmentType: 'A', extra: { autoPlay: true } }),
      expect.not.objectContaining({ extra: expect.anything() }),
    ])
    const children = list.find((q) => q.id === 12)!.questionCompositionChildWrapperList as Question[]
    expect(children.map((c) => c.type)).toEqual(['SEL', 'COM', 'ADJ', 'DIS'])
    expect(children[1]).toMatchObject({
      optionsArray: [{ index: '0', option: '挂牌上锁' }],
      attachmentList: [],
    })
    expect(children[3].attachmentList).toEqual([
      expect.objectContaining({ purpose: 'A', attachmentType: 'P' }),
    ])
    expect(list[0]).not.toHaveProperty('childQuestionList')
  })

  // A null code marks a case that must succeed. Success is a bare array while a refusal is an
  // object with a code, so the two cannot be confused.
  it.each([
    ['a member in the range of a book for 前端组', 'zhangmin', DEMO_BOOKS.department, null],
    ['a member outside it', 'zhaoyang', DEMO_BOOKS.department, 'NO_PERMISSION'],
    ['a member, a book hidden from members', 'zhangmin', DEMO_BOOKS.hidden, 'NO_PERMISSION'],
    ['an administrator, the hidden book', 'admin', DEMO_BOOKS.hidden, null],
    ['the sub-administrator, the hidden book', 'cadmin', DEMO_BOOKS.hidden, null],
    ['a user of another company', 'haiyue', DEMO_BOOKS.everyType, 'NO_PERMISSION'],
    ['a book that does not exist', 'zhangmin', 404, 'NOT_FOUND'],
  ])('%s: %s', async (_name, user, id, code) => {
    const s = await startServer()
    const reply = await s.get(LIST, { id }, await s.signIn(user))
    if (code === null) expect(Array.isArray(reply)).toBe(true)
    else expect(reply).toMatchObject({ code })
  })
})

describe('the answer records', () => {
  it('stores the decrypted record as sent and moves the member’s progress, which only they read', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // Before the first record, progress is answered with zeros rather than as missing.
    expect(await s.get(PROGRESS, { userId: 3, exerciseBookId: DEMO_BOOKS.everyType }, h)).toEqual({
      lastQuestionSequenceNo: 0,
      totalQuestionNum: 0,
    })
    expect(await s.post(RECORD, { params: encrypt(answer()), ...COMMON }, h)).toEqual({
      code: '1',
      data: true,
    })
    // a later record of an earlier question moves the place back to it
    const again = answer({ questionId: 1, sequenceNo: 1, ifRight: true })
    // Sent after question 2 although it comes first in the book. Both rows are kept, and the
    // progress then reads 1, not 2: the latest record decides the place, not the furthest one. The
    // total of 8 is the totalQuestionNum the records carried.
    expect(await s.post(RECORD, { params: encrypt(again), ...COMMON }, h)).toMatchObject({ code: '1' })
    expect(await stored(s)).toEqual([
      expect.objectContaining({
        exercise_book_id: DEMO_BOOKS.everyType,
        question_id: 2,
        question_type: 'SEL',
        sequence_no: 2,
        if_right: 0,
        answer_content: answer().answerContent,
      }),
      expect.objectContaining({ question_id: 1, sequence_no: 1, if_right: 1 }),
    ])
    expect(await s.get(PROGRESS, { userId: 3, exerciseBookId: DEMO_BOOKS.everyType }, h)).toEqual({
      lastQuestionSequenceNo: 1,
      totalQuestionNum: 8,
    })
    // User 3 is still the one signed in here, so asking for user 4's progress is refused.
    expect(await s.get(PROGRESS, { userId: 4, exerciseBookId: DEMO_BOOKS.choices }, h)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    // the demo member who left the choice book after four questions
    const zhaoyang = await s.signIn('zhaoyang')
    expect(await s.get(PROGRESS, { userId: 4, exerciseBookId: DEMO_BOOKS.choices }, zhaoyang)).toEqual({
      lastQuestionSequenceNo: 4,
      totalQuestionNum: 10,
    })
  })

  // Each case departs from a valid request in one respect, so the code can be put down to that.
  // The codes fall into two groups: NO_PERMISSION for a readable record that names something the
  // member may not use, PARAMETERS_ERROR for one that cannot be read or has the wrong shape. The
  // other key is also 24 bytes long; a different length would already throw in the test's own
  // encrypt.
  it.each([
    ['of another user', encrypt(answer({ createrId: 4 })), 'NO_PERMISSION'],
    ['of a question outside the book', encrypt(answer({ questionId: 3 })), 'NO_PERMISSION'],
    ['of a question under another type', encrypt(answer({ questionType: 'ADJ' })), 'NO_PERMISSION'],
    ['in another company', encrypt(answer({ companyId: 1002 })), 'NO_PERMISSION'],
    ['of a book the member may not practise', encrypt(answer({ exerciseBookId: 4 })), 'NO_PERMISSION'],
    ['of a custom draw the member never made', encrypt(answer({ exerciseBookId: 0 })), 'NO_PERMISSION'],
    ['under another key', encrypt(answer(), 'another-key-of-24-bytes!'), 'PARAMETERS_ERROR'],
    ['that is no cipher text', 'bm90IGEgY2lwaGVy', 'PARAMETERS_ERROR'],
    ['that decrypts to no record', encrypt({ hello: 'world' }), 'PARAMETERS_ERROR'],
    ['whose answer is no list', encrypt(answer({ answerContent: '{"a":1}' })), 'PARAMETERS_ERROR'],
  ])('a record %s stores nothing', async (_name, params, code) => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    expect(await s.post(RECORD, { params, ...COMMON }, h)).toMatchObject({ code })
    // The progress is read as well as the records, because an accepted record changes both.
    expect(await stored(s)).toEqual([])
    expect(await s.get(PROGRESS, { userId: 3, exerciseBookId: DEMO_BOOKS.everyType }, h)).toMatchObject({
      lastQuestionSequenceNo: 0,
    })
  })

  it('a record of a custom draw names a question of the member’s last draw, and keeps no progress', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // Puts the draw in place through the repository: user 3, company 1001, questions 7 and 2 in
    // that order. Book id 0 stands for the custom draw in the records below.
    await s.app.lumexa.repos.practice.setDraw(3, 1001, [7, 2], s.clock.now)
    // Question 2 is second in the draw, hence sequence number 2. Question 1, tried next, belongs
    // to the demo book but not to the draw, and that is enough for a refusal.
    const custom = answer({ exerciseBookId: 0, sequenceNo: 2 })
    expect(await s.post(RECORD, { params: encrypt(custom), ...COMMON }, h)).toMatchObject({ code: '1' })
    const outside = answer({ exerciseBookId: 0, questionId: 1 })
    expect(await s.post(RECORD, { params: encrypt(outside), ...COMMON }, h)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    expect((await stored(s)).map((r) => [r.exercise_book_id, r.question_id])).toEqual([[0, 2]])
    // The accepted record bore sequence number 2 and a total of 8, yet both figures stay 0: no
    // progress is kept for book 0.
    expect(await s.get(PROGRESS, { userId: 3, exerciseBookId: 0 }, h)).toEqual({
      lastQuestionSequenceNo: 0,
      totalQuestionNum: 0,
    })
  })
})

describe('the summary of a run', () => {
  it('is stored once per member, book and start, its totals from the counters', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // The 99 contradicts the counters on purpose. The stored total must be 3, the sum of 1, 2 and
    // 0, so the total sent is not what gets stored.
    const body = summary({ totalRightTimes: 99 })
    expect(await s.post(SUMMARY, body, h)).toEqual({ code: '1', data: true })
    // a resend of the same run (its reply lost) stores nothing more, and says it went through
    expect(await s.post(SUMMARY, body, h)).toEqual({ code: '1', data: true })
    // Other members may have summaries in the demo data, so only user 3's rows are compared.
    // Expecting a single row also proves that the resend added none.
    const mine = (await summaries(s)).filter((r) => r.user_id === 3)
    expect(mine).toEqual([
      expect.objectContaining({
        exercise_book_id: DEMO_BOOKS.everyType,
        company_id: 1001,
        total_right_times: 3,
        total_wrong_times: 3,
        duration: 90_000,
        start_date: 1_790_000_000_000,
      }),
    ])
    // the next run is another summary
    expect(
      await s.post(SUMMARY, summary({ startDate: 1_790_000_100_000, endDate: 1_790_000_200_000 }), h),
    ).toMatchObject({ code: '1' })
    // Member and book are the same as before; the new start date is what makes this a second run.
    expect((await summaries(s)).filter((r) => r.user_id === 3)).toHaveLength(2)
  })

  // The end in the fourth case is one millisecond before the default start, the smallest step that
  // must be refused.
  it.each([
    ['of another member', summary({ userId: 4 }), 'NO_PERMISSION'],
    [
      'of a book the member may not practise',
      summary({ exerciseBookId: DEMO_BOOKS.hidden }),
      'NO_PERMISSION',
    ],
    ['of a custom draw never made', summary({ exerciseBookId: 0 }), 'NO_PERMISSION'],
    ['ending before it started', summary({ endDate: 1_789_999_999_999 }), 'PARAMETERS_ERROR'],
    ['with a negative counter', summary({ judgmentWrongTimes: -1 }), 'PARAMETERS_ERROR'],
    ['with a counter that is no number', summary({ selectionRightTimes: 'x' }), 'PARAMETERS_ERROR'],
  ])('a summary %s stores nothing', async (_name, body, code) => {
    const s = await startServer()
    // The table need not be empty at the start, so the count is compared with this one instead of
    // with zero.
    const before = (await summaries(s)).length
    expect(await s.post(SUMMARY, body, await s.signIn('zhangmin'))).toMatchObject({ code })
    expect(await summaries(s)).toHaveLength(before)
  })
})

describe("a book's answer sheet", () => {
  const SHEET = '/exam/exerciseBookQuestion/exerciseBookQuestionWrapperListAndTotalNum'
  type Sheet = { questionWrapperList: Question[]; totalNum: number }

  it('pages the book’s questions in its order with the count of the whole book', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // Asks for a refresh on the first page only. The size of 4 is chosen to split both books used
    // below.
    const page = async (pageIndex: number, id: number = DEMO_BOOKS.choices) =>
      (await s.get(SHEET, { id, refresh: pageIndex === 1, pageIndex, pageSize: 4 }, h)) as Sheet
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)))
    // Ten questions in fours make pages of 4, 4 and 2. The fourth page lies past the end and is an
    // empty list, not an error, and it still reports the total of 10.
    expect(pages.map((p) => p.questionWrapperList.map((q) => q.id))).toEqual([
      [1, 2, 3, 4],
      [23, 24, 25, 26],
      [27, 28],
      [],
    ])
    expect(pages.map((p) => p.totalNum)).toEqual([10, 10, 10, 10])
    // a composition's children carry their files under the sheet's name
    const every = await page(2, DEMO_BOOKS.everyType)
    // The book of every type holds 1, 2, 5, 30, 7, 29, 10, 12 in order, so its second page of four
    // ends with 12, the composition.
    const composition = every.questionWrapperList.find((q) => q.type === 'COP')!
    const children = composition.questionCompositionChildWrapperList as Array<Record<string, unknown>>
    expect(children.map((c) => Object.keys(c).includes('attachmentWrapperList'))).toEqual([
      true,
      true,
      true,
      true,
    ])
  })

  it('to a member only while the company lets members see practice answers; to its managers always', async () => {
    const s = await startServer()
    const query = { id: DEMO_BOOKS.everyType, pageIndex: 1, pageSize: 20 }
    const member = await s.signIn('zhangmin')
    const admin = await s.signIn('admin')
    expect(((await s.get(SHEET, query, member)) as Sheet).totalNum).toBe(8)
    // Switches the company's setting in the database while the server runs. The same member's
    // request succeeded just before, so the refusal that follows shows that the change takes
    // effect without a restart.
    await s.app.lumexa.db
      .updateTable('companies')
      .set({
        sys_config: JSON.stringify({ registVerifyEnabled: false, displayRightAnswerInPractice: false }),
      })
      .where('id', '=', 1001)
      .execute()
    expect(await s.get(SHEET, query, member)).toEqual({
      code: 'NO_PERMISSION',
      message: '本企业未开放练习答案',
    })
    // The setting is still off here; it binds members, not those who manage the book.
    expect(((await s.get(SHEET, query, admin)) as Sheet).totalNum).toBe(8)
    // a book the member may not practise at all: hidden from members
    expect(await s.get(SHEET, { ...query, id: DEMO_BOOKS.hidden }, member)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    // The page size limit holds for an administrator too, and is reported as a parameter error.
    expect(await s.get(SHEET, { ...query, pageSize: 500 }, admin)).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })
})

describe("a book's start page", () => {
  const BEGIN = '/exam/exerciseBook/exerciseBookBeginInfo'
  type Begin = Record<string, unknown> & { exampleQuestions: Array<{ id: number; options: string }> }

  it('counts the types, the distinct questions practised, and gives the first three samples without answers', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const { practice } = s.app.lumexa.repos
    // Writes through the repository instead of the encrypted route, which keeps the setup short
    // and leaves the route's checks out of this test.
    const record = (
      questionId: number,
      questionType: string,
      exerciseBookId: number = DEMO_BOOKS.everyType,
    ) =>
      practice.addRecord(
        {
          userId: 3,
          companyId: 1001,
          exerciseBookId,
          questionId,
          questionType,
          sequenceNo: 1,
          answerContent: '[]',
          ifRight: true,
        },
        1_790_000_000_000,
      )
    // question 2 twice, question 7 once; a record of another book counts nowhere here
    await record(2, 'SEL')
    // The same question again: four records are written in all, but havePractisedNum below must be
    // 2, for questions 2 and 7 of this book.
    await record(2, 'SEL')
    await record(7, 'ADJ')
    await record(3, 'SEL', DEMO_BOOKS.choices)
    const info = (await s.get(BEGIN, { id: DEMO_BOOKS.everyType, userId: 3 }, h)) as Begin
    // The counts by type add up to the total: 2 + 2 + 2 + 1 + 1 = 8.
    expect(info).toMatchObject({
      title: '消防安全综合练习',
      selectionNum: 2,
      completionNum: 2,
      judgmentNum: 2,
      discussNum: 1,
      compositionNum: 1,
      havePractisedNum: 2,
      totalQuestionNum: 8,
    })
    expect(info.exampleQuestions.map((q) => q.id)).toEqual([1, 2, 5])
    // Options travel as JSON text inside the reply, so they are parsed before their fields can be
    // examined.
    const options = info.exampleQuestions.map((q) => JSON.parse(q.options) as Array<Record<string, unknown>>)
    // Makes sure that there are options with text; with empty lists the last check would pass
    // without proving anything.
    expect(options[0].length).toBeGreaterThan(1)
    expect(options[0][0]).toHaveProperty('text')
    // no right marks, no blank's expected answer
    expect(options.flat().filter((o) => 'isSelected' in o || 'option' in o)).toEqual([])
  })

  // The last two cases name user 3, who is the one signed in, so their refusals come from the book
  // and not from the user id.
  it.each([
    ['another user named in the query', 'zhangmin', DEMO_BOOKS.everyType, 4, 'NO_PERMISSION'],
    ['a book hidden from members', 'zhangmin', DEMO_BOOKS.hidden, 3, 'NO_PERMISSION'],
    ['a book that does not exist', 'zhangmin', 404, 3, 'NOT_FOUND'],
  ])('%s is refused', async (_name, user, id, userId, code) => {
    const s = await startServer()
    expect(await s.get(BEGIN, { id, userId }, await s.signIn(user))).toMatchObject({ code })
  })
})
