import { Type } from '@sinclair/typebox'
import { Answers, AnyText, Fields } from '../../schemas.ts'

// A malformed number is the reply's FAILURE, not a parameter error.
export const SendCodeQuery = Fields({ mobile: Type.Optional(AnyText) })

/** The sender's own answer: "SUCCESS", or "FAILURE" with the reason. */
export const SendCodeReplies = Answers(
  Type.Object({ result: Type.Literal('SUCCESS') }),
  Type.Object({ result: Type.Literal('FAILURE'), reason: Type.String() }),
)
