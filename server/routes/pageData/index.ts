// "/pageData/": figures over several exams of a company.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MergedBody, MergedReplies } from '../../analysisSchemas.ts'
import { totalScoreByUser } from '../../exam/analyses.ts'

export const prefix = '/exam/pageData'

const pageData: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The company's members by their summed score over the exams chosen (all the caller may read when none
  // is), with the selection's figures.
  app.post(
    '/getTotalScoreGroupByUserInCompany',
    { schema: { body: MergedBody, response: MergedReplies }, config: { auth: 'user' } },
    async (req) => ({ code: '1' as const, data: await totalScoreByUser(repos, req.userId, req.body) }),
  )
}

export default pageData
