// "/examinationExaminee/": the examinee range of an exam.
import { endpoint, fields } from './endpoint'
import { record, unknownValue } from '@/records/parse'

type Id = number | string

/** The range record, bare: `departmentIds`, `jobGradeIds`, `functionRoleIds` and the record's other fields. */
export const rangeRecord = record({})

export const getExaminationExaminee = endpoint({
  method: 'GET',
  path: '/examinationExaminee/getExaminationExaminee',
  via: 'myRequest',
  errTag: '723671',
  request: fields<{ examinationId: Id }>(),
  reply: rangeRecord,
})

export const updateExaminationExaminee = endpoint({
  method: 'POST',
  path: '/examinationExaminee/updateExaminationExaminee',
  via: 'direct',
  request: fields<Record<string, unknown>>(),
  reply: unknownValue,
})
