/*
 * Admits the ranking queries, describes the leaderboard's reply and passes the shared file replies
 * on to the routes.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, FileReplies, Int } from '../../schemas.ts'

/**
 * Only page 1 is admitted: the leaderboard is a single page of at most 50 rows.
 */
export const RankQuery = Fields({
  companyId: Int,
  userId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 50 }),
})

export const ExportQuery = Fields({ companyId: Int })

/**
 * Lists neither user id nor phone, in step with what the route strips.
 */
const RankRow = Type.Object({
  avatarUrl: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  studyPoint: Type.Number(),
  practicePoint: Type.Number(),
  examinationPoint: Type.Number(),
  totalPoint: Type.Number(),
  consumedPoint: Type.Number(),
})

/** The best rows and the caller's own place (0 without points). */
export const RankReplies = Answers(
  Envelope(Type.Object({ rankList: Type.Array(RankRow), sequenceNo: Type.Number() })),
)

export { FileReplies }
