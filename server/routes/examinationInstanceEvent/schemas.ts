import { Type, type Static } from '@sinclair/typebox'
import { Answers, Done, Fields, Int } from '../../schemas.ts'

export const EventBody = Fields({
  userId: Int,
  type: Type.Literal('A'),
  // as the gate stored it; empty when the page was opened without the gate
  examSequenceNo: Type.Union([Type.Number(), Type.String({ maxLength: 40 })]),
  insertTime: Type.String({ minLength: 1, maxLength: 40 }),
})
export type EventBody = Static<typeof EventBody>

export const EventReplies = Answers(Done)
