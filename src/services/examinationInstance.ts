// "/examinationInstance/": exam attempts.
import type { SubmissionBody } from '@/records/attempt'
import { endpoint, fields } from './endpoint'
import { envelope, unknownValue } from './parse'

/**
 * Stores an attempt with its answers ("1" with the new attempt's id), after a content check
 * unless `ifCheck` is "no" ("reject"); also "REPEAT_CALL", "EXCEED_TIMES_LIMIT", "IO_EXCEPTION".
 * Sent with the page's request id, which makes a repeated call store nothing twice.
 */
export const createExaminationInstanceWithContentCheck = endpoint({
  method: 'POST',
  path: '/examinationInstance/createExaminationInstanceWithContentCheck',
  via: 'myRequestWithRequestId',
  errTag: 'E200021',
  request: fields<SubmissionBody>(),
  reply: envelope(unknownValue),
})
