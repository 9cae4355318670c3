// "/exerciseBookQuestion/": the questions of an exercise book.
import { endpoint, fields } from './endpoint'
import { practiceList, sheetPage } from '@/records/practice'

/**
 * The book's questions in its order: a bare list of question records (a composition with its
 * children, a sound's `extra` as a record). Sent directly; a refusal comes as an envelope.
 */
export const exerciseBookQuestionWrapperList = endpoint({
  method: 'GET',
  path: '/exerciseBookQuestion/exerciseBookQuestionWrapperList',
  via: 'direct',
  request: fields<{ id: number | string }>(),
  reply: practiceList,
})

/**
 * A page of the book's questions with their right answers, and the book's count (the answer sheet).
 * Sent directly; a refusal comes as an envelope.
 */
export const exerciseBookQuestionWrapperListAndTotalNum = endpoint({
  method: 'GET',
  path: '/exerciseBookQuestion/exerciseBookQuestionWrapperListAndTotalNum',
  via: 'direct',
  request: fields<{ id: number | string; refresh: boolean; pageIndex: number; pageSize: number }>(),
  reply: sheetPage,
})
