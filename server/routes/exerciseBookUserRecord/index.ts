import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { selfId } from '../../http.ts'
import { ProgressQuery, ProgressReplies } from './schemas.ts'

export const prefix = '/exam/exerciseBookUserRecord'

// The members' practice records of exercise books.
const exerciseBookUserRecord: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // How far the token's user got in a book; a custom draw (book 0) keeps no progress.
  app.get(
    '/getExerciseProgress',
    { schema: { querystring: ProgressQuery, response: ProgressReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const progress = await repos.practice.progress(userId, req.query.exerciseBookId)
      return progress ?? { lastQuestionSequenceNo: 0, totalQuestionNum: 0 }
    },
  )
}

export default exerciseBookUserRecord
