/*
 * Stores one event for each accepted report that a member left the exam page. The caller's
 * identity is settled first, then the phone's time is parsed, and the row is written last, so a
 * refused request leaves nothing behind.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError, selfId } from '../../http.ts'
import { EventBody, EventReplies } from './schemas.ts'

export const prefix = '/exam/examinationInstanceEvent'

const examinationInstanceEvent: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // The member left the exam page: kept with the attempt's sequence number, the phone's moment and ours.
  app.post(
    '/insert',
    { schema: { body: EventBody, response: EventReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const insertTime = Date.parse(req.body.insertTime)
      // The schema limits only the text's length; "yesterday" passes it, parses to NaN and is
      // refused here.
      if (!Number.isFinite(insertTime)) throw new ApiError('PARAMETERS_ERROR', '参数 insertTime 无效')
      await repos.attempts.insertEvent({
        user_id: userId,
        type: req.body.type,
        exam_sequence_no: String(req.body.examSequenceNo),
        insert_time: insertTime,
        create_time: now(),
      })
      return { code: '1', message: '' }
    },
  )
}

export default examinationInstanceEvent
