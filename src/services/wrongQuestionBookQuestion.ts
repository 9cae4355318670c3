// "/wrongQuestionBookQuestion/": the questions of the member's wrong-question books.
import { unknownValue } from '@/records/parse'
import { wrongList } from '@/records/wrongBook'
import { endpoint, fields } from './endpoint'

/** The questions of one book, with how often each was answered wrongly. */
export const getQuestionWrapperListOfBook = endpoint({
  method: 'GET',
  path: '/wrongQuestionBookQuestion/getQuestionWrapperListOfBook',
  via: 'myRequest',
  errTag: 'E20004',
  request: fields<{ id: number | string }>(),
  reply: wrongList,
})

/** Every wrong question of the member in the company, once. */
export const getTotalWrongQuestionWrapperList = endpoint({
  method: 'GET',
  path: '/wrongQuestionBookQuestion/getTotalWrongQuestionWrapperList',
  via: 'myRequest',
  errTag: 'E20004',
  request: fields<{ userId: number | string; companyId: number | string }>(),
  reply: wrongList,
})

/**
 * A question answered right leaves the book (without `wrongBookId`: the member's books in the company
 * `companyId` names); the reply is not read.
 */
export const deleteByQuery = endpoint({
  method: 'GET',
  path: '/wrongQuestionBookQuestion/deleteByQuery',
  via: 'myRequest',
  request: fields<{
    wrongBookId?: number | string
    questionId: number | string
    companyId?: number | string
  }>(),
  reply: unknownValue,
})
