// The department analysis and its detail: the sort, the pies, the row figures, the top-N choice, the
// scroll hint's one timer, the export, and the detail's figures, time cells and pages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import type { DepartmentRow } from '@/services/analyses'
import type definition from './departmentDis'
import type detailDefinition from './departmentDetail'
import { hintStep, rowCells, sortRows, takersPie, topNPie, type HintState } from './departmentDis'
import { participation, readParams, scoreCell, timeCell } from './departmentDetail'

type Analysis = PageOf<typeof definition>
type Detail = PageOf<typeof detailDefinition>

/**
 * The fake backend finds calls by these paths. The export has no constant here, because its test
 * looks it up by the last part of its path.
 */
const SUMMARY = '/examinationInstanceOfLmx/getSummaryGroupByDepartment'
const TOP_N = '/examinationInstanceOfLmx/getTopNDepartmentDistribution'
const ATTEMPTS = '/examinationInstance/getExaminationInstanceList'

/**
 * The two positional figures, takers and attempts, are the two sort keys. The rest start neutral,
 * and `extra` is spread last so that a case overrides just what it measures.
 */
const dept = (
  id: number,
  actual: number,
  attempts: number,
  extra: Partial<DepartmentRow> = {},
): DepartmentRow => ({
  id,
  departName: `部门${id}`,
  expectedTotalUserNum: 10,
  actualTotalUserNum: actual,
  totalAttendedTimes: attempts,
  totalPassedTimes: 0,
  totalScore: 0,
  totalDuration: 0,
  ...extra,
})
const slices = (pie: { series: Array<{ data: unknown[] }> }) => pie.series[0].data

describe('department figures', () => {
  it('sorts by takers (more first), then attempts (fewer first), keeping ties in order', () => {
    // Rows 1, 3 and 4 have 5 takers and go before row 2 with 3. Among them 4 attempts come before
    // 9, and rows 3 and 4, equal in both keys, stay in input order because the sort is stable.
    const rows = [dept(1, 5, 9), dept(2, 3, 1), dept(3, 5, 4), dept(4, 5, 4)]
    expect(sortRows(rows).map((r) => r.id)).toEqual([3, 4, 1, 2])
  })

  it('names ten departments in each pie and sums the rest into "其他" / "其他部门"', () => {
    // Takers run from 12 down to 1, already in order because `takersPie` does not sort. The ten
    // named slices take 12 to 3, which leaves 2 and 1 for the shared one.
    const twelve = Array.from({ length: 12 }, (_, i) => dept(i + 1, 12 - i, 0))
    twelve[0].departName = null
    const first = slices(takersPie(twelve))
    expect(first).toHaveLength(11)
    expect(first[0]).toEqual({ value: 12, name: '无部门' })
    expect(first[10]).toEqual({ value: 2 + 1, name: '其他' })
    // With fewer than ten departments the rest slice is still appended, with the value 0, so the
    // last entry is never a department.
    expect(slices(takersPie(twelve.slice(0, 3))).at(-1)).toEqual({ value: 0, name: '其他' })
    expect(slices(takersPie([]))).toEqual([{ value: 0, name: '其他' }])
    // An empty name falls back just as null does, and a missing total counts as 0 rather than
    // turning into NaN.
    const top = slices(
      topNPie([
        { departName: '前端组', totalUserNum: 7 },
        { departName: '', totalUserNum: undefined },
      ]),
    )
    expect(top).toEqual([
      { value: 7, name: '前端组' },
      { value: 0, name: '无部门' },
      { value: 0, name: '其他部门' },
    ])
  })

  // Worked figures: 2 of 3 is 66.7, shown as 67; 95 s over 2 attempts is 47.5, shown as 48; 1 of 8
  // is 12.5, shown as 13; 20 s over 8 is 2.5, shown as 3. The zero row keeps divisions by 0 out of
  // the table: percentages become 0 and averages "/".
  it.each([
    [
      '7 points, 95 s over 2 attempts',
      dept(1, 2, 2, { totalScore: 7, totalDuration: 95, totalPassedTimes: 1, expectedTotalUserNum: 3 }),
      { actualShare: 67, passRate: 50, averageScore: '3.5', averageDuration: 48 },
    ],
    [
      'expected 0, no attempts',
      dept(1, 0, 0, { expectedTotalUserNum: 0, totalScore: null, totalDuration: null }),
      {
        actualShare: 0,
        passRate: 0,
        totalScore: 0,
        totalDuration: 0,
        averageScore: '/',
        averageDuration: '/',
      },
    ],
    [
      'a whole average keeps its decimal; halves round up',
      dept(1, 1, 8, { totalScore: 32, totalDuration: 20, totalPassedTimes: 1, expectedTotalUserNum: 8 }),
      { averageScore: '4.0', averageDuration: 3, passRate: 13, actualShare: 13 },
    ],
  ])('a row of %s', (_, row, cells) => {
    // A partial match, so that each case lists the figures it is about and no others.
    expect(rowCells(row)).toMatchObject(cells)
  })

  it('moves the hint 0…101, back to −1, and rests at 0 after 204 ticks', () => {
    // The turn comes at 101, the first offset above 100, and the end at −1, the first below 0.
    // That is 102 offsets going out (0 to 101) and 102 coming back (100 to −1), 204 in all.
    let state: HintState | null = { offset: 0, forward: true }
    const offsets: number[] = []
    while (state) {
      offsets.push(state.offset)
      state = hintStep(state)
    }
    expect(offsets).toHaveLength(204)
    expect(Math.max(...offsets)).toBe(101)
    expect(offsets.slice(100, 104)).toEqual([100, 101, 100, 99])
    expect(offsets.at(-1)).toBe(-1)
  })

  // With nobody expected the completion is a plain "0%" instead of a division by 0, while the
  // absent count may go negative: 0 expected and 2 present give −2.
  it.each([
    [8, 6, { absent: 2, completion: '75.0%' }],
    [8, 0, { absent: 8, completion: '0%' }],
    [0, 2, { absent: -2, completion: '0%' }],
    [3, 1, { absent: 2, completion: '33.3%' }],
  ])('expected %i, actual %i', (expected, actual, shown) => {
    expect(participation(expected, actual)).toMatchObject(shown)
  })

  it('shows a time by its non-zero parts, "NA" for none, and "NA" for a missing or negative score', () => {
    // 3725 s is 3600 + 2 × 60 + 5. The day part is 0 and is left out.
    expect(timeCell(3725)).toEqual([
      { value: 1, unit: '小时' },
      { value: 2, unit: '分' },
      { value: 5, unit: '秒' },
    ])
    // 90 061 s is 86 400 + 3600 + 60 + 1, one of each unit.
    expect(timeCell(90_061)).toEqual([
      { value: 1, unit: '天' },
      { value: 1, unit: '小时' },
      { value: 1, unit: '分' },
      { value: 1, unit: '秒' },
    ])
    // Zero means different things in the two cells: no time at all is "NA", but a score of 0 is a
    // real result and must stay 0.
    expect([timeCell(0), timeCell(null), scoreCell(-1), scoreCell(null), scoreCell(0)]).toEqual([
      'NA',
      'NA',
      'NA',
      'NA',
      0,
    ])
  })

  it('reads the detail query guarded', () => {
    // `departId` 0 must survive, so it can't be rejected as merely falsy, and the count sent as
    // the text "6" must come back as a number.
    const text = encodeURIComponent(
      JSON.stringify({
        examinationId: 7,
        departId: 0,
        departName: '前端组',
        expectedTotalUserNum: 8,
        actualTotalUserNum: '6',
      }),
    )
    expect(readParams(text)).toEqual({
      examinationId: 7,
      departId: 0,
      departName: '前端组',
      expectedTotalUserNum: 8,
      actualTotalUserNum: 6,
    })
    // In order: no query, an empty one, a percent sequence that does not decode, JSON without the
    // exam's id, and JSON cut short. Decoding and parsing both throw on such input, so the reader
    // has to turn that into null.
    for (const bad of [
      undefined,
      '',
      '%E0%A4%A',
      encodeURIComponent('{"departId":1}'),
      encodeURIComponent('[1'),
    ])
      expect(readParams(bad)).toBeNull()
  })
})

let h: Harness
// The fake clock goes in before the harness, so that the page's timers can be advanced and counted
// by the tests.
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin', apiToken: 'tok-9' } })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * The results tab is opened first to give the analysis a page to go back to; the tests of
 * unloading and of missing ids depend on it. The ids go in as numbers and reach the page as text.
 */
async function openAnalysis(query = { companyId: 40, examinationId: 7 }) {
  await h.open(address(PAGE.adminResultsTab))
  return h.open<Analysis>(address(PAGE.departmentAnalysis, query), 'navigateTo')
}

describe('the department analysis', () => {
  it('asks both at once, sorts the table, and builds the first pie 200 ms after it', async () => {
    const page = await openAnalysis()
    // Neither request has been answered yet, which shows that `onLoad` starts both without waiting
    // for one of them.
    expect(h.fake.callsTo(TOP_N)[0].data).toMatchObject({
      userId: 9,
      companyId: '40',
      examinationId: '7',
      topN: 100,
    })
    expect(h.fake.callsTo(SUMMARY)[0].data).toMatchObject({ userId: 9, companyId: '40', examinationId: '7' })
    h.fake.call(SUMMARY).respond({ code: '1', data: [dept(1, 5, 9), dept(2, 3, 1), dept(3, 5, 4)] })
    await h.settle()
    expect(page.resultList.map((r) => r.id)).toEqual([3, 1, 2])
    expect(slices(page.pieOption1)).toEqual([])
    // Stopping at 199 ms and then adding 1 pins the delay exactly. The table's rows are in place
    // all this time and the pie is still empty.
    vi.advanceTimersByTime(199)
    expect(slices(page.pieOption1)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(page.pieOption1.series[0].data.map((s) => s.value)).toEqual([5, 5, 3, 0])
    // a reply without data leaves the pie as it was
    h.fake.call(TOP_N).respond({ code: 'ERR' })
    await h.settle()
    expect(slices(page.pieOption2)).toEqual([])
  })

  it('chooses N: the newest choice sets the pie, an older reply coming late is dropped, dismissing changes nothing', async () => {
    const page = await openAnalysis()
    // Kept unanswered on purpose: it is the request for the default 100 and will arrive after the
    // newer one.
    const first = h.fake.call(TOP_N)
    void page.chooseTopN()
    await h.settle()
    expect(h.fake.actionSheets[0].options.itemList).toEqual(['100', '50', '20', '10'])
    // Index 3 of the sheet is the choice "10".
    h.fake.actionSheets[0].tap(3)
    await h.settle()
    expect(page.topN).toBe(10)
    const second = h.fake.callsTo(TOP_N)[1]
    expect(second.data.topN).toBe(10)
    second.respond({ code: '1', data: [{ departName: '前端组', totalUserNum: 2 }] })
    await h.settle()
    // This reply belongs to request 1 while the page has counted up to 2, so it is dropped.
    // Without that count, 后端组 would replace the pie of the chosen 10.
    first.respond({ code: '1', data: [{ departName: '后端组', totalUserNum: 100 }] })
    await h.settle()
    expect(slices(page.pieOption2)).toEqual([
      { value: 2, name: '前端组' },
      { value: 0, name: '其他部门' },
    ])
    void page.chooseTopN()
    await h.settle()
    h.fake.actionSheets[1].cancel()
    await h.settle()
    expect([page.topN, h.fake.callsTo(TOP_N).length]).toEqual([10, 2])
  })

  it('runs one scroll hint at a time, armed again only above 50 px, and leaves no timer on unload', async () => {
    const page = await openAnalysis()
    // The reply also starts the 200 ms pie timer. It runs out within the first 600 ms below, so
    // the later timer counts see the hint alone.
    h.fake.call(SUMMARY).respond({ code: '1', data: [dept(1, 1, 1)] })
    await h.settle()
    const scroll = (scrollTop: number) => h.router.hook(h.topEntry(), 'onPageScroll', { scrollTop })
    scroll(250)
    // The first tick moves from 0 to 1, so 50 ticks end at offset 50.
    vi.advanceTimersByTime(12 * 50)
    expect(page.currentScrollLeft).toBe(50)
    // 300 does nothing because the flag is already set; 20 clears it, and the next 250 sets it
    // again and calls `scrollHorizontal`, which returns at once because its interval is still
    // running.
    scroll(300)
    scroll(20)
    scroll(250) // re-armed while running: still the one hint, on the same offset
    vi.advanceTimersByTime(12)
    expect(page.currentScrollLeft).toBe(51)
    // The hint needs 204 ticks: 203 steps down to −1 and one that clears the interval and sets the
    // offset to 0. With 51 already done, 154 more make 205, just past the end.
    vi.advanceTimersByTime(12 * 154)
    expect(page.currentScrollLeft).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // The flag is still set from the last arming, so a scroll below 50 has to come first or 250
    // would start nothing.
    scroll(20)
    scroll(250)
    expect(vi.getTimerCount()).toBe(1)
    await h.router.navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the pie build on unload', async () => {
    await openAnalysis()
    // An empty list is still data, so the pie timer is started for it as well.
    h.fake.call(SUMMARY).respond({ code: '1', data: [] })
    await h.settle()
    expect(vi.getTimerCount()).toBe(1)
    await h.router.navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('exports with the token headers and opens a detail with the row', async () => {
    const page = await openAnalysis()
    h.fake
      .call(SUMMARY)
      .respond({ code: '1', data: [dept(5, 6, 7, { departName: '前端组', expectedTotalUserNum: 8 })] })
    await h.settle()
    page.downloadFile()
    const sheet = h.fake.call('exportSummaryGroupByDepartment')
    expect(sheet.url).toBe(
      'http://127.0.0.1:8787/exam/examinationInstanceOfLmx/exportSummaryGroupByDepartment?examinationId=7&companyId=40',
    )
    expect(sheet.header).toEqual({ token: 'tok-9', userId: '9' })
    sheet.respond('PK')
    await h.settle()
    expect(h.fake.openedDocuments).toEqual([
      { filePath: 'saved://files/部门统计分析.xlsx', fileType: 'xlsx', showMenu: true },
    ])
    // The index refers to the sorted `resultList`, not to the order of the reply.
    page.displayPop(0)
    await h.settle()
    const detail = h.top<Detail>()
    expect(h.stack().at(-1)).toBe(PAGE.departmentDetail)
    // The exam's id stays text, as it came from the analysis page's own query, while the row's
    // figures pass through JSON and keep their number type.
    expect(detail).toMatchObject({
      examinationId: '7',
      departId: 5,
      departName: '前端组',
      expectedTotalUserNum: 8,
      actualTotalUserNum: 6,
    })
    expect(detail.participation()).toMatchObject({ absent: 2, completion: '75.0%' })
  })

  it.each([[{ companyId: 40 }], [{ examinationId: 7 }]])(
    'goes straight back without both ids (%o)',
    async (query) => {
      // The cast gets a query with one id missing past the parameter's type. `onLoad` must then
      // return before either request is sent.
      await openAnalysis(query as never)
      expect(h.stack()).toEqual([PAGE.adminResultsTab])
      expect(h.fake.callsTo(SUMMARY)).toHaveLength(0)
    },
  )
})

describe('the department detail', () => {
  const attempt = (n: number) => ({
    name: `学员${n}`,
    totalScore: 80,
    duration: 3725,
    createTime: '2026-05-20 09:00:00',
  })
  const params = encodeURIComponent(
    JSON.stringify({
      examinationId: 7,
      departId: 102,
      departName: '前端组',
      expectedTotalUserNum: 8,
      actualTotalUserNum: 6,
    }),
  )

  it('pages by 50 with "到底了", and a failed page changes nothing', async () => {
    // `params` is percent-encoded already and is therefore named under `raw`.
    const page = await h.open<Detail>(address(PAGE.departmentDetail, { params }, { raw: ['params'] }))
    expect(h.fake.callsTo(ATTEMPTS)[0].data).toMatchObject({
      examinationId: 7,
      departmentId: 102,
      pageSize: 50,
      pageIndex: 1,
    })
    h.fake.call(ATTEMPTS).respond({ code: '1', data: Array.from({ length: 50 }, (_, i) => attempt(i)) })
    await h.settle()
    expect(page.instanceList).toHaveLength(50)
    // The array keeps all four parts, days first, so the zero day is present here although
    // `timeCell` leaves it out.
    expect(page.instanceList[0].timeArray).toEqual([0, 1, 2, 5])
    h.router.hook(h.topEntry(), 'onReachBottom')
    h.fake.call(ATTEMPTS).respond({ code: 'ERR', data: null })
    await h.settle()
    // Page 2 is asked for again: the failed reply must neither advance the page index nor touch
    // the 50 rows.
    h.router.hook(h.topEntry(), 'onReachBottom')
    expect(h.fake.callsTo(ATTEMPTS).at(-1)!.data.pageIndex).toBe(2)
    // An empty page after a full one is what brings the toast.
    h.fake.call(ATTEMPTS).respond({ code: '1', data: [] })
    await h.settle()
    expect(h.fake.lastToast).toMatchObject({ title: '到底了', icon: 'none' })
    expect(page.instanceList).toHaveLength(50)
  })

  it('asks nothing without params, even at the bottom', async () => {
    const page = await h.open<Detail>(address(PAGE.departmentDetail))
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    expect(h.fake.callsTo(ATTEMPTS)).toHaveLength(0)
    // Without params the figures fall back to zeros, so the page can still be drawn.
    expect(page.participation()).toEqual({ expected: 0, actual: 0, absent: 0, completion: '0%' })
  })
})
