// "/user/": the user record, SMS code checks and the user's own changes.
import { endpoint, fields } from './endpoint'
import {
  envelope,
  nullable,
  number,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
  type Parser,
} from '@/records/parse'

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

/**
 * A bare `{code}`: "1", "DISMATCH" or "OVERDULE"; a number guessed wrong too often answers another code with
 * a message to show.
 */
export const validateSMSPhoneIfMatched = endpoint({
  method: 'GET',
  path: '/user/validateSMSPhoneIfMatched',
  via: 'myRequest',
  errTag: 'E202956',
  request: fields<{ phone: string; validationCode: string }>(),
  reply: record({ code: text, message: optional(text) }),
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

/**
 * A bare user record, null when the id names nobody: who sent a hand-over or co-marking note, or (the
 * entrance gate, through `myRequest`) whether the signed-in member has a name.
 */
export const getUserInfoById = endpoint({
  method: 'GET',
  path: '/user/getUserInfoById',
  via: 'getRequest',
  request: fields<{ id: Id }>(),
  reply: nullable(userRecord),
})

/** What member registration sends, besides the request layer's common fields. */
export type MemberRegistration = {
  name: string
  phone: string
  password: string
  wid: string
  idNum: string
  email: string
  /** "1" male, "2" female, empty while none is chosen. */
  gender: string
  memo: string
  companyId: Id
  departmentId: number
  jobGradeId: number
  functionRoleId: number
  formId: number
  formFlowRecordData: Array<{ formId: number; fieldId: number; fieldValue?: string | number }>
  registVerifyEnabled: boolean
  /** The typed pass-phrase, for the service to check. */
  registerCode?: string
}

/** The envelope with the new member in `data` on "1"; `data` of other codes is read by the page. */
export const registerExamineeFromH5 = endpoint({
  method: 'POST',
  path: '/user/registerExamineeFromH5',
  via: 'myRequest',
  errTag: '3093',
  request: fields<MemberRegistration>(),
  reply: envelope(userRecord),
})

export const adminRegistered = record({
  companyId: number,
  companyName: optional(text),
  userInfo: record({
    id: number,
    lmxOpenid: optional(text),
    name: optional(text),
    phone: optional(text),
  }),
  token: text,
})
export type AdminRegistered = ParsedOf<typeof adminRegistered>

/** A new organisation with its first administrator; "REPEAT_NAME" names the taken one's id in `data`. */
export const registerAdminFromH5 = endpoint({
  method: 'POST',
  path: '/user/registerAdminFromH5',
  via: 'myRequest',
  errTag: '20031',
  request: fields<{
    channel: string
    type: string
    name: string
    contact: string
    telephone: string
    password: string
    address: string
  }>(),
  reply: envelope(adminRegistered),
})
