/*
 * Serves the member administration of a company over HTTP: listing, approving, editing, removing
 * and exporting members, plus a public lookup by phone. A request passes its schema, then a check
 * of the caller, and goes on to a repository or to the functions of organisation/members. Rights
 * are checked in two ways: requireManager admits or refuses outright, while memberRights yields a
 * scope that narrows the rows a query returns. The handlers share the repositories of app.lumexa,
 * which must be set before this plugin runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyRequest } from 'fastify'
import { sendExport, refusedWithStatus, spreadsheet, type Cell } from '../../exports.ts'
import { ApiError, forbidden, selfId } from '../../http.ts'
import type { MemberFilter, MemberRow } from '../../db/members.ts'
import { memberRights, removableCodes, removeMember, saveMemberData } from '../../organisation/members.ts'
import { hashPassword, isAcceptablePassword } from '../../passwords.ts'
import { passwordMask } from '../../passwords.ts'
import { FileReplies } from '../../schemas.ts'
import {
  ApproveBody,
  ApproveReplies,
  ByDepartmentQuery,
  ByNameQuery,
  ByPhoneQuery,
  ByPhoneReplies,
  CompaniesQuery,
  CompaniesReplies,
  DeleteByDepartmentBody,
  ExportQuery,
  GrantedListQuery,
  GrantedListReplies,
  MemberDataBody,
  MemberDataReplies,
  MemberRowsReplies,
  StatisticsQuery,
  StatisticsReplies,
  NameSearchBody,
  NameSearchReplies,
  RemoveBody,
  RemoveReplies,
  UserListBody,
  UserListReplies,
} from './schemas.ts'

export const prefix = '/exam/userCompany'

const userCompany: FastifyPluginAsyncTypebox = async (app) => {
  const lumexa = app.lumexa
  const { repos } = lumexa

  /** The signed-in user manages the company's members: its administrator or an allowed sub-administrator. */
  const requireManager = async (req: FastifyRequest, companyId: number) => {
    // Refuses by throwing, so callers must await it before they read or write; without the await a
    // handler would go on while the check is still running.
    if (!(await repos.memberships.managesOrganisation(req.userId, companyId))) throw forbidden()
  }

  // Whether a number is registered and has a password; the password itself never leaves the service.
  app.get(
    '/getUserCompanyByPhone',
    { schema: { querystring: ByPhoneQuery, response: ByPhoneReplies }, config: { auth: 'public' } },
    async (req) => {
      const row = await repos.users.byPhone(req.query.phone.trim())
      return { code: '1', data: row ? { userId: row.id, password: passwordMask(row.hash) } : null }
    },
  )

  // The companies of the signed-in user: a bare list of their ids and names.
  app.get(
    '/getCompanyInfoByUserId',
    { schema: { querystring: CompaniesQuery, response: CompaniesReplies }, config: { auth: 'user' } },
    async (req) => repos.memberExams.companiesOf(selfId(req, req.query.userId)),
  )

  // One page of the company's memberships of a role; waiting registrations with `enabled` false.
  app.post(
    '/getCompanyUserList',
    { schema: { body: UserListBody, response: UserListReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, roleCode, enabled, pageIndex, pageSize } = req.body
      await requireManager(req, companyId)
      // Pages count from 1 and the query takes an offset: page 3 at 50 a page skips (3 - 1) * 50 =
      // 100 rows. The schema's minimum of 1 for both keeps the offset from going negative.
      const rows = await repos.memberships.page(
        companyId,
        roleCode,
        enabled,
        (pageIndex - 1) * pageSize,
        pageSize,
      )
      return { code: '1', data: rows }
    },
  )

  // The company's members by name, for the points redemption; at most 50.
  app.post(
    '/getUserList',
    { schema: { body: NameSearchBody, response: NameSearchReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId } = req.body
      await requireManager(req, companyId)
      // Trimmed first, so that a name of nothing but spaces counts as empty and gets an empty list
      // without a query.
      const name = req.body.name.trim()
      return {
        code: '1' as const,
        data: name ? await repos.points.membersNamed(companyId, name, 50) : [],
        message: '',
      }
    },
  )

  app.post(
    '/approvedRegist',
    { schema: { body: ApproveBody, response: ApproveReplies }, config: { auth: 'user' } },
    async (req) => {
      const { id, userId, companyId } = req.body
      await requireManager(req, companyId)
      // When nothing was approved the reply is an ordinary one with the code NO_DATA, not a thrown
      // error.
      return (await repos.memberships.approve(id, userId, companyId))
        ? { code: '1', message: '' }
        : { code: 'NO_DATA', message: '该注册申请不存在或已处理' }
    },
  )

  // Removes a member from the company with his roles, permission records and registration answers: an
  // administrator removes sub-administrators and members, a sub-administrator members of his departments,
  // nobody an administrator or himself.
  app.post(
    '/deleteUserOfCompanyWithPermission',
    { schema: { body: RemoveBody, response: RemoveReplies }, config: { auth: 'user' } },
    async (req) => {
      const { userId, companyId } = req.body
      // Called for its check alone; the removal below works with req.userId, the signed-in user,
      // and not with the id from the body.
      selfId(req, req.body.operatorUserId)
      return { code: '1', data: await removeMember(repos, req.userId, userId, companyId) }
    },
  )

  // A member's data with his registration answers, in one transaction, by the member or a manager who sees him.
  app.post(
    '/updateUserInfoAndCompanyInfo',
    { schema: { body: MemberDataBody, response: MemberDataReplies }, config: { auth: 'user' } },
    async (req) => {
      const outcome = await saveMemberData(
        repos,
        req.userId,
        req.body,
        lumexa.now(),
        hashPassword,
        isAcceptablePassword,
      )
      // saveMemberData reports a refusal as a text, and each text becomes an error here. Anything
      // not named in these lines falls through to the success reply, so a new refusal there needs
      // a line here too.
      if (outcome === 'NO_PERMISSION') throw forbidden()
      if (outcome === 'BAD_ORGANISATION') throw new ApiError('PARAMETERS_ERROR', '部门、职位或角色不存在')
      if (outcome === 'BAD_FIELD') throw new ApiError('PARAMETERS_ERROR', '表单字段不存在')
      if (outcome === 'BAD_PASSWORD')
        throw new ApiError('PARAMETERS_ERROR', '密码至少6位，必须包含数字和字母')
      return { code: '1' as const, data: true as const }
    },
  )

  // ---- the member list: one row per member, in the caller's departments

  const PAGE = (pageIndex: number | string, pageSize: number | string) => ({
    offset: (Number(pageIndex) - 1) * Number(pageSize),
    limit: Number(pageSize),
  })
  const membersPage = async (
    req: FastifyRequest,
    companyId: number,
    filter: MemberFilter,
    p: { offset: number; limit: number },
  ) => {
    // Rights are worked out again for every page, and the scope goes into the query itself:
    // filtering the rows afterwards would leave pages short.
    const rights = await memberRights(repos, req.userId, companyId)
    return repos.members.page(companyId, rights.scope, filter, p.offset, p.limit)
  }

  app.get(
    '/getGrantedUserListOfCompany',
    { schema: { querystring: GrantedListQuery, response: GrantedListReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      selfId(req, Number(q.adminUserId))
      const list = await membersPage(req, Number(q.companyId), {}, PAGE(q.pageIndex, q.pageSize))
      return { code: '1' as const, data: { list } }
    },
  )

  app.get(
    '/getUserListByDepartmentId',
    { schema: { querystring: ByDepartmentQuery, response: MemberRowsReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      const filter = {
        departmentId: Number(q.departmentId),
        jobGradeId: Number(q.jobGradeId),
        functionRoleId: Number(q.functionRoleId),
      }
      return membersPage(req, Number(q.companyId), filter, PAGE(q.pageIndex, q.pageSize))
    },
  )

  app.get(
    '/getUserListByName',
    { schema: { querystring: ByNameQuery, response: MemberRowsReplies }, config: { auth: 'user' } },
    async (req) => {
      const q = req.query
      selfId(req, Number(q.userId))
      return membersPage(req, Number(q.companyId), { name: q.name ?? '' }, PAGE(q.pageIndex, q.pageSize))
    },
  )

  app.get(
    '/getExamineeStatisticsOfCompany',
    { schema: { querystring: StatisticsQuery, response: StatisticsReplies }, config: { auth: 'user' } },
    async (req) => {
      const companyId = Number(req.query.companyId)
      // Takes the same scope as the member lists, so the counts follow the departments the caller
      // may list.
      const rights = await memberRights(repos, req.userId, companyId)
      return repos.members.statistics(companyId, rights.scope)
    },
  )

  // Removes the members of one department ("" those without one, "all" everyone, only for an administrator);
  // the department's id, when sent, is preferred to its name. Administrators stay; all or nothing.
  app.post(
    '/deleteExamineeByDepartmentNameWithPermission',
    { schema: { body: DeleteByDepartmentBody, response: RemoveReplies }, config: { auth: 'user' } },
    async (req) => {
      const { companyId, departName, departmentId } = req.body
      selfId(req, req.body.operatorUserId)
      const rights = await memberRights(repos, req.userId, companyId)
      let departments: Array<'all' | number | null>
      // The id wins over the name; 0, a negative number or no id falls through to departName. Id 7
      // gives [7], "all" gives ['all'], "" gives [null], and another name gives the ids found for
      // it, possibly several.
      if (departmentId && departmentId > 0) {
        const d = await repos.organisation.department(departmentId)
        // The id comes from the request, so a department of another company has to be refused here
        // before it is used.
        if (!d || d.companyId !== companyId) throw forbidden()
        departments = [departmentId]
      } else if (departName === 'all') {
        if (!rights.isAdmin) throw forbidden()
        departments = ['all']
      } else if (departName === '') departments = [null]
      else departments = await repos.organisation.idsByName(companyId, departName)
      const codes = removableCodes(rights)
      await repos.transaction(async (tx) => {
        // The ids are read through tx, and the inner loop runs over that finished list, so
        // removing members does not disturb it. An empty list of departments removes nobody, and
        // the reply is still true.
        for (const department of departments)
          for (const userId of await tx.members.idsFor(companyId, rights.scope, department, codes)) {
            // The caller can fall within his own scope; skipping his id keeps him from removing
            // himself while the rest still go.
            if (userId === req.userId) continue
            await tx.forms.deleteAnswers(userId, companyId)
            await tx.members.remove(userId, companyId)
          }
      })
      return { code: '1', data: true }
    },
  )

  // The member spreadsheet of the caller's departments, streamed.
  app.get(
    '/exportUserListOfCompany',
    {
      schema: { querystring: ExportQuery, response: FileReplies },
      config: { auth: 'user' },
      compress: false,
    },
    async (req, reply) => {
      const companyId = Number(req.query.companyId)
      // Both checks finish before the sheet is made, because once a download has begun its status
      // can no longer change to a refusal.
      const rights = await refusedWithStatus(async () => {
        selfId(req, Number(req.query.userId))
        return memberRights(repos, req.userId, companyId)
      })
      const ROLE_NAMES: Record<string, string> = { admin: '管理员', cadmin: '子管理员', examinee: '学员' }
      // The order must match the columns of the sheet below. A department with one above it shows
      // both, for example 总部-财务, and a role code without a label shows as 学员.
      const cells = (r: MemberRow, n: number): Cell[] => [
        n,
        r.name,
        r.phone,
        r.higherDepartName ? `${r.higherDepartName}-${r.departName}` : r.departName,
        ROLE_NAMES[r.code] ?? '学员',
      ]
      async function* batches() {
        const size = 1000
        // The loop has no end condition of its own; a short batch ends it. With 2500 members the
        // reads give 1000, 1000 and 500 rows; with exactly 2000 a third, empty read ends it.
        for (let offset = 0; ; offset += size) {
          const rows = await repos.members.page(companyId, rights.scope, {}, offset, size)
          // Numbering runs on across batches: the first row of the second one gets 1000 + 0 + 1 =
          // 1001. An empty read yields nothing.
          if (rows.length) yield rows.map((r, i) => cells(r, offset + i + 1))
          if (rows.length < size) return
        }
      }
      // Calling batches() only creates the generator; no member is read until the sheet asks for
      // its first batch.
      const sheet = spreadsheet({
        name: '用户列表',
        columns: [
          { header: '序号', width: 8 },
          { header: '姓名' },
          { header: '手机号', width: 16 },
          { header: '部门', width: 24 },
          { header: '身份' },
        ],
        batches: batches(),
      })
      return sendExport(reply, '用户列表', 'xlsx', sheet)
    },
  )
}

export default userCompany
