// "/sysUserRole/": a user's identities (role records) in the companies.
import { endpoint, fields } from './endpoint'
import {
  boolean,
  either,
  envelope,
  list,
  nullish,
  number,
  optional,
  record,
  text,
  type Parser,
} from '@/records/parse'

type Id = number | string

/** One identity of a user in one company. */
export interface UserCompanyInfo {
  userId: number
  userName?: string
  avatarUrl?: string
  lmxOpenid?: string
  /** "admin", "cadmin" or "examinee". */
  code: string
  companyId: number
  companyName?: string
  /** "S" learning, "P" practice, anything else exams. */
  firstChannel?: string
  /** JSON text of the company's settings. */
  sysConfig?: string | null
  /** 0 (or false) while waiting for an administrator's approval. */
  enabled?: number | boolean
  token?: string
}

export const roleRecord: Parser<UserCompanyInfo> = record({
  userId: number,
  userName: optional(text),
  avatarUrl: optional(text),
  lmxOpenid: optional(text),
  code: text,
  companyId: number,
  companyName: optional(text),
  firstChannel: optional(text),
  sysConfig: nullish(text),
  enabled: optional(either(number, boolean)),
  token: optional(text),
})

/**
 * The identities of some roles: with `userId`, the signed-in user's own; with `companyId` instead, those
 * of the company's people (its administrators and sub-administrators, for the permission page).
 */
export const getSysUserRoleList = endpoint({
  method: 'POST',
  path: '/sysUserRole/getSysUserRoleList',
  via: 'myRequest',
  errTag: 'ER921',
  request: fields<{ userId: Id; codeList: string[] } | { companyId: Id; codeList: string[] }>(),
  reply: envelope(list(roleRecord)),
})

/** The identities of the user (of one role, in one company, when given): a bare list. */
export const getSysUserRoleListOfUser = endpoint({
  method: 'GET',
  path: '/sysUserRole/getSysUserRoleListOfUser',
  via: 'myRequest',
  errTag: 'E20001',
  request: fields<{ userId: Id; code?: string; companyId?: Id }>(),
  reply: list(roleRecord),
})

/** Password sign-in: a bare list of the user's identities, each with a fresh token. */
export const getSysUserRoleListByUsernameAndPassword = endpoint({
  method: 'GET',
  path: '/sysUserRole/getSysUserRoleListByUsernameAndPassword',
  via: 'getRequest',
  request: fields<{ username: string; password: string }>(),
  reply: list(roleRecord),
})
