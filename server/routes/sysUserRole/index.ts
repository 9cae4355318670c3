import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { issueToken } from '../../auth.ts'
import { selfId } from '../../http.ts'
import { dummyHash, verifyPassword } from '../../passwords.ts'
import { triesPerAccount } from '../../plugins/rateLimit.ts'
import { RoleListBody, RoleListReplies, RolesOfUserQuery, RolesReplies, SignInQuery } from './schemas.ts'

export const prefix = '/exam/sysUserRole'

const ROLE_CODES = ['admin', 'cadmin', 'examinee']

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
      const userId = selfId(req, req.body.userId)
      return { code: '1', data: await repos.roles.records(userId, codesOf(req.body.codeList)) }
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
