// "/permissionAuthorization/": sub-administrators' permissions.
import { endpoint, fields } from './endpoint'
import { nullable, numeric, optional, record, text } from './parse'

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
