import { Type } from '@sinclair/typebox'
import { Answers, Fields, Int, Saved } from '../../schemas.ts'

/** The encrypted answer record: Base64 text. */
export const AnswerRecordBody = Fields({ params: Type.String({ minLength: 1, maxLength: 400_000 }) })

const Times = Type.Integer({ minimum: 0, maximum: 1_000_000 })
const Moment = Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 })

/** A run's summary as the practice page posts it; its totals are worked out again from the counters. */
export const SummaryBody = Fields({
  userId: Int,
  exerciseBookId: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,15}$' })]),
  selectionRightTimes: Times,
  selectionWrongTimes: Times,
  completionRightTimes: Times,
  completionWrongTimes: Times,
  judgmentRightTimes: Times,
  judgmentWrongTimes: Times,
  totalRightTimes: Type.Optional(Times),
  totalWrongTimes: Type.Optional(Times),
  duration: Moment,
  startDate: Moment,
  endDate: Moment,
})

export const SavedReplies = Answers(Saved)
