// "/userCompany/" calls of the member list: members page by page in three ways, the figures per department,
// deletion by department and the spreadsheet.
import type { GlobalData } from '@/globalData'
import { downloadAddress, endpoint, fields } from './endpoint'
import {
  envelope,
  list,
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

export const memberRow = record({
  /** 0 when the service has none. */
  userId: optional(numeric),
  /** The department's id (0: none), sent with a deletion by department. */
  departmentId: optional(numeric),
  name: nullish(text),
  phone: nullish(text),
  /** "admin", "cadmin", anything else an ordinary member. */
  code: nullish(text),
  departName: nullish(text),
  higherDepartName: nullish(text),
})
export type MemberRow = ParsedOf<typeof memberRow>

type PageFields = {
  companyId: Id
  pageIndex: number
  pageSize: number
}

/** The full list: rows in `data.list`. */
export const getGrantedUserListOfCompany = endpoint({
  method: 'GET',
  path: '/userCompany/getGrantedUserListOfCompany',
  via: 'getRequest',
  request: fields<PageFields & { adminUserId: Id }>(),
  reply: record({ data: nullish(record({ list: nullish(list(memberRow)) })) }),
})

/** The filter list: a bare list. */
export const getUserListByDepartmentId = endpoint({
  method: 'GET',
  path: '/userCompany/getUserListByDepartmentId',
  via: 'getRequest',
  request: fields<PageFields & { departmentId: Id; jobGradeId: Id; functionRoleId: Id }>(),
  reply: list(memberRow),
})

/** The name search: a bare list. */
export const getUserListByName = endpoint({
  method: 'GET',
  path: '/userCompany/getUserListByName',
  via: 'getRequest',
  request: fields<PageFields & { userId: Id; name: string }>(),
  reply: list(memberRow),
})

export const statisticsRow = record({
  departName: nullish(text),
  higherDepartName: nullish(text),
  userNum: nullish(number),
})
export type StatisticsRow = ParsedOf<typeof statisticsRow>

export const getExamineeStatisticsOfCompany = endpoint({
  method: 'GET',
  path: '/userCompany/getExamineeStatisticsOfCompany',
  via: 'getRequest',
  request: fields<{ companyId: Id }>(),
  reply: list(statisticsRow),
})

/** `code` "1" and `data` true once the members are removed. */
export const deleteExamineeByDepartmentNameWithPermission = endpoint({
  method: 'POST',
  path: '/userCompany/deleteExamineeByDepartmentNameWithPermission',
  via: 'myRequest',
  errTag: '87001',
  request: fields<{
    operatorUserId: Id
    companyId: Id
    departName: string
    /** Sent besides the name, which need not be unique: the service prefers it. */
    departmentId?: number
    platform: string
  }>(),
  reply: envelope(unknownValue),
})

/** The address of the member spreadsheet. */
export const exportUserListAddress = (g: GlobalData, q: { companyId: Id; userId: Id }): string =>
  downloadAddress(g.serverUrl, '/userCompany/exportUserListOfCompany', q)
