// A member's record in the company and the registration form reads of the member pages; the save of the
// member data page, the password change and the phone lookup.
import { endpoint, fields } from './endpoint'
import { formFieldWire } from './formDefinition'
import {
  list,
  nullable,
  nullish,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

type Id = number | string

/** The person with his membership; `password` only says whether one is set ("******" or ""). */
export const memberRecord = record({
  id: numeric,
  name: nullish(text),
  nickname: nullish(text),
  phone: nullish(text),
  wid: nullish(text),
  idNum: nullish(text),
  email: nullish(text),
  gender: nullish(text),
  memo: nullish(text),
  avatarUrl: nullish(text),
  idPhoto: nullish(text),
  departmentId: nullish(numeric),
  departName: nullish(text),
  jobGradeId: nullish(numeric),
  jobGradeName: nullish(text),
  functionRoleId: nullish(numeric),
  functionRoleName: nullish(text),
  /** 1 administrator, 2 ordinary member, 3 sub-administrator. */
  sysRoleId: nullish(numeric),
  idOfUserCompany: nullish(numeric),
  password: nullish(text),
})
export type MemberRecord = ParsedOf<typeof memberRecord>

/** The bare member record. */
export const getUserInfoWithCompanyInfo = endpoint({
  method: 'GET',
  path: '/user/getUserInfoWithCompanyInfo',
  via: 'getRequest',
  request: fields<{ userId: Id; companyId: Id }>(),
  reply: memberRecord,
})

/** The company's registration form fields in `data`. */
export const getCompanyRegisterFormFieldStructure = endpoint({
  method: 'GET',
  path: '/companyRegisterForm/getCompanyRegisterFormFieldStructure',
  via: 'myRequest',
  errTag: '90811',
  request: fields<{ companyId: Id }>(),
  reply: record({
    code: optional(text),
    data: nullish(list(formFieldWire)),
  }),
})

export const registrationValue = record({
  formFlowRecordId: nullish(numeric),
  fieldId: nullish(numeric),
  fieldType: nullish(numeric),
  fieldValue: nullish(text),
})
export type RegistrationValue = ParsedOf<typeof registrationValue>

/** The member's registration values in `data`. */
export const getRegistrationDetail = endpoint({
  method: 'GET',
  path: '/companyRegisterFormFlowRecord/getRegistrationDetail',
  via: 'myRequest',
  errTag: '737811',
  request: fields<{ userId: Id; companyId: Id }>(),
  reply: record({ code: optional(text), data: nullish(list(registrationValue)) }),
})

/** The member data page's save; its reply says whether the service accepted it. */
export const updateUserInfoAndCompanyInfo = endpoint({
  method: 'POST',
  path: '/userCompany/updateUserInfoAndCompanyInfo',
  via: 'postRequest',
  request: fields<{
    user: Record<string, unknown>
    userCompany: Record<string, unknown>
    widgetList: unknown[]
  }>(),
  reply: record({ code: optional(text), data: optional(unknownValue), message: optional(text) }),
})

/** `data` true when changed, false when the current password is wrong. */
export const changePassword = endpoint({
  method: 'GET',
  path: '/user/changePassword',
  via: 'myRequest',
  errTag: 'E22112',
  request: fields<{ userId: Id; oldPassword: string; newPassword: string }>(),
  reply: record({ code: optional(text), data: optional(unknownValue) }),
})

/** The user holding a number in `data`, or empty. */
export const getUserByPhone = endpoint({
  method: 'GET',
  path: '/user/getUserByPhone',
  via: 'myRequest',
  errTag: 'E22112',
  request: fields<{ phone: string }>(),
  reply: record({ code: optional(text), data: optional(nullable(record({ id: optional(numeric) }))) }),
})
