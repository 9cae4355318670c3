// "/multipleMarking/": co-marking of an exam's attempts.
import { endpoint, fields } from './endpoint'
import { envelope, list, nullish, numeric, record, text, unknownValue, type ParsedOf } from '@/records/parse'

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

/** Whether another marker marked the attempt already: a bare true or false. */
export const hasMultipleMarkingExaminationInstanceByExaminationInstanceId = endpoint({
  method: 'GET',
  path: '/multipleMarking/hasMultipleMarkingExaminationInstanceByExaminationInstanceId',
  via: 'getRequest',
  request: fields<{ examinationInstanceId: Id }>(),
  reply: unknownValue,
})

/** The marker who holds an attempt's marking lock. */
export const lockHolder = record({ avatarUrl: nullish(text), name: nullish(text), nickname: nullish(text) })
export type LockHolder = ParsedOf<typeof lockHolder>

/**
 * The marking lock: "NOW_OTHER" with the holder in `data` while another marker holds the attempt;
 * otherwise the caller holds it now. Marking asks through the layer, the attempt list directly.
 */
export const getWorkStateOfMarking = endpoint({
  method: 'GET',
  path: '/multipleMarking/getWorkStateOfMarking',
  via: 'myRequest',
  errTag: '1004',
  request: fields<{ userId: Id; examinationInstanceId: Id }>(),
  reply: envelope(unknownValue),
})

/** An exam the user co-marks. */
export const coMarkedExam = record({ examinationId: numeric, examinationName: nullish(text) })
export type CoMarkedExam = ParsedOf<typeof coMarkedExam>

/** The exams the signed-in user co-marks: a bare list. */
export const getMultipleMarkingExamintionListOfUser = endpoint({
  method: 'GET',
  path: '/multipleMarking/getMultipleMarkingExamintionListOfUser',
  via: 'getRequest',
  request: fields<{ userId: Id }>(),
  reply: list(coMarkedExam),
})
