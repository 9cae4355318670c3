// Taking an exam, shared by the families that hand out papers and store attempts: whether an exam can
// be taken now, the attempt limit's periods, drawing a paper and the paper as the exam page reads it.
import type { ChildQuestionRow, QuestionOption, QuestionRecord } from '../../src/records/question.ts'
import type { HandedEntry, HandedPaper, Handout } from '../db/attempts.ts'
import { unlessDuplicate } from '../db/errors.ts'
import { finiteMark } from '../db/finite.ts'
import { isRunning, type Exam, type ExamRecord } from '../db/examinations.ts'
import { RANDOM_ENTRY } from '../db/papers.ts'
import type { Repos } from '../db/repos.ts'
import { randomInt } from 'node:crypto'
import { drawGroups, randomOfSeedFor, type RandomBelow } from './draw.ts'

/** A named refusal, answered as `{code, message}`. */
export interface Refusal {
  code: string
  message: string
}

/** Attempt periods start at midnight in China Standard Time (no daylight saving). */
export const PERIOD_UTC_OFFSET_MS = 8 * 3600_000
const DAY_MS = 24 * 3600_000

/** The start of the attempt limit's current period: the day, the week (from Monday), the month, or ever. */
export function periodStart(redoType: string, now: number): number {
  const local = new Date(now + PERIOD_UTC_OFFSET_MS)
  const midnight = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate())
  switch (redoType) {
    case 'D':
      return midnight - PERIOD_UTC_OFFSET_MS
    case 'W':
      return midnight - ((local.getUTCDay() + 6) % 7) * DAY_MS - PERIOD_UTC_OFFSET_MS
    case 'M':
      return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), 1) - PERIOD_UTC_OFFSET_MS
    default:
      return 0
  }
}

export const LIMIT_MESSAGES: Record<string, string> = {
  D: '今日考试次数已达到最高次数限制，请明日再来',
  W: '本周考试次数已达到最高次数限制，请下周再来',
  M: '本月考试次数已达到最高次数限制，请下月再来',
  A: '您的考试次数已达到最大次数限制',
}

export const limitReached = (redoType: string): Refusal => ({
  code: 'EXCEED_TIMES_LIMIT',
  message: LIMIT_MESSAGES[redoType] ?? LIMIT_MESSAGES.A,
})

/** An exam that is gone or deleted cannot be taken, nor an attempt at it stored. */
export function examRefusal(exam: Pick<Exam, 'record'> | undefined): Refusal | null {
  if (!exam) return { code: 'NOT_FOUND', message: '考试不存在' }
  if (!exam.record.enabled) return { code: 'EXAM_DELETED', message: '考试已删除，欲知详情请联系发布人' }
  return null
}

/**
 * Whether a new paper may be handed out now: the exam running, inside its entry window. A paper
 * handed out before is handed out again and handed in whatever has changed since.
 */
export function entryRefusal(exam: ExamRecord, at: number): Refusal | null {
  if (!isRunning(exam.state)) return { code: 'EXAM_CLOSED', message: '考试已关闭，欲知详情请联系发布人' }
  return windowRefusal(exam, at)
}

/** Outside the exam's entry window at that moment. */
export function windowRefusal(exam: ExamRecord, at: number): Refusal | null {
  if (exam.beginTime !== null && at < exam.beginTime)
    return { code: 'NOT_IN_TIME', message: '开考时间未到，请您耐心等待！' }
  if (exam.endTime !== null && at > exam.endTime)
    return { code: 'NOT_IN_TIME', message: '考试时间已过，本次考试已经结束' }
  return null
}

/** A hand-in after the exam's time limit (and the network's grace) since its paper was handed out. */
export const TIME_OVER: Refusal = {
  code: 'EXAM_TIME_OVER',
  message: '考试时间已结束，本次答卷未能提交',
}

/** The last moment a hand-in of the paper is taken; null for an exam without a time limit. */
export function handInDeadline(exam: ExamRecord, handout: Handout, graceMs: number): number | null {
  return exam.duration > 0 ? handout.createTime + exam.duration * 1000 + graceMs : null
}

/** The paper handed out can no longer be handed in. */
export function handoutOverdue(exam: ExamRecord, handout: Handout, graceMs: number, at: number): boolean {
  const deadline = handInDeadline(exam, handout, graceMs)
  return deadline !== null && at > deadline
}

/** The member made every attempt that the exam's limit allows in its current period. */
export async function limitUsed(
  repos: Repos,
  exam: ExamRecord,
  userId: number,
  now: number,
): Promise<boolean> {
  if (exam.redoNumber <= 0) return false
  const made = await repos.examinations.attemptsSince(exam.id, userId, periodStart(exam.redoType, now))
  return made >= exam.redoNumber
}

// ---- test control: a number of "WAIT" answers before the next papers are handed out

export const WAITS_SETTING = 'testPaperWaits'

/**
 * Takes one of the waits set by test control (the setting's text, read with the other test settings):
 * its progress in percent, or null when none is left.
 */
export async function takeWait(repos: Repos, text: string | undefined): Promise<number | null> {
  if (!text) return null
  const { left, total } = JSON.parse(text) as { left: number; total: number }
  if (!(left > 0)) return null
  await repos.settings.set(WAITS_SETTING, JSON.stringify({ left: left - 1, total }))
  return Math.round((100 * (total - left + 1)) / (total + 1))
}

// ---- drawing a paper

/**
 * The paper of an exam for one attempt: the draws of its random-draw groups (in group order, each
 * question at the group's mark, none twice and none that the paper holds already) and its fixed entries.
 */
export async function drawPaper(
  repos: Repos,
  exam: ExamRecord,
  random: RandomBelow = randomInt,
): Promise<HandedPaper> {
  const paper = exam.paperId === null ? undefined : await repos.papers.withEntries(exam.paperId)
  if (!paper) return { paperId: null, mark: 0, entries: [] }
  const { header, entries: rows } = paper
  const fixed = rows.filter((r) => r.questionType !== RANDOM_ENTRY)
  const groupIds = rows.filter((r) => r.questionType === RANDOM_ENTRY).map((r) => r.questionId)
  const found = new Map((await repos.papers.randomGroups(groupIds)).map((g) => [g.id, g]))
  const groups = groupIds.flatMap((id) => found.get(id) ?? [])
  const kinds = new Map(groups.flatMap((g) => g.pool.map((q) => [q.questionId, q.questionType] as const)))
  const draws = drawGroups(
    groups.map((g) => ({
      takeNum: g.takeNum,
      pool: g.pool.filter((q) => q.companyId === exam.companyId).map((q) => q.questionId),
    })),
    new Set(fixed.map((r) => r.questionId)),
    random,
  )
  const drawn: HandedEntry[] = groups.flatMap((g, i) =>
    draws[i].map((questionId) => ({
      questionId,
      questionType: kinds.get(questionId) ?? '',
      questionMark: finiteMark(g.singleMark),
      sequenceNo: 0,
      completionRule: null,
      drawn: true,
    })),
  )
  drawn.forEach((e, i) => (e.sequenceNo = i))
  return {
    paperId: header.id,
    mark: finiteMark(header.mark),
    entries: [
      ...drawn,
      ...fixed.map((r) => ({ ...r, questionMark: finiteMark(r.questionMark), drawn: false })),
    ],
  }
}

/**
 * The paper handed out to the member: the open one again (the same draw after a reload), or a new
 * draw. Two asks at once end with one paper, which both get. A caller that looked for the open paper
 * already gives what it found.
 */
export async function handOut(
  repos: Repos,
  exam: ExamRecord,
  userId: number,
  now: number,
  seed: string | null = null,
  looked?: { open: Handout | undefined },
): Promise<{ code: 'STANDARD' | 'REDIS' | 'AFTERLOCK'; paper: HandedPaper }> {
  const open = looked ? looked.open : await repos.attempts.openHandout(exam.id, userId)
  if (open) return { code: 'REDIS', paper: open.paper }
  // a seeded draw differs by exam, member and attempt, and is the same for them run after run
  const key =
    seed === null ? '' : `${exam.id}:${userId}:${await repos.attempts.handoutCount(exam.id, userId)}`
  const paper = await drawPaper(repos, exam, randomOfSeedFor(seed, key) ?? randomInt)
  if ((await unlessDuplicate(() => repos.attempts.insertHandout(exam.id, userId, paper, now))) !== undefined)
    return { code: 'STANDARD', paper }
  // another ask handed a paper out meanwhile: that one it is
  const other = await repos.attempts.openHandout(exam.id, userId)
  if (!other) throw new Error('the paper handed out meanwhile is gone')
  return { code: 'AFTERLOCK', paper: other.paper }
}

// ---- the paper as the exam page reads it

/** A composition entry's rule: each child's mark in this paper, and (optionally) the child's judging rule. */
export interface ChildMark {
  childQuestionId: number
  questionMark: number
  rule: string | null
}

export function childMarks(rule: string | null): Map<number, ChildMark> {
  const out = new Map<number, ChildMark>()
  if (!rule) return out
  let items: unknown
  try {
    items = JSON.parse(rule)
  } catch {
    return out
  }
  if (!Array.isArray(items)) return out
  for (const item of items) {
    if (!item || typeof item !== 'object') continue
    const { childQuestionId, questionMark, rule: childRule } = item as Record<string, unknown>
    const id = Number(childQuestionId)
    if (!Number.isSafeInteger(id) || out.has(id)) continue
    out.set(id, {
      childQuestionId: id,
      questionMark: finiteMark(Number(questionMark)),
      rule:
        typeof childRule === 'string'
          ? childRule
          : childRule && typeof childRule === 'object'
            ? JSON.stringify(childRule)
            : null,
    })
  }
  return out
}

export type KeyChild = ChildQuestionRow & { optionsArray?: QuestionOption[] }

/** A composition child with its mark and rule in this paper (the rule under both names the page reads). */
export function paperChild(child: KeyChild, marks: Map<number, ChildMark>) {
  const mark = marks.get(child.id)
  const { deMark, ...rest } = child
  const rule = mark?.rule ?? null
  return { ...rest, questionMark: mark ? mark.questionMark : (deMark ?? 0), rule, completionRule: rule }
}

/** The question records of the entries that still exist in the exam's company, by id. */
export async function entryRecords(
  repos: Repos,
  companyId: number,
  entries: ReadonlyArray<Pick<HandedEntry, 'questionId'>>,
  origin: string,
): Promise<Map<number, QuestionRecord>> {
  const records = await repos.questions.currentRecords(
    entries.map((e) => e.questionId),
    origin,
  )
  return new Map(
    records
      .filter((r) => Number(r.companyId) === companyId && r.id !== undefined)
      .map((r) => [r.id as number, r]),
  )
}

/** The exam's paper for the page: the fixed and the drawn entries, each with its question record. */
export async function paperWrapper(repos: Repos, exam: ExamRecord, paper: HandedPaper, origin: string) {
  const records = await entryRecords(repos, exam.companyId, paper.entries, origin)
  const fixed: unknown[] = []
  const drawn: unknown[] = []
  for (const e of paper.entries) {
    const record = records.get(e.questionId)
    // a question deleted (or changed in type) since the paper was made is left out
    if (!record || record.type !== e.questionType) continue
    const { childQuestionList, ...question } = record
    const marks = e.questionType === 'COP' ? childMarks(e.completionRule) : null
    const questionWrapper = marks
      ? {
          ...question,
          questionCompositionChildWrapperList: ((childQuestionList ?? []) as KeyChild[]).map((c) =>
            paperChild(c, marks),
          ),
        }
      : question
    const entry = {
      paperId: paper.paperId,
      questionId: e.questionId,
      questionType: e.questionType,
      questionMark: e.questionMark,
      sequenceNo: e.sequenceNo,
      completionRule: e.completionRule,
      questionWrapper,
    }
    ;(e.drawn ? drawn : fixed).push(entry)
  }
  return {
    id: paper.paperId,
    mark: paper.mark,
    paperQuestionWrapperList: fixed,
    paperQuestionRandomWrapperList: drawn,
  }
}
