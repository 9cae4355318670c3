// The member's side of the exams: the entrance gate's exam card and its checks, and the list of exams
// shown to a member. The checks answer as the paper handout decides.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { examPicture, stateNumber } from '../../db/examAdmin.ts'
import type { Exam } from '../../db/examinations.ts'
import { examRefusal, limitUsed } from '../../exam/taking.ts'
import { forbidden, intOf, originOf, selfId } from '../../http.ts'
import {
  AuthorizedQuery,
  AuthorizedReplies,
  GateBody,
  GateReplies,
  MemberListBody,
  MemberListReplies,
  TimesLimitQuery,
  TimesLimitReplies,
} from './memberSchemas.ts'

/** `leftFromEndTime` of an exam that never closes. */
export const NEVER_CLOSES = 99999999

/** Whole seconds until the exam opens (rounded up) and until it closes (rounded down). */
export function secondsLeft(exam: { beginTime: number | null; endTime: number | null }, now: number) {
  return {
    leftFromBeginTime: exam.beginTime === null ? 0 : Math.max(0, Math.ceil((exam.beginTime - now) / 1000)),
    leftFromEndTime:
      exam.endTime === null ? NEVER_CLOSES : Math.max(0, Math.floor((exam.endTime - now) / 1000)),
  }
}

const member: FastifyPluginAsyncTypebox = async (app) => {
  const { repos, now } = app.lumexa

  const examOf = async (id: number) => {
    const exam = await repos.examinations.byId(id)
    return { exam, refused: examRefusal(exam) }
  }

  // The exam's card, open to visitors: the record with its paper's figures and the seconds to its
  // window. The password goes only to a user who may take the exam (the gate compares it on the phone).
  app.post(
    '/getExaminationAndPaperByColumnsAfterEncode',
    { schema: { body: GateBody, response: GateReplies }, config: { auth: 'public' } },
    async (req, reply) => {
      const code = req.body.code === undefined ? '' : String(req.body.code).trim()
      const id =
        intOf(req.body.examinationId) ?? (code ? ((await repos.memberExams.idByCode(code)) ?? null) : null)
      const exam: Exam | undefined = id === null ? undefined : await repos.examinations.byId(id)
      // no record: the gate says the exam is gone
      if (!exam) return reply.type('application/json').send('null')
      const r = exam.record
      if (!r.enabled) return { id: r.id, name: encodeURIComponent(r.name), enabled: false }
      const figures = await repos.memberExams.paperFigures(r.paperId)
      const mayTake = req.userId > 0 && (await repos.examinations.mayTake(req.userId, r))
      return {
        ...r,
        name: encodeURIComponent(r.name),
        notice: encodeURIComponent(r.notice),
        state: stateNumber(r.state),
        illustrationUrl: examPicture(originOf(req), r.illustrationRelativeUrl, r.illustrationFileName),
        ...figures,
        ...secondsLeft(r, now()),
        ...(r.passwordEnabled && mayTake ? { password: exam.row.password } : {}),
      }
    },
  )

  // Whether the signed-in member may take the exam in the company named (the handout's own test).
  app.get(
    '/checkIfAuthorized',
    { schema: { querystring: AuthorizedQuery, response: AuthorizedReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const { exam, refused } = await examOf(req.query.examinationId)
      if (refused || !exam) return refused
      const allowed =
        exam.record.companyId === req.query.companyId &&
        (await repos.examinations.mayTake(userId, exam.record))
      return { code: '1', data: allowed, message: '' }
    },
  )

  // A bare true when the member's attempts in the limit's period have used it up.
  app.get(
    '/checkIfExceedExaminationTimesLimit',
    { schema: { querystring: TimesLimitQuery, response: TimesLimitReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.examineeId)
      const { exam, refused } = await examOf(req.query.examinationId)
      if (refused || !exam) return refused
      return limitUsed(repos, exam.record, userId, now())
    },
  )

  // One page of the exams shown to the member in the company, of one tag or of all; `totalNum` is
  // the number of exams the list holds.
  app.post(
    '/getExaminationInViewListOfCompanyByTagesAndUserCompany',
    { schema: { body: MemberListBody, response: MemberListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, pageIndex, pageSize, tags } = req.body
      const userId = selfId(req, req.body.userId)
      if (!(await repos.memberExams.identities(userId, companyId)).length) throw forbidden()
      const tag = tags?.[0]
      const shown = (await repos.memberExams.shownTo(userId, companyId)).filter(
        (e) => tag === undefined || e.tags.includes(tag),
      )
      const origin = originOf(req)
      const data = shown.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map((e) => ({
        examinationId: e.id,
        examinationName: e.name,
        illustrationUrl: examPicture(origin, e.illustrationRelativeUrl, e.illustrationFileName),
        mark: e.mark,
        instanceTimes: e.instanceTimes,
      }))
      return { code: '1', data, totalNum: shown.length, message: '' }
    },
  )
}

export default member
