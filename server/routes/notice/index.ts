/*
 * Registers the public route that sends a code to a mobile number and turns the outcome into
 * SUCCESS or FAILURE with a reason.
 */
import { normalizeIP } from '@fastify/rate-limit'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { isMobile } from '../../http.ts'
import { sendCode } from '../../sms.ts'
import { SendCodeQuery, SendCodeReplies } from './schemas.ts'

export const prefix = '/exam/notice'

const notice: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/sendValidCodeSMS',
    { schema: { querystring: SendCodeQuery, response: SendCodeReplies }, config: { auth: 'public' } },
    async (req) => {
      const mobile = req.query.mobile?.trim()
      if (!isMobile(mobile)) return { result: 'FAILURE', reason: '手机号码有误' }
      // Reached only by numbers that passed `isMobile`; the normalised caller address goes along
      // with the number.
      const outcome = await sendCode(app.lumexa, mobile, normalizeIP(req.ip))
      return outcome.ok ? { result: 'SUCCESS' } : { result: 'FAILURE', reason: outcome.reason }
    },
  )
}

export default notice
