/*
 * Declares what the company routes accept and what they answer. The query and body schemas bound
 * the input before a handler runs, while the reply schemas fix the shape sent back, either bare or
 * inside an envelope with a code. The one Company shape serves both the bare record and the
 * enveloped one.
 */
import { Type } from '@sinclair/typebox'
import { Answers, AnyText, Envelope, Fields, Int, Named, Nullable, Saved, Text } from '../../schemas.ts'

/**
 * The keyword may be missing; the search handler then answers with an empty list.
 */
export const SearchQuery = Fields({ keyword: Type.Optional(AnyText) })

export const CompanyQuery = Fields({ companyId: Int })

export const SearchReplies = Answers(Type.Array(Named))

/** The company as registration reads it; the pass-phrase only for those who manage the company. */
const Company = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  firstChannel: Type.String(),
  sysConfig: Type.String(),
  enableRegisterCode: Type.Boolean(),
  enableCustomForm: Type.Boolean(),
  formId: Type.Number(),
  registerCode: Type.Optional(Type.String()),
})
export const CompanyReplies = Answers(Company)

export const RenameQuery = Fields({ companyId: Int, companyName: Text })

/** One pass-phrase field; the body is a bare true when done. */
export const PassPhraseBody = Fields({
  id: Int,
  registerCode: Type.Optional(Text),
  enableRegisterCode: Type.Optional(Type.Boolean()),
})
export const PassPhraseReplies = Answers(Type.Literal(true))

/**
 * Only the three listed tabs pass. The settings are checked here merely as text; the handler
 * parses them and requires both switches to be booleans.
 */
export const PreferencesBody = Fields({
  id: Int,
  createrId: Int,
  firstChannel: Type.Union([Type.Literal('S'), Type.Literal('P'), Type.Literal('E')]),
  sysConfig: Text,
})

export const CloseQuery = Fields({ companyId: Int, userId: Int })

export const ChangeReplies = Answers(Saved)
export const CompanyEnvelopeReplies = Answers(Envelope(Company))
/**
 * Success carries no data; a refused closing is thrown as an error with its own code.
 */
export const ClosedReplies = Answers(Type.Object({ code: Type.Literal('1'), message: Type.String() }))

export const OrganisationReplies = Answers(
  Type.Object({
    departmentList: Type.Array(
      Type.Object({
        id: Type.Number(),
        departName: Type.String(),
        grade: Type.Number(),
        higherDepartId: Nullable(Type.Number()),
      }),
    ),
    companyJobGradList: Type.Array(Named),
    companyFunctionRoleList: Type.Array(Named),
  }),
)
