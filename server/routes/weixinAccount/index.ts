/*
 * Serves WeChat sign-in, account binding, phone numbers, QR codes and a product list, with stores
 * reached through repos. Sign-in, binding and the phone route spend a code first and go on only
 * with what it stood for. Sign-in then finds the user, fills the profile, reads the record and
 * issues a token, in that order. The QR requests share one drawer that lives as long as the app.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { issueToken } from '../../auth.ts'
import { ApiError, isStorableAvatarUrl, originOf, selfId } from '../../http.ts'
import { productPage } from '../../points/store.ts'
import { qrDrawer } from '../../qrCodes.ts'
import {
  BindBody,
  BindReplies,
  CodeBody,
  LoginReplies,
  PhoneReplies,
  ProductListBody,
  ProductListReplies,
  QrCodeBody,
  QrCodeReplies,
} from './schemas.ts'

export const prefix = '/exam/weixinAccount'

/**
 * One answer for the different ways a code can fail, so the caller learns only that a new code is
 * needed.
 */
const badCode = () => new ApiError('PARAMETERS_ERROR', 'code无效或已使用')

const weixinAccount: FastifyPluginAsyncTypebox = async (app) => {
  const lumexa = app.lumexa
  const { repos, now } = lumexa

  // Bare user record with a token; a bare {} when no user has this WeChat account.
  app.post(
    '/loginWithUserAuthNoRegistByPost',
    { schema: { body: CodeBody, response: LoginReplies }, config: { auth: 'public' } },
    async (req) => {
      // The code is spent before the user is looked up, so a visitor answered with {} needs
      // another code for the next try.
      const login = await repos.wechatCodes.consume('login', req.body.code, now())
      if (!login) throw badCode()
      const id = await repos.users.idByOpenid(login.value)
      if (id === undefined) return {}
      // An address that may not be stored is dropped and the sign-in goes on; an avatar is no
      // reason to keep a user out.
      const avatarUrl = isStorableAvatarUrl(login.avatarUrl) ? login.avatarUrl : ''
      await repos.users.fillProfile(id, login.nickName, avatarUrl)
      // Read only after the fill, so the reply already carries the new profile values.
      const record = await repos.users.record(id)
      return { ...record, token: await issueToken(lumexa, id) }
    },
  )

  app.post(
    '/bind',
    { schema: { body: BindBody, response: BindReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const login = await repos.wechatCodes.consume('login', req.body.code, now())
      if (!login) throw badCode()
      // The unique key decides when two users bind the same account at once.
      if (!(await repos.users.update(userId, { lmx_openid: login.value })))
        return { code: 'EXISTED_OPENID', message: '该微信已绑定其他账号' }
      return { code: '1', data: login.value }
    },
  )

  app.post(
    '/getPhoneNumNew',
    { schema: { body: CodeBody, response: PhoneReplies }, config: { auth: 'public' } },
    async (req) => {
      // Asks for the kind 'phone', so a login code sent here yields no number.
      const grant = await repos.wechatCodes.consume('phone', req.body.code, now())
      if (!grant) throw badCode()
      await repos.phoneGrants.record(grant.value, req.userId, 'wechat', now())
      return {
        code: '1',
        data: { purePhoneNumber: grant.value, phoneNumber: grant.value, countryCode: '86' },
      }
    },
  )

  // Made once when the plugin registers, not per request: a limit on drawings works only if the
  // requests share one queue.
  const qr = qrDrawer()
  // Ties the drawer's end to the app's, so that closing the app closes it too.
  app.addHook('onClose', () => qr.close())

  // Bare Base64 of a PNG of the address that the scanned code opens.
  app.post(
    '/getQRCodeBase64',
    { schema: { body: QrCodeBody, response: QrCodeReplies }, config: { auth: 'public' } },
    async (req, reply) => {
      // The default applies only when width is left out; a width that was sent is used as the
      // schema passed it.
      const { scene, page, width = 430 } = req.body
      const png = await qr.draw(`${originOf(req)}/${page}?scene=${encodeURIComponent(scene)}`, width)
      return reply.type('text/plain; charset=utf-8').send(png.toString('base64'))
    },
  )

  // The points store's products, relayed for the shop account "ravo" only; a stand-in with demo products.
  app.post(
    '/getProductList',
    { schema: { body: ProductListBody, response: ProductListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { account, pageIndex, pageSize } = req.body
      // Other accounts get an empty list with code '1', not an error, so a client can treat both
      // cases alike.
      const spus =
        account === 'ravo' ? productPage(originOf(req), req.body.keyword ?? '', pageIndex, pageSize) : []
      return { code: '1' as const, data: { spus }, message: '' }
    },
  )
}

export default weixinAccount
