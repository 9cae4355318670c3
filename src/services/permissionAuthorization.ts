// "/permissionAuthorization/": sub-administrators' permissions.
import { endpoint, fields } from './endpoint'
import { markValue } from './examinationAdmin'
import {
  envelope,
  list,
  nullable,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

type Id = number | string

/** The permission record of one user and permission in a company in `data`; null when there is none. */
export const getEntity = endpoint({
  method: 'GET',
  path: '/permissionAuthorization/getEntity',
  via: 'myRequest',
  errTag: '83721ERR',
  request: fields<{ companyId: Id; userId: Id; permissionId: number }>(),
  reply: record({
    data: nullable(record({ permissionId: optional(numeric), permissionValue: optional(text) })),
  }),
})

const department = record({ department: record({ id: numeric, departName: optional(text) }) })

/** A first-grade department with its second-grade ones. */
export const departmentNode = record({
  department: record({ id: numeric, departName: optional(text) }),
  containDepartmentList: optional(list(department)),
})
export type DepartmentNode = ParsedOf<typeof departmentNode>

const named = record({ id: numeric, name: optional(text) })
export type NamedItem = ParsedOf<typeof named>

/** The departments, job grades and function roles that the service lets this administrator assign. */
export const getAuthorizedCompanyInfoWith2Grade = endpoint({
  method: 'POST',
  path: '/permissionAuthorization/getAuthorizedCompanyInfoWith2Grade',
  via: 'myRequest',
  errTag: '7263263',
  request: fields<{ companyId: Id; userId: Id }>(),
  reply: envelope(
    record({
      departmentList: optional(list(departmentNode)),
      companyJobGradList: optional(list(named)),
      companyFunctionRoleList: optional(list(named)),
    }),
  ),
})

/** An administrator whose exams the user may list. */
export const authorizedAdmin = record({ userId: numeric, name: optional(text) })
export type AuthorizedAdmin = ParsedOf<typeof authorizedAdmin>

/** The administrators whose records of a permission the user may see, the user's own entry included. */
export const getAuthorizedAdminList = endpoint({
  method: 'POST',
  path: '/permissionAuthorization/getAuthorizedAdminList',
  via: 'myRequest',
  errTag: '83721ERR',
  request: fields<{ companyId: Id; userId: Id; permissionId: number }>(),
  reply: record({ data: optional(list(authorizedAdmin)) }),
})

/** A stored right: its value as JSON text (a list of ids, or the two switches for permission 11). */
export const permissionRecord = record({
  permissionId: numeric,
  permissionValue: optional(text),
})
export type PermissionRecord = ParsedOf<typeof permissionRecord>

/** A person's permission records in a company in `data`. */
export const getPermissionList = endpoint({
  method: 'GET',
  path: '/permissionAuthorization/getList',
  via: 'myRequest',
  errTag: '2234ERR',
  request: fields<{ companyId: Id; userId: Id }>(),
  reply: envelope(list(permissionRecord)),
})

/** One right as the permission page sends it, its value as a JSON value. */
export interface PermissionSent {
  companyId: number
  userId: number
  permissionId: number
  permissionValue: unknown
}

/** A person's whole set of rights in a company; `queryMap` names the company and the person. */
export const changeBatch = endpoint({
  method: 'POST',
  path: '/permissionAuthorization/changeBatch',
  via: 'myRequest',
  errTag: 'ERR9888',
  request: fields<{
    permissionAuthorizationList: PermissionSent[]
    queryMap: { company_id: number; user_id: number }
  }>(),
  reply: record({ code: text, data: optional(unknownValue) }),
})

/** The dashboards' figures; any of them may be missing. */
export const practiceSummary = record({
  attendedNum: optional(numeric),
  notAttendedNum: optional(numeric),
  completedRate: optional(markValue),
  totalRightTimes: optional(numeric),
  totalWrongTimes: optional(numeric),
  /** ms */
  totalDuration: optional(numeric),
})
export type PracticeSummaryFigures = ParsedOf<typeof practiceSummary>

/**
 * How the members that an administrator's exercise books are shown to practised them (`userId`: the
 * administrator); `data` is read only when it is there.
 */
export const getAuthorizedCompanyPracticeSummary = endpoint({
  method: 'GET',
  path: '/permissionAuthorization/getAuthorizedCompanyPracticeSummary',
  via: 'getRequest',
  request: fields<{ companyId: Id; userId: Id }>(),
  reply: record({ data: optional(practiceSummary) }),
})
