/*
 * Checks how an exam's wrong answers are saved into a member's book, both by the replies and by
 * the database rows behind them. Each test starts its own server, signs in as zhangmin and takes
 * an exam before posting, because the route judges a post against the paper last handed out to
 * that member. The replies show what was accepted or refused, the rows what was counted.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { takeExam, type Headers } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const SAVE = '/exam/wrongQuestionBook/batchSaveWrongQuestionBook'

/**
 * The extra fields are spread last, so a case can replace the creator or the company while the
 * rest of the body stays valid.
 */
const book = (h: Headers, examinationId: number, list: unknown[], extra: Record<string, unknown> = {}) => ({
  wrongQuestionBook: {
    createrId: Number(h.userId),
    wrongType: 'E',
    sourceId: examinationId,
    companyId: 1001,
    ...extra,
  },
  wrongQuestionBookQuestionList: list,
  terminal: 'lmx',
  callLocationCode: '/pages/exam/examination?',
})

/** The rows of zhangmin's books (the demo data hold other members' books). */
const rows = (s: TestServer) =>
  s.app.lumexa.db
    .selectFrom('wrong_question_book_questions as q')
    .innerJoin('wrong_question_books as b', 'b.id', 'q.book_id')
    .select(['q.question_id', 'q.question_type', 'q.sequence_no', 'q.wrong_times'])
    .where('b.creater_id', '=', 3)
    .orderBy('q.question_id')
    .execute()

describe('the wrong-question book', () => {
  it("keeps the paper's wrong answers once per paper, and counts them again after the next attempt", async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const { wrong } = await takeExam(s, h, DEMO_EXAMS.camera, 'wrong')
    expect(wrong.map((q) => q.questionId)).toEqual([1, 4, 5, 7, 8])
    const saved = (await s.post(SAVE, book(h, DEMO_EXAMS.camera, wrong), h)) as { code: string; data: number }
    expect(saved.code).toBe('1')
    expect(await rows(s)).toEqual([
      { question_id: 1, question_type: 'SEL', sequence_no: 0, wrong_times: 1 },
      { question_id: 4, question_type: 'SEL', sequence_no: 1, wrong_times: 1 },
      { question_id: 5, question_type: 'COM', sequence_no: 2, wrong_times: 1 },
      { question_id: 7, question_type: 'ADJ', sequence_no: 3, wrong_times: 1 },
      { question_id: 8, question_type: 'ADJ', sequence_no: 4, wrong_times: 1 },
    ])
    // the same post again adds nothing
    expect(await s.post(SAVE, book(h, DEMO_EXAMS.camera, wrong), h)).toEqual(saved)
    expect((await rows(s)).map((r) => r.wrong_times)).toEqual([1, 1, 1, 1, 1])

    // A new attempt hands out a new paper, so this post counts again where the repeated one did
    // not. Only question 5 is wrong this time: its count goes from 1 to 2, and the other four keep
    // their rows at 1.
    const next = await takeExam(s, h, DEMO_EXAMS.camera, (q) => (q.questionId === 5 ? 'wrong' : 'right'))
    expect(await s.post(SAVE, book(h, DEMO_EXAMS.camera, next.wrong), h)).toEqual(saved)
    expect((await rows(s)).map((r) => [r.question_id, r.wrong_times])).toEqual([
      [1, 1],
      [4, 1],
      [5, 2],
      [7, 1],
      [8, 1],
    ])
  })

  // Each case departs from a valid post in one respect. The first three send an empty list, so
  // their refusal cannot come from the check of the questions. Question 1 was handed out as SEL,
  // so posting it as ADJ is refused like a question that was never in the paper.
  it.each([
    ['for another member', (h: Headers) => book(h, DEMO_EXAMS.camera, [], { createrId: 4 })],
    ['in another company', (h: Headers) => book(h, DEMO_EXAMS.camera, [], { companyId: 1002 })],
    ['of an exam the member never opened', (h: Headers) => book(h, DEMO_EXAMS.verify, [])],
    [
      'with a question outside the paper',
      (h: Headers) => book(h, DEMO_EXAMS.camera, [{ questionId: 2, questionType: 'SEL', sequenceNo: 0 }]),
    ],
    [
      'with a question under another type',
      (h: Headers) => book(h, DEMO_EXAMS.camera, [{ questionId: 1, questionType: 'ADJ', sequenceNo: 0 }]),
    ],
  ])('refuses a book %s', async (_, body) => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    await takeExam(s, h, DEMO_EXAMS.camera, 'wrong')
    expect(await s.post(SAVE, body(h), h)).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await rows(s)).toEqual([])
  })

  it('takes no discussion or composition questions', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    await takeExam(s, h, DEMO_EXAMS.quarterly, 'wrong')
    // DIS is not among the types the body schema admits, hence PARAMETERS_ERROR rather than the
    // NO_PERMISSION of a question that fails the paper check.
    const body = book(h, DEMO_EXAMS.quarterly, [{ questionId: 10, questionType: 'DIS', sequenceNo: 9 }])
    expect(await s.post(SAVE, body, h)).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })
})
