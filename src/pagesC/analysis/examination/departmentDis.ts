// The department analysis of one exam: how its takers spread over the departments and how its best N do
// (two pies), and a wide table of each department's figures, with the export and each department's detail.
import { address, definePage, navigateBack, navigateTo, sys, type Query } from '@/framework'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import {
  exportSummaryGroupByDepartment,
  getSummaryGroupByDepartment,
  getTopNDepartmentDistribution,
  type DepartmentRow,
} from '@/services/analyses'
import { downloadAndOpenFile } from '@/utils/request'
import { compare, getPieOption } from '@/utils/util'

export const TOP_N_CHOICES = [100, 50, 20, 10] as const
export type TopN = (typeof TOP_N_CHOICES)[number]

/** Departments shown by name in a pie; the rest share one slice. */
const NAMED_SLICES = 10
const NO_DEPARTMENT = '无部门'
/** The first pie is built once the table has been drawn. */
export const PIE_DELAY_MS = 200
export const HINT_TICK_MS = 12
/** How far the scroll hint moves the table before it turns back, in px. */
const HINT_TURN = 100
const HINT_ARM_ABOVE = 200
const HINT_DISARM_BELOW = 50

export interface Slice {
  value: number
  name: string
}
export type PieOption = ReturnType<typeof getPieOption<Slice>>

const count = (value: unknown) => Number(value ?? 0) || 0

/** Larger `actualTotalUserNum` first, then fewer attempts; rows equal in both keep their order. */
export function sortRows(rows: readonly DepartmentRow[]): DepartmentRow[] {
  return [...rows].sort(compare('actualTotalUserNum', 'totalAttendedTimes'))
}

/** The first ten entries by name, then one slice of the rest's sum (present even when it is 0). */
export function slicesOf<T>(
  entries: readonly T[],
  value: (entry: T) => unknown,
  name: (entry: T) => string | null | undefined,
  rest: string,
): Slice[] {
  const named = entries
    .slice(0, NAMED_SLICES)
    .map((e) => ({ value: count(value(e)), name: name(e) || NO_DEPARTMENT }))
  const others = entries.slice(NAMED_SLICES).reduce((sum, e) => sum + count(value(e)), 0)
  return [...named, { value: others, name: rest }]
}

/** The pie of the takers by department, of the rows in sorted order. */
export const takersPie = (rows: readonly DepartmentRow[]): PieOption =>
  getPieOption(
    slicesOf(
      rows,
      (r) => r.actualTotalUserNum,
      (r) => r.departName,
      '其他',
    ),
  )

/** The pie of the best N by department, in the service's order. */
export const topNPie = (
  entries: ReadonlyArray<{ departName?: string | null; totalUserNum?: unknown }>,
): PieOption =>
  getPieOption(
    slicesOf(
      entries,
      (e) => e.totalUserNum,
      (e) => e.departName,
      '其他部门',
    ),
  )

/** A share in whole percent, halves up; 0 when the whole is 0. */
const percent = (part: number, whole: number) => (whole > 0 ? Math.round((100 * part) / whole) : 0)

export interface RowCells {
  /** Percent of the expected members who took the exam. */
  actualShare: number
  /** Percent of the attempts that passed. */
  passRate: number
  totalScore: number
  totalDuration: number
  /** One decimal, or "/" without attempts. */
  averageScore: string
  /** Whole seconds, or "/" without attempts. */
  averageDuration: number | '/'
}

/** A department row's shown figures. */
export function rowCells(row: DepartmentRow): RowCells {
  const attempts = count(row.totalAttendedTimes)
  const totalScore = count(row.totalScore)
  const totalDuration = count(row.totalDuration)
  return {
    actualShare: percent(count(row.actualTotalUserNum), count(row.expectedTotalUserNum)),
    passRate: percent(count(row.totalPassedTimes), attempts),
    totalScore,
    totalDuration,
    averageScore: attempts > 0 ? (Math.round((10 * totalScore) / attempts) / 10).toFixed(1) : '/',
    averageDuration: attempts > 0 ? Math.round(totalDuration / attempts) : '/',
  }
}

export interface HintState {
  offset: number
  forward: boolean
}

/** One tick of the scroll hint: its next offset and direction, or null when it has come to rest. */
export function hintStep({ offset, forward }: HintState): HintState | null {
  if (offset > HINT_TURN) return { offset: offset - 1, forward: false }
  if (offset < 0) return null
  return { offset: forward ? offset + 1 : offset - 1, forward }
}

/** The detail's query: the row and its figures, as the detail reads them. */
export function detailParams(examinationId: number | string, row: DepartmentRow): string {
  return JSON.stringify({
    examinationId,
    departId: row.id,
    departName: row.departName ?? '',
    expectedTotalUserNum: row.expectedTotalUserNum ?? 0,
    actualTotalUserNum: row.actualTotalUserNum ?? 0,
  })
}

// the page's timers, kept off its reactive state
interface Timers {
  pie?: ReturnType<typeof setTimeout>
  hint?: ReturnType<typeof setInterval>
}
const timers = new WeakMap<object, Timers>()
const timersOf = (page: object): Timers => {
  let t = timers.get(page)
  if (!t) timers.set(page, (t = {}))
  return t
}

// the newest top-N request of each page: a reply to an older choice is dropped
const topNAsked = new WeakMap<object, number>()

export default definePage({
  data: () => ({
    examinationId: 0 as number | string,
    companyId: 0 as number | string,
    resultList: [] as DepartmentRow[],
    pieOption1: getPieOption<Slice>([]),
    pieOption2: getPieOption<Slice>([]),
    topN: 100 as TopN,
    currentScrollLeft: 0,
    flag: 0 as 0 | 1,
    isIphoneX: false,
  }),

  onLoad(query: Query) {
    this.setData({ isIphoneX: getApp().globalData.isIphoneX })
    if (!query.examinationId || !query.companyId) {
      void navigateBack()
      return
    }
    this.setData({ examinationId: query.examinationId, companyId: query.companyId })
    void this.getTopNDepartmentDistribution()
    void this.getDepartmentDistributionAnalysis()
  },

  onPageScroll(e: { scrollTop: number }) {
    if (e.scrollTop > HINT_ARM_ABOVE && this.flag === 0) {
      this.setData({ flag: 1 })
      this.scrollHorizontal()
    } else if (e.scrollTop < HINT_DISARM_BELOW) this.setData({ flag: 0 })
  },

  onUnload() {
    const t = timers.get(this)
    if (t?.pie !== undefined) clearTimeout(t.pie)
    if (t?.hint !== undefined) clearInterval(t.hint)
    timers.delete(this)
  },

  methods: {
    fields() {
      return {
        userId: getApp().globalData.createrId,
        companyId: this.companyId,
        examinationId: this.examinationId,
      }
    },

    async getTopNDepartmentDistribution(): Promise<void> {
      const asked = (topNAsked.get(this) ?? 0) + 1
      topNAsked.set(this, asked)
      const r = await getTopNDepartmentDistribution.send({ ...this.fields(), topN: this.topN })
      if (topNAsked.get(this) !== asked) return
      if (r.ok && r.value.data) this.setData({ pieOption2: topNPie(r.value.data) })
    },

    async getDepartmentDistributionAnalysis(): Promise<void> {
      const r = await getSummaryGroupByDepartment.send(this.fields())
      if (!r.ok || !r.value.data) return
      const rows = sortRows(r.value.data)
      this.setData({ resultList: rows })
      const t = timersOf(this)
      if (t.pie !== undefined) clearTimeout(t.pie)
      t.pie = setTimeout(() => {
        t.pie = undefined
        this.setData({ pieOption1: takersPie(this.resultList) })
      }, PIE_DELAY_MS)
    },

    async chooseTopN(): Promise<void> {
      const index = await sys.showActionSheet({ itemList: TOP_N_CHOICES.map(String) })
      const chosen = TOP_N_CHOICES[index]
      if (chosen === undefined) return
      this.setData({ topN: chosen })
      await this.getTopNDepartmentDistribution()
    },

    /** Moves the table right and back once, to show that it scrolls; never two at once. */
    scrollHorizontal() {
      const t = timersOf(this)
      if (t.hint !== undefined) return
      let state: HintState = { offset: this.currentScrollLeft, forward: true }
      t.hint = setInterval(() => {
        const next = hintStep(state)
        if (next === null) {
          clearInterval(t.hint)
          t.hint = undefined
          this.setData({ currentScrollLeft: 0 })
          return
        }
        state = next
        this.setData({ currentScrollLeft: next.offset })
      }, HINT_TICK_MS)
    },

    rowCells(index: number): RowCells | null {
      const row = this.resultList[index]
      return row ? rowCells(row) : null
    },

    downloadFile() {
      const url = exportSummaryGroupByDepartment({
        examinationId: this.examinationId,
        companyId: this.companyId,
      })
      downloadAndOpenFile(url, 'xlsx', '部门统计分析.xlsx')
    },

    displayPop(index: number) {
      const row = this.resultList[index]
      if (!row) return
      void navigateTo({
        url: address(PAGE.departmentDetail, { params: detailParams(this.examinationId, row) }),
      })
    },
  },
})
