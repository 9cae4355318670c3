/*
 * Signs users in by WeChat, binds WeChat accounts, hands out phone numbers and draws QR codes,
 * working directly on the database in ctx. The first three begin by spending a code of the right
 * kind, 'login' or 'phone', and stop with the same error when it yields nothing. What the code
 * stood for, an openid or a phone number, then drives the rest. The QR route needs no code and
 * touches no user.
 */
import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { issueToken } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { ApiError, intOf, originOf, requireSelf, route, textOf } from '../http.ts'
import { recordPhoneGrant } from '../phoneGrants.ts'
import { consumeWechatCode } from '../wechat.ts'
import { findUser, userRecord } from './user.ts'

const badCode = () => new ApiError('PARAMETERS_ERROR', 'code无效或已使用')

export function weixinAccountRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Bare user record with a token; a bare {} when no user has this WeChat account.
  route(app, ctx, 'POST', '/exam/weixinAccount/loginWithUserAuthNoRegistByPost', 'public', (call) => {
    const login = consumeWechatCode(ctx, 'login', call.data.code)
    if (!login) throw badCode()
    // pluck() makes get() return the id itself instead of a row, and undefined when no row
    // matches.
    const id = ctx.db.prepare('SELECT id FROM users WHERE lmx_openid = ?').pluck().get(login.value) as
      number | undefined
    if (id === undefined) return {}
    // The profile fills in what the user has not set yet.
    ctx.db
      .prepare(
        `UPDATE users SET nickname = CASE WHEN nickname = '' THEN ? ELSE nickname END,
                          avatar_url = CASE WHEN avatar_url = '' AND ? <> '' THEN ? ELSE avatar_url END
         WHERE id = ?`,
      )
      .run(login.nickName, login.avatarUrl, login.avatarUrl, id)
    // Read after the update, so the reply shows the nickname and avatar just filled in. The user
    // exists because the id was found above.
    const user = findUser(ctx, id)!
    return { ...userRecord(user), token: issueToken(ctx, id) }
  })

  route(app, ctx, 'POST', '/exam/weixinAccount/bind', 'user', (call) => {
    const userId = requireSelf(call, 'userId')
    const login = consumeWechatCode(ctx, 'login', call.data.code)
    if (!login) throw badCode()
    const owner = ctx.db.prepare('SELECT id FROM users WHERE lmx_openid = ?').pluck().get(login.value)
    // Binding one's own account again is allowed: if user 2 already has this openid, the update
    // writes the same value; if user 1 has it, user 2 is refused.
    if (owner !== undefined && owner !== userId)
      return { code: 'EXISTED_OPENID', message: '该微信已绑定其他账号' }
    ctx.db.prepare('UPDATE users SET lmx_openid = ? WHERE id = ?').run(login.value, userId)
    return { code: '1', data: login.value }
  })

  route(app, ctx, 'POST', '/exam/weixinAccount/getPhoneNumNew', 'public', (call) => {
    const grant = consumeWechatCode(ctx, 'phone', call.data.code)
    if (!grant) throw badCode()
    recordPhoneGrant(ctx, grant.value, call.userId, 'wechat')
    return { code: '1', data: { purePhoneNumber: grant.value, phoneNumber: grant.value, countryCode: '86' } }
  })

  // Bare Base64 of a PNG of the address that the scanned code opens.
  route(app, ctx, 'POST', '/exam/weixinAccount/getQRCodeBase64', 'public', async (call) => {
    const scene = textOf(call.data.scene) ?? ''
    const page = textOf(call.data.page) ?? ''
    // The second pattern demands something besides slashes: '//' passes the first one but names no
    // page.
    if (!scene || scene.length > 32 || !/^[A-Za-z0-9_/]+$/.test(page) || !/[A-Za-z0-9_]/.test(page)) {
      throw new ApiError('PARAMETERS_ERROR', 'scene或page无效')
    }
    // Widths out of range are moved to the nearest limit: 100 becomes 200 and 5000 becomes 1280.
    // Without a width it is 430.
    const width = Math.min(1280, Math.max(200, intOf(call.data.width) ?? 430))
    // Leading slashes are cut because one is already written after the origin: '/pages/a' and
    // 'pages/a' give the same address.
    const address = `${originOf(call.req)}/${page.replace(/^\/+/, '')}?scene=${encodeURIComponent(scene)}`
    const png = await QRCode.toBuffer(address, { type: 'png', width, margin: 2 })
    return call.reply.type('text/plain; charset=utf-8').send(png.toString('base64'))
  })
}
