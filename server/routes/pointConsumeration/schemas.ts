/*
 * Shapes the requests and replies of the redemption routes, with number bounds that hold before a
 * handler runs.
 */
import { Type } from '@sinclair/typebox'
import type { ConsumptionRow } from '../../db/points.ts'
import { Answers, AnyText, type Describes, Envelope, Fields, Int, Nullable, Saved } from '../../schemas.ts'

/**
 * `num` starts at 1, so a zero or a negative redemption, which would add points, is turned away
 * here.
 */
export const SaveBody = Fields({
  sourceUserId: Int,
  destUserId: Int,
  num: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
  memo: Type.Optional(Type.String({ maxLength: 500 })),
  companyId: Int,
})

export const ListBody = Fields({
  companyId: Int,
  userName: Type.Optional(AnyText),
  beginTime: Type.Optional(Nullable(AnyText)),
  endTime: Type.Optional(Nullable(AnyText)),
  pageIndex: Type.Integer({ minimum: 1, maximum: 100_000 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100 }),
})

const Consumption = Type.Object({
  departmentName: Type.String(),
  name: Type.String(),
  num: Type.Number(),
  memo: Type.String(),
  insertTime: Type.Number(),
})
// Has no effect at run time: compilation fails here once the comparison of the two types no longer
// admits `true`.
true satisfies Describes<typeof Consumption, ConsumptionRow>

export const SaveReplies = Answers(Saved)
export const ListReplies = Answers(Envelope(Type.Array(Consumption)))
