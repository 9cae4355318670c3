import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int } from '../../schemas.ts'

export const RankQuery = Fields({ examinationInstanceId: Int, companyId: Int, examinationId: Int })

/** The attempt's place in its exam's ranking: a bare number. */
export const RankReplies = Answers(Type.Number())

export const RankListQuery = Fields({
  userId: Int,
  examinationId: Int,
  companyId: Int,
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
})

/** One member's best attempt; the duration in seconds. */
const RankRow = Type.Object({
  userId: Type.Number(),
  avatarUrl: Type.String(),
  name: Type.String(),
  nickname: Type.String(),
  totalScore: Type.Number(),
  duration: Type.Number(),
})

/** A bare list, the best first. */
export const RankListReplies = Answers(Type.Array(RankRow))

export const OwnRanksQuery = Fields({ examinationId: Int, companyId: Int, userId: Int })

/** One of the caller's attempts with its place; the duration in seconds, the hand-in in ms. */
const OwnRank = Type.Object({
  totalScore: Type.Number(),
  rank: Type.Number(),
  duration: Type.Number(),
  createTime: Type.Number(),
})

/** A bare list, the best first. */
export const OwnRanksReplies = Answers(Type.Array(OwnRank))
