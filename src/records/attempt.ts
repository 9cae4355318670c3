// The records an exam attempt writes (the attempt, one answer record per question, the
// wrong-question book) and the unfinished attempt kept on the device; marking, results and the
// wrong-question review read them back.
import { list, number, record, text, type Parser } from '@/records/parse'
import type { AttemptTotals } from '@/bussiness/scoring'
import type { EntryOption, ExamQuestion } from './paper'
import type { QuestionType } from './question'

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
  childAnswer: EntryOption[]
}

/** A discussion answer: the text, and the uploaded pictures, videos and recordings. */
export interface DiscussAnswer extends EntryOption {
  inputValue: string
  images: Array<{ relativeUrl?: string; fileName?: string }>
  videos: Array<{ relativeUrl?: string; fileName?: string }>
  records?: Array<{ relativeUrl?: string; fileName?: string; duration: number }>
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
