/*
 * Takes the quarterly exam through a started server, marks the stored attempt with markAttempt,
 * and reads it back to compare totals and answer records. Marks go straight to the repositories,
 * so the marking lock and the reading of a page's update play no part here. Each test starts its
 * own server and hands in its own attempt.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { startServer } from '../testHelpers.ts'
import { markAttempt } from './marking.ts'
import { storedAttempt, takeExam } from './testKit.ts'

/**
 * Months count from 0 in Date.UTC, so 4 is May.
 */
const MARKER = { userId: 1, at: Date.UTC(2026, 4, 20, 9) }

type Child = { childQuestionId: number; type: string; ifRight: boolean; gotMark: number; comment?: string }

// The quarterly exam answered right: 22 of 31 before marking, the discussion question (5) and the
// composition's discussion child (4 of its 10) waiting for a marker.
async function handedIn() {
  const s = await startServer()
  const { reply } = await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
  const id = reply.data as number
  const before = await storedAttempt(s, id)
  const children = before.processes.find((p) => p.question_type === 'COP')!.answer_content as Child[]
  // A mark on a composition must name the child by the id in its stored answer; markAttempt leaves
  // a child whose id matches no mark unchanged.
  const writtenChild = children.find((c) => c.type === 'DIS')!.childQuestionId
  return { s, id, before, writtenChild }
}

describe('marking an attempt', () => {
  // Both rows start from 22: 22 + 5 + 4 = 31 of 31 is 100 percent, and 22 + 3 + 1 = 26 of 31 is
  // 83.9, stored as 84.
  it.each([
    ['full marks: the answers right, every mark in the totals', 5, 4, { total: 31, percent: 100 }],
    ['lower marks: the answers not right', 3, 1, { total: 26, percent: 84 }],
  ])('%s', async (_, discussion, child, expected) => {
    const { s, id, before, writtenChild } = await handedIn()
    expect(before.attempt).toMatchObject({ total_score: 22, if_approved: 0 })
    await markAttempt(
      s.app.lumexa.repos,
      id,
      [
        { questionId: 10, mark: discussion, comment: '条理清楚' },
        { questionId: 12, childQuestionId: writtenChild, mark: child, comment: '再具体些' },
      ],
      MARKER,
    )

    const { attempt, processes } = await storedAttempt(s, id)
    // The composition's three other children earned 2 each, hence the 6. With the child at 4 it
    // reaches its full 10 and counts as right; at 1 it has 7 and counts as wrong.
    expect(attempt).toMatchObject({
      total_score: expected.total,
      percent_total_score: expected.percent,
      if_pass: 1,
      discuss_score: discussion,
      composition_score: 6 + child,
      right_composition_number: child === 4 ? 1 : 0,
      wrong_composition_number: child === 4 ? 0 : 1,
      // the rest as the hand-in scored it
      selection_score: 9,
      completion_score: 4,
      judgment_score: 3,
      if_approved: 1,
    })
    const written = processes.find((p) => p.question_id === 10)!
    expect(written).toMatchObject({ score: discussion, if_right: discussion === 5 ? 1 : 0 })
    // The comment joins the first answer entry, and the typed text and picture lists stay because
    // the mark sends no images.
    expect(written.answer_content).toEqual([
      { inputValue: '我的回答', images: [], videos: [], comment: '条理清楚' },
    ])
    const composition = processes.find((p) => p.question_id === 12)!
    expect(composition).toMatchObject({ score: 6 + child, if_right: child === 4 ? 1 : 0 })
    const children = composition.answer_content as Child[]
    expect(children.find((c) => c.type === 'DIS')).toMatchObject({
      gotMark: child,
      ifRight: child === 4,
      comment: '再具体些',
    })
    // the children the hand-in judged keep their verdicts
    expect(children.filter((c) => c.type !== 'DIS').map((c) => [c.ifRight, c.gotMark])).toEqual([
      [true, 2],
      [true, 2],
      [true, 2],
    ])
    // answers not marked keep the hand-in's records
    const unmarked = (p: { question_id: number }) => p.question_id !== 10 && p.question_id !== 12
    expect(processes.filter(unmarked)).toEqual(before.processes.filter(unmarked))
  })

  it('a mark that takes the total over the pass mark passes the attempt', async () => {
    const s = await startServer()
    // Wrong selection answers cost their 9 marks, so the hand-in scores 22 - 9 = 13.
    const { reply } = await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, (q) =>
      q.questionType === 'SEL' ? 'wrong' : 'right',
    )
    const id = reply.data as number
    expect((await storedAttempt(s, id)).attempt).toMatchObject({ total_score: 13, if_pass: 0 })
    // The composition's written child stays unmarked and adds nothing: 13 + 5 = 18.
    await markAttempt(s.app.lumexa.repos, id, [{ questionId: 10, mark: 5 }], MARKER)
    const { attempt, processes } = await storedAttempt(s, id)
    expect(attempt).toMatchObject({ total_score: 18, if_pass: 1 })
    // no comment given, none written
    expect(processes.find((p) => p.question_id === 10)!.answer_content).toEqual([
      { inputValue: '我的回答', images: [], videos: [] },
    ])
  })
})
