import { creditStudy } from '../../points/points.ts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, intOf, selfId } from '../../http.ts'
import { mustBeMember } from '../../study/library.ts'
import { InsertBody, InsertReplies } from './schemas.ts'

export const prefix = '/exam/systemMessage'

/** The study message's fields; null when it is no such message. */
function studyMessage(text: string): { userId: number; companyId: number } | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const m = value as Record<string, unknown>
  const userId = intOf(m.userId)
  const companyId = intOf(m.companyId)
  return m.type === 'S' && userId !== null && companyId !== null ? { userId, companyId } : null
}

const systemMessage: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // A study-points message: the time credited is that of the service's own record of the member's latest
  // visit, once per visit, whatever time the message names.
  app.post(
    '/insert',
    { schema: { body: InsertBody, response: InsertReplies }, config: { auth: 'user' } },
    async (req) => {
      const message = studyMessage(req.body.message)
      if (!message) throw new ApiError('PARAMETERS_ERROR', '消息内容不正确')
      const userId = selfId(req, message.userId)
      await mustBeMember(repos, userId, message.companyId)
      const at = now()
      const credited = await repos.transaction(async (tx) => {
        const visit = await tx.studyRecords.creditLatestVisit(userId, message.companyId, at)
        if (visit) await creditStudy(tx, { companyId: message.companyId, userId, ...visit }, at)
        return visit
      })
      return { code: '1' as const, data: credited?.seconds ?? 0 }
    },
  )
}

export default systemMessage
