import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, Saved, SummaryFields } from '../../schemas.ts'

/** The encrypted answer record: Base64 text. */
export const AnswerRecordBody = Fields({ params: Type.String({ minLength: 1, maxLength: 400_000 }) })

/** A run's summary as the practice page posts it; its totals are worked out again from the counters. */
export const SummaryBody = Fields({
  userId: Int,
  exerciseBookId: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,15}$' })]),
  ...SummaryFields,
})

export const SavedReplies = Answers(Saved)
