// A company's registration form: which form member registration shows, and whether it shows it. For those
// who manage the company's organisation.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { formNotFound } from '../../forms/rights.ts'
import { ApiError, forbidden } from '../../http.ts'
import { BindBody, BindReplies, BindingReplies, CompanyQuery, FieldStructureReplies } from './schemas.ts'

export const prefix = '/exam/companyRegisterForm'

const companyRegisterForm: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  const requireManages = async (userId: number, companyId: number) => {
    if (!(await repos.memberships.managesOrganisation(userId, companyId))) throw forbidden()
  }

  // The fields of the company's registration form in form order (none without one), for its members.
  app.get(
    '/getCompanyRegisterFormFieldStructure',
    { schema: { querystring: CompanyQuery, response: FieldStructureReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId } = req.query
      if ((await repos.members.roleOf(req.userId, companyId)) === undefined) throw forbidden()
      const company = await repos.companies.byId(companyId)
      const data = company && company.formId > 0 ? await repos.forms.fields(company.formId) : []
      return { code: '1' as const, message: '', data }
    },
  )

  app.get(
    '/getCompanyRegisterForm',
    { schema: { querystring: CompanyQuery, response: BindingReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId } = req.query
      await requireManages(req.userId, companyId)
      const company = await repos.companies.byId(companyId)
      if (!company || company.formId <= 0) return { code: '1', message: '', data: null }
      return {
        code: '1',
        message: '',
        data: { companyId, formId: company.formId, enableCustomForm: company.enableCustomForm === 1 },
      }
    },
  )

  // Creates the binding or changes it: a registration form of the company, or one its caller made and
  // no company has bound yet.
  app.post(
    '/insertIfNotExisted',
    { schema: { body: BindBody, response: BindReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, formId } = req.body
      await requireManages(req.userId, companyId)
      if (!(await repos.companies.byId(companyId))) throw new ApiError('COMPANY_NOT_EXISTED', '单位不存在')
      const form = await repos.forms.header(formId)
      if (!form) throw formNotFound()
      const ours = form.companyId === companyId || (form.companyId === null && form.createrId === req.userId)
      if (form.purpose !== 'register' || !ours) throw forbidden()
      const on = [true, 'true', 1, '1'].includes(req.body.enableCustomForm)
      await repos.transaction(async (tx) => {
        await tx.forms.bindTo(formId, companyId)
        await tx.companies.setRegistrationForm(companyId, formId, on)
      })
      return { code: '1', message: '', data: true as const }
    },
  )
}

export default companyRegisterForm
