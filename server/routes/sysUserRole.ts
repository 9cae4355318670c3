/*
 * Serves a user's role records, one per company membership, and signs users in by password. All
 * three routes end in roleRecords, which builds one query from optional filters. The list routes
 * take the user id from requireSelf and differ in reply: one wraps the records in an envelope, the
 * other returns them bare. Sign-in finds the user first, and adds a token to the records only
 * after the password matches.
 */
import type { FastifyInstance } from 'fastify'
import { issueToken, verifyPassword } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { intOf, missing, requireSelf, route, textOf, type Data } from '../http.ts'

export interface RoleRecord {
  userId: number
  userName: string
  avatarUrl: string
  lmxOpenid: string
  code: string
  companyId: number
  companyName: string
  firstChannel: string
  sysConfig: string
  enabled: number
  token?: string
}

const ROLE_CODES = ['admin', 'cadmin', 'examinee']

/** The identities of a user, optionally only some roles and one company, in the order they were made. */
export function roleRecords(ctx: Ctx, userId: number, codes?: string[], companyId?: number): RoleRecord[] {
  const where = ['uc.user_id = ?']
  const params: unknown[] = [userId]
  if (codes) {
    // An empty list becomes IN (NULL), which matches no row, whereas undefined codes leave the
    // role unfiltered.
    where.push(`uc.role IN (${codes.map(() => '?').join(', ') || 'NULL'})`)
    params.push(...codes)
  }
  if (companyId) {
    where.push('uc.company_id = ?')
    params.push(companyId)
  }
  // Values bind by position, so each condition and its values must be pushed together: user 4,
  // examinee, company 1002 binds [4, 'examinee', 1002].
  return ctx.db
    .prepare(
      `SELECT u.id AS userId, u.name AS userName, u.avatar_url AS avatarUrl, COALESCE(u.lmx_openid, '') AS lmxOpenid,
              uc.role AS code, c.id AS companyId, c.name AS companyName, c.first_channel AS firstChannel,
              c.sys_config AS sysConfig, uc.enabled AS enabled
       FROM user_company uc JOIN users u ON u.id = uc.user_id JOIN companies c ON c.id = uc.company_id
       WHERE ${where.join(' AND ')} ORDER BY uc.id`,
    )
    .all(...params) as RoleRecord[]
}

/** Role codes given as a list or as one text (comma-separated). */
function codesOf(value: unknown): string[] | null {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
  if (!list) return null
  // Unknown codes are dropped: 'admin, boss' gives ['admin']. If none remain the result is [], not
  // null, so the caller answers an empty list instead of a missing parameter.
  return list.map((c) => String(c).trim()).filter((c) => ROLE_CODES.includes(c))
}

function findUserForSignIn(ctx: Ctx, data: Data) {
  const username = textOf(data.username)?.trim()
  if (!username) return undefined
  type Row = { id: number; hash: string | null }
  // The phone match wins: a user name equal to another user's phone number finds the phone's
  // owner.
  const byPhone = ctx.db.prepare('SELECT id, password_hash AS hash FROM users WHERE phone = ?').get(username)
  return (byPhone ??
    ctx.db.prepare('SELECT id, password_hash AS hash FROM users WHERE username = ?').get(username)) as
    Row | undefined
}

export function sysUserRoleRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'POST', '/exam/sysUserRole/getSysUserRoleList', 'user', (call) => {
    const userId = requireSelf(call, 'userId')
    const codes = codesOf(call.data.codeList)
    if (!codes) throw missing('codeList')
    return { code: '1', data: roleRecords(ctx, userId, codes) }
  })

  // Bare list.
  route(app, ctx, 'GET', '/exam/sysUserRole/getSysUserRoleListOfUser', 'user', (call) => {
    const userId = requireSelf(call, 'userId')
    const code = textOf(call.data.code)?.trim()
    return roleRecords(ctx, userId, code ? [code] : undefined, intOf(call.data.companyId) ?? undefined)
  })

  // Password sign-in by phone or user name; bare list, each record with one fresh token.
  route(
    app,
    ctx,
    'GET',
    '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword',
    'public',
    async (call) => {
      const password = textOf(call.data.password)?.trim() ?? ''
      const user = findUserForSignIn(ctx, call.data)
      if (!user || !password || !(await verifyPassword(password, user.hash))) return []
      const records = roleRecords(ctx, user.id)
      // A user without memberships gets the same empty list as a failed sign-in, and no token is
      // issued.
      if (records.length === 0) return []
      // Issued once outside the map, so all the records share it.
      const token = issueToken(ctx, user.id)
      return records.map((r) => ({ ...r, token }))
    },
  )
}
