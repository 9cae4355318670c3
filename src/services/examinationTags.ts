// "/examinationTags/": the tags administrators give exams.
import { endpoint, fields } from './endpoint'
import { list, numeric, record, text, type ParsedOf } from '@/records/parse'
import { writeOutcome } from './examinationAdmin'

type Id = number | string

/** A tag and how many exams bear it (the administrator's, or those shown to the member). */
export const tagCount = record({ tag: text, number: numeric })
export type TagCount = ParsedOf<typeof tagCount>

/** A bare list, in the service's order. */
export const getAllExamTagsOfCreaterIdInCompany = endpoint({
  method: 'GET',
  path: '/examinationTags/getAllExamTagsOfCreaterIdInCompany',
  via: 'myRequest',
  errTag: '8123ERR',
  request: fields<{ createrId: Id; companyId: Id }>(),
  reply: list(tagCount),
})

export interface ExaminationTag {
  examinationId: Id
  tag: string
}

/** The posted list becomes the exam's whole tag set. */
export const createrExamTags = endpoint({
  method: 'POST',
  path: '/examinationTags/createrExamTags',
  via: 'myRequest',
  request: fields<{ examinationTag: ExaminationTag[] }>(),
  reply: writeOutcome,
})

/** The tags of the exams shown to the member in the company: a bare list. */
export const getAllExamTagsOfUserInCompany = endpoint({
  method: 'GET',
  path: '/examinationTags/getAllExamTagsOfUserInCompany',
  via: 'direct',
  request: fields<{ userId: Id; companyId: Id }>(),
  reply: list(tagCount),
})
