// Preparing a paper for answering: joining the drawn and the fixed entries, their order and
// grouping, the stems as rich text, fill-in stems cut at their blanks, choice options indexed and
// (when the exam asks) shuffled. The exam, practice and review pages prepare questions with these.
import type {
  EntryOption,
  ExamQuestion,
  MediaSlot,
  PaperEntry,
  PreparedAttachment,
  PreparedChild,
  PreparedQuestion,
} from '@/records/paper'
import {
  choiceKind,
  displayMarkup,
  isQuestionType,
  splitObjectName,
  stemPieces,
  type Attachment,
  type ChoiceKind,
  type PaperChildQuestion,
} from '@/records/question'
import { replaceUnclosedLt } from '@/utils/util'

/**
 * A stem for the rich-text view: stray "<" escaped, line breaks kept, in one block. The view breaks
 * long words itself: service markup keeps no style attribute, and the page's policy refuses inline ones.
 */
export function convertToRichText(text: string): string {
  return `<div>${displayMarkup(text)}</div>`
}

/** Fisher–Yates in place: for k from the length down to 1, swaps item k-1 with one of the first k. */
export function shuffleOptions<T>(items: T[], random: () => number = Math.random): T[] {
  for (let k = items.length; k >= 1; k--) {
    const p = Math.floor(random() * k)
    const item = items[p]
    items[p] = items[k - 1]
    items[k - 1] = item
  }
  return items
}

/**
 * The entries of an attempt: the drawn ones (numbered by their draw position) before the fixed
 * ones; the fixed ones alone when nothing was drawn; none unless both lists are present.
 */
export function joinPaper(drawn: PaperEntry[] | undefined, fixed: PaperEntry[] | undefined): PaperEntry[] {
  if (!drawn || !fixed) return []
  if (drawn.length > 0) return [...drawn.map((e, i) => ({ ...e, sequenceNo: i })), ...fixed]
  return [...fixed]
}

const sequenceOf = (entry: { sequenceNo?: unknown }): number => {
  const n = Number(entry.sequenceNo)
  return entry.sequenceNo === '' || entry.sequenceNo === null || !Number.isFinite(n) ? Infinity : n
}

/** Entries by their paper position; equal positions keep their order (drawn before fixed). */
export const orderBySequence = <T extends { sequenceNo?: unknown }>(entries: readonly T[]): T[] =>
  [...entries].sort((a, b) => {
    const x = sequenceOf(a)
    const y = sequenceOf(b)
    return x === y ? 0 : x < y ? -1 : 1
  })

export interface PrepareOptions {
  /** Shuffle the options of choice questions and choice children. */
  shuffle: boolean
  random?: () => number
}

const AUDIO = 'A'

function withPlayMark<T extends Attachment>(a: T): T & { isPlaying?: boolean } {
  return a.attachmentType === AUDIO ? { ...a, isPlaying: false } : { ...a }
}

/** The attachments of a question: the object name split into its folder and file name. */
function prepareAttachments(list: Attachment[] | undefined): PreparedAttachment[] | undefined {
  if (!list) return undefined
  return list.map((a) => {
    const marked = withPlayMark(a)
    return a.objectName ? { ...marked, ...splitObjectName(a.objectName) } : marked
  })
}

/** Choice options: authored position as `index`, text escaped, shuffled after indexing when asked. */
export function prepareChoiceOptions(
  options: readonly EntryOption[] | undefined,
  how: PrepareOptions,
): { options: EntryOption[]; childType: ChoiceKind } {
  const prepared = (options ?? []).map((o, i) => ({
    ...o,
    index: i,
    ...(o.text === undefined ? {} : { text: replaceUnclosedLt(o.text) }),
  }))
  if (how.shuffle) shuffleOptions(prepared, how.random)
  return { options: prepared, childType: choiceKind(prepared) }
}

const richStem = (stem: string | undefined) =>
  stem === undefined ? {} : { mainContent: convertToRichText(stem) }
const cutStem = (stem: string | undefined) => ({ splitMainContent: stemPieces(stem ?? '') })

/** A composition child; the first one is the one on display. */
export function prepareChild(
  child: PaperChildQuestion,
  position: number,
  how: PrepareOptions,
): PreparedChild {
  const base: PreparedChild = {
    ...(child as PreparedChild),
    isSelected: position === 0,
    ...(child.attachmentWrapperList
      ? { attachmentWrapperList: child.attachmentWrapperList.map(withPlayMark) }
      : {}),
  }
  switch (child.type) {
    case 'SEL': {
      const { options, childType } = prepareChoiceOptions(child.optionsArray as EntryOption[], how)
      return { ...base, ...richStem(child.mainContent), optionsArray: options, childType }
    }
    case 'COM':
      return { ...base, ...cutStem(child.mainContent) }
    case 'ADJ':
    case 'DIS':
      return { ...base, ...richStem(child.mainContent) }
    default:
      return base
  }
}

export const emptyImageSlot = (): MediaSlot => ({
  addIcon: true,
  deleteIcon: false,
  uploadCompleted: false,
  haveImage: false,
  imagePath: '',
  imageType: 'local',
})

export const emptyVideoSlot = (): MediaSlot => ({
  addIcon: true,
  deleteIcon: false,
  uploadCompleted: false,
  haveVideo: false,
  filePath: '',
  type: 'local',
})

/** One paper entry made ready for answering; null for a type the pages do not answer. */
export function prepareEntry(entry: PaperEntry, how: PrepareOptions): ExamQuestion | null {
  const type = entry.questionType
  if (!isQuestionType(type)) return null
  const record = entry.questionWrapper
  const stem = record?.mainContent
  const question: PreparedQuestion = {
    ...(record ?? {}),
    type,
    ...(record?.attachmentList ? { attachmentList: prepareAttachments(record.attachmentList) } : {}),
  }
  const prepared: ExamQuestion = {
    ...entry,
    questionType: type,
    questionMark: entry.questionMark ?? 0,
    sequenceNo: entry.sequenceNo ?? '',
    questionWrapper: question,
  }
  switch (type) {
    case 'SEL': {
      Object.assign(question, richStem(stem))
      if (record?.options) {
        const { options, childType } = prepareChoiceOptions(record.options as EntryOption[], how)
        question.options = options
        prepared.childType = childType
      } else prepared.childType = 'S'
      break
    }
    case 'COM':
      Object.assign(question, cutStem(stem))
      if (record?.options)
        question.options = (record.options as EntryOption[]).map((o) => ({ ...o, inputValue: '' }))
      break
    case 'ADJ':
      Object.assign(question, richStem(stem))
      if (record?.options) question.options = (record.options as EntryOption[]).map((o) => ({ ...o }))
      break
    case 'DIS':
      Object.assign(question, richStem(stem))
      prepared.images = [emptyImageSlot()]
      prepared.videos = [emptyVideoSlot()]
      break
    case 'COP':
      Object.assign(question, richStem(stem))
      if (record?.questionCompositionChildWrapperList)
        question.questionCompositionChildWrapperList = record.questionCompositionChildWrapperList.map(
          (c, i) => prepareChild(c, i, how),
        )
      break
  }
  return prepared
}

/** Answering order: single choice, multiple choice, fill-in, true or false, discussion, composition. */
export function groupRank(entry: Pick<ExamQuestion, 'questionType' | 'childType'>): number {
  switch (entry.questionType) {
    case 'SEL':
      return entry.childType === 'M' ? 1 : 0
    case 'COM':
      return 2
    case 'ADJ':
      return 3
    case 'DIS':
      return 4
    default:
      return 5
  }
}

/** Regroups prepared entries into answering order; each group keeps its order. */
export const answeringOrder = (questions: readonly ExamQuestion[]): ExamQuestion[] =>
  [...questions].sort((a, b) => groupRank(a) - groupRank(b))

/** True when nothing of the paper needs a marker: no discussion question, nor a discussion child. */
export function ifApproved(questions: readonly ExamQuestion[]): boolean {
  return !questions.some(
    (q) =>
      q.questionType === 'DIS' ||
      (q.questionType === 'COP' &&
        (q.questionWrapper.questionCompositionChildWrapperList ?? []).some((c) => c.type === 'DIS')),
  )
}

/** The whole road: join, order, prepare, regroup. */
export function preparePaper(
  drawn: PaperEntry[] | undefined,
  fixed: PaperEntry[] | undefined,
  how: PrepareOptions,
): ExamQuestion[] {
  const prepared = orderBySequence(joinPaper(drawn, fixed))
    .map((e) => prepareEntry(e, how))
    .filter((q): q is ExamQuestion => q !== null)
  return answeringOrder(prepared)
}

/**
 * The pictures the exam screen shows before the hand-in, in the order of the questions: each
 * stem's pictures (purpose "A") and its picture options, then those of its children; each once.
 */
export function shownPictures(questions: readonly ExamQuestion[]): string[] {
  const urls = new Set<string>()
  const stem = (list: readonly PreparedAttachment[] | undefined) => {
    for (const a of list ?? []) if (a.purpose === 'A' && a.attachmentType === 'P' && a.url) urls.add(a.url)
  }
  const options = (list: readonly EntryOption[] | undefined) => {
    for (const o of list ?? []) if (o.url) urls.add(o.url)
  }
  for (const { questionWrapper: q } of questions) {
    stem(q.attachmentList)
    options(q.options)
    for (const child of q.questionCompositionChildWrapperList ?? []) {
      stem(child.attachmentWrapperList)
      options(child.optionsArray)
    }
  }
  return [...urls]
}
