/*
 * Checks who may give or take the sub-administrator role, and who may store the set of rights that
 * goes with it. Requests go through the role and permission routes of a test server, while role
 * rows and stored rights are mostly read straight from the database to see what a call really
 * changed. A set of rights is sent as one batch for one person in one company and replaces what
 * was stored. The refusal tests therefore compare the store before and after the call, and the
 * last test sends two batches at once.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const ROLES = '/exam/sysUserRole'
const P = '/exam/permissionAuthorization'
const COMPANY = 1001

type Reply = { code: string; message?: string; data?: unknown }
type Headers = Record<string, string>

/**
 * Takes the request still pending and awaits it here, so a check can be written on one line.
 */
const code = async (reply: Promise<unknown>) => ((await reply) as Reply).code

/** The six records as the permission page sends them, for a member of a company. */
function batch(userId: number, values: Partial<Record<number, unknown>> = {}, companyId = COMPANY) {
  // These five rights carry a list; right 11, added below, carries an object with two flags.
  // `values` replaces single entries: `batch(3, { 8: [1] })` gives six records in which right 8
  // holds `[1]`, the other lists are empty and both flags are false.
  const ids = [1, 7, 8, 9, 10]
  // Company and user stand in every record and again in `queryMap`. The two must agree to be
  // accepted, and one test makes them differ on purpose.
  return {
    permissionAuthorizationList: [
      ...ids.map((permissionId) => ({
        companyId,
        userId,
        permissionId,
        permissionValue: values[permissionId] ?? [],
      })),
      {
        companyId,
        userId,
        permissionId: 11,
        permissionValue: values[11] ?? {
          organizationManagementEnabled: false,
          studyManagementEnabled: false,
        },
      },
    ],
    queryMap: { company_id: companyId, user_id: userId },
  }
}

/**
 * A person has one row for each role in a company, so the result is a list, and a doubled role
 * would show up as a second entry. Sorting by name makes it independent of the order of insertion.
 */
const rolesOf = async (s: TestServer, userId: number) =>
  (
    await s.app.lumexa.db
      .selectFrom('user_company')
      .select('role')
      .where('user_id', '=', userId)
      .where('company_id', '=', COMPANY)
      .orderBy('role')
      .execute()
  ).map((r) => r.role)

/**
 * Role id 3 is the sub-administrator, stored as `cadmin`. It is the default because it is the one
 * that can be given here; id 1 is refused below.
 */
const addRole = (s: TestServer, h: Headers, userId: number, sysRoleId = 3) =>
  code(s.post(`${ROLES}/addSysUserRole`, { userId, companyId: COMPANY, sysRoleId, enabled: true }, h))
/**
 * The operator named in the body is the signed-in caller. Header values are text, so the id is
 * turned into a number.
 */
const unbind = (s: TestServer, h: Headers, userId: number) =>
  code(
    s.post(
      `${ROLES}/unbindAdminUserRoleWithPermission`,
      { operatorUserId: Number(h.userId), userId, companyId: COMPANY, platform: 'A' },
      h,
    ),
  )

describe('roles', () => {
  it('the company’s administrators are listed to those who administer it, without their WeChat accounts', async () => {
    const s = await startServer()
    const body = { companyId: COMPANY, codeList: ['admin', 'cadmin'] }
    const list = (await s.post(`${ROLES}/getSysUserRoleList`, body, await s.signIn('admin'))) as Reply & {
      data: Array<{ userId: number; userName: string; code: string; lmxOpenid: string }>
    }
    // `lmxOpenid` is still in each row but empty, so the reply keeps its shape without giving the
    // account away.
    expect(list.data.map((r) => [r.userId, r.userName, r.code, r.lmxOpenid])).toEqual([
      [1, '王立', 'admin', ''],
      [2, '李青', 'cadmin', ''],
      [10, '刘峰', 'admin', ''],
      [11, '王丽', 'cadmin', ''],
    ])
    expect(await code(s.post(`${ROLES}/getSysUserRoleList`, body, await s.signIn('zhangmin')))).toBe(
      'NO_PERMISSION',
    )
  })

  it('an administrator makes a member a sub-administrator beside the membership, and unbinds only that role', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    expect(await addRole(s, admin, 3)).toBe('1')
    // Adding the role a second time succeeds as well and must not leave a second row, which the
    // two roles on the next line confirm.
    expect(await addRole(s, admin, 3)).toBe('1')
    expect(await rolesOf(s, 3)).toEqual(['cadmin', 'examinee'])
    expect(await unbind(s, admin, 3)).toBe('1')
    expect(await rolesOf(s, 3)).toEqual(['examinee'])
    // never a sub-administrator, or an administrator: nothing changes
    expect(await unbind(s, admin, 4)).toBe('1')
    // Unbinding an administrator answers `1` but takes nothing away, and adding the lower role to
    // one also answers `1` without storing it. The reply code alone does not tell whether a row
    // changed, so the roles are read afterwards.
    expect(await unbind(s, admin, 10)).toBe('1')
    expect(await addRole(s, admin, 10)).toBe('1')
    expect(await rolesOf(s, 10)).toEqual(['admin'])
    expect(await addRole(s, admin, 3, 1)).toBe('PARAMETERS_ERROR')
  })

  // Each case tries both adding and unbinding. User 2 already is a sub-administrator, so there the
  // unbinding would have a role to remove if it were let through.
  it.each([
    ['a member, for himself', 'zhangmin', 3],
    ['a sub-administrator', 'cadmin', 3],
    ['an administrator of another company', 'qinghe', 2],
    ['an administrator, for somebody of no company of his', 'admin', 9],
  ])('%s changes no role', async (_n, who, userId) => {
    const s = await startServer()
    const h = await s.signIn(who)
    // The cases concern different people, so the roles are compared with an earlier reading and
    // not with a fixed list.
    const before = await rolesOf(s, userId)
    expect(await addRole(s, h, userId)).toBe('NO_PERMISSION')
    expect(await unbind(s, h, userId)).toBe('NO_PERMISSION')
    expect(await rolesOf(s, userId)).toEqual(before)
  })
})

describe('the rights of a sub-administrator', () => {
  it('an administrator stores the whole set; the lists the sub-administrator gets follow it', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // The role comes first, since the lists checked further down are those of a sub-administrator.
    await addRole(s, admin, 3)
    // Some values are untidy on purpose. In right 8, `'1'` and `1` are the same id and are stored
    // once as `[1]`; in right 11, `'yes'` is not a boolean and is stored as false.
    const set = batch(3, {
      1: [101],
      7: [1],
      8: ['1', 1],
      11: { organizationManagementEnabled: true, studyManagementEnabled: 'yes' },
    })
    expect(await s.post(`${P}/changeBatch`, set, admin)).toEqual({ code: '1', message: '', data: true })
    const list = (await s.get(`${P}/getList`, { companyId: COMPANY, userId: 3 }, admin)) as Reply & {
      data: Array<{ permissionId: number; permissionValue: string }>
    }
    // `permissionValue` comes back as JSON text and is parsed before comparing. Rights sent empty
    // are stored as empty lists and not left out.
    expect(list.data.map((r) => [r.permissionId, JSON.parse(r.permissionValue)])).toEqual([
      [1, [101]],
      [7, [1]],
      [8, [1]],
      [9, []],
      [10, []],
      [11, { organizationManagementEnabled: true, studyManagementEnabled: false }],
    ])

    const member = await s.signIn('zhangmin')
    const org = (await s.post(
      `${P}/getAuthorizedCompanyInfoWith2Grade`,
      { companyId: COMPANY, userId: 3 },
      member,
    )) as Reply & { data: { departmentList: Array<{ department: { id: number } }> } }
    // Right 1 holds departments: with `[101]` stored, the member's company tree shows that
    // department alone.
    expect(org.data.departmentList.map((d) => d.department.id)).toEqual([101])
    const admins = (await s.post(
      `${P}/getAuthorizedAdminList`,
      { companyId: COMPANY, userId: 3, permissionId: 8 },
      member,
    )) as Reply & { data: Array<{ userId: number }> }
    // The sub-administrator stands in the list beside the stored id 1, although right 8 names only
    // the latter.
    expect(admins.data.map((a) => a.userId)).toEqual([3, 1])
    // the person reads his own records
    expect(await code(s.get(`${P}/getList`, { companyId: COMPANY, userId: 3 }, member))).toBe('1')
    expect(await code(s.get(`${P}/getList`, { companyId: COMPANY, userId: 2 }, member))).toBe('NO_PERMISSION')

    // a smaller set takes the place of the whole
    const smaller = { ...set, permissionAuthorizationList: set.permissionAuthorizationList.slice(0, 1) }
    expect(await code(s.post(`${P}/changeBatch`, smaller, admin))).toBe('1')
    const after = (await s.get(`${P}/getList`, { companyId: COMPANY, userId: 3 }, admin)) as Reply & {
      data: unknown[]
    }
    expect(after.data).toHaveLength(1)
  })

  // Each body is a valid batch apart from the one thing its case is about. A caller or target
  // outside his reach gives `NO_PERMISSION`; a permitted target with unacceptable values gives
  // `PARAMETERS_ERROR`.
  it.each([
    ['a member granting himself rights', 'zhangmin', batch(3, { 8: [1] }), 'NO_PERMISSION'],
    ['a sub-administrator', 'cadmin', batch(3), 'NO_PERMISSION'],
    ['a queryMap of another company', 'admin', batch(3, {}, 1006), 'NO_PERMISSION'],
    [
      'records of another person than the queryMap',
      'admin',
      { ...batch(3), queryMap: { company_id: COMPANY, user_id: 4 } },
      'NO_PERMISSION',
    ],
    ['somebody of no company of his', 'admin', batch(9), 'NO_PERMISSION'],
    ['a second-grade department', 'admin', batch(3, { 1: [102] }), 'PARAMETERS_ERROR'],
    ['a department of another company', 'admin', batch(3, { 1: [121] }), 'PARAMETERS_ERROR'],
    [
      'a member as an administrator whose exams are managed',
      'admin',
      batch(3, { 8: [4] }),
      'PARAMETERS_ERROR',
    ],
    [
      'a right twice',
      'admin',
      {
        ...batch(3),
        permissionAuthorizationList: [
          ...batch(3).permissionAuthorizationList,
          batch(3).permissionAuthorizationList[0],
        ],
      },
      'PARAMETERS_ERROR',
    ],
  ])('%s is refused and changes nothing', async (_n, who, body, expected) => {
    const s = await startServer()
    const h = await s.signIn(who)
    // Reads through the repository and not the route, so the comparison does not depend on what
    // the caller may read.
    const before = await s.app.lumexa.repos.permissions.list(COMPANY, 3)
    expect(await code(s.post(`${P}/changeBatch`, body, h))).toBe(expected)
    expect(await s.app.lumexa.repos.permissions.list(COMPANY, 3)).toEqual(before)
  })

  it('two sets saved at once through two instances leave one of them whole', async () => {
    const s = await startServer()
    // The second batch goes through another instance, so a lock held in the memory of one could
    // not keep the two apart.
    const other = await s.another()
    const admin = await s.signIn('admin')
    // The sets differ in two rights: 8 is `[1]` or `[10]`, and 9 is empty or `[1]`. A mixture,
    // such as 8 with `[1]` beside 9 with `[1]`, therefore matches neither.
    const first = batch(2, { 8: [1] })
    const second = { ...batch(2, { 8: [10], 9: [1] }) }
    const replies = await Promise.all([
      s.post(`${P}/changeBatch`, first, admin),
      other.post(`${P}/changeBatch`, second, admin),
    ])
    expect(replies.map((r) => (r as Reply).code)).toEqual(['1', '1'])
    const stored = (await s.app.lumexa.repos.permissions.list(COMPANY, 2)).map((r) => [
      r.permissionId,
      r.permissionValue,
    ])
    // Brings a batch into the stored form, with values as JSON text. Records must also come back
    // in the order of `batch`, as arrays are compared by position.
    const expected = (b: typeof first) =>
      b.permissionAuthorizationList.map((r) => [r.permissionId, JSON.stringify(r.permissionValue)])
    // Either request may finish last, so both sets are accepted, but only whole.
    expect([expected(first), expected(second)]).toContainEqual(stored)
  })
})
