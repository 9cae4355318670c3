// "/examination/": exams.
import { endpoint, fields } from './endpoint'
import { envelope, list, numeric, record, text, unknownValue, type ParsedOf } from '@/records/parse'

type Id = number | string

/** A sample exam of the entry page. */
export const publicExamination = record({
  examinationId: numeric,
  examinationName: text,
  examTotalTimes: numeric,
})
export type PublicExamination = ParsedOf<typeof publicExamination>

export const getRecommendExaminationsByProduct = endpoint({
  method: 'GET',
  path: '/examination/getRecommendExaminationsByProduct',
  via: 'myRequest',
  errTag: 'E200023',
  request: fields<{ product: string; createrId: Id }>(),
  reply: envelope(list(publicExamination)),
})

/**
 * The exam with its paper, under the service's lock: "WAIT" with the progress in percent while
 * the paper is being prepared; "STANDARD", "REDIS" or "AFTERLOCK" with the exam record (read by
 * the page with `readExamination`); "UNABLE_AQUIRE" or "EXCEPTION" when it failed.
 */
export const examinationWrapperWithRedLock = endpoint({
  method: 'GET',
  path: '/examination/examinationWrapperWithRedLock',
  via: 'myRequest',
  errTag: '1004',
  request: fields<{ id: Id }>(),
  reply: envelope(unknownValue),
})
