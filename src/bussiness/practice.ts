// A practice run's questions and records: the list made ready for answering, the counter a judgement
// moves, the answer record of the question on show, and what a summary's reply means for the run.
import type { ExamQuestion, PreparedChild } from '@/records/paper'
import type { PracticeAnswerRecord, PracticeChild, PracticeCounters } from '@/records/practice'
import type { Attachment, QuestionRecord } from '@/records/question'
import { childrenOf } from './entries'
import { prepareEntry } from './paper'
import type { CheckVerdict } from './questionCheck'

/** Widths in rpx of a fill-in question's blanks and of a fill-in child's at the start. */
export const QUESTION_BLANK_WIDTH = 160
export const CHILD_BLANK_WIDTH = 80

const blankWidths = (pieces: readonly string[] | undefined, width: number) =>
  Array.from({ length: Math.max(0, (pieces?.length ?? 1) - 1) }, () => width)

/** How a list's questions come and start: the wrong-question review's differ from practice's. */
export interface PracticePreparation {
  /** A sound's `extra` comes as JSON text and is read into a record. */
  extraText?: boolean
  /**
   * A fill-in question's blanks start without any text (so a blank never typed into is wrong, also
   * against an empty alternative); practice starts them empty ("").
   */
  untypedBlanks?: boolean
}

/** A sound's `extra` text read into a record; text that reads as no record is dropped. */
function extraRecord<T extends Attachment>(a: T): T {
  if (typeof a.extra !== 'string') return a
  const { extra, ...rest } = a
  try {
    const value: unknown = JSON.parse(extra)
    if (value && typeof value === 'object' && !Array.isArray(value))
      return { ...rest, extra: value as Record<string, unknown> } as T
  } catch {
    // no JSON: as if there were no extra
  }
  return rest as T
}

/**
 * The questions of a run made ready for answering, in the order they came: stems for the rich-text
 * view, fill-in stems cut at their blanks with the blanks' widths, choice kinds, the first child of a
 * composition on show (its files under the name the card reads). Types the page does not know are
 * left out.
 */
export function preparePractice(
  records: readonly QuestionRecord[],
  how: PracticePreparation = {},
): ExamQuestion[] {
  const files = <T extends Attachment>(list: T[] | undefined) =>
    how.extraText && list ? list.map(extraRecord) : list
  return records.flatMap((r, i) => {
    const children = r.questionCompositionChildWrapperList as PracticeChild[] | undefined
    const record: QuestionRecord = {
      ...r,
      ...(r.attachmentList ? { attachmentList: files(r.attachmentList) } : {}),
      ...(children
        ? {
            questionCompositionChildWrapperList: children.map(({ attachmentList, ...c }) => ({
              ...c,
              attachmentWrapperList: files(c.attachmentWrapperList ?? attachmentList),
            })),
          }
        : {}),
    }
    const entry = prepareEntry(
      {
        questionId: r.id ?? 0,
        questionType: r.type,
        questionMark: 0,
        sequenceNo: i,
        questionWrapper: record,
      },
      { shuffle: false },
    )
    if (!entry) return []
    const w = entry.questionWrapper
    if (entry.questionType === 'COM') w.inputWidth = blankWidths(w.splitMainContent, QUESTION_BLANK_WIDTH)
    if (entry.questionType === 'COM' && how.untypedBlanks)
      for (const o of w.options ?? []) delete o.inputValue
    for (const c of w.questionCompositionChildWrapperList ?? [])
      if (c.type === 'COM') c.inputWidth = blankWidths(c.splitMainContent, CHILD_BLANK_WIDTH)
    return [entry]
  })
}

/**
 * The width of a blank typed into: a step per character once the cursor passes the threshold, else as
 * it is. A child's step is 28 rpx unless the screen scales it.
 */
export function typedBlankWidth(current: number, cursor: number, child: boolean, childStep = 28): number {
  const [threshold, step] = child ? [2, childStep] : [3, 30]
  return cursor > threshold ? step * cursor : current
}

/** Text typed into a blank, as judging compares it: every whitespace removed. */
export const blankText = (text: string): string => text.replace(/\s+/g, '')

export type CounterName = keyof PracticeCounters

/** The counter a question's first judgement moves; none for a discussion or a composition. */
export function counterFor(type: string, verdict: CheckVerdict): CounterName | null {
  const part =
    type === 'SEL' ? 'selection' : type === 'COM' ? 'completion' : type === 'ADJ' ? 'judgment' : null
  if (!part || (verdict !== 'right' && verdict !== 'wrong')) return null
  return `${part}${verdict === 'right' ? 'Right' : 'Wrong'}Times`
}

/** The answer as the record carries it: the options as held, or per child its id, type and answer. */
export function answerContent(entry: ExamQuestion): string {
  if (entry.questionType === 'COP')
    return JSON.stringify(
      childrenOf(entry).map((c: PreparedChild) => ({
        childQuestionId: c.id,
        type: c.type,
        childAnswer: c.optionsArray ?? [],
      })),
    )
  return JSON.stringify(entry.questionWrapper.options ?? [])
}

export interface RecordContext {
  createrId: number | string
  exerciseBookId: number | string
  companyId: number | string
  /** Position of the question on show, from 0. */
  questionIndex: number
  resultSize: number
}

/** The answer record of a judged question, its fields in the order the cipher text is made from. */
export function answerRecord(
  entry: ExamQuestion,
  ctx: RecordContext,
  ifRight: boolean,
): PracticeAnswerRecord {
  return {
    createrId: ctx.createrId,
    exerciseBookId: ctx.exerciseBookId,
    questionId: entry.questionId,
    questionType: entry.questionType,
    sequenceNo: ctx.questionIndex + 1,
    answerContent: answerContent(entry),
    ifRight,
    totalQuestionNum: ctx.resultSize,
    companyId: ctx.companyId,
  }
}

/**
 * What a summary's reply means for the run: it went through (the summary page takes over), it may be
 * sent again (no answer, or an HTTP error), or it stays sent (the request layer dealt with a reply code).
 */
export type SummaryOutcome = 'stored' | 'resend' | 'stay'

export function summaryOutcome(
  result: { ok: true } | { ok: false; kind: string; statusCode?: number },
): SummaryOutcome {
  if (result.ok) return 'stored'
  if (result.kind === 'network' || result.kind === 'status') return 'resend'
  if (result.kind === 'handled' && result.statusCode !== undefined && result.statusCode !== 200)
    return 'resend'
  return 'stay'
}
