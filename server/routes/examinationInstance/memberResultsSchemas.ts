import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Nullable } from '../../schemas.ts'

/** Whose attempts, in which company; the administrator's view names its exams (empty: all). */
export const MemberResultsBody = Fields({
  companyId: Int,
  examineeId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
  refresh: Type.Optional(Type.Boolean()),
  workMode: Type.Optional(Type.String({ maxLength: 2 })),
  examinationIds: Type.Optional(Type.Array(Int, { maxItems: 500 })),
})

const score = Type.Optional(Type.Number())

/** An attempt with its exam's name and switches (1 or 0); without its scores when its exam hides them. */
const MemberAttempt = Type.Object({
  id: Type.Number(),
  examinationId: Type.Number(),
  examinationName: Type.String(),
  userId: Type.Number(),
  companyId: Type.Number(),
  totalScore: score,
  percentTotalScore: Type.Optional(Nullable(Type.Number())),
  passScore: Type.Number(),
  ifPass: score,
  duration: Type.Number(),
  beginTime: Type.Number(),
  endTime: Type.Number(),
  createTime: Type.Number(),
  ifApproved: Type.Number(),
  rightSelectionNumber: Type.Number(),
  wrongSelectionNumber: Type.Number(),
  selectionScore: score,
  rightCompletionNumber: Type.Number(),
  wrongCompletionNumber: Type.Number(),
  completionScore: score,
  rightJudgmentNumber: Type.Number(),
  wrongJudgmentNumber: Type.Number(),
  judgmentScore: score,
  discussNumber: Type.Number(),
  discussScore: score,
  compositionNumber: Type.Number(),
  compositionScore: score,
  ifDisplayScore: Type.Number(),
  ifDisplayReviewProcess: Type.Number(),
  ifDisplayWrongQuestion: Type.Number(),
  ifDisplayRightQuestion: Type.Number(),
  ifDisplayAnswer: Type.Number(),
  ifDisplayGroup: Type.Number(),
  hideRank: Type.Number(),
})

export const MemberAttemptsReplies = Answers(Envelope(Type.Array(MemberAttempt)))

/** A recent attempt's score beside its exam's average. */
const RecentAttempt = Type.Object({
  id: Type.Number(),
  examinationId: Type.Number(),
  examinationName: Type.String(),
  createTime: Type.Number(),
  totalScore: Type.Number(),
  averageScore: Type.Number(),
})

export const RecentReplies = Answers(Envelope(Type.Array(RecentAttempt)))
