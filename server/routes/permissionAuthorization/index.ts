import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { selfId } from '../../http.ts'
import { EntityQuery } from './schemas.ts'

export const prefix = '/exam/permissionAuthorization'

const permissionAuthorization: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The signed-in user's own permission record in a company.
  app.get('/getEntity', { schema: { querystring: EntityQuery }, config: { auth: 'user' } }, async (req) => {
    const { userId, companyId, permissionId } = req.query
    const row = await repos.permissions.entity(companyId, selfId(req, userId), permissionId)
    return { code: '1', data: row ?? null }
  })
}

export default permissionAuthorization
