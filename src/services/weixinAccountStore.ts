// "/weixinAccount/": the points store's products, relayed from the shop account. Kept apart from
// weixinAccount.ts (sign-in); loaded with the store page.
import { endpoint, fields } from './endpoint'
import { list, nullish, number, numeric, optional, record, text, type ParsedOf } from '@/records/parse'

export const storeProduct = record({
  productId: numeric,
  headImg: optional(list(text)),
  title: nullish(text),
  /** Fen. */
  minPrice: nullish(number),
  times: nullish(number),
})
export type StoreProduct = ParsedOf<typeof storeProduct>

/** One page of the shop's products in `data.spus`. */
export const getProductList = endpoint({
  method: 'POST',
  path: '/weixinAccount/getProductList',
  via: 'myRequest',
  errTag: '923111',
  request: fields<{
    account: 'ravo'
    status: 5
    pageIndex: number
    pageSize: number
    needEditSpu: 1
    keyword: string
    resultType: string
  }>(),
  reply: record({ data: nullish(record({ spus: optional(list(storeProduct)) })) }),
})
