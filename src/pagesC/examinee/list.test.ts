/*
 * Tests the member list: its three ways of paging, the department picker, the figures, deletion by
 * department and the signals left by other pages. The full list, the name search and the
 * department filter each have their own request and page counter, and searchType says which of
 * them reaching the bottom continues. Every page test starts through open, which answers the first
 * page and the organisation request, so that it begins with settled rows. After that, scrolling
 * and returning to the page are simulated by firing the router hooks onReachBottom and onShow by
 * hand, and the pending requests show what the page decided to do.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './list'
import {
  departmentColumn,
  departmentText,
  END_TOAST,
  pickedDepartment,
  REFRESH_EXAMINEE,
  TEXTS,
} from './list'
import { REFRESH_USERS_OF_COMPANY } from './setting'

type List = PageOf<typeof definition>

const ROUTE = 'pagesC/examinee/list'
const ALL = '/userCompany/getGrantedUserListOfCompany'
const BY_DEPARTMENT = '/userCompany/getUserListByDepartmentId'
const BY_NAME = '/userCompany/getUserListByName'
const ORGANISATION = '/permissionAuthorization/getAuthorizedCompanyInfoWith2Grade'
const FIGURES = '/userCompany/getExamineeStatisticsOfCompany'
const DELETE = '/userCompany/deleteExamineeByDepartmentNameWithPermission'

/**
 * The ids run without gaps from the first argument, so members(1000, 50) gives 1000 to 1049 and an
 * id tells which reply a row came from.
 */
const members = (from: number, count: number, departName = '研发部') =>
  Array.from({ length: count }, (_, i) => ({
    userId: from + i,
    name: `学员${from + i}`,
    phone: '13800000000',
    code: 'examinee',
    departName,
    departmentId: 101,
    higherDepartName: '',
  }))

/** Answers the full list's pages from a list of 120 members. */
const answerAll = async (h: Harness, rows = members(1, 120)) => {
  const call = h.fake.call(ALL)
  // The slice follows what the page asked for, so a wrong counter shows up as wrong rows. With 120
  // members and pages of 50, page 3 gives rows 100 to 119 and page 4 gives none.
  const { pageIndex, pageSize } = call.data as { pageIndex: number; pageSize: number }
  call.respond({ code: '1', data: { list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) } })
  await h.settle()
}

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

/**
 * Opens the list and answers both requests it needs. With the default organisation the pickers
 * have no departments to offer; tests of the pickers pass their own.
 */
async function open(organisation: unknown = { departmentList: [] }): Promise<List> {
  const page = await h.open<List>(`/${ROUTE}`)
  expect(h.fake.call(ALL).data).toMatchObject({ companyId: 1001, pageIndex: 1, pageSize: 50, adminUserId: 1 })
  await answerAll(h)
  expect(h.fake.call(ORGANISATION).data).toMatchObject({ companyId: 1001, userId: 1 })
  h.fake.call(ORGANISATION).respond({ code: '1', data: organisation })
  await h.settle()
  return page
}

describe('paging in three modes', () => {
  it('120 members: 50, 100, 120, then the end notice, the rows kept', async () => {
    const page = await open()
    expect(page.usersOfCompany()).toHaveLength(50)
    // The second page brings the rows to 100, and the short third page adds the last 20.
    for (const expected of [100, 120]) {
      h.router.hook(h.topEntry(), 'onReachBottom')
      await answerAll(h)
      expect(page.usersOfCompany()).toHaveLength(expected)
    }
    // Page 4 is empty, so the notice appears and the 120 rows must not be replaced by nothing.
    h.router.hook(h.topEntry(), 'onReachBottom')
    await answerAll(h)
    expect(page.usersOfCompany()).toHaveLength(120)
    expect(h.fake.lastToast).toEqual({ title: END_TOAST, icon: 'none' })
  })

  it('a name search of 70 keeps its own counter; the filter appends its own pages', async () => {
    const page = await open()
    void page.inputNameSearch('学')
    await h.settle()
    expect(h.fake.call(BY_NAME).data).toMatchObject({ name: '学', pageIndex: 1, pageSize: 50, userId: 1 })
    // The name search answers with a bare array, unlike the full list with its code and data. A
    // complete page of 50 leaves room for a second one.
    h.fake.call(BY_NAME).respond(members(1000, 50))
    await h.settle()
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    // The counter belongs to the search: the full list had only loaded its page 1, and the search
    // goes on from its own.
    expect((h.fake.call(BY_NAME).data as { pageIndex: number }).pageIndex).toBe(2)
    h.fake.call(BY_NAME).respond(members(1050, 20))
    await h.settle()
    expect(page.usersOfCompany()).toHaveLength(70)

    // Index 0 is "全部", which is sent as id 0. Closing the panel is what starts the filter, and it
    // begins at page 1 although the search had reached page 2.
    page.pickJobGrade(0)
    void page.closeFilterPanel()
    await h.settle()
    expect(h.fake.call(BY_DEPARTMENT).data).toMatchObject({
      departmentId: 0,
      jobGradeId: 0,
      functionRoleId: 0,
      pageIndex: 1,
    })
    h.fake.call(BY_DEPARTMENT).respond(members(2000, 50))
    await h.settle()
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    // Scrolling must continue the filter and not the full list, which would mix rows of two modes.
    expect(h.fake.pending(ALL)).toHaveLength(0)
    expect((h.fake.call(BY_DEPARTMENT).data as { pageIndex: number }).pageIndex).toBe(2)
    h.fake.call(BY_DEPARTMENT).respond(members(2050, 3))
    await h.settle()
    // The second filter page holds 2050 to 2052, so this last id proves that it was appended after
    // the first.
    expect(
      page
        .usersOfCompany()
        .map((r) => r.userId)
        .slice(-1),
    ).toEqual([2052])
    expect(page.searchType).toBe('depart')
  })
})

describe('the department picker', () => {
  const nodes = [
    {
      department: { id: 101, departName: '研发部' },
      containDepartmentList: [{ department: { id: 102, departName: '前端组' } }],
    },
    { department: { id: 106, departName: '行政部' }, containDepartmentList: [] },
  ]

  // "全部" is put in front, so "研发部" moves to index 1 and its only child, 102, is picked by (1, 0).
  // "行政部" has no children, and the pick falls back to its own id 106.
  it('"全部" and its empty child give id 0; a child gives both names; a first grade without children itself', () => {
    const column = departmentColumn(nodes)
    expect(column.map((e) => e.name)).toEqual(['全部', '研发部', '行政部'])
    expect(pickedDepartment(column, 0, 0)).toEqual({ id: 0, name: '' })
    expect(pickedDepartment(column, 1, 0)).toEqual({ id: 102, name: '研发部/前端组' })
    expect(pickedDepartment(column, 2, 0)).toEqual({ id: 106, name: '行政部' })
  })

  it('two columns once any first grade has a child; turning the first column replaces the second', async () => {
    const page = await open({
      departmentList: nodes,
      companyJobGradList: [{ id: 201, name: '初级' }],
      companyFunctionRoleList: [],
    })
    expect(page.departmentPickerIsMulti).toBe(true)
    expect(page.jobGradeArray.map((j) => j.name)).toEqual(['全部', '初级'])
    // The arguments are the column and the row turned to: row 1 of the first column is "研发部", so
    // the second column now lists its children.
    page.bindMultiPickerColumnChange(0, 1)
    expect(page.columnsArray[1].map((e) => e.name)).toEqual(['前端组'])
    page.bindMultiPickerChange(1, 0)
    // "全部" takes index 0 here as well, so index 1 is the grade with id 201.
    page.pickJobGrade(1)
    void page.closeFilterPanel()
    await h.settle()
    // The filter takes the child 102 and not its parent 101, although the pick names both.
    expect(h.fake.call(BY_DEPARTMENT).data).toMatchObject({
      departmentId: 102,
      jobGradeId: 201,
      functionRoleId: 0,
    })
  })
})

describe('figures, deletion and returning to the list', () => {
  it('the figures title sums the rows; a row without a department reads "未加入部门"', async () => {
    const page = await open()
    void page.showStatistics()
    await h.settle()
    h.fake.call(FIGURES).respond([
      { departName: '研发部', higherDepartName: '', userNum: 4 },
      { departName: '前端组', higherDepartName: '研发部', userNum: 5 },
      { departName: '行政部', higherDepartName: '', userNum: 6 },
      { departName: '', higherDepartName: '', userNum: 2 },
    ])
    await h.settle()
    // The total adds every row, the one without a department included: 4 + 5 + 6 + 2 = 17.
    expect(page.totalUserNum).toBe(17)
    expect(page.displayExamineeStatistics).toBe(true)
    // A department with a higher one reads "higher-own" here, whereas the picker joins the two
    // names with a slash.
    expect(page.statisticslist.map((s) => departmentText(s, TEXTS.noDepartmentInFigures))).toEqual([
      '研发部',
      '研发部-前端组',
      '行政部',
      '未加入部门',
    ])
  })

  // Each case gives the name and id passed to deleteDepart, the question expected in the dialog,
  // and the fields the request has to carry.
  it.each([
    ['"全部删除"', 'all', undefined, TEXTS.askAll, { departName: 'all' }],
    ['a department header', '前端组', 102, TEXTS.askDepartment, { departName: '前端组', departmentId: 102 }],
    ['the header of no department', '', 0, TEXTS.askDepartment, { departName: '' }],
  ])('%s asks, sends, and reloads the full list from page 1', async (_n, name, id, ask, sent) => {
    const page = await open()
    // Leaves the full list first, so that the later check of searchType proves the deletion
    // switched back to it.
    void page.inputNameSearch('x')
    await h.settle()
    h.fake.call(BY_NAME).respond([])
    await h.settle()
    void page.deleteDepart(name, id)
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ content: ask, showCancel: true })
    h.fake.modal?.confirm()
    await h.settle()
    const call = h.fake.call(DELETE)
    expect(call.data).toMatchObject({ operatorUserId: 1, companyId: 1001, platform: 'A', ...sent })
    // When there is no department to name, by undefined or by 0, the field has to be left out of
    // the request altogether.
    if (!('departmentId' in sent)) expect(call.data).not.toHaveProperty('departmentId')
    call.respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.lastToast?.title).toBe(TEXTS.deleted)
    expect(h.fake.call(ALL).data).toMatchObject({ pageIndex: 1 })
    await answerAll(h)
    expect(page.searchType).toBe('all')
    // The counter has to restart with the reload, so the next scroll asks for page 2.
    h.router.hook(h.topEntry(), 'onReachBottom')
    expect((h.fake.call(ALL).data as { pageIndex: number }).pageIndex).toBe(2)
  })

  it('a refused deletion changes nothing', async () => {
    const page = await open()
    void page.deleteDepart('前端组', 102)
    await h.settle()
    h.fake.modal?.confirm()
    await h.settle()
    // Code "1" with data false means that nothing was deleted, so the page neither reloads nor
    // touches its rows.
    h.fake.call(DELETE).respond({ code: '1', data: false })
    await h.settle()
    expect(h.fake.pending(ALL)).toHaveLength(0)
    expect(page.usersOfCompany()).toHaveLength(50)
  })

  it('"refreshExaminee" drops the row at its index; "refreshUsersOfCompany" reloads from page 1', async () => {
    const page = await open()
    // Indexes count from 0, so index 7 holds user 8. Once that row is gone, user 9 moves up into
    // its place.
    h.fake.setStorageSync(REFRESH_EXAMINEE, { type: 'DEL', userId: 8, index: 7 })
    h.router.hook(h.topEntry(), 'onShow')
    expect(page.usersOfCompany()).toHaveLength(49)
    expect(page.usersOfCompany()[7].userId).toBe(9)
    expect(h.fake.getStorageSync(REFRESH_EXAMINEE)).toBe('')
    // a record whose user is not at that index drops nothing
    h.fake.setStorageSync(REFRESH_EXAMINEE, { type: 'DEL', userId: 8, index: 7 })
    h.router.hook(h.topEntry(), 'onShow')
    expect(page.usersOfCompany()).toHaveLength(49)
    // Dropping a row is done on the page alone, without asking the server for the list again.
    expect(h.fake.pending(ALL)).toHaveLength(0)
    h.fake.setStorageSync(REFRESH_USERS_OF_COMPANY, true)
    h.router.hook(h.topEntry(), 'onShow')
    expect(h.fake.call(ALL).data).toMatchObject({ pageIndex: 1 })
    // This signal is reset to false, while the record of a removed member is cleared from storage.
    expect(h.fake.getStorageSync(REFRESH_USERS_OF_COMPANY)).toBe(false)
  })

  it('a row opens its detail with its index; a row without a user id does not', async () => {
    const page = await open()
    page.showUserDetail(3)
    await h.settle()
    // Index 3 holds user 4. The index travels along so that the detail page can hand it back after
    // a removal.
    expect(h.lastNav()?.url).toBe('/pagesC/examinee/detail?userId=4&index=3')
    // An id of 0 counts as missing, so the tap ends in a notice and opens no page.
    page.usersOfCompany()[0].userId = 0
    page.showUserDetail(0)
    expect(h.fake.lastToast?.title).toBe(TEXTS.noUserId)
  })
})
