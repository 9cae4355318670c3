// "/freePracticeOfUser/": custom practice drawn from the company's question bank.
import type { CustomPracticeParameters } from '@/records/practice'
import { endpoint, fields } from './endpoint'
import { poolReply, practiceList } from '@/records/practice'

/** The company's pool by type, with each type's categories (a bare list). */
export const getSummaryGroupByQuestionType = endpoint({
  method: 'GET',
  path: '/freePracticeOfUser/getSummaryGroupByQuestionType',
  via: 'getRequest',
  request: fields<{ companyId: number | string }>(),
  reply: poolReply,
})

/** The questions drawn for a custom practice, as a bare list like a book's. */
export const getFreePractice = endpoint({
  method: 'POST',
  path: '/freePracticeOfUser/getFreePractice',
  via: 'postRequest',
  request: fields<CustomPracticeParameters>(),
  reply: practiceList,
})
