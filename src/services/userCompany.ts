// "/userCompany/": a user's membership records.
import { endpoint, fields } from './endpoint'
import {
  either,
  envelope,
  list,
  nullable,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

type Id = number | string

/** Whether the number is registered and has a password (the password itself never comes). */
export const getUserCompanyByPhone = endpoint({
  method: 'GET',
  path: '/userCompany/getUserCompanyByPhone',
  via: 'myRequest',
  errTag: 'E22112',
  request: fields<{ phone: string }>(),
  reply: envelope(nullable(record({ userId: optional(either(numeric, text)), password: optional(text) }))),
})

/** A membership waiting for approval. */
export const registrationRow = record({
  /** The membership's id. */
  id: number,
  userId: number,
  name: nullish(text),
  nickname: nullish(text),
  departName: nullish(text),
  department: nullish(text),
  /** Milliseconds since 1970. */
  createTime: nullish(number),
})
export type RegistrationRow = ParsedOf<typeof registrationRow>

/** One page of a company's memberships of a role, in `data`. */
export const getCompanyUserList = endpoint({
  method: 'POST',
  path: '/userCompany/getCompanyUserList',
  via: 'myRequest',
  request: fields<{
    companyId: Id
    roleCode: string
    enabled: boolean
    pageIndex: number
    pageSize: number
  }>(),
  reply: record({ data: nullish(list(registrationRow)) }),
})

/** `code` "1" once the membership is allowed. */
export const approvedRegist = endpoint({
  method: 'POST',
  path: '/userCompany/approvedRegist',
  via: 'myRequest',
  request: fields<{ id: number; userId: number; companyId: Id }>(),
  reply: record({ code: optional(text) }),
})

/** `data` true once the member is removed from the company. */
export const deleteUserOfCompanyWithPermission = endpoint({
  method: 'POST',
  path: '/userCompany/deleteUserOfCompanyWithPermission',
  via: 'myRequest',
  errTag: 'E000212',
  request: fields<{ operatorUserId: Id; userId: number; companyId: Id; platform: string }>(),
  reply: record({ data: optional(unknownValue) }),
})

/** A company the user belongs to. */
export const userCompanyRow = record({ companyId: numeric, companyName: nullish(text) })
export type UserCompanyRow = ParsedOf<typeof userCompanyRow>

/** The companies of the user: a bare list. */
export const getCompanyInfoByUserId = endpoint({
  method: 'GET',
  path: '/userCompany/getCompanyInfoByUserId',
  via: 'myRequest',
  errTag: 'E20009',
  request: fields<{ userId: Id }>(),
  reply: list(userCompanyRow),
})
