import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, QueryId, Saved, SummaryFields } from '../../schemas.ts'

/** A visit's summary as the review page posts it; its totals are worked out again from the counters. */
export const SummaryBody = Fields({
  userId: Int,
  wrongBookId: Type.Optional(QueryId),
  ...SummaryFields,
  companyId: Type.Optional(Int),
})

export const SavedReplies = Answers(Saved)
