// "/examination/": exams.
import { endpoint, fields } from './endpoint'
import { envelope, list, numeric, record, text, type ParsedOf } from './parse'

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
