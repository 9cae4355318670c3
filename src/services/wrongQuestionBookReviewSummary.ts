// "/wrongQuestionBookReviewSummary/": the summaries of the member's visits to the wrong-question review.
import { unknownValue } from '@/records/parse'
import type { ReviewSummary } from '@/records/wrongBook'
import { endpoint, fields } from './endpoint'

/** The summary of a visit, posted on leaving; the reply is not read. */
export const saveSummary = endpoint({
  method: 'POST',
  path: '/wrongQuestionBookReviewSummary/saveSummary',
  via: 'myRequest',
  errTag: 'E20007',
  request: fields<ReviewSummary & Record<string, unknown>>(),
  reply: unknownValue,
})
