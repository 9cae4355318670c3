import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ApiError } from '../../http.ts'
import { CompanyQuery, CompanyReplies, OrganisationReplies, SearchQuery, SearchReplies } from './schemas.ts'

export const prefix = '/exam/company'

const notExisted = () => new ApiError('COMPANY_NOT_EXISTED', '单位不存在')

const company: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // Bare list.
  app.get(
    '/search',
    { schema: { querystring: SearchQuery, response: SearchReplies }, config: { auth: 'public' } },
    async (req) => {
      const keyword = req.query.keyword?.trim() ?? ''
      return keyword ? repos.companies.search(keyword) : []
    },
  )

  // Bare record, read by member registration before anyone is signed in. The join pass-phrase goes
  // only to those who manage the company: everyone else's registration has it checked here.
  app.get(
    '/getCompanyInfoById',
    { schema: { querystring: CompanyQuery, response: CompanyReplies }, config: { auth: 'public' } },
    async (req) => {
      const row = await repos.companies.byId(req.query.companyId)
      if (!row) throw notExisted()
      const { registerCode, ...record } = row
      const manager = req.userId > 0 && (await repos.memberships.managesOrganisation(req.userId, row.id))
      return {
        ...record,
        enableRegisterCode: row.enableRegisterCode === 1,
        enableCustomForm: row.enableCustomForm === 1,
        ...(manager ? { registerCode } : {}),
      }
    },
  )

  // Bare lists of the company's departments, job grades and function roles, which registration offers.
  app.get(
    '/getAllCompanyInfo',
    { schema: { querystring: CompanyQuery, response: OrganisationReplies }, config: { auth: 'public' } },
    async (req) => {
      if (!(await repos.companies.byId(req.query.companyId))) throw notExisted()
      return repos.companies.organisation(req.query.companyId)
    },
  )
}

export default company
