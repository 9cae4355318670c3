import { Type, type Static } from '@sinclair/typebox'
import type { FormFieldRow } from '../../db/forms.ts'
import { MAX_FIELDS } from '../../forms/definition.ts'
import { Answers, type Describes, Envelope, Fields, Int, Loose, Nullable, Saved } from '../../schemas.ts'

export const FormQuery = Fields({ id: Int })

/** A field with its settings and its choices as the JSON texts they are stored as. */
const FormField = Type.Object({
  id: Type.Number(),
  formId: Type.Number(),
  fieldType: Type.Number(),
  fieldName: Type.String(),
  fieldSeq: Type.Number(),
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

/**
 * A field as an editor sends it: a field it loaded keeps its id; the settings come as values (or as the
 * texts they were loaded as); page-only members such as the chosen sample option pass unread.
 */
const PostedField = Fields({
  id: Type.Optional(Int),
  fieldType: Int,
  fieldName: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  format: Type.Optional(Type.Unknown()),
  fieldInitValue: Type.Optional(Type.Unknown()),
})

const Header = {
  title: Type.String({ maxLength: 100 }),
  explanation: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
  referenceCode: Type.Union([Type.Literal('lmx'), Type.Literal('ravo')]),
}
const Posted = {
  fields: Type.Array(PostedField, { maxItems: MAX_FIELDS }),
  /** Yes: the texts go through the content check. */
  ifCheck: Type.Optional(Type.Union([Type.Boolean(), Loose])),
}

export const CreateBody = Fields({ form: Fields(Header), ...Posted })
export type CreateBody = Static<typeof CreateBody>
export const UpdateBody = Fields({ form: Fields({ ...Header, id: Int }), ...Posted })
export type UpdateBody = Static<typeof UpdateBody>

/** The created form's header. */
export const CreateReplies = Answers(
  Envelope(
    Type.Object({
      id: Type.Number(),
      title: Type.String(),
      explanation: Type.String(),
      referenceCode: Type.String(),
    }),
  ),
)

export const UpdateReplies = Answers(Saved)
