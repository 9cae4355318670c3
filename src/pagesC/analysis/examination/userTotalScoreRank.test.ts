/*
 * Checks the ranking page both through its pure date and rate functions and as a whole page run in
 * the harness against faked services. `open` fixes today's date, registers the replies for the
 * member list and the exam list, opens the page and waits for its first load. The tests then call
 * the page's methods as the view would and read back the page's fields, the requests sent, the
 * modals and the route stack. The harness is held in one shared variable, so a test that opens a
 * second page must dispose the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import type definition from './userTotalScoreRank'
import { checkEnd, endAfterStart, passRate } from './userTotalScoreRank'

type Merged = PageOf<typeof definition>

let h: Harness
afterEach(() => {
  // The cases on pure functions open no harness, so `h` can still be unset when one of them runs
  // alone.
  h?.dispose()
  vi.useRealTimers()
})

const LIST = '/pageData/getTotalScoreGroupByUserInCompany'
const EXAMS = '/examination/getExamList'
const NOW = new Date(2026, 4, 20, 9, 30).getTime()

const row = (n: number) => ({
  userId: n,
  departmentName: '前端组',
  name: `学员${n}`,
  nickname: '',
  times: 2,
  totalScore: 150 - n,
})
/**
 * With `wrong` 0 the field totalWrong is left out altogether, so that the page's own default for
 * it is exercised.
 */
const reply = (rows: unknown[], right = 3, wrong = 1) => ({
  code: '1',
  data: {
    summaryGroupByUserList: rows,
    examinationInstanceSummary: {
      totalUserNum: rows.length,
      totalExaminationInstanceNum: 4,
      totalRight: right,
      ...(wrong ? { totalWrong: wrong } : {}),
    },
  },
  message: '',
})

async function open(query = '?companyId=1001') {
  // Only Date is faked, so timers still run for real while the page loads. Months count from 0,
  // which makes NOW 20 May 2026.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin' } })
  // page 1 holds two members; later pages none, with other figures
  h.fake.reply(LIST, (call: FakeCall) =>
    call.data.pageIndex === 1 ? reply([row(1), row(2)], 3, 0) : reply([], 5, 5),
  )
  h.fake.reply(EXAMS, {
    code: '1',
    data: [
      { id: 8, name: '季度考试' },
      { id: 10, name: '逐题核对' },
      { id: 9, name: '综合' },
    ],
    message: '',
  })
  const page = await h.open<Merged>(`/pagesC/analysis/examination/userTotalScoreRank${query}`)
  await h.settle()
  return page
}

describe('the merged analysis', () => {
  it('first asks with no period, then presets the pickers to the last 365 days', async () => {
    const page = await open()
    // The first request leaves before any period is applied, so its times are a bare space and
    // clock time with no date in front.
    const sent = h.fake.callsTo(LIST)[0].data
    expect(sent).toMatchObject({
      companyId: 1001,
      examinationIds: [],
      onlyBest: false,
      pageIndex: 1,
      pageSize: 20,
      startTime: ' 00:00:00',
      endTime: ' 23:59:59',
    })
    // No 29 February lies between the two dates, so 365 days back is the same day of the year
    // before.
    expect([page.selectorStartDate, page.selectorEndDate]).toEqual(['2025-05-20', '2026-05-20'])
    expect(page.totalUserNum).toBe(2)
    // a missing totalWrong counts as 0
    expect(page.passRate()).toEqual({ text: '100%', color: 'green' })
  })

  // 121 of 200 is 60.5, which is shown as 60% yet is green, while 3 of 5 is exactly 60 and stays
  // red: the colour follows the rate before rounding.
  it.each([
    [0, 0, '0%', 'red'],
    [3, 2, '60%', 'red'],
    [121, 79, '60%', 'green'],
    [3, 0, '100%', 'green'],
  ])('pass rate %i/%i shows %s in %s', (right, wrong, text, color) => {
    expect(passRate(right, wrong)).toEqual({ text, color })
  })

  it('checks the end date: equal and 366 days refused, 365 accepted; a start moves the end, not past today', () => {
    expect(checkEnd('2025-01-01', '2025-01-01')).toEqual({ ok: false, message: '开始时间必须在结束时间之前' })
    expect(checkEnd('2025-01-01', '2026-01-01')).toEqual({ ok: true })
    expect(checkEnd('2025-01-01', '2026-01-02')).toEqual({ ok: false, message: '查询时间间隔需小于365天' })
    // 2024 has 366 days, so 365 days after 1 January is still 31 December. The next case would
    // reach 2027 and is cut to today.
    expect(endAfterStart('2024-01-01', NOW)).toBe('2024-12-31')
    expect(endAfterStart('2026-01-01', NOW)).toBe('2026-05-20')
  })

  it('chooses exams in the panel, which only "选好了" closes, and sends them with the period and the export', async () => {
    const page = await open()
    await page.showFilter()
    expect(page.displayFilterPanel).toBe(true)
    // Positions, not ids: the list is 8, 10, 9, so positions 2 and 0 give 9 and 8, in the order
    // ticked.
    page.selectExam([2, 0])
    expect(page.examinationIds).toEqual([9, 8])
    page.bindStartDateChange('2026-01-01')
    // The start set just before has moved the end to 20 May. This equal date is refused and leaves
    // that end in place, which is why the request below ends on 2026-05-20.
    page.bindEndDateChange('2026-01-01')
    expect(h.fake.modals.at(-1)?.options.content).toBe('开始时间必须在结束时间之前')
    page.switchOnlyBest(true)
    expect(page.displayFilterPanel).toBe(true)
    page.selectOk()
    await h.settle()
    expect(page.displayFilterPanel).toBe(false)
    expect(h.fake.callsTo(LIST).at(-1)!.data).toMatchObject({
      examinationIds: [9, 8],
      onlyBest: true,
      startTime: '2026-01-01 00:00:00',
      endTime: '2026-05-20 23:59:59',
      pageIndex: 1,
    })
    // reopening checks exactly the chosen exams
    await page.showFilter()
    expect(page.examList.map((e) => e.checked)).toEqual([true, false, true])
    page.exportExcel()
    await h.settle()
    const url = new URL(h.fake.callsTo('/examinationInstanceOfLmx/exportTotalScoreGroupByUser')[0].url)
    expect(JSON.parse(url.searchParams.get('param')!)).toEqual({
      examinationIds: [9, 8],
      companyId: 1001,
      onlyBest: true,
      startTime: '2026-01-01 00:00:00',
      endTime: '2026-05-20 23:59:59',
    })
  })

  it('pages with "到底了哦!", opens a member in mode A, and refuses the panel for company 0', async () => {
    const page = await open()
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    expect(h.fake.callsTo(LIST).map((c) => c.data.pageIndex)).toEqual([1, 2])
    expect(h.fake.toasts.map((t) => t.title)).toContain('到底了哦!')
    expect(page.itemsGroupByUser).toHaveLength(2)
    // The figures of page 2 (5 right, 5 wrong) replace those of page 1, although it brought no
    // rows and the two members stay listed.
    expect(page.passRate().text).toBe('50%')
    page.showExaminationInstanceList(1)
    await h.settle()
    expect(h.router.stack.at(-1)?.route).toBe('pagesA/enterprise/examinee/performance/index')
    const query = h.router.stack.at(-1)!.query
    expect([decodeURIComponent(String(query.examinationIds)), String(query.examineeId)]).toEqual(['[]', '2'])
    // `open` overwrites `h`, and afterEach would dispose only the second harness.
    h.dispose()
    const zero = await open('?companyId=0')
    await zero.showFilter()
    expect(h.fake.modals.at(-1)?.options.content).toBe('companyId参数有误，请重新登录')
    // The company check comes before the exam request, so none is sent; the single list request is
    // the one onLoad makes.
    expect(h.fake.callsTo(EXAMS)).toHaveLength(0)
    expect(h.fake.callsTo(LIST)).toHaveLength(1)
  })
})
