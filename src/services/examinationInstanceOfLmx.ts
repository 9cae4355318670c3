// "/examinationInstanceOfLmx/": the attempts of an exam as this product asks for them.
import { list } from '@/records/parse'
import { endpoint, fields } from './endpoint'
import { attemptRow, type AttemptPageFields } from './examinationInstance'

/** A page of the attempts of an exam: a bare list of rows. */
export const getExaminationInstanceListWithUserInfoByExaminationId = endpoint({
  method: 'GET',
  path: '/examinationInstanceOfLmx/getExaminationInstanceListWithUserInfoByExaminationId',
  via: 'getRequest',
  request: fields<AttemptPageFields>(),
  reply: list(attemptRow),
})
