import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { forbidden, selfId } from '../../http.ts'
import { passwordMask } from '../../passwords.ts'
import {
  ApproveBody,
  ApproveReplies,
  ByPhoneQuery,
  ByPhoneReplies,
  CompaniesQuery,
  CompaniesReplies,
  NameSearchBody,
  NameSearchReplies,
  RemoveBody,
  RemoveReplies,
  UserListBody,
  UserListReplies,
} from './schemas.ts'

export const prefix = '/exam/userCompany'

const userCompany: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  /** The signed-in user manages the company's members: its administrator or an allowed sub-administrator. */
  const requireManager = async (req: FastifyRequest, companyId: number) => {
    if (!(await repos.memberships.managesOrganisation(req.userId, companyId))) throw forbidden()
  }

  // Whether a number is registered and has a password; the password itself never leaves the service.
  app.get(
    '/getUserCompanyByPhone',
    { schema: { querystring: ByPhoneQuery, response: ByPhoneReplies }, config: { auth: 'public' } },
    async (req) => {
      const row = await repos.users.byPhone(req.query.phone.trim())
      return { code: '1', data: row ? { userId: row.id, password: passwordMask(row.hash) } : null }
    },
  )

  // The companies of the signed-in user: a bare list of their ids and names.
  app.get(
    '/getCompanyInfoByUserId',
    { schema: { querystring: CompaniesQuery, response: CompaniesReplies }, config: { auth: 'user' } },
    async (req) => repos.memberExams.companiesOf(selfId(req, req.query.userId)),
  )

  // One page of the company's memberships of a role; waiting registrations with `enabled` false.
  app.post(
    '/getCompanyUserList',
    { schema: { body: UserListBody, response: UserListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, roleCode, enabled, pageIndex, pageSize } = req.body
      await requireManager(req, companyId)
      const rows = await repos.memberships.page(
        companyId,
        roleCode,
        enabled,
        (pageIndex - 1) * pageSize,
        pageSize,
      )
      return { code: '1', data: rows }
    },
  )

  // The company's members by name, for the points redemption; at most 50.
  app.post(
    '/getUserList',
    { schema: { body: NameSearchBody, response: NameSearchReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId } = req.body
      await requireManager(req, companyId)
      const name = req.body.name.trim()
      return {
        code: '1' as const,
        data: name ? await repos.points.membersNamed(companyId, name, 50) : [],
        message: '',
      }
    },
  )

  app.post(
    '/approvedRegist',
    { schema: { body: ApproveBody, response: ApproveReplies }, config: { auth: 'user' } },
    async (req) => {
      const { id, userId, companyId } = req.body
      await requireManager(req, companyId)
      return (await repos.memberships.approve(id, userId, companyId))
        ? { code: '1', message: '' }
        : { code: 'NO_DATA', message: '该注册申请不存在或已处理' }
    },
  )

  // Removes a member from the company, with what the member's registration answered.
  app.post(
    '/deleteUserOfCompanyWithPermission',
    { schema: { body: RemoveBody, response: RemoveReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId } = req.body
      selfId(req, req.body.operatorUserId)
      await requireManager(req, companyId)
      const removed = await repos.transaction(async (tx) => {
        if (!(await tx.memberships.removeMember(userId, companyId))) return false
        await tx.forms.deleteAnswers(userId, companyId)
        return true
      })
      return { code: '1', data: removed }
    },
  )
}

export default userCompany
