import { randomInt } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { DRAW_SEED_SETTING, randomOfSeedFor } from '../../exam/draw.ts'
import { originOf } from '../../http.ts'
import { drawFreePractice, typeSummary, type FreeTypeCode } from '../../practice/freePractice.ts'
import { FreePracticeBody, FreePracticeReplies, SummaryQuery, SummaryReplies } from './schemas.ts'

export const prefix = '/exam/freePracticeOfUser'

// Custom practice from the company's question bank, for its members.
const freePracticeOfUser: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, testMode } = app.lumexa

  // The bank by type and category, as the setup page offers it (a bare list).
  app.get(
    '/getSummaryGroupByQuestionType',
    { schema: { querystring: SummaryQuery, response: SummaryReplies }, config: { auth: 'user' } },
    async (req) => typeSummary(repos, req.userId, req.query.companyId),
  )

  // The member's draw (a bare list of questions), kept as their last one in the company. In test mode
  // a seed of test control makes it repeat.
  app.post(
    '/getFreePractice',
    { schema: { body: FreePracticeBody, response: FreePracticeReplies }, config: { auth: 'user' } },
    async (req) => {
      const b = req.body
      const seed = testMode ? await repos.settings.get(DRAW_SEED_SETTING) : null
      const random = randomOfSeedFor(seed, `free:${req.userId}:${b.companyId}`) ?? randomInt
      return drawFreePractice(
        repos,
        req.userId,
        {
          ...b,
          selectedQuestionTypeList: b.selectedQuestionTypeList.map((t) => ({
            questionType: t.questionType as FreeTypeCode,
            takeNum: t.takeNum,
            categories: t.categories,
          })),
        },
        originOf(req),
        now(),
        random,
      )
    },
  )
}

export default freePracticeOfUser
