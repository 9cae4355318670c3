/*
 * Runs the redemption history page and the points store page in a harness whose fake service
 * records requests until a test answers them. A test opens a page, calls its methods as a tap
 * would, takes the pending request, checks its data, responds, and then reads the page's state or
 * the last toast. The two pages differ at the start: the history sends nothing when opened, while
 * the store asks for its first page by itself. The harness is kept in `h` so that the hook can
 * dispose it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
// `h` is assigned inside the tests, so it is still undefined here if a test fails before creating
// its harness.
afterEach(() => h?.dispose())

/**
 * A hand-written slice of the page, not derived from its definition: a renamed member must be
 * changed here too.
 */
type History = {
  allSelected: boolean
  displayCustomArea: boolean
  beginDate: string
  endDate: string
  end: boolean
  resultList: unknown[]
  selectAll(): Promise<void>
  toggleCustom(): void
  pickDate(which: 'begin' | 'end', date: string): void
  confirmCustom(): Promise<void>
  setData(p: Record<string, unknown>): void
}
const ROUTE = 'pagesA/pointexchangelist/pointexchangelist'
/**
 * Also pins that opening sends no request: `allSelected` starts as true, yet rows arrive after
 * `selectAll` or `confirmCustom`.
 */
const open = async () => {
  h = createHarness({ globals: { createrId: 1, companyId: 40, apiToken: 't' }, only: [ROUTE] })
  const page = await h.open<History>(`/${ROUTE}`)
  expect(h.fake.calls).toEqual([])
  expect(page).toMatchObject({ allSelected: true, resultList: [] })
  return page
}
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    departmentName: '',
    name: `学员${i}`,
    num: 1,
    memo: '',
    insertTime: 0,
  }))

describe('the redemption history', () => {
  // The page size is 30: 29 rows are fewer and set `end`, while 30 could have more behind them and
  // leave it false.
  it.each([
    [29, true],
    [30, false],
  ])('"全部" with %s rows: end line %s', async (n, end) => {
    const page = await open()
    // Kept unawaited until the answer is given; awaiting it here would wait forever for a response
    // sent further down.
    const loading = page.selectAll()
    const call = h.fake.call('/pointConsumeration/getUserConsumeList')
    expect(call.data).toMatchObject({
      companyId: 40,
      userName: '',
      beginTime: null,
      endTime: null,
      pageIndex: 1,
      pageSize: 30,
    })
    call.respond({ code: '1', data: rows(n) })
    await loading
    expect(page.resultList).toHaveLength(n)
    expect(page.end).toBe(end)
  })

  it('a range by name and dates; a start after the end is refused', async () => {
    const page = await open()
    page.toggleCustom()
    expect(page).toMatchObject({ displayCustomArea: true, allSelected: false })
    // Fixed dates replace the defaults, which are counted back from the current day.
    page.setData({ beginDate: '2026-03-01', endDate: '2026-03-05', name: '张' })
    page.pickDate('begin', '2026-03-06')
    expect(h.fake.lastToast).toEqual({ title: '开始时间必须在结束时间之前', icon: 'none' })
    expect(page.beginDate).toBe('2026-03-01')
    // Equal dates keep the range in order, and the request below then covers that one day from its
    // first to its last second.
    page.pickDate('end', '2026-03-01')
    expect(page.endDate).toBe('2026-03-01')
    const loading = page.confirmCustom()
    const call = h.fake.call('/pointConsumeration/getUserConsumeList')
    expect(call.data).toMatchObject({
      userName: '张',
      beginTime: '2026-03-01 00:00:00',
      endTime: '2026-03-01 23:59:59',
    })
    // A successful answer without data counts as an empty, finished list.
    call.respond({ code: '1', data: null })
    await loading
    expect(page).toMatchObject({ displayCustomArea: false, resultList: [], end: true })
  })
})

describe('the points store', () => {
  it('pages of ten, "¥x.xx起", "到底了" on an empty later page, "暂未开放" on a tap', async () => {
    h = createHarness({
      globals: { createrId: 1, companyId: 40, apiToken: 't' },
      only: ['pagesA/pointstore/pointstore'],
    })
    const { priceText } = await import('../pointstore/pointstore')
    expect(priceText(12345)).toBe('¥123.45起')
    expect(priceText(990)).toBe('¥9.90起')
    const page = await h.open<{ pager: { items: unknown[] }; openProduct(): void }>(
      '/pagesA/pointstore/pointstore',
    )
    const first = h.fake.call('/weixinAccount/getProductList')
    expect(first.data).toMatchObject({
      account: 'ravo',
      status: 5,
      pageIndex: 1,
      pageSize: 10,
      needEditSpu: 1,
      keyword: '',
      resultType: 'A',
    })
    // Ten rows fill one page, and the next bottom event then asks for page 2.
    const spus = Array.from({ length: 10 }, (_, i) => ({
      productId: i,
      headImg: [],
      title: `品${i}`,
      minPrice: 100,
      times: 1,
    }))
    first.respond({ code: '1', data: { spus } })
    await h.settle()
    expect(page.pager.items).toHaveLength(10)
    h.router.hook(h.topEntry(), 'onReachBottom')
    const second = h.fake.call('/weixinAccount/getProductList')
    expect(second.data).toMatchObject({ pageIndex: 2 })
    second.respond({ code: '1', data: { spus: [] } })
    await h.settle()
    expect(h.fake.lastToast?.title).toBe('到底了')
    expect(page.pager.items).toHaveLength(10)
    page.openProduct()
    expect(h.fake.lastToast).toEqual({ title: '暂未开放', icon: 'none' })
  })
})
