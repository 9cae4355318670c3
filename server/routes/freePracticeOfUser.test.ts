/*
 * Drives the bank summary and the custom draw over their HTTP routes as a signed-in member. Each
 * test starts its own server, so answer records, the kept draw and a seed set in one test do not
 * reach the next. Expected numbers come from the demo bank, and tests with a past write answer
 * records straight to the practice repository before drawing. Replies are checked first, then in
 * two tests the repository's last draw, which shows what the route stored as well as what it said.
 */
import { describe, expect, it } from 'vitest'
import { SECOND_COMPANY_ID } from '../db/seed.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const SUMMARY = '/exam/freePracticeOfUser/getSummaryGroupByQuestionType'
const DRAW = '/exam/freePracticeOfUser/getFreePractice'
const COMPANY = 1001
/**
 * The route schemas do not declare these two fields, yet requests carrying them are expected to
 * succeed, so extra fields must stay tolerated.
 */
const COMMON = { terminal: 'lmx', callLocationCode: '/pagesC/exercise/customexercise?' }

type Question = { id: number; type: string; childType?: string; category: string } & Record<string, unknown>
type Row = {
  questionType: string
  totalNum: number
  categoriesAndNum: Array<{ category: string; num: number }>
}

/**
 * The spread is shallow: an override of selectedQuestionTypeList replaces the default list whole
 * and does not merge with it. User 3 must be the account the test signs in with, or the draw is
 * refused.
 */
const request = (over: Record<string, unknown> = {}) => ({
  selectedQuestionTypeList: [{ questionType: 'ADJ', takeNum: 5, categories: ['消防知识'] }],
  displayUnRead: false,
  displayWrong: false,
  duration: 5,
  userId: 3,
  companyId: COMPANY,
  ...COMMON,
  ...over,
})

/** zhangmin's (3) records of true-or-false questions, oldest first: [question, right]. */
async function practised(s: TestServer, records: Array<[number, boolean]>) {
  // Records are awaited one by one because they all share one timestamp and sequence number.
  // Insertion order alone tells which answer to a question is the latest, so writing them in
  // parallel could change the result.
  for (const [questionId, right] of records)
    await s.app.lumexa.repos.practice.addRecord(
      {
        userId: 3,
        companyId: COMPANY,
        exerciseBookId: 1,
        questionId,
        questionType: 'ADJ',
        sequenceNo: 1,
        answerContent: '[]',
        ifRight: right,
      },
      1_790_000_000_000,
    )
}

describe('the bank by type', () => {
  it('lists the types the company holds, choice questions apart by kind, with their categories', async () => {
    const s = await startServer()
    const rows = (await s.get(
      SUMMARY,
      { companyId: COMPANY, ...COMMON },
      await s.signIn('zhangmin'),
    )) as Row[]
    expect(rows.map((r) => r.questionType)).toEqual(['S', 'M', 'COM', 'ADJ', 'DIS', 'COP'])
    const adj = rows.find((r) => r.questionType === 'ADJ')!
    expect(adj.categoriesAndNum).toContainEqual({ category: '消防知识', num: 8 })
    // At least, not equal: a type may hold questions that none of its category rows count.
    for (const r of rows)
      expect(r.totalNum).toBeGreaterThanOrEqual(r.categoriesAndNum.reduce((n, c) => n + c.num, 0))
    // the kinds are those of the stored questions: every single choice has one right option
    const draw = (await s.post(
      DRAW,
      request({ selectedQuestionTypeList: [{ questionType: 'SSEL', takeNum: 100, categories: [] }] }),
      await s.signIn('zhangmin'),
    )) as Question[]
    // Row 0 is the "S" row thanks to the order asserted above. An empty category list sets no
    // limit, so a take of 100 returns the whole type as long as the bank holds no more than 100 of
    // them.
    expect(draw).toHaveLength(rows[0].totalNum)
    expect(new Set(draw.map((q) => q.childType))).toEqual(new Set(['S']))
  })

  it('only for a member of the company', async () => {
    const s = await startServer()
    expect(await s.get(SUMMARY, { companyId: SECOND_COMPANY_ID }, await s.signIn('zhangmin'))).toMatchObject({
      code: 'NO_PERMISSION',
    })
  })
})

describe('a custom draw', () => {
  it('holds no question twice and only the chosen types and categories; a take above the pool gives the pool', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const drawn = (await s.post(
      DRAW,
      request({
        selectedQuestionTypeList: [
          { questionType: 'ADJ', takeNum: 5, categories: ['消防知识'] },
          // the same type again: only what the first left
          { questionType: 'ADJ', takeNum: 50, categories: ['消防知识', '安全生产'] },
          { questionType: 'COP', takeNum: 0, categories: [] },
        ],
      }),
      h,
    )) as Question[]
    const ids = drawn.map((q) => q.id)
    expect(new Set(ids).size).toBe(ids.length)
    // Questions come back in the order of the selections, so the first five belong to the first
    // entry. The second entry then finds 3 left of the first category plus 5 of the other, 8 in
    // all, and the take of 0 adds nothing: 5 + 8 = 13.
    expect(drawn.slice(0, 5).every((q) => q.type === 'ADJ' && q.category === '消防知识')).toBe(true)
    expect(drawn.every((q) => q.type === 'ADJ' && ['消防知识', '安全生产'].includes(q.category))).toBe(true)
    // 8 of 消防知识 and 5 of 安全生产 in the demo bank: all of them, once
    expect(drawn).toHaveLength(13)
    // the draw is kept: a record of the run may name its questions only
    expect(await s.app.lumexa.repos.practice.lastDraw(3, COMPANY)).toEqual(ids)
  })

  it('"只列出答错的题目" gives the questions last answered wrongly; "只列出未答" those never answered', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // 7: wrong then right; 8: right then wrong; 13: wrong; 14: right
    await practised(s, [
      [7, false],
      [7, true],
      [8, true],
      [8, false],
      [13, false],
      [14, true],
    ])
    // A take of 20 exceeds the 8 questions of the category, so each filter returns its full pool
    // and chance plays no part in the ids.
    const ofCategory = [{ questionType: 'ADJ', takeNum: 20, categories: ['消防知识'] }]
    const wrong = (await s.post(
      DRAW,
      request({ selectedQuestionTypeList: ofCategory, displayWrong: true }),
      h,
    )) as Question[]
    // Draw order is random, hence the sort; the comparator is needed because the default sort
    // compares numbers as text.
    expect(wrong.map((q) => q.id).sort((a, b) => a - b)).toEqual([8, 13])
    const unread = (await s.post(
      DRAW,
      request({ selectedQuestionTypeList: ofCategory, displayUnRead: true }),
      h,
    )) as Question[]
    // The category's 8 questions less the practised 7, 8, 13 and 14 leave these four.
    expect(unread.map((q) => q.id).sort((a, b) => a - b)).toEqual([15, 16, 17, 29])
  })

  it('with a seed of test control, the same draw repeats; the questions come with their children and files', async () => {
    const s = await startServer({ testMode: true })
    const h = await s.signIn('zhangmin')
    // The seed must be stored before the first draw, since the route reads it on each request and
    // only in test mode. Without it the two draws would use real random numbers and could differ.
    await s.post('/__test/drawSeed', { seed: 42 })
    const body = request({
      selectedQuestionTypeList: [
        { questionType: 'ADJ', takeNum: 4, categories: [] },
        { questionType: 'COP', takeNum: 1, categories: [] },
      ],
    })
    const first = (await s.post(DRAW, body, h)) as Question[]
    const second = (await s.post(DRAW, body, h)) as Question[]
    expect(second.map((q) => q.id)).toEqual(first.map((q) => q.id))
    const composition = first.find((q) => q.type === 'COP')!
    expect(composition.questionCompositionChildWrapperList).toEqual(
      expect.arrayContaining([expect.objectContaining({ type: 'SEL', attachmentList: expect.any(Array) })]),
    )
  })

  // The first two rows are well-formed bodies refused for who or which company they name. The
  // other three fail on a value: a take must be a whole number from 0, and single choice is
  // requested as "SSEL", although the summary lists it as "S".
  it.each([
    ['another user named', request({ userId: 4 }), 'NO_PERMISSION'],
    ['a company the member is not in', request({ companyId: SECOND_COMPANY_ID }), 'NO_PERMISSION'],
    [
      'a negative take',
      request({ selectedQuestionTypeList: [{ questionType: 'ADJ', takeNum: -1, categories: [] }] }),
      'PARAMETERS_ERROR',
    ],
    [
      'a fractional take',
      request({ selectedQuestionTypeList: [{ questionType: 'ADJ', takeNum: 1.5, categories: [] }] }),
      'PARAMETERS_ERROR',
    ],
    [
      'the bank’s own choice code',
      request({ selectedQuestionTypeList: [{ questionType: 'S', takeNum: 1, categories: [] }] }),
      'PARAMETERS_ERROR',
    ],
  ])('%s is refused, and no draw is kept', async (_name, body, code) => {
    const s = await startServer()
    expect(await s.post(DRAW, body, await s.signIn('zhangmin'))).toMatchObject({ code })
    expect(await s.app.lumexa.repos.practice.lastDraw(3, COMPANY)).toEqual([])
  })
})
