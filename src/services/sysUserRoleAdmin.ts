// "/sysUserRole/": an administrator's changes of a member's role. Kept apart from sysUserRole.ts, which the
// entry page loads with the first download; these are loaded with the permission page.
import { endpoint, fields } from './endpoint'
import { optional, record, text, unknownValue } from '@/records/parse'

type Id = number | string

/** A role change's reply: code "1" (and `data` true) when done. */
const roleChange = record({ code: text, data: optional(unknownValue) })

/** The member becomes a sub-administrator of the company (`sysRoleId` 3) beside being a member. */
export const addSysUserRole = endpoint({
  method: 'POST',
  path: '/sysUserRole/addSysUserRole',
  via: 'myRequest',
  errTag: 'ERR001',
  request: fields<{ userId: Id; companyId: Id; sysRoleId: 3; enabled: boolean }>(),
  reply: roleChange,
})

/** The member's sub-administrator role ends; the membership stays. */
export const unbindAdminUserRoleWithPermission = endpoint({
  method: 'POST',
  path: '/sysUserRole/unbindAdminUserRoleWithPermission',
  via: 'myRequest',
  errTag: 'ERR002',
  request: fields<{ operatorUserId: Id; userId: Id; companyId: Id; platform: 'A' }>(),
  reply: roleChange,
})

/** The signed-in member leaves the company: `data` true when the membership ended. */
export const unbindExamineeUserRoleWithPermission = endpoint({
  method: 'POST',
  path: '/sysUserRole/unbindExamineeUserRoleWithPermission',
  via: 'myRequest',
  errTag: 'E000213',
  request: fields<{ operatorUserId: Id; userId: Id; companyId: Id; platform: 'A' }>(),
  reply: roleChange,
})
