// "/pdfFile/": reports made as PDF files.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { examReport, exportedExam } from '../../exam/resultExports.ts'
import { sendExport } from '../../exports.ts'
import { FileReplies } from '../../schemas.ts'
import { ReportQuery } from './schemas.ts'

export const prefix = '/exam/pdfFile'

const pdfFile: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The report of an exam's figures and attempts, for those who may read its results; `adminUserId`
  // names the caller.
  app.get(
    '/temporaryExaminationReport',
    {
      schema: { querystring: ReportQuery, response: FileReplies },
      config: { auth: 'user' },
      compress: false,
    },
    async (req, reply) => {
      const { examinationId, companyId, adminUserId } = req.query
      const exam = await exportedExam(
        repos,
        { token: req.userId, named: adminUserId },
        examinationId,
        companyId,
      )
      return sendExport(reply, exam.name, 'pdf', await examReport(repos, req.userId, exam))
    },
  )
}

export default pdfFile
