import { Type } from '@sinclair/typebox'
import { Fields } from '../../schemas.ts'

export const LoginBody = Fields({
  openid: Type.String({ pattern: '\\S', maxLength: 64 }),
  nickName: Type.Optional(Type.String()),
  avatarUrl: Type.Optional(Type.String()),
})

export const PhoneBody = Fields({ phone: Type.String({ pattern: '^1[3-9]\\d{9}$' }) })
