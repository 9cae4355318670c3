import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assignableOrganisation } from '../../exam/creation.ts'
import { forbidden, selfId } from '../../http.ts'
import { requireManagesBooks, summaryReply } from '../../practice/books.ts'
import {
  AdminListBody,
  AdminListReplies,
  CompanyInfoBody,
  EntityQuery,
  EntityReplies,
  OrganisationReplies,
  PracticeSummaryQuery,
  PracticeSummaryReplies,
} from './schemas.ts'

export const prefix = '/exam/permissionAuthorization'

const permissionAuthorization: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The signed-in user's own permission record in a company.
  app.get(
    '/getEntity',
    { schema: { querystring: EntityQuery, response: EntityReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId, permissionId } = req.query
      const row = await repos.permissions.entity(companyId, selfId(req, userId), permissionId)
      return { code: '1', data: row ?? null }
    },
  )

  // The company's departments (first grade with their second grade), job grades and function roles that
  // the user may assign.
  app.post(
    '/getAuthorizedCompanyInfoWith2Grade',
    { schema: { body: CompanyInfoBody, response: OrganisationReplies }, config: { auth: 'user' } },
    async (req) => {
      const org = await assignableOrganisation(repos, selfId(req, req.body.userId), req.body.companyId)
      if (!org) throw forbidden()
      return { code: '1', data: org }
    },
  )

  // The administrators whose records of a permission the signed-in user may manage, the own entry first.
  app.post(
    '/getAuthorizedAdminList',
    { schema: { body: AdminListBody, response: AdminListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, permissionId } = req.body
      const userId = selfId(req, req.body.userId)
      const scope = await repos.permissions.scopeOf(userId, companyId, permissionId)
      if (!scope) throw forbidden()
      return { code: '1', message: '', data: await repos.permissions.authorizedAdmins(scope, userId) }
    },
  )

  // The practice tab's dashboards: how the members that an administrator's books are shown to have
  // practised them (`userId` names the administrator, whom the signed-in user must be able to manage).
  app.get(
    '/getAuthorizedCompanyPracticeSummary',
    {
      schema: { querystring: PracticeSummaryQuery, response: PracticeSummaryReplies },
      config: { auth: 'user' },
    },
    async (req) => {
      const { companyId, userId: createrId } = req.query
      await requireManagesBooks(repos, req.userId, { companyId, createrId })
      return { code: '1', data: summaryReply(await repos.practice.figuresOfBooks(companyId, createrId)) }
    },
  )
}

export default permissionAuthorization
