// "/dataResolver/": work over all the attempts of an exam.
import { unknownValue } from '@/records/parse'
import { endpoint, fields } from './endpoint'

/** Judges the objective answers of every attempt again; the body is true once done. */
export const reCalculateExaminationInstance = endpoint({
  method: 'GET',
  path: '/dataResolver/reCalculateExaminationInstance',
  via: 'getRequest',
  request: fields<{ examinationId: number | string }>(),
  reply: unknownValue,
})
