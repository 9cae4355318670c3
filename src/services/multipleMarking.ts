// "/multipleMarking/": co-marking of an exam's attempts.
import { endpoint, fields } from './endpoint'
import { unknownValue } from '@/records/parse'

type Id = number | string

/**
 * Makes the signed-in user a co-marker of the exam, with the grant the invitation carries; the body is true
 * when it is recorded.
 */
export const acceptMultipleMarking = endpoint({
  method: 'GET',
  path: '/multipleMarking/acceptMultipleMarking',
  via: 'getRequest',
  request: fields<{ examinationId: Id; receiverUserId: Id; noteGrant: string }>(),
  reply: unknownValue,
})
