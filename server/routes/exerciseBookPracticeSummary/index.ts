import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refusedWithStatus, sendExport } from '../../exports.ts'
import { dailySheetName, dailySpreadsheet } from '../../practice/statistics.ts'
import { DailyExportQuery, DailyExportReplies } from './schemas.ts'

export const prefix = '/exam/exerciseBookPracticeSummary'

// The members' run summaries of exercise books.
const exerciseBookPracticeSummary: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The daily practice of the caller's scope over at most 300 days, per member and day or per run.
  app.get(
    '/exportUserPracticeSummary',
    {
      schema: { querystring: DailyExportQuery, response: DailyExportReplies },
      config: { auth: 'user' },
      compress: false,
    },
    async (req, reply) => {
      const body = await refusedWithStatus(() => dailySpreadsheet(repos, req.userId, req.query))
      return sendExport(reply, dailySheetName(req.query.reportType), 'xlsx', body)
    },
  )
}

export default exerciseBookPracticeSummary
