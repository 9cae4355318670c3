/*
 * Books redemptions of members' points and lists them by company. Both routes put the caller
 * through the points manager check first. Saving then looks at the receiver's role and books
 * inside a transaction; listing turns its optional time texts into bounds before it queries.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, selfId } from '../../http.ts'
import { localTime, requirePointsManager } from '../../points/points.ts'
import { ListBody, ListReplies, SaveBody, SaveReplies } from './schemas.ts'

export const prefix = '/exam/pointConsumeration'

const pointConsumeration: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // A redemption of a member's points: never more than the member has left, even when several race.
  app.post(
    '/save',
    { schema: { body: SaveBody, response: SaveReplies }, config: { auth: 'user' } },
    async (req) => {
      const { destUserId, num, companyId } = req.body
      const sourceUserId = selfId(req, req.body.sourceUserId)
      await requirePointsManager(repos, sourceUserId, companyId)
      // The receiver must hold the examinee role in this company; another role alone is not
      // enough.
      if (!(await repos.permissions.roles(destUserId, companyId)).includes('examinee'))
        throw new ApiError('NOT_MEMBER', '该学员不是本公司成员')
      const memo = req.body.memo ?? ''
      const booked = await repos.transaction((tx) =>
        tx.points.redeem({ companyId, sourceUserId, destUserId, num, memo }, now()),
      )
      // The booking reports by its result whether it took place, so a falsy one becomes this
      // refusal.
      if (!booked) throw new ApiError('POINT_NOT_ENOUGH', '消耗的积分数应小于剩余积分数')
      return { code: '1' as const, data: true as const, message: '' }
    },
  )

  // The company's redemptions, newest first.
  app.post(
    '/getUserConsumeList',
    { schema: { body: ListBody, response: ListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, pageIndex, pageSize } = req.body
      await requirePointsManager(repos, req.userId, companyId)
      // Absent, null and empty texts set no bound on that side. A text that can't be read is
      // refused, since dropping it would silently widen the list.
      const time = (text: string | null | undefined) => {
        if (text === null || text === undefined || text === '') return null
        const at = localTime(text)
        if (at === null) throw new ApiError('PARAMETERS_ERROR', '时间格式不正确')
        return at
      }
      // Pages count from 1: page 3 of 30 rows starts at offset 60.
      const rows = await repos.points.consumptions(companyId, {
        userName: (req.body.userName ?? '').trim(),
        begin: time(req.body.beginTime),
        end: time(req.body.endTime),
        offset: (pageIndex - 1) * pageSize,
        limit: pageSize,
      })
      return { code: '1' as const, data: rows, message: '' }
    },
  )
}

export default pointConsumeration
