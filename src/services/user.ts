// "/user/": the user record, SMS code checks and the user's own changes.
import { endpoint, fields } from './endpoint'
import { number, optional, record, text, unknownValue, type Parser } from './parse'

type Id = number | string

/** The user record; `password` only tells whether one is set. */
export interface UserRecord {
  id?: number
  lmxOpenid?: string
  name?: string
  nickname?: string
  phone?: string
  password?: string
  avatarUrl?: string
  token?: string
}

export const userRecord: Parser<UserRecord> = record({
  id: optional(number),
  lmxOpenid: optional(text),
  name: optional(text),
  nickname: optional(text),
  phone: optional(text),
  password: optional(text),
  avatarUrl: optional(text),
  token: optional(text),
})

/** The envelope with the user record in `data` (read whenever it is there, whatever the code). */
export const loginById = endpoint({
  method: 'GET',
  path: '/user/loginById',
  via: 'myRequest',
  errTag: 'EA2001',
  request: fields<{ id: Id }>(),
  reply: record({ data: optional(userRecord) }),
})

/** A bare `{code}`: "1", "DISMATCH" or "OVERDULE". */
export const validateSMSPhoneIfMatched = endpoint({
  method: 'GET',
  path: '/user/validateSMSPhoneIfMatched',
  via: 'myRequest',
  errTag: 'E202956',
  request: fields<{ phone: string; validationCode: string }>(),
  reply: record({ code: text }),
})

/** The changes as JSON text; a bare `{code}`, 1 (or "1") when saved. */
export const updateUserInfo = endpoint({
  method: 'GET',
  path: '/user/updateUserInfo',
  via: 'getRequest',
  request: fields<{ jsonStr: string }>(),
  reply: record({ code: optional(unknownValue) }),
})

/** The update reply's code says saved. */
export const saved = (reply: { code?: unknown }): boolean => reply.code === 1 || reply.code === '1'

/** A bare user record: who sent a hand-over or co-marking note. */
export const getUserInfoById = endpoint({
  method: 'GET',
  path: '/user/getUserInfoById',
  via: 'getRequest',
  request: fields<{ id: Id }>(),
  reply: userRecord,
})
