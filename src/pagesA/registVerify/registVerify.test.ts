/*
 * Exercises the registration approval page against a fake service, first its paged list, then the
 * two answers a registration can get. `open` and `bottom` each trigger a list request and respond
 * to it, so tests can build up pages and compare the ids shown with the page indexes asked for.
 * Approvals and refusals are answered by hand, which lets a test look at the page while a request
 * is still pending. The harness is new for every test, so recorded calls and dialogs start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { RegistrationRow } from '@/services/userCompany'
import type definition from './registVerify'
import { displayRow, withTimeText } from './registVerify'

/**
 * Derived from the page definition through a type-only import, so changes to its data or methods
 * reach these tests at compile time.
 */
type Verify = PageOf<typeof definition>

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' } })
})
afterEach(() => h.dispose())

const ROUTE = '/pagesA/registVerify/registVerify'
/**
 * The user id is 500 above the row id, so a request that mixes up the two fails: row 2 belongs to
 * user 502. `over` is spread last and wins over the defaults.
 */
const row = (id: number, over: Partial<RegistrationRow> = {}): RegistrationRow => ({
  id,
  userId: 500 + id,
  name: `学员${id}`,
  nickname: null,
  departName: '销售部',
  department: null,
  createTime: null,
  ...over,
})
/**
 * Consecutive ids from `from` on: rows(101, 2) gives 101 and 102.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const ids = (page: Verify) => page.pager.items.map((r) => r.id)
const lists = () => h.fake.callsTo('/userCompany/getCompanyUserList')
/**
 * Joins title, content and the cancel flag so that one comparison checks the whole dialog; null
 * when none is open.
 */
const modal = () => {
  const m = h.fake.modal?.options
  return m ? `${m.title ?? ''}|${m.content}|${m.showCancel}` : null
}

/**
 * The page sends its list request while loading, so the request is already pending when `open`
 * answers it.
 */
async function open(first: RegistrationRow[]) {
  const page = await h.open<Verify>(ROUTE)
  h.fake.call('/userCompany/getCompanyUserList').respond({ code: '1', data: first })
  await h.settle()
  return page
}

/**
 * Needs a page that will really send a request at the bottom; the first settle lets that request
 * go out before it is answered.
 */
async function bottom(reply: RegistrationRow[]) {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
  h.fake.call('/userCompany/getCompanyUserList').respond({ code: '1', data: reply })
  await h.settle()
}

describe('the list of waiting registrations', () => {
  it('asks for the first hundred of the current company in the indigo title bar', async () => {
    const page = await open(rows(1, 3))
    expect(lists()[0].method).toBe('POST')
    expect(lists()[0].data).toMatchObject({
      companyId: 1001,
      roleCode: 'examinee',
      enabled: false,
      pageIndex: 1,
      pageSize: 100,
    })
    expect(h.topEntry().barColors).toEqual({ frontColor: '#ffffff', backgroundColor: '#3F51B5' })
    expect(ids(page)).toEqual([1, 2, 3])
  })

  // The empty answer does not use up page 2: the next bottom asks for it again, so registrations
  // that arrive later can still be found.
  it('exactly 100: the next page is empty, "已经到底了哦", and the same page is asked again', async () => {
    const page = await open(rows(1, 100))
    await bottom([])
    expect(modal()).toBe('提示|已经到底了哦|false')
    h.fake.modal!.confirm()
    await bottom([])
    expect(lists().map((c) => c.data.pageIndex)).toEqual([1, 2, 2])
    expect(page.pager.items).toHaveLength(100)
  })

  // Two rows are far fewer than 100, but a page that brings rows shows no end dialog.
  it('a further page is appended', async () => {
    const page = await open(rows(1, 100))
    await bottom(rows(101, 2))
    expect(ids(page).slice(98)).toEqual([99, 100, 101, 102])
    expect(h.fake.modals).toEqual([])
  })

  // Answering ids 2 and 1 leaves 98 rows shown, and the service's page 1 now holds 3 to 102.
  // Asking for page 2 would start at 103 and lose 101 and 102, so page 1 is requested again and
  // the rows already shown are not doubled.
  it('skips no waiting registration after rows of an earlier page were answered', async () => {
    const page = await open(rows(1, 100))
    // The higher index goes first, so its removal does not shift the row at index 0.
    for (const index of [1, 0]) {
      const method = index === 1 ? 'approvedRegist' : 'deleteRequest'
      page[method](index)
      h.fake
        .call(/approvedRegist|deleteUserOfCompany/)
        .respond(method === 'approvedRegist' ? { code: '1' } : { code: '1', data: true })
      await h.settle()
    }
    // the service's list moved up by two: its first page now ends with rows 101 and 102
    await bottom(rows(3, 100))
    expect(lists().map((c) => c.data.pageIndex)).toEqual([1, 1])
    expect(ids(page)).toEqual([...rows(3, 100).map((r) => r.id)])
    // With 100 rows shown again, page 2 is the right one to ask for, and it starts at 103.
    await bottom(rows(103, 1))
    expect(lists().map((c) => c.data.pageIndex)).toEqual([1, 1, 2])
    expect(ids(page).at(-1)).toBe(103)
  })

  // An empty list takes the refresh path, which returns before the check that opens the end
  // dialog.
  it('with no row left, the bottom asks for the first page again, without the end dialog', async () => {
    const page = await open([row(1)])
    page.approvedRegist(0)
    h.fake.call('/userCompany/approvedRegist').respond({ code: '1' })
    await h.settle()
    await bottom([])
    expect(lists().map((c) => c.data.pageIndex)).toEqual([1, 1])
    expect(h.fake.modals).toEqual([])
    expect(ids(page)).toEqual([])
  })

  // `fetchPage` turns the failure into null, which is distinct from an empty page: rows stay and
  // the end is not announced.
  it('a failed request changes nothing', async () => {
    const page = await open(rows(1, 2))
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    h.fake.call('/userCompany/getCompanyUserList').fail()
    await h.settle()
    expect(ids(page)).toEqual([1, 2])
    expect(h.fake.modals).toEqual([])
  })

  // The fallbacks treat an empty string like null, and a row with neither value shows an empty
  // text.
  it.each([
    [row(1, { departName: '', department: '华东/上海', name: '', nickname: '小王' }), ['华东/上海', '小王']],
    [row(2, { departName: null, department: null, name: null, nickname: null }), ['', '']],
    [row(3), ['销售部', '学员3']],
  ])('row %#: department and name with their fallbacks', (r, shown) => {
    const { department, name } = displayRow(withTimeText(r))
    expect([department, name]).toEqual(shown)
  })

  // Date counts months from 0, so month 2 is March. A null time gives an empty text instead of a
  // date in 1970.
  it('shows the application time as a date text', () => {
    const t = new Date(2024, 2, 5, 9, 7, 3).getTime()
    expect(displayRow(withTimeText(row(1, { createTime: t }))).time).toBe('2024/03/05 09:07:03')
    expect(displayRow(withTimeText(row(1))).time).toBe('')
  })
})

describe('answering a registration', () => {
  it('"允许" on the second of three removes it with "已允许"; the others stay in order', async () => {
    const page = await open(rows(1, 3))
    page.approvedRegist(1)
    const call = h.fake.call('/userCompany/approvedRegist')
    expect(call.data).toMatchObject({ id: 2, userId: 502, companyId: 1001 })
    // Row 2 is still marked as being answered, so this second tap sends nothing and one request
    // stays pending.
    page.approvedRegist(1)
    expect(h.fake.pending('/userCompany/approvedRegist')).toHaveLength(1)
    call.respond({ code: '1' })
    await h.settle()
    expect(ids(page)).toEqual([1, 3])
    expect(h.fake.lastToast).toEqual({ title: '已允许', icon: 'none' })
    // The row is removed locally, without loading the list again.
    expect(lists()).toHaveLength(1)
  })

  // An approval succeeds by its code, a refusal by `data` being true, so code '1' with false still
  // fails. The last part of the expected text is the cancel button: absent for the approval,
  // present for the refusal.
  it.each([
    ['a refused approval', 'approvedRegist', { code: 'NO_DATA' }, '提示|服务器发生错误，请重试！|false'],
    ['a refusal not done', 'deleteRequest', { code: '1', data: false }, '提示|删除失败，请重试！|true'],
  ] as const)('%s keeps the row', async (_n, method, reply, shown) => {
    const page = await open(rows(1, 3))
    page[method](0)
    h.fake.call(/approvedRegist|deleteUserOfCompany/).respond(reply)
    await h.settle()
    expect(modal()).toBe(shown)
    expect(ids(page)).toEqual([1, 2, 3])
  })

  it('"拒绝" removes the member with the operator, "已拒绝"', async () => {
    const page = await open(rows(1, 3))
    page.deleteRequest(2)
    const call = h.fake.call('/userCompany/deleteUserOfCompanyWithPermission')
    expect(call.data).toMatchObject({ operatorUserId: 1, userId: 503, companyId: 1001, platform: 'A' })
    call.respond({ code: '1', data: true })
    await h.settle()
    expect(ids(page)).toEqual([1, 2])
    expect(h.fake.lastToast).toEqual({ title: '已拒绝', icon: 'none' })
  })

  // The lost approval leaves row 1 in place, so index 1 is still user 502. Confirming the dialog
  // looks up the row's current index and sends again, which works because the mark for a pending
  // answer is cleared on failure too.
  it('a lost refusal offers to send it again; a lost approval is ignored', async () => {
    const page = await open(rows(1, 3))
    page.approvedRegist(0)
    h.fake.call('/userCompany/approvedRegist').fail()
    await h.settle()
    expect(h.fake.modals).toEqual([])
    page.deleteRequest(1)
    h.fake.call('/userCompany/deleteUserOfCompanyWithPermission').fail()
    await h.settle()
    expect(modal()).toBe('提示|删除失败，请重试！|true')
    h.fake.modal!.confirm()
    await h.settle()
    const again = h.fake.call('/userCompany/deleteUserOfCompanyWithPermission')
    expect(again.data.userId).toBe(502)
    again.respond({ code: '1', data: true })
    await h.settle()
    expect(ids(page)).toEqual([1, 3])
  })
})
