// "/pointRule/": the company's points rule.
import { endpoint, fields } from './endpoint'
import { nullish, optional, record, text, unknownValue } from '@/records/parse'

type Id = number | string

/** The rule record in `data` (its `rule` a JSON text); null before the first save. */
export const getEntity = endpoint({
  method: 'GET',
  path: '/pointRule/getEntity',
  via: 'myRequest',
  errTag: '77711',
  request: fields<{ companyId: Id }>(),
  reply: record({ data: nullish(record({ rule: optional(text) })) }),
})

/** Made on the first save, replaced later; `data` set when saved. */
export const upInsert = endpoint({
  method: 'POST',
  path: '/pointRule/upInsert',
  via: 'myRequest',
  errTag: '77711',
  request: fields<{ companyId: Id; createrId: Id; rule: string }>(),
  reply: record({ data: optional(unknownValue) }),
})
