/*
 * Checks the results tab at two levels: the exported helpers directly, and the whole page through
 * the harness with a fake service. Opening the page sends a chart request and a list request,
 * which stay pending until a test answers them, so the order of replies is in the test's hands.
 * Swipes, deletions and page loads then act on the pager's rows, which the tests read back through
 * the page's list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { GlobalData } from '@/globalData'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import { PERFORMANCE_LIST_REFRESH } from '@/bussiness/resultsRefresh'
import type definition from './index'
import { delBtnPixels, getBarOption, scoreText, swipeOffset, swipeRest, tapOutcome } from './index'

type Tab = PageOf<typeof definition>

let h: Harness
afterEach(() => {
  // Tests of the plain helpers create no harness, hence the `?.`; resetting `h` keeps the next
  // such test from disposing an old harness twice.
  h?.dispose()
  h = undefined as unknown as Harness
})

const TAB = '/pagesA/enterprise/examinee/performance/index'
const LIST = '/examinationInstance/getExaminationInstanceWrapperListOfExaminee'
const CHART = '/examinationInstance/getRecentExaminationInstanceListWithAverage'
const DELETE = '/examinationInstance/delete'

/**
 * The width of 375 gives a delete button of 90 pixels, which the swipe test counts on; creator and
 * company must be non-zero or `onLoad` sends nothing.
 */
const member: Partial<GlobalData> = {
  createrId: 3,
  companyId: 40,
  companyName: '甲公司',
  roleCode: 'examinee',
  apiToken: 'tok-3',
  windowWidth: 375,
}

/**
 * Months count from zero, so this is 5 January 2027 in local time, which the tab writes as
 * 2027/01/05 09:07:03.
 */
const at = new Date(2027, 0, 5, 9, 7, 3).getTime()
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  examinationName: `考试${id}`,
  duration: 125,
  totalScore: 80,
  createTime: at,
  ifDisplayScore: 1,
  ifDisplayReviewProcess: 1,
  ifDisplayWrongQuestion: 1,
  ifDisplayRightQuestion: 0,
  ifDisplayAnswer: 1,
  ifDisplayGroup: 0,
  ...extra,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const envelope = (data: unknown) => ({ code: '1', data, message: '' })

/**
 * Drops two fields the page does not set itself, so the exact comparisons below cover just what
 * the page asked for.
 */
function fieldsOf(call: FakeCall) {
  const { terminal: _t, callLocationCode: _c, ...rest } = call.data
  return rest
}

async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}

/**
 * The default first page is full at 20 rows, so reaching the bottom goes on to page 2. Both
 * opening requests are answered before the tab is returned.
 */
async function openTab(url = TAB, first: unknown[] = rows(1, 20), chart: unknown[] = []): Promise<Tab> {
  h = createHarness({ globals: member })
  const tab = await h.open<Tab>(url)
  await answer(CHART, envelope(chart))
  await answer(LIST, envelope(first))
  return tab
}

const ids = (tab: Tab) => tab.examinationInstanceWrapperList.map((r) => r.id)
const reachBottom = async () => {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
}

describe('results tab: modes', () => {
  it.each([
    ['E', { ifDisplayScore: 1 }, '得分：80分', 'sheet'],
    ['E', { ifDisplayScore: 0, ifDisplayReviewProcess: 1 }, '得分：**分', 'review'],
    ['E', { ifDisplayScore: 0, ifDisplayReviewProcess: 0 }, '得分：**分', 'refuse'],
    ['E', { ifDisplayScore: undefined }, '得分：**分', 'none'],
    ['A', { ifDisplayScore: 0, ifDisplayReviewProcess: 0 }, '得分：80分', 'sheet'],
  ] as const)('mode %s with %j shows %s and opens %s', (mode, switches, text, outcome) => {
    // The switches are spread last, so an explicit undefined replaces the row's 1.
    // `Number(undefined)` is NaN, which masks the score, and `tapOutcome` gives 'none' before it
    // looks at the review switch.
    const r = { ...row(1), ...switches }
    expect(scoreText(r, mode)).toBe(text)
    expect(tapOutcome(r, mode)).toBe(outcome)
  })

  it('a tap opens the score sheet, the review, or says scores are closed', async () => {
    const tab = await openTab(TAB, [
      row(1),
      row(2, { ifDisplayScore: 0, ifDisplayReviewProcess: 1 }),
      row(3, { ifDisplayScore: 0, ifDisplayReviewProcess: 0 }),
    ])
    tab.showExaminationInstance(0)
    await h.settle()
    const sheet = h.topEntry()
    expect(sheet.route).toBe('pages/performancedetail/detail')
    // The row travels as encoded JSON in the query. Its time is already text, because the list
    // fetch writes times out before the pager stores the rows.
    expect(JSON.parse(decodeURIComponent(sheet.query.examinationInstanceWrapper))).toMatchObject({
      id: 1,
      createTime: '2027/01/05 09:07:03',
    })
    await h.router.navigateBack()
    await h.settle()
    tab.showExaminationInstance(1)
    await h.settle()
    expect(h.lastNav()!.url).toBe(
      '/pagesB/examprocess/process?parameters={"examinationInstanceId":2,"ifDisplayWrongQuestion":1,' +
        '"ifDisplayRightQuestion":0,"ifDisplayAnswer":1,"ifDisplayGroup":0}',
    )
    await h.router.navigateBack()
    await h.settle()
    tab.showExaminationInstance(2)
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '管理员关闭了查看成绩',
      showCancel: false,
      confirmColor: '#6f83f2',
    })
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/performance/index'])
  })

  it('own mode asks for the signed-in member; mode A sends its exam ids with every list request, never to the chart', async () => {
    h = createHarness({ globals: member })
    await h.open<Tab>(TAB)
    expect(fieldsOf(h.fake.call(CHART))).toStrictEqual({
      companyId: 40,
      examineeId: 3,
      pageIndex: 1,
      pageSize: 20,
      refresh: true,
    })
    // `toStrictEqual` also fails on a key that is present but undefined, so the member's own
    // request must leave `examinationIds` out altogether.
    expect(fieldsOf(h.fake.call(LIST))).toStrictEqual({
      companyId: 40,
      examineeId: 3,
      pageIndex: 1,
      pageSize: 20,
      refresh: true,
      workMode: 'E',
    })
    h.dispose()

    // The text `[]` parses to an empty list, not null, so the field is still sent, empty. The
    // member id stays the text '12' from the query.
    const tab = await openTab(`${TAB}?examineeId=12&examinationIds=[]`, rows(1, 20))
    expect(tab.workMode).toBe('A')
    await reachBottom()
    const next = fieldsOf(h.fake.call(LIST))
    expect(next).toMatchObject({ examineeId: '12', workMode: 'A', examinationIds: [], pageIndex: 2 })
    expect(h.fake.callsTo(CHART).every((c) => !('examinationIds' in c.data))).toBe(true)
  })
})

describe('results tab: the chart', () => {
  const now = new Date(2027, 0, 5, 12, 0)

  it('draws at most the first 7 rows, a column per attempt even on one day', () => {
    // Two attempts fall on each day: i = 0 and 1 on 1 January, up to i = 6 on 4 January, where the
    // cut at seven rows comes.
    const chartRows = Array.from({ length: 10 }, (_, i) => ({
      createTime: new Date(2027, 0, 1 + Math.floor(i / 2), 8).getTime(),
      totalScore: 60 + i,
      averageScore: 70.25,
    }))
    const option = getBarOption(chartRows, now)
    expect(option.xAxis.data).toEqual(['01/01', '01/01', '01/02', '01/02', '01/03', '01/03', '01/04'])
    expect(option.series.map((s) => [s.name, s.type, s.data.length])).toEqual([
      ['成绩', 'line', 7],
      ['平均成绩', 'line', 7],
    ])
    expect(option.series[0].data).toEqual([60, 61, 62, 63, 64, 65, 66])
    expect(option.series[1]).toMatchObject({ smooth: true })
    // Averages become text with one decimal, 70.25 giving '70.3', while the scores above stay
    // numbers.
    expect(option.series[1].data[0]).toBe('70.3')
    expect(option.title.text).toBe('最近考试成绩与平均成绩曲线')
  })

  it('with no rows: today and the six days before, at zero', () => {
    const option = getBarOption([], now)
    // The days run from the newest back and cross the year: five days before 5 January is 31
    // December.
    expect(option.xAxis.data).toEqual(['01/05', '01/04', '01/03', '01/02', '01/01', '12/31', '12/30'])
    expect(option.series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(option.series[1].data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})

describe('results tab: paging, swiping, deleting', () => {
  it('an empty later page says so once per try and keeps the rows; an empty first page says nothing', async () => {
    const tab = await openTab()
    await reachBottom()
    await answer(LIST, envelope([]))
    // The empty page does not end the paging: a second try sends another request, and its empty
    // reply brings a second toast.
    await reachBottom()
    await answer(LIST, envelope([]))
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['到底了😯', '到底了😯'])
    expect(tab.examinationInstanceWrapperList).toHaveLength(20)
    h.dispose()

    await openTab(TAB, [])
    await reachBottom()
    await answer(LIST, envelope([]))
    expect(h.fake.toasts).toEqual([])
  })

  it('a retry of a failed first page replaces the list rather than appending to it', async () => {
    h = createHarness({ globals: member })
    const tab = await h.open<Tab>(TAB)
    await answer(CHART, envelope([]))
    const failed = h.fake.call(LIST)
    failed.fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '网络连接失败,按确定重试' })
    h.fake.modal!.confirm()
    await h.settle()
    const again = h.fake.call(LIST)
    // The retry repeats the same fields, `refresh` included, so its reply fills page 1 instead of
    // adding 20 rows to the list.
    expect(again.data).toEqual(failed.data)
    again.respond(envelope(rows(1, 20)))
    await h.settle()
    expect(ids(tab)).toEqual(rows(1, 20).map((r) => r.id))
  })

  it('a swipe opens a row past half the button and springs back below it', () => {
    const width = delBtnPixels(375)
    expect(width).toBe(90)
    expect(swipeOffset(-10, width)).toBe(0)
    expect(swipeOffset(120, width)).toBe(90)
    // Half the button is 45 pixels: 40 falls short and closes the row, 46 is past it and opens it
    // fully.
    expect(swipeRest(40, width)).toBe(0)
    expect(swipeRest(46, width)).toBe(90)
  })

  it('the swipe moves one row only', async () => {
    const tab = await openTab(TAB, rows(1, 3))
    tab.touchS({ length: 1, 0: { clientX: 300 } })
    tab.touchM(1, { length: 1, 0: { clientX: 260 } })
    expect(tab.examinationInstanceWrapperList[1].txtStyle).toBe(40)
    // The distance is taken from the start at 300: 300 - 260 = 40 follows the finger, then 300 -
    // 254 = 46 is past 45 and rests at 90.
    tab.touchE(1, { length: 1, 0: { clientX: 254 } })
    expect(tab.examinationInstanceWrapperList.map((r) => r.txtStyle)).toEqual([undefined, 90, undefined])
  })

  it('deleting from 9 rows to 8 reloads the first page; from 8 to 7 it does not', async () => {
    const tab = await openTab(TAB, rows(1, 9))
    // `delItem` waits for the service, so it is left pending while the request is inspected and
    // answered.
    void tab.delItem(0)
    await h.settle()
    const del = h.fake.call(DELETE)
    expect(del.data).toEqual({ examinationInstanceId: 1 })
    // Deletion succeeds on a bare `true`, not on an envelope like the list's.
    del.respond(true)
    await h.settle()
    expect(fieldsOf(h.fake.call(LIST))).toMatchObject({ pageIndex: 1, refresh: true })
    await answer(LIST, envelope(rows(2, 8)))

    // Index 0 is now id 2. Seven rows remain, and the reload happens at exactly eight, so the list
    // requests stay at two: the opening one and the reload.
    void tab.delItem(0)
    await answer(DELETE, true)
    expect(ids(tab)).toEqual([3, 4, 5, 6, 7, 8, 9])
    expect(h.fake.callsTo(LIST)).toHaveLength(2)
  })

  it('a refused or failed deletion keeps the row', async () => {
    const tab = await openTab(TAB, rows(1, 3))
    void tab.delItem(0)
    // The reply arrives but is not `true`, so the row stays and the message speaks of a busy
    // service; a lost connection below gets its own text.
    await answer(DELETE, { code: 'NO_PERMISSION', message: '' })
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '服务忙，删除失败' })
    // `delItem` is still waiting on this modal, so it is closed before the next deletion starts.
    h.fake.modal!.cancel()
    await h.settle()
    void tab.delItem(0)
    h.fake.call(DELETE).fail()
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('网络无法连接，删除失败')
    expect(ids(tab)).toEqual([1, 2, 3])
  })

  it('the stored refresh flag reloads the first page on show and is cleared', async () => {
    h = createHarness({ globals: member })
    // The flag is stored before opening, so `onLoad` asks for page 1 and the show that follows
    // asks for it again, giving [1, 1]. This needs the member id that `onLoad` has just set.
    h.fake.setStorageSync(PERFORMANCE_LIST_REFRESH, true)
    await h.open<Tab>(TAB)
    expect(h.fake.callsTo(LIST).map((c) => fieldsOf(c).pageIndex)).toEqual([1, 1])
    expect(h.fake.getStorageSync(PERFORMANCE_LIST_REFRESH)).toBe(false)
  })
})
