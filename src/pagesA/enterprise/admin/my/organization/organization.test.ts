/*
 * Runs the organisation page against a fake service that answers only when a test tells it to. A
 * test opens the page, calls one of its methods, settles, checks the request body, gives the reply
 * and settles again before looking at lists, toasts and dialogs. A fresh harness is made before
 * each test and shared through one variable. The department tests expect the tree to be loaded
 * again after a change, while renames and deletes of job grades and roles are expected to change
 * the loaded list by index.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './organization'
import { shownRoles, TEXTS } from './organization'

type Organization = PageOf<typeof definition>

const ROUTE = 'pagesA/enterprise/admin/my/organization/organization'
const TREE = '/company/getNGradeDepartment'
const JOB_GRADES = '/company/getAllCompanyJobGradeOfCompany'
const ROLES = '/company/getAllCompanyFunctionRoleOfCompany'

/**
 * The defaults describe a first-grade department: grade 1 under parent 0. A child needs both set,
 * as dept(102, '前端组', 2, 101) is a second-grade row under 101.
 */
const dept = (id: number, departName: string, grade = 1, higherDepartId = 0) => ({
  id,
  departName,
  grade,
  higherDepartId,
})
/**
 * One department with a child and one without. The second entry is also used alone as the reply
 * after 101 has been deleted.
 */
const TREE_REPLY = [
  { department: dept(101, '研发部'), containDepartmentList: [{ department: dept(102, '前端组', 2, 101) }] },
  { department: dept(104, '市场部'), containDepartmentList: [] },
]

let h: Harness
beforeEach(() => {
  // The company id 1001 set here is the one the request bodies are checked against.
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

/**
 * The tree request leaves as the page loads, so its loading text and body are checked before the
 * reply is given. The page comes back with that first call answered, which is why a tree call
 * pending later in a test can only be a reload.
 */
async function open(tree: unknown = TREE_REPLY): Promise<Organization> {
  const page = await h.open<Organization>(`/${ROUTE}`)
  expect(h.fake.loading).toBe('获取部门列表')
  expect(h.fake.call(TREE).data).toMatchObject({ companyId: 1001, grade: 2 })
  h.fake.call(TREE).respond(tree)
  await h.settle()
  return page
}

describe('departments', () => {
  it('shows the tree; an empty company shows none', async () => {
    const page = await open()
    expect(page.departList.map((n) => n.department.departName)).toEqual(['研发部', '市场部'])
    expect(page.departList[0].containDepartmentList?.[0].department.departName).toBe('前端组')
    // The first harness has to be disposed here, before the variable is overwritten, because
    // afterEach disposes only the harness held at the end.
    h.dispose()
    h = createHarness({
      only: [ROUTE],
      globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
    })
    expect((await open([])).departList).toEqual([])
  })

  // Each row gives grade and parent as the control passes them, then what must be sent: grade 2
  // becomes '2', and the parent '104' becomes the number 104.
  it.each([
    ['the top button', 1, 0, '输入部门名称', { grade: '1', higherDepartId: 0 }],
    ["a first grade's child icon", 2, 101, '输入子部门名称', { grade: '2', higherDepartId: 101 }],
    ['a child icon with the id as text', 2, '104', '输入子部门名称', { grade: '2', higherDepartId: 104 }],
  ])('%s sends its grade as text and the parent as a number', async (_n, grade, parent, title, sent) => {
    const page = await open()
    page.showAddDepartment(grade, parent)
    expect(page.departActionName).toBe(title)
    // Not awaited, because the test itself gives the reply a few steps further down.
    void page.addDepartmentOfCompany('新部门')
    await h.settle()
    expect(h.fake.loading).toBe('正在保存部门')
    expect(h.fake.call('/company/createDepartment').data).toEqual({
      departName: '新部门',
      companyId: 1001,
      ...sent,
    })
    h.fake.call('/company/createDepartment').respond({ code: '1', data: 9 })
    await h.settle()
    expect(h.fake.lastToast).toEqual({ title: TEXTS.saved, icon: 'none' })
    // The call made on opening is already answered, so the single pending one is the reload
    // started by the save.
    expect(h.fake.pending(TREE)).toHaveLength(1)
  })

  it('a rename reloads the tree; a delete asks first and sends only the id', async () => {
    const page = await open()
    page.showModifyDepartment(102, 0)
    void page.modifyDepartmentOfCompany('前端中心')
    await h.settle()
    expect(h.fake.call('/company/modifyDepartment').data).toEqual({ id: 102, departName: '前端中心' })
    h.fake.call('/company/modifyDepartment').respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.lastToast?.title).toBe(TEXTS.modified)
    // Answers the reload started by the rename, so that the tree call answered at the end of the
    // test is the one started by the delete.
    h.fake.call(TREE).respond(TREE_REPLY)
    await h.settle()

    page.deleteDepartmentPrompt(101)
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: TEXTS.askDepartment,
      showCancel: true,
    })
    h.fake.modal?.cancel()
    await h.settle()
    // Cancelling must send nothing at all; the prompt is then opened a second time and confirmed.
    expect(h.fake.callsTo('/company/deleteDepartment')).toHaveLength(0)
    page.deleteDepartmentPrompt(101)
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.fake.call('/company/deleteDepartment').data).toEqual({ id: 101 })
    h.fake.call('/company/deleteDepartment').respond({ code: '1', data: true })
    await h.settle()
    // The page does not take the row out by itself: 101 and its child disappear because this reply
    // no longer holds them.
    h.fake.call(TREE).respond([TREE_REPLY[1]])
    await h.settle()
    expect(page.departList.map((n) => n.department.departName)).toEqual(['市场部'])
  })

  // All these bodies arrive with HTTP 200 and still count as no change. The last one shows that
  // code '1' is not enough when data is false.
  it.each([
    ['an empty body', ''],
    ['0', 0],
    ['false', false],
    ['a refusal envelope', { code: 'NAME_ERROR', message: '名称不能为all' }],
    ['an envelope with data false', { code: '1', data: false }],
  ])('%s changes nothing and shows nothing', async (_n, body) => {
    const page = await open()
    page.showAddDepartment(1, 0)
    void page.addDepartmentOfCompany('all')
    await h.settle()
    h.fake.call('/company/createDepartment').respond(body)
    await h.settle()
    expect(h.fake.toasts).toEqual([])
    expect(h.fake.loading).toBeNull()
    // Without a change there is no reload either, so the list keeps what the first reply gave.
    expect(h.fake.pending(TREE)).toHaveLength(0)
  })

  it('a status other than 200 changes nothing either', async () => {
    const page = await open()
    // Calls the delete directly, without its prompt. The body below would count as a success with
    // status 200, so the status 500 alone decides.
    void page.delete(104)
    await h.settle()
    h.fake.call('/company/deleteDepartment').respond({ code: '1', data: true }, 500)
    await h.settle()
    expect(h.fake.toasts).toEqual([])
    expect(page.departList).toHaveLength(2)
  })

  it('a lost connection offers a retry that sends the same input again', async () => {
    const page = await open()
    page.showAddDepartment(2, 101)
    void page.addDepartmentOfCompany('测试组')
    await h.settle()
    page.showAddDepartment(1, 0) // the drawer was opened again meanwhile: the retry keeps what was sent
    h.fake.call('/company/createDepartment').fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请重试！',
      showCancel: false,
      confirmColor: '#6f83f2',
    })
    h.fake.modal?.confirm()
    await h.settle()
    const again = h.fake.call('/company/createDepartment')
    // The page now holds grade 1 and parent 0, yet the retry sends '2' and 101, since the body was
    // built once, before the first send.
    expect(again.data).toMatchObject({ departName: '测试组', grade: '2', higherDepartId: 101 })
  })
})

describe('job grades and function roles', () => {
  const roles = [
    { id: 300, name: '系统管理员' },
    { id: 301, name: '讲师' },
    { id: 302, name: '学员' },
  ]

  it('each tab tap reloads its list; the department tab reloads nothing', async () => {
    const page = await open()
    page.tabsChange(1)
    page.tabsChange(0)
    page.tabsChange(1)
    page.tabsChange(2)
    await h.settle()
    // Two taps on tab 1 give two job grade calls and one tap on tab 2 gives one role call. The
    // tree's only call is the one made on opening.
    expect(h.fake.callsTo(JOB_GRADES)).toHaveLength(2)
    expect(h.fake.callsTo(ROLES)).toHaveLength(1)
    expect(h.fake.callsTo(TREE)).toHaveLength(1)
  })

  it('renames and deletes in place by index, the hidden role counted and kept', async () => {
    const page = await open()
    page.tabsChange(2)
    await h.settle()
    h.fake.call(ROLES).respond(roles)
    await h.settle()
    // The hidden role holds index 0, so the visible rows start at 1. These are the indexes the
    // rename and the delete below must be given.
    expect(shownRoles(page.functionRoleList).map((r) => [r.index, r.role.name])).toEqual([
      [1, '讲师'],
      [2, '学员'],
    ])
    page.showModifyFunctionRole(302, 2)
    void page.modifyFunctionRoleOfCompany('学生')
    await h.settle()
    expect(h.fake.call('/company/modifyFunctionRole').data).toEqual({ id: 302, name: '学生' })
    h.fake.call('/company/modifyFunctionRole').respond({ code: '1', data: true })
    await h.settle()
    page.deleteFunctionRolePrompt(301, 1)
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.fake.modals[0].options.content).toBe(TEXTS.askFunctionRole)
    h.fake.call('/company/deleteFunctionRole').respond({ code: '1', data: true })
    await h.settle()
    // Of the three roles, index 2 was renamed and index 1 removed, which leaves 300 and the
    // renamed 302. With filtered positions the wrong rows would have changed.
    expect(page.functionRoleList.map((r) => r.name)).toEqual(['系统管理员', '学生'])
    // The one call is the load made by the tab tap; neither change fetched the list again.
    expect(h.fake.callsTo(ROLES)).toHaveLength(1)
    expect(shownRoles([roles[0]])).toEqual([])
  })

  it('job grades: adding reloads, renaming and deleting do not', async () => {
    const page = await open()
    page.tabsChange(1)
    await h.settle()
    h.fake.call(JOB_GRADES).respond([
      { id: 201, name: '初级' },
      { id: 202, name: '中级' },
    ])
    await h.settle()
    void page.addJobGradeOfCompany('高级')
    await h.settle()
    expect(h.fake.call('/company/createJobGrade').data).toEqual({ name: '高级', companyId: 1001 })
    h.fake.call('/company/createJobGrade').respond({ code: '1', data: 203 })
    await h.settle()
    expect(h.fake.pending(JOB_GRADES)).toHaveLength(1)
    // The reload's reply leaves the added grade out, so the list is back to two rows and indexes 0
    // and 1 below point to 201 and 202.
    h.fake.call(JOB_GRADES).respond([
      { id: 201, name: '初级' },
      { id: 202, name: '中级' },
    ])
    await h.settle()
    page.showModifyJobGrade(201, 0)
    void page.modifyJobGradeOfCompany('入门')
    await h.settle()
    h.fake.call('/company/modifyJobGrade').respond({ code: '1', data: true })
    await h.settle()
    void page.deleteJobGrade(202, 1)
    await h.settle()
    h.fake.call('/company/deleteJobGrade').respond({ code: '1', data: true })
    await h.settle()
    expect(page.jobGradeList.map((g) => g.name)).toEqual(['入门'])
    // One call from the tab tap and one from the add; the rename and the delete added none.
    expect(h.fake.callsTo(JOB_GRADES)).toHaveLength(2)
  })
})
