import { Type, type Static } from '@sinclair/typebox'
import { Answers, AnyText, Envelope, Fields, Int, RoleRecord } from '../../schemas.ts'

// Role codes come as a list or as one comma-separated text.
export const RoleListBody = Fields({ userId: Int, codeList: Type.Union([Type.Array(AnyText), AnyText]) })

export const RolesOfUserQuery = Fields({
  userId: Int,
  code: Type.Optional(AnyText),
  companyId: Type.Optional(Int),
})

// Empty texts are a failed sign-in (an empty list), not a parameter error.
export const SignInQuery = Fields({ username: AnyText, password: AnyText })
export type SignInQuery = Static<typeof SignInQuery>

export const RoleListReplies = Answers(Envelope(Type.Array(RoleRecord)))

/** The identities bare; a sign-in's each with the one fresh token, none when it failed. */
export const RolesReplies = Answers(Type.Array(RoleRecord))
