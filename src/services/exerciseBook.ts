// "/exerciseBook/": creating and administering exercise books, and practising them.
import { beginReply, type PracticeSummary } from '@/records/practice'
import { endpoint, fields, type ServiceResult } from './endpoint'
import { signOutOnTokenCode } from '@/utils/request'
import { list, numeric, optional, record, text, unknownValue, type ParsedOf } from '@/records/parse'
import { switchValue, writeOutcome, type WriteOutcome } from './examinationAdmin'

type Id = number | string

/** One judged answer, encrypted (`params`: Base64 of the record's cipher text); the reply is not read. */
export const doExerciseSecure = endpoint({
  method: 'POST',
  path: '/exerciseBook/doExerciseSecure',
  via: 'myRequest',
  request: fields<{ params: string }>(),
  reply: unknownValue,
})

/** The summary of a run; only that it went through is read. */
export const savePracticeSummary = endpoint({
  method: 'POST',
  path: '/exerciseBook/savePracticeSummary',
  via: 'myRequest',
  request: fields<PracticeSummary & Record<string, unknown>>(),
  reply: unknownValue,
})

/** What a book's start page shows; a direct call of the page (bare record). */
export const exerciseBookBeginInfo = endpoint({
  method: 'GET',
  path: '/exerciseBook/exerciseBookBeginInfo',
  via: 'direct',
  request: fields<{ id: string; userId: number | string }>(),
  reply: beginReply,
})

// ---- administering books

/** A question of a new book: its place runs over the whole book, from 0. */
export interface NewBookQuestion {
  questionId: Id
  questionMark: number
  sequenceNo: number
  questionType: string
}

/** The header of a new book, with its counts and marks by type. */
export interface NewBookHeader {
  title: string
  questionNumber: number
  selectionNumber: number
  completionNumber: number
  judgmentNumber: number
  discussNumber: number
  compositionNumber: number
  mark: number
  /** The book's category. */
  domain: string
  selectionMark: number
  completionMark: number
  judgmentMark: number
  discussMark: number
  compositionMark: number
  source: 'E'
  createrId: Id
  companyId: Id
}

/** Creates a book with its questions; done with the new book's id, or refused. */
export const create = endpoint({
  method: 'POST',
  path: '/exerciseBook/create',
  via: 'direct',
  request: fields<{ exerciseBook: NewBookHeader; exerciseBookQuestions: NewBookQuestion[] }>(),
  reply: writeOutcome,
})

/** A category of an administrator's books with its number of books. */
export const domainCount = record({ domain: text, num: numeric })
export type DomainCount = ParsedOf<typeof domainCount>

/** The categories of the signed-in administrator's books; `data` is read only when it is there. */
export const getTagsGroupByDomain = endpoint({
  method: 'GET',
  path: '/exerciseBook/getTagsGroupByDomain',
  via: 'myRequest',
  errTag: '83721ERR',
  request: fields<{ companyId: Id; createrId: Id; source: 'E' }>(),
  reply: record({ data: optional(list(domainCount)) }),
})

/** A row of an administrator's book list; missing figures count as 0. */
export const bookRow = record({
  id: numeric,
  title: text,
  questionNumber: optional(numeric),
  totalUserNumber: optional(numeric),
  totalPracticeTimes: optional(numeric),
  ifDisplayToExaminee: optional(switchValue),
})
export type BookRow = ParsedOf<typeof bookRow>

/** One page of an administrator's books, of the categories in `tags` when it is sent. */
export const getExerciseBookListOfCreater = endpoint({
  method: 'POST',
  path: '/exerciseBook/getExerciseBookListOfCreater',
  via: 'myRequest',
  errTag: 'ERR9812',
  request: fields<{ companyId: Id; createrId: Id; pageIndex: number; pageSize: number; tags?: string[] }>(),
  reply: record({ data: optional(list(bookRow)) }),
})

// named for its path; `delete` is a reserved word
export const deleteExerciseBook = endpoint({
  method: 'GET',
  path: '/exerciseBook/delete',
  via: 'direct',
  request: fields<{ id: Id }>(),
  reply: writeOutcome,
})

export const rename = endpoint({
  method: 'GET',
  path: '/exerciseBook/rename',
  via: 'direct',
  request: fields<{ id: Id; title: string }>(),
  reply: writeOutcome,
})

/** Shows the book to members (its range) or hides it: the new value. */
export const switchDisplayToExaminee = endpoint({
  method: 'GET',
  path: '/exerciseBook/switchDisplayToExaminee',
  via: 'direct',
  request: fields<{ id: Id; ifDisplayToExaminee: boolean }>(),
  reply: writeOutcome,
})

// ---- what a write on a book answered, for the composition page and the practice tab

/** Set by a creation; the practice tab reloads its list when it is next shown. */
export const REFRESH_BOOKS = 'refreshExercisebookList'

/** What a direct write on a book came to. */
export type BookWrite =
  | { kind: 'done'; data: unknown }
  /** The service said no with a 200 reply; its message is shown. */
  | { kind: 'refused'; message: string }
  /** A token code: the user was signed out. */
  | { kind: 'signedOut' }
  | { kind: 'status'; statusCode: number }
  | { kind: 'network' }

/**
 * Done only on status 200 with a reply that is no refusal: the status alone would count a refusal
 * as done.
 */
export function bookWrite(r: ServiceResult<WriteOutcome>): BookWrite {
  if (r.ok) {
    if (r.value.done) return { kind: 'done', data: r.value.data }
    if (signOutOnTokenCode({ code: r.value.code })) return { kind: 'signedOut' }
    return { kind: 'refused', message: r.value.message || '操作失败' }
  }
  switch (r.kind) {
    case 'network':
      return { kind: 'network' }
    case 'status':
      return { kind: 'status', statusCode: r.statusCode }
    case 'invalid':
      return { kind: 'status', statusCode: r.statusCode }
    case 'handled':
      return { kind: 'signedOut' }
  }
}
