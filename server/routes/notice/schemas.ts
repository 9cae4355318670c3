import { Type } from '@sinclair/typebox'
import { AnyText, Fields } from '../../schemas.ts'

// A malformed number is the reply's FAILURE, not a parameter error.
export const SendCodeQuery = Fields({ mobile: Type.Optional(AnyText) })
