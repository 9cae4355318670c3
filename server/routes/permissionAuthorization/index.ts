import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assignableOrganisation } from '../../examAdmin.ts'
import { forbidden, selfId } from '../../http.ts'
import { CompanyInfoBody, EntityQuery } from './schemas.ts'

export const prefix = '/exam/permissionAuthorization'

const permissionAuthorization: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The signed-in user's own permission record in a company.
  app.get('/getEntity', { schema: { querystring: EntityQuery }, config: { auth: 'user' } }, async (req) => {
    const { userId, companyId, permissionId } = req.query
    const row = await repos.permissions.entity(companyId, selfId(req, userId), permissionId)
    return { code: '1', data: row ?? null }
  })

  // The company's departments (first grade with their second grade), job grades and function roles that
  // the user may assign.
  app.post(
    '/getAuthorizedCompanyInfoWith2Grade',
    { schema: { body: CompanyInfoBody }, config: { auth: 'user' } },
    async (req) => {
      const org = await assignableOrganisation(repos, selfId(req, req.body.userId), req.body.companyId)
      if (!org) throw forbidden()
      return { code: '1', data: org }
    },
  )
}

export default permissionAuthorization
