// What a member or a reader of an exam's results sees of one attempt: its score sheet and its answered
// questions a page at a time. A reader sees everything; the attempt's own member sees what the exam
// shows its examinees, whoever asks and whatever the page sends: no scores without "允许考生查看成绩",
// no review without "允许考生查看已考试卷", only the right or wrong answers the exam shows, and no right
// answers, explanations or comments without "显示标准答案".
import type { AttemptOfExam } from '../resultRights.ts'
import { attemptNotFound, resultRights } from '../resultRights.ts'
import type { ExamRecord } from '../db/examinations.ts'
import type { ProcessRow } from '../db/reviews.ts'
import type { Repos } from '../db/repos.ts'
import { forbidden } from '../http.ts'
import { answerWithUrls } from './marking.ts'
import { processWrapper, questionsOf } from './results.ts'

type Attempt = AttemptOfExam['attempt']
type Item = Record<string, unknown>

/** What the exam shows its examinees of their attempts. */
export interface MemberView {
  score: boolean
  review: boolean
  right: boolean
  wrong: boolean
  answers: boolean
}

/** Everything: a reader of the exam's results. */
const READER: MemberView = { score: true, review: true, right: true, wrong: true, answers: true }

export const memberView = (exam: ExamRecord): MemberView => ({
  score: exam.ifDisplayScore,
  review: exam.ifDisplayReviewProcess,
  right: exam.ifDisplayRightQuestion,
  wrong: exam.ifDisplayWrongQuestion,
  answers: exam.ifDisplayAnswer,
})

export interface ViewedAttempt {
  attempt: Attempt
  exam: ExamRecord
  /** What the viewer may see of it. */
  view: MemberView
  reader: boolean
}

/**
 * A stored attempt as the user may see it: everything for a reader of its exam's results, what the exam
 * shows its examinees for the attempt's own member; NOT_FOUND or NO_PERMISSION for anyone else.
 */
export async function viewedAttempt(
  repos: Repos,
  userId: number,
  instanceId: number,
): Promise<ViewedAttempt> {
  const attempt = await repos.attempts.attempt(instanceId)
  // a deleted attempt is gone for everyone
  if (!attempt || attempt.deleted === 1) throw attemptNotFound()
  const found = await repos.examinations.byId(attempt.examination_id)
  if (!found) throw attemptNotFound()
  const exam = found.record
  if ((await resultRights(repos, userId, exam.id)).mayRead)
    return { attempt, exam, view: READER, reader: true }
  if (attempt.user_id !== userId) throw forbidden()
  return { attempt, exam, view: memberView(exam), reader: false }
}

const SCORES = [
  'totalScore',
  'percentTotalScore',
  'ifPass',
  'selectionScore',
  'completionScore',
  'judgmentScore',
  'discussScore',
  'compositionScore',
] as const

/** The record without its score fields, for a member whose exam hides scores. */
export function withoutScores<T extends Partial<Record<(typeof SCORES)[number], unknown>>>(
  record: T,
): Partial<T> {
  const hidden: Partial<T> = { ...record }
  for (const field of SCORES) delete hidden[field]
  return hidden
}

const flag = (on: boolean) => (on ? 1 : 0)

/** The attempt as the score sheet and the results lists read it, with its exam's name and switches. */
export function attemptWrapper({ attempt: a, exam, view }: ViewedAttempt) {
  const wrapper = {
    id: a.id,
    examinationId: exam.id,
    examinationName: exam.name,
    userId: a.user_id,
    companyId: a.company_id,
    totalScore: a.total_score,
    percentTotalScore: a.percent_total_score,
    passScore: a.pass_score,
    ifPass: a.if_pass,
    duration: a.duration,
    beginTime: Number(a.begin_time),
    endTime: Number(a.end_time),
    createTime: Number(a.create_time),
    ifApproved: a.if_approved === 1,
    rightSelectionNumber: a.right_selection_number,
    wrongSelectionNumber: a.wrong_selection_number,
    selectionScore: a.selection_score,
    rightCompletionNumber: a.right_completion_number,
    wrongCompletionNumber: a.wrong_completion_number,
    completionScore: a.completion_score,
    rightJudgmentNumber: a.right_judgment_number,
    wrongJudgmentNumber: a.wrong_judgment_number,
    judgmentScore: a.judgment_score,
    discussNumber: a.discuss_number,
    discussScore: a.discuss_score,
    compositionNumber: a.composition_number,
    compositionScore: a.composition_score,
    ifDisplayScore: flag(exam.ifDisplayScore),
    ifDisplayReviewProcess: flag(exam.ifDisplayReviewProcess),
    ifDisplayWrongQuestion: flag(exam.ifDisplayWrongQuestion),
    ifDisplayRightQuestion: flag(exam.ifDisplayRightQuestion),
    ifDisplayAnswer: flag(exam.ifDisplayAnswer),
    ifDisplayGroup: flag(exam.ifDisplayGroup),
    hideRank: flag(exam.hideRank),
  }
  return view.score ? wrapper : withoutScores(wrapper)
}

/** The verdicts a member's review lists: right answers, wrong ones, or those the filter names among them. */
export function shownVerdicts(view: MemberView, ifRight: number | undefined): number[] | null {
  const shown = [...(view.right ? [1] : []), ...(view.wrong ? [0] : [])]
  const wanted = ifRight === undefined ? shown : shown.filter((v) => v === ifRight)
  // a reader asking for every verdict needs no condition
  return wanted.length === 2 ? null : wanted
}

/** An answer without what the exam keeps from its examinees: right options, reference answers, comments. */
function withoutAnswers(type: string, items: Item[]): Item[] {
  return items.map((item) => {
    const { isSelected: _right, option: _reference, comment: _comment, ...rest } = item
    if (type !== 'COP') return rest
    const childType = typeof rest.type === 'string' ? rest.type : ''
    const childAnswer = Array.isArray(rest.childAnswer) ? (rest.childAnswer as Item[]) : []
    return { ...rest, childAnswer: withoutAnswers(childType, childAnswer) }
  })
}

/** A composition's children's marks are scores too. */
const withoutMarks = (type: string, items: Item[]): Item[] =>
  type === 'COP' ? items.map(({ gotMark: _mark, ...rest }) => rest) : items

export interface ReviewQuery {
  examinationInstanceId: number
  /** 1 the right answers, 0 the wrong ones; none: all. */
  ifRight?: number
  pageIndex: number
  pageSize: number
}

/** One page of the attempt's answered questions for the review, each with its question. */
export async function reviewPage(repos: Repos, viewed: ViewedAttempt, q: ReviewQuery, origin: string) {
  const { view } = viewed
  if (!view.review) throw forbidden('本考试不允许查看已考试卷')
  const { rows, total } = await repos.reviews.page(
    viewed.attempt.id,
    shownVerdicts(view, q.ifRight),
    q.pageIndex,
    q.pageSize,
  )
  const questions = await questionsOf(repos, rows, origin)
  const shown = (p: ProcessRow) => {
    let answer = answerWithUrls(p.question_type, p.answer_content, origin) as Item[]
    if (!view.answers) answer = withoutAnswers(p.question_type, answer)
    if (!view.score) answer = withoutMarks(p.question_type, answer)
    const { score, ...row } = processWrapper(p, questions.get(p.question_id), answer)
    return {
      ...row,
      ...(view.answers ? {} : { questionTipContent: '' }),
      ...(view.score ? { score } : {}),
    }
  }
  return { examinationInstanceProcessWrapperList: rows.map(shown), totalNum: total }
}
