import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refusesText } from '../../contentCheck.ts'
import { NO_PAPER, scoreHandIn, storeAttempt } from '../../exam/handIn.ts'
import {
  examRefusal,
  handoutOverdue,
  limitReached,
  limitUsed,
  TIME_OVER,
  windowRefusal,
} from '../../exam/taking.ts'
import { forbidden, selfId } from '../../http.ts'
import { HandInReplies, LatestQuery, LatestReplies, RequestIdHeaders, SubmissionBody } from './schemas.ts'

export const prefix = '/exam/examinationInstance'

/** The largest hand-in taken. */
const HAND_IN_BYTES = 8 * 1024 * 1024

/**
 * Hand-ins are stored once per member, exam and request id, with the reply they got: the same id at
 * another exam is another hand-in.
 */
export const handInScope = (examinationId: number) => `examinationInstance:${examinationId}`

/** A repeated hand-in: the attempt stored by the first, from the first's reply. */
const repeated = (first: { data?: unknown }) => ({
  code: 'REPEAT_CALL',
  data: first.data ?? null,
  message: '请勿重复提交',
})

const examinationInstance: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now, handInGraceMs } = app.lumexa

  // Stores an attempt once per request id, scored again from its answers against the paper handed out.
  app.post(
    '/createExaminationInstanceWithContentCheck',
    {
      schema: { body: SubmissionBody, headers: RequestIdHeaders, response: HandInReplies },
      config: { auth: 'user' },
      // every answer of a long paper travels with its question's options: more than other calls send
      bodyLimit: HAND_IN_BYTES,
    },
    async (req) => {
      const userId = selfId(req, req.body.examinationInstance.userId)
      const examinationId = req.body.examinationInstance.examinationId
      const key = { scope: handInScope(examinationId), userId, requestId: req.headers.requestid }
      // a repeated hand-in is answered with what was stored, whatever has changed since
      const stored = await repos.requestReplies.reply(key)
      if (stored !== null) return repeated(JSON.parse(stored) as { data?: unknown })

      const exam = await repos.examinations.byId(examinationId)
      const refused = examRefusal(exam)
      if (refused || !exam) return refused
      const record = exam.record
      if (!(await repos.examinations.mayTake(userId, record))) throw forbidden()
      // the same hand-in may have been stored since the look above, closing the paper or using the limit
      const storedSince = async <T>(refusal: T) => {
        const first = await repos.requestReplies.reply(key)
        return first === null ? refusal : repeated(JSON.parse(first) as { data?: unknown })
      }
      const handout = await repos.attempts.openHandout(record.id, userId)
      if (!handout) return storedSince(NO_PAPER)
      const at = now()
      // the window is the entry window: the paper was handed out inside it (as it stands now)
      const outside = windowRefusal(record, handout.createTime)
      if (outside) return outside
      // the time limit runs from the handout, whatever the phone's clock says
      if (handoutOverdue(record, handout, handInGraceMs, at)) return storedSince(TIME_OVER)
      if (await limitUsed(repos, record, userId, at)) return storedSince(limitReached(record.redoType))
      const handIn = { exam: record, handout, userId, posted: req.body, requestId: key.requestId, at }
      const scored = await scoreHandIn(repos, handIn)
      if (scored.checked && refusesText(scored.texts)) return { code: 'reject', message: '内容未通过检查' }

      let stores = false
      const reply = await repos.once(key, at, async (tx) => {
        stores = true
        return { code: '1', data: await storeAttempt(tx, record, handout.id, scored.attempt), message: '' }
      })
      // the same hand-in racing this one was stored first
      return stores ? reply : repeated(reply)
    },
  )

  // The gate's row of examinees: the pictures of the latest ten attempts and how many members took the
  // exam, for its company's people; anyone else (visitors too) learns nothing of them.
  app.get(
    '/getLatestTenListAndTotalExamineeNumOfExamination',
    { schema: { querystring: LatestQuery, response: LatestReplies }, config: { auth: 'public' } },
    async (req) => {
      const exam = await repos.examinations.byId(req.query.examinationId)
      const record = exam?.record
      const insider =
        !!record &&
        req.userId > 0 &&
        (record.createrId === req.userId ||
          (await repos.memberExams.identities(req.userId, record.companyId)).length > 0)
      if (!insider) return { rankList: [], totalUserNum: 0 }
      const latest = await repos.memberExams.latestAttempts(record.id)
      return {
        rankList: latest.rankList.map((row) => ({ avatarUrl: row.avatarUrl })),
        totalUserNum: latest.totalUserNum,
      }
    },
  )
}

export default examinationInstance
