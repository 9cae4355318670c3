// Schema pieces that every route family's schemas are made of. The app's wire habits: a GET carries every
// value as text (numbers are coerced), a POST carries JSON or a form, and every call carries the common
// fields `terminal` and `callLocationCode`, so objects always let unnamed fields through.
import { Type, type ObjectOptions, type TProperties } from '@sinclair/typebox'

/** The fields of a call; fields it does not name pass unchecked. */
export const Fields = <P extends TProperties>(properties: P, options: ObjectOptions = {}) =>
  Type.Object(properties, { additionalProperties: true, ...options })

/** A whole number: a number, or a text of digits. */
export const Int = Type.Integer({ minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER })

/** A text that is there and not blank (a number is taken as its text). */
export const Text = Type.String({ pattern: '\\S' })

/** A text that may be empty. */
export const AnyText = Type.String()

/** A value the handler reads leniently itself (a number or a text; anything malformed counts as absent). */
export const Loose = Type.Union([Type.Number(), Type.String()])
