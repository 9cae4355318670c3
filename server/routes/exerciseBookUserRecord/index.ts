import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refusedWithStatus, sendExport } from '../../exports.ts'
import { selfId } from '../../http.ts'
import { completionSpreadsheet } from '../../practice/statistics.ts'
import { FileReplies } from '../../schemas.ts'
import { CompletionExportQuery, ProgressQuery, ProgressReplies } from './schemas.ts'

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

  // The completion statistics' spreadsheet: every member of the caller's scope over every book of it.
  app.get(
    '/exportUserPracticeSummary',
    {
      schema: { querystring: CompletionExportQuery, response: FileReplies },
      config: { auth: 'user' },
      compress: false,
    },
    async (req, reply) => {
      const body = await refusedWithStatus(() =>
        completionSpreadsheet(repos, req.userId, req.query.companyId),
      )
      return sendExport(reply, '练习完成率统计', 'xlsx', body)
    },
  )
}

export default exerciseBookUserRecord
