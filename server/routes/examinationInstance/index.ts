import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { postedMedia, scoreAgainstKey } from '../../attemptScoring.ts'
import { refusesText } from '../../contentCheck.ts'
import {
  attemptsInPeriod,
  entryRecords,
  examRefusal,
  limitReached,
  periodStart,
  windowRefusal,
} from '../../examTaking.ts'
import { parseReference } from '../../db/questions.ts'
import { ApiError, forbidden, selfId } from '../../http.ts'
import { HandInReplies, LatestQuery, LatestReplies, RequestIdHeaders, SubmissionBody } from './schemas.ts'

export const prefix = '/exam/examinationInstance'

/** The upload purpose of a handwritten signature. */
const SIGNATURE_UPLOAD = 'handwriting'
/** Uploads that a discussion answer may name: its pictures and videos, and its recordings. */
const ANSWER_UPLOADS = ['lmxDiscuss', 'discussUserRecord']
/** The largest hand-in taken. */
const HAND_IN_BYTES = 8 * 1024 * 1024
/** Time a hand-in may take beyond what the service measured since the paper was handed out. */
const DURATION_SLACK_S = 60

/** Hand-ins are stored once per request id of the member, with the reply they got. */
const REQUEST_SCOPE = 'examinationInstance'

/** A repeated hand-in: the attempt stored by the first, from the first's reply. */
const repeated = (first: { data?: unknown }) => ({
  code: 'REPEAT_CALL',
  data: first.data ?? null,
  message: '请勿重复提交',
})
const noPaper = { code: 'NO_PAPER', message: '未找到本次考试的考卷，请重新进入考试' }

function momentOf(text: string | undefined, fallback: number): number {
  const ms = text ? Date.parse(text) : NaN
  return Number.isFinite(ms) ? ms : fallback
}

const examinationInstance: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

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
      const { examinationInstance: posted, examinationInstanceProcessList: answers, ifCheck } = req.body
      const userId = selfId(req, posted.userId)
      const key = { scope: REQUEST_SCOPE, userId, requestId: req.headers.requestid }
      // a repeated hand-in is answered with what was stored, whatever has changed since
      const stored = await repos.requestReplies.reply(key)
      if (stored !== null) return repeated(JSON.parse(stored) as { data?: unknown })

      const exam = await repos.examinations.byId(posted.examinationId)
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
      if (!handout) return storedSince(noPaper)
      const at = now()
      // the window is the entry window: the paper was handed out inside it (as it stands now)
      const outside = windowRefusal(record, handout.createTime)
      if (outside) return outside
      const attempts = await attemptsInPeriod(repos, record, userId, at)
      if (attempts !== null && attempts >= record.redoNumber)
        return storedSince(limitReached(record.redoType))

      const records = await entryRecords(repos, record.companyId, handout.paper.entries, '')
      const media = await repos.uploads.ownedBy(postedMedia(answers), userId, ANSWER_UPLOADS)
      // the signature is the member's own picture uploaded for it, or none
      const signatureRef = parseReference(posted.handwritingSignature ?? '')
      const signed =
        !!signatureRef &&
        (await repos.uploads.ownedBy([signatureRef.objectName], userId, [SIGNATURE_UPLOAD])).size > 0
      const scored = scoreAgainstKey(handout.paper, records, answers, record.passScore, (name) =>
        media.has(name),
      )
      const checked = record.ifValidateContent && ifCheck !== 'no'
      if (checked && refusesText(scored.texts)) return { code: 'reject', message: '内容未通过检查' }

      const begin = momentOf(posted.beginTime, handout.createTime)
      const end = momentOf(posted.endTime, at)
      const measured = Math.round((at - handout.createTime) / 1000) + DURATION_SLACK_S
      const sent = Number.isFinite(posted.duration)
        ? Math.round(posted.duration as number)
        : Math.round((end - begin) / 1000)
      const limit = record.duration > 0 ? record.duration : Infinity
      const duration = Math.max(0, Math.min(sent, measured, limit))
      const t = scored.totals
      let stores = false
      const reply = await repos.once(key, at, async (tx) => {
        stores = true
        const id = await tx.attempts.insertAttempt(
          {
            examination_id: record.id,
            user_id: userId,
            company_id: record.companyId,
            paper_id: handout.paper.paperId,
            request_id: key.requestId,
            exam_sequence_no: posted.examSequenceNo === undefined ? '' : String(posted.examSequenceNo),
            total_score: t.totalScore,
            percent_total_score: scored.percentTotalScore,
            pass_score: record.passScore,
            if_pass: scored.ifPass,
            selection_score: t.selectionScore,
            completion_score: t.completionScore,
            judgment_score: t.judgmentScore,
            discuss_score: 0,
            composition_score: t.compositionScore,
            right_selection_number: t.rightSelectionNumber,
            wrong_selection_number: t.wrongSelectionNumber,
            right_completion_number: t.rightCompletionNumber,
            wrong_completion_number: t.wrongCompletionNumber,
            right_judgment_number: t.rightJudgmentNumber,
            wrong_judgment_number: t.wrongJudgmentNumber,
            right_composition_number: t.rightCompositionNumber,
            wrong_composition_number: t.wrongCompositionNumber,
            discuss_number: t.totalDiscussNumber,
            composition_number: t.totalCompositionNumber,
            begin_time: begin,
            end_time: end,
            duration,
            if_approved: scored.ifApproved ? 1 : 0,
            // handed in without the check after the check refused it: a person looks at it
            pending_review: record.ifValidateContent && ifCheck === 'no' ? 1 : 0,
            handwriting_signature: signed ? (posted.handwritingSignature ?? '') : '',
            create_time: at,
          },
          scored.processes,
        )
        // the paper is handed in once: a second hand-in of it under another request id finds it closed
        if (!(await tx.attempts.closeHandout(handout.id, id)))
          throw new ApiError(noPaper.code, noPaper.message)
        if (record.redoNumber > 0) {
          const made = await tx.examinations.attemptsSince(
            record.id,
            userId,
            periodStart(record.redoType, at),
          )
          if (made > record.redoNumber)
            throw new ApiError(limitReached(record.redoType).code, '考试次数已达到最高次数限制')
        }
        await tx.examinations.countAttempt(record.id)
        return { code: '1', data: id, message: '' }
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
