// "/wrongQuestionBook/": the member's wrong-question books.
import type { WrongQuestionBookRecord } from '@/records/attempt'
import { wrongBookRecord, type ReviewAnswerRecord } from '@/records/wrongBook'
import { endpoint, fields } from './endpoint'
import { envelope, unknownValue } from '@/records/parse'
import { wrongBooksReply } from '@/records/practiceTab'

/** Adds an exam's wrongly answered questions to the member's book; the reply is not read. */
export const batchSaveWrongQuestionBook = endpoint({
  method: 'POST',
  path: '/wrongQuestionBook/batchSaveWrongQuestionBook',
  via: 'myRequest',
  request: fields<WrongQuestionBookRecord & Record<string, unknown>>(),
  reply: unknownValue,
})

/** One judged answer of the review; a success is only logged. */
export const doReview = endpoint({
  method: 'POST',
  path: '/wrongQuestionBook/doReview',
  via: 'myRequest',
  errTag: 'E20006',
  request: fields<ReviewAnswerRecord & Record<string, unknown>>(),
  reply: unknownValue,
})

/** The book as a bare record: the place the member reached, of how many questions it holds. */
export const getWrongQuestionBookOfUser = endpoint({
  method: 'GET',
  path: '/wrongQuestionBook/getWrongQuestionBookOfUser',
  via: 'myRequest',
  errTag: 'E20005',
  request: fields<{ wrongQuestionBookId: number | string }>(),
  reply: wrongBookRecord,
})

/** The member's books in the company with their review progress; a direct call (bare record). */
export const wrongQuestionBookPageInfo = endpoint({
  method: 'GET',
  path: '/wrongQuestionBook/wrongQuestionBookPageInfo',
  via: 'direct',
  request: fields<{ userId: number | string; companyId: number | string }>(),
  reply: wrongBooksReply,
})

/** Deletes one of the member's books; `data` true when it is deleted. */
export const deleteWrongQuestionBook = endpoint({
  method: 'GET',
  path: '/wrongQuestionBook/delete',
  via: 'myRequest',
  errTag: '8232E',
  request: fields<{ id: number | string }>(),
  reply: envelope(unknownValue),
})
