// "/exerciseBook/": practising exercise books.
import { beginReply, type PracticeSummary } from '@/records/practice'
import { endpoint, fields } from './endpoint'
import { unknownValue } from '@/records/parse'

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
