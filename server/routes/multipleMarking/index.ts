// "/multipleMarking/": co-markers of an exam's attempts.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { selfId } from '../../http.ts'
import { AcceptQuery, AcceptReplies } from './schemas.ts'

export const prefix = '/exam/multipleMarking'

const multipleMarking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // An invitation is taken up by the token's user only, an administrator of the exam's company other than
  // its owner; the bare body says whether it was recorded.
  app.get(
    '/acceptMultipleMarking',
    { schema: { querystring: AcceptQuery, response: AcceptReplies }, config: { auth: 'user' } },
    async (req) => {
      const receiver = selfId(req, req.query.receiverUserId)
      const exam = await repos.examAdmin.owner(req.query.examinationId)
      if (!exam || exam.createrId === receiver) return false
      if (!(await repos.examAdmin.administers(receiver, exam.companyId))) return false
      await repos.examAdmin.acceptMarking(exam.id, receiver, now())
      return true
    },
  )
}

export default multipleMarking
