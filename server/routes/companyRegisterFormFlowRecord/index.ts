// What a member answered to his company's registration form, for the member or a manager who sees him.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { forbidden } from '../../http.ts'
import { mayActOnMember } from '../../organisation/members.ts'
import { DetailQuery, DetailReplies } from './schemas.ts'

export const prefix = '/exam/companyRegisterFormFlowRecord'

const registrationRecords: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  app.get(
    '/getRegistrationDetail',
    { schema: { querystring: DetailQuery, response: DetailReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId } = req.query
      // The check comes before any reading, so a caller with no right to this member learns
      // nothing about the company or its form.
      if (!(await mayActOnMember(repos, req.userId, userId, companyId))) throw forbidden()
      const company = await repos.companies.byId(companyId)
      // A formId of 0 or below means no form is bound; the answer is then an empty list, not an
      // error.
      const rows =
        company && company.formId > 0
          ? await repos.forms.registrationValues(userId, companyId, company.formId)
          : []
      // A row without a flow record gets 0 as its id, because the reply schema allows only a
      // number there.
      return {
        code: '1' as const,
        message: '',
        data: rows.map((r) => ({ ...r, formFlowRecordId: r.formFlowRecordId ?? 0 })),
      }
    },
  )
}

export default registrationRecords
