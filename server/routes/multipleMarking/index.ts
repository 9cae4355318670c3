// "/multipleMarking/": co-markers of an exam's attempts.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { MARKING_LOCK_MS, otherMarker } from '../../exam/marking.ts'
import { noteGrantOf } from '../../exam/notes.ts'
import { selfId } from '../../http.ts'
import { markableAttempt } from '../../resultRights.ts'
import {
  AcceptQuery,
  AcceptReplies,
  CoMarkedQuery,
  CoMarkedReplies,
  MarkedQuery,
  MarkedReplies,
  WorkStateQuery,
  WorkStateReplies,
} from './schemas.ts'

export const prefix = '/exam/multipleMarking'

const multipleMarking: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  // An invitation is taken up by the token's user only, an enabled member of the exam's company (any role)
  // other than its owner, with the live grant of a co-marking note issued to its sender; the bare body says
  // whether the user is a co-marker now (taking the same invitation up again says so once more).
  app.get(
    '/acceptMultipleMarking',
    { schema: { querystring: AcceptQuery, response: AcceptReplies }, config: { auth: 'user' } },
    async (req) => {
      const receiver = selfId(req, req.query.receiverUserId)
      const exam = await repos.examAdmin.owner(req.query.examinationId)
      if (!exam || exam.createrId === receiver) return false
      if ((await repos.memberExams.identities(receiver, exam.companyId)).length === 0) return false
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

  // The exams the token's user co-marks, in companies where they are still an enabled member: a bare list.
  app.get(
    '/getMultipleMarkingExamintionListOfUser',
    { schema: { querystring: CoMarkedQuery, response: CoMarkedReplies }, config: { auth: 'user' } },
    async (req) => repos.examAdmin.coMarkedExams(selfId(req, req.query.userId)),
  )

  // Whether another marker marked the attempt already.
  app.get(
    '/hasMultipleMarkingExaminationInstanceByExaminationInstanceId',
    { schema: { querystring: MarkedQuery, response: MarkedReplies }, config: { auth: 'user' } },
    async (req) => {
      const { attempt } = await markableAttempt(repos, req.userId, req.query.examinationInstanceId)
      return attempt.approver_id !== null && attempt.approver_id !== req.userId
    },
  )

  // The marking lock: the caller takes (or renews) the attempt when it is free, expired or already theirs;
  // otherwise the marker who holds it is named.
  app.get(
    '/getWorkStateOfMarking',
    { schema: { querystring: WorkStateQuery, response: WorkStateReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const { attempt } = await markableAttempt(repos, userId, req.query.examinationInstanceId)
      const holder = await repos.markings.take(attempt.id, userId, now(), MARKING_LOCK_MS)
      if (!holder) return { code: '1', message: '' }
      const { avatarUrl, name, nickname } = holder
      return { code: 'NOW_OTHER', data: { avatarUrl, name, nickname }, message: otherMarker().message }
    },
  )
}

export default multipleMarking
