import { Type, type Static } from '@sinclair/typebox'
import { Answers, AnyText, Envelope, Fields, Int, Nullable, Text, UserRecord } from '../../schemas.ts'

export const LoginByIdQuery = Fields({ id: Int })

export const SmsCheckQuery = Fields({ phone: Text, validationCode: Text })
export type SmsCheckQuery = Static<typeof SmsCheckQuery>

// The changes are a JSON text, read by the handler.
export const UpdateQuery = Fields({ jsonStr: Text })
export type UpdateQuery = Static<typeof UpdateQuery>

const Line = (maxLength: number) => Type.String({ maxLength })
const Named = (maxLength: number) => Type.String({ pattern: '\\S', maxLength })

export const MemberRegistrationBody = Fields({
  name: Line(64),
  phone: Line(20),
  password: Line(64),
  wid: Type.Optional(Line(64)),
  idNum: Type.Optional(Line(64)),
  email: Type.Optional(Line(128)),
  gender: Type.Optional(Type.Union([Type.Literal(''), Type.Literal('1'), Type.Literal('2')])),
  memo: Type.Optional(Line(500)),
  companyId: Int,
  departmentId: Type.Optional(Int),
  jobGradeId: Type.Optional(Int),
  functionRoleId: Type.Optional(Int),
  formId: Type.Optional(Int),
  formFlowRecordData: Type.Optional(
    Type.Array(
      Fields({
        formId: Int,
        fieldId: Int,
        // text first: a number-like text ("007", spaces) would otherwise be coerced into a number
        fieldValue: Type.Optional(Type.Union([Line(2000), Type.Number()])),
      }),
      { maxItems: 200 },
    ),
  ),
  // The service decides from the company's own setting; the phone's guess is not read.
  registVerifyEnabled: Type.Optional(Type.Boolean()),
  registerCode: Type.Optional(Line(64)),
})
export type MemberRegistrationBody = Static<typeof MemberRegistrationBody>

export const AdminRegistrationBody = Fields({
  channel: Type.Optional(AnyText),
  type: Named(20),
  name: Named(30),
  contact: Named(20),
  telephone: Text,
  password: Line(64),
  address: Named(200),
})
export type AdminRegistrationBody = Static<typeof AdminRegistrationBody>

export const LoginByIdReplies = Answers(Envelope(UserRecord))

/** One's own record without the mark of a password; of a fellow member the name and picture only. */
export const UserInfoReplies = Answers(
  Type.Omit(UserRecord, ['password']),
  Type.Pick(UserRecord, ['id', 'name', 'nickname', 'avatarUrl']),
)

/** The check's own code, bare: "1", "DISMATCH" or "OVERDULE". */
export const SmsCheckReplies = Answers(Type.Object({ code: Type.String() }))

/** Saved: the code 1 as a number. */
export const UpdateReplies = Answers(Type.Object({ code: Type.Literal(1) }))

/** The new member; the token only when the membership need not wait for approval. */
export const MemberRegistrationReplies = Answers(
  Type.Object({
    code: Type.Literal('1'),
    message: Type.String(),
    data: Type.Object({
      id: Type.Number(),
      name: Type.String(),
      nickname: Type.String(),
      avatarUrl: Type.String(),
      lmxOpenid: Type.String(),
      token: Type.Optional(Type.String()),
    }),
  }),
)

export const AdminRegistrationReplies = Answers(
  Type.Object({
    code: Type.Literal('1'),
    message: Type.String(),
    data: Type.Object({
      companyId: Type.Number(),
      companyName: Type.String(),
      userInfo: Type.Object({
        id: Type.Number(),
        lmxOpenid: Type.String(),
        name: Type.String(),
        phone: Type.String(),
      }),
      token: Type.String(),
    }),
  }),
)

export const MemberQuery = Fields({ userId: Int, companyId: Int })

/** The member record as the member pages read it; `password` only says whether one is set. */
export const MemberRecordReplies = Answers(
  Type.Object({
    id: Type.Number(),
    name: Type.String(),
    nickname: Type.String(),
    phone: Type.String(),
    wid: Type.String(),
    idNum: Type.String(),
    email: Type.String(),
    gender: Type.String(),
    memo: Type.String(),
    avatarUrl: Type.String(),
    idPhoto: Type.String(),
    departmentId: Type.Number(),
    departName: Type.String(),
    jobGradeId: Type.Number(),
    jobGradeName: Type.String(),
    functionRoleId: Type.Number(),
    functionRoleName: Type.String(),
    sysRoleId: Type.Number(),
    idOfUserCompany: Type.Number(),
    password: Type.Union([Type.Literal('******'), Type.Literal('')]),
  }),
)

export const ChangePasswordQuery = Fields({
  userId: Int,
  oldPassword: Type.String(),
  newPassword: Type.String(),
})
export type ChangePasswordQuery = Static<typeof ChangePasswordQuery>

export const ChangePasswordReplies = Answers(Envelope(Type.Boolean()))

export const PhoneQuery = Fields({ phone: Text })

export const UserByPhoneReplies = Answers(Envelope(Nullable(Type.Object({ id: Type.Number() }))))
