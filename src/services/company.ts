// "/company/": companies and their organisation lists.
import { endpoint, fields } from './endpoint'
import {
  boolean,
  list,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  type ParsedOf,
} from '@/records/parse'

type Id = number | string

export const companyRow = record({ id: numeric, name: text })
export type CompanyRow = ParsedOf<typeof companyRow>

/** Companies whose name holds the keyword: a bare list. */
export const search = endpoint({
  method: 'GET',
  path: '/company/search',
  via: 'direct',
  request: fields<{ keyword: string }>(),
  reply: list(companyRow),
})

/** A company as member registration reads it. */
export const companyRecord = record({
  id: numeric,
  name: text,
  /** "S" learning, "P" practice, anything else exams. */
  firstChannel: optional(text),
  /** JSON text of the company's settings. */
  sysConfig: nullish(text),
  /** The join pass-phrase; the local service keeps it to itself. */
  registerCode: optional(text),
  enableRegisterCode: optional(boolean),
  enableCustomForm: optional(boolean),
  /** The custom form on the form service; 0 or absent: none. */
  formId: optional(numeric),
})
export type CompanyRecord = ParsedOf<typeof companyRecord>

/** The bare company record. */
export const getCompanyInfoById = endpoint({
  method: 'GET',
  path: '/company/getCompanyInfoById',
  via: 'myRequest',
  errTag: '71011',
  request: fields<{ companyId: Id }>(),
  reply: companyRecord,
})

export const department = record({
  id: number,
  departName: nullish(text),
  /** 1 first grade, 2 second grade. */
  grade: optional(number),
  /** The first-grade department of a second-grade one. */
  higherDepartId: nullish(number),
})
export type Department = ParsedOf<typeof department>

/** A job grade or a function role. */
export const namedRow = record({ id: number, name: nullish(text) })
export type NamedRow = ParsedOf<typeof namedRow>

/** The company's departments, job grades and function roles: bare lists in one record. */
export const getAllCompanyInfo = endpoint({
  method: 'GET',
  path: '/company/getAllCompanyInfo',
  via: 'myRequest',
  request: fields<{ companyId: Id }>(),
  reply: record({
    departmentList: optional(list(department)),
    companyJobGradList: optional(list(namedRow)),
    companyFunctionRoleList: optional(list(namedRow)),
  }),
})
