// "/examinationInstance/": exam attempts.
import type { SubmissionBody } from '@/records/attempt'
import { endpoint, fields } from './endpoint'
import {
  envelope,
  list,
  nullish,
  number,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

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

/** One of the latest attempts of an exam, as the gate shows its examinee. */
export const latestAttempt = record({ avatarUrl: nullish(text) })
export type LatestAttempt = ParsedOf<typeof latestAttempt>

/** The latest ten attempts (`rankList`) and how many members took the exam: a bare record. */
export const getLatestTenListAndTotalExamineeNumOfExamination = endpoint({
  method: 'GET',
  path: '/examinationInstance/getLatestTenListAndTotalExamineeNumOfExamination',
  via: 'myRequest',
  errTag: 'E20008',
  request: fields<{ examinationId: number | string }>(),
  reply: record({ rankList: nullish(list(latestAttempt)), totalUserNum: optional(number) }),
})
