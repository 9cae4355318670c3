// "/userForm/": an administrator's own exam information forms.
import { endpoint, fields } from './endpoint'
import { list, nullish, numeric, optional, record, text, unknownValue, type ParsedOf } from '@/records/parse'

type Id = number | string

export const ownForm = record({ id: numeric, title: nullish(text), explanation: nullish(text) })
export type OwnForm = ParsedOf<typeof ownForm>

/** The administrator's own forms in `data`. */
export const getUserFormListByUserId = endpoint({
  method: 'GET',
  path: '/userForm/getUserFormListByUserId',
  via: 'myRequest',
  errTag: '1232',
  request: fields<{ userId: Id }>(),
  reply: record({ data: optional(list(ownForm)) }),
})

/** Links a new form to the administrator who made it. */
export const createUserForm = endpoint({
  method: 'POST',
  path: '/userForm/create',
  via: 'myRequest',
  errTag: '87222',
  request: fields<{ userId: Id; formId: Id; enabled: boolean }>(),
  reply: record({ code: optional(text), data: optional(unknownValue) }),
})

/** Drops the form from the administrator's own ones; `data` true when done. */
export const deleteUserForm = endpoint({
  method: 'GET',
  path: '/userForm/deleteForm',
  via: 'myRequest',
  errTag: '72362',
  request: fields<{ formId: Id; userId: Id }>(),
  reply: record({ code: optional(text), data: optional(unknownValue) }),
})
