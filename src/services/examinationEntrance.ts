// "/examination/": the calls of the member's road into an exam (the entrance gate and the member's
// exam list). Apart from examination.ts, which the first page loads, so that they come with the
// pages that make them.
import { endpoint, fields } from './endpoint'
import {
  boolean,
  envelope,
  list,
  nullable,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
} from '@/records/parse'

type Id = number | string

/**
 * The exam as the gate reads it: a bare record; switches and numbers may come as booleans, 1 and 0
 * or texts, so the gate reads each field loosely. No record (null) names no exam.
 */
export const getExaminationAndPaperByColumnsAfterEncode = endpoint({
  method: 'POST',
  path: '/examination/getExaminationAndPaperByColumnsAfterEncode',
  via: 'myRequest',
  errTag: '8943',
  request: fields<{ examinationId?: Id; code?: string }>(),
  reply: nullable(record({})),
})

/** "1" with `data` true or false; other codes are read by the gate as a silent stop. */
export const checkIfAuthorized = endpoint({
  method: 'GET',
  path: '/examination/checkIfAuthorized',
  via: 'myRequest',
  errTag: 'E8001',
  request: fields<{ userId: Id; companyId: Id; examinationId: Id }>(),
  reply: envelope(boolean),
})

/** A bare true when the member has used up the exam's attempts. */
export const checkIfExceedExaminationTimesLimit = endpoint({
  method: 'GET',
  path: '/examination/checkIfExceedExaminationTimesLimit',
  via: 'myRequest',
  errTag: '299211',
  request: fields<{ examinationId: Id; examineeId: Id }>(),
  reply: boolean,
})

/** One card of the member's exam list. */
export const examCard = record({
  examinationId: numeric,
  examinationName: nullish(text),
  illustrationUrl: nullish(text),
  mark: optional(unknownValue),
  /** The member's attempts at the exam; 0 or absent: none. */
  instanceTimes: nullish(number),
})
export type ExamCard = ParsedOf<typeof examCard>

/**
 * One page of the exams shown to the member: the envelope's `data` is the list, its `code` is not
 * looked at. `totalNum` (the number of exams the unfiltered list holds) is the local service's
 * addition; a reply without it says nothing of the count.
 */
export const getExaminationInViewListOfCompanyByTagesAndUserCompany = endpoint({
  method: 'POST',
  path: '/examination/getExaminationInViewListOfCompanyByTagesAndUserCompany',
  via: 'direct',
  request: fields<{
    companyId: Id
    userId: Id
    ifDisplayToExaminee: true
    pageIndex: number
    pageSize: number
    tags?: string[]
    refresh?: true
  }>(),
  reply: record({
    code: optional(unknownValue),
    data: optional(unknownValue),
    totalNum: optional(unknownValue),
  }),
})

/** The cards of a list reply; null when the reply holds no list of cards. */
export function cardsOf(data: unknown): ExamCard[] | null {
  const r = list(examCard)(data, 'data')
  return r.ok ? r.value : null
}

/** The unfiltered count of a list reply, when it gives one. */
export function totalOf(totalNum: unknown): number | null {
  const r = number(totalNum)
  return r.ok && r.value >= 0 ? r.value : null
}
