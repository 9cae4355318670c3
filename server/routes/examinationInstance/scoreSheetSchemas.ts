import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, Nullable } from '../../schemas.ts'

export const SheetQuery = Fields({ examinationInstanceId: Int })

const score = Type.Optional(Type.Number())

/**
 * The attempt with its exam's name and display switches (1 or 0); without the scores for its member when
 * the exam does not show them. `ifApproved` is left to each reply: the score sheet sends it as a boolean,
 * the member's attempt list as 1 or 0.
 */
export const attemptWrapperFields = {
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
}

export const AttemptWrapper = Type.Object({ ...attemptWrapperFields, ifApproved: Type.Boolean() })

/** A bare record. */
export const SheetReplies = Answers(AttemptWrapper)
