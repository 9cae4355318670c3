// Turning an attempt's answered questions into the records the submission sends: every question
// scored, the totals, one answer record per question and the wrong-question list.
import type {
  AnswerContent,
  ChildAnswer,
  DiscussAnswer,
  ExaminationInstance,
  ExaminationInstanceProcess,
  WrongQuestion,
} from '@/records/attempt'
import type { EntryOption, ExamQuestion, MediaSlot } from '@/records/paper'
import { markValue } from './judging'
import {
  attemptDuration,
  ifPass,
  percentTotalScore,
  scoreEntry,
  tallyAttempt,
  type EntryScore,
} from './scoring'

/** Choice options back in their authored order (by `index`). */
export const authoredOrder = (options: readonly EntryOption[] | undefined): EntryOption[] =>
  [...(options ?? [])].sort((a, b) => Number(a.index ?? 0) - Number(b.index ?? 0))

/**
 * Slots whose upload has not finished are dropped, so an answer record names only files marked as
 * uploaded. A missing slot list gives an empty list.
 */
const uploaded = (slots: MediaSlot[] | undefined) =>
  (slots ?? [])
    .filter((s) => s.uploadCompleted === true)
    .map((s) => ({ relativeUrl: s.relativeUrl, fileName: s.fileName }))

/**
 * Returns exactly one item, even for an unanswered question, which then carries an empty text next
 * to its image and video lists.
 */
function discussAnswer(entry: ExamQuestion): DiscussAnswer[] {
  const written = entry.questionWrapper.options?.[0]
  // The first option's other fields are carried over only when its text is a string; otherwise the
  // item starts from nothing but the three keys set here.
  const item: DiscussAnswer = {
    ...(written && typeof written.inputValue === 'string' ? written : {}),
    inputValue: typeof written?.inputValue === 'string' ? written.inputValue : '',
    images: uploaded(entry.images),
    videos: uploaded(entry.videos),
  }
  // The records key is left out when there are no recordings. Unlike images and videos, a
  // recording that is not uploaded keeps its place in the list, but with its duration alone and no
  // file.
  if (entry.records && entry.records.length > 0)
    item.records = entry.records.map((r) =>
      r.uploadCompleted === true
        ? { relativeUrl: r.relativeUrl, fileName: r.fileName, duration: r.duration }
        : { duration: r.duration },
    )
  return [item]
}

/**
 * Children and their scores are paired by position, so score.children must follow the order of the
 * child list. A child without a score counts as wrong with 0 marks.
 */
function childAnswers(entry: ExamQuestion, score: EntryScore): ChildAnswer[] {
  const children = entry.questionWrapper.questionCompositionChildWrapperList ?? []
  return children.map((child, i) => ({
    childQuestionId: child.id,
    type: child.type,
    ifRight: score.children?.[i]?.right === true,
    gotMark: score.children?.[i]?.mark ?? 0,
    // the options as shown (shuffled when the exam shuffles), without their picture fields
    childAnswer: (child.optionsArray ?? []).map((o, position) => {
      // Destructuring takes the two picture fields out of a copy, leaving the option on the entry
      // untouched. An option without an index gets its shown position; an index of 0 is kept,
      // because ?? replaces only null and undefined.
      const { url: _url, fileName: _fileName, ...kept } = o
      return { ...kept, index: o.index ?? position }
    }),
  }))
}

/** What an answer record holds as the answer, by the question's type. */
export function answerContentOf(entry: ExamQuestion, score: EntryScore): AnswerContent {
  // Choice options go out whole and sorted into authored order, while the COM and ADJ cases keep
  // the order of the entry and copy only the named fields.
  const options = entry.questionWrapper.options ?? []
  switch (entry.questionType) {
    case 'SEL':
      return authoredOrder(options)
    case 'COM':
      return options.map((o) => ({ index: o.index, option: o.option, inputValue: o.inputValue }))
    case 'ADJ':
      return options.map((o) => ({ text: o.text, isSelected: o.isSelected, isChecked: o.isChecked }))
    case 'DIS':
      return discussAnswer(entry)
    case 'COP':
      return childAnswers(entry, score)
  }
}

/**
 * Both times are numbers that must form a valid date: toISOString throws a RangeError on NaN, and
 * then no records are returned.
 */
export interface AttemptContext {
  examinationId: number | string
  userId: number | string
  passScore: unknown
  /** The paper's full mark. */
  fullMark: unknown
  beginTime: number
  endTime: number
  companyId: number | string
  ifApproved: boolean
  examSequenceNo: unknown
  handwritingSignature: string
}

/**
 * The processes match the questions one to one and in the same order; wrongQuestions holds a
 * subset of them.
 */
export interface BuiltAttempt {
  instance: ExaminationInstance
  processes: ExaminationInstanceProcess[]
  wrongQuestions: WrongQuestion[]
}

/**
 * Scores every question (writing `gotMark` on the entries, and `ifRight` and `gotMark` on
 * composition children) and builds the attempt's records.
 */
export function buildAttempt(questions: ExamQuestion[], ctx: AttemptContext): BuiltAttempt {
  // All questions are scored before any record is built. The scores array runs parallel to the
  // questions, which both the tally and the lookup by position below rely on.
  const scores = questions.map((q) => scoreEntry(q))
  const totals = tallyAttempt(
    questions.map((q) => q.questionType),
    scores,
  )
  const processes: ExaminationInstanceProcess[] = []
  const wrongQuestions: WrongQuestion[] = []
  questions.forEach((q, position) => {
    const score = scores[position]
    q.gotMark = score.mark
    ;(q.questionWrapper.questionCompositionChildWrapperList ?? []).forEach((child, i) => {
      child.ifRight = score.children?.[i]?.right === true
      child.gotMark = score.children?.[i]?.mark ?? 0
    })
    // A DIS or COP question never enters this list, even when it is not right. Its sequenceNo is
    // the zero-based position in the whole array, so the third question gets 2, while the answer
    // record takes the entry's own sequenceNo.
    if (!score.right && (q.questionType === 'SEL' || q.questionType === 'COM' || q.questionType === 'ADJ'))
      wrongQuestions.push({ questionId: q.questionId, questionType: q.questionType, sequenceNo: position })
    // A DIS record is sent with a score of 0 whatever scoreEntry gave, although gotMark on the
    // entry keeps that mark. Here ifRight is 1 or 0, whereas composition children carry a boolean.
    processes.push({
      examinationId: ctx.examinationId,
      userId: ctx.userId,
      questionType: q.questionType,
      questionId: q.questionId,
      sequenceNumberInPaper: q.sequenceNo,
      answerContent: answerContentOf(q, score),
      questionMark: q.questionMark,
      score: q.questionType === 'DIS' ? 0 : score.mark,
      ifRight: score.right ? 1 : 0,
    })
  })
  const { totalScore, ...rest } = totals
  const instance: ExaminationInstance = {
    examinationId: ctx.examinationId,
    userId: ctx.userId,
    ifPass: ifPass(totalScore, ctx.passScore),
    passScore: markValue(ctx.passScore),
    totalScore,
    percentTotalScore: percentTotalScore(totalScore, ctx.fullMark),
    selectionScore: rest.selectionScore,
    completionScore: rest.completionScore,
    judgmentScore: rest.judgmentScore,
    discussScore: rest.discussScore,
    compositionScore: rest.compositionScore,
    rightSelectionNumber: rest.rightSelectionNumber,
    rightCompletionNumber: rest.rightCompletionNumber,
    rightJudgmentNumber: rest.rightJudgmentNumber,
    rightCompositionNumber: rest.rightCompositionNumber,
    wrongSelectionNumber: rest.wrongSelectionNumber,
    wrongCompletionNumber: rest.wrongCompletionNumber,
    wrongJudgmentNumber: rest.wrongJudgmentNumber,
    wrongCompositionNumber: rest.wrongCompositionNumber,
    totalDiscussNumber: rest.totalDiscussNumber,
    totalCompositionNumber: rest.totalCompositionNumber,
    beginTime: new Date(ctx.beginTime).toISOString(),
    endTime: new Date(ctx.endTime).toISOString(),
    duration: attemptDuration(ctx.beginTime, ctx.endTime),
    companyId: ctx.companyId,
    ifApproved: ctx.ifApproved,
    examSequenceNo: ctx.examSequenceNo,
    handwritingSignature: ctx.handwritingSignature,
  }
  return { instance, processes, wrongQuestions }
}
