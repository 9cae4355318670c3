/*
 * Takes the summary a member posts after a wrong-question review, has its counts worked out by
 * summaryCounts, and hands the result with the token's user and the current time to
 * storeReviewSummary.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { summaryCounts } from '../../practice/practice.ts'
import { storeReviewSummary } from '../../practice/wrongBook.ts'
import { SavedReplies, SummaryBody } from './schemas.ts'

export const prefix = '/exam/wrongQuestionBookReviewSummary'

// The summaries of the members' visits to the wrong-question review.
const wrongQuestionBookReviewSummary: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // Stored once per member, book and start of the visit.
  app.post(
    '/saveSummary',
    { schema: { body: SummaryBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const b = req.body
      // An absent book or company is left out rather than passed as undefined. A book id may
      // arrive as a string, hence the conversion.
      await storeReviewSummary(
        repos,
        req.userId,
        {
          userId: b.userId,
          ...summaryCounts(b),
          ...(b.wrongBookId === undefined ? {} : { wrongBookId: Number(b.wrongBookId) }),
          ...(b.companyId === undefined ? {} : { companyId: b.companyId }),
        },
        now(),
      )
      return { code: '1', data: true }
    },
  )
}

export default wrongQuestionBookReviewSummary
