// "/examination/": the calls of the administrator's exam pages. Apart from examination.ts, which the
// entry page loads, so that they come with the pages that make them.
import { endpoint, fields } from './endpoint'
import { envelope, unknownValue } from './parse'

type Id = number | string

/** Hands the exam over to the signed-in administrator: "1", or "TRANSMIT_OVER" / "TRANSMIT_SELF" with a message. */
export const transmit = endpoint({
  method: 'GET',
  path: '/examination/transmit',
  via: 'getRequest',
  request: fields<{ examinationId: Id; ownerUserId: Id; receiverUserId: Id }>(),
  reply: envelope(unknownValue),
})
