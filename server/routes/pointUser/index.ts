/*
 * Resets the points figures of a whole company or reads those of one member. Both routes check the
 * caller's right to manage points before they touch a figure. The read also asks whether the
 * person belongs to the company, so no figures go out for an outsider.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { selfId } from '../../http.ts'
import { requirePointsManager } from '../../points/points.ts'
import { ClearQuery, ClearReplies, UserPointQuery, UserPointReplies } from './schemas.ts'

export const prefix = '/exam/pointUser'

const pointUser: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // Every member's figures go to zero; what earned them and the redemptions stay on record.
  app.get(
    '/clear',
    { schema: { querystring: ClearQuery, response: ClearReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId } = req.query
      // The sent id only has to match the caller; the rights check uses the signed-in user.
      selfId(req, req.query.adminUserId)
      await requirePointsManager(repos, req.userId, companyId)
      await repos.points.clear(companyId, now())
      return { code: '1' as const, data: true as const, message: '' }
    },
  )

  // A member's figures, for the redemption page.
  app.get(
    '/getUserPointInfo',
    { schema: { querystring: UserPointQuery, response: UserPointReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId } = req.query
      await requirePointsManager(repos, req.userId, companyId)
      const member = await repos.examinations.isMember(userId, companyId)
      // Null covers two cases the reader can't tell apart: no member, or a member without a points
      // record.
      return {
        code: '1' as const,
        data: member ? ((await repos.points.ofUser(companyId, userId)) ?? null) : null,
        message: '',
      }
    },
  )
}

export default pointUser
