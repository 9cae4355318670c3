/*
 * Tests the practice overview of a company's examinees through a harness whose requests wait until
 * the test answers them. The shared open() loads the first page of rows and the departments, and
 * the tests go on from there with paging, name, department and book filters. Several check what
 * the next list request carries, since the filters act together and a new filter starts again at
 * page 1. The last groups cover the row texts, the pie and the two downloads with their date
 * limits. The clock is fixed, because the default export dates are counted from today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './examineeinfo'
import {
  completionPercent,
  daysBetween,
  END_TOAST,
  endDateRefusal,
  pieOptionOf,
  rowDepartment,
  shiftedDay,
  TEXTS,
} from './examineeinfo'

type Page = PageOf<typeof definition>

const ROUTE = 'pagesC/practice/examineeinfo'
const INFO = '/permissionAuthorization/getAuthorizedCompanyExamineePracticeInfo'
const DEPARTMENTS = '/permissionAuthorization/getAuthorizedDepartmentList'
const BOOKS = '/exerciseBook/getExerciseBookList'

/**
 * User ids run on from the given start, so members(51, 10) gives 51 to 60 and does not overlap a
 * first page of members(1, 50).
 */
const members = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    userId: from + i,
    code: 'examinee',
    name: `学员${from + i}`,
    departName: '前端组',
    higherDepartName: '研发部',
    totalFavoriteQuestionNum: 3,
    previewedFavoriteQuestionNum: 2,
  }))

/**
 * counts holds the fully, partly and not practised numbers in that order. They belong to the whole
 * reply and not to the rows, so tests can vary them separately.
 */
const reply = (rows: unknown[], counts = [1, 2, 3]) => ({
  code: '1',
  data: {
    userPracticeInfoListByPage: rows,
    fullAttendedNum: counts[0],
    partlyAttendedNum: counts[1],
    zeroAttendedNum: counts[2],
  },
})

let h: Harness
beforeEach(() => {
  // Fakes Date alone, leaving timers to run as usual. Months count from 0 in the constructor
  // below, so 4 is May.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 2026-05-20, local noon
  vi.setSystemTime(new Date(2026, 4, 20, 12))
  // Created after the clock is set, so that the page already sees the fixed day when it loads.
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

const sentData = (matcher: string) => h.fake.call(matcher).data as Record<string, unknown>

async function answer(body: unknown) {
  h.fake.call(INFO).respond(body)
  await h.settle()
}

/**
 * Answers the first list request and then the departments. With the default 50 rows, one full page
 * is loaded and the next index to ask for is 2.
 */
async function open(rows = members(1, 50)): Promise<Page> {
  const page = await h.open<Page>(`/${ROUTE}`)
  expect(sentData(INFO)).toMatchObject({
    departmentIds: [],
    practiceIds: [],
    name: '',
    companyId: 1001,
    createrId: 1,
    pageIndex: 1,
    pageSize: 50,
  })
  await answer(reply(rows))
  h.fake.call(DEPARTMENTS).respond({
    code: '1',
    data: [
      { id: 101, departName: '研发部' },
      { id: 102, departName: '前端组' },
    ],
  })
  await h.settle()
  return page
}

describe('the list', () => {
  it('pages by 50, the counts and the pie from every reply; past the last page the notice, rows kept', async () => {
    const page = await open()
    expect(page.usersOfCompany()).toHaveLength(50)
    // pageIndex names the page to be asked for next, not the one last shown.
    expect(page.pageIndex()).toBe(2)
    expect(page.pieOption).toEqual(
      pieOptionOf({ fullAttendedNum: 1, partlyAttendedNum: 2, zeroAttendedNum: 3 }),
    )
    // Calls the page's hook as the platform would when the user scrolls to the bottom.
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    expect(sentData(INFO).pageIndex).toBe(2)
    await answer(reply(members(51, 10), [4, 5, 6]))
    // A page of just 10 rows still moves the index on to 3. The end is noticed by the empty reply
    // that follows, not by a short page.
    expect([page.usersOfCompany().length, page.fullAttendedNum, page.pageIndex()]).toEqual([60, 4, 3])
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    await answer(reply([]))
    expect(page.usersOfCompany()).toHaveLength(60)
    expect(h.fake.lastToast).toEqual({ title: END_TOAST, icon: 'none' })
  })

  it('a refusal or a reply without data on a first page changes nothing', async () => {
    const page = await open()
    // One body is a refusal, the other a success without data. Both must leave the 50 rows and the
    // counts in place, so the old list is not cleared when the request is sent.
    for (const body of [{ code: 'ERROR', message: 'x' }, { code: '1' }]) {
      void page.inputNameSearch('学员')
      await h.settle()
      await answer(body)
      expect([page.usersOfCompany().length, page.zeroAttendedNum]).toEqual([50, 3])
    }
  })

  it('departments: "全部" first; picking one asks for page 1 of it, the name filter kept; "全部" clears it', async () => {
    const page = await open()
    expect(page.departmentArray).toEqual(['全部', '研发部', '前端组'])
    void page.inputNameSearch('学员')
    await h.settle()
    await answer(reply(members(1, 5)))
    // The position counts in the array with '全部' in front: 2 is 前端组, the second department of the
    // reply, hence id 102.
    void page.pickDepartments(2)
    await h.settle()
    expect(sentData(INFO)).toMatchObject({ departmentIds: [102], name: '学员', pageIndex: 1 })
    // An empty first page does empty the list, unlike an empty later page, which keeps the rows
    // already shown.
    await answer(reply([]))
    expect(page.usersOfCompany()).toEqual([])
    void page.pickDepartments(0)
    await h.settle()
    expect(sentData(INFO).departmentIds).toEqual([])
  })
})

describe('the name filter', () => {
  it('one character nothing; two page 1; back to one keeps it; emptied clears it', async () => {
    const page = await open()
    void page.inputNameSearch('学')
    await h.settle()
    expect(h.fake.pending(INFO)).toHaveLength(0)
    void page.inputNameSearch('学员')
    await h.settle()
    expect(sentData(INFO)).toMatchObject({ name: '学员', pageIndex: 1 })
    await answer(reply(members(1, 3)))
    void page.inputNameSearch('学')
    await h.settle()
    // selectedName is the filter in force, not the text in the field. Falling back to one
    // character sends nothing, so the filter stays at the last text that was sent.
    expect([h.fake.pending(INFO).length, page.selectedName]).toEqual([0, '学员'])
    void page.inputNameSearch('')
    await h.settle()
    expect(sentData(INFO).name).toBe('')
  })

  it('a late reply to an older text is dropped, its counts too', async () => {
    const page = await open()
    void page.inputNameSearch('学员')
    await h.settle()
    // Taken while it is the single pending request; after the next input two are waiting.
    const older = h.fake.call(INFO)
    void page.inputNameSearch('学员9')
    await h.settle()
    // The older request is still pending, so the newer one is found by the name it carries.
    const newer = h.fake.pending(INFO).find((c) => c.data.name === '学员9')!
    newer.respond(reply(members(9, 1), [0, 0, 1]))
    await h.settle()
    // Answered last on purpose: its 40 rows and its sevens must not overwrite the newer reply with
    // one row and a zero count.
    older.respond(reply(members(1, 40), [7, 7, 7]))
    await h.settle()
    expect(page.usersOfCompany().map((r) => r.userId)).toEqual([9])
    expect(page.fullAttendedNum).toBe(0)
  })
})

describe('the book filter', () => {
  const books = [
    { id: 1, title: '消防' },
    { id: 2, title: '安全' },
    { id: 3, title: '信息' },
  ]
  // Opens the panel, checks that the pie is hidden and the loading text shown while the books are
  // on their way, and then answers with the three books.
  async function openPanel(page: Page) {
    void page.showFilter()
    await h.settle()
    expect([page.displayFilterPanel, page.ifDisplayPie, h.fake.loading]).toEqual([
      true,
      false,
      TEXTS.loadingBooks,
    ])
    expect(sentData(BOOKS)).toMatchObject({ companyId: 1001, createrId: 1, pageIndex: 1, pageSize: 1000 })
    h.fake.call(BOOKS).respond({ code: '1', data: books })
    await h.settle()
    expect(h.fake.loading).toBeNull()
  }
  const ticks = (page: Page) => page.practiceList.map((b) => b.checked)

  it('ticks all the first time; "选好了" asks with the ticked books and drops the name; reopening ticks those', async () => {
    const page = await open()
    await openPanel(page)
    expect(ticks(page)).toEqual([true, true, true])
    void page.inputNameSearch('学员')
    await h.settle()
    await answer(reply(members(1, 2)))
    // The argument holds positions in practiceList, not book ids: 0 and 2 are the books 1 and 3.
    page.selectPractice([0, 2])
    expect(page.practiceIds).toEqual([1, 3])
    void page.confirmSelectPractice()
    await h.settle()
    expect(sentData(INFO)).toMatchObject({ practiceIds: [1, 3], name: '', pageIndex: 1 })
    // The name is dropped from the request, yet the text typed by the user still stands in
    // searchText.
    expect([page.searchText, page.ifDisplayPie, page.displayFilterPanel]).toEqual(['学员', true, false])
    await answer(reply(members(1, 5)))
    // The books are fetched again on reopening, and the ticks are set from the kept practiceIds
    // instead of all being ticked.
    await openPanel(page)
    expect(ticks(page)).toEqual([true, false, true])
  })

  it('closed outside: nothing asked, the ticks apply to the next request; none ticked filters nothing', async () => {
    const page = await open()
    await openPanel(page)
    page.selectPractice([1])
    // Closing this way sends nothing, but the ticks are already stored in practiceIds. The
    // department pick below therefore carries book 2.
    page.hideFilterPanel()
    await h.settle()
    expect(h.fake.pending(INFO)).toHaveLength(0)
    void page.pickDepartments(1)
    await h.settle()
    expect(sentData(INFO).practiceIds).toEqual([2])
    await answer(reply([]))
    // With no book ticked the request has an empty list, just as before the panel was ever used.
    page.selectPractice([])
    void page.confirmSelectPractice()
    await h.settle()
    expect(sentData(INFO).practiceIds).toEqual([])
  })

  it('refuses a missing company; reports a bad status and a lost connection', async () => {
    const page = await open()
    h.g.companyId = 0
    await page.showFilter()
    expect(h.fake.lastModal?.options).toMatchObject({
      title: '提示',
      content: TEXTS.badCompany,
      showCancel: false,
    })
    expect(page.displayFilterPanel).toBe(false)
    // The id is put back so that the following attempts get past the company check and reach the
    // book request.
    h.g.companyId = 1001
    // Each pair holds the way the book request ends and the text expected for it. The loading text
    // has to go away in both.
    for (const [act, text] of [
      [() => h.fake.call(BOOKS).respond('', 500), TEXTS.booksStatus],
      [() => h.fake.call(BOOKS).fail(), TEXTS.booksNetwork],
    ] as const) {
      void page.showFilter()
      await h.settle()
      act()
      await h.settle()
      expect(h.fake.lastModal?.options.content).toBe(text)
      expect(h.fake.loading).toBeNull()
    }
  })
})

describe('rows and the pie', () => {
  // 2 of 3 is 66.67 per cent and shows as 66, so the value is cut and not rounded. A total of 0
  // gives 0 in place of a division by zero, even when something was practised.
  it.each([
    [2, 3, 66],
    [0, 0, 0],
    [3, 3, 100],
    [1, 0, 0],
  ])('%i of %i practised shows %i per cent', (practised, total, percent) => {
    expect(
      completionPercent({ previewedFavoriteQuestionNum: practised, totalFavoriteQuestionNum: total }),
    ).toBe(percent)
  })

  it('department texts and the pie in its order', () => {
    expect(rowDepartment({ departName: '前端组', higherDepartName: '研发部' })).toBe('研发部-前端组')
    expect(rowDepartment({ departName: '行政部', higherDepartName: null })).toBe('行政部')
    expect(rowDepartment({})).toBe('无归属部门')
    const pie = pieOptionOf({ fullAttendedNum: 1, partlyAttendedNum: 2, zeroAttendedNum: 3 })
    expect(pie.title.text).toBe('完成率分布图')
    // The slices run full, none, partly, which differs from the order of the counts in the reply.
    // Each name repeats its number.
    expect(pie.series[0].data).toEqual([
      { value: 1, name: '全部完成：1' },
      { value: 3, name: '未完成：3' },
      { value: 2, name: '部分完成：2' },
    ])
  })
})

describe('the exports', () => {
  it('load sets today less 300 days to today; a start moves the end 300 days on; end dates are checked', async () => {
    const page = await open()
    // 2025-07-24 is 300 days before the fixed 2026-05-20.
    expect([page.startDate, page.endDate]).toEqual(['2025-07-24', '2026-05-20'])
    // Choosing a start moves the end as well: 300 days after 2026-05-01 is 2027-02-25, which is
    // the latest end allowed for it.
    page.bindStartDateChange('2026-05-01')
    expect(page.endDate).toBe('2027-02-25')
    // Null marks an accepted end. Against the start 2026-05-01 the same day and the day before are
    // refused, 2027-02-26 is 301 days away and too long, and 300 days exactly is still accepted.
    const cases: Array<[string, string | null]> = [
      ['2026-05-01', TEXTS.endNotAfterStart],
      ['2026-04-30', TEXTS.endNotAfterStart],
      ['2027-02-26', TEXTS.tooLong],
      ['2027-02-25', null],
      ['2026-05-02', null],
    ]
    for (const [end, refusal] of cases) {
      // Counted before the change, so that a refusal has to open exactly one new dialog.
      const modals = h.fake.modals.length
      page.bindEndDateChange(end)
      await h.settle()
      if (refusal) {
        expect(h.fake.modals).toHaveLength(modals + 1)
        expect(h.fake.lastModal?.options).toMatchObject({
          title: '提示',
          content: refusal,
          showCancel: false,
        })
        expect(page.endDate).not.toBe(end)
      } else expect(page.endDate).toBe(end)
    }
  })

  it('calendar days across the daylight-saving changes of any zone', () => {
    // The span covers both spring and autumn, when many zones shift their clocks. Counting must go
    // by calendar days, as a span measured in hours could end up an hour off and lose a day.
    expect(shiftedDay('2026-03-01', 300)).toBe('2026-12-26')
    expect(daysBetween('2026-03-01', '2026-12-26')).toBe(300)
    // One day beyond the 300 just counted.
    expect(endDateRefusal('2026-03-01', '2026-12-27')).toBe(TEXTS.tooLong)
  })

  it('both downloads: the addresses with the token headers; the daily one with the kind and whole days', async () => {
    const page = await open()
    page.exportCompletionRate()
    await h.settle()
    const rate = h.fake.call((c) => c.kind === 'download')
    // The end of the pattern is anchored, so this download carries the company and no dates.
    expect(rate.sent.url).toMatch(/\/exerciseBookUserRecord\/exportUserPracticeSummary\?companyId=1001$/)
    expect(rate.header).toMatchObject({ token: 't' })
    // Answered before the second export, so that the first pending download below is the daily
    // one.
    rate.respond('bytes')
    await h.settle()
    page.displayExportPanel()
    expect(page.ifDisplayPie).toBe(false)
    page.radioChange('W')
    page.exportExcel()
    await h.settle()
    const daily = h.fake.pending((c) => c.kind === 'download')[0]
    // The start is sent as the beginning of its day and the end as the last second of its day, so
    // both chosen days count in full. Spaces and colons are percent-encoded.
    expect(daily.sent.url).toMatch(
      /\/exerciseBookPracticeSummary\/exportUserPracticeSummary\?companyId=1001&reportType=W&beginTimeStr=2025-07-24%2000%3A00%3A00&endTimeStr=2026-05-20%2023%3A59%3A59$/,
    )
    // Starting the export leaves the panel open; closing it is a separate step, which also brings
    // the pie back.
    expect(page.displayExportDairy).toBe(true)
    page.closeDisplayPanel()
    expect([page.displayExportDairy, page.ifDisplayPie]).toEqual([false, true])
  })
})
