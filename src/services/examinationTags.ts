// "/examinationTags/": the tags that administrators give exams.
import { endpoint, fields } from './endpoint'
import { list, number, record, text, type ParsedOf } from './parse'

type Id = number | string

/** A tag with the number of exams that bear it. */
export const tagCount = record({ tag: text, number })
export type TagCount = ParsedOf<typeof tagCount>

/** The tags of the exams shown to the member in the company: a bare list. */
export const getAllExamTagsOfUserInCompany = endpoint({
  method: 'GET',
  path: '/examinationTags/getAllExamTagsOfUserInCompany',
  via: 'direct',
  request: fields<{ userId: Id; companyId: Id }>(),
  reply: list(tagCount),
})
