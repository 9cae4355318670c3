// The selected-questions record (`selectedQuestions`): the questions chosen for a paper or an
// exercise book, one list per type plus the random-draw groups, as question selection, machine
// choice, the paper configuration and the exercise-book configuration hand it on in a route.
import { list, numeric, optional, record, text, type Parser } from '@/records/parse'
import { json2urlStr, urlStr2json } from '@/utils/util'
import type { QuestionType } from './question'

/** A child of a composition entry, with its mark in this paper. */
export interface ChildEntry {
  id: number | string
  mainContent?: string
  /** The child's mark in this paper. */
  deMark?: number | string
  /** Selected in the paper configuration's mark mode. */
  checked?: boolean
  [field: string]: unknown
}

/** One question of a selection or of a paper (`selectedQuestionItem`); other fields travel along. */
export interface SelectedQuestionItem {
  questionId: number | string
  /** The question's mark in the paper or exercise book. */
  questionMark: number | string
  questionType: QuestionType | string
  mainContent?: string
  /** Choice questions: "S" one right option, "M" several. */
  childType?: string
  childQuestionList?: ChildEntry[]
  /** A saved composition entry: JSON list of {childQuestionId, questionMark}; else a judging rule. */
  completionRule?: string | null
  /** The whole stem is open in the selection window. */
  selected?: boolean
  /** Selected in a batch mode of the paper configuration. */
  checked?: boolean
  [field: string]: unknown
}

/** A random-draw group of a paper: `takeNum` questions drawn from a pool, `singleMark` each. */
export interface RandomGroupEntry {
  id: number | string
  totalQuestionNum?: number | string
  takeNum: number | string
  singleMark: number | string
  [field: string]: unknown
}

export type QuestionListKey =
  'selectionItems' | 'completionItems' | 'judgmentItems' | 'discussItems' | 'compositionItems'

/** The five question lists, in their fixed order, with their type codes. */
export const QUESTION_LISTS: ReadonlyArray<{ type: QuestionType; key: QuestionListKey }> = [
  { type: 'SEL', key: 'selectionItems' },
  { type: 'COM', key: 'completionItems' },
  { type: 'ADJ', key: 'judgmentItems' },
  { type: 'DIS', key: 'discussItems' },
  { type: 'COP', key: 'compositionItems' },
]

export type QuestionLists = Record<QuestionListKey, SelectedQuestionItem[]>
export type PaperLists = QuestionLists & { randomItems: RandomGroupEntry[] }

/** The six lists, all empty (for any entry type a page holds in them). */
export const emptyPaperLists = (): Record<keyof PaperLists, never[]> => ({
  selectionItems: [],
  completionItems: [],
  judgmentItems: [],
  discussItems: [],
  compositionItems: [],
  randomItems: [],
})

/** The record as readers take it: six lists (an absent one empty) and whatever else the sender put in. */
export type SelectedQuestions = PaperLists & Record<string, unknown>

const mark: Parser<number | string> = (value, at = '') =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    ? { ok: true, value }
    : { ok: false, error: `${at}: expected a mark, got ${JSON.stringify(value)}` }

const childEntry = record({ id: numeric, mainContent: optional(text), deMark: optional(mark) })

const questionEntry = record({
  questionId: numeric,
  questionMark: optional(mark),
  questionType: optional(text),
  mainContent: optional(text),
  childQuestionList: optional(list(childEntry)),
})

const randomEntry = record({ id: numeric, takeNum: mark, singleMark: mark })

const entries = optional(list(questionEntry))

const selectedQuestionsShape = record({
  selectionItems: entries,
  completionItems: entries,
  judgmentItems: entries,
  discussItems: entries,
  compositionItems: entries,
  randomItems: optional(list(randomEntry)),
})

/**
 * The record read back from its route text form; null when it does not decode, parse or have the
 * shape (an entry without its question id, a list that is no list). Entries keep all their fields.
 */
export function readSelectedQuestions(textForm: string | undefined): SelectedQuestions | null {
  if (textForm === undefined || textForm === '') return null
  let value: unknown
  try {
    value = urlStr2json(textForm)
  } catch {
    return null
  }
  const r = selectedQuestionsShape(value)
  if (!r.ok) return null
  const got = r.value as unknown as Partial<PaperLists> & Record<string, unknown>
  return {
    ...got,
    selectionItems: got.selectionItems ?? [],
    completionItems: got.completionItems ?? [],
    judgmentItems: got.judgmentItems ?? [],
    discussItems: got.discussItems ?? [],
    compositionItems: got.compositionItems ?? [],
    randomItems: got.randomItems ?? [],
  }
}

/** The record in its route text form. */
export const selectedQuestionsText = (value: Partial<SelectedQuestions>): string => json2urlStr(value)

/** A mark, or 0 for anything that is no number. */
export function markOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** A sum of marks without the dust of binary fractions (0.1 + 0.2 is 0.3). */
export const cleanMark = (n: number): number => Math.round(n * 1e6) / 1e6

export const sumMarks = (marks: readonly unknown[]): number =>
  cleanMark(marks.reduce<number>((total, m) => total + markOf(m), 0))

/** The questions a group draws. */
export const drawCount = (group: RandomGroupEntry): number => markOf(group.takeNum)

/** What a group is worth: `singleMark` × `takeNum`. */
export const groupMark = (group: RandomGroupEntry): number =>
  cleanMark(markOf(group.singleMark) * markOf(group.takeNum))

/** At most this many questions in a paper or an exercise book, a group counting as the questions it draws. */
export const MAX_QUESTIONS = 200

export const TOO_FEW = '至少要选择2道考题哦'
export const TOO_MANY = '为保证性能，请将考卷总题数设置在200以内哦'
export const SELECTION_UNREADABLE = '考题记录无法读取，请返回重试'

/** The checks of "下一步": the refusal to show, or null when the selection may go on. */
export function nextStepRefusal(plain: number, groups = 0, groupQuestions = 0): string | null {
  if (plain < 2 && groups === 0) return TOO_FEW
  if (plain + groupQuestions > MAX_QUESTIONS) return TOO_MANY
  return null
}

/** The same question: entries carry ids as numbers or as digit texts. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)
