// "/multipleMarking/": co-markers of an exam's attempts.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { noteGrantOf } from '../../exam/notes.ts'
import { selfId } from '../../http.ts'
import { AcceptQuery, AcceptReplies } from './schemas.ts'

export const prefix = '/exam/multipleMarking'

const multipleMarking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // An invitation is taken up by the token's user only, an administrator of the exam's company other than its
  // owner, with the live grant of a co-marking note issued to its sender; the bare body says whether the
  // user is a co-marker now (taking the same invitation up again says so once more).
  app.get(
    '/acceptMultipleMarking',
    { schema: { querystring: AcceptQuery, response: AcceptReplies }, config: { auth: 'user' } },
    async (req) => {
      const receiver = selfId(req, req.query.receiverUserId)
      const exam = await repos.examAdmin.owner(req.query.examinationId)
      if (!exam || exam.createrId === receiver) return false
      if (!(await repos.examAdmin.administers(receiver, exam.companyId))) return false
      const at = now()
      const grant = await noteGrantOf(repos, req.query.noteGrant, 'marking', exam, at)
      if (grant.state === 'used') return grant.usedBy === receiver
      if (grant.state !== 'live') return false
      return repos.transaction(async (tx) => {
        if (!(await tx.noteGrants.use(grant.hash, receiver, at))) return false
        await tx.examAdmin.acceptMarking(exam.id, receiver, at)
        return true
      })
    },
  )
}

export default multipleMarking
