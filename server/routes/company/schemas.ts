import { Type } from '@sinclair/typebox'
import { Answers, AnyText, Fields, Int, Named, Nullable } from '../../schemas.ts'

export const SearchQuery = Fields({ keyword: Type.Optional(AnyText) })

export const CompanyQuery = Fields({ companyId: Int })

export const SearchReplies = Answers(Type.Array(Named))

/** The company as registration reads it; the pass-phrase only for those who manage the company. */
export const CompanyReplies = Answers(
  Type.Object({
    id: Type.Number(),
    name: Type.String(),
    firstChannel: Type.String(),
    sysConfig: Type.String(),
    enableRegisterCode: Type.Boolean(),
    enableCustomForm: Type.Boolean(),
    formId: Type.Number(),
    registerCode: Type.Optional(Type.String()),
  }),
)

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
