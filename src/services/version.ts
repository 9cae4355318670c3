// "/version/": the product's system settings.
import { endpoint, fields } from './endpoint'
import { envelope, record } from '@/records/parse'

/** `state` "pause" stops the app at the paused page. */
export const getProductSystemSettings = endpoint({
  method: 'GET',
  path: '/version/getProductSystemSettings',
  via: 'direct',
  request: fields<{ product: string }>(),
  reply: envelope(record({})),
})
