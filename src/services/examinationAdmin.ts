// "/examination/": the administrator's calls on exams. Kept apart from examination.ts, which the entry
// page loads with the first download; these are loaded with the administrator's pages.
import { endpoint, fields } from './endpoint'
import {
  boolean,
  either,
  envelope,
  list,
  nullish,
  number,
  numeric,
  optional,
  record,
  text,
  unknownValue,
  type ParsedOf,
  type Parser,
} from '@/records/parse'

type Id = number | string

/** Switch fields arrive as booleans or as 1 and 0. */
export const switchValue: Parser<boolean | number> = either(boolean, number)

/** A mark: a number, or a text of one (both occur on the wire). */
export const markValue: Parser<number | string> = (value, at = '') =>
  typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) ? { ok: true, value } : number(value, at)

/** What a write call answered: done, or refused with the service's code and message. */
export type WriteOutcome = { done: true; data: unknown } | { done: false; code: string; message: string }

/**
 * A write's answer: an envelope (done on "1"), or a bare answer (done unless it is false).
 * Nothing else in these answers is read, so anything that does not say no counts as done.
 */
export const writeOutcome: Parser<WriteOutcome> = (value, at = '') => {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'code' in value) {
    const r = envelope(unknownValue)(value, at)
    if (!r.ok) return r
    return {
      ok: true,
      value: r.value.success
        ? { done: true, data: r.value.data }
        : { done: false, code: r.value.code, message: r.value.message },
    }
  }
  if (value === false) return { ok: true, value: { done: false, code: '', message: '' } }
  if (value === undefined || value === null || value === '')
    return { ok: false, error: `${at || 'reply'}: expected an answer, got nothing` }
  return { ok: true, value: { done: true, data: value } }
}

/** A row of the administrator's exam list. */
export const examRow = record({
  examinationId: numeric,
  examinationName: text,
  illustrationUrl: optional(text),
  ifDisplayToExaminee: optional(switchValue),
  mark: optional(markValue),
  examineeList: optional(list(record({ avatarUrl: optional(text) }))),
  examTotalTimes: optional(numeric),
})
export type ExamRow = ParsedOf<typeof examRow>

/** One page of the exams an administrator made in a company, filtered by tags or not. */
export const getExaminationInViewListOfCreaterByTags = endpoint({
  method: 'POST',
  path: '/examination/getExaminationInViewListOfCreaterByTags',
  via: 'myRequest',
  errTag: 'LMX28310',
  request: fields<{
    companyId: Id
    createrId: Id
    pageIndex: number
    pageSize: number
    refresh?: true
    tags?: string[] | null
  }>(),
  reply: envelope(record({ examinationList: list(examRow), totalNum: numeric })),
})

/** Any answer but the empty one; an envelope with another code than "1" is a refusal. */
export const changeExamineeDisplay = endpoint({
  method: 'GET',
  path: '/examination/changeExamineeDisplay',
  via: 'myRequest',
  errTag: 'E200016',
  request: fields<{ examinationId: Id; ifDisplayToExaminee: boolean }>(),
  reply: writeOutcome,
})

/** A paper question entry of the exam detail; every field the service sends is kept. */
export const paperEntry = record({
  questionType: text,
  questionId: numeric,
  paperId: optional(numeric),
  sequenceNo: numeric,
  questionMark: markValue,
  mainContent: optional(text),
  options: optional(list(record({ isSelected: optional(unknownValue) }))),
  completionRule: nullish(text),
})
export type PaperEntry = ParsedOf<typeof paperEntry>

/** A random-draw group of the paper. */
export const randomGroup = record({
  id: numeric,
  totalQuestionNum: numeric,
  takeNum: numeric,
  singleMark: markValue,
})
export type RandomGroup = ParsedOf<typeof randomGroup>

/** The exam with its paper, names and stems URI-component-encoded. */
export const examinationDetail = record({
  id: numeric,
  name: text,
  code: nullish(either(text, number)),
  paperId: optional(numeric),
  duration: optional(numeric),
  mark: optional(markValue),
  /** 1 while running; any other value is paused. */
  state: optional(unknownValue),
  companyId: numeric,
  illustrationUrl: optional(text),
  plainQuestionList: optional(list(paperEntry)),
  randomQuestionList: optional(list(randomGroup)),
  examinationTagList: optional(list(record({ tag: text }))),
})
export type ExaminationDetail = ParsedOf<typeof examinationDetail>

export const getExaminationAndPaperQuestionListAfterEncoded = endpoint({
  method: 'GET',
  path: '/examination/getExaminationAndPaperQuestionListAfterEncoded',
  via: 'direct',
  request: fields<{ examinationId: Id }>(),
  reply: envelope(examinationDetail),
})

/** Pauses the exam: its gate then says it is closed. */
export const suspend = endpoint({
  method: 'GET',
  path: '/examination/suspend',
  via: 'direct',
  request: fields<{ examinationId: Id }>(),
  reply: writeOutcome,
})

export const resume = endpoint({
  method: 'GET',
  path: '/examination/resume',
  via: 'direct',
  request: fields<{ examinationId: Id }>(),
  reply: writeOutcome,
})

// named for its path; `delete` is a reserved word
export const deleteExamination = endpoint({
  method: 'GET',
  path: '/examination/delete',
  via: 'direct',
  request: fields<{ examinationId: Id }>(),
  reply: writeOutcome,
})

/** A copy of the exam with its paper and options, made by `userId`; `data` is the copy's id. */
export const copy = endpoint({
  method: 'GET',
  path: '/examination/copy',
  via: 'direct',
  request: fields<{ examinationId: Id; userId: Id }>(),
  reply: writeOutcome,
})

/** The information form the exam asks its members to fill in (a template's id or an own form's); `data` true when saved. */
export const updateExamination = endpoint({
  method: 'POST',
  path: '/examination/update',
  via: 'myRequest',
  errTag: '98212',
  request: fields<{ id: Id; examineeCollectionFormId: Id }>(),
  reply: record({ code: optional(text), data: optional(unknownValue) }),
})

/**
 * Hands the exam over to the signed-in administrator, with the grant the note carries: "1", or
 * "TRANSMIT_OVER" / "TRANSMIT_SELF" / "NOTE_EXPIRED" with a message.
 */
export const transmit = endpoint({
  method: 'GET',
  path: '/examination/transmit',
  via: 'getRequest',
  request: fields<{ examinationId: Id; ownerUserId: Id; receiverUserId: Id; noteGrant: string }>(),
  reply: envelope(unknownValue),
})

// ---- creating an exam, saving its paper, its advanced options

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
