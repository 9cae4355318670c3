// "/userCompany/": a user's membership records.
import { endpoint, fields } from './endpoint'
import { either, envelope, nullable, numeric, optional, record, text } from './parse'

/** Whether the number is registered and has a password (the password itself never comes). */
export const getUserCompanyByPhone = endpoint({
  method: 'GET',
  path: '/userCompany/getUserCompanyByPhone',
  via: 'myRequest',
  errTag: 'E22112',
  request: fields<{ phone: string }>(),
  reply: envelope(nullable(record({ userId: optional(either(numeric, text)), password: optional(text) }))),
})
