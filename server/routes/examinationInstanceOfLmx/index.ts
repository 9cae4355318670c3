// "/examinationInstanceOfLmx/": the attempts of an exam and its statistics as this product's app asks for
// them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { attemptPage } from '../../exam/results.ts'
import { stageSummaryDetail } from '../../exam/statistics.ts'
import { selfId } from '../../http.ts'
import { AttemptPageQuery, AttemptPageReplies, FileReplies } from '../../schemas.ts'
import {
  DepartmentBody,
  DepartmentReplies,
  DepartmentSheetQuery,
  MergedSelection,
  ParamQuery,
  TopNBody,
  TopNReplies,
} from '../../analysisSchemas.ts'
import {
  departmentSheet,
  departmentSummary,
  readParam,
  topDepartments,
  totalScoreSheet,
  type MergedQuery,
} from '../../exam/analyses.ts'
import { sendExport } from '../../exports.ts'
import { DetailQuery, DetailReplies } from './statisticsSchemas.ts'

export const prefix = '/exam/examinationInstanceOfLmx'

const examinationInstanceOfLmx: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // The attempts of an exam, a page at a time, for its markers.
  app.get(
    '/getExaminationInstanceListWithUserInfoByExaminationId',
    { schema: { querystring: AttemptPageQuery, response: AttemptPageReplies }, config: { auth: 'user' } },
    async (req) => attemptPage(repos, selfId(req, req.query.userId), req.query),
  )

  // An exam's statistics over the days asked for (the end day included), with a page of its attempts,
  // for those who may read its results.
  app.get(
    '/examinationInstanceStageSummaryDetail',
    { schema: { querystring: DetailQuery, response: DetailReplies }, config: { auth: 'user' } },
    async (req) => stageSummaryDetail(repos, selfId(req, req.query.userId), req.query),
  )

  // The spreadsheet of the merged analysis; `param` is the selection's JSON text.
  app.get(
    '/exportTotalScoreGroupByUser',
    { schema: { querystring: ParamQuery, response: FileReplies }, config: { auth: 'user' }, compress: false },
    async (req, reply) => {
      const q = readParam<MergedQuery>(MergedSelection, req.query.param)
      return sendExport(reply, '总成绩排行列表', 'xlsx', await totalScoreSheet(repos, req.userId, q))
    },
  )

  // An exam's figures per department: expected and actual participants, attempts, passes, scores, times.
  app.post(
    '/getSummaryGroupByDepartment',
    { schema: { body: DepartmentBody, response: DepartmentReplies }, config: { auth: 'user' } },
    async (req) => ({
      code: '1' as const,
      data: await departmentSummary(repos, selfId(req, req.body.userId), req.body),
    }),
  )

  // How the exam's best N members spread over the departments.
  app.post(
    '/getTopNDepartmentDistribution',
    { schema: { body: TopNBody, response: TopNReplies }, config: { auth: 'user' } },
    async (req) => ({
      code: '1' as const,
      data: await topDepartments(repos, selfId(req, req.body.userId), req.body),
    }),
  )

  app.get(
    '/exportSummaryGroupByDepartment',
    {
      schema: { querystring: DepartmentSheetQuery, response: FileReplies },
      config: { auth: 'user' },
      compress: false,
    },
    async (req, reply) => {
      const { exam, body } = await departmentSheet(repos, req.userId, req.query)
      return sendExport(reply, `部门统计分析${exam.name}`, 'xlsx', body)
    },
  )
}

export default examinationInstanceOfLmx
