/*
 * Declares the input and replies of the registration form routes: reading a company's binding,
 * setting it, and listing the fields of the bound form.
 */
import { Type } from '@sinclair/typebox'
import { Answers, Envelope, Fields, Int, Loose, Nullable, Saved } from '../../schemas.ts'

export const CompanyQuery = Fields({ companyId: Int })
/**
 * The switch is accepted loosely: the handler takes true, 'true', 1 and '1' as on and any other
 * value as off.
 */
export const BindBody = Fields({
  companyId: Int,
  formId: Int,
  enableCustomForm: Type.Union([Type.Boolean(), Loose]),
})

/** The company's binding of its registration form; null when it has none. */
export const BindingReplies = Answers(
  Envelope(
    Nullable(
      Type.Object({ companyId: Type.Number(), formId: Type.Number(), enableCustomForm: Type.Boolean() }),
    ),
  ),
)
export const BindReplies = Answers(Saved)

/**
 * The list is empty when the company has no form.
 */
export const FieldStructureReplies = Answers(
  Envelope(
    Type.Array(
      Type.Object({
        id: Type.Number(),
        formId: Type.Number(),
        fieldType: Type.Number(),
        fieldName: Type.String(),
        fieldSeq: Type.Number(),
        format: Type.String(),
        fieldInitValue: Type.String(),
      }),
    ),
  ),
)
