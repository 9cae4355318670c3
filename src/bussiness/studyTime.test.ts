/*
 * Covers the study-time helpers first as plain functions, then the ranking and member pages,
 * driven through a harness with faked requests. The clock is frozen at NOW, from which the default
 * range, the chart's days and the record times follow. A page test opens a route, inspects the
 * pending request, answers it and then checks the page's fields, so each request has to be
 * answered before the next step relies on its rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import {
  barOptionOf,
  daySums,
  exportAddress,
  rangeFields,
  studyTimeText,
  type studyDetailPage,
  type studyTimeRankingPage,
} from './studyTime'

type Ranking = PageOf<ReturnType<typeof studyTimeRankingPage>>
type Detail = PageOf<ReturnType<typeof studyDetailPage>>

const RANKING = 'pagesA/enterprise/admin/learningModule/summary/studyTime'
const COPY = 'pagesC/practicAnalysis/practicAnalysis'
const DETAIL = 'pagesA/enterprise/admin/learningModule/studydetail/detail'
const SUMMARY = '/userStudyRecord/getStudyTimeSummmaryOfCompany'
const RECORDS = '/userStudyRecord/getUserStudyRecordList'
// 2024-03-07 10:00 local time
const NOW = new Date(2024, 2, 7, 10).getTime()
const HOUR = 3_600_000

describe('the study-time texts and the chart', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Null counts as 0 seconds, and parts that are
  // 0 are dropped, so both give an empty text.
  it.each([
    [0, ''],
    [59, '59秒'],
    [3725, '1小时2分5秒'],
    [86_400, '1天'],
    [90_061, '1天1小时1分1秒'],
    [null, ''],
  ])('%j seconds show %j', (seconds, text) => {
    expect(studyTimeText(seconds)).toBe(text)
  })

  it('sends ranges with the times of day on the ranking, plain on the detail, nulls for all time', () => {
    const range = { beginDate: '2024-03-01', endDate: '2024-03-07' }
    expect(rangeFields(range, true)).toEqual({
      beginTime: '2024-03-01 00:00:00',
      endTime: '2024-03-07 23:59:59',
    })
    expect(rangeFields(range, false)).toEqual({ beginTime: '2024-03-01', endTime: '2024-03-07' })
    expect(rangeFields(null, true)).toEqual({ beginTime: null, endTime: null })
  })

  it('the export carries the range of the last search, or the company only', () => {
    expect(exportAddress(1001, '2024-03-01', '2024-03-07')).toMatch(
      /\/userStudyRecord\/exportStudyTimeSummaryOfCompany\?companyId=1001&beginTimeStr=2024-03-01&endTimeStr=2024-03-07$/,
    )
    // Empty dates leave no parameter behind, not even an empty one, which makes the address ask
    // for all time.
    expect(exportAddress(1001, '', '')).toMatch(/\?companyId=1001$/)
  })

  it('sums each day whatever the order of the rows, and charts today first over seven days', () => {
    // NOW is 10:00, so rows one and two hours back still fall on the same local day, while 24
    // hours back is the day before.
    const today = (h: number, s: number) => ({ endTime: NOW - h * HOUR, eclipsedTime: s })
    const yesterday = { endTime: NOW - 24 * HOUR, eclipsedTime: 60 }
    // today's two rows apart, yesterday's between them
    const sums = daySums([today(1, 300), yesterday, today(2, 120)])
    expect(sums).toEqual({ '2024/03/07': 420, '2024/03/06': 60 })
    const option = barOptionOf(sums, NOW)
    expect(option.categories).toEqual(['03/07', '03/06', '03/05', '03/04', '03/03', '03/02', '03/01'])
    // Checks identity, not just equal content: the axis and the categories share one array.
    expect(option.xAxis.data).toBe(option.categories)
    expect(option.series).toEqual([
      expect.objectContaining({ name: '时长', data: [420, 60, 0, 0, 0, 0, 0], label: { show: true } }),
    ])
    expect(option.legend.data).toEqual(['成绩', '时长'])
    expect(barOptionOf(daySums([]), NOW).series[0].data).toEqual([0, 0, 0, 0, 0, 0, 0])
  })
})

let h: Harness
beforeEach(() => {
  // Only Date is faked, so timers and promises keep running while the pages see a fixed day.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  h = createHarness({
    only: [RANKING, COPY, DETAIL],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * Row i lasts i minutes, so its expected text can be read off its number.
 */
const summaryRow = (i: number) => ({
  userId: i,
  duration: i * 60,
  userInfo: { departmentName: '研发部', name: `人${i}` },
})
/**
 * Both ends are included: rows(1, 30) is one full page of 30.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => summaryRow(from + i))

/**
 * Replies to the request made to that path, then waits until the page has taken the reply in.
 */
async function answer(path: string, body: unknown) {
  h.fake.call(path).respond(body)
  await h.settle()
}
async function bottom() {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
}

describe.each([RANKING, COPY])('the ranking on %s', (route) => {
  it('loads all time first, pages on, and ends on a page without data', async () => {
    const page = await h.open<Ranking>(`/${route}`)
    // Seven days before 7 March 2024 is 29 February, since 2024 is a leap year. These dates only
    // fill the panel; the first request still asks for all time with nulls.
    expect([page.beginDate, page.endDate]).toEqual(['2024-02-29', '2024-03-07'])
    expect(h.fake.call(SUMMARY).data).toMatchObject({
      companyId: 1001,
      beginTime: null,
      endTime: null,
      pageIndex: 1,
      pageSize: 30,
    })
    await answer(SUMMARY, { code: '1', data: [...rows(1, 29), { userId: 30, duration: 0 }] })
    expect(page.pager.items.map((r) => r.durationText).slice(0, 2)).toEqual(['1分', '2分'])
    // a row without userInfo shows empty department and name, and 0 seconds nothing
    expect(page.pager.items[29]).toMatchObject({ departmentName: '', name: '', durationText: '' })
    await bottom()
    expect(h.fake.call(SUMMARY).data.pageIndex).toBe(2)
    // Two rows are fewer than a page of 30, yet the next bottom still asks for page 3: a short
    // page does not end the list.
    await answer(SUMMARY, { code: '1', data: rows(31, 32) })
    expect(page.pager.items).toHaveLength(32)
    await bottom()
    expect(h.fake.call(SUMMARY).data.pageIndex).toBe(3)
    // A successful reply without data past page 1 is what sets the end flag; the 32 rows already
    // loaded stay.
    await answer(SUMMARY, { code: '1', message: '' })
    expect([page.end, h.fake.lastToast?.title, page.pager.items.length]).toEqual([true, '到底了', 32])
    // any other reply changes nothing
    page.pager.items.splice(0)
    await bottom()
    await answer(SUMMARY, { code: 'NO_PERMISSION', message: '' })
    expect(page.pager.items).toEqual([])
  })

  it('a search asks the panel’s days whole, the next page is 2, and the export takes the range until "全部"', async () => {
    const page = await h.open<Ranking>(`/${route}`)
    await answer(SUMMARY, { code: '1', data: rows(1, 30) })
    await bottom()
    await answer(SUMMARY, { code: '1', data: rows(31, 60) })
    page.showCustomPanel()
    // Opening the panel changes only what is shown; no request goes out until a search.
    expect([page.allSelected, page.displayCustomArea, h.fake.pending()]).toEqual([false, true, []])
    page.bindPickerBeginDate('2024-03-01')
    // A range of a single day is accepted, as the last day may equal the first. Each accepted pick
    // also moves the selected flag to its own side.
    page.bindPickerEndDate('2024-03-01')
    expect([page.beginDate, page.endDate, page.endSelected, page.beginSelected]).toEqual([
      '2024-03-01',
      '2024-03-01',
      true,
      false,
    ])
    // Not awaited, because the promise settles only once the request has been answered further
    // down.
    void page.search()
    expect(h.fake.call(SUMMARY).data).toMatchObject({
      beginTime: '2024-03-01 00:00:00',
      endTime: '2024-03-01 23:59:59',
      pageIndex: 1,
    })
    await answer(SUMMARY, { code: '1', data: rows(1, 30) })
    expect(page.displayCustomArea).toBe(false)
    await bottom()
    // Paging starts over from the search: two pages were loaded before it, yet the next one is 2
    // and carries the searched range.
    expect(h.fake.call(SUMMARY).data).toMatchObject({ pageIndex: 2, beginTime: '2024-03-01 00:00:00' })
    await answer(SUMMARY, { code: '1', data: rows(31, 31) })
    page.exportExcel()
    // The spreadsheet takes the dates stored by the last search, as plain days without the times
    // of day that the list request adds.
    const sheet = h.fake.call('exportStudyTimeSummaryOfCompany')
    expect([sheet.kind, sheet.url.replace(/^[^?]*/, ''), sheet.header]).toEqual([
      'download',
      '?companyId=1001&beginTimeStr=2024-03-01&endTimeStr=2024-03-01',
      { token: 't', userId: '1' },
    ])
    sheet.respond('PK')
    await h.settle()
    // after "全部" the spreadsheet is of all time
    void page.displayAll()
    await answer(SUMMARY, { code: '1', data: rows(1, 3) })
    page.exportExcel()
    expect(h.fake.call('exportStudyTimeSummaryOfCompany').url.replace(/^[^?]*/, '')).toBe('?companyId=1001')
  })

  it('refuses a first day after the last and a last day before the first, keeping the dates', async () => {
    const page = await h.open<Ranking>(`/${route}`)
    // The default last day is 7 March, so 8 March is refused before any field is set.
    page.bindPickerBeginDate('2024-03-08')
    expect([page.beginDate, h.fake.lastToast]).toEqual([
      '2024-02-29',
      { title: '开始时间必须在结束时间之前', icon: 'none' },
    ])
    page.bindPickerEndDate('2024-02-28')
    expect(page.endDate).toBe('2024-03-07')
  })

  it('a row opens the member’s records', async () => {
    const page = await h.open<Ranking>(`/${route}`)
    await answer(SUMMARY, { code: '1', data: rows(1, 3) })
    page.openMember(page.pager.items[2])
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: `/${DETAIL}?userId=3` })
  })
})

describe('a member’s records', () => {
  it('charts the loaded rows and sends plain days in the custom mode', async () => {
    // The id arrives as text in the address and is sent as a number.
    const page = await h.open<Detail>(`/${DETAIL}?userId=3`)
    expect(h.fake.call(RECORDS).data).toMatchObject({
      companyId: 1001,
      userId: 3,
      beginTime: null,
      endTime: null,
      pageIndex: 1,
    })
    await answer(RECORDS, {
      code: '1',
      data: [
        { fileName: '手册', eclipsedTime: 300, endTime: NOW - HOUR },
        { fileName: '手册', eclipsedTime: 120, endTime: NOW - 2 * HOUR },
        { fileName: '视频', eclipsedTime: 60, endTime: NOW - 24 * HOUR },
      ],
    })
    // 300 + 120 seconds fall on today and 60 on yesterday; the other five days have no rows and
    // show 0.
    expect(page.barOption.series[0].data).toEqual([420, 60, 0, 0, 0, 0, 0])
    expect(page.pager.items[0]).toMatchObject({ durationText: '5分', endText: '2024/3/7 9:00' })
    page.showCustomPanel()
    void page.search()
    // No date was picked, so the search sends the panel's default range.
    expect(h.fake.call(RECORDS).data).toMatchObject({
      beginTime: '2024-02-29',
      endTime: '2024-03-07',
      pageIndex: 1,
    })
    // On a first page, a successful reply without data empties the list, and the chart is built
    // again from no rows.
    await answer(RECORDS, { code: '1', message: '' })
    expect([page.pager.items, page.barOption.series[0].data]).toEqual([[], [0, 0, 0, 0, 0, 0, 0]])
  })

  // A missing id becomes NaN and 0 is not positive; both leave before any records are requested.
  it.each(['', '?userId=0'])('opened with %j goes back to the entry page', async (query) => {
    await h.open(`/${DETAIL}${query}`)
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
    expect(h.fake.pending(RECORDS)).toEqual([])
  })
})
