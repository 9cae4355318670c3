import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, forbidden, selfId } from '../../http.ts'
import { InsertSnapshotQuery } from './schemas.ts'

export const prefix = '/exam/examinationExamineeSnapshot'

const examinationExamineeSnapshot: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // Only the member who was handed the exam's paper records a snapshot, and only of a picture they
  // uploaded as one. The last snapshot may arrive after the hand-in: a paper handed in still counts.
  app.get(
    '/insertSnapshot',
    { schema: { querystring: InsertSnapshotQuery }, config: { auth: 'user' } },
    async (req) => {
      const { examinationId, relativeUrl, fileName } = req.query
      const userId = selfId(req, req.query.userId)
      if (!(await repos.examinations.byId(examinationId))) throw new ApiError('NOT_FOUND', '考试不存在')
      if (!(await repos.attempts.latestHandout(examinationId, userId))) throw forbidden()
      const objectName = `${relativeUrl}/${fileName}`
      if (!(await repos.uploads.ownedBy([objectName], userId, ['lmxSnap'])).has(objectName)) throw forbidden()
      const id = await repos.snapshots.insert({ examinationId, userId, relativeUrl, fileName }, now())
      return { code: '1', data: id }
    },
  )
}

export default examinationExamineeSnapshot
