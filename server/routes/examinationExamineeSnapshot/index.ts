import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, forbidden, selfId } from '../../http.ts'
import { InsertSnapshotQuery } from './schemas.ts'

export const prefix = '/exam/examinationExamineeSnapshot'

const examinationExamineeSnapshot: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // Only the member taking the exam records a snapshot, and only of a picture they uploaded for it.
  app.get(
    '/insertSnapshot',
    { schema: { querystring: InsertSnapshotQuery }, config: { auth: 'user' } },
    async (req) => {
      const { examinationId, relativeUrl, fileName } = req.query
      const userId = selfId(req, req.query.userId)
      const companyId = await repos.snapshots.companyOfExam(examinationId)
      if (companyId === undefined) throw new ApiError('NOT_FOUND', '考试不存在')
      const identities = await repos.roles.records(userId, undefined, companyId)
      if (!identities.some((r) => r.enabled === 1)) throw forbidden()
      if (!(await repos.uploads.ownedBy(`${relativeUrl}/${fileName}`, userId, 'lmxSnap'))) throw forbidden()
      const id = await repos.snapshots.insert({ examinationId, userId, relativeUrl, fileName }, now())
      return { code: '1', data: id }
    },
  )
}

export default examinationExamineeSnapshot
