import { Type } from '@sinclair/typebox'
import { Answers, type ReplySchemas, Fields } from '../../schemas.ts'

export const LoginBody = Fields({
  openid: Type.String({ pattern: '\\S', maxLength: 64 }),
  nickName: Type.Optional(Type.String()),
  avatarUrl: Type.Optional(Type.String()),
})

export const PhoneBody = Fields({ phone: Type.String({ pattern: '^1[3-9]\\d{9}$' }) })

const Message = Type.Object({ message: Type.String() })

/** A one-time code; a refused call is a failed status with what was wrong. */
export const CodeReplies: ReplySchemas = {
  ...Answers(Type.Object({ code: Type.String() })),
  400: Message,
  403: Message,
}
