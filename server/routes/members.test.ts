/*
 * Tests the member list with its filters, the removal of members and the spreadsheet export, as
 * seen by an administrator, a sub-administrator and a plain member. Each test starts a fresh
 * server, so a removal in one cannot disturb the ids expected in another. `grantMarket` narrows
 * the sub-administrator to one branch of departments and has to run before his requests. After a
 * removal, `members` reads the table directly, so the result does not depend on the list route.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const U = '/exam/userCompany'
const COMPANY = 1001

type Row = { userId: number; name: string; code: string; departName: string; higherDepartName: string }
type Reply = { code?: string; data?: unknown }

/** The demo sub-administrator's department right: 市场部 (with 华东区). */
async function grantMarket(s: TestServer) {
  // The value is a JSON array kept as text. Only 104 is named, yet user 7 in its child department
  // is reached too, as the list test shows.
  await s.app.lumexa.db
    .insertInto('permission_authorization')
    .values({ company_id: COMPANY, user_id: 2, permission_id: 1, permission_value: '[104]' })
    .execute()
}

/**
 * `adminUserId` is taken from the caller's own headers, since an id other than the signed-in
 * user's is refused. The default page of 50 holds the whole demo company.
 */
const all = async (s: TestServer, h: Record<string, string>, pageIndex = 1, pageSize = 50) =>
  (
    (await s.get(
      `${U}/getGrantedUserListOfCompany`,
      { companyId: COMPANY, pageIndex, pageSize, adminUserId: h.userId },
      h,
    )) as { data: { list: Row[] } }
  ).data.list

/**
 * Gives one "id:role" text for each stored row, so a user with two roles appears twice here but
 * once in the list route.
 */
const members = async (s: TestServer) =>
  (
    await s.app.lumexa.db
      .selectFrom('user_company')
      .select(['user_id', 'role'])
      .where('company_id', '=', COMPANY)
      .orderBy('user_id')
      .execute()
  ).map((r) => `${r.user_id}:${r.role}`)

describe('the member list', () => {
  it('one row per member with the highest role, grouped by department, paged', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // the administrator also holds a member row: still one row, as "admin"
    await s.app.lumexa.db
      .insertInto('user_company')
      .values({
        user_id: 1,
        company_id: COMPANY,
        role: 'examinee',
        enabled: 1,
        department_id: 106,
        create_time: 0,
      })
      .execute()
    const rows = await all(s, admin)
    // Rows are grouped by department, with a parent's own members before its child's: 2 and 11 of
    // 市场部 come before 7 of 华东区.
    expect(rows.map((r) => [r.userId, r.code, r.higherDepartName, r.departName])).toEqual([
      [3, 'examinee', '研发部', '前端组'],
      [4, 'examinee', '研发部', '后端组'],
      [2, 'cadmin', '', '市场部'],
      [11, 'cadmin', '', '市场部'],
      [7, 'examinee', '市场部', '华东区'],
      [1, 'admin', '', '行政部'],
      [10, 'admin', '', '行政部'],
    ])
    // Pages count from 1: with seven rows and a page size of 4, page 2 holds rows 5 to 7.
    expect((await all(s, admin, 2, 4)).map((r) => r.userId)).toEqual([7, 1, 10])
  })

  it('a sub-administrator sees only his departments, in the list, the filter, the search and the figures', async () => {
    const s = await startServer()
    await grantMarket(s)
    const cadmin = await s.signIn('cadmin')
    expect((await all(s, cadmin)).map((r) => r.userId)).toEqual([2, 11, 7])
    const byDept = (await s.get(
      `${U}/getUserListByDepartmentId`,
      { departmentId: 102, jobGradeId: 0, functionRoleId: 0, companyId: COMPANY, pageIndex: 1, pageSize: 50 },
      cadmin,
    )) as Row[]
    // Department 102 lies outside the grant, and the answer is an empty list, not a refusal.
    expect(byDept).toEqual([])
    const byName = (await s.get(
      `${U}/getUserListByName`,
      { userId: 2, name: '', companyId: COMPANY, pageIndex: 1, pageSize: 50 },
      cadmin,
    )) as Row[]
    expect(byName.map((r) => r.userId)).toEqual([2, 11, 7])
    // Each department counts its direct members only: 2 and 11 make two for 市场部, and 7 is counted
    // under 华东区 alone. Sub-administrators are counted as well.
    expect(await s.get(`${U}/getExamineeStatisticsOfCompany`, { companyId: COMPANY }, cadmin)).toEqual([
      { departName: '市场部', higherDepartName: '', userNum: 2 },
      { departName: '华东区', higherDepartName: '市场部', userNum: 1 },
    ])
  })

  it('filters by department, job grade and function role; searches names', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const filter = async (departmentId: number, jobGradeId: number, functionRoleId: number) =>
      (
        (await s.get(
          `${U}/getUserListByDepartmentId`,
          { departmentId, jobGradeId, functionRoleId, companyId: COMPANY, pageIndex: 1, pageSize: 50 },
          admin,
        )) as Row[]
      ).map((r) => r.userId)
    // A 0 leaves that criterion open, so three zeros return all seven members in list order.
    expect(await filter(0, 0, 0)).toEqual([3, 4, 2, 11, 7, 1, 10])
    expect(await filter(103, 0, 0)).toEqual([4])
    expect(await filter(0, 203, 0)).toEqual([1, 10])
    expect(await filter(0, 201, 303)).toEqual([])
    // `%` has to be searched for as a plain character. Taken as an SQL wildcard it would match
    // every name instead of none.
    const search = (await s.get(
      `${U}/getUserListByName`,
      { userId: 1, name: '%', companyId: COMPANY, pageIndex: 1, pageSize: 50 },
      admin,
    )) as Row[]
    expect(search).toEqual([])
  })

  it.each([
    ['a member', 'zhangmin', {}],
    ["another user's id", 'admin', { adminUserId: 2 }],
  ])('refuses %s', async (_n, who, change) => {
    const s = await startServer()
    const h = await s.signIn(who)
    // `change` is spread last, so in the second case it replaces the administrator's own id with
    // 2.
    const reply = (await s.get(
      `${U}/getGrantedUserListOfCompany`,
      { companyId: COMPANY, pageIndex: 1, pageSize: 50, adminUserId: h.userId, ...change },
      h,
    )) as Reply
    expect(reply.code).toBe('NO_PERMISSION')
  })
})

describe('removing members', () => {
  // `departmentId` is left out of the body when it isn't given, so that the name alone picks the
  // department.
  const byDepartment = (
    s: TestServer,
    h: Record<string, string>,
    departName: string,
    departmentId?: number,
  ) =>
    s.post(
      `${U}/deleteExamineeByDepartmentNameWithPermission`,
      {
        operatorUserId: Number(h.userId),
        companyId: COMPANY,
        departName,
        platform: 'A',
        ...(departmentId ? { departmentId } : {}),
      },
      h,
    ) as Promise<Reply>

  it('"all" takes everyone but the administrators, with their rights and answers; only an administrator may', async () => {
    const s = await startServer()
    await grantMarket(s)
    expect((await byDepartment(s, await s.signIn('cadmin'), 'all')).code).toBe('NO_PERMISSION')
    // Checked between the two calls, to show that the refused one removed nobody.
    expect(await members(s)).toContain('3:examinee')
    expect(await byDepartment(s, await s.signIn('admin'), 'all')).toEqual({ code: '1', data: true })
    expect(await members(s)).toEqual(['1:admin', '10:admin'])
    const rights = await s.app.lumexa.db
      .selectFrom('permission_authorization')
      .select('user_id')
      .where('company_id', '=', COMPANY)
      .execute()
    // `grantMarket` stored a right for user 2, so an empty table shows that rights go along with
    // the membership.
    expect(rights).toEqual([])
  })

  it("a department's id is preferred to its name; a sub-administrator's deletion stays in his departments and takes members only", async () => {
    const s = await startServer()
    await grantMarket(s)
    const admin = await s.signIn('admin')
    // the name says 研发部's 前端组, the id says 后端组: the id wins
    await byDepartment(s, admin, '前端组', 103)
    expect(await members(s)).not.toContain('4:examinee')
    expect(await members(s)).toContain('3:examinee')
    const cadmin = await s.signIn('cadmin')
    // The reply is not looked at; what counts is that user 3, outside the sub-administrator's
    // departments, is still a member.
    await byDepartment(s, cadmin, '前端组')
    expect(await members(s)).toContain('3:examinee')
    // Users 2 and 11 in 市场部 are sub-administrators and stay; user 7 in 华东区 is a plain member and
    // goes.
    await byDepartment(s, cadmin, '市场部', 104)
    await byDepartment(s, cadmin, '华东区', 105)
    expect(await members(s)).toEqual(['1:admin', '2:cadmin', '3:examinee', '10:admin', '11:cadmin'])
  })

  // [operator, member, removed]
  it.each([
    ['admin', 2, true],
    ['admin', 3, true],
    ['admin', 10, false],
    ['admin', 1, false],
    ['cadmin', 7, true],
    ['cadmin', 3, false],
    ['cadmin', 1, false],
    ['cadmin', 2, false],
    ['zhangmin', 4, null],
  ])('%s removing user %i: %s', async (who, userId, removed) => {
    const s = await startServer()
    await grantMarket(s)
    const h = await s.signIn(who)
    const reply = (await s.post(
      `${U}/deleteUserOfCompanyWithPermission`,
      { operatorUserId: Number(h.userId), userId, companyId: COMPANY, platform: 'A' },
      h,
    )) as Reply
    // `null` marks a caller who is refused outright. `false` is a request that is answered
    // normally with code 1 but removes nobody.
    if (removed === null) expect(reply.code).toBe('NO_PERMISSION')
    else expect(reply).toEqual({ code: '1', data: removed })
    // The colon ends the id, so looking for user 1 does not match "10:admin" or "11:cadmin". Both
    // `false` and `null` expect the member to be there still.
    expect((await members(s)).some((m) => m.startsWith(`${userId}:`))).toBe(removed !== true)
  })
})

describe('the member spreadsheet', () => {
  it('streams the rows of the caller; a member gets 403', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // `inject` gives the status, the headers and the raw bytes, which the checks below need.
    const res = await s.app.inject({
      method: 'GET',
      url: `${U}/exportUserListOfCompany?companyId=${COMPANY}&userId=1`,
      headers: admin,
    })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('spreadsheetml')
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
    const sheet = book.worksheets[0]
    // exceljs numbers cells from 1, so index 0 of a row's values is `undefined`.
    expect(sheet.getRow(1).values).toEqual([undefined, '序号', '姓名', '手机号', '部门', '身份'])
    expect(sheet.getRow(2).values).toEqual([undefined, 1, '张敏', '13800000003', '研发部-前端组', '学员'])
    // One header row and the seven members make 8.
    expect(sheet.rowCount).toBe(8)
    const member = await s.signIn('zhangmin')
    const refused = await s.app.inject({
      method: 'GET',
      url: `${U}/exportUserListOfCompany?companyId=${COMPANY}&userId=3`,
      headers: member,
    })
    // The refusal shows in the HTTP status here, even though the member asks with their own id.
    expect(refused.statusCode).toBe(403)
  })
})
