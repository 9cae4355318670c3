// The records of the wrong-question review: the stored settings, the question lists of a book or of all
// wrong questions, the book's place reached, the answer record of each judged answer and the summary of
// a visit.
import { either, literal, list, number, optional, record, type Parsed, type Parser } from './parse'
import type { PracticeCounters } from './practice'
import { placeAfter, practiceQuestion } from './practice'
import type { QuestionRecord } from './question'

/** The stored settings of the review (one record for every book), kept as an object. */
export const WRONG_BOOK_SETTINGS = 'wrongbookSettingInfo'
/** Set on leaving the review: the practice tab reloads its list of books. */
export const REFRESH_WRONG_BOOKS = 'refreshWrongbookList'

export type RankMode = 'desc' | 'asc'

export interface WrongBookSettings {
  /** Repeat the wrongly answered questions in cycles until none is answered wrongly. */
  enableCircleFilter: boolean
  /** Delete the questions answered right from the book. */
  enableDeleted: boolean
  /** By wrong count: highest first, or lowest first. */
  rankMode: RankMode
}

const settings = record({
  enableCircleFilter: optional(either(literal(true, false), number)),
  enableDeleted: optional(either(literal(true, false), number)),
  rankMode: optional(literal('desc', 'asc')),
})

/** The stored settings; null when none are stored or what is stored is no settings record. */
export function readSettings(stored: unknown): WrongBookSettings | null {
  const r = settings(stored)
  if (!r.ok) return null
  return {
    enableCircleFilter: r.value.enableCircleFilter === true || r.value.enableCircleFilter === 1,
    enableDeleted: r.value.enableDeleted === true || r.value.enableDeleted === 1,
    rankMode: r.value.rankMode ?? 'desc',
  }
}

// ---- the lists

/** A question of the review: how often the member answered it wrongly, and whether it was reviewed. */
export type WrongQuestion = QuestionRecord & { wrongTimes?: number; ifReviewed?: boolean | number }

const wrongFields = record({
  wrongTimes: optional(number),
  ifReviewed: optional(either(literal(true, false), number)),
})

const wrongQuestion: Parser<WrongQuestion> = (value, at = '') => {
  const r = practiceQuestion(value, at)
  if (!r.ok) return r
  const extra = wrongFields(value, at)
  return extra.ok ? { ok: true, value: { ...r.value, ...extra.value } as WrongQuestion } : extra
}

const questionList = list(wrongQuestion)

/**
 * What a review list answered: its questions, the service's parameter error spelled "PARMETERS_ERROR"
 * (the request layer knows only "PARAMETERS_ERROR"), or any other code.
 */
export type WrongList =
  { kind: 'list'; questions: WrongQuestion[] } | { kind: 'parameters' } | { kind: 'other'; code: string }

export const wrongList: Parser<WrongList> = (value) => {
  const body = value as { code?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || Array.isArray(body) || typeof body.code !== 'string')
    return { ok: false, error: 'the reply envelope' }
  if (body.code === 'PARMETERS_ERROR') return { ok: true, value: { kind: 'parameters' } }
  if (body.code !== '1') return { ok: true, value: { kind: 'other', code: body.code } }
  const r: Parsed<WrongQuestion[]> = questionList(body.data, 'data')
  return r.ok ? { ok: true, value: { kind: 'list', questions: r.value } } : r
}

/** The book's place reached: the position of the question answered last, of how many questions it holds. */
export const wrongBookRecord = record({
  lastQuestionSequenceNo: optional(number),
  totalWrongQuestionNum: optional(number),
})
export type WrongBookRecord = { lastQuestionSequenceNo?: number; totalWrongQuestionNum?: number }

/**
 * Where the review resumes: after the question answered last, when that lies inside the book's count
 * and inside the list loaded; none otherwise.
 */
export const resumeAt = (book: WrongBookRecord, listLength: number): number | null =>
  placeAfter(book.lastQuestionSequenceNo, book.totalWrongQuestionNum, listLength)

/** The list by wrong count, highest ("desc") or lowest first; equal counts keep their order. */
export function byWrongTimes<T extends { questionWrapper: { wrongTimes?: number } }>(
  questions: readonly T[],
  rankMode: RankMode,
): T[] {
  const times = (q: T) => q.questionWrapper.wrongTimes ?? 0
  return [...questions].sort((a, b) => (rankMode === 'desc' ? times(b) - times(a) : times(a) - times(b)))
}

// ---- what the page sends

/**
 * One judged answer. Without a book (all wrong questions) it names the company reviewed, whose books
 * the service then counts it in.
 */
export interface ReviewAnswerRecord {
  createrId: number | string
  wrongBookId?: number | string
  questionId: number | string
  questionType: string
  sequenceNo: number
  answerContent: string
  ifRight: boolean
  companyId?: number | string
}

/** The summary of a visit; without a book it names the company reviewed. */
export interface ReviewSummary extends PracticeCounters {
  userId: number | string
  wrongBookId?: number | string
  totalRightTimes: number
  totalWrongTimes: number
  duration: number
  startDate: number
  endDate: number
  companyId?: number | string
}
