import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assignableOrganisation } from '../../exam/creation.ts'
import { forbidden, selfId } from '../../http.ts'
import { checkedPermissions } from '../../organisation/permissions.ts'
import { requireManagesBooks, summaryReply } from '../../practice/books.ts'
import { authorizedDepartments, practiceInfoPage } from '../../practice/statistics.ts'
import {
  AdminListBody,
  AdminListReplies,
  BatchBody,
  BatchReplies,
  CompanyInfoBody,
  DepartmentListBody,
  DepartmentListReplies,
  EntityQuery,
  EntityReplies,
  ListQuery,
  ListReplies,
  OrganisationReplies,
  PracticeInfoBody,
  PracticeInfoReplies,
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

  // A person's permission records in a company: to an administrator of that company, or to the person.
  app.get(
    '/getList',
    { schema: { querystring: ListQuery, response: ListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, userId } = req.query
      const own = userId === req.userId && (await repos.permissions.roles(userId, companyId)).length > 0
      if (!own && !(await repos.permissions.roles(req.userId, companyId)).includes('admin')) throw forbidden()
      return { code: '1', message: '', data: await repos.permissions.list(companyId, userId) }
    },
  )

  // The whole set at once, in one transaction: every right stored, the ones not sent gone.
  app.post(
    '/changeBatch',
    { schema: { body: BatchBody, response: BatchReplies }, config: { auth: 'user' } },
    async (req) => {
      const batch = { companyId: req.body.queryMap.company_id, userId: req.body.queryMap.user_id }
      const records = await checkedPermissions(repos, req.userId, batch, req.body.permissionAuthorizationList)
      await repos.transaction((tx) => tx.permissions.replace(batch.companyId, batch.userId, records))
      return { code: '1', message: '', data: true as const }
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

  // The departments the signed-in administrator may filter by, flat: each first grade, then its second grades.
  app.post(
    '/getAuthorizedDepartmentList',
    { schema: { body: DepartmentListBody, response: DepartmentListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, userId } = req.body
      return { code: '1', data: await authorizedDepartments(repos, selfId(req, userId), companyId) }
    },
  )

  // A page of the members with how much of their exercise books they practised, and the counts of those who
  // practised all, part or none, within the caller's departments and books.
  app.post(
    '/getAuthorizedCompanyExamineePracticeInfo',
    { schema: { body: PracticeInfoBody, response: PracticeInfoReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.createrId)
      return { code: '1', data: await practiceInfoPage(repos, userId, req.body) }
    },
  )
}

export default permissionAuthorization
