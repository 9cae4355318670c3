import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { reviewPage, viewedAttempt } from '../../exam/review.ts'
import { originOf } from '../../http.ts'
import { ReviewQuery, ReviewReplies } from './schemas.ts'
import { ExamQuery, QuestionAnalysisQuery, QuestionAnalysisReplies } from '../../analysisSchemas.ts'
import { questionAnalysis, questionSheet } from '../../exam/analyses.ts'
import { sendExport } from '../../exports.ts'
import { FileReplies } from '../../schemas.ts'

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

  // Each question of an exam with its right and wrong answers and the spread of the stored answers.
  app.get(
    '/getAnalysisOfExamination',
    {
      schema: { querystring: QuestionAnalysisQuery, response: QuestionAnalysisReplies },
      config: { auth: 'user' },
    },
    async (req) => ({ code: '1' as const, data: await questionAnalysis(repos, req.userId, req.query) }),
  )

  app.get(
    '/exportQuestionAnalysis',
    { schema: { querystring: ExamQuery, response: FileReplies }, config: { auth: 'user' }, compress: false },
    async (req, reply) => {
      const { exam, body } = await questionSheet(repos, req.userId, req.query.examinationId)
      return sendExport(reply, `单题分析${exam.name}`, 'xlsx', body)
    },
  )
}

export default examinationInstanceProcess
