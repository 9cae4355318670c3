import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields } from '../../schemas.ts'

export const InsertBody = Fields({ message: Type.String({ maxLength: 2000 }), type: Type.Literal('point') })

/** The seconds credited to the points (0 when the visit was credited before, or had no time). */
export const InsertReplies = Answers(Envelope(Type.Number()))
