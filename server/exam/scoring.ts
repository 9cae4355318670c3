// Scoring an attempt again on the service: the member's ticks and texts are read from the posted answer
// records and put on the service's own key (right options, accepted answers, marks and rules of the
// paper as handed out); the phone's marks, verdicts and totals are never read. Judging and the totals
// are the app's own modules, so both sides score alike.
import {
  ifPass,
  percentTotalScore,
  scoreEntry,
  tallyAttempt,
  type EntryScore,
  type ScorableEntry,
} from '../../src/bussiness/scoring.ts'
import { judgeExact, type JudgedChild, type JudgedOption } from '../../src/bussiness/judging.ts'
import { readAnswerContent, type AnswerFile, type DiscussAnswer } from '../../src/records/attempt.ts'
import type { EntryOption } from '../../src/records/paper.ts'
import type { QuestionOption, QuestionRecord } from '../../src/records/question.ts'
import type { AttemptScore, HandedEntry, HandedPaper, NewProcess } from '../db/attempts.ts'
import { childMarks, paperChild, type KeyChild } from './taking.ts'

/** Longest text kept of one input (a fill-in blank or a discussion answer). */
export const MAX_ANSWER_TEXT = 5000

/** An answer record as posted; only the question it names and its answer are read. */
export interface PostedProcess {
  questionId: number
  questionType: string
  answerContent?: unknown
}

type Item = Record<string, unknown>

/** An option's authored position as posted (`index`), else its place in the posted list. */
function positionOf(item: EntryOption, fallback: number): number {
  const index = item.index
  const n =
    typeof index === 'number'
      ? index
      : typeof index === 'string' && /^\d{1,4}$/.test(index)
        ? Number(index)
        : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : fallback
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.slice(0, MAX_ANSWER_TEXT) : '')

/** Choice: the key's options in their authored order, ticked as the member ticked them. */
function choiceAnswer(key: QuestionOption[], posted: EntryOption[]) {
  const ticked = new Set<number>()
  posted.forEach((p, i) => {
    if (p.isChecked === true) ticked.add(positionOf(p, i))
  })
  return key.map((o, i) => ({ ...o, index: i, isChecked: ticked.has(i) }))
}

/** The options in the order the member saw them (a shuffled child's order), the unnamed ones last. */
function shownOrder<T>(options: T[], posted: EntryOption[]): T[] {
  const order: number[] = []
  posted.forEach((p, i) => {
    const at = positionOf(p, i)
    if (at < options.length && !order.includes(at)) order.push(at)
  })
  options.forEach((_, i) => {
    if (!order.includes(i)) order.push(i)
  })
  return order.map((i) => options[i])
}

/** Fill-in: the key's blanks, each with the member's text for it. */
function blankAnswer(key: QuestionOption[], posted: EntryOption[]) {
  const inputs = new Map<number, string>()
  posted.forEach((p, i) => {
    const at = positionOf(p, i)
    if (typeof p.inputValue === 'string' && !inputs.has(at)) inputs.set(at, textOf(p.inputValue))
  })
  return key.map((b, i) => {
    const blank = b as { index?: string; option?: string }
    return { index: blank.index ?? String(i), option: blank.option ?? '', inputValue: inputs.get(i) ?? '' }
  })
}

/** True or false: the key's two options, ticked by their text (or place) as posted. */
function judgeAnswer(key: QuestionOption[], posted: EntryOption[]) {
  return key.map((o, i) => {
    const option = o as { text?: string; isSelected?: boolean }
    const checked = posted.some(
      (p, j) => p.isChecked === true && (p.text === undefined ? j === i : p.text === option.text),
    )
    return { text: option.text, isSelected: option.isSelected === true, isChecked: checked }
  })
}

const objectName = (f: AnswerFile) => (f.relativeUrl ? `${f.relativeUrl}/${f.fileName}` : String(f.fileName))

/** The uploads a discussion answer names (pictures, videos, recordings), as object names. */
function mediaNames(item: DiscussAnswer | undefined): string[] {
  if (!item) return []
  return [item.images, item.videos, item.records ?? []].flatMap((files) =>
    files.flatMap((f) => (typeof f.fileName === 'string' && f.fileName !== '' ? [objectName(f)] : [])),
  )
}

/** Discussion: the member's text and the uploads that are theirs. */
function discussAnswer(posted: DiscussAnswer[], kept: (name: string) => boolean) {
  const item = posted[0]
  const files = (list: AnswerFile[]) =>
    list.flatMap((f) =>
      typeof f.fileName === 'string' && kept(objectName(f))
        ? [{ relativeUrl: f.relativeUrl ?? '', fileName: f.fileName }]
        : [],
    )
  const answer: Item = {
    inputValue: textOf(item?.inputValue),
    images: files(item?.images ?? []),
    videos: files(item?.videos ?? []),
  }
  const records = (item?.records ?? []).map((r) => {
    const [file] = files([r])
    return file ? { ...file, duration: r.duration } : { duration: r.duration }
  })
  if (records.length) answer.records = records
  return [answer]
}

/** What judging reads and the answer stored, for one question or child of a type. */
function rebuild(type: string, key: QuestionOption[], posted: unknown, kept: (name: string) => boolean) {
  switch (type) {
    case 'SEL':
      return choiceAnswer(key, readAnswerContent(type, posted))
    case 'COM':
      return blankAnswer(key, readAnswerContent(type, posted))
    case 'ADJ':
      return judgeAnswer(key, readAnswerContent(type, posted))
    case 'DIS':
      return discussAnswer(readAnswerContent('DIS', posted), kept)
    default:
      return []
  }
}

const noUploads = () => false

/**
 * Whether an answer is exactly right on the question's key, as practice judges it: a choice, blank or
 * true-or-false answer, or a composition whose children are all so; never a discussion.
 */
export function answeredExactly(record: QuestionRecord, type: string, answerContent: unknown): boolean {
  const exactly = (t: string, key: QuestionOption[], posted: unknown) =>
    t !== 'DIS' && judgeExact(t, rebuild(t, key, posted, noUploads) as JudgedOption[]).outcome === 'right'
  if (type !== 'COP') return exactly(type, record.options ?? [], answerContent)
  const posted = readAnswerContent('COP', answerContent)
  const children = (record.childQuestionList ?? []) as KeyChild[]
  return (
    children.length > 0 &&
    children.every((c) =>
      exactly(
        c.type,
        c.optionsArray ?? [],
        posted.find((p) => Number(p.childQuestionId) === c.id)?.childAnswer,
      ),
    )
  )
}

/** The member's texts in an answer, for the content check. */
function typedTexts(type: string, answer: unknown[]): string[] {
  if (type !== 'COM' && type !== 'DIS') return []
  return (answer as Item[]).flatMap((a) => (typeof a.inputValue === 'string' ? [a.inputValue] : []))
}

export interface ScoredAttempt extends AttemptScore {
  /** What the member typed, for the content check. */
  texts: string[]
}

/** The object names of every upload the posted answers name (to be checked as the member's). */
export function postedMedia(posted: PostedProcess[]): string[] {
  return posted.flatMap((p) => {
    if (p.questionType === 'DIS') return mediaNames(readAnswerContent('DIS', p.answerContent)[0])
    if (p.questionType === 'COP')
      return readAnswerContent('COP', p.answerContent).flatMap((c) =>
        mediaNames(readAnswerContent('DIS', c.childAnswer)[0]),
      )
    return []
  })
}

/** One entry of a paper rebuilt from an answer on the key: what judging reads, and the answer to store. */
export interface BuiltEntry {
  scorable: ScorableEntry
  /** The answer record's content, with the entry's verdict. */
  content(score: EntryScore): unknown
}

/**
 * An entry of the paper with the answer given to it (as posted, or as stored: both carry the positions
 * and texts the member gave) put on the question's key; the member's typed texts go to `texts`.
 */
export function buildEntry(
  e: Pick<HandedEntry, 'questionType' | 'questionMark' | 'completionRule'>,
  record: QuestionRecord,
  answerContent: unknown,
  kept: (name: string) => boolean,
  texts: string[] = [],
): BuiltEntry {
  if (e.questionType !== 'COP') {
    const answer = rebuild(e.questionType, record.options ?? [], answerContent, kept)
    texts.push(...typedTexts(e.questionType, answer))
    const scorable: ScorableEntry = {
      questionType: e.questionType,
      questionMark: e.questionMark,
      completionRule: e.completionRule,
      questionWrapper: { options: answer as JudgedOption[] },
    }
    return { scorable, content: (): unknown => answer }
  }
  const marks = childMarks(e.completionRule)
  const postedChildren = readAnswerContent('COP', answerContent)
  const children = ((record.childQuestionList ?? []) as KeyChild[]).map((c) => {
    const postedChild = postedChildren.find((p) => Number(p.childQuestionId) === c.id)
    const postedOptions = readAnswerContent(c.type, postedChild?.childAnswer)
    const answer = rebuild(c.type, c.optionsArray ?? [], postedOptions, kept)
    texts.push(...typedTexts(c.type, answer))
    const judged: JudgedChild = { ...paperChild(c, marks), optionsArray: answer as JudgedOption[] }
    const shown = c.type === 'SEL' ? shownOrder(answer, postedOptions) : answer
    return { c, judged, shown }
  })
  const scorable: ScorableEntry = {
    questionType: 'COP',
    questionMark: e.questionMark,
    questionWrapper: { questionCompositionChildWrapperList: children.map((x) => x.judged) },
  }
  return {
    scorable,
    content: (score: EntryScore): unknown =>
      children.map((x, i) => ({
        childQuestionId: x.c.id,
        type: x.c.type,
        ifRight: score.children?.[i]?.right === true,
        gotMark: score.children?.[i]?.mark ?? 0,
        childAnswer: (x.shown as Item[]).map(({ url: _url, fileName: _fileName, ...o }) => o),
      })),
  }
}

/**
 * Scores the posted answers against the paper as it was handed out and the questions' own key. Every
 * entry is scored (one without an answer as unanswered); answers to questions outside the paper are
 * dropped. The answer records follow the posted order, unanswered entries last.
 */
export function scoreAgainstKey(
  paper: HandedPaper,
  records: Map<number, QuestionRecord>,
  posted: PostedProcess[],
  passScore: number,
  kept: (name: string) => boolean,
): ScoredAttempt {
  const entries = paper.entries.filter((e) => records.get(e.questionId)?.type === e.questionType)
  // the first answer to a question counts, at its place in the posted order
  const answerOf = new Map<string, { p: PostedProcess; at: number }>()
  posted.forEach((p, at) => {
    const k = `${p.questionType}:${p.questionId}`
    if (!answerOf.has(k)) answerOf.set(k, { p, at })
  })
  const ordered = entries
    .map((e, i) => ({ e, at: answerOf.get(`${e.questionType}:${e.questionId}`)?.at ?? posted.length + i }))
    .sort((a, b) => a.at - b.at)
    .map((x) => x.e)

  const texts: string[] = []
  const built = ordered.map((e: HandedEntry) => {
    const record = records.get(e.questionId) as QuestionRecord
    const postedContent = answerOf.get(`${e.questionType}:${e.questionId}`)?.p.answerContent
    return { e, ...buildEntry(e, record, postedContent, kept, texts) }
  })

  const scores = built.map((b) => scoreEntry(b.scorable))
  const totals = tallyAttempt(
    built.map((b) => b.e.questionType),
    scores,
  )
  const processes: NewProcess[] = built.map((b, seq) => ({
    seq,
    question_id: b.e.questionId,
    question_type: b.e.questionType,
    sequence_number_in_paper: b.e.sequenceNo,
    answer_content: JSON.stringify(b.content(scores[seq])),
    question_full_mark: b.e.questionMark,
    score: b.e.questionType === 'DIS' ? 0 : scores[seq].mark,
    if_right: scores[seq].right ? 1 : 0,
  }))
  const ifApproved = !entries.some(
    (e) =>
      e.questionType === 'DIS' ||
      (e.questionType === 'COP' &&
        (records.get(e.questionId)?.childQuestionList ?? []).some((c) => c.type === 'DIS')),
  )
  return {
    totals,
    percentTotalScore: percentTotalScore(totals.totalScore, paper.mark),
    ifPass: ifPass(totals.totalScore, passScore),
    ifApproved,
    processes,
    texts,
  }
}
