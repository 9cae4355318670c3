/*
 * Sets the shapes of requests and replies for the company member routes. Paging and ids in the
 * list queries may come as numbers or as digit texts, which the handlers turn into numbers. The
 * ranges matter beyond validation, since handlers compute offsets from page and size without
 * checking them again. Some replies are wrapped in an envelope and others are bare arrays, so the
 * two cannot be swapped without changing what clients read.
 */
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
  Saved,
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
// A compile-time check only: the expression does nothing at run time, but the type check fails
// when Describes, given this schema and RegistrationRow, no longer accepts `true`.
true satisfies Describes<typeof Membership, RegistrationRow>

export const UserListReplies = Answers(Envelope(Type.Array(Membership)))

export const ApproveReplies = Answers(Done)

/** Whether the member was removed. */
export const RemoveReplies = Answers(Envelope(Type.Boolean()))

/**
 * An id from a query: a whole number from 0, or 1 to 15 digits as text. Fifteen digits stay below
 * Number.MAX_SAFE_INTEGER (9007199254740991, sixteen digits), so Number() in the handlers gives
 * exactly that id.
 */
const Id0 = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^\\d{1,15}$' })])
/**
 * Starts at 1 so that (page - 1) * size cannot be negative: page 1 gives offset 0. The text form
 * refuses a leading zero, such as "0" or "07".
 */
const QueryPage = Type.Union([
  Type.Integer({ minimum: 1, maximum: 100_000 }),
  Type.String({ pattern: '^[1-9]\\d{0,5}$' }),
])
/**
 * The text form covers 1 to 100 in two branches: one or two digits without a leading zero, or 100
 * itself; "101" fits neither. The cap bounds the rows one request can ask for.
 */
const QuerySize = Type.Union([
  Type.Integer({ minimum: 1, maximum: 100 }),
  Type.String({ pattern: '^([1-9]\\d?|100)$' }),
])

export const GrantedListQuery = Fields({
  companyId: Id0,
  pageIndex: QueryPage,
  pageSize: QuerySize,
  adminUserId: Id0,
})

export const ByDepartmentQuery = Fields({
  departmentId: Id0,
  jobGradeId: Id0,
  functionRoleId: Id0,
  companyId: Id0,
  pageIndex: QueryPage,
  pageSize: QuerySize,
})

export const ByNameQuery = Fields({
  userId: Id0,
  name: Type.Optional(AnyText),
  companyId: Id0,
  pageIndex: QueryPage,
  pageSize: QuerySize,
})

export const StatisticsQuery = Fields({ companyId: Id0 })

export const ExportQuery = Fields({ companyId: Id0, userId: Id0 })

const MemberRow = Type.Object({
  userId: Type.Number(),
  departmentId: Type.Number(),
  name: Type.String(),
  phone: Type.String(),
  code: Type.String(),
  departName: Type.String(),
  higherDepartName: Type.String(),
})

export const GrantedListReplies = Answers(Envelope(Type.Object({ list: Type.Array(MemberRow) })))

export const MemberRowsReplies = Answers(Type.Array(MemberRow))

export const StatisticsReplies = Answers(
  Type.Array(
    Type.Object({ departName: Type.String(), higherDepartName: Type.String(), userNum: Type.Number() }),
  ),
)

/**
 * departName has to be sent even when empty, because "" and "all" are choices with their own
 * meaning, and leaving it out must not pass for one of them.
 */
export const DeleteByDepartmentBody = Fields({
  operatorUserId: Int,
  companyId: Int,
  departName: AnyText,
  /** The department's id, preferred to its name (names need not be unique); 0 or absent: by name. */
  departmentId: Type.Optional(Int),
  platform: Type.Optional(AnyText),
})

const Line = (maxLength: number) => Type.String({ maxLength })

/**
 * Only the ids and the widget list are required. Items of widgetList may carry further keys, but
 * the list stops at 200 items and each fieldValue at 2000 characters.
 */
export const MemberDataBody = Fields({
  user: Type.Object({
    id: Int,
    nickname: Type.Optional(Line(64)),
    name: Type.Optional(Line(64)),
    idNum: Type.Optional(Line(64)),
    email: Type.Optional(Line(128)),
    gender: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('1'), Type.Literal('2')])),
    memo: Type.Optional(Line(500)),
    password: Type.Optional(Line(64)),
  }),
  userCompany: Type.Object({
    id: Int,
    userId: Int,
    wid: Type.Optional(Line(64)),
    companyId: Int,
    departmentId: Type.Optional(Int),
    jobGradeId: Type.Optional(Int),
    functionRoleId: Type.Optional(Int),
  }),
  widgetList: Type.Array(
    Type.Object(
      { fieldId: Type.Optional(Int), fieldValue: Type.Optional(Line(2000)) },
      { additionalProperties: true },
    ),
    { maxItems: 200 },
  ),
})

export const MemberDataReplies = Answers(Saved)

export const NameSearchBody = Fields({ name: AnyText, companyId: Int })

/** The members whose name holds the text. */
export const NameSearchReplies = Answers(
  Envelope(Type.Array(Type.Object({ userId: Type.Number(), name: Type.String(), avatarUrl: Type.String() }))),
)
