// The merged analysis: the company's members ranked by their summed score over the exams and the period
// chosen in the filter panel, twenty at a time, with the selection's figures, its export and, from a row,
// the member's own results.
import { address, definePage, navigateTo, sys, type Query, type ShareContent } from '@/framework'
import { createPager, type PageFetch } from '@/framework/pager'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import {
  exportTotalScoreGroupByUser,
  getExamList,
  getTotalScoreGroupByUserInCompany as totals,
  type MemberTotal,
  type MergedFields,
} from '@/services/analyses'
import constants from '@/utils/constants'
import { downloadAndOpenFile } from '@/utils/request'
import { getDate, showModal } from '@/utils/util'

export const PAGE_SIZE = 20
export const MAX_INTERVAL_DAYS = 365
const DAY_MS = 86_400_000

/** The pass rate as shown: rounded down with "%", green only above 60 (0 with no attempts). */
export function passRate(right: number, wrong: number): { text: string; color: 'green' | 'red' } {
  // The guard keeps 0 / 0 from giving NaN when there are no attempts.
  const rate = right + wrong > 0 ? (100 * right) / (right + wrong) : 0
  // The text is floored but the colour compares the unrounded rate: 2 of 3 shows 66%, and a rate
  // of 60.5 shows 60% in green, whereas exactly 60 is red.
  return { text: `${Math.floor(rate)}%`, color: rate > 60 ? 'green' : 'red' }
}

const midnight = (day: string) => {
  // Built from its parts to get local midnight; `new Date('2025-01-01')` would be read as UTC and
  // could fall on the day before in local time. The month is 0-based, hence m - 1.
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** The pickers' bounds: five years before today to today. */
export function pickerRange(now: number): { start: string; end: string } {
  // Counts back calendar years, not days. A day the earlier year lacks rolls over: from 29
  // February 2028 the start is 1 March 2023.
  const today = new Date(now)
  return {
    start: getDate(new Date(today.getFullYear() - 5, today.getMonth(), today.getDate())),
    end: getDate(today),
  }
}

/** The end date a new start moves the end to: the start plus the longest period, not after today. */
export function endAfterStart(start: string, now: number): string {
  // A start of 2025-03-01 gives 2026-03-01 once that day has come, and today's date before then.
  return getDate(new Date(Math.min(midnight(start) + MAX_INTERVAL_DAYS * DAY_MS, now)))
}

export type EndCheck = { ok: true } | { ok: false; message: string }

/** Whether an end date may follow the start. */
export function checkEnd(start: string, end: string, maxDays = MAX_INTERVAL_DAYS): EndCheck {
  const from = midnight(start)
  const to = midnight(end)
  // Equal dates are refused too, so the shortest period accepted runs from one day to the next.
  if (from >= to) return { ok: false, message: '开始时间必须在结束时间之前' }
  // The limit itself is allowed: 2025-01-01 to 2026-01-01 is 365 days and passes, one day more
  // does not.
  if (Math.floor((to - from) / DAY_MS) > maxDays)
    return { ok: false, message: `查询时间间隔需小于${maxDays}天` }
  return { ok: true }
}

export interface ExamChoice {
  id: number | string
  name: string
  checked: boolean
}

export default definePage({
  data: () => {
    const pager = createPager<MemberTotal>({ pageSize: PAGE_SIZE, endToast: '到底了哦!' })
    // The period is held twice: the selector dates are what the pickers show, and startDate and
    // endDate are what requests send, filled from them by selectOk. The ticked exams and onlyBest
    // have no such draft and are written straight to the fields that selection() reads.
    return {
      companyId: '',
      pager,
      itemsGroupByUser: pager.items,
      totalUserNum: 0 as number | string,
      totalExaminationInstanceNum: 0 as number | string,
      totalRight: 0,
      totalWrong: 0,
      examinationIds: [] as Array<number | string>,
      onlyBest: false,
      startDate: '',
      endDate: '',
      selectorStartDate: '',
      selectorEndDate: '',
      maxIntervalDays: MAX_INTERVAL_DAYS,
      displayFilterPanel: false,
      examList: [] as ExamChoice[],
    }
  },

  onLoad(query: Query) {
    this.setData({ companyId: String(query.companyId ?? '') })
    // Goes out with startDate and endDate still empty, so the first list has no period. The
    // presets below fill only the picker fields and reach a request when selectOk copies them.
    void this.getTotalScoreItemsGroupByUser(true)
    const now = sys.now()
    this.setData({
      selectorStartDate: getDate(new Date(now - MAX_INTERVAL_DAYS * DAY_MS)),
      selectorEndDate: getDate(new Date(now)),
    })
  },

  onReachBottom() {
    void this.getTotalScoreItemsGroupByUser(false)
  },

  onShareAppMessage(): ShareContent {
    return {
      title: '总成绩排名表',
      imageUrl: constants.defaultExamPic,
      path: `/${address(PAGE.mergedAnalysis, { companyId: this.companyId })}`,
    }
  },

  methods: {
    /** The selection as the list and the export send it. */
    selection(): Omit<MergedFields, 'pageIndex' | 'pageSize'> {
      // Ids may be held as text or numbers and are sent as numbers. The times run from the first
      // second of the start day to the last of the end day, so both days count in full.
      return {
        examinationIds: [...this.examinationIds].map(Number),
        companyId: getApp().globalData.companyId,
        onlyBest: this.onlyBest,
        startTime: `${this.startDate} 00:00:00`,
        endTime: `${this.endDate} 23:59:59`,
      }
    },

    fetchRows(): PageFetch<MemberTotal> {
      // Read once, when the fetch is made, so a change in the panel while the request is under way
      // does not alter what it asks for.
      const base = this.selection()
      return async (request) => {
        sys.showLoading({ title: '正在分析' })
        const r = await totals.send({ ...base, pageIndex: request.pageIndex, pageSize: request.pageSize })
        // Hidden before any of the returns below, so a failed request does not leave the loading
        // notice up.
        sys.hideLoading()
        if (!r.ok) {
          // A failure of kind 'handled' gets no message here; the others show 12301 for the
          // network and 12300 for the rest.
          if (r.kind === 'network') showModal('提示', '发生错误：12301', false)
          else if (r.kind !== 'handled') showModal('提示', '发生错误：12300', false)
          return null
        }
        if (!r.value.success) {
          showModal('提示', '发生错误：12300', false)
          return null
        }
        // Must come before setData: a late answer to a superseded request would otherwise
        // overwrite the figures of the newer selection.
        if (!this.pager.isLatest(request)) return null
        const s = r.value.data.examinationInstanceSummary ?? {
          totalUserNum: 0,
          totalExaminationInstanceNum: 0,
          totalRight: 0,
          totalWrong: 0,
        }
        // The figures describe the whole selection, so each page's answer replaces them and
        // nothing is added up. `|| 0` also turns text that is no number into 0, which keeps NaN
        // out of passRate.
        this.setData({
          totalUserNum: s.totalUserNum ?? 0,
          totalExaminationInstanceNum: s.totalExaminationInstanceNum ?? 0,
          totalRight: Number(s.totalRight ?? 0) || 0,
          totalWrong: Number(s.totalWrong ?? 0) || 0,
        })
        return r.value.data.summaryGroupByUserList ?? []
      }
    },

    // A reset starts again from page 1 and is needed whenever the selection changes; otherwise the
    // next page is asked for.
    getTotalScoreItemsGroupByUser(reset: boolean): Promise<void> {
      const fetch = this.fetchRows()
      return reset ? this.pager.refresh(fetch) : this.pager.loadNext(fetch)
    },

    passRate(): { text: string; color: 'green' | 'red' } {
      return passRate(this.totalRight, this.totalWrong)
    },

    async showFilter(): Promise<void> {
      // companyId is kept as text, and '0' is truthy, so it needs a test of its own.
      if (!this.companyId || this.companyId === '0') {
        showModal('提示', 'companyId参数有误，请重新登录', false)
        return
      }
      sys.showLoading({ title: '获取考试列表' })
      // The panel opens before the exams arrive. If the request fails it stays open with the list
      // it had.
      this.setData({ displayFilterPanel: true })
      const r = await getExamList.send({ companyId: this.companyId })
      sys.hideLoading()
      if (!r.ok) {
        showModal('提示', r.kind === 'network' ? '发生错误：12304' : '发生错误：12303', false)
        return
      }
      if (!r.value.success) {
        showModal('提示', '发生错误：12303', false)
        return
      }
      // Compared as text so that 8 and '8' count as the same exam. This restores the ticks from
      // examinationIds when the panel is reopened.
      const chosen = new Set(this.examinationIds.map(String))
      this.setData({
        examList: r.value.data.map((e) => ({
          id: e.id,
          name: e.name ?? '',
          checked: chosen.has(String(e.id)),
        })),
      })
    },

    /** The check boxes' positions now ticked, in the order reported. */
    selectExam(positions: number[]) {
      // `positions` is the full set of ticks, not a change to it, so all are cleared first. On a
      // list of 8, 10, 9 the positions [2, 0] give the ids [9, 8]; a position outside the list is
      // skipped.
      const list = this.examList.map((e) => ({ ...e, checked: false }))
      const ids: Array<number | string> = []
      for (const p of positions)
        if (list[p]) {
          list[p].checked = true
          ids.push(list[p].id)
        }
      this.setData({ examList: list, examinationIds: ids })
    },

    selectAllExam() {
      this.setData({
        examList: this.examList.map((e) => ({ ...e, checked: true })),
        examinationIds: this.examList.map((e) => e.id),
      })
    },

    emptySelectAll() {
      this.setData({ examList: this.examList.map((e) => ({ ...e, checked: false })), examinationIds: [] })
    },

    bindStartDateChange(day: string) {
      // Replaces whatever end was chosen before, so the old end cannot be left lying before the
      // new start or too far after it.
      this.setData({ selectorStartDate: day, selectorEndDate: endAfterStart(day, sys.now()) })
    },

    bindEndDateChange(day: string) {
      // Measured against the start in the picker, not the applied one. A refused day leaves the
      // earlier end as it was.
      const check = checkEnd(this.selectorStartDate, day, this.maxIntervalDays)
      if (!check.ok) showModal('提示', check.message, false)
      else this.setData({ selectorEndDate: day })
    },

    switchOnlyBest(on: boolean) {
      this.setData({ onlyBest: on })
    },

    selectOk() {
      this.setData({
        startDate: this.selectorStartDate,
        endDate: this.selectorEndDate,
        displayFilterPanel: false,
      })
      // Must follow the setData above, because the selection, with its dates, is read as soon as
      // this is called.
      void this.getTotalScoreItemsGroupByUser(true)
    },

    exportExcel() {
      // Sends the applied period: dates picked but not yet confirmed with selectOk are not in the
      // export.
      downloadAndOpenFile(exportTotalScoreGroupByUser(this.selection()), 'xlsx', '总成绩排行列表.xlsx')
    },

    showExaminationInstanceList(index: number) {
      const row = this.pager.items[index]
      if (!row) return
      // The exam ids travel as JSON text inside the address, '[]' when none is chosen.
      void navigateTo({
        url: address(PAGE.memberResultsTab, {
          examinationIds: JSON.stringify(this.examinationIds),
          examineeId: row.userId,
        }),
      })
    },
  },
})
