// "/pointConsumeration/": redemptions of members' points.
import { endpoint, fields } from './endpoint'
import {
  list,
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

/** Books a redemption; `data` set when booked. */
export const save = endpoint({
  method: 'POST',
  path: '/pointConsumeration/save',
  via: 'myRequest',
  errTag: 'K551',
  request: fields<{ sourceUserId: Id; destUserId: Id; num: number; memo: string; companyId: Id }>(),
  reply: record({ data: optional(unknownValue) }),
})

/**
 * A redemption row reads even when `departmentName`, `name` or `memo` is null or absent, but `num`
 * and `insertTime` are required. One row lacking either of them fails the whole
 * `getUserConsumeList` reply, not just that row.
 */
export const consumption = record({
  departmentName: nullish(text),
  name: nullish(text),
  num: numeric,
  memo: nullish(text),
  /** ms. */
  insertTime: number,
})
export type Consumption = ParsedOf<typeof consumption>

/** One page of the company's redemptions in `data`. */
export const getUserConsumeList = endpoint({
  method: 'POST',
  path: '/pointConsumeration/getUserConsumeList',
  via: 'myRequest',
  errTag: 'FR001',
  request: fields<{
    companyId: Id
    userName: string
    /**
     * Both time keys have to be present in the request type; null may stand for a bound, but
     * leaving the key out does not compile.
     */
    beginTime: string | null
    endTime: string | null
    pageIndex: number
    pageSize: number
  }>(),
  reply: record({ data: nullish(list(consumption)) }),
})
