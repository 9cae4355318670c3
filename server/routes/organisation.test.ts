/*
 * Tests the upkeep of a company's departments, job grades and function roles, and who may do it.
 * Each test signs in on a fresh server, changes records through the routes and reads them back, by
 * `tree` for departments and by the list route for the other two. An id returned by a create call
 * feeds the later rename and delete calls, so the steps inside a test depend on their order. The
 * database is read directly where the routes could not show what became of a row.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const C = '/exam/company'
const COMPANY = 1001
const OTHER_COMPANY_DEPARTMENT = 121

type Reply = { code?: string; data?: unknown; message?: string }
type Node = {
  department: { id: number; departName: string; grade: number; higherDepartId: number }
  containDepartmentList: Array<{ department: { id: number; departName: string } }>
}

/**
 * The outer array holds the first grades, and each carries its second grades in
 * `containDepartmentList`.
 */
const tree = async (s: TestServer, h: Record<string, string>) =>
  (await s.get(`${C}/getNGradeDepartment`, { companyId: COMPANY, grade: 2 }, h)) as Node[]

describe('departments', () => {
  it('keeps two grades: a child under a first grade, renamed and deleted with its children', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const before = await tree(s, admin)
    expect(before.map((n) => n.department.departName)).toEqual(['研发部', '市场部', '行政部'])
    expect(before[0].containDepartmentList.map((c) => c.department.departName)).toEqual(['前端组', '后端组'])

    // `grade` goes out as text here and as a number in the 50-character test; both are accepted.
    const top = (await s.post(
      `${C}/createDepartment`,
      { departName: '财务部', grade: '1', companyId: COMPANY, higherDepartId: 0 },
      admin,
    )) as Reply
    // `data` is the new department's id, which the child below needs as its parent.
    expect(top).toMatchObject({ code: '1', data: expect.any(Number) })
    const child = (await s.post(
      `${C}/createDepartment`,
      { departName: '出纳组', grade: '2', companyId: COMPANY, higherDepartId: top.data },
      admin,
    )) as Reply
    expect(child.code).toBe('1')
    // nothing hangs under a second grade, and a first grade has no parent
    for (const body of [
      { departName: '三级', grade: '2', companyId: COMPANY, higherDepartId: child.data },
      { departName: '错级', grade: '1', companyId: COMPANY, higherDepartId: top.data },
      { departName: '别家', grade: '2', companyId: COMPANY, higherDepartId: OTHER_COMPANY_DEPARTMENT },
    ])
      expect(((await s.post(`${C}/createDepartment`, body, admin)) as Reply).code).toBe('PARAMETERS_ERROR')

    expect(
      ((await s.post(`${C}/modifyDepartment`, { id: top.data, departName: '财务中心' }, admin)) as Reply)
        .code,
    ).toBe('1')
    let after = await tree(s, admin)
    const added = after.find((n) => n.department.id === top.data)
    // The rename sends only the id and the name, so the grade, the parent and the child must come
    // through unchanged.
    expect(added?.department).toMatchObject({ departName: '财务中心', grade: 1, higherDepartId: 0 })
    expect(added?.containDepartmentList.map((c) => c.department.departName)).toEqual(['出纳组'])

    expect(((await s.get(`${C}/deleteDepartment`, { id: top.data }, admin)) as Reply).code).toBe('1')
    after = await tree(s, admin)
    expect(after.map((n) => n.department.departName)).toEqual(['研发部', '市场部', '行政部'])
    // The tree lists children only under their parent, so a child left behind would not show
    // there; the table itself has to be read.
    const rows = await s.app.lumexa.db
      .selectFrom('departments')
      .select('id')
      .where('id', '=', child.data as number)
      .execute()
    expect(rows).toEqual([])
  })

  it('a deleted department leaves its members in the company without a department', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    expect(((await s.get(`${C}/deleteDepartment`, { id: 102 }, admin)) as Reply).code).toBe('1')
    // User 3 starts out in department 102. `executeTakeFirstOrThrow` fails if the membership row
    // is gone, so this proves both that the member stays and that the department is cleared.
    const row = await s.app.lumexa.db
      .selectFrom('user_company')
      .select('department_id')
      .where('user_id', '=', 3)
      .where('company_id', '=', COMPANY)
      .executeTakeFirstOrThrow()
    expect(row.department_id).toBeNull()
  })

  // Each case changes one field of an otherwise valid body. The name "all" stands for everyone
  // when members are removed by department name, so a department called that would be ambiguous.
  // 51 characters is one over the limit, and the next test accepts 50.
  it.each([
    ['an empty name', { departName: '  ' }, 'NAME_ERROR'],
    ['"all"', { departName: 'all' }, 'NAME_ERROR'],
    ['"ALL"', { departName: 'ALL' }, 'NAME_ERROR'],
    ['51 characters', { departName: '部'.repeat(51) }, 'NAME_ERROR'],
    ['another company', { companyId: 1003 }, 'NO_PERMISSION'],
  ])('refuses %s, and stores nothing', async (_n, change, code) => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const body = { departName: '新部门', grade: '1', companyId: COMPANY, higherDepartId: 0, ...change }
    expect(((await s.post(`${C}/createDepartment`, body, admin)) as Reply).code).toBe(code)
    // Three is the number of first grades the company starts with. The body asks for a first
    // grade, so one stored in this company would make four.
    expect((await tree(s, admin)).length).toBe(3)
  })

  it('50 characters are a name', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const body = { departName: '部'.repeat(50), grade: 1, companyId: COMPANY, higherDepartId: 0 }
    expect(((await s.post(`${C}/createDepartment`, body, admin)) as Reply).code).toBe('1')
  })
})

describe('job grades and function roles', () => {
  // The noun is built into the paths, as in `createJobGrade`, so both kinds of record go through
  // the same steps.
  it.each([
    ['JobGrade', ['初级', '中级', '高级']],
    ['FunctionRole', ['讲师', '学员', '督导']],
  ])('%s: lists, adds, renames and deletes', async (noun, names) => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const list = async () =>
      (
        (await s.get(`${C}/getAllCompany${noun}OfCompany`, { companyId: COMPANY }, admin)) as Array<{
          id: number
          name: string
        }>
      ).map((r) => r.name)
    expect(await list()).toEqual(names)
    const made = (await s.post(`${C}/create${noun}`, { name: '新项', companyId: COMPANY }, admin)) as Reply
    expect(made.code).toBe('1')
    expect(((await s.post(`${C}/modify${noun}`, { id: made.data, name: '改名' }, admin)) as Reply).code).toBe(
      '1',
    )
    // The renamed entry comes last, after the three that were there before.
    expect(await list()).toEqual([...names, '改名'])
    expect(((await s.get(`${C}/delete${noun}`, { id: made.data }, admin)) as Reply).code).toBe('1')
    expect(await list()).toEqual(names)
    // The bar on "all" as a name holds for these records as it does for departments.
    expect(
      ((await s.post(`${C}/create${noun}`, { name: 'all', companyId: COMPANY }, admin)) as Reply).code,
    ).toBe('NAME_ERROR')
  })
})

describe('who may change the organisation', () => {
  // The one expected code is checked against two different actions, a creation and a deletion, so
  // both must follow the same right.
  it.each([
    ['a member', 'zhangmin', 'NO_PERMISSION'],
    ['the sub-administrator with the organisation switch', 'cadmin', '1'],
  ])('%s', async (_n, who, code) => {
    const s = await startServer()
    const h = await s.signIn(who)
    expect(
      ((await s.post(`${C}/createJobGrade`, { name: '新职位', companyId: COMPANY }, h)) as Reply).code,
    ).toBe(code)
    expect(((await s.get(`${C}/deleteDepartment`, { id: 106 }, h)) as Reply).code).toBe(code)
  })

  it("an administrator of another company touches none of this company's records", async () => {
    const s = await startServer()
    const other = await s.signIn('admin')
    // the demo administrator manages 1001 only; 121 belongs to another company
    expect(
      ((await s.get(`${C}/deleteDepartment`, { id: OTHER_COMPANY_DEPARTMENT }, other)) as Reply).code,
    ).toBe('NO_PERMISSION')
    expect(((await s.post(`${C}/modifyJobGrade`, { id: 211, name: 'x' }, other)) as Reply).code).toBe(
      'NO_PERMISSION',
    )
    // An id that matches no record gives NO_DATA, while a record of another company gives
    // NO_PERMISSION, so the two cases must stay distinct.
    expect(((await s.get(`${C}/deleteFunctionRole`, { id: 999999 }, other)) as Reply).code).toBe('NO_DATA')
  })
})
