// "/access/": tokens.
import { endpoint, fields } from './endpoint'
import { envelope, text } from '@/records/parse'

/** A fresh token for the signed-in user. */
export const getTokenStr = endpoint({
  method: 'GET',
  path: '/access/getTokenStr',
  via: 'myRequest',
  errTag: '1001',
  request: fields<{ userId: number | string }>(),
  reply: envelope(text),
})
