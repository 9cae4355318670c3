import { Type, type Static } from '@sinclair/typebox'
import { Answers, AnyText, Envelope, Fields, Int, Loose, RoleRecord, Saved } from '../../schemas.ts'

// Role codes come as a list or as one comma-separated text. With `userId` the signed-in user's own
// identities; with `companyId` instead, those of the company's people.
export const RoleListBody = Fields({
  userId: Type.Optional(Int),
  companyId: Type.Optional(Int),
  codeList: Type.Union([Type.Array(AnyText), AnyText]),
})

/** The role to add: 3, a sub-administrator. */
export const AddRoleBody = Fields({
  userId: Int,
  companyId: Int,
  sysRoleId: Int,
  enabled: Type.Optional(Type.Union([Type.Boolean(), Loose])),
})

export const UnbindBody = Fields({
  operatorUserId: Int,
  userId: Int,
  companyId: Int,
  platform: Type.Optional(AnyText),
})

export const RoleChangeReplies = Answers(Saved)

/** Whether the member's membership ended. */
export const LeaveReplies = Answers(Envelope(Type.Boolean()))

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
