// The records of a practice run: the custom practice's parameters (a query), the question lists of a
// book or a custom draw, the member's progress, the encrypted answer record, the summary posted when
// the run ends and the result handed to the summary page.
import {
  attachment,
  questionRecord,
  type Attachment,
  type PaperChildQuestion,
  type QuestionRecord,
} from './question'
import { list, number, numeric, optional, record, text, type Parsed, type Parser } from './parse'
import { decodeOrKeep, transferMeaning } from '@/utils/util'

/** One chosen question type of a custom practice. */
export interface CustomQuestionType {
  /** "SSEL" single choice, "MSEL" multiple choice, "COM", "ADJ", "DIS" or "COP". */
  questionType: string
  takeNum: number
  categories: string[]
}

/** The custom practice the setup page asks for (the query `parameters`), sent to the service as it is. */
export interface CustomPracticeParameters {
  selectedQuestionTypeList?: CustomQuestionType[]
  displayUnRead?: boolean
  displayWrong?: boolean
  /** Time limit in minutes. */
  duration?: number | string
  userId?: number | string
  companyId?: number | string
  [field: string]: unknown
}

const customParameters: Parser<CustomPracticeParameters> = record({
  duration: optional(numeric),
  selectedQuestionTypeList: optional(list(record({}))),
}) as Parser<CustomPracticeParameters>

/** The query `parameters` read: URI-decoded JSON text of the custom practice; a failure says why. */
export function readCustomParameters(raw: string): Parsed<CustomPracticeParameters> {
  let value: unknown
  try {
    value = JSON.parse(decodeOrKeep(raw))
  } catch {
    return { ok: false, error: 'parameters: not JSON' }
  }
  return customParameters(value, 'parameters')
}

/** The custom practice's time limit in seconds; none (0) for a missing, negative or unreadable one. */
export function customDuration(parameters: CustomPracticeParameters): number {
  const minutes = Number(parameters.duration)
  return Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60) : 0
}

// ---- the question lists

/** A composition child of a practice list: its files under `attachmentList`. */
export type PracticeChild = PaperChildQuestion & { attachmentList?: Attachment[] }

const practiceChildFiles = record({ attachmentList: optional(list(attachment)) })

/**
 * A question of a practice list: the question record, its children's files read as well (the record
 * reader leaves fields it does not name as they came).
 */
export const practiceQuestion: Parser<QuestionRecord> = (value, at = '') => {
  const r = questionRecord(value, at)
  if (!r.ok) return r
  const children = r.value.questionCompositionChildWrapperList
  if (!children) return r
  const read: PracticeChild[] = []
  for (const [i, c] of children.entries()) {
    const files = practiceChildFiles(c, `${at}.questionCompositionChildWrapperList[${i}]`)
    if (!files.ok) return files
    read.push({ ...c, ...files.value } as PracticeChild)
  }
  return { ok: true, value: { ...r.value, questionCompositionChildWrapperList: read } }
}

/** What a question list call answered: the questions, a refusal with its message, or something else. */
export type PracticeList =
  { kind: 'list'; questions: QuestionRecord[] } | { kind: 'refused'; message: string } | { kind: 'other' }

const questionList = list(practiceQuestion)

/** Reads a question list reply: a list of question records, a refusal envelope, or anything else. */
export const practiceList: Parser<PracticeList> = (value) => {
  if (Array.isArray(value)) {
    const r = questionList(value)
    return r.ok ? { ok: true, value: { kind: 'list', questions: r.value } } : r
  }
  const body = value as { code?: unknown; message?: unknown } | null
  if (body && typeof body === 'object' && typeof body.code === 'string' && body.code !== '1')
    return {
      ok: true,
      value: { kind: 'refused', message: typeof body.message === 'string' ? body.message : '' },
    }
  return { ok: true, value: { kind: 'other' } }
}

/** How far the member got last time: a question number of the run from 1, of how many. */
export const practiceProgress = record({
  lastQuestionSequenceNo: optional(number),
  totalQuestionNum: optional(number),
})
export type PracticeProgress = { lastQuestionSequenceNo?: number; totalQuestionNum?: number }

/**
 * Where a run resumes: the position after the question answered last, when that lies inside the run
 * (below the recorded length and the list's own); a custom draw never resumes.
 */
export function resumeAt(
  progress: PracticeProgress,
  listLength: number,
  exerciseBookId: unknown,
): number | null {
  if (isCustomDraw(exerciseBookId)) return null
  return placeAfter(progress.lastQuestionSequenceNo, progress.totalQuestionNum, listLength)
}

/**
 * The position after the question answered last (its number from 1), when it lies below the recorded
 * count and inside the list loaded; null otherwise.
 */
export function placeAfter(last: number | undefined, total: number | undefined, listLength: number) {
  if (last === undefined || total === undefined || !Number.isInteger(last)) return null
  return last > 0 && last < total && last < listLength ? last : null
}

/** Book 0: a custom draw. */
export const isCustomDraw = (exerciseBookId: unknown): boolean => Number(exerciseBookId) === 0

// ---- what the page sends

/** One judged answer as the page records it, its fields in this order (the cipher text depends on it). */
export interface PracticeAnswerRecord {
  createrId: number | string
  exerciseBookId: number | string
  questionId: number | string
  questionType: string
  sequenceNo: number
  /** JSON text of the options as the page holds them (a composition: one entry per child). */
  answerContent: string
  ifRight: boolean
  totalQuestionNum: number
  companyId: number | string
}

/** The six counters of a run. */
export interface PracticeCounters {
  selectionRightTimes: number
  selectionWrongTimes: number
  completionRightTimes: number
  completionWrongTimes: number
  judgmentRightTimes: number
  judgmentWrongTimes: number
}

/** The summary of a run, its fields in this order. */
export interface PracticeSummary extends PracticeCounters {
  userId: number | string
  exerciseBookId: number | string
  totalRightTimes: number
  totalWrongTimes: number
  /** Milliseconds from the load to the quit. */
  duration: number
  startDate: number
  endDate: number
}

/** The result the summary page shows (its query `data`), its fields in this order. */
export interface PracticeResult {
  id: number | string
  selectionRightTimes: number
  selectionWrongTimes: number
  selectionRightRatio: number | null
  completionRightTimes: number
  completionWrongTimes: number
  completionRightRatio: number | null
  judgmentRightTimes: number
  judgmentWrongTimes: number
  judgmentRightRatio: number | null
  totalRightTimes: number
  totalWrongTimes: number
  totalRightRatio: number | null
  startTime: number
  endTime: number
  duration: number
}

/** The whole percentage of right answers, rounded half up; null when nothing was answered. */
export function rightRatio(right: number, wrong: number): number | null {
  const all = right + wrong
  // in whole numbers: floor((100 × right + all / 2) / all)
  return all > 0 ? Math.floor((200 * right + all) / (2 * all)) : null
}

/** The right and the wrong answers over the three counted types. */
export const counterTotals = (c: PracticeCounters) => ({
  right: c.selectionRightTimes + c.completionRightTimes + c.judgmentRightTimes,
  wrong: c.selectionWrongTimes + c.completionWrongTimes + c.judgmentWrongTimes,
})

export function practiceSummary(
  userId: number | string,
  exerciseBookId: number | string,
  c: PracticeCounters,
  startDate: number,
  endDate: number,
): PracticeSummary {
  const { right, wrong } = counterTotals(c)
  return {
    userId,
    exerciseBookId,
    selectionRightTimes: c.selectionRightTimes,
    selectionWrongTimes: c.selectionWrongTimes,
    completionRightTimes: c.completionRightTimes,
    completionWrongTimes: c.completionWrongTimes,
    judgmentRightTimes: c.judgmentRightTimes,
    judgmentWrongTimes: c.judgmentWrongTimes,
    totalRightTimes: right,
    totalWrongTimes: wrong,
    duration: endDate - startDate,
    startDate,
    endDate,
  }
}

export function practiceResult(
  id: number | string,
  c: PracticeCounters,
  startTime: number,
  endTime: number,
): PracticeResult {
  const { right, wrong } = counterTotals(c)
  return {
    id,
    selectionRightTimes: c.selectionRightTimes,
    selectionWrongTimes: c.selectionWrongTimes,
    selectionRightRatio: rightRatio(c.selectionRightTimes, c.selectionWrongTimes),
    completionRightTimes: c.completionRightTimes,
    completionWrongTimes: c.completionWrongTimes,
    completionRightRatio: rightRatio(c.completionRightTimes, c.completionWrongTimes),
    judgmentRightTimes: c.judgmentRightTimes,
    judgmentWrongTimes: c.judgmentWrongTimes,
    judgmentRightRatio: rightRatio(c.judgmentRightTimes, c.judgmentWrongTimes),
    totalRightTimes: right,
    totalWrongTimes: wrong,
    totalRightRatio: rightRatio(right, wrong),
    startTime,
    endTime,
    duration: endTime - startTime,
  }
}

// ---- the answer sheet

/** A page of a book's answer sheet: its questions and the book's count; `other` for anything else. */
export type SheetPage = { kind: 'page'; questions: QuestionRecord[]; totalNum: number } | { kind: 'other' }

const sheetFields = record({ questionWrapperList: list(questionRecord), totalNum: number })

/** Reads a page of the answer sheet; a reply without a question list (a refusal included) is `other`. */
export const sheetPage: Parser<SheetPage> = (value) => {
  const body = value as { questionWrapperList?: unknown } | null
  if (!body || typeof body !== 'object' || !Array.isArray(body.questionWrapperList))
    return { ok: true, value: { kind: 'other' } }
  const r = sheetFields(value)
  return r.ok
    ? {
        ok: true,
        value: { kind: 'page', questions: r.value.questionWrapperList, totalNum: r.value.totalNum },
      }
    : r
}

// ---- a book's start page

/** A sample question of a book's start page: its options read from their JSON text. */
export interface SampleQuestion {
  type: string
  mainContent: string
  options: Array<{ type?: string; text?: string }>
}

/** What a book's start page shows; every count is a number (missing or null ones are 0). */
export interface BeginInfo {
  title: string
  selectionNum: number
  completionNum: number
  judgmentNum: number
  discussNum: number
  compositionNum: number
  havePractisedNum: number
  totalQuestionNum: number
  exampleQuestions: SampleQuestion[]
}

/** The start information, or `other` for a reply that is none (a refusal envelope, a list, a text). */
export type BeginReply = { kind: 'info'; info: BeginInfo } | { kind: 'other' }

const count = (value: unknown): number => {
  const n = Number(value ?? 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * A sample's options from their JSON text, raw line breaks made readable first (the service may send
 * them unescaped); a sample without options text, or with one that still does not read, has none.
 */
export function sampleOptions(text: unknown): SampleQuestion['options'] {
  if (typeof text !== 'string' || text === '') return []
  try {
    const value: unknown = JSON.parse(transferMeaning(text))
    return Array.isArray(value) ? value.filter((o) => o && typeof o === 'object') : []
  } catch {
    return []
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** Reads the start information; a body that carries a reply code is a refusal, not a book. */
export const beginReply: Parser<BeginReply> = (value) => {
  if (!isRecord(value) || typeof value.code === 'string') return { ok: true, value: { kind: 'other' } }
  const samples = Array.isArray(value.exampleQuestions) ? value.exampleQuestions.filter(isRecord) : []
  return {
    ok: true,
    value: {
      kind: 'info',
      info: {
        title: typeof value.title === 'string' ? value.title : '',
        selectionNum: count(value.selectionNum),
        completionNum: count(value.completionNum),
        judgmentNum: count(value.judgmentNum),
        discussNum: count(value.discussNum),
        compositionNum: count(value.compositionNum),
        havePractisedNum: count(value.havePractisedNum),
        totalQuestionNum: count(value.totalQuestionNum),
        exampleQuestions: samples.map((q) => ({
          type: typeof q.type === 'string' ? q.type : '',
          mainContent: typeof q.mainContent === 'string' ? q.mainContent : '',
          options: sampleOptions(q.options),
        })),
      },
    },
  }
}

// ---- the custom practice setup

/** A type of the company's custom-practice pool, as the service summarises it. */
export interface PoolType {
  questionType: string
  totalNum: number
  categoriesAndNum: Array<{ category: string; num: number }>
}

/** The pool's types; `other` for a reply that is no list (a refusal included). */
export type PoolReply = { kind: 'types'; types: PoolType[] } | { kind: 'other' }

const poolTypes = list(
  record({
    questionType: text,
    totalNum: number,
    categoriesAndNum: optional(list(record({ category: text, num: number }))),
  }),
)

export const poolReply: Parser<PoolReply> = (value) => {
  if (!Array.isArray(value)) return { ok: true, value: { kind: 'other' } }
  const r = poolTypes(value)
  if (!r.ok) return r
  return {
    ok: true,
    value: {
      kind: 'types',
      types: r.value.map((t) => ({
        questionType: t.questionType,
        totalNum: t.totalNum,
        categoriesAndNum: (t.categoriesAndNum ?? []).map((c) => ({ category: c.category, num: c.num })),
      })),
    },
  }
}
