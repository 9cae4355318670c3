/*
 * Serves a user's own record, the check of an SMS code, and changes to the user row. A passed code
 * check can be spent later in two ways: by a password reset giving the same phone and code, or,
 * when the caller was signed in, as a phone grant for a phone change. The update route picks
 * between reset and own change by the patch's keys and runs either in a transaction, so spending
 * the proof and writing the row belong together.
 */
import type { FastifyInstance } from 'fastify'
import { checkToken, hashPassword, isAcceptablePassword, passwordMask } from '../auth.ts'
import type { Ctx } from '../context.ts'
import {
  ApiError,
  forbidden,
  intOf,
  isMobile,
  missing,
  requireSelf,
  requireText,
  route,
  type Call,
} from '../http.ts'
import { consumePhoneGrant, recordPhoneGrant } from '../phoneGrants.ts'
import { checkCode, consumeCheckedCode } from '../sms.ts'

export interface UserRecord {
  id: number
  lmxOpenid: string
  name: string
  nickname: string
  phone: string
  password: string
  avatarUrl: string
}

interface UserRow {
  id: number
  lmx_openid: string | null
  name: string
  nickname: string
  phone: string | null
  password_hash: string | null
  avatar_url: string
}

/**
 * The row carries the stored password hash, so it goes through userRecord before it is put in a
 * reply.
 */
export function findUser(ctx: Ctx, id: number): UserRow | undefined {
  return ctx.db
    .prepare(
      'SELECT id, lmx_openid, name, nickname, phone, password_hash, avatar_url FROM users WHERE id = ?',
    )
    .get(id) as UserRow | undefined
}

/** The user record as the app reads it; the password is only told as set or not. */
export function userRecord(row: UserRow): UserRecord {
  return {
    id: row.id,
    lmxOpenid: row.lmx_openid ?? '',
    name: row.name,
    nickname: row.nickname,
    phone: row.phone ?? '',
    password: passwordMask(row.password_hash),
    avatarUrl: row.avatar_url,
  }
}

type Patch = Record<string, unknown>

function parsePatch(call: Call): Patch {
  const text = requireText(call.data, 'jsonStr')
  let patch: unknown
  try {
    patch = JSON.parse(text)
  } catch {
    throw new ApiError('PARAMETERS_ERROR', 'jsonStr不是有效的JSON')
  }
  // JSON.parse also accepts null, numbers, strings and arrays. Null needs its own test because its
  // typeof is 'object'.
  if (!patch || typeof patch !== 'object' || Array.isArray(patch))
    throw new ApiError('PARAMETERS_ERROR', 'jsonStr')
  return patch as Patch
}

function newPasswordHash(value: unknown): string {
  if (!isAcceptablePassword(value)) throw new ApiError('PARAMETERS_ERROR', '密码至少6位，必须包含数字和字母')
  return hashPassword(value)
}

/**
 * The user's own row is left out, so keeping one's present number never counts as a duplicate.
 */
function phoneTaken(ctx: Ctx, phone: string, userId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM users WHERE phone = ? AND id <> ?').get(phone, userId) !== undefined
}

/**
 * Maps patch keys to columns. Column names in the UPDATE's text come from here, never from the
 * patch; its values are bound as parameters.
 */
const TEXT_FIELDS = { name: 'name', nickname: 'nickname', avatarUrl: 'avatar_url' } as const

/** A signed-in user's change of the own record. */
function updateOwnRecord(ctx: Ctx, userId: number, patch: Patch): void {
  const user = findUser(ctx, userId)
  if (!user) throw forbidden()
  const sets: string[] = []
  const params: unknown[] = []
  for (const [key, column] of Object.entries(TEXT_FIELDS)) {
    if (!(key in patch)) continue
    const value = patch[key]
    // Length is measured before trimming: a name of 64 characters plus a trailing space is
    // refused.
    if (typeof value !== 'string' || value.length > (key === 'avatarUrl' ? 1000 : 64)) {
      throw new ApiError('PARAMETERS_ERROR', key)
    }
    if (key === 'avatarUrl' && value && !/^(https?:\/\/|\/)/i.test(value))
      throw new ApiError('PARAMETERS_ERROR', key)
    sets.push(`${column} = ?`)
    params.push(key === 'avatarUrl' ? value : value.trim())
  }
  if ('password' in patch) {
    sets.push('password_hash = ?')
    params.push(newPasswordHash(patch.password))
  }
  // Sending the present number back unchanged skips this block and spends no grant.
  if ('phone' in patch && patch.phone !== user.phone) {
    const phone = patch.phone
    if (!isMobile(phone)) throw new ApiError('PARAMETERS_ERROR', '手机号码有误')
    if (phoneTaken(ctx, phone, userId)) throw new ApiError('DUPICATED_PHONE', '手机号已被其他账号绑定')
    // Comes after the format and duplicate tests because it uses the grant up.
    if (!consumePhoneGrant(ctx, phone, userId)) throw forbidden('手机号未经验证')
    sets.push('phone = ?')
    params.push(phone)
  }
  // sets and params grow in step, and userId fills the last placeholder. A patch with no known
  // field would give an empty SET clause, so nothing is run.
  if (sets.length) ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...params, userId)
}

/** A password reset with a phone and code pair that passed the SMS check; no sign-in needed. */
function resetPassword(ctx: Ctx, patch: Patch): void {
  const id = intOf(patch.id)
  const phone = typeof patch.phone === 'string' ? patch.phone : ''
  const code = typeof patch.validationCode === 'string' ? patch.validationCode : ''
  if (id === null || !phone || !code || !('password' in patch))
    throw missing('id, phone, validationCode, password')
  // Done before the code is consumed: a password that breaks the rule throws here and leaves the
  // checked code unspent.
  const hash = newPasswordHash(patch.password)
  const user = findUser(ctx, id)
  // The consuming call stands last, so an unknown id or a phone that isn't the user's stops the
  // test before the code is spent. All three failures give the same answer.
  if (!user || user.phone !== phone || !consumeCheckedCode(ctx, phone, code)) {
    throw forbidden('验证码未校验或已失效')
  }
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id)
}

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'GET', '/exam/user/loginById', 'user', (call) => {
    const id = requireSelf(call, 'id')
    const user = findUser(ctx, id)
    if (!user) throw forbidden()
    return { code: '1', data: userRecord(user) }
  })

  route(app, ctx, 'GET', '/exam/user/validateSMSPhoneIfMatched', 'public', (call) => {
    const phone = requireText(call.data, 'phone')
    const code = requireText(call.data, 'validationCode')
    const outcome = checkCode(ctx, phone, code)
    // A signed-in caller has now shown the number to be theirs (the member's phone change).
    if (outcome === '1' && call.userId) recordPhoneGrant(ctx, phone, call.userId, 'sms')
    return { code: outcome }
  })

  // Public because a reset has no token; the other branch checks the token itself and returns a
  // failure as an ordinary reply.
  route(app, ctx, 'GET', '/exam/user/updateUserInfo', 'public', (call) => {
    const patch = parsePatch(call)
    // The key's presence decides, not its value: an empty validationCode still means a reset and
    // is then refused as missing.
    if ('validationCode' in patch) {
      ctx.db.transaction(() => resetPassword(ctx, patch))()
      return { code: 1 }
    }
    const check = checkToken(ctx, call.req.headers)
    if (!check.ok) return { code: check.code, message: check.message }
    // An id that is absent or not an integer fails this comparison too, so a patch must name its
    // own user.
    if (intOf(patch.id) !== check.userId) throw forbidden()
    ctx.db.transaction(() => updateOwnRecord(ctx, check.userId, patch))()
    return { code: 1 }
  })
}
