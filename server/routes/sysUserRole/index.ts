import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { issueToken } from '../../auth.ts'
import { ApiError, forbidden, missing, selfId } from '../../http.ts'
import { dummyHash, verifyPassword } from '../../passwords.ts'
import { triesPerAccount } from '../../plugins/rateLimit.ts'
import {
  AddRoleBody,
  LeaveReplies,
  RoleChangeReplies,
  RoleListBody,
  RoleListReplies,
  RolesOfUserQuery,
  RolesReplies,
  SignInQuery,
  UnbindBody,
} from './schemas.ts'

export const prefix = '/exam/sysUserRole'

const ROLE_CODES = ['admin', 'cadmin', 'examinee']
/** The membership role of a sub-administrator, as the permission page asks for it. */
const SUB_ADMIN_ROLE = 3

function codesOf(value: string | string[]): string[] {
  const list = Array.isArray(value) ? value : value.split(',')
  return list.map((c) => c.trim()).filter((c) => ROLE_CODES.includes(c))
}

const sysUserRole: FastifyPluginAsyncTypebox = async (app) => {
  const lumexa = app.lumexa
  const { repos } = lumexa

  app.post(
    '/getSysUserRoleList',
    { schema: { body: RoleListBody, response: RoleListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId } = req.body
      const codes = codesOf(req.body.codeList)
      if (userId !== undefined)
        return { code: '1', data: await repos.roles.records(selfId(req, userId), codes) }
      // the company's administrators, to those who administer it
      if (companyId === undefined) throw missing('userId')
      if (!(await repos.examAdmin.administers(req.userId, companyId))) throw forbidden()
      return { code: '1', data: await repos.roles.ofCompany(companyId, codes) }
    },
  )

  /** Roles change only by an administrator of the company, for one of its people. */
  const requireRoleChange = async (adminId: number, userId: number, companyId: number) => {
    if (!(await repos.permissions.roles(adminId, companyId)).includes('admin')) throw forbidden()
    if ((await repos.permissions.roles(userId, companyId)).length === 0)
      throw forbidden('该用户不是本单位成员')
  }

  // A member becomes a sub-administrator beside being a member; an administrator stays what he is.
  app.post(
    '/addSysUserRole',
    { schema: { body: AddRoleBody, response: RoleChangeReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId, sysRoleId } = req.body
      if (sysRoleId !== SUB_ADMIN_ROLE) throw new ApiError('PARAMETERS_ERROR', '只能设置子管理员')
      await requireRoleChange(req.userId, userId, companyId)
      if (!(await repos.permissions.roles(userId, companyId)).includes('admin'))
        await repos.memberships.addSubAdmin(userId, companyId, lumexa.now())
      return { code: '1', message: '', data: true as const }
    },
  )

  // Only the sub-administrator's role goes: an administrator's and a member's stay, and so do the rights,
  // which count for nobody without the role.
  app.post(
    '/unbindAdminUserRoleWithPermission',
    { schema: { body: UnbindBody, response: RoleChangeReplies }, config: { auth: 'user' } },
    async (req) => {
      const operator = selfId(req, req.body.operatorUserId)
      const { userId, companyId } = req.body
      await requireRoleChange(operator, userId, companyId)
      await repos.memberships.removeSubAdmin(userId, companyId)
      return { code: '1', message: '', data: true as const }
    },
  )

  // A member leaves the company: only the caller's own member row goes, with the registration's answers.
  app.post(
    '/unbindExamineeUserRoleWithPermission',
    { schema: { body: UnbindBody, response: LeaveReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.operatorUserId)
      if (req.body.userId !== userId) throw forbidden()
      const { companyId } = req.body
      const left = await repos.transaction(async (tx) => {
        if (!(await tx.memberships.removeMember(userId, companyId))) return false
        await tx.forms.deleteAnswers(userId, companyId)
        return true
      })
      return { code: '1' as const, data: left, message: '' }
    },
  )

  // Bare list.
  app.get(
    '/getSysUserRoleListOfUser',
    { schema: { querystring: RolesOfUserQuery, response: RolesReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const code = req.query.code?.trim()
      return repos.roles.records(userId, code ? [code] : undefined, req.query.companyId)
    },
  )

  // Password sign-in by phone or user name; bare list, each record with one fresh token.
  app.get(
    '/getSysUserRoleListByUsernameAndPassword',
    {
      schema: { querystring: SignInQuery, response: RolesReplies },
      config: {
        auth: 'public',
        // the account, by whichever of its names was typed (its user name or its phone number)
        rateLimit: triesPerAccount(async (req) => {
          const typed = (req.query as SignInQuery).username.trim()
          const user = typed ? await repos.users.forSignIn(typed) : undefined
          return user ? `user:${user.id}` : `name:${typed}`
        }),
      },
    },
    async (req) => {
      const username = req.query.username.trim()
      const password = req.query.password.trim()
      const user = username ? await repos.users.forSignIn(username) : undefined
      // An unknown name, or one without a password, costs the same check as a wrong password.
      const matches = await verifyPassword(password, user?.hash || dummyHash())
      if (!user?.hash || !password || !matches) return []
      const records = await repos.roles.records(user.id)
      if (records.length === 0) return []
      const token = await issueToken(lumexa, user.id)
      return records.map((r) => ({ ...r, token }))
    },
  )
}

export default sysUserRole
