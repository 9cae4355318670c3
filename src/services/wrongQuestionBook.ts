// "/wrongQuestionBook/": the member's wrong-question books.
import type { WrongQuestionBookRecord } from '@/records/attempt'
import { endpoint, fields } from './endpoint'
import { unknownValue } from '@/records/parse'

/** Adds an exam's wrongly answered questions to the member's book; the reply is not read. */
export const batchSaveWrongQuestionBook = endpoint({
  method: 'POST',
  path: '/wrongQuestionBook/batchSaveWrongQuestionBook',
  via: 'myRequest',
  request: fields<WrongQuestionBookRecord & Record<string, unknown>>(),
  reply: unknownValue,
})
