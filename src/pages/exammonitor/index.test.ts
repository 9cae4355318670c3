/*
 * Opens the snapshot monitor in a harness with a fake backend and also checks its pure helpers
 * directly. The page tests start from open, which answers the first request. They then act on the
 * page, settle so that the request goes out, answer it by hand and settle again before asserting.
 * Because replies are given by hand, a test can hold requests back and answer them in reverse
 * order. The harness in h is shared with the helpers and replaced before each test, so calls,
 * toasts and dialogs do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { ExamineeSnapshots } from '@/services/examinationExamineeSnapshot'
import type definition from './index'
import { examineeName, examineeStatus, pageFields } from './index'

type Monitor = PageOf<typeof definition>

const LIST = '/examinationExamineeSnapshot/getUserSnapshotListOfExamination'
/**
 * The id reaches the page as text from the query, so the expected requests hold '14' and not the
 * number 14.
 */
const ROUTE = '/pages/exammonitor/index?examinationId=14'

const examinee = (n: number, over: Partial<ExamineeSnapshots> = {}): ExamineeSnapshots => ({
  name: `学员${n}`,
  nickname: '',
  avatarUrl: '',
  haveInstance: 0,
  snapshotList: [{ url: `http://s/${n}-1.png` }, { url: `http://s/${n}-2.png` }],
  ...over,
})
/**
 * Takes the first number and a count, not a range: examinees(31, 1) is 学员31 alone.
 */
const examinees = (from: number, n: number) => Array.from({ length: n }, (_, i) => examinee(from + i))
const names = (page: Monitor) => page.pager.items.map((r) => r.name)
/**
 * Request fields in sending order. Index 0 is the request made by opening the page, so a test's
 * own first request is at index 1.
 */
const sent = () => h.fake.callsTo(LIST).map((c) => c.data)

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' } })
})
afterEach(() => h.dispose())

/**
 * onLoad sends the page 1 request, which must be answered here; otherwise it would still be
 * pending when a test looks up its own call.
 */
async function open(first: ExamineeSnapshots[]) {
  const page = await h.open<Monitor>(ROUTE)
  h.fake.call(LIST).respond(first)
  await h.settle()
  return page
}

/**
 * The first settle lets the request go out before it is looked up. Tests that need the next page
 * to stay pending fire the hook themselves instead.
 */
async function bottom(reply: ExamineeSnapshots[]) {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
  h.fake.call(LIST).respond(reply)
  await h.settle()
}

describe('what the monitor shows and asks', () => {
  // The text '0' is truthy in JavaScript, so examineeStatus compares Number(flag) with 0; a plain
  // truthiness check would report that exam as finished.
  it.each([
    [0, '正在考试'],
    ['0', '正在考试'],
    [false, '正在考试'],
    [undefined, '正在考试'],
    [null, '正在考试'],
    [1, '考试已结束'],
    [3, '考试已结束'],
    [true, '考试已结束'],
  ])('an attempt flag of %j: %s', (haveInstance, status) => {
    expect(examineeStatus(examinee(1, { haveInstance }))).toBe(status)
  })

  it('shows the nickname of an examinee without a name', () => {
    expect(examineeName(examinee(1, { name: '', nickname: '小敏' }))).toBe('小敏')
    expect(examineeName(examinee(1, { name: null, nickname: null }))).toBe('')
  })

  // Only the exactly empty filter is left out. Spaces are not trimmed, so ' ' is sent as a filter
  // of its own.
  it.each([
    ['', undefined],
    [' ', ' '],
    ['张 ', '张 '],
  ])('a name filter of %j sends userName %j', (name, userName) => {
    const fields = pageFields('14', name, { pageIndex: 2, pageSize: 30, refresh: false })
    expect(fields).toEqual({
      examinationId: '14',
      pageIndex: 2,
      pageSize: 30,
      ...(userName ? { userName } : {}),
    })
  })
})

describe('the pages of examinees', () => {
  it('31 examinees: 30, then the 31st, then "到底了" and the same page asked again', async () => {
    const page = await open(examinees(1, 30))
    const first = h.fake.callsTo(LIST)[0]
    expect(first.method).toBe('GET')
    // terminal and callLocationCode do not come from pageFields; they are added on the way out.
    expect(first.data).toEqual({
      examinationId: '14',
      pageIndex: 1,
      pageSize: 30,
      terminal: 'lmx',
      callLocationCode: '/pages/exammonitor/index?',
    })
    expect(h.fake.loadingLog).toContain('正在加载数据')
    expect(h.fake.loading).toBeNull()
    expect(page.pager.items).toHaveLength(30)

    await bottom(examinees(31, 1))
    expect(page.pager.items).toHaveLength(31)
    expect(names(page).at(-1)).toBe('学员31')
    await bottom([])
    expect(h.fake.lastToast).toMatchObject({ title: '到底了', icon: 'none' })
    expect(page.pager.items).toHaveLength(31)
    await bottom([])
    // A short page still moves the pager on: after the single row of page 2 it asks for page 3.
    // The empty reply does not advance it, so the next scroll asks for 3 again.
    expect(sent().map((d) => d.pageIndex)).toEqual([1, 2, 3, 3])
  })

  it('typing filters from page 1; a name of nobody empties the list', async () => {
    const page = await open(examinees(1, 30))
    page.toggleSearch()
    expect(page.displaySearch).toBe(true)
    page.inputName('无此人')
    await h.settle()
    h.fake.call(LIST).respond([])
    await h.settle()
    expect(sent()[1]).toMatchObject({ pageIndex: 1, userName: '无此人' })
    expect(page.pager.items).toEqual([])
    // An empty first page gives no end toast, unlike an empty next page.
    expect(h.fake.toasts).toEqual([])
  })

  it('"关闭" keeps the filter: the next pages are filtered; "全部" drops it', async () => {
    const page = await open(examinees(1, 30))
    page.toggleSearch()
    page.inputName('学员')
    await h.settle()
    h.fake.call(LIST).respond(examinees(1, 30))
    await h.settle()
    page.toggleSearch()
    expect(page.displaySearch).toBe(false)
    await bottom(examinees(31, 1))
    // toggleSearch changes displaySearch only, so fetchPage still finds the name in examineeName.
    expect(sent()[2]).toMatchObject({ pageIndex: 2, userName: '学员' })

    page.toggleSearch()
    page.showAll()
    await h.settle()
    h.fake.call(LIST).respond(examinees(1, 2))
    await h.settle()
    expect(page).toMatchObject({ displaySearch: false, examineeName: '' })
    expect(sent()[3]).toMatchObject({ pageIndex: 1 })
    // With an empty name pageFields omits the key altogether rather than sending an empty value.
    expect(sent()[3]).not.toHaveProperty('userName')
    expect(page.pager.items).toHaveLength(2)
  })

  it('the search icon asks for page 1 with the filter as it stands', async () => {
    const page = await open(examinees(1, 30))
    await bottom(examinees(31, 3))
    // Setting the field directly sends nothing, unlike inputName, so the request checked below
    // comes from search() alone.
    page.setData({ examineeName: '学员3' })
    page.search()
    await h.settle()
    h.fake.call(LIST).respond([examinee(3)])
    await h.settle()
    expect(sent()[2]).toMatchObject({ pageIndex: 1, userName: '学员3' })
    expect(names(page)).toEqual(['学员3'])
    // The scroll had moved the pager to page 3; the refresh starts over, and its answered page 1
    // leaves 2 as the next.
    expect(page.pager.pageIndex).toBe(2)
  })

  it('a reply of an earlier search that comes late replaces nothing, and the next page follows the later one', async () => {
    const page = await open(examinees(1, 30))
    page.inputName('学')
    page.inputName('学员7')
    await h.settle()
    // Both searches are pending in sending order. The later one is answered first, so the 30 rows
    // of the earlier one arrive when they are already out of date.
    const [early, late] = h.fake.pending(LIST)
    late.respond([examinee(7)])
    await h.settle()
    early.respond(examinees(1, 30))
    await h.settle()
    expect(names(page)).toEqual(['学员7'])
    expect(page.pager.pageIndex).toBe(2)
    await bottom([])
    expect(sent().at(-1)).toMatchObject({ pageIndex: 2, userName: '学员7' })
    expect(names(page)).toEqual(['学员7'])
  })

  it('a next page still on its way when a search starts is dropped', async () => {
    const page = await open(examinees(1, 30))
    // The hook is fired without a reply, so page 2 is still pending when the search replaces the
    // list.
    h.router.hook(h.topEntry(), 'onReachBottom')
    page.inputName('学员2')
    await h.settle()
    const [next, search] = h.fake.pending(LIST)
    expect(next.data).toMatchObject({ pageIndex: 2 })
    search.respond([examinee(2)])
    await h.settle()
    next.respond(examinees(31, 30))
    await h.settle()
    expect(names(page)).toEqual(['学员2'])
    // the indicator went once both were back
    expect(h.fake.loading).toBeNull()
  })

  it('the indicator stays while any call is on its way', async () => {
    const page = await open(examinees(1, 30))
    page.inputName('a')
    page.inputName('ab')
    await h.settle()
    const [first, second] = h.fake.pending(LIST)
    second.respond([])
    await h.settle()
    // fetchPage counts its calls: two searches raise loading to 2, the first reply lowers it to 1,
    // and the indicator is hidden only at 0.
    expect(h.fake.loading).toBe('正在加载数据')
    first.respond([])
    await h.settle()
    expect(h.fake.loading).toBeNull()
  })

  // Both failures make fetchPage return null, which must leave the rows alone, and its finally
  // block still lowers the loading count. Only the failed status opens a dialog.
  it.each([
    ['unreachable', (c: { fail(): void }) => c.fail(), []],
    [
      'a failed status',
      (c: { respond(b: unknown, s: number): void }) => c.respond('x', 500),
      ['发生错误:E200025'],
    ],
  ])('a next page %s keeps the rows', async (_name, answer, dialogs) => {
    const page = await open(examinees(1, 30))
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    answer(h.fake.call(LIST))
    await h.settle()
    expect(page.pager.items).toHaveLength(30)
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(dialogs)
    expect(h.fake.loading).toBeNull()
  })

  it('a snapshot opens the preview of the examinee’s snapshots at the tapped one', async () => {
    const page = await open([examinee(1), examinee(2)])
    // The index counts from 0, so 1 picks the second snapshot, while the preview receives the
    // whole list to swipe through.
    page.previewSnapshot(page.pager.items[1], 1)
    expect(h.fake.previews).toEqual([
      { urls: ['http://s/2-1.png', 'http://s/2-2.png'], current: 'http://s/2-2.png' },
    ])
  })
})
