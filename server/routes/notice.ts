/*
 * Registers the public route that sends a code by SMS; a malformed number is answered before
 * `sendCode` runs, and its own refusals pass on their reason.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { isMobile, route, textOf } from '../http.ts'
import { sendCode } from '../sms.ts'

export function noticeRoutes(app: FastifyInstance, ctx: Ctx): void {
  route(app, ctx, 'GET', '/exam/notice/sendValidCodeSMS', 'public', (call) => {
    const mobile = textOf(call.data.mobile)?.trim()
    if (!isMobile(mobile)) return { result: 'FAILURE', reason: '手机号码有误' }
    const outcome = sendCode(ctx, mobile)
    return outcome.ok ? { result: 'SUCCESS' } : { result: 'FAILURE', reason: outcome.reason }
  })
}
