import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attemptWrapper, viewedAttempt } from '../../exam/review.ts'
import { SheetQuery, SheetReplies } from './scoreSheetSchemas.ts'

// The score sheet of an attempt: for its member (without the scores when the exam hides them) and for
// the readers of its exam's results.
const scoreSheet: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  app.get(
    '/getExaminationInstanceWrapperById',
    { schema: { querystring: SheetQuery, response: SheetReplies }, config: { auth: 'user' } },
    async (req) => attemptWrapper(await viewedAttempt(repos, req.userId, req.query.examinationInstanceId)),
  )
}

export default scoreSheet
