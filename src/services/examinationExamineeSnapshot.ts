// "/examinationExamineeSnapshot/": camera snapshots of an attempt.
import { endpoint, fields } from './endpoint'
import { unknownValue } from './parse'

/** One snapshot the exam page took and uploaded; the reply is not read. */
export const insertSnapshot = endpoint({
  method: 'GET',
  path: '/examinationExamineeSnapshot/insertSnapshot',
  via: 'myRequest',
  errTag: 'E200022',
  request: fields<{
    examinationId: number | string
    userId: number | string
    relativeUrl: string
    fileName: string
  }>(),
  reply: unknownValue,
})
