// "/exerciseBookExaminee/": the examinee range of an exercise book.
import { endpoint, fields } from './endpoint'
import { unknownValue } from '@/records/parse'
import { rangeRecord } from './examinationExaminee'

type Id = number | string

export const getExerciseBookExaminee = endpoint({
  method: 'GET',
  path: '/exerciseBookExaminee/getExerciseBookExaminee',
  via: 'myRequest',
  errTag: '723671',
  request: fields<{ exerciseBookId: Id }>(),
  reply: rangeRecord,
})

export const updateExerciseBookExaminee = endpoint({
  method: 'POST',
  path: '/exerciseBookExaminee/updateExerciseBookExaminee',
  via: 'direct',
  request: fields<Record<string, unknown>>(),
  reply: unknownValue,
})
