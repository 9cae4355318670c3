import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { rankingViewer } from '../../exam/ranking.ts'
import { forbidden, selfId } from '../../http.ts'
import { attemptNotFound } from '../../resultRights.ts'
import {
  OwnRanksQuery,
  OwnRanksReplies,
  RankListQuery,
  RankListReplies,
  RankQuery,
  RankReplies,
} from './rankingSchemas.ts'

// The best-score ranking of an exam, for the readers of its results and its company's people (unless the
// exam hides its ranking): its pages, the place of one attempt, and the caller's own places.
const ranking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  app.get(
    '/rankListOfExamination',
    { schema: { querystring: RankListQuery, response: RankListReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const userId = selfId(req, q.userId)
      await rankingViewer(repos, userId, q.examinationId, q.companyId)
      return repos.rankings.page(q.examinationId, q.pageIndex, q.pageSize)
    },
  )

  // A member asks for the place of their own attempts only; a reader for any attempt of the exam.
  app.get(
    '/rankOfExaminationInstance',
    { schema: { querystring: RankQuery, response: RankReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const attempt = await repos.attempts.attempt(q.examinationInstanceId)
      if (!attempt || attempt.deleted === 1 || attempt.examination_id !== q.examinationId)
        throw attemptNotFound()
      const { reader } = await rankingViewer(repos, req.userId, q.examinationId, q.companyId)
      if (!reader && attempt.user_id !== req.userId) throw forbidden()
      return repos.rankings.rankOf(q.examinationId, {
        id: attempt.id,
        user_id: attempt.user_id,
        total_score: Number(attempt.total_score),
        duration: Number(attempt.duration),
        create_time: Number(attempt.create_time),
      })
    },
  )

  app.get(
    '/getIndividualRankInfoWithDuplicateRemoval',
    { schema: { querystring: OwnRanksQuery, response: OwnRanksReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const userId = selfId(req, q.userId)
      await rankingViewer(repos, userId, q.examinationId, q.companyId)
      return repos.rankings.ownRanks(q.examinationId, userId)
    },
  )
}

export default ranking
