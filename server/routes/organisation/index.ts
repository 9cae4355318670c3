// The organisation page's calls: a company's two-grade departments, job grades and function roles, kept by
// those who manage its organisation (the administrator, or a sub-administrator with the switch on).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { ApiError, forbidden } from '../../http.ts'
import type { NamedTable } from '../../db/organisation.ts'
import {
  ChangeReplies,
  CompanyQuery,
  CreateDepartmentBody,
  CreateNamedBody,
  IdQuery,
  NamedReplies,
  RenameDepartmentBody,
  RenameNamedBody,
  TreeQuery,
  TreeReplies,
} from './schemas.ts'

export const prefix = '/exam/company'

export const NAME_MAX = 50

/** The name refused, or null: blank, too long, or "all" (which the member deletion reads as everyone). */
export function nameRefusal(name: string): string | null {
  // Trimming is only for this test, so a name of spaces is refused while an accepted name keeps
  // its outer spaces.
  if (!name.trim()) return '名称不能为空'
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once. The untrimmed text is measured: 50 letters and a trailing space make 51 and are refused.
  if ([...name].length > NAME_MAX) return `名称不能超过${NAME_MAX}个字`
  // Trimmed and lower-cased first, so " ALL " is refused as well as "all".
  if (name.trim().toLowerCase() === 'all') return '名称不能为all'
  return null
}

const badName = (message: string) => new ApiError('NAME_ERROR', message)
const notFound = () => new ApiError('NO_DATA', '记录不存在')
/**
 * Creations pass the new record's id as data; renames and deletions pass true.
 */
const done = (data: number | true) => ({ code: '1' as const, data, message: '' })

const organisation: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app.lumexa

  // Run before the name checks and the writes of each route here. An undefined company id is how a
  // failed record lookup arrives, so a missing record answers NO_DATA before any permission is
  // asked about.
  const requireManager = async (req: FastifyRequest, companyId: number | undefined) => {
    if (companyId === undefined) throw notFound()
    if (!(await repos.memberships.managesOrganisation(req.userId, companyId))) throw forbidden()
  }
  // Called after requireManager, so a caller without the right gets the permission error whatever
  // name was sent.
  const checkName = (name: string) => {
    const refusal = nameRefusal(name)
    if (refusal) throw badName(refusal)
  }
  const auth = { auth: 'user' } as const

  app.get(
    '/getNGradeDepartment',
    { schema: { querystring: TreeQuery, response: TreeReplies }, config: auth },
    async (req) => {
      const companyId = Number(req.query.companyId)
      await requireManager(req, companyId)
      return repos.organisation.tree(companyId)
    },
  )

  app.post(
    '/createDepartment',
    { schema: { body: CreateDepartmentBody, response: ChangeReplies }, config: auth },
    async (req) => {
      const { departName, companyId, higherDepartId } = req.body
      await requireManager(req, companyId)
      checkName(departName)
      // The schema lets grade through as '1' or 1; the strict comparisons below need the number.
      const grade = Number(req.body.grade)
      // A first grade has to send 0 as its parent; any other id is refused rather than dropped.
      if (grade === 1 && higherDepartId !== 0) throw new ApiError('PARAMETERS_ERROR', '1级部门没有上级部门')
      if (grade === 2) {
        // children hang only under a first grade of the same company
        const parent = await repos.organisation.department(higherDepartId)
        // requireManager vouched only for the companyId sent, so the parent's own company is
        // compared here. Without that, a department could be hung under another company's.
        // Requiring grade 1 keeps the tree at two levels.
        if (!parent || parent.companyId !== companyId || parent.grade !== 1)
          throw new ApiError('PARAMETERS_ERROR', '上级部门不存在')
      }
      // The grade itself is not passed on: a parent id of 0 stands for a first grade, any other id
      // for a second.
      return done(
        await repos.organisation.createDepartment(companyId, departName, grade === 2 ? higherDepartId : 0),
      )
    },
  )

  app.post(
    '/modifyDepartment',
    { schema: { body: RenameDepartmentBody, response: ChangeReplies }, config: auth },
    async (req) => {
      // The body names only the department, so the company to check comes from the stored record
      // and not from the caller.
      await requireManager(req, (await repos.organisation.department(req.body.id))?.companyId)
      checkName(req.body.departName)
      if (!(await repos.organisation.renameDepartment(req.body.id, req.body.departName))) throw notFound()
      return done(true)
    },
  )

  app.get(
    '/deleteDepartment',
    { schema: { querystring: IdQuery, response: ChangeReplies }, config: auth },
    async (req) => {
      const id = Number(req.query.id)
      await requireManager(req, (await repos.organisation.department(id))?.companyId)
      // A falsy result, as in the rename, is answered with NO_DATA like a failed lookup.
      if (!(await repos.organisation.deleteDepartment(id))) throw notFound()
      return done(true)
    },
  )

  // Job grades and function roles: the same four calls each.
  const named = (table: NamedTable, noun: 'JobGrade' | 'FunctionRole') => {
    app.get(
      `/getAllCompany${noun}OfCompany`,
      { schema: { querystring: CompanyQuery, response: NamedReplies }, config: auth },
      async (req) => {
        const companyId = Number(req.query.companyId)
        await requireManager(req, companyId)
        return repos.organisation.named(table, companyId)
      },
    )
    app.post(
      `/create${noun}`,
      { schema: { body: CreateNamedBody, response: ChangeReplies }, config: auth },
      async (req) => {
        await requireManager(req, req.body.companyId)
        checkName(req.body.name)
        return done(await repos.organisation.createNamed(table, req.body.companyId, req.body.name))
      },
    )
    app.post(
      `/modify${noun}`,
      { schema: { body: RenameNamedBody, response: ChangeReplies }, config: auth },
      async (req) => {
        // As with departments, the company is looked up from the record's id, so a manager of one
        // company cannot rename another's entry.
        await requireManager(req, await repos.organisation.companyOfNamed(table, req.body.id))
        checkName(req.body.name)
        if (!(await repos.organisation.renameNamed(table, req.body.id, req.body.name))) throw notFound()
        return done(true)
      },
    )
    app.get(
      `/delete${noun}`,
      { schema: { querystring: IdQuery, response: ChangeReplies }, config: auth },
      async (req) => {
        const id = Number(req.query.id)
        await requireManager(req, await repos.organisation.companyOfNamed(table, id))
        if (!(await repos.organisation.deleteNamed(table, id))) throw notFound()
        return done(true)
      },
    )
  }
  // Registers /getAllCompanyJobGradeOfCompany, /createJobGrade, /modifyJobGrade and
  // /deleteJobGrade over the job_grades table.
  named('job_grades', 'JobGrade')
  named('function_roles', 'FunctionRole')
}

export default organisation
