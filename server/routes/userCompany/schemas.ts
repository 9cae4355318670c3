import { Type } from '@sinclair/typebox'
import type { RegistrationRow } from '../../db/memberships.ts'
import {
  Answers,
  AnyText,
  type Describes,
  Done,
  Envelope,
  Fields,
  Int,
  Nullable,
  Text,
} from '../../schemas.ts'

export const ByPhoneQuery = Fields({ phone: Text })

export const CompaniesQuery = Fields({ userId: Int })

const Positive = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })

export const UserListBody = Fields({
  companyId: Int,
  roleCode: Type.Union([Type.Literal('admin'), Type.Literal('cadmin'), Type.Literal('examinee')]),
  enabled: Type.Boolean(),
  pageIndex: Positive,
  pageSize: Type.Integer({ minimum: 1, maximum: 200 }),
})

export const ApproveBody = Fields({ id: Int, userId: Int, companyId: Int })

export const RemoveBody = Fields({
  operatorUserId: Int,
  userId: Int,
  companyId: Int,
  platform: Type.Optional(AnyText),
})

/** Whether the number has an account, and whether it has a password (masked). */
export const ByPhoneReplies = Answers(
  Envelope(Nullable(Type.Object({ userId: Type.Number(), password: Type.String() }))),
)

export const CompaniesReplies = Answers(
  Type.Array(Type.Object({ companyId: Type.Number(), companyName: Type.String() })),
)

/** A membership with the member's department (and the one above it) as the pickers show it. */
const Membership = Type.Object({
  id: Type.Number(),
  userId: Type.Number(),
  name: Type.String(),
  nickname: Type.String(),
  departName: Type.String(),
  department: Type.String(),
  createTime: Type.Number(),
})
true satisfies Describes<typeof Membership, RegistrationRow>

export const UserListReplies = Answers(Envelope(Type.Array(Membership)))

export const ApproveReplies = Answers(Done)

/** Whether the member was removed. */
export const RemoveReplies = Answers(Envelope(Type.Boolean()))

export const NameSearchBody = Fields({ name: AnyText, companyId: Int })

/** The members whose name holds the text. */
export const NameSearchReplies = Answers(
  Envelope(Type.Array(Type.Object({ userId: Type.Number(), name: Type.String(), avatarUrl: Type.String() }))),
)
