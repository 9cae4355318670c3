// "/user/": another user's name and picture, for the note pages. Apart from user.ts, which the entry
// page loads, so that it comes with the pages that ask.
import { endpoint, fields } from './endpoint'
import { optional, record, text } from './parse'

type Id = number | string

/** A bare record: the name and picture of a user (a note's sender). */
export const getUserInfoById = endpoint({
  method: 'GET',
  path: '/user/getUserInfoById',
  via: 'getRequest',
  request: fields<{ id: Id }>(),
  reply: record({ avatarUrl: optional(text), name: optional(text), nickname: optional(text) }),
})
