// "/examinationInstanceOfLmx/": the attempts of an exam as this product's app asks for them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attemptPage } from '../../exam/results.ts'
import { selfId } from '../../http.ts'
import { AttemptPageQuery, AttemptPageReplies } from '../../schemas.ts'

export const prefix = '/exam/examinationInstanceOfLmx'

const examinationInstanceOfLmx: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The attempts of an exam, a page at a time, for its markers.
  app.get(
    '/getExaminationInstanceListWithUserInfoByExaminationId',
    { schema: { querystring: AttemptPageQuery, response: AttemptPageReplies }, config: { auth: 'user' } },
    async (req) => attemptPage(repos, selfId(req, req.query.userId), req.query),
  )
}

export default examinationInstanceOfLmx
