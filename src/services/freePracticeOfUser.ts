// "/freePracticeOfUser/": custom practice drawn from the company's question bank.
import type { CustomPracticeParameters } from '@/records/practice'
import { endpoint, fields } from './endpoint'
import { practiceList } from '@/records/practice'

/** The questions drawn for a custom practice, as a bare list like a book's. */
export const getFreePractice = endpoint({
  method: 'POST',
  path: '/freePracticeOfUser/getFreePractice',
  via: 'postRequest',
  request: fields<CustomPracticeParameters>(),
  reply: practiceList,
})
