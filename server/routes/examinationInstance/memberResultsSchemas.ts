import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int } from '../../schemas.ts'
import { attemptWrapperFields } from './scoreSheetSchemas.ts'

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

/** An attempt of the member's list: the score sheet's record, approval as 1 or 0. */
const MemberAttempt = Type.Object({ ...attemptWrapperFields, ifApproved: Type.Number() })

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
