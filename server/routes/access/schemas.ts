/*
 * The query fields and the enveloped string reply of the token route.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int } from '../../schemas.ts'

export const TokenQuery = Fields({ userId: Int })
/** The fresh token. */
export const TokenReplies = Answers(Envelope(Type.String()))
