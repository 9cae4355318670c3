/*
 * Shapes the requests and replies for resetting and reading points figures.
 */
import { Type } from '@sinclair/typebox'
import type { PointUser } from '../../db/points.ts'
import { Answers, type Describes, Envelope, Fields, Int, Nullable, Saved } from '../../schemas.ts'

export const ClearQuery = Fields({ companyId: Int, adminUserId: Int })

export const UserPointQuery = Fields({ userId: Int, companyId: Int })

/**
 * What is left is not sent. It is the three earned figures less `usedPoint`: 10 + 20 + 5 - 3
 * leaves 32.
 */
const PointUserRecord = Type.Object({
  userId: Type.Number(),
  name: Type.String(),
  nickname: Type.String(),
  pPoint: Type.Number(),
  sPoint: Type.Number(),
  ePoint: Type.Number(),
  usedPoint: Type.Number(),
})
// A compile-time check that ties this schema to the repository's type.
true satisfies Describes<typeof PointUserRecord, PointUser>

export const ClearReplies = Answers(Saved)

/** A member's figures; null for someone who is no member of the company. */
export const UserPointReplies = Answers(Envelope(Nullable(PointUserRecord)))
