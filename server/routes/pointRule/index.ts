/*
 * Reads and saves a company's points rule for callers who pass the points manager check. A sent
 * rule is parsed and then written out as text again, so what is stored follows the parsed rule and
 * not the sender's spacing or field order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, selfId } from '../../http.ts'
import { readRule, requirePointsManager, ruleText } from '../../points/points.ts'
import { RuleBody, RuleQuery, RuleReplies, SavedReplies } from './schemas.ts'

export const prefix = '/exam/pointRule'

const pointRule: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  app.get(
    '/getEntity',
    { schema: { querystring: RuleQuery, response: RuleReplies }, config: { auth: 'user' } },
    async (req) => {
      await requirePointsManager(repos, req.userId, req.query.companyId)
      return { code: '1' as const, data: (await repos.points.rule(req.query.companyId)) ?? null, message: '' }
    },
  )

  // Made on the first save, replaced on later ones; the bounds of the rules page hold here too.
  app.post(
    '/upInsert',
    { schema: { body: RuleBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, createrId } = req.body
      // Called for its check alone; `createrId` is stored below, so it has to name the caller.
      selfId(req, createrId)
      // Parsing comes before the rights check, so an unreadable rule gets PARAMETERS_ERROR
      // whatever the caller's rights.
      const rule = readRule(req.body.rule)
      if (!rule) throw new ApiError('PARAMETERS_ERROR', '积分规则不正确')
      await requirePointsManager(repos, req.userId, companyId)
      await repos.points.saveRule(companyId, createrId, ruleText(rule), now())
      return { code: '1' as const, data: true as const, message: '' }
    },
  )
}

export default pointRule
