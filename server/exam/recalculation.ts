// Recalculating an exam's objective scores: every stored attempt's choice, fill-in and true-or-false
// answers (a composition's children's too) are judged again from the stored answers on the questions'
// current key and the exam's current rules and marks; the marks of written answers stay. One run per
// exam at a time (a row), the attempts in batches of a transaction each, so that a long run neither holds
// one huge transaction nor keeps other requests waiting.
import {
  ifPass,
  percentTotalScore,
  scoreEntry,
  tallyAttempt,
  type EntryScore,
} from '../../src/bussiness/scoring.ts'
import type { QuestionRecord } from '../../src/records/question.ts'
import type { HandedEntry, NewProcess } from '../db/attempts.ts'
import type { ExamOwner } from '../db/examAdmin.ts'
import type { Repos } from '../db/repos.ts'
import { buildEntry } from './scoring.ts'

/** Attempts recalculated in one transaction. */
export const RECALCULATION_BATCH = 500

/** A run that started this long ago without ending is taken to have died with its instance. */
export const RECALCULATION_STALE_MS = 30 * 60_000

type Process = Awaited<ReturnType<Repos['attempts']['processesOf']>>[number]
type Rule = Pick<HandedEntry, 'questionMark' | 'completionRule'>

const key = (type: string, id: number) => `${type}:${id}`

type Item = Record<string, unknown>

function readList(text: string): Item[] {
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((v): v is Item => !!v && typeof v === 'object') : []
  } catch {
    return []
  }
}

/**
 * One answer record judged again; unchanged (null) when it is a written answer, or its question no longer
 * exists as that type. A composition's written children keep their marks, verdicts and comments.
 */
export function rejudged(p: Process, record: QuestionRecord | undefined, rule: Rule): NewProcess | null {
  if (p.question_type === 'DIS' || !record || record.type !== p.question_type) return null
  const entry = { questionType: p.question_type, ...rule }
  const built = buildEntry(entry, record, p.answer_content, () => true)
  const verdict: EntryScore = scoreEntry(built.scorable)
  let content = built.content(verdict)
  let { right, mark } = verdict
  if (p.question_type === 'COP') {
    // the written children as they were stored, marks, verdicts and comments included
    const stored = readList(p.answer_content)
    const children = (content as Item[]).map((c) => {
      if (c.type !== 'DIS') return c
      return stored.find((s) => Number(s.childQuestionId) === Number(c.childQuestionId)) ?? c
    })
    content = children
    mark = children.reduce((sum, c) => sum + (Number(c.gotMark) || 0), 0)
    right = children.length > 0 && children.every((c) => c.ifRight === true)
  }
  return {
    seq: p.seq,
    question_id: p.question_id,
    question_type: p.question_type,
    sequence_number_in_paper: p.sequence_number_in_paper,
    answer_content: JSON.stringify(content),
    question_full_mark: rule.questionMark,
    score: mark,
    if_right: right ? 1 : 0,
  }
}

const sameRecord = (a: NewProcess, b: Process) =>
  a.score === b.score &&
  a.if_right === b.if_right &&
  a.answer_content === b.answer_content &&
  a.question_full_mark === b.question_full_mark

/** Recalculates one batch of attempts (inside its transaction); how many attempts changed. */
async function recalculateBatch(
  tx: Repos,
  ids: number[],
  rules: Map<string, Rule>,
  records: Map<number, QuestionRecord>,
): Promise<number> {
  const [attempts, processes, handouts] = await Promise.all([
    tx.attempts.attemptsByIds(ids),
    tx.attempts.processesOf(ids),
    tx.attempts.handoutsOf(ids),
  ])
  let changed = 0
  for (const attempt of attempts) {
    const own = processes.filter((p) => p.instance_id === attempt.id)
    const handout = handouts.get(attempt.id)
    const handed = new Map((handout?.paper.entries ?? []).map((e) => [key(e.questionType, e.questionId), e]))
    const next = own.map((p) => {
      const given = handed.get(key(p.question_type, p.question_id))
      const rule = rules.get(key(p.question_type, p.question_id)) ?? {
        questionMark: p.question_full_mark,
        completionRule: given?.completionRule ?? null,
      }
      const again = rejudged(p, records.get(p.question_id), rule)
      const { id: _id, instance_id: _instance, ...kept } = p
      return again ?? kept
    })
    const updates = next.filter((n, i) => !sameRecord(n, own[i]))
    if (!updates.length) continue
    changed++
    const totals = tallyAttempt(
      next.map((p) => p.question_type),
      next.map((p) => ({ right: p.if_right === 1, mark: p.score })),
    )
    // the full mark follows the marks that changed
    const fullMark =
      (handout?.paper.mark ?? 0) +
      next.reduce((sum, p, i) => sum + (p.question_full_mark - own[i].question_full_mark), 0)
    await tx.attempts.storeScore(attempt.id, {
      totals,
      percentTotalScore: percentTotalScore(totals.totalScore, fullMark),
      ifPass: ifPass(totals.totalScore, attempt.pass_score),
      ifApproved: attempt.if_approved === 1,
      processes: updates,
    })
  }
  return changed
}

export type RecalculationOutcome = { done: true; changed: number } | { done: false }

/**
 * Recalculates every attempt of the exam; `{done: false}` while another run of the same exam goes on.
 * The rules and marks are those of the exam's paper now; a question drawn for an attempt keeps its mark.
 */
export async function recalculateExam(
  repos: Repos,
  exam: ExamOwner,
  now: () => number,
): Promise<RecalculationOutcome> {
  const startedAt = now()
  if (!(await repos.markings.startRun(exam.id, startedAt, startedAt - RECALCULATION_STALE_MS)))
    return { done: false }
  try {
    const record = await repos.examinations.byId(exam.id)
    const paperId = record?.record.paperId ?? null
    const rules = new Map<string, Rule>()
    if (paperId !== null)
      for (const e of await repos.papers.entries(paperId))
        rules.set(key(e.questionType, e.questionId), {
          questionMark: e.questionMark,
          completionRule: e.completionRule,
        })
    const records = new Map<number, QuestionRecord>()
    let changed = 0
    for (let after = 0; ;) {
      const ids = await repos.attempts.idsAfter(exam.id, after, RECALCULATION_BATCH)
      if (!ids.length) break
      after = ids[ids.length - 1]
      // the key is read once per question for the whole run
      const questionIds = [
        ...new Set((await repos.attempts.questionsOf(ids)).filter((id) => !records.has(id))),
      ]
      for (const r of await repos.questions.recordsByIds(questionIds))
        if (r.id !== undefined && Number(r.companyId) === exam.companyId) records.set(r.id as number, r)
      changed += await repos.transaction((tx) => recalculateBatch(tx, ids, rules, records))
    }
    return { done: true, changed }
  } finally {
    await repos.markings.endRun(exam.id, startedAt)
  }
}
