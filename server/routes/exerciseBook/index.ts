import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { selfId } from '../../http.ts'
import {
  beginInfo,
  readAnswerRecord,
  storeAnswerRecord,
  storeSummary,
  summaryCounts,
} from '../../practice/practice.ts'
import { AnswerRecordBody, BeginInfoQuery, BeginInfoReplies, SavedReplies, SummaryBody } from './schemas.ts'

export const prefix = '/exam/exerciseBook'

// Practising exercise books: a book's start page, the answer records of a run and its summary.
const exerciseBook: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, practiceSecret } = app.lumexa

  // A book the caller may practise, as its start page shows it (a bare record).
  app.get(
    '/exerciseBookBeginInfo',
    { schema: { querystring: BeginInfoQuery, response: BeginInfoReplies }, config: { auth: 'user' } },
    async (req) => beginInfo(repos, selfId(req, req.query.userId), req.query.id),
  )

  // One judged answer, encrypted with the key the app and the service share; one that does not decrypt
  // under it is a parameters error, and nothing is stored.
  app.post(
    '/doExerciseSecure',
    { schema: { body: AnswerRecordBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const record = readAnswerRecord(req.body.params, practiceSecret)
      await storeAnswerRecord(repos, req.userId, record, now())
      return { code: '1', data: true }
    },
  )

  // The summary of a run, stored once per member, book and start of the run.
  app.post(
    '/savePracticeSummary',
    { schema: { body: SummaryBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const b = req.body
      await storeSummary(
        repos,
        req.userId,
        {
          userId: b.userId,
          exerciseBookId: Number(b.exerciseBookId),
          ...summaryCounts(b),
        },
        now(),
      )
      return { code: '1', data: true }
    },
  )
}

export default exerciseBook
