// The detail of one department in an exam's department analysis: its four participation figures and its
// members' attempts, fifty at a time.
import { definePage, type Query } from '@/framework'
import { createPager, type PageFetch } from '@/framework/pager'
import { getApp } from '@/App'
import { getExaminationInstanceList, type DepartmentAttempt } from '@/services/analyses'
import { formatDuration2TimeArray } from '@/utils/util'

export const PAGE_SIZE = 50
export const END_TOAST = '到底了'
const NA = 'NA'

export interface DetailParams {
  examinationId: number | string
  departId: number | string
  departName: string
  expectedTotalUserNum: number
  actualTotalUserNum: number
}

const idOf = (v: unknown): number | string | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : null
const countOf = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The query's `params` (URI-encoded JSON), or null when it is absent or unreadable. */
export function readParams(text: unknown): DetailParams | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(decodeURIComponent(text))
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  const examinationId = idOf(v.examinationId)
  const departId = idOf(v.departId)
  if (examinationId === null || departId === null) return null
  return {
    examinationId,
    departId,
    departName: typeof v.departName === 'string' ? v.departName : '',
    expectedTotalUserNum: countOf(v.expectedTotalUserNum),
    actualTotalUserNum: countOf(v.actualTotalUserNum),
  }
}

export interface Participation {
  expected: number
  actual: number
  /** Expected less actual (negative when more took it than were meant to). */
  absent: number
  /** One decimal with "%", or "0%" when either count is 0. */
  completion: string
}

export function participation(expected: number, actual: number): Participation {
  return {
    expected,
    actual,
    absent: expected - actual,
    completion: expected > 0 && actual > 0 ? `${((100 * actual) / expected).toFixed(1)}%` : '0%',
  }
}

export type TimePart = { value: number; unit: '天' | '小时' | '分' | '秒' }
const UNITS = ['天', '小时', '分', '秒'] as const

/** An attempt's time as its non-zero parts, or "NA" when it has none. */
export function timeCell(durationSeconds: number | string | null | undefined): TimePart[] | typeof NA {
  const seconds = Number(durationSeconds ?? 0) || 0
  if (seconds <= 0) return NA
  return formatDuration2TimeArray(seconds * 1000)
    .map((value, i) => ({ value, unit: UNITS[i] }))
    .filter((p) => p.value !== 0)
}

/** A score as shown: "NA" when it is negative or missing. */
export function scoreCell(score: number | string | null | undefined): number | typeof NA {
  const n = score === null || score === undefined || score === '' ? NaN : Number(score)
  return n >= 0 ? n : NA
}

export type ShownAttempt = DepartmentAttempt & { timeArray: number[] }

export default definePage({
  data: () => {
    const pager = createPager<ShownAttempt>({ pageSize: PAGE_SIZE, endToast: END_TOAST })
    return {
      examinationId: 0 as number | string,
      departId: 0 as number | string,
      departName: '',
      expectedTotalUserNum: 0,
      actualTotalUserNum: 0,
      pager,
      instanceList: pager.items,
      isIphoneX: false,
      /** The query held readable `params`: without them nothing is asked. */
      opened: false,
    }
  },

  onLoad(query: Query) {
    this.setData({ isIphoneX: getApp().globalData.isIphoneX })
    const params = readParams(query.params)
    if (!params) return
    this.setData({ ...params, opened: true })
    void this.pager.refresh(this.getDepartmentInstanceList())
  },

  onReachBottom() {
    if (this.opened) void this.pager.loadNext(this.getDepartmentInstanceList())
  },

  methods: {
    getDepartmentInstanceList(): PageFetch<ShownAttempt> {
      const base = { examinationId: this.examinationId, departmentId: this.departId }
      return async (request) => {
        const r = await getExaminationInstanceList.send({
          ...base,
          pageSize: request.pageSize,
          pageIndex: request.pageIndex,
        })
        // a failure or another code changes nothing
        if (!r.ok || !r.value.success) return null
        return r.value.data.map((a) => ({
          ...a,
          timeArray: formatDuration2TimeArray((Number(a.duration ?? 0) || 0) * 1000),
        }))
      }
    },

    participation(): Participation {
      return participation(this.expectedTotalUserNum, this.actualTotalUserNum)
    },
  },
})
