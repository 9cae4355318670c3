// "/examination/": the administrator's calls that create an exam, save its paper and read and save its
// advanced options. (The calls of the entry and exam pages are in ./examination, which the first page loads.)
import { endpoint, fields } from './endpoint'
import { envelope, numeric, optional, record, unknownValue } from './parse'

type Id = number | string

/** The new exam's and paper's ids. */
export const createdIds = record({ examinationId: numeric, paperId: optional(numeric) })

/** Creates the exam at once (an administrator without a company), through the content check. */
export const createExaminationWithContentCheck = endpoint({
  method: 'POST',
  path: '/examination/createExaminationWithContentCheck',
  via: 'direct',
  request: fields<Record<string, unknown>>(),
  reply: envelope(createdIds),
})

/** Creates the exam of a fixed paper with its examinee range; the body is the bare record of the ids. */
export const createIncludingExamineeSelect = endpoint({
  method: 'POST',
  path: '/examination/createIncludingExamineeSelect',
  via: 'direct',
  request: fields<Record<string, unknown>>(),
  // read loosely: a refusal comes as {code, message} instead of the ids
  reply: unknownValue,
})

/** The same for a random paper by category rules. */
export const createRandomExaminationIncludingExamineeSelect = endpoint({
  method: 'POST',
  path: '/examination/createRandomExaminationIncludingExamineeSelect',
  via: 'direct',
  request: fields<Record<string, unknown>>(),
  reply: unknownValue,
})

/** Saves a changed paper: {examination, paper, paperQuestions}. */
export const editExamination = endpoint({
  method: 'POST',
  path: '/examination/edit',
  via: 'direct',
  request: fields<{
    examination: Record<string, unknown>
    paper: Record<string, unknown>
    paperQuestions: unknown[]
  }>(),
  reply: unknownValue,
})

/** The exam record itself, without envelope. */
export const getExaminationAndPaperByColumns = endpoint({
  method: 'POST',
  path: '/examination/getExaminationAndPaperByColumns',
  via: 'myRequest',
  errTag: '27362',
  request: fields<{ examinationId: Id }>(),
  reply: record({ id: numeric }),
})

/** Saves the advanced options: the options record as JSON text in `parameters`. */
export const configAdvancedOptions = endpoint({
  method: 'GET',
  path: '/examination/configAdvancedOptions',
  via: 'direct',
  request: fields<{ parameters: string }>(),
  reply: unknownValue,
})
