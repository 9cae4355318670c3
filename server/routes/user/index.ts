import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { endOtherSessions, type TokenCheck } from '../../auth.ts'
import type { UserChanges } from '../../db/users.ts'
import { ApiError, forbidden, intOf, isMobile, isStorableAvatarUrl, missing, selfId } from '../../http.ts'
import { managedCompanyOf, mayActOnMember } from '../../organisation/members.ts'
import { hashPassword, isAcceptablePassword, verifyPassword } from '../../passwords.ts'
import { triesPerAccount } from '../../plugins/rateLimit.ts'
import { checkCode, consumeCheckedCode, VERIFIED_TTL_MS } from '../../sms.ts'
import { registerAdmin, registerMember } from './registration.ts'
import {
  AdminRegistrationBody,
  AdminRegistrationReplies,
  ChangePasswordQuery,
  ChangePasswordReplies,
  LoginByIdQuery,
  LoginByIdReplies,
  MemberRegistrationBody,
  MemberQuery,
  MemberRecordReplies,
  MemberRegistrationReplies,
  PhoneQuery,
  SmsCheckQuery,
  SmsCheckReplies,
  UpdateQuery,
  UpdateReplies,
  UserByPhoneReplies,
  UserInfoReplies,
} from './schemas.ts'

export const prefix = '/exam/user'

type Patch = Record<string, unknown>

const isPatch = (value: unknown): value is Patch =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

function parsePatch(jsonStr: string): Patch {
  let patch: unknown
  try {
    patch = JSON.parse(jsonStr)
  } catch {
    throw new ApiError('PARAMETERS_ERROR', 'jsonStr不是有效的JSON')
  }
  if (!isPatch(patch)) throw new ApiError('PARAMETERS_ERROR', 'jsonStr')
  return patch
}

/** The number a password reset is for; none for other changes, which guess nothing. */
function resetPhoneOf(jsonStr: string): string | undefined {
  try {
    const patch: unknown = JSON.parse(jsonStr)
    if (!isPatch(patch) || !('validationCode' in patch)) return undefined
    return typeof patch.phone === 'string' ? patch.phone : ''
  } catch {
    return undefined
  }
}

function newPasswordHash(value: unknown): string {
  if (!isAcceptablePassword(value)) throw new ApiError('PARAMETERS_ERROR', '密码至少6位，必须包含数字和字母')
  return hashPassword(value)
}

const TEXT_FIELDS = { name: 'name', nickname: 'nickname', avatarUrl: 'avatar_url' } as const

/** The checked text fields and the new password of a patch, hashed before any transaction starts. */
function ownChanges(patch: Patch): UserChanges {
  const changes: UserChanges = {}
  for (const [key, column] of Object.entries(TEXT_FIELDS)) {
    if (!(key in patch)) continue
    const value = patch[key]
    if (typeof value !== 'string') throw new ApiError('PARAMETERS_ERROR', key)
    const fits = key === 'avatarUrl' ? value === '' || isStorableAvatarUrl(value) : value.length <= 64
    if (!fits) throw new ApiError('PARAMETERS_ERROR', key)
    changes[column] = key === 'avatarUrl' ? value : value.trim()
  }
  if ('password' in patch) changes.password_hash = newPasswordHash(patch.password)
  return changes
}

const user: FastifyPluginAsyncTypebox = async (app) => {
  const lumexa = app.lumexa
  const { repos, now } = lumexa

  /**
   * A signed-in user's change of the own record. A new password needs the account's phone shown within
   * VERIFIED_TTL_MS (an SMS check made while signed in, or the phone grant of a phone set in the same
   * change): a token alone never changes it. It ends the user's other sessions.
   */
  const updateOwnRecord = async (userId: number, tokenHash: string, patch: Patch) => {
    const changes = ownChanges(patch)
    const at = now()
    await repos.transaction(async (tx) => {
      const current = await tx.users.byId(userId)
      if (!current) throw forbidden()
      const shown = (phone: string) => tx.phoneGrants.consume(phone, userId, at, at - VERIFIED_TTL_MS)
      let phoneShown = false
      if ('phone' in patch && patch.phone !== current.phone) {
        const phone = patch.phone
        if (!isMobile(phone)) throw new ApiError('PARAMETERS_ERROR', '手机号码有误')
        if (await tx.users.phoneTaken(phone, userId))
          throw new ApiError('DUPICATED_PHONE', '手机号已被其他账号绑定')
        if (!(await shown(phone))) throw forbidden('手机号未经验证')
        changes.phone = phone
        phoneShown = true
      }
      if (changes.password_hash && !phoneShown && !(current.phone && (await shown(current.phone))))
        throw forbidden('修改密码前请先完成手机短信验证')
      // The check above names the usual case; the unique key decides a race.
      if (!(await tx.users.update(userId, changes)))
        throw new ApiError('DUPICATED_PHONE', '手机号已被其他账号绑定')
      if (changes.password_hash) await endOtherSessions(tx, userId, tokenHash)
    })
  }

  /**
   * A manager's change of a member's picture or phone (only these): the phone only with the grant that the
   * caller's own SMS check of that number recorded, and never onto a number another account holds.
   */
  const updateMemberRecord = async (callerId: number, userId: number, patch: Patch) => {
    if (Object.keys(patch).some((k) => k !== 'id' && k !== 'avatarUrl' && k !== 'phone')) throw forbidden()
    if ((await managedCompanyOf(repos, callerId, userId)) === null) throw forbidden()
    const changes: UserChanges = {}
    if ('avatarUrl' in patch) {
      const value = patch.avatarUrl
      if (typeof value !== 'string' || (value !== '' && !isStorableAvatarUrl(value)))
        throw new ApiError('PARAMETERS_ERROR', 'avatarUrl')
      changes.avatar_url = value
    }
    const at = now()
    await repos.transaction(async (tx) => {
      const current = await tx.users.byId(userId)
      if (!current) throw forbidden()
      if ('phone' in patch && patch.phone !== current.phone) {
        const phone = patch.phone
        if (!isMobile(phone)) throw new ApiError('PARAMETERS_ERROR', '手机号码有误')
        if (await tx.users.phoneTaken(phone, userId))
          throw new ApiError('DUPICATED_PHONE', '手机号已被其他账号绑定')
        if (!(await tx.phoneGrants.consume(phone, callerId, at, at - VERIFIED_TTL_MS)))
          throw forbidden('手机号未经验证')
        changes.phone = phone
      }
      if (!(await tx.users.update(userId, changes)))
        throw new ApiError('DUPICATED_PHONE', '手机号已被其他账号绑定')
    })
  }

  /**
   * A password reset with a phone and code pair that passed the SMS check; no sign-in needed. It ends the
   * user's sessions, all but the caller's own when the caller is signed in as that user.
   */
  const resetPassword = async (patch: Patch, check: TokenCheck | null) => {
    const id = intOf(patch.id)
    const phone = typeof patch.phone === 'string' ? patch.phone : ''
    const code = typeof patch.validationCode === 'string' ? patch.validationCode : ''
    if (id === null || !phone || !code || !('password' in patch))
      throw missing('id, phone, validationCode, password')
    const hash = newPasswordHash(patch.password)
    const at = now()
    await repos.transaction(async (tx) => {
      const current = await tx.users.byId(id)
      if (!current || current.phone !== phone || !(await consumeCheckedCode(tx, at, phone, code))) {
        throw forbidden('验证码未校验或已失效')
      }
      await tx.users.update(id, { password_hash: hash })
      await endOtherSessions(tx, id, check?.ok && check.userId === id ? check.tokenHash : '')
    })
  }

  app.get(
    '/loginById',
    { schema: { querystring: LoginByIdQuery, response: LoginByIdReplies }, config: { auth: 'user' } },
    async (req) => {
      const record = await repos.users.record(selfId(req, req.query.id))
      if (!record) throw forbidden()
      return { code: '1', data: record }
    },
  )

  // A user record, bare: one's own without even the mark of a password; of a fellow member of one of
  // one's companies only the name, nickname and picture (a note's sender).
  app.get(
    '/getUserInfoById',
    { schema: { querystring: LoginByIdQuery, response: UserInfoReplies }, config: { auth: 'user' } },
    async (req) => {
      const { id } = req.query
      if (id !== req.userId && !(await repos.memberships.shareCompany(req.userId, id))) throw forbidden()
      const record = await repos.users.record(id)
      if (!record) throw forbidden()
      const { password: _password, ...own } = record
      return id === req.userId
        ? own
        : { id: record.id, name: record.name, nickname: record.nickname, avatarUrl: record.avatarUrl }
    },
  )

  // The member record of a user in a company, for the member himself or a manager who sees him.
  app.get(
    '/getUserInfoWithCompanyInfo',
    { schema: { querystring: MemberQuery, response: MemberRecordReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId } = req.query
      if (!(await mayActOnMember(repos, req.userId, userId, companyId))) throw forbidden()
      const record = await repos.members.record(userId, companyId)
      if (!record) throw forbidden()
      return record
    },
  )

  // The caller's own password, after the current one is checked; his other sessions end. Sent as a query
  // (the service logs no queries), its tries are limited per account.
  app.get(
    '/changePassword',
    {
      schema: { querystring: ChangePasswordQuery, response: ChangePasswordReplies },
      config: {
        auth: 'user',
        rateLimit: triesPerAccount((req) => String((req.query as ChangePasswordQuery).userId)),
      },
    },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const hash = newPasswordHash(req.query.newPassword)
      const current = await repos.users.byId(userId)
      if (!current || !(await verifyPassword(req.query.oldPassword, current.password_hash)))
        return { code: '1' as const, data: false }
      const keep = req.tokenCheck?.ok ? req.tokenCheck.tokenHash : ''
      await repos.transaction(async (tx) => {
        await tx.users.update(userId, { password_hash: hash })
        await endOtherSessions(tx, userId, keep)
      })
      return { code: '1' as const, data: true }
    },
  )

  // Whether a number has an account: its id only.
  app.get(
    '/getUserByPhone',
    { schema: { querystring: PhoneQuery, response: UserByPhoneReplies }, config: { auth: 'user' } },
    async (req) => {
      const row = await repos.users.byPhone(req.query.phone.trim())
      return { code: '1' as const, data: row ? { id: row.id } : null }
    },
  )

  app.get(
    '/validateSMSPhoneIfMatched',
    {
      schema: { querystring: SmsCheckQuery, response: SmsCheckReplies },
      config: { auth: 'public', rateLimit: triesPerAccount((req) => (req.query as SmsCheckQuery).phone) },
    },
    async (req) => {
      const phone = req.query.phone.trim()
      const outcome = await checkCode(lumexa, phone, req.query.validationCode.trim())
      if (outcome === 'TOO_MANY') return { code: 'TOO_MANY_REQUESTS', message: '请稍后再试' }
      // A signed-in caller has now shown the number to be theirs (the member's phone change).
      if (outcome === '1' && req.userId) await repos.phoneGrants.record(phone, req.userId, 'sms', now())
      return { code: outcome }
    },
  )

  app.get(
    '/updateUserInfo',
    {
      schema: { querystring: UpdateQuery, response: UpdateReplies },
      config: {
        auth: 'public',
        rateLimit: triesPerAccount((req) => resetPhoneOf((req.query as UpdateQuery).jsonStr)),
      },
    },
    async (req) => {
      const patch = parsePatch(req.query.jsonStr)
      if ('validationCode' in patch) {
        await resetPassword(patch, req.tokenCheck)
        return { code: 1 }
      }
      const check = req.tokenCheck
      if (!check?.ok) return { code: check?.code ?? 'NO_TOKEN', message: check?.message ?? '' }
      const id = intOf(patch.id)
      if (id === null) throw forbidden()
      if (id !== check.userId) await updateMemberRecord(check.userId, id, patch)
      else await updateOwnRecord(check.userId, check.tokenHash, patch)
      return { code: 1 }
    },
  )

  // No sign-in needed. A pass-phrase is a secret checked here, so its guesses are limited per number.
  app.post(
    '/registerExamineeFromH5',
    {
      schema: { body: MemberRegistrationBody, response: MemberRegistrationReplies },
      config: {
        auth: 'public',
        rateLimit: triesPerAccount((req) => {
          const body = req.body as MemberRegistrationBody
          return body.registerCode === undefined ? undefined : `${body.companyId}|${body.phone}`
        }),
      },
    },
    async (req) => registerMember(lumexa, req.body),
  )

  app.post(
    '/registerAdminFromH5',
    {
      schema: { body: AdminRegistrationBody, response: AdminRegistrationReplies },
      config: { auth: 'public' },
    },
    async (req) => registerAdmin(lumexa, req.body),
  )
}

export default user
