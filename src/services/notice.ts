// "/notice/": text messages.
import { endpoint, fields } from './endpoint'
import { optional, record, text } from '@/records/parse'

/** A bare `{result}`: "SUCCESS" or "FAILURE" with its `reason`. */
export const sendValidCodeSMS = endpoint({
  method: 'GET',
  path: '/notice/sendValidCodeSMS',
  via: 'myRequest',
  errTag: 'E20293',
  request: fields<{ mobile: string }>(),
  reply: record({ result: optional(text), reason: optional(text) }),
})
