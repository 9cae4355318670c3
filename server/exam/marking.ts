// Marking an attempt: a marker's marks replace the hand-in's for the answers marked (a written answer
// earns nothing until then), a comment joins its answer, and the attempt's totals follow from its answer
// records again. A mark equal to the full mark makes the answer right, as the marking page judges it.
import { ifPass, percentTotalScore, tallyAttempt } from '../../src/bussiness/scoring.ts'
import type { NewProcess } from '../db/attempts.ts'
import type { Repos } from '../db/repos.ts'
import { childMarks, entryRecords, paperChild, type KeyChild } from './taking.ts'

export interface Mark {
  questionId: number
  /** A child of a composition question: its mark, and the composition's the sum of its children's. */
  childQuestionId?: number
  mark: number
  comment?: string
}

type Item = Record<string, unknown>

function readList(text: string): Item[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? (value as Item[]) : []
  } catch {
    return []
  }
}

const withComment = (item: Item, comment: string | undefined): Item =>
  comment === undefined ? item : { ...item, comment }

/** Marks the stored attempt as the marker marked it and stores its totals again; the attempt is then approved. */
export async function markAttempt(repos: Repos, instanceId: number, marks: Mark[]): Promise<void> {
  const attempt = await repos.attempts.attempt(instanceId)
  const handout = await repos.attempts.handoutOf(instanceId)
  if (!attempt || !handout) throw new Error(`no attempt ${instanceId} to mark`)
  const records = await entryRecords(repos, attempt.company_id, handout.paper.entries, '')
  // a child's full mark: its mark in the paper as handed out, else its own
  const childFull = (questionId: number, childId: number) => {
    const entry = handout.paper.entries.find((e) => e.questionId === questionId && e.questionType === 'COP')
    const child = ((records.get(questionId)?.childQuestionList ?? []) as KeyChild[]).find(
      (c) => c.id === childId,
    )
    return child ? paperChild(child, childMarks(entry?.completionRule ?? null)).questionMark : NaN
  }

  const processes: NewProcess[] = (await repos.attempts.processes(instanceId)).map(
    ({ id: _id, instance_id: _instance, ...p }) => {
      const own = marks.filter((m) => m.questionId === p.question_id)
      if (!own.length) return p
      const content = readList(p.answer_content)
      if (p.question_type !== 'COP') {
        const [{ mark, comment }] = own
        const [first = {}, ...rest] = content
        return {
          ...p,
          score: mark,
          if_right: mark === p.question_full_mark ? 1 : 0,
          answer_content: JSON.stringify([withComment(first, comment), ...rest]),
        }
      }
      const children = content.map((c) => {
        const m = own.find((x) => x.childQuestionId === Number(c.childQuestionId))
        if (!m) return c
        const right = m.mark === childFull(p.question_id, m.childQuestionId as number)
        return withComment({ ...c, gotMark: m.mark, ifRight: right }, m.comment)
      })
      const score = children.reduce((sum, c) => sum + (Number(c.gotMark) || 0), 0)
      return {
        ...p,
        score,
        if_right: score === p.question_full_mark ? 1 : 0,
        answer_content: JSON.stringify(children),
      }
    },
  )

  // the tally counts the marked written answers (unmarked ones score 0, as on the phone)
  const totals = tallyAttempt(
    processes.map((p) => p.question_type),
    processes.map((p) => ({ right: p.if_right === 1, mark: p.score })),
  )
  const { totalScore } = totals
  await repos.attempts.storeScore(instanceId, {
    totals,
    percentTotalScore: percentTotalScore(totalScore, handout.paper.mark),
    ifPass: ifPass(totalScore, attempt.pass_score),
    ifApproved: true,
    processes,
  })
}
