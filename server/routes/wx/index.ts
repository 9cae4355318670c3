// The WeChat stand-in: it plays WeChat's part for the app's dev panel, handing out the one-time
// login and phone codes that the app then gives to the service. It trusts its caller with any openid, so
// it answers only on a loopback service, to requests that name it by its loopback name and port.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MINUTE } from '../../context.ts'
import type { WechatCodeKind } from '../../db/wechatCodes.ts'
import { isStorableAvatarUrl } from '../../http.ts'
import { isOwnJsonCall, isOwnLoopbackHost } from '../../plugins/hosts.ts'
import { CodeReplies, LoginBody, PhoneBody } from './schemas.ts'

export const prefix = '/wx'

export const WECHAT_CODE_TTL_MS = 5 * MINUTE

const wx: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // WeChat is not the service: the app's panel reads a refusal as a failed status, not as a reply code.
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnLoopbackHost(app, req))
      return reply.status(403).send({ message: 'the WeChat stand-in answers on a loopback service only' })
    if (!isOwnJsonCall(req))
      return reply.status(403).send({ message: 'the WeChat stand-in takes JSON from its own pages only' })
  })

  const issue = async (kind: WechatCodeKind, value: string, nickName = '', avatarUrl = '') => {
    const at = now()
    const code = randomBytes(16).toString('hex')
    await repos.wechatCodes.purgeExpired(at)
    await repos.wechatCodes.insert({
      code,
      kind,
      value,
      nickName,
      avatarUrl,
      createdAt: at,
      expiresAt: at + WECHAT_CODE_TTL_MS,
    })
    return code
  }

  app.post(
    '/login',
    { schema: { body: LoginBody, response: CodeReplies }, attachValidation: true },
    async (req, reply) => {
      if (req.validationError) return reply.status(400).send({ message: 'openid required' })
      const { openid, nickName = '', avatarUrl = '' } = req.body
      const avatar = isStorableAvatarUrl(avatarUrl) ? avatarUrl : ''
      return { code: await issue('login', openid.trim(), nickName.slice(0, 64), avatar) }
    },
  )

  app.post(
    '/phone',
    { schema: { body: PhoneBody, response: CodeReplies }, attachValidation: true },
    async (req, reply) => {
      if (req.validationError) return reply.status(400).send({ message: 'a mainland mobile number required' })
      return { code: await issue('phone', req.body.phone) }
    },
  )
}

export default wx
