import { Type, type Static } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Loose, Saved } from '../../schemas.ts'

// text first: a number-like text ("007", spaces) would otherwise be coerced into a number
const Value = Type.Union([Type.String({ maxLength: 2000 }), Type.Number()])

const Item = { formId: Int, fieldId: Int, fieldValue: Type.Optional(Value) }
const MAX_ANSWERS = 200
export const SaveBody = Fields({
  formFlowRecord: Fields({ userId: Int, formId: Int }),
  formFlowRecordData: Type.Array(Fields(Item), { maxItems: MAX_ANSWERS }),
  /** Yes: the answers go through the content check. */
  ifCheck: Type.Optional(Type.Union([Type.Boolean(), Loose])),
})
export type SaveBody = Static<typeof SaveBody>

export const UpdateBody = Fields({
  formFlowRecord: Fields({ id: Int, userId: Int, formId: Int }),
  formFlowRecordData: Type.Array(Fields({ ...Item, formFlowRecordId: Type.Optional(Int) }), {
    maxItems: MAX_ANSWERS,
  }),
  ifCheck: Type.Optional(Type.Union([Type.Boolean(), Loose])),
})

/** The record's id. */
export const SaveReplies = Answers(Envelope(Type.Number()))
export const UpdateReplies = Answers(Saved)
