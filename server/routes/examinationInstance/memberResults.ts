import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { memberAttemptPage, recentWithAverage } from '../../exam/memberResults.ts'
import { MemberAttemptsReplies, MemberResultsBody, RecentReplies } from './memberResultsSchemas.ts'

// A member's results tab: their attempts a page at a time, and their recent scores beside the averages;
// also one member's attempts for an administrator of their company.
const memberResults: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  app.post(
    '/getExaminationInstanceWrapperListOfExaminee',
    { schema: { body: MemberResultsBody, response: MemberAttemptsReplies }, config: { auth: 'user' } },
    async (req) => ({ code: '1', data: await memberAttemptPage(repos, req.userId, req.body), message: '' }),
  )

  app.post(
    '/getRecentExaminationInstanceListWithAverage',
    { schema: { body: MemberResultsBody, response: RecentReplies }, config: { auth: 'user' } },
    async (req) => ({ code: '1', data: await recentWithAverage(repos, req.userId, req.body), message: '' }),
  )
}

export default memberResults
