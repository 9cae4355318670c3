import { Type } from '@sinclair/typebox'
import type { FormFieldRow } from '../../db/forms.ts'
import { Answers, type Describes, Envelope, Fields, Int, Nullable } from '../../schemas.ts'

export const FormQuery = Fields({ id: Int })

/** A field with its settings and its choices as the JSON texts they are stored as. */
const FormField = Type.Object({
  id: Type.Number(),
  fieldType: Type.Number(),
  fieldName: Type.String(),
  format: Type.String(),
  fieldInitValue: Type.String(),
})
true satisfies Describes<typeof FormField, FormFieldRow>

/** The form with its fields in form order; null when there is no such form. */
export const FormReplies = Answers(
  Envelope(
    Nullable(
      Type.Object({
        id: Type.Number(),
        title: Type.String(),
        explanation: Type.String(),
        fieldList: Type.Array(FormField),
      }),
    ),
  ),
)
