// "/examinationInstanceEvent/": events of an attempt.
import { endpoint, fields } from './endpoint'
import { unknownValue } from '@/records/parse'

/** One event of an attempt: `type` "A", the member left the exam page. The reply is not read. */
export const insertExaminationInstanceEvent = endpoint({
  method: 'POST',
  path: '/examinationInstanceEvent/insert',
  via: 'myRequest',
  request: fields<{ userId: number | string; type: 'A'; examSequenceNo: unknown; insertTime: string }>(),
  reply: unknownValue,
})
