// "/dataResolver/": work over all the attempts of an exam.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { recalculateExam } from '../../exam/recalculation.ts'
import { readableExam } from '../../resultRights.ts'
import { RecalculationQuery, RecalculationReplies } from './schemas.ts'

export const prefix = '/exam/dataResolver'

const dataResolver: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // Judges the objective answers of every attempt again on the current key and rules, for those who may
  // read the exam's results; answers once done.
  app.get(
    '/reCalculateExaminationInstance',
    {
      schema: { querystring: RecalculationQuery, response: RecalculationReplies },
      config: { auth: 'user' },
    },
    async (req) => {
      const exam = await readableExam(repos, req.userId, req.query.examinationId)
      return (await recalculateExam(repos, exam, now)).done
    },
  )
}

export default dataResolver
