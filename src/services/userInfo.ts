// "/user/getUserInfoById": a user record read after sign-in. Apart from user.ts, which the first
// page loads.
import { endpoint, fields } from './endpoint'
import { nullable } from './parse'
import { userRecord } from './user'

type Id = number | string

/** The bare user record; null when the id names nobody. */
export const getUserInfoById = endpoint({
  method: 'GET',
  path: '/user/getUserInfoById',
  via: 'myRequest',
  errTag: 'E200011',
  request: fields<{ id: Id }>(),
  reply: nullable(userRecord),
})
