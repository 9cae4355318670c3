// The records an exam attempt writes (the attempt, one answer record per question, the
// wrong-question book), the one reader of a stored answer (`readAnswerContent`, for the service's
// scoring, marking and the reviews alike) and the unfinished attempt kept on the device.
import { list, number, record, text, type Parser } from '@/records/parse'
import type { AttemptTotals } from '@/bussiness/scoring'
import type { EntryOption, ExamQuestion } from './paper'
import { isSelected, type QuestionType } from './question'

/** The attempt (`examinationInstance`), fields in the order sent. */
export interface ExaminationInstance extends AttemptTotals {
  examinationId: number | string
  userId: number | string
  ifPass: 0 | 1
  passScore: number
  /** null for a paper whose full mark is 0. */
  percentTotalScore: number | null
  beginTime: string
  endTime: string
  /** Whole seconds. */
  duration: number
  companyId: number | string
  ifApproved: boolean
  examSequenceNo: unknown
  handwritingSignature: string
}

/** A composition child's answer. */
export interface ChildAnswer {
  childQuestionId: number | string
  type: string
  ifRight: boolean
  gotMark: number
  /** The child's answer in the shape of its own type. */
  childAnswer: EntryOption[]
  /** A discussion child's marker comment, once written. */
  comment?: string
}

/** An uploaded file of a discussion answer. */
export interface AnswerFile {
  relativeUrl?: string
  fileName?: string
  /** Its address, where the service gives one. */
  url?: string
  /** An annotated picture's stored reference. */
  uri?: string
}

/** A voice recording of a discussion answer; its length in ms. */
export interface AnswerRecording extends AnswerFile {
  duration: number
}

/** A discussion answer: the text, the uploaded pictures, videos and recordings, the marker's comment. */
export interface DiscussAnswer extends EntryOption {
  inputValue: string
  images: AnswerFile[]
  videos: AnswerFile[]
  records?: AnswerRecording[]
  comment?: string
}

export type AnswerContent = EntryOption[] | DiscussAnswer[] | ChildAnswer[]

/** One answer record (`examinationInstanceProcess`), in the page's question order. */
export interface ExaminationInstanceProcess {
  examinationId: number | string
  userId: number | string
  questionType: QuestionType
  questionId: number | string
  sequenceNumberInPaper: number | string
  answerContent: AnswerContent
  questionMark: number | string
  score: number
  ifRight: 0 | 1
}

export interface WrongQuestion {
  questionId: number | string
  questionType: QuestionType
  /** Position in the page's question list, from 0. */
  sequenceNo: number
}

export interface WrongQuestionBookRecord {
  wrongQuestionBook: {
    createrId: number | string
    /** "E": from an exam. */
    wrongType: 'E'
    sourceId: number | string
    companyId: number | string
  }
  wrongQuestionBookQuestionList: WrongQuestion[]
}

export interface SubmissionBody {
  examinationInstance: ExaminationInstance
  examinationInstanceProcessList: ExaminationInstanceProcess[]
  ifCheck?: 'no'
  [field: string]: unknown
}

// ---- reading a stored or posted answer back

type Item = Record<string, unknown>

const isItem = (v: unknown): v is Item => !!v && typeof v === 'object' && !Array.isArray(v)

/** A list, or the JSON text of one; anything else is empty. */
function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

const textIn = (item: Item, field: string): string | undefined =>
  typeof item[field] === 'string' ? (item[field] as string) : undefined

/** The fields of an option kept only when they are texts, in this order. */
const TEXT_FIELDS = ['text', 'option', 'inputValue', 'url'] as const
const READ_APART = new Set<string>([...TEXT_FIELDS, 'index'])

/**
 * An option or blank: its flags, where it has them, as booleans (a right option flagged 1 is right),
 * its texts only when they are texts. An entry that is no record reads as an empty one, so that
 * every entry keeps its place.
 */
function answeredOption(value: unknown): EntryOption {
  const item = isItem(value) ? value : {}
  // every answer of a hand-in passes here with each of its options: one loop, no copies on the way
  const read: Item = {}
  for (const key in item) {
    if (!Object.hasOwn(item, key) || READ_APART.has(key)) continue
    // a field of that name stays a field: assigned, it would set the record's prototype
    if (key === '__proto__')
      Object.defineProperty(read, key, {
        value: item[key],
        enumerable: true,
        writable: true,
        configurable: true,
      })
    else read[key] = item[key]
  }
  if ('isSelected' in item) read.isSelected = isSelected(item)
  if ('isChecked' in item) read.isChecked = item.isChecked === true
  for (const field of TEXT_FIELDS) {
    const v = item[field]
    if (typeof v === 'string') read[field] = v
  }
  const { index } = item
  if (typeof index === 'number' || typeof index === 'string') read.index = index
  return read as EntryOption
}

function answerFile(value: Item): AnswerFile {
  const file: Item = { ...value }
  for (const field of ['relativeUrl', 'fileName', 'url', 'uri'])
    if (typeof file[field] !== 'string') delete file[field]
  return file as AnswerFile
}

function discussAnswer(value: unknown): DiscussAnswer {
  const item = isItem(value) ? value : {}
  const files = (field: string) => listOf(item[field]).filter(isItem).map(answerFile)
  const read: DiscussAnswer = {
    ...answeredOption(item),
    inputValue: textIn(item, 'inputValue') ?? '',
    images: files('images'),
    videos: files('videos'),
  }
  if (item.records !== undefined)
    read.records = listOf(item.records)
      .filter(isItem)
      .map((r) => ({ ...answerFile(r), duration: Math.max(0, Math.trunc(Number(r.duration) || 0)) }))
  const comment = textIn(item, 'comment')
  if (comment !== undefined) read.comment = comment
  return read
}

function childAnswer(value: unknown): ChildAnswer {
  const item = isItem(value) ? value : {}
  const type = textIn(item, 'type') ?? ''
  const id = item.childQuestionId
  const mark = Number(item.gotMark)
  const read: ChildAnswer = {
    ...item,
    childQuestionId: typeof id === 'number' || typeof id === 'string' ? id : '',
    type,
    ifRight: readIfRight(item.ifRight) === true,
    gotMark: Number.isFinite(mark) ? mark : 0,
    childAnswer: readAnswerContent(type, item.childAnswer),
  }
  const comment = textIn(item, 'comment')
  if (comment === undefined) delete read.comment
  else read.comment = comment
  return read
}

/**
 * A stored or posted answer (`answerContent`: its JSON text, or the list itself) read by its
 * question's type: choice, fill-in and true-or-false options with their flags as booleans; the
 * discussion answer with its text, files, recordings and comment; a composition's child answers,
 * each read by its child's type. Unreadable input reads as no answer; fields it does not name stay.
 */
export function readAnswerContent(type: 'DIS', content: unknown): DiscussAnswer[]
export function readAnswerContent(type: 'COP', content: unknown): ChildAnswer[]
export function readAnswerContent(type: string, content: unknown): EntryOption[]
export function readAnswerContent(type: string, content: unknown): AnswerContent {
  const items = listOf(content)
  if (type === 'DIS') return items.map(discussAnswer)
  if (type === 'COP') return items.map(childAnswer)
  return items.map(answeredOption)
}

/**
 * A stored verdict (`ifRight`) read loosely, as the service and older records write it: 1, "1" and
 * true are right, 0, "0" and false wrong; anything else (missing too) is neither (null).
 */
export function readIfRight(value: unknown): boolean | null {
  if (value === 1 || value === '1' || value === true) return true
  if (value === 0 || value === '0' || value === false) return false
  return null
}

// ---- the unfinished attempt on the device ("examState" + the exam id)

export const storedAttemptKey = (examinationId: number | string): string => `examState${examinationId}`

export interface StoredAttempt {
  /** The attempt's start as the JSON form of a date. */
  beginTime: string
  qindex: number
  progressPercent: number
  questions: ExamQuestion[]
}

const storedQuestion: Parser<ExamQuestion> = record({
  questionType: text,
  questionWrapper: record({}),
}) as unknown as Parser<ExamQuestion>

const storedAttemptRecord: Parser<StoredAttempt> = record({
  beginTime: text,
  qindex: number,
  progressPercent: number,
  questions: list(storedQuestion),
}) as unknown as Parser<StoredAttempt>

/** The stored attempt; null for none (the empty text, nothing) and for a value that does not read. */
export function readStoredAttempt(value: unknown): StoredAttempt | null {
  let v = value
  if (typeof v === 'string') {
    if (v === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  const r = storedAttemptRecord(v)
  if (!r.ok || Number.isNaN(Date.parse(r.value.beginTime)) || r.value.questions.length === 0) return null
  const qindex = Math.min(Math.max(0, Math.trunc(r.value.qindex)), r.value.questions.length - 1)
  return { ...r.value, qindex }
}
