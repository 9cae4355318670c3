// "/permissionAuthorization/": sub-administrators' permissions.
import { endpoint, fields } from './endpoint'
import { list, nullable, numeric, optional, record, text, type ParsedOf } from './parse'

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
