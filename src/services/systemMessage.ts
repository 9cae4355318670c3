// "/systemMessage/": messages to the points service.
import { envelope, unknownValue } from '@/records/parse'
import { endpoint, fields } from './endpoint'

/**
 * A study-points message: `message` is the JSON text of {type "S", userId, companyId, duration in
 * seconds}. The service credits the time of its own record of the visit, whatever the message says.
 */
export const insert = endpoint({
  method: 'POST',
  path: '/systemMessage/insert',
  via: 'myRequest',
  errTag: 'E20114',
  request: fields<{ message: string; type: 'point' }>(),
  reply: envelope(unknownValue),
})
