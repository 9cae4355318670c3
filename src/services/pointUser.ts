// "/pointUser/": the members' points figures.
import { endpoint, fields } from './endpoint'
import {
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

type Id = number | string

/** Every member's points of the company back to zero. */
export const clear = endpoint({
  method: 'GET',
  path: '/pointUser/clear',
  via: 'myRequest',
  errTag: 'E0922',
  request: fields<{ companyId: Id; adminUserId: Id }>(),
  reply: record({ code: optional(text), message: optional(text), data: optional(unknownValue) }),
})

/**
 * The four point figures must be present as numbers, so a member without points has to arrive with
 * zeros: a null `sPoint` makes the whole `getUserPointInfo` reply unreadable. `name` and
 * `nickname` may be null or absent, and that call also accepts null in place of the record.
 */
export const pointUser = record({
  userId: numeric,
  name: nullish(text),
  nickname: nullish(text),
  pPoint: number,
  sPoint: number,
  ePoint: number,
  usedPoint: number,
})
export type PointUser = ParsedOf<typeof pointUser>

/** One member's figures in `data`. */
export const getUserPointInfo = endpoint({
  method: 'GET',
  path: '/pointUser/getUserPointInfo',
  via: 'myRequest',
  errTag: 'K231',
  request: fields<{ userId: Id; companyId: Id }>(),
  reply: record({ data: nullish(pointUser) }),
})
