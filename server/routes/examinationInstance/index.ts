import { creditExam } from '../../points/points.ts'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { refusesText } from '../../contentCheck.ts'
import { countedTogether, NO_PAPER, scoreHandIn, storeAttempt } from '../../exam/handIn.ts'
import { approveInstance } from '../../exam/marking.ts'
import { attemptPage, processList } from '../../exam/results.ts'
import {
  examRefusal,
  handoutOverdue,
  limitReached,
  limitUsed,
  TIME_OVER,
  windowRefusal,
} from '../../exam/taking.ts'
import { forbidden, named, originOf, selfId } from '../../http.ts'
import { markableAttempt, readableExam } from '../../resultRights.ts'
import { AttemptPageQuery, AttemptPageReplies } from '../../schemas.ts'
import {
  ApproveBody,
  ApproveReplies,
  DeleteQuery,
  DeleteReplies,
  HandInReplies,
  LatestQuery,
  LatestReplies,
  ProcessListBody,
  ProcessListReplies,
  RequestIdHeaders,
  SubmissionBody,
} from './schemas.ts'
import memberResults from './memberResults.ts'
import ranking from './ranking.ts'
import scoreSheet from './scoreSheet.ts'
import statistics from './statistics.ts'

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
  const { repos, now, handInGraceMs, database } = app.lumexa
  // SQLite has one writer for the whole file: the exam's count goes up inside the hand-in's transaction,
  // which saves a commit. On PostgreSQL it goes up after it, one update per exam at a time (storeAttempt).
  const countsInside = database.flavour.name === 'sqlite'
  const countAfter = countedTogether((id, count) => repos.examinations.countAttempt(id, count))
  await app.register(named(scoreSheet))
  await app.register(named(ranking))
  await app.register(named(memberResults))
  // the results routes (figures, own places, the spreadsheet) live beside this file
  await app.register(named(statistics))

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
      // A repeated hand-in is answered with what was stored, whatever has changed since: every refusal
      // looks for it first, and a repeat that gets past them finds its key taken in `once`.
      const storedRepeat = async () => {
        const first = await repos.requestReplies.reply(key)
        return first === null ? null : repeated(JSON.parse(first) as { data?: unknown })
      }
      const unlessStored = async <T>(refusal: T) => (await storedRepeat()) ?? refusal

      const taking = await repos.examinations.forTaking(examinationId, userId)
      const refused = examRefusal(taking)
      if (refused || !taking) return unlessStored(refused)
      const { record, open: handout } = taking
      if (!taking.mayTake) {
        const repeat = await storedRepeat()
        if (repeat) return repeat
        throw forbidden()
      }
      if (!handout) return unlessStored(NO_PAPER)
      const at = now()
      // the window is the entry window: the paper was handed out inside it (as it stands now)
      const outside = windowRefusal(record, handout.createTime)
      if (outside) return unlessStored(outside)
      // the time limit runs from the handout, whatever the phone's clock says
      if (handoutOverdue(record, handout, handInGraceMs, at)) return unlessStored(TIME_OVER)
      if (await limitUsed(repos, record, userId, at)) return unlessStored(limitReached(record.redoType))
      const handIn = { exam: record, handout, userId, posted: req.body, requestId: key.requestId, at }
      const scored = await scoreHandIn(repos, handIn)
      if (scored.checked && refusesText(scored.texts))
        return unlessStored({ code: 'reject', message: '内容未通过检查' })

      let stores = false
      const reply = await repos.once(key, at, async (tx) => {
        stores = true
        const id = await storeAttempt(tx, record, handout.id, scored.attempt)
        const { companyId, processes } = scored.attempt
        await creditExam(tx, { companyId, userId, examinationId: record.id, processes }, at)
        if (countsInside) await tx.examinations.countAttempt(record.id)
        return { code: '1', data: id, message: '' }
      })
      // the same hand-in was stored first (racing this one, or before it)
      if (!stores) return repeated(reply)
      if (!countsInside) await countAfter(record.id)
      return reply
    },
  )

  // The attempts of an exam, a page at a time, for its markers.
  app.get(
    '/getExaminationInstanceListWithUserInfoByExaminationId',
    { schema: { querystring: AttemptPageQuery, response: AttemptPageReplies }, config: { auth: 'user' } },
    async (req) => attemptPage(repos, selfId(req, req.query.userId), req.query),
  )

  // One attempt to mark: its header and its answer records of the chosen types, each with its question.
  app.post(
    '/getInstanceWrapperAndProcessList',
    { schema: { body: ProcessListBody, response: ProcessListReplies }, config: { auth: 'user' } },
    async (req) => {
      const found = await markableAttempt(repos, req.userId, req.body.examinationInstanceId)
      return {
        code: '1',
        data: await processList(repos, found, req.body.typeList, originOf(req)),
        message: '',
      }
    },
  )

  // The marking page's update: the marks of the records it loaded, stored under the marking lock.
  app.post(
    '/approveInstance',
    { schema: { body: ApproveBody, response: ApproveReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.body.userId)
      const { attempt } = await markableAttempt(repos, userId, req.body.examinationInstanceId)
      await approveInstance(repos, attempt.id, req.body.examinationInstanceProcessList, { userId, at: now() })
      return { code: '1', data: true as const, message: '' }
    },
  )

  // Deletes an attempt for its own member or for those who may read the exam's results, whatever
  // `roleName` claims; the rows stay. True once it is deleted.
  app.get(
    '/delete',
    { schema: { querystring: DeleteQuery, response: DeleteReplies }, config: { auth: 'user' } },
    async (req) => {
      const attempt = await repos.attempts.attempt(req.query.examinationInstanceId)
      if (!attempt) return false
      const ownAttempt = attempt.user_id === req.userId
      if (!ownAttempt) await readableExam(repos, req.userId, attempt.examination_id)
      // deleted before (a repeat of a delete whose reply was lost): deleted all the same
      if (attempt.deleted === 1) return true
      const byMember = ownAttempt ? req.userId : undefined
      await repos.transaction((tx) => tx.attempts.softDelete(attempt.id, now(), byMember))
      return true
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
