// The question record (`questionWrapper`) and its codes: the one definition that every page
// reading or writing questions uses.
import {
  boolean,
  either,
  list,
  literal,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type Parser,
} from '@/records/parse'
import { replaceUnclosedLt } from '@/utils/util'

export type QuestionType = 'SEL' | 'COM' | 'ADJ' | 'DIS' | 'COP'
/** The types a composition question's children may have. */
export type ChildQuestionType = Exclude<QuestionType, 'COP'>

export const QUESTION_TYPES: readonly QuestionType[] = ['SEL', 'COM', 'ADJ', 'DIS', 'COP']

export const QUESTION_TYPE_LABELS: Record<QuestionType, string> = {
  SEL: '选择题',
  COM: '填空题',
  ADJ: '判断题',
  DIS: '问答题',
  COP: '组合题',
}

/** Stored flag: a question was created, modified or deleted, and the page below reloads. */
export const REFRESH_QUESTIONS = 'refreshQuestions'

/** Paper entries of this type are a random-draw group, not a question. */
export const RANDOM_GROUP = 'RAN'

/** "S": exactly one right option; "M": two or more. */
export type ChoiceKind = 'S' | 'M'

export const isQuestionType = (value: unknown): value is QuestionType =>
  typeof value === 'string' && (QUESTION_TYPES as readonly string[]).includes(value)

/** An option of a choice question. */
export interface ChoiceOption {
  /** "text", "image" or "imagetext"; none counts as "text". */
  type?: string
  text?: string
  isSelected?: boolean
  /** The stored picture reference of a picture option. */
  uri?: string
  /** In the service's answers: the address of the option's picture. */
  url?: string
  /** In exam papers: the file name of the option's picture. */
  fileName?: string
}

/** A blank of a fill-in question: its position from "0" and its expected answer. */
export interface Blank {
  index: string
  option: string
}

/** A true-or-false option: "right" first, then "wrong". */
export interface JudgeOption {
  text: 'right' | 'wrong' | string
  isSelected?: boolean
}

export type QuestionOption = ChoiceOption | Blank | JudgeOption

export type AttachmentType = 'P' | 'A'
/** "A" picture of the stem, "B" sound of the stem, "C" picture of the explanation, "D" its sound. */
export type AttachmentPurpose = 'A' | 'B' | 'C' | 'D'

export interface Attachment {
  respositoryName?: string
  objectName?: string
  attachmentType?: AttachmentType | string
  purpose?: AttachmentPurpose | string
  questionId?: number | null
  relativeUrl?: string
  fileName?: string
  url?: string
  /**
   * Sounds: an object whose `autoPlay` asks for the sound when the question shows; JSON text of it
   * in the bank and the exam's papers, the object itself in the practice lists.
   */
  extra?: string | Record<string, unknown>
}

/** A composition child as it comes inside exam papers and practice sets. */
export interface PaperChildQuestion {
  id: number
  type: ChildQuestionType | string
  mainContent?: string
  optionsArray?: QuestionOption[]
  /** The child's full mark in that paper. */
  questionMark?: number
  /** The child's scoring rule as JSON text (final scoring). */
  rule?: string | null
  /** The child's scoring rule as JSON text (the per-question check). */
  completionRule?: string | null
  tipContent?: string
  attachmentWrapperList?: Attachment[]
}

/** A composition child as list rows, paper entries and "/compositionChild/getListByIds" give it. */
export interface ChildQuestionRow {
  id: number
  type: ChildQuestionType | string
  mainContent?: string
  /** The child's full mark. */
  deMark?: number
  tipContent?: string
  attachmentWrapperList?: Attachment[]
}

export interface QuestionRecord {
  /** Given by the service; sent only when a question is modified. */
  id?: number
  type: QuestionType | string
  childType?: ChoiceKind | string
  category?: string
  mainContent?: string
  options?: QuestionOption[]
  tipContent?: string
  refMark?: number
  attachmentList?: Attachment[]
  illustrations?: unknown[]
  exIllustrations?: unknown[]
  createrId?: number | string
  companyId?: number | string
  tags?: unknown
  questionCompositionChildWrapperList?: PaperChildQuestion[]
  childQuestionList?: ChildQuestionRow[]
}

// ---- readers of the service's records (fields they do not name are kept)

const id = number
const looseText = optional(text)

export const attachment: Parser<Attachment> = record({
  respositoryName: looseText,
  objectName: looseText,
  attachmentType: looseText,
  purpose: looseText,
  questionId: nullish(number),
  relativeUrl: looseText,
  fileName: looseText,
  url: looseText,
  extra: optional(either(text, record({}))),
})

/** A right option: its flag `isSelected` is true or 1 (the service and stored answers write either). */
export const isSelected = (option: { isSelected?: unknown } | null | undefined): boolean =>
  option?.isSelected === true || option?.isSelected === 1

/** The right-option flag read into a boolean: true, false, 1 or 0. */
const selectedFlag: Parser<boolean> = (value, at) =>
  value === 0 || value === 1 ? { ok: true, value: isSelected({ isSelected: value }) } : boolean(value, at)

export const questionOption: Parser<QuestionOption> = record({
  type: looseText,
  text: looseText,
  isSelected: optional(selectedFlag),
  uri: looseText,
  url: looseText,
  fileName: looseText,
  index: optional(either(text, numeric)),
  option: looseText,
}) as Parser<QuestionOption>

export const paperChildQuestion: Parser<PaperChildQuestion> = record({
  id,
  type: text,
  mainContent: looseText,
  optionsArray: optional(list(questionOption)),
  questionMark: optional(number),
  rule: nullish(text),
  completionRule: nullish(text),
  tipContent: looseText,
  attachmentWrapperList: optional(list(attachment)),
})

export const childQuestionRow: Parser<ChildQuestionRow> = record({
  id,
  type: text,
  mainContent: looseText,
  deMark: optional(number),
  tipContent: looseText,
  attachmentWrapperList: optional(list(attachment)),
})

export const questionRecord: Parser<QuestionRecord> = record({
  id: optional(id),
  type: text,
  childType: looseText,
  category: looseText,
  mainContent: looseText,
  options: optional(list(questionOption)),
  tipContent: looseText,
  refMark: optional(number),
  attachmentList: optional(list(attachment)),
  illustrations: optional(list(unknownValue)),
  exIllustrations: optional(list(unknownValue)),
  createrId: optional(numeric),
  companyId: optional(numeric),
  tags: optional(unknownValue),
  questionCompositionChildWrapperList: optional(list(paperChildQuestion)),
  childQuestionList: optional(list(childQuestionRow)),
})

export const questionTypeCode: Parser<QuestionType> = literal('SEL', 'COM', 'ADJ', 'DIS', 'COP')

// ---- the record's rules

/**
 * A blank: an opening brace, the next character whatever it is (a closing brace too, a line
 * break not), then everything up to the first closing brace after it. Blanks never overlap and
 * are taken from left to right.
 */
const BLANK = /\{([^\n\r][\s\S]*?)\}/g

/** The blanks of a fill-in stem, in stem order. */
export function blanksOf(stem: string): Blank[] {
  return [...stem.matchAll(BLANK)].map((m, i) => ({ index: String(i), option: m[1] }))
}

/** The text pieces between which a fill-in stem's answer boxes stand: n blanks give n + 1 pieces. */
export function stemPieces(stem: string): string[] {
  return stem.split(BLANK).filter((_, i) => i % 2 === 0)
}

/** "M" when more than one option is marked right, otherwise "S". */
export function choiceKind(options: ReadonlyArray<{ isSelected?: unknown }>): ChoiceKind {
  return options.filter(isSelected).length > 1 ? 'M' : 'S'
}

/** "A" for the first option, "B" for the second, … (at most eight options, "A" to "H"). */
export const optionLetter = (index: number): string => String.fromCharCode(65 + index)

export const MAX_CHOICE_OPTIONS = 8

/** The right answer of a true-or-false question as pages show it: "对" or "错". */
export function judgeAnswerText(
  options: ReadonlyArray<{ text?: string; isSelected?: unknown }>,
): '对' | '错' | '' {
  const right = options.find(isSelected)
  return right?.text === 'right' ? '对' : right?.text === 'wrong' ? '错' : ''
}

/** The two options of a true-or-false question, "right" before "wrong", with one marked true. */
export function judgeOptions(answer: 'right' | 'wrong'): JudgeOption[] {
  return [
    { text: 'right', isSelected: answer === 'right' },
    { text: 'wrong', isSelected: answer === 'wrong' },
  ]
}

/** `relativeUrl` is the object name before its last "/", `fileName` the rest. */
export function splitObjectName(objectName: string): { relativeUrl: string; fileName: string } {
  const cut = objectName.lastIndexOf('/')
  return cut < 0
    ? { relativeUrl: '', fileName: objectName }
    : { relativeUrl: objectName.slice(0, cut), fileName: objectName.slice(cut + 1) }
}

/** `objectName` from its two halves; a name without folder gets no leading "/". */
export const joinObjectName = (relativeUrl: string | undefined, fileName: string | undefined): string =>
  relativeUrl ? `${relativeUrl}/${fileName ?? ''}` : (fileName ?? '')

/** The attachment with `relativeUrl` and `fileName` made again from its `objectName`. */
export function withSplitPath(a: Attachment): Attachment {
  return a.objectName === undefined ? { ...a } : { ...a, ...splitObjectName(a.objectName) }
}

/** The stored picture reference: the storage area and the object name, joined by "::". */
export const storedPictureReference = (respositoryName: string, objectName: string): string =>
  `${respositoryName}::${objectName}`

/** A stored picture reference read back; null when it has no "::". */
export function parseStoredReference(
  reference: string,
): { respositoryName: string; objectName: string } | null {
  const cut = reference.indexOf('::')
  return cut < 0 ? null : { respositoryName: reference.slice(0, cut), objectName: reference.slice(cut + 2) }
}

/** The attachments of one purpose, in the order of the list. */
export const attachmentsFor = (list: Attachment[] | undefined, purpose: AttachmentPurpose): Attachment[] =>
  (list ?? []).filter((a) => a.purpose === purpose)

/** A sound attachment asks to be played when its question is shown; its `extra` as JSON text or as a record. */
export function autoPlays(sound: Attachment): boolean {
  let extra: unknown = sound.extra
  if (typeof extra === 'string') {
    try {
      extra = JSON.parse(extra)
    } catch {
      return false
    }
  }
  return !!extra && typeof extra === 'object' && (extra as { autoPlay?: unknown }).autoPlay === true
}

/** A stem or option text for the rich-text view: stray "<" escaped, line feeds as line breaks. */
export function displayMarkup(content: string | undefined | null): string {
  if (!content) return ''
  return replaceUnclosedLt(content).replace(/\r?\n/g, '<br>')
}

/** The label a page shows for a question type ("单选题" and "多选题" for choice questions). */
export function typeLabel(type: string, kind?: string): string {
  if (type === 'SEL') return kind === 'M' ? '多选题' : '单选题'
  return isQuestionType(type) ? QUESTION_TYPE_LABELS[type] : ''
}
