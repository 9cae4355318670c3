// The study-time statistics: the company's ranking (one definition for its two routes), a member's
// records with the seven-day chart, and what they share: the range panel with its date checks, the time
// texts, the paging, the day sums and the chart's description.
import { address, definePage, navigateTo, reLaunch, sys } from '@/framework'
import { createPager, type Pager, type PageFetch } from '@/framework/pager'
import { globalData } from '@/globalData'
import { PAGE } from '@/pageTable'
import type { ListedStudyRecord, StudyTimeSummary } from '@/records/library'
import type { Envelope } from '@/records/parse'
import type { ServiceResult } from '@/services/endpoint'
import {
  exportStudyTimeSummaryOfCompany,
  getStudyTimeSummmaryOfCompany,
  getUserStudyRecordList,
} from '@/services/userStudyRecord'
import { GMT8format } from '@/utils/format'
import { downloadAndOpenFile } from '@/utils/request'
// the utilities through their one object: the entry page holds them, and one name is all these pages add to it
import util from '@/utils/util'

export const STUDY_PAGE_SIZE = 30
export const END_TOAST = '到底了'
export const DATE_REFUSED = '开始时间必须在结束时间之前'
export const FIRST_PICKABLE_DAY = '2020-01-01'
export const LAST_PICKABLE_DAY = '2035-01-01'

const UNITS = ['天', '小时', '分', '秒']

/** 3725 seconds: "1小时2分5秒"; parts that are 0 are left out, so 0 seconds show nothing. */
export function studyTimeText(seconds: number | null | undefined): string {
  return util
    .formatDuration2TimeArray((Number(seconds) || 0) * 1000)
    .map((part, i) => (part ? `${part}${UNITS[i]}` : ''))
    .join('')
}

/** The range a page asks for: null ends in all-time mode; the ranking adds the times of day. */
export function rangeFields(
  range: { beginDate: string; endDate: string } | null,
  withTimes: boolean,
): { beginTime: string | null; endTime: string | null } {
  if (!range) return { beginTime: null, endTime: null }
  return withTimes
    ? { beginTime: `${range.beginDate} 00:00:00`, endTime: `${range.endDate} 23:59:59` }
    : { beginTime: range.beginDate, endTime: range.endDate }
}

/** The ranking's spreadsheet: with the range of the last search, or all time. */
export function exportAddress(companyId: number | string, begin?: string, end?: string): string {
  return exportStudyTimeSummaryOfCompany({ companyId, beginTimeStr: begin, endTimeStr: end })
}

/**
 * The sums of the rows' seconds per day of their `endTime` (local year/month/day). Every row of a day
 * counts, in whatever order the rows come.
 */
export function daySums(rows: ReadonlyArray<{ endTime?: number | null; eclipsedTime?: number | null }>) {
  const sums: Record<string, number> = {}
  for (const row of rows) {
    if (typeof row.endTime !== 'number') continue
    const day = util.getYearMonthAndDay(new Date(row.endTime))
    sums[day] = (sums[day] ?? 0) + (Number(row.eclipsedTime) || 0)
  }
  return sums
}

/** The seven-day chart: today and the six days before, today first, each with its sum (0 without one). */
export function barOptionOf(sums: Record<string, number>, now: number) {
  const days = Array.from({ length: 7 }, (_, i) => util.getDateStr(now, -i, 'YMD'))
  const categories = Array.from({ length: 7 }, (_, i) => util.getDateStr(now, -i))
  const data = days.map((day) => sums[day] ?? 0)
  return {
    categories,
    backgroundColor: '#FFFFFF',
    legend: { data: ['成绩', '时长'] },
    tooltip: { trigger: 'axis' },
    grid: { left: 20, right: 20, bottom: 15, top: 40, containLabel: true },
    xAxis: {
      type: 'category',
      data: categories,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#999' } },
      axisLabel: { color: '#666', inside: true },
    },
    yAxis: {
      type: 'value',
      axisLine: { show: true, lineStyle: { color: '#999' } },
      axisLabel: { color: '#666', inside: true },
    },
    series: [{ name: '时长', type: 'line', areaStyle: {}, data, label: { show: true } }],
  }
}
export type BarOption = ReturnType<typeof barOptionOf>

// ---- the range panel and paging, the same on every statistics page

/** A ranking row as shown: its study-time text, department and name (empty when missing). */
export interface RankingRow {
  userId: number
  duration: number
  durationText: string
  departmentName: string
  name: string
}

export interface RecordRow {
  fileName: string
  eclipsedTime: number
  durationText: string
  endTime: number | null
  endText: string
}

const rankingRow = (r: StudyTimeSummary): RankingRow => ({
  userId: r.userId,
  duration: r.duration ?? 0,
  durationText: studyTimeText(r.duration),
  departmentName: r.userInfo?.departmentName ?? '',
  name: r.userInfo?.name ?? '',
})

const recordRow = (r: ListedStudyRecord): RecordRow => ({
  fileName: r.fileName ?? '',
  eclipsedTime: r.eclipsedTime ?? 0,
  durationText: studyTimeText(r.eclipsedTime),
  endTime: r.endTime ?? null,
  endText: r.endTime == null ? '' : GMT8format(r.endTime),
})

function panelFields() {
  const now = sys.now()
  return {
    allSelected: true,
    displayCustomArea: false,
    beginDate: util.formatDate(util.addSomeDay(now, -7)),
    endDate: util.formatDate(new Date(now)),
    beginSelected: false,
    endSelected: false,
    startDateInSelector: FIRST_PICKABLE_DAY,
    endDateInSelector: LAST_PICKABLE_DAY,
    end: false,
  }
}

interface Panel {
  allSelected: boolean
  displayCustomArea: boolean
  beginDate: string
  endDate: string
  end: boolean
  setData(patch: Record<string, unknown>): void
}

/** The panel's methods: "全部", "自定义", the two date pickers. */
const panelMethods = {
  showCustomPanel(this: Panel) {
    this.setData({ allSelected: false, displayCustomArea: !this.displayCustomArea })
  },
  bindPickerBeginDate(this: Panel, value: string) {
    if (!util.validateInputDate(value, this.endDate))
      return sys.showToast({ title: DATE_REFUSED, icon: 'none' })
    this.setData({ beginDate: value, beginSelected: true, endSelected: false })
  },
  bindPickerEndDate(this: Panel, value: string) {
    if (!util.validateInputDate(this.beginDate, value))
      return sys.showToast({ title: DATE_REFUSED, icon: 'none' })
    this.setData({ endDate: value, endSelected: true, beginSelected: false })
  },
}

type Range = { beginDate: string; endDate: string } | null

/**
 * A fetch of one page with the range the list is made of. The range goes with the list: a later page
 * asks what the first page asked, whatever the panel holds meanwhile.
 */
function pageFetch<R, T>(
  page: { end: boolean; setData(patch: Record<string, unknown>): void },
  ask: (request: {
    pageIndex: number
    pageSize: number
  }) => Promise<ServiceResult<Envelope<R[] | undefined>>>,
  shown: (row: R) => T,
): PageFetch<T> {
  return async (request) => {
    const r = await ask({ pageIndex: request.pageIndex, pageSize: request.pageSize })
    // only "1" counts; anything else changes nothing and says nothing
    if (!r.ok || !r.value.success) return null
    if (!r.value.data) {
      if (!request.refresh && request.pageIndex > 1) page.setData({ end: true })
      return []
    }
    return r.value.data.map(shown)
  }
}

const pagerOf = <T>() =>
  createPager<T>({ pageSize: STUDY_PAGE_SIZE, endToast: END_TOAST, emptyFirstPage: 'clear' })

/** The company's study-time ranking: the page of "学情统计" and its copy alike. */
export function studyTimeRankingPage() {
  return definePage({
    guards: { show: ['authorization'] },
    data: () => ({
      ...panelFields(),
      pager: pagerOf<RankingRow>(),
      /** The range of the list shown (null all time); later pages ask it. */
      shownRange: null as Range,
      downloadBeginDate: '',
      downloadEndDate: '',
    }),
    onLoad() {
      void this.getSummary(null)
    },
    onReachBottom() {
      void this.pager.loadNext(this.fetch(this.shownRange))
    },
    methods: {
      ...panelMethods,
      fetch(range: Range): PageFetch<RankingRow> {
        const companyId = globalData().companyId
        return pageFetch(
          this,
          (q) => getStudyTimeSummmaryOfCompany.send({ companyId, ...rangeFields(range, true), ...q }),
          rankingRow,
        )
      },
      async getSummary(range: Range) {
        this.setData({ shownRange: range, end: false })
        await this.pager.refresh(this.fetch(range))
      },
      displayAll() {
        this.setData({
          allSelected: true,
          displayCustomArea: false,
          downloadBeginDate: '',
          downloadEndDate: '',
        })
        return this.getSummary(null)
      },
      search() {
        const range = { beginDate: this.beginDate, endDate: this.endDate }
        this.setData({
          downloadBeginDate: range.beginDate,
          downloadEndDate: range.endDate,
          displayCustomArea: false,
        })
        return this.getSummary(range)
      },
      exportExcel() {
        const url = exportAddress(globalData().companyId, this.downloadBeginDate, this.downloadEndDate)
        downloadAndOpenFile(url, 'xlsx', '学时统计.xlsx')
      },
      openMember(row: RankingRow) {
        void navigateTo({ url: address(PAGE.studyDetail, { userId: row.userId }) })
      },
    },
  })
}

export type RankingPager = Pager<RankingRow>

/** A member's records with the seven-day chart of what the loaded pages hold. */
export function studyDetailPage() {
  return definePage({
    guards: { show: ['authorization'] },
    data: () => ({
      ...panelFields(),
      userId: 0,
      pager: pagerOf<RecordRow>(),
      shownRange: null as Range,
      dayDuration: {} as Record<string, number>,
      barOption: barOptionOf({}, sys.now()),
    }),
    onLoad(query: { userId?: string }) {
      const userId = Number(query.userId)
      if (!Number.isSafeInteger(userId) || userId <= 0) {
        void reLaunch({ url: `/${PAGE.entry}` })
        return
      }
      this.setData({ userId })
      void this.getUserStudyRecordList(null)
    },
    onReachBottom() {
      if (this.userId) void this.load(false)
    },
    methods: {
      ...panelMethods,
      fetch(range: Range): PageFetch<RecordRow> {
        const companyId = globalData().companyId
        const userId = this.userId
        return pageFetch(
          this,
          (q) => getUserStudyRecordList.send({ companyId, userId, ...rangeFields(range, false), ...q }),
          recordRow,
        )
      },
      async load(first: boolean) {
        if (first) await this.pager.refresh(this.fetch(this.shownRange))
        else await this.pager.loadNext(this.fetch(this.shownRange))
        const sums = daySums(this.pager.items)
        this.setData({ dayDuration: sums, barOption: barOptionOf(sums, sys.now()) })
      },
      async getUserStudyRecordList(range: Range) {
        this.setData({ shownRange: range, end: false })
        await this.load(true)
      },
      displayAll() {
        this.setData({ allSelected: true, displayCustomArea: false })
        return this.getUserStudyRecordList(null)
      },
      search() {
        this.setData({ displayCustomArea: false })
        return this.getUserStudyRecordList({ beginDate: this.beginDate, endDate: this.endDate })
      },
    },
  })
}
