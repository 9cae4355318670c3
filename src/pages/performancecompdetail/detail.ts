// The statistics of one exam: six head figures, a pie of the scores in three bands, the attempts as a
// table fifty at a time up to 250, within an optional range of days, and the signed-in user's own best
// attempt in a bar at the bottom.
import { address, definePage, navigateTo, sys, type Query } from '@/framework'
import { createPager, type PageFetch } from '@/framework/pager'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { getIndividualRankInfo, type OwnAttempt } from '@/services/examinationInstance'
import {
  examinationInstanceStageSummaryDetail as statistics,
  type StatisticsFields,
  type StatisticsRow,
} from '@/services/examinationInstanceOfLmx'
import type { ParsedOf } from '@/records/parse'
import { askModal, compare, formatDuration2, formatTime, getPieOption, showModal } from '@/utils/util'

export const PAGE_SIZE = 50
export const MAX_PAGES = 5
export const LIMIT_TOAST = `到底了，只显示前${MAX_PAGES * PAGE_SIZE}条`
export const END_TOAST = '到底了'
export const START_PLACEHOLDER = '开始时间'
export const END_PLACEHOLDER = '至今'
export const DATE_ORDER = '起始日期需早于结束日期'
const RETRY = '网络无法连接，请重试'
const NONE = '*'

/** A row as the table shows it: its time used as text, its hand-in as `formatTime` text. */
export type ShownRow = StatisticsRow & { formattedDuration: string; create_time: string }

/** An own attempt as the bottom bar shows it. */
export type ShownOwnAttempt = Pick<OwnAttempt, 'totalScore' | 'rank'> & {
  duration: string
  createTime: string
}

/** A time the service sent (ms, or a date text) as `formatTime` text; kept as it came when unreadable. */
function timeText(value: unknown): string {
  const date = typeof value === 'number' ? new Date(value) : new Date(String(value ?? ''))
  return Number.isNaN(date.getTime()) ? String(value ?? '') : formatTime(date)
}

export function shownRow(row: StatisticsRow): ShownRow {
  return {
    ...row,
    formattedDuration: formatDuration2(Number(row.duration ?? 0) * 1000),
    create_time: timeText(row.create_time),
  }
}

/** The own attempts, the best first (a higher score, then a smaller place), with their texts. */
export function ownBest(list: OwnAttempt[]): ShownOwnAttempt[] {
  return [...list].sort(compare('totalScore', 'rank')).map((a) => ({
    totalScore: a.totalScore,
    rank: a.rank,
    duration: formatDuration2(Number(a.duration) * 1000),
    createTime: timeText(a.createTime),
  }))
}

export interface Bands {
  below60: number | string
  between6080: number | string
  beyond80: number | string
}

/** The pie's description: the three bands, each rounded, in this order. */
export function pieOptionOf(bands: Bands) {
  const slice = (value: number | string, name: string) => {
    const n = Math.round(Number(value) || 0)
    return { value: n, name: `${name}${n}` }
  }
  return getPieOption([
    slice(bands.below60, '60分以下:'),
    slice(bands.between6080, '60-80分:'),
    slice(bands.beyond80, '80分以上:'),
  ])
}
export type PieOption = ReturnType<typeof pieOptionOf>

export interface Extremes {
  maxScore?: number | string
  minScore?: number | string
  maxDuration?: number | string
  minDuration?: number | string
}

export interface RowLook {
  /** Green for a pass (the pass mark included), red otherwise. */
  color: '#3dbd0a' | '#b80c0c'
  /** The signed-in user's own row. */
  own: boolean
  scoreMark: 'top' | 'bottom' | null
  timeMark: 'shortest' | 'longest' | null
}

const same = (a: unknown, b: unknown) => b !== undefined && b !== null && Number(a) === Number(b)

/** How a row looks: its colour, its highlight and its marks against the exam's extremes. */
export function rowLook(
  row: Pick<StatisticsRow, 'total_score' | 'pass_score' | 'user_id' | 'duration'>,
  extremes: Extremes,
  userId: number | string,
): RowLook {
  return {
    color: Number(row.total_score) >= Number(row.pass_score) ? '#3dbd0a' : '#b80c0c',
    own: String(row.user_id) === String(userId),
    scoreMark: same(row.total_score, extremes.maxScore)
      ? 'top'
      : same(row.total_score, extremes.minScore)
        ? 'bottom'
        : null,
    timeMark: same(row.duration, extremes.minDuration)
      ? 'shortest'
      : same(row.duration, extremes.maxDuration)
        ? 'longest'
        : null,
  }
}

/** A day as the pickers give it ("2026-05-20"), at 00:00 local time. */
function dayStart(text: string): number {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

/** The start is earlier than the end (the same day is not). */
export const startsBefore = (start: string, end: string): boolean => dayStart(start) < dayStart(end)

/** A chosen bound as the call sends it: the start of its day. */
export const bound = (day: string): string => `${day} 00:00:00`

type Bounds = Pick<StatisticsFields, 'startDate' | 'endDate'>

type Reply = ParsedOf<typeof statistics.reply>

export default definePage({
  data: () => {
    const pager = createPager<ShownRow>({
      pageSize: PAGE_SIZE,
      maxPages: MAX_PAGES,
      limitToast: LIMIT_TOAST,
      endToast: END_TOAST,
    })
    return {
      examinationId: '' as number | string,
      userId: 0 as number | string,
      startDate: START_PLACEHOLDER,
      endDate: END_PLACEHOLDER,
      pageSize: PAGE_SIZE,
      maxPageIndex: MAX_PAGES,
      examinationName: '',
      totalExaminee: 0 as number | string,
      averageScore: 0 as number | string,
      averageDuration: 0 as number | string,
      passNum: 0 as number | string,
      unpassNum: 0 as number | string,
      passedPercent: '' as number | string,
      maxScore: undefined as number | string | undefined,
      minScore: undefined as number | string | undefined,
      maxDuration: undefined as number | string | undefined,
      minDuration: undefined as number | string | undefined,
      below60: 0 as number | string,
      between6080: 0 as number | string,
      beyond80: 0 as number | string,
      pieOption: '' as PieOption | '',
      pager,
      examinationInstanceList: pager.items,
      rankList: [] as ShownOwnAttempt[],
      isIphoneX: false,
    }
  },

  onLoad(query: Query) {
    const g = getApp().globalData
    this.setData({ examinationId: query.examinationId ?? '', isIphoneX: g.isIphoneX, userId: g.createrId })
    void this.pager.refresh(this.getStageSummaryDetail({}))
    void this.getIndividualRankInfo()
  },

  onReachBottom() {
    void this.pager.loadNext(this.getStageSummaryDetail(this.bounds()))
  },

  methods: {
    /** The bounds chosen so far, as the call sends them. */
    bounds(): Bounds {
      return {
        ...(this.startDate !== START_PLACEHOLDER ? { startDate: bound(this.startDate) } : {}),
        ...(this.endDate !== END_PLACEHOLDER ? { endDate: bound(this.endDate) } : {}),
      }
    },

    /**
     * The fetch of one page of statistics within the bounds given; what else it sends is taken when it is
     * made, so that a retry sends the very request that failed.
     */
    getStageSummaryDetail(bounds: Bounds): PageFetch<ShownRow> {
      const g = getApp().globalData
      const base = {
        examinationId: this.examinationId,
        ...bounds,
        companyId: g.companyId,
        userId: g.createrId,
      }
      return async (request) => {
        sys.showLoading({ title: '正在加载数据' })
        const r = await statistics.send({ ...base, pageIndex: request.pageIndex, pageSize: request.pageSize })
        sys.hideLoading()
        if (!r.ok && r.kind === 'network') {
          if (this.pager.isLatest(request)) void this.offerRetry()
          return null
        }
        if (!r.ok && r.kind !== 'invalid') return null
        // a body that is no statistics record counts as one without rows
        const reply: Partial<Reply> = r.ok ? r.value : {}
        const rows = (reply.examinationInstanceList ?? []).map(shownRow)
        if (this.pager.isLatest(request)) this.takeFigures(reply, request.pageIndex, rows.length > 0)
        return rows
      }
    },

    /** The figures of a reply, as far as its page number and its rows say they are taken. */
    takeFigures(reply: Partial<Reply>, pageIndex: number, hasRows: boolean) {
      if (pageIndex > MAX_PAGES) return
      if (!hasRows) {
        if (pageIndex === 1)
          this.setData({
            totalExaminee: NONE,
            averageScore: NONE,
            averageDuration: NONE,
            passNum: NONE,
            unpassNum: NONE,
            passedPercent: NONE,
            maxScore: 0,
            minScore: 0,
            maxDuration: 0,
            minDuration: 0,
          })
        return
      }
      this.setData({
        examinationName: reply.examinationName ?? '',
        totalExaminee: reply.totalExaminee ?? 0,
        averageScore: Math.round(Number(reply.averageScore ?? 0)),
        averageDuration: formatDuration2(Math.round(Number(reply.averageDuration ?? 0)) * 1000),
        passNum: reply.passNum ?? 0,
        unpassNum: reply.unpassNum ?? 0,
        passedPercent: reply.passedPercent ?? '',
        maxScore: reply.maxScore,
        minScore: reply.minScore,
        maxDuration: reply.maxDuration,
        minDuration: reply.minDuration,
      })
      // the bands come with the first page only
      if (pageIndex === 1)
        this.setData({
          below60: reply.below60 ?? 0,
          between6080: reply.between6080 ?? 0,
          beyond80: reply.beyond80 ?? 0,
        })
      this.setData({ pieOption: this.getPieOption() })
    },

    getPieOption(): PieOption {
      return pieOptionOf(this)
    },

    async offerRetry() {
      if (await askModal('提示', RETRY, true)) await this.pager.retry()
    },

    /** A start day: refused (and not kept) unless it is earlier than a chosen end. */
    bindStartDateChange(day: string) {
      if (this.endDate !== END_PLACEHOLDER && !startsBefore(day, this.endDate)) {
        showModal('提示', DATE_ORDER, false)
        return
      }
      this.setData({ startDate: day })
      void this.pager.refresh(this.getStageSummaryDetail(this.bounds()))
    },

    /** An end day: refused (and not kept) unless a chosen start is earlier. */
    bindEndDateChange(day: string) {
      if (this.startDate !== START_PLACEHOLDER && !startsBefore(this.startDate, day)) {
        showModal('提示', DATE_ORDER, false)
        return
      }
      this.setData({ endDate: day })
      void this.pager.refresh(this.getStageSummaryDetail(this.bounds()))
    },

    async getIndividualRankInfo() {
      const g = getApp().globalData
      const r = await getIndividualRankInfo.send({
        examinationId: this.examinationId,
        companyId: g.companyId,
        userId: g.createrId,
      })
      // any failure, or a body that is not a list, leaves the bar on its no-attempt text
      if (r.ok) this.setData({ rankList: ownBest(r.value) })
    },

    showPerformence(index: number) {
      const row = this.pager.items[index]
      if (row)
        void navigateTo({
          url: address(PAGE.scoreSheet, { examinationInstanceId: row.examinationInstanceId }),
        })
    },
  },
})
