// The exam with its paper as the exam page loads it, and the question entries that the exam,
// practice, review and marking pages prepare from the paper's entries.
import { nullish, optional, record, text, type Parsed, type Parser } from '@/records/parse'
import {
  questionRecord,
  type Attachment,
  type ChoiceKind,
  type QuestionRecord,
  type QuestionType,
} from './question'

export type DisplayMode = 'single' | 'overall' | 'verify' | 'noRegret'
export const DISPLAY_MODES: readonly DisplayMode[] = ['single', 'overall', 'verify', 'noRegret']

/** One question of a paper as the service sends it (fixed, or drawn from a random-draw group). */
export interface PaperEntry {
  questionId: number | string
  questionType: string
  /** The question's full mark in this paper. */
  questionMark?: number | string
  /** Its position in the paper (within its type). */
  sequenceNo?: number | string
  /** The judging rule as JSON text; absent or null when the paper sets none. */
  completionRule?: string | null
  questionWrapper?: QuestionRecord
  [field: string]: unknown
}

export interface PaperWrapper {
  /** The paper's full mark. */
  mark?: number | string
  paperQuestionWrapperList?: PaperEntry[]
  /** The questions drawn for this attempt, in draw order. */
  paperQuestionRandomWrapperList?: PaperEntry[]
  [field: string]: unknown
}

/** The exam record of the paper handout; switches may come as booleans or as 1 and 0. */
export interface ExaminationRecord {
  id?: number | string
  name?: string
  passScore?: unknown
  duration?: unknown
  displayMode?: unknown
  timePerQuestion?: unknown
  warnEnabled?: unknown
  warnTimes?: unknown
  cameraEnabled?: unknown
  ifShuffleSelectionOptions?: unknown
  ifAutoNextQuestion?: unknown
  twoOptionsRequired?: unknown
  quitExamAsAutoCommit?: unknown
  collectWrongAnswer?: unknown
  ifValidateContent?: unknown
  companyId?: unknown
  exitTemplate?: unknown
  illustrationFileName?: unknown
  illustrationRelativeUrl?: unknown
  ifDisplayWrongQuestion?: unknown
  ifDisplayRightQuestion?: unknown
  ifDisplayAnswer?: unknown
  ifDisplayGroup?: unknown
  paperWrapper?: PaperWrapper
  [field: string]: unknown
}

/** Items the reader can take; the others are dropped (and logged by the caller). */
function lenientList<T>(item: Parser<T>): Parser<{ items: T[]; dropped: string[] }> {
  return (value, at = '') => {
    if (!Array.isArray(value)) return { ok: false, error: `${at || 'reply'}: expected a list` }
    const items: T[] = []
    const dropped: string[] = []
    value.forEach((v, i) => {
      const r = item(v, `${at}[${i}]`)
      if (r.ok) items.push(r.value)
      else dropped.push(r.error)
    })
    return { ok: true, value: { items, dropped } }
  }
}

const idOrText: Parser<number | string> = (value, at = '') =>
  typeof value === 'number' || typeof value === 'string'
    ? { ok: true, value }
    : { ok: false, error: `${at}: expected an id` }

// an entry without its record, or a record without its type code, is still prepared as far as it
// goes (the entry's own type names the question); a record of the wrong shape drops the entry
const entryQuestion: Parser<QuestionRecord | undefined> = (value, at) => {
  if (value === undefined || value === null) return { ok: true, value: undefined }
  const typeless =
    typeof value === 'object' && !Array.isArray(value) && (value as { type?: unknown }).type === undefined
  return questionRecord(typeless ? { ...value, type: '' } : value, at)
}

export const paperEntry: Parser<PaperEntry> = record({
  questionId: idOrText,
  questionType: text,
  questionMark: optional(idOrText),
  sequenceNo: optional(idOrText),
  completionRule: nullish(text),
  questionWrapper: entryQuestion,
})

/** A paper entry list, keeping the entries that read and the reasons of those dropped. */
export const paperEntries = lenientList(paperEntry)

export interface ReadPaper {
  exam: ExaminationRecord
  /** Absent when the reply lacks the list. */
  fixed?: PaperEntry[]
  drawn?: PaperEntry[]
  dropped: string[]
}

/** Reads the exam record of a ready paper handout. */
export function readExamination(value: unknown): Parsed<ReadPaper> {
  const r = record({})(value, 'data')
  if (!r.ok) return r
  const exam = r.value as ExaminationRecord
  const paper = exam.paperWrapper
  const dropped: string[] = []
  const readList = (field: 'paperQuestionWrapperList' | 'paperQuestionRandomWrapperList') => {
    if (!paper || typeof paper !== 'object') return undefined
    const raw = (paper as Record<string, unknown>)[field]
    if (raw === undefined || raw === null) return undefined
    const got = paperEntries(raw, `data.paperWrapper.${field}`)
    if (!got.ok) return undefined
    dropped.push(...got.value.dropped)
    return got.value.items
  }
  return {
    ok: true,
    value: {
      exam,
      fixed: readList('paperQuestionWrapperList'),
      drawn: readList('paperQuestionRandomWrapperList'),
      dropped,
    },
  }
}

/** An exam switch: true, or any number or numeric text other than 0. */
export function switchOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') return value !== '' && value !== '0' && value !== 'false'
  return false
}

/** A number from a number or a numeric text; the fallback for anything else. */
export function numberOr(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : fallback
}

export const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback

// ---- question entries as the pages prepare them

/** An option or blank as the pages keep it while the member answers. */
export interface EntryOption {
  type?: string
  text?: string
  /** Choice and true-or-false: a right option. */
  isSelected?: boolean
  /** Ticked by the member (absent until first touched). */
  isChecked?: boolean
  /** Choice: the authored position, kept through shuffling; fill-in: the blank's number. */
  index?: number | string
  /** Fill-in: the accepted answers, separated by "|". */
  option?: string
  /** Fill-in and discussion: the member's text. */
  inputValue?: string
  /** A picture option's picture. */
  url?: string
  fileName?: string
  /** Practice: a fill-in question's blank as judged. */
  result?: 'right' | 'wrong'
}

export interface PreparedAttachment extends Attachment {
  isPlaying?: boolean
}

export interface PreparedChild {
  id: number | string
  type: string
  mainContent?: string
  optionsArray?: EntryOption[]
  childType?: ChoiceKind
  splitMainContent?: string[]
  /** Widths of the blanks of a fill-in child typed into directly, in rpx. */
  inputWidth?: number[]
  attachmentWrapperList?: PreparedAttachment[]
  /** The child on display. */
  isSelected?: boolean
  questionMark?: number | string
  rule?: string | null
  completionRule?: string | null
  tipContent?: string
  ifRight?: boolean
  gotMark?: number
  currentDiscussWordNum?: number
  /** A discussion child's marker comment (stored with the composition's answer). */
  comment?: string
}

export interface PreparedQuestion {
  id?: number
  type: string
  mainContent?: string
  splitMainContent?: string[]
  /** Widths of the blanks of a fill-in question typed into directly, in rpx. */
  inputWidth?: number[]
  options?: EntryOption[]
  attachmentList?: PreparedAttachment[]
  tipContent?: string
  currentDiscussWordNum?: number
  questionCompositionChildWrapperList?: PreparedChild[]
  /** The wrong-question review: how often the member answered it wrongly, and whether it was reviewed. */
  wrongTimes?: number
  ifReviewed?: boolean | number
}

/** A picture or video slot of a discussion answer. */
export interface MediaSlot {
  addIcon: boolean
  deleteIcon: boolean
  uploadCompleted: boolean
  haveImage?: boolean
  imagePath?: string
  imageType?: string
  haveVideo?: boolean
  filePath?: string
  type?: string
  relativeUrl?: string
  fileName?: string
  /** The uploaded file's address. */
  url?: string
}

export interface VoiceRecording {
  filePath?: string
  /** Milliseconds, as the recorder reports them. */
  duration: number
  uploadCompleted?: boolean
  relativeUrl?: string
  fileName?: string
  isPlaying?: boolean
}

/** One question of an attempt, in answering order. */
export interface ExamQuestion {
  questionId: number | string
  questionType: QuestionType
  questionMark: number | string
  /** The paper's position; for a drawn question its position in the draw, from 0. */
  sequenceNo: number | string
  completionRule?: string | null
  questionWrapper: PreparedQuestion
  childType?: ChoiceKind
  gotMark?: number
  images?: MediaSlot[]
  videos?: MediaSlot[]
  records?: VoiceRecording[]
  /** Practice: judged once already (later judgements count nothing). */
  submitted?: boolean
}
