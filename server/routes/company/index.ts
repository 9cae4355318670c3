import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ApiError, forbidden, selfId } from '../../http.ts'
import type { CompanyRow } from '../../db/companies.ts'
import {
  ChangeReplies,
  CloseQuery,
  ClosedReplies,
  CompanyEnvelopeReplies,
  CompanyQuery,
  CompanyReplies,
  OrganisationReplies,
  PassPhraseBody,
  PassPhraseReplies,
  PreferencesBody,
  RenameQuery,
  SearchQuery,
  SearchReplies,
} from './schemas.ts'

export const prefix = '/exam/company'

const notExisted = () => new ApiError('COMPANY_NOT_EXISTED', '单位不存在')

/** What a refused closing says, by what the company still holds. */
const CLOSE_MESSAGES = {
  WRONG_ADMIN: '只有公司管理员可以注销账号',
  COMPANY_NOT_EXISTED: '单位不存在',
  LEFT_EXAMNEE: '请先清除所有学员账号',
  LEFT_QUESTION: '请先清除题库中的所有题目',
  LEFT_OTHERS: '请先清除所有考试、练习和学习资料',
} as const

/** The two switches of a company's settings text, in their order; null for any other text. */
function settingsText(text: string): string | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const { registVerifyEnabled, displayRightAnswerInPractice } = value as Record<string, unknown>
  if (typeof registVerifyEnabled !== 'boolean' || typeof displayRightAnswerInPractice !== 'boolean')
    return null
  return JSON.stringify({ registVerifyEnabled, displayRightAnswerInPractice })
}

const companyRecord = (row: CompanyRow, manager: boolean) => {
  const { registerCode, ...record } = row
  return {
    ...record,
    enableRegisterCode: row.enableRegisterCode === 1,
    enableCustomForm: row.enableCustomForm === 1,
    ...(manager ? { registerCode } : {}),
  }
}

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
      const manager = req.userId > 0 && (await repos.memberships.managesOrganisation(req.userId, row.id))
      return companyRecord(row, manager)
    },
  )

  /** The company's settings change only for its administrator or an allowed sub-administrator. */
  const requireManager = async (req: FastifyRequest, companyId: number) => {
    if (!(await repos.memberships.managesOrganisation(req.userId, companyId))) throw forbidden()
  }

  app.get(
    '/modifyCompanyName',
    { schema: { querystring: RenameQuery, response: ChangeReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, companyName } = req.query
      await requireManager(req, companyId)
      const done = await repos.companySettings.rename(companyId, companyName.trim())
      if (done === 'repeated') throw new ApiError('REPEATED_COMPANY_NAME', '公司名称已存在')
      if (done === 'missing') throw notExisted()
      return { code: '1' as const, data: true as const, message: '' }
    },
  )

  // The join pass-phrase or its switch, one at a time.
  app.post(
    '/modifyCompany',
    { schema: { body: PassPhraseBody, response: PassPhraseReplies }, config: { auth: 'user' } },
    async (req) => {
      const { id, registerCode, enableRegisterCode } = req.body
      if ((registerCode === undefined) === (enableRegisterCode === undefined))
        throw new ApiError('PARAMETERS_ERROR', '参数错误')
      await requireManager(req, id)
      const done =
        registerCode !== undefined
          ? await repos.companySettings.setRegisterCode(id, registerCode)
          : await repos.companySettings.setRegisterCodeEnabled(id, enableRegisterCode === true)
      if (!done) throw notExisted()
      return true as const
    },
  )

  app.get(
    '/getCompanyInfo',
    { schema: { querystring: CompanyQuery, response: CompanyEnvelopeReplies }, config: { auth: 'user' } },
    async (req) => {
      await requireManager(req, req.query.companyId)
      const row = await repos.companies.byId(req.query.companyId)
      if (!row) throw notExisted()
      return { code: '1' as const, data: companyRecord(row, true), message: '' }
    },
  )

  // The landing tab and the two switches of the settings text.
  app.post(
    '/modify',
    { schema: { body: PreferencesBody, response: ChangeReplies }, config: { auth: 'user' } },
    async (req) => {
      const { id, firstChannel } = req.body
      selfId(req, req.body.createrId)
      const sysConfig = settingsText(req.body.sysConfig)
      if (sysConfig === null) throw new ApiError('PARAMETERS_ERROR', '参数错误')
      await requireManager(req, id)
      if (!(await repos.companySettings.setPreferences(id, firstChannel, sysConfig))) throw notExisted()
      return { code: '1' as const, data: true as const, message: '' }
    },
  )

  // Closes the account of a company that holds nothing more, with every record it owns; its
  // administrator only.
  app.get(
    '/closeAccount',
    { schema: { querystring: CloseQuery, response: ClosedReplies }, config: { auth: 'user' } },
    async (req) => {
      const userId = selfId(req, req.query.userId)
      const { companyId } = req.query
      const refuse = (code: keyof typeof CLOSE_MESSAGES) => new ApiError(code, CLOSE_MESSAGES[code])
      if (!(await repos.companies.byId(companyId))) throw refuse('COMPANY_NOT_EXISTED')
      if (!(await repos.permissions.roles(userId, companyId)).includes('admin')) throw refuse('WRONG_ADMIN')
      const refusal = await repos.companySettings.close(companyId)
      if (refusal) throw refuse(refusal)
      return { code: '1' as const, message: '' }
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
