import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { reviewPage, viewedAttempt } from '../../exam/review.ts'
import { originOf } from '../../http.ts'
import { ReviewQuery, ReviewReplies } from './schemas.ts'

export const prefix = '/exam/examinationInstanceProcess'

const examinationInstanceProcess: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The review of an attempt, ten answered questions at a time: for its member as far as the exam shows
  // its examinees, for the readers of the exam's results in full.
  app.get(
    '/examinationInstanceProcessWrapperListAndNum',
    { schema: { querystring: ReviewQuery, response: ReviewReplies }, config: { auth: 'user' } },
    async (req) => {
      const viewed = await viewedAttempt(repos, req.userId, req.query.examinationInstanceId)
      return reviewPage(repos, viewed, req.query, originOf(req))
    },
  )
}

export default examinationInstanceProcess
