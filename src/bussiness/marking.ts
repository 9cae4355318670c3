// Marking one attempt, as the marking page and the annotation page on top of it share it: the attempt and
// its answer records as the page holds them, the mark dialog's decision, the marks it applies, the
// marking update sent, and the annotated picture handed back into the marking page.
import {
  readAnswerContent,
  type AnswerFile,
  type AnswerRecording,
  type ChildAnswer,
  type DiscussAnswer,
} from '@/records/attempt'
import type { EntryOption, PreparedAttachment } from '@/records/paper'
import type { ChildQuestionRow } from '@/records/question'
import type { SoundSource } from './sounds'

/** The question types a marker may choose, in the order of the type selector. */
export const MARKING_TYPES = [
  ['SEL', '选择题'],
  ['COM', '填空题'],
  ['ADJ', '判断题'],
  ['DIS', '问答题'],
  ['COP', '组合题'],
] as const

export type MarkingType = (typeof MARKING_TYPES)[number][0]

/** The types loaded when the page opens. */
export const DEFAULT_MARKING_TYPES: MarkingType[] = ['COM', 'DIS']

/** The type selector's label: the names of the chosen types, joined by ",". */
export const typeName = (types: readonly string[]): string =>
  types.map((code) => MARKING_TYPES.find(([c]) => c === code)?.[1] ?? code).join(',')

export type PlayingFile = AnswerFile & { isPlaying?: boolean }

/** A written answer entry as the page holds it (its pictures may carry an annotated picture's `uri`). */
export type MarkingDiscussAnswer = Omit<DiscussAnswer, 'records'> & {
  records?: Array<AnswerRecording & PlayingFile>
}

/** A composition child as "/compositionChild/getListByIds" gives it, with the answer merged in. */
export interface MarkingChild extends ChildQuestionRow {
  attachmentWrapperList?: PreparedAttachment[]
  /** The child's answer, in its own type's shape (none: the attempt holds no answer of it). */
  answerContent?: EntryOption[]
  gotMark?: number
  ifRight?: boolean
}

/** One answer record of the attempt as the page holds it; `answerContent` parsed. */
export interface MarkingProcess {
  id: number | string
  questionId: number | string
  questionType: string
  questionMainContent: string
  questionTipContent: string
  /** The question's full mark in the exam; absent when the service gave none. */
  questionFullMark?: number | string
  questionAttachmentWrapperList: PreparedAttachment[]
  answerContent: EntryOption[] | MarkingDiscussAnswer[] | ChildAnswer[]
  /** The mark stored (or, for a composition, the sum of its children's as marked on the page). */
  score: number
  ifRight: unknown
  /** The mark given on this page; absent until then. */
  gotMark?: number
  childQuestionList?: MarkingChild[]
}

export interface MarkingHeader {
  id: number | string
  examinationId: number | string
  examinationName: string
  name: string
  nickname: string
}

export interface MarkingInstance {
  instanceWrapper: MarkingHeader
  instanceProcessWrapperList: MarkingProcess[]
}

export const emptyInstance = (): MarkingInstance => ({
  instanceWrapper: { id: '', examinationId: '', examinationName: '', name: '', nickname: '' },
  instanceProcessWrapperList: [],
})

const discuss = (p: MarkingProcess) => p.answerContent as MarkingDiscussAnswer[]
const entries = (p: MarkingProcess) => p.answerContent as ChildAnswer[]

/** The composition's answer entry of a child (by its id). */
export const childEntry = (p: MarkingProcess, child: MarkingChild | undefined): ChildAnswer | undefined =>
  child && entries(p).find((e) => String(e.childQuestionId) === String(child.id))

/** The mark on a question's score line: the one given here (0 included), else the stored one. */
export const shownMark = (p: MarkingProcess): number => p.gotMark ?? p.score

/** A full mark as a number; null when there is none. */
function fullMarkOf(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The full mark the score dialog checks against: the question's, or the child's. */
export function fullMarkFor(p: MarkingProcess, child: number): number | null {
  return p.questionType === 'COP'
    ? fullMarkOf(p.childQuestionList?.[child]?.deMark)
    : fullMarkOf(p.questionFullMark)
}

export type MarkCheck = { ok: true; mark: number } | { ok: false; toast: string }

/**
 * The score dialog's decision on the typed text: a text that does not read as a decimal number (empty,
 * ".") counts as empty; a mark above the full mark is refused; the full mark itself is accepted.
 */
export function checkMark(typed: string | undefined, full: number | null): MarkCheck {
  const text = (typed ?? '').trim()
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return { ok: false, toast: '不能为空' }
  const mark = Number(text)
  if (full !== null && mark > full) return { ok: false, toast: '分值应不大于满分,请重新打分' }
  return { ok: true, mark }
}

/**
 * Gives the mark to the question, or to a composition's child: a mark equal to the full mark makes it
 * right; a composition's score becomes the sum of its children's marks, right when it is its full mark.
 * A child the attempt holds no answer of takes no mark.
 */
export function applyMark(p: MarkingProcess, child: number, mark: number): void {
  if (p.questionType !== 'COP') {
    const full = fullMarkOf(p.questionFullMark)
    p.ifRight = full !== null && mark === full
    p.gotMark = mark
    return
  }
  const c = p.childQuestionList?.[child]
  const e = childEntry(p, c)
  if (!c || !e) return
  const right = mark === Number(c.deMark)
  c.ifRight = right
  e.ifRight = right
  c.gotMark = mark
  e.gotMark = mark
  p.score = entries(p).reduce((sum, x) => sum + (Number(x.gotMark) || 0), 0)
  p.ifRight = p.score === fullMarkOf(p.questionFullMark)
}

/** A child's comment box writes the comment of its answer entry; a question's, its first answer entry's. */
export function writeComment(p: MarkingProcess, child: number, text: string): void {
  if (p.questionType === 'COP') {
    const e = childEntry(p, p.childQuestionList?.[child])
    if (e) e.comment = text
    return
  }
  const first = discuss(p)[0]
  if (first) first.comment = text
}

/** One answer record of the marking update. */
export interface MarkedEntry {
  id: number | string
  questionType: string
  score: number
  ifRight: unknown
  answerContent: unknown[]
}

/**
 * The marking update: every loaded answer record, marked here or not; a written answer carries only its
 * comment, text and pictures (annotated ones included), every other type its answer as it stands.
 */
export function markingUpdate(userId: number | string, instance: MarkingInstance) {
  return {
    userId,
    examinationInstanceId: instance.instanceWrapper.id,
    examinationInstanceProcessList: instance.instanceProcessWrapperList.map((p): MarkedEntry => {
      const score = p.questionType === 'COP' ? p.score : shownMark(p)
      if (p.questionType !== 'DIS')
        return {
          id: p.id,
          questionType: p.questionType,
          score,
          ifRight: p.ifRight,
          answerContent: p.answerContent,
        }
      const first = discuss(p)[0]
      return {
        id: p.id,
        questionType: p.questionType,
        score,
        ifRight: p.ifRight,
        answerContent: [
          { comment: first?.comment, inputValue: first?.inputValue, images: first?.images ?? [] },
        ],
      }
    }),
  }
}

/** The annotated picture that takes the place of an answer picture. */
export interface AnnotatedPicture {
  relativeUrl: string
  fileName: string
  url: string
  uri: string
}

/**
 * Writes the annotated picture into the marking page's answer: the picture at `imageIndex` of the first
 * answer entry of the record at `processIndex`; its other fields stay. False when there is no such picture.
 */
export function handBackPicture(
  instance: MarkingInstance,
  processIndex: number,
  imageIndex: number,
  picture: AnnotatedPicture,
): boolean {
  const p = instance.instanceProcessWrapperList[processIndex]
  const image = p && p.questionType === 'DIS' ? discuss(p)[0]?.images[imageIndex] : undefined
  if (!image) return false
  Object.assign(image, picture)
  return true
}

/** What the page's sounds are kept on: stem sounds, recordings, and the children's. */
export function markingSounds(processes: readonly MarkingProcess[]): SoundSource[] {
  return processes.map((p) => ({
    attachments: p.questionAttachmentWrapperList,
    records: p.questionType === 'DIS' ? discuss(p)[0]?.records : undefined,
    children: (p.childQuestionList ?? []).map((c) => ({
      attachments: c.attachmentWrapperList,
      records:
        c.type === 'DIS' ? (c.answerContent as MarkingDiscussAnswer[] | undefined)?.[0]?.records : undefined,
    })),
  }))
}

/** What the service gives of an answer record (the service layer's record, read loosely). */
export interface LoadedProcess {
  id: number | string
  questionId: number | string
  questionType: string
  questionMainContent?: string | null
  questionTipContent?: string | null
  questionFullMark?: number | string | null
  questionAttachmentWrapperList?: PreparedAttachment[] | null
  answerContent: unknown
  score?: number | string | null
  ifRight: unknown
}

/** Escapes what would open a tag the rich text does not know (the stems and option texts). */
export type TagEscape = (text: string) => string

/** An answer record as the page holds it: the stem escaped, the answer read by its type. */
export function prepareProcess(raw: LoadedProcess, escape: TagEscape): MarkingProcess {
  const answer = readAnswerContent(raw.questionType, raw.answerContent)
  if (raw.questionType === 'SEL') for (const o of answer) if (o.text) o.text = escape(o.text)
  const full = raw.questionFullMark
  return {
    id: raw.id,
    questionId: raw.questionId,
    questionType: raw.questionType,
    questionMainContent: escape(raw.questionMainContent ?? ''),
    questionTipContent: raw.questionTipContent ?? '',
    ...(full === null || full === undefined ? {} : { questionFullMark: full }),
    questionAttachmentWrapperList: raw.questionAttachmentWrapperList ?? [],
    answerContent: answer,
    score: Number(raw.score) || 0,
    ifRight: raw.ifRight,
  }
}

/**
 * The children of the composition questions merged in: each child with its answer entry's answer and
 * mark (by the child's id); a question the reply holds no list for gets none.
 */
export function mergeChildren(
  processes: MarkingProcess[],
  byQuestion: Record<string, ChildQuestionRow[]>,
  escape: TagEscape,
): void {
  for (const p of processes) {
    if (p.questionType !== 'COP') continue
    const list = byQuestion[String(p.questionId)]
    if (!list) {
      delete p.childQuestionList
      continue
    }
    p.childQuestionList = list.map((row) => {
      const child: MarkingChild = { ...row, mainContent: escape(row.mainContent ?? '') }
      const entry = childEntry(p, child)
      if (entry) {
        if (child.type === 'SEL') for (const o of entry.childAnswer) if (o.text) o.text = escape(o.text)
        child.answerContent = entry.childAnswer
        child.gotMark = entry.gotMark
        child.ifRight = entry.ifRight
      }
      return child
    })
  }
}
