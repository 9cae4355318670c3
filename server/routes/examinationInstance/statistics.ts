// The results routes of "/examinationInstance/": the administrator's exams with their figures, a member's
// own attempts with their places, and the spreadsheet of an exam's attempts. Registered by the family's
// plugin, under its prefix.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attemptsSpreadsheet, exportedExam } from '../../exam/resultExports.ts'
import { examSummaries, ownAttempts } from '../../exam/statistics.ts'
import { sendExport } from '../../exports.ts'
import { DepartmentAttemptsBody, DepartmentAttemptsReplies } from '../../analysisSchemas.ts'
import { departmentAttempts } from '../../exam/analyses.ts'
import { selfId } from '../../http.ts'
import { FileReplies } from '../../schemas.ts'
import {
  OwnRankQuery,
  OwnRankReplies,
  SpreadsheetQuery,
  SummaryListQuery,
  SummaryListReplies,
} from './statisticsSchemas.ts'

const statistics: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // A page of an administrator's exams (sample exams out) with examinees, averages, the camera option and
  // the attempts waiting for a marker; for those who may read that administrator's results.
  app.get(
    '/examinationInstanceStageSummaryListExcludingExample',
    { schema: { querystring: SummaryListQuery, response: SummaryListReplies }, config: { auth: 'user' } },
    async (req) => examSummaries(repos, req.userId, req.query),
  )

  // The caller's own attempts at an exam, each with its place among the exam's attempts.
  app.get(
    '/getIndividualRankInfo',
    { schema: { querystring: OwnRankQuery, response: OwnRankReplies }, config: { auth: 'user' } },
    async (req) =>
      ownAttempts(repos, selfId(req, req.query.userId), req.query.examinationId, req.query.companyId),
  )

  // The spreadsheet of an exam's attempts, for those who may read its results; `createrId` names the caller.
  app.get(
    '/exportNoRankListOfExaminationInCompany',
    {
      schema: { querystring: SpreadsheetQuery, response: FileReplies },
      config: { auth: 'user' },
      compress: false,
    },
    async (req, reply) => {
      const { examinationId, companyId, createrId } = req.query
      const user = { token: req.userId, named: createrId }
      const exam = await exportedExam(repos, user, examinationId, companyId)
      return sendExport(reply, exam.name, 'xlsx', attemptsSpreadsheet(repos, exam))
    },
  )

  // A page of an exam's attempts by members of one department (0: those without one), newest first.
  app.post(
    '/getExaminationInstanceList',
    {
      schema: { body: DepartmentAttemptsBody, response: DepartmentAttemptsReplies },
      config: { auth: 'user' },
    },
    async (req) => ({ code: '1' as const, data: await departmentAttempts(repos, req.userId, req.body) }),
  )
}

export default statistics
