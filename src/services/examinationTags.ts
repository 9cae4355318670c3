// "/examinationTags/": the tags administrators give exams.
import { endpoint, fields } from './endpoint'
import { list, numeric, record, text, type ParsedOf } from './parse'
import { writeOutcome } from './examinationAdmin'

type Id = number | string

/** A tag and how many of the administrator's exams in the company bear it. */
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
