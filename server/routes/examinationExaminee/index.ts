/*
 * Reads and replaces the examinee range of an exam for users who manage that exam. Both handlers
 * first pass the exam id through `managed` and go on with the record it returns, so no range is
 * touched before the right is settled. The update also fetches the organisation that the user may
 * assign and checks the submitted ids against it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { assignableOrganisation, checkedRange } from '../../exam/creation.ts'
import { requireManagesExam } from '../../exam/rights.ts'
import { examRefusal } from '../../exam/taking.ts'
import { ApiError, forbidden } from '../../http.ts'
import { RangeBody, RangeQuery, RangeReplies, SavedReplies } from './schemas.ts'

export const prefix = '/exam/examinationExaminee'

// Who may see an exam: the departments, job grades and function roles of its examinee range.
const examinationExaminee: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // Answers the exam or throws. A refusal keeps its own code and message; an absent exam without
  // one becomes NOT_FOUND. The right is checked on the loaded record, so loading has to come
  // first.
  async function managed(userId: number, examinationId: number) {
    const exam = await repos.examinations.byId(examinationId)
    const refused = examRefusal(exam)
    if (refused || !exam) throw new ApiError(refused?.code ?? 'NOT_FOUND', refused?.message)
    await requireManagesExam(repos, userId, exam.record)
    return exam.record
  }

  // The bare range record; three empty texts for everyone.
  app.get(
    '/getExaminationExaminee',
    { schema: { querystring: RangeQuery, response: RangeReplies }, config: { auth: 'user' } },
    async (req) => {
      const exam = await managed(req.userId, req.query.examinationId)
      const range = await repos.examinations.range(exam.id)
      return {
        examinationId: exam.id,
        departmentIds: range?.departmentIds ?? '',
        jobGradeIds: range?.jobGradeIds ?? '',
        functionRoleIds: range?.functionRoleIds ?? '',
      }
    },
  )

  // Every id one that the user may assign in the exam's company.
  app.post(
    '/updateExaminationExaminee',
    { schema: { body: RangeBody, response: SavedReplies }, config: { auth: 'user' } },
    async (req) => {
      const exam = await managed(req.userId, req.body.examinationId)
      const org = await assignableOrganisation(repos, req.userId, exam.companyId)
      if (!org) throw forbidden()
      // `checkedRange` is evaluated before `setRange` is called, so if it throws, the old range
      // stays.
      await repos.examinations.setRange(exam.id, checkedRange(org, req.body))
      return { code: '1', data: true }
    },
  )
}

export default examinationExaminee
