// "/examinationInstanceOfLmx/": the attempts of an exam and its statistics as this product's app asks for
// them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attemptPage } from '../../exam/results.ts'
import { stageSummaryDetail } from '../../exam/statistics.ts'
import { selfId } from '../../http.ts'
import { AttemptPageQuery, AttemptPageReplies } from '../../schemas.ts'
import { DetailQuery, DetailReplies } from './statisticsSchemas.ts'

export const prefix = '/exam/examinationInstanceOfLmx'

const examinationInstanceOfLmx: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The attempts of an exam, a page at a time, for its markers.
  app.get(
    '/getExaminationInstanceListWithUserInfoByExaminationId',
    { schema: { querystring: AttemptPageQuery, response: AttemptPageReplies }, config: { auth: 'user' } },
    async (req) => attemptPage(repos, selfId(req, req.query.userId), req.query),
  )

  // An exam's statistics over the days asked for (the end day included), with a page of its attempts,
  // for those who may read its results.
  app.get(
    '/examinationInstanceStageSummaryDetail',
    { schema: { querystring: DetailQuery, response: DetailReplies }, config: { auth: 'user' } },
    async (req) => stageSummaryDetail(repos, selfId(req, req.query.userId), req.query),
  )
}

export default examinationInstanceOfLmx
