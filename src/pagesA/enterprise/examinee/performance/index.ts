// The member's results tab: the recent scores against their exams' averages, and the attempts twenty a
// page, each opening its score sheet or review as the exam allows, swiped left to delete. Opened with
// `examineeId` it is an administrator's view of one member ("A"): every score, no deleting.
import { address, definePage, navigateTo, sys, type Query } from '@/framework'
import { createPager, type PageFetch, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'
import { takeResultsRefresh } from '@/bussiness/resultsRefresh'
import { reviewAddress, reviewParameters } from '@/bussiness/review'
import {
  deleteExaminationInstance,
  getExaminationInstanceWrapperListOfExaminee,
  getRecentExaminationInstanceListWithAverage,
  type MemberAttempt,
  type MemberResultsFields,
  type RecentAttempt,
} from '@/services/examinationInstance'
import { signedIn } from '@/session'
import { askModal, formatTime, getDateStr, getMonthAndDay } from '@/utils/util'

export const PAGE_SIZE = 20
export const END_TOAST = '到底了😯'
const RETRY = '网络连接失败,按确定重试'
/** The delete button's width in rpx. */
const DEL_BTN_RPX = 180
/** Rows left after a deletion that call for the first page again. */
const RELOAD_AT = 8
const CHART_ROWS = 7

export type WorkMode = 'E' | 'A'
type Id = number | string

/** An attempt row as the tab keeps it: its times as text, and its offset while swiped. */
export type AttemptRow = MemberAttempt & { txtStyle?: number }

/** The score as the row shows it: masked for a member whose exam hides it. */
export function scoreText(row: Pick<MemberAttempt, 'totalScore' | 'ifDisplayScore'>, mode: WorkMode): string {
  return mode === 'A' || Number(row.ifDisplayScore) === 1 ? `得分：${row.totalScore ?? ''}分` : '得分：**分'
}

export type TapOutcome = 'sheet' | 'review' | 'refuse' | 'none'

/** What a tap on a row opens. */
export function tapOutcome(
  row: Pick<MemberAttempt, 'ifDisplayScore' | 'ifDisplayReviewProcess'>,
  mode: WorkMode,
): TapOutcome {
  if (mode === 'A') return 'sheet'
  if (row.ifDisplayScore === undefined || row.ifDisplayScore === null) return 'none'
  if (Number(row.ifDisplayScore) === 1) return 'sheet'
  const review = row.ifDisplayReviewProcess
  return review === true || Number(review) === 1 ? 'review' : 'refuse'
}

/** A time from the service (ms) as the tab writes it; a text it wrote before stays. */
const asText = (time: number | string | undefined): string | undefined =>
  time === undefined || typeof time === 'string' ? time : formatTime(new Date(time))

/** The row with its times written out. */
export function withTimes<
  T extends { createTime?: number | string; beginTime?: number | string; endTime?: number | string },
>(row: T): T {
  const out = { ...row }
  for (const key of ['createTime', 'beginTime', 'endTime'] as const)
    if (out[key] !== undefined) (out as Record<string, unknown>)[key] = asText(out[key])
  return out
}

const dayOf = (createTime: number | string): string => {
  const date = new Date(typeof createTime === 'number' ? createTime : createTime.replace(/-/g, '/'))
  return Number.isNaN(date.getTime()) ? '' : getMonthAndDay(date)
}

/** The chart of the recent scores against their exams' averages (an ECharts option record). */
export function getBarOption(rows: RecentAttempt[], now: Date) {
  const shown = rows.slice(0, CHART_ROWS)
  const empty = shown.length === 0
  const days = empty
    ? [0, -1, -2, -3, -4, -5, -6].map((d) => getDateStr(now, d))
    : shown.map((r) => dayOf(r.createTime))
  const scores = empty ? days.map(() => 0) : shown.map((r) => r.totalScore)
  const averages = empty ? days.map(() => 0) : shown.map((r) => Number(r.averageScore).toFixed(1))
  const axis = { axisLine: { lineStyle: { color: '#999' } }, axisLabel: { color: '#666' } }
  return {
    title: { text: '最近考试成绩与平均成绩曲线', textStyle: { fontSize: 13 } },
    backgroundColor: '#f7f7f7',
    color: ['#32d3eb', '#6980c5'],
    tooltip: { trigger: 'axis', axisPointer: { type: 'line' }, confine: true },
    legend: { show: false, bottom: 0 },
    grid: { left: 20, right: 20, bottom: 15, top: 40, containLabel: true },
    xAxis: { type: 'category', data: days, axisTick: { show: false }, ...axis },
    yAxis: { type: 'value', ...axis },
    series: [
      { name: '成绩', type: 'line', data: scores },
      { name: '平均成绩', type: 'line', smooth: true, data: averages },
    ],
  }
}

/** The delete button's width in pixels for the window's width. */
export const delBtnPixels = (windowWidth: number): number => Math.floor(windowWidth / (750 / DEL_BTN_RPX))

/** A row's offset while a finger moves it `distance` pixels to the left. */
export const swipeOffset = (distance: number, width: number): number =>
  distance <= 0 ? 0 : Math.min(distance, width)

/** Where a row rests when the finger lifts: open past half the button, closed otherwise. */
export const swipeRest = (distance: number, width: number): number => (distance > width / 2 ? width : 0)

/** The finger of a touch, when exactly one touches. */
export interface Touches {
  length: number
  0?: { clientX: number }
}
const oneFinger = (touches: Touches): number | null =>
  touches.length === 1 && touches[0] ? touches[0].clientX : null

/** The exam ids of the administrator's view: a list, or null when the text is none. */
function readIds(text: string | undefined): Id[] | null {
  if (text === undefined || text === '') return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value)
      ? value.filter((v): v is Id => typeof v === 'number' || typeof v === 'string')
      : null
  } catch {
    return null
  }
}

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => {
    const pager = createPager<AttemptRow>({
      pageSize: PAGE_SIZE,
      endToast: END_TOAST,
      emptyFirstPage: 'keep',
      rowKey: (row) => String(row.id),
    })
    return {
      current: 3,
      companyName: '',
      workMode: 'E' as WorkMode,
      examineeId: 0 as Id,
      /** The administrator's view: the exams to list (empty: all); none in the own view. */
      examinationIds: null as Id[] | null,
      pager,
      examinationInstanceWrapperList: pager.items,
      pageSize: PAGE_SIZE,
      recentExaminationInstanceWidthAverageList: [] as RecentAttempt[],
      barOption: {} as ReturnType<typeof getBarOption> | Record<string, never>,
      delBtnWidth: DEL_BTN_RPX,
      startX: 0,
    }
  },

  onLoad(query: Query) {
    const g = getApp().globalData
    this.setData({ companyName: g.companyName, delBtnWidth: delBtnPixels(g.windowWidth) })
    if (!signedIn(g) || !Number(g.companyId)) return
    if (query.examineeId) {
      const ids = readIds(query.examinationIds)
      if (ids === null) {
        void askModal('提示', '考试列表有误，无法查看成绩', false)
        return
      }
      this.setData({ workMode: 'A', examineeId: query.examineeId, examinationIds: ids })
    } else this.setData({ examineeId: g.createrId })
    void this.getRecentExaminationInstanceListWithAverage()
    void this.pager.refresh(this.listFetch())
  },

  onShow() {
    getApp().ifLoginSuccessfully()
    if (takeResultsRefresh() && Number(this.examineeId)) void this.pager.refresh(this.listFetch())
  },

  onReachBottom() {
    if (Number(this.examineeId)) void this.pager.loadNext(this.listFetch())
  },

  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },

    /** The request's fields; the company and member are taken when the fetch is made. */
    fields(request: PageRequest): MemberResultsFields {
      const base = {
        companyId: getApp().globalData.companyId,
        examineeId: this.examineeId,
        pageIndex: request.pageIndex,
        pageSize: request.pageSize,
        refresh: request.refresh,
      }
      return this.examinationIds === null
        ? { ...base, workMode: this.workMode }
        : { ...base, workMode: this.workMode, examinationIds: [...this.examinationIds] }
    },

    /** One page of the attempts; a retry sends the very request that failed, so nothing comes twice. */
    listFetch(): PageFetch<AttemptRow> {
      return async (request) => {
        sys.showLoading({ title: '加载数据' })
        const r = await getExaminationInstanceWrapperListOfExaminee.send(this.fields(request))
        sys.hideLoading()
        if (r.ok) return r.value.success ? r.value.data.map(withTimes) : null
        // a reply without a list of rows changes nothing
        if (r.kind === 'invalid') return null
        if (r.kind === 'network' && this.pager.isLatest(request)) void this.offerListRetry()
        return null
      }
    },

    async offerListRetry() {
      if (await askModal('提示', RETRY, true)) await this.pager.retry()
    },

    async getRecentExaminationInstanceListWithAverage() {
      const r = await getRecentExaminationInstanceListWithAverage.send({
        companyId: getApp().globalData.companyId,
        examineeId: this.examineeId,
        pageIndex: 1,
        pageSize: PAGE_SIZE,
        refresh: true,
      })
      sys.hideLoading()
      if (r.ok) {
        if (!r.value.success) return
        const rows = r.value.data.map(withTimes)
        this.setData({
          recentExaminationInstanceWidthAverageList: rows,
          barOption: getBarOption(rows, new Date(sys.now())),
        })
        return
      }
      if (r.kind === 'network' && (await askModal('提示', RETRY, true)))
        await this.getRecentExaminationInstanceListWithAverage()
    },

    showExaminationInstance(index: number) {
      const row = this.pager.items[index]
      if (!row) return
      const { txtStyle: _offset, ...copy } = row
      switch (tapOutcome(row, this.workMode)) {
        case 'sheet':
          void navigateTo({
            url: address(PAGE.scoreSheet, { examinationInstanceWrapper: JSON.stringify(copy) }),
          })
          return
        case 'review':
          void navigateTo({ url: reviewAddress(reviewParameters(copy)) })
          return
        case 'refuse':
          void sys.showModal({
            title: '提示',
            content: '管理员关闭了查看成绩',
            showCancel: false,
            confirmColor: '#6f83f2',
          })
          return
        case 'none':
          return
      }
    },

    touchS(touches: Touches) {
      const x = oneFinger(touches)
      if (x !== null) this.setData({ startX: x })
    },

    touchM(index: number, touches: Touches) {
      const x = oneFinger(touches)
      const row = this.pager.items[index]
      if (x !== null && row) row.txtStyle = swipeOffset(this.startX - x, this.delBtnWidth)
    },

    /** The finger lifted (the touch end's changed touches). */
    touchE(index: number, touches: Touches) {
      const x = oneFinger(touches)
      const row = this.pager.items[index]
      if (x !== null && row) row.txtStyle = swipeRest(this.startX - x, this.delBtnWidth)
    },

    /** Deletes the attempt without asking; the row goes once the service says it is deleted. */
    async delItem(index: number) {
      const row = this.pager.items[index]
      if (!row || this.workMode !== 'E') return
      const r = await deleteExaminationInstance.send({ examinationInstanceId: row.id }, { via: 'direct' })
      if (r.ok && r.value === true) {
        const at = this.pager.items.indexOf(row)
        if (at >= 0) this.pager.remove(at)
        if (this.pager.items.length === RELOAD_AT) void this.pager.refresh(this.listFetch())
        return
      }
      const content = !r.ok && r.kind === 'network' ? '网络无法连接，删除失败' : '服务忙，删除失败'
      await askModal('提示', content, true)
    },
  },
})
