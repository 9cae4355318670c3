// The WeChat stand-in: it plays WeChat's part for the app's dev panel, handing out the one-time
// login and phone codes that the app then gives to the service.
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MINUTE } from '../../context.ts'
import type { WechatCodeKind } from '../../db/wechatCodes.ts'
import { LoginBody, PhoneBody } from './schemas.ts'

export const prefix = '/wx'

export const WECHAT_CODE_TTL_MS = 5 * MINUTE

const wx: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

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

  // WeChat is not the service: the app's panel reads a refusal as a failed status, not as a reply code.
  app.post('/login', { schema: { body: LoginBody }, attachValidation: true }, async (req, reply) => {
    if (req.validationError) return reply.status(400).send({ message: 'openid required' })
    const { openid, nickName = '', avatarUrl = '' } = req.body
    return { code: await issue('login', openid.trim(), nickName.slice(0, 64), avatarUrl.slice(0, 1000)) }
  })

  app.post('/phone', { schema: { body: PhoneBody }, attachValidation: true }, async (req, reply) => {
    if (req.validationError) return reply.status(400).send({ message: 'a mainland mobile number required' })
    return { code: await issue('phone', req.body.phone) }
  })
}

export default wx
