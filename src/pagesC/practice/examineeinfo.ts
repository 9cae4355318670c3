// Practice completion per member: 50 at a time, filtered by department, exercise books and name, with the
// pie of those who completed all, part or none, and the two spreadsheets (the completion of everyone, and
// the daily practice over a range of at most 300 days).
import { definePage, sys } from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { departmentText } from '@/bussiness/organisation'
import {
  exportCompletionAddress,
  exportDailyAddress,
  getAuthorizedCompanyExamineePracticeInfo,
  getAuthorizedDepartmentList,
  getExerciseBookList,
  type MemberPracticeRow,
} from '@/services/practiceStatistics'
import { downloadAndOpenFile } from '@/utils/request'
import { formatDate, getPieOption, showModal } from '@/utils/util'

export const PAGE_SIZE = 50
export const END_TOAST = '已到底，没有了！'
export const MAX_INTERVAL_DAYS = 300
export const NO_DEPARTMENT = '无归属部门'

export const TEXTS = {
  badCompany: 'companyId参数有误，请重新登录',
  loadingBooks: '获取练习列表',
  booksStatus: '发生错误：12303',
  booksNetwork: '发生错误：12304',
  endNotAfterStart: '开始时间必须在结束时间之前',
  tooLong: `查询时间间隔需小于${MAX_INTERVAL_DAYS}天`,
} as const

export type ReportType = 'S' | 'W'

/** A department entry of the picker. */
export interface DepartmentEntry {
  id: number | string
  departName: string
}

/** A book of the filter panel. */
export interface PracticeEntry {
  id: number | string
  title: string
  checked: boolean
}

// ---- dates: calendar days of the local date, written year-month-day

const dayOf = (text: string): Date | null => {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

/** The day `days` calendar days after the date text (before, for negative days). */
export function shiftedDay(text: string, days: number): string {
  const d = dayOf(text)
  if (!d) return text
  d.setDate(d.getDate() + days)
  return formatDate(d)
}

/** Whole calendar days from the first date text to the second (negative when backwards). */
export function daysBetween(first: string, second: string): number {
  const a = dayOf(first)
  const b = dayOf(second)
  if (!a || !b) return NaN
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate())
  return Math.round((utc(b) - utc(a)) / 86_400_000)
}

/** Why an end date is refused for a start date; null when it is taken. */
export function endDateRefusal(start: string, end: string, maxDays = MAX_INTERVAL_DAYS): string | null {
  const days = daysBetween(start, end)
  if (!(days > 0)) return TEXTS.endNotAfterStart
  if (days > maxDays) return `查询时间间隔需小于${maxDays}天`
  return null
}

// ---- rows and the pie

/** Practised of the questions to practise, in whole per cent rounded down; 0 without questions. */
export function completionPercent(row: {
  totalFavoriteQuestionNum?: number | string | null
  previewedFavoriteQuestionNum?: number | string | null
}): number {
  const total = Number(row.totalFavoriteQuestionNum) || 0
  const practised = Number(row.previewedFavoriteQuestionNum) || 0
  return total > 0 ? Math.floor((100 * practised) / total) : 0
}

/** The row's department text: the one above, "-", its own; its own; or "无归属部门". */
export const rowDepartment = (row: { departName?: string | null; higherDepartName?: string | null }) =>
  departmentText(row, NO_DEPARTMENT)

/** Whether the row's member is an administrator or sub-administrator (the icon beside the name). */
export const isManager = (row: { code?: string | null }) => row.code === 'admin' || row.code === 'cadmin'

export interface Attendance {
  fullAttendedNum: number
  partlyAttendedNum: number
  zeroAttendedNum: number
}

/** The pie's description: all, none, part, in this order, each named with its number. */
export function pieOptionOf(a: Attendance) {
  const { series } = getPieOption([
    { value: a.fullAttendedNum, name: `全部完成：${a.fullAttendedNum}` },
    { value: a.zeroAttendedNum, name: `未完成：${a.zeroAttendedNum}` },
    { value: a.partlyAttendedNum, name: `部分完成：${a.partlyAttendedNum}` },
  ])
  return {
    title: { text: '完成率分布图', left: 'center' },
    backgroundColor: 'transparent',
    // below the title, so that no label runs into it
    series: series.map((s) => ({ ...s, center: ['50%', '58%'], radius: '55%' })),
  }
}
export type PieOption = ReturnType<typeof pieOptionOf>

/** The books of the panel: all ticked while no book filter is set, else those of the filter. */
export function tickedBooks(
  books: ReadonlyArray<{ id: number | string; title?: string | null }>,
  practiceIds: ReadonlyArray<number>,
): PracticeEntry[] {
  return books.map((b) => ({
    id: b.id,
    title: b.title ?? '',
    checked: practiceIds.length === 0 || practiceIds.includes(Number(b.id)),
  }))
}

const count = (v: unknown) => Number(v) || 0

export default definePage({
  data: () => ({
    pager: createPager<MemberPracticeRow>({ pageSize: PAGE_SIZE, endToast: END_TOAST }),
    pageSize: PAGE_SIZE,
    departmentList: [] as DepartmentEntry[],
    departmentArray: [] as string[],
    selectedIndex: 0,
    departmentIds: [] as number[],
    practiceList: [] as PracticeEntry[],
    practiceIds: [] as number[],
    /** The text in the search field; the filter is `selectedName`. */
    searchText: '',
    selectedName: '',
    fullAttendedNum: 0,
    partlyAttendedNum: 0,
    zeroAttendedNum: 0,
    pieOption: '' as PieOption | '',
    opts: { extra: { pie: { activeOpacity: 0.5, border: false, type: 'custom' } } },
    ifDisplayPie: true,
    displayFilterPanel: false,
    displayExportDairy: false,
    startDate: '',
    endDate: '',
    maxIntervalDays: MAX_INTERVAL_DAYS,
    reportType: 'S' as ReportType,
  }),

  onLoad() {
    const today = formatDate(new Date(sys.now()))
    this.setData({ startDate: shiftedDay(today, -MAX_INTERVAL_DAYS), endDate: today })
    void this.getPracticeInfo(true)
    void this.getAuthorizedDepartments()
  },

  onReachBottom() {
    void this.getPracticeInfo(false)
  },

  methods: {
    usersOfCompany(): MemberPracticeRow[] {
      return this.pager.items
    },

    /** The next page to ask for. */
    pageIndex(): number {
      return this.pager.pageIndex
    },

    /** A first page (every filter change) or the next one; replies to a superseded request are dropped. */
    getPracticeInfo(first: boolean) {
      const g = getApp().globalData
      const filter = {
        departmentIds: [...this.departmentIds],
        practiceIds: [...this.practiceIds],
        name: this.selectedName,
        companyId: g.companyId,
        createrId: g.createrId,
      }
      const fetch = async (request: PageRequest) => {
        const r = await getAuthorizedCompanyExamineePracticeInfo.send({
          ...filter,
          pageIndex: request.pageIndex,
          pageSize: request.pageSize,
        })
        if (!r.ok || !r.value.success) return null
        const data = r.value.data
        if (!data) return request.refresh ? null : []
        if (this.pager.isLatest(request)) {
          const counts = {
            fullAttendedNum: count(data.fullAttendedNum),
            partlyAttendedNum: count(data.partlyAttendedNum),
            zeroAttendedNum: count(data.zeroAttendedNum),
          }
          this.setData({ ...counts, pieOption: pieOptionOf(counts) })
        }
        return data.userPracticeInfoListByPage ?? []
      }
      return first ? this.pager.refresh(fetch) : this.pager.loadNext(fetch)
    },

    async getAuthorizedDepartments() {
      const g = getApp().globalData
      const r = await getAuthorizedDepartmentList.send({ companyId: g.companyId, userId: g.createrId })
      if (!r.ok || !r.value.data) return
      const list: DepartmentEntry[] = [
        { id: 0, departName: '全部' },
        ...r.value.data.map((d) => ({ id: d.id, departName: d.departName ?? '' })),
      ]
      this.setData({ departmentList: list, departmentArray: list.map((d) => d.departName) })
    },

    pickDepartments(index: number) {
      const entry = this.departmentList[index]
      if (!entry) return
      const id = Number(entry.id)
      this.setData({ departmentIds: id === 0 ? [] : [id], selectedIndex: index })
      return this.getPracticeInfo(true)
    },

    /** Every change of the search text: emptied clears the name filter; one character does nothing. */
    inputNameSearch(text: string) {
      this.setData({ searchText: text })
      if (text.length === 1) return
      this.setData({ selectedName: text })
      return this.getPracticeInfo(true)
    },

    async showFilter() {
      const g = getApp().globalData
      if (!Number(g.companyId)) {
        showModal('提示', TEXTS.badCompany, false)
        return
      }
      this.setData({ displayFilterPanel: true, ifDisplayPie: false })
      sys.showLoading({ title: TEXTS.loadingBooks })
      const r = await getExerciseBookList.send({
        companyId: g.companyId,
        createrId: g.createrId,
        pageIndex: 1,
        pageSize: 1000,
      })
      sys.hideLoading()
      if (r.ok) {
        const books = r.value.data ?? []
        if (books.length) this.setData({ practiceList: tickedBooks(books, this.practiceIds) })
      } else if (r.kind === 'network') showModal('提示', TEXTS.booksNetwork, false)
      else if (r.kind === 'status') showModal('提示', TEXTS.booksStatus, false)
    },

    /** The ticked positions of the panel, at once. */
    selectPractice(positions: number[]) {
      const picked = new Set(positions)
      const list = this.practiceList.map((b, i) => ({ ...b, checked: picked.has(i) }))
      this.setData({
        practiceList: list,
        practiceIds: list.filter((b) => b.checked).map((b) => Number(b.id)),
      })
    },

    confirmSelectPractice() {
      this.setData({ displayFilterPanel: false, ifDisplayPie: true, selectedName: '' })
      return this.getPracticeInfo(true)
    },

    hideFilterPanel() {
      this.setData({ displayFilterPanel: false, ifDisplayPie: true })
    },

    exportCompletionRate() {
      const g = getApp().globalData
      downloadAndOpenFile(exportCompletionAddress(g.companyId, g), 'xlsx', '练习完成率统计.xlsx')
    },

    displayExportPanel() {
      this.setData({ displayExportDairy: true, ifDisplayPie: false })
    },

    closeDisplayPanel() {
      this.setData({ displayExportDairy: false, ifDisplayPie: true })
    },

    bindStartDateChange(value: string) {
      if (!dayOf(value)) return
      this.setData({ startDate: value, endDate: shiftedDay(value, MAX_INTERVAL_DAYS) })
    },

    bindEndDateChange(value: string) {
      if (!dayOf(value)) return
      const refusal = endDateRefusal(this.startDate, value, this.maxIntervalDays)
      if (refusal) showModal('提示', refusal, false)
      else this.setData({ endDate: value })
    },

    radioChange(value: ReportType) {
      this.setData({ reportType: value })
    },

    exportExcel() {
      const g = getApp().globalData
      const address = exportDailyAddress(
        {
          companyId: g.companyId,
          reportType: this.reportType,
          startDate: this.startDate,
          endDate: this.endDate,
        },
        g,
      )
      downloadAndOpenFile(address, 'xlsx', this.reportType === 'S' ? '每日练习统计.xlsx' : '每日练习列表')
    },
  },
})
