// The summary of a practice run: its times and the right and wrong answers per type, shown after a
// short wait; "确定" goes back to where the run was started from.
import { definePage, navigateBack, sys } from '@/framework'
import { getApp } from '@/App'
import type { PracticeResult } from '@/records/practice'
import { decodeOrKeep } from '@/utils/util'

const SHOW_AFTER_MS = 1500

/** A ratio cell: "无" for a type with no answer, else the whole percent. */
export const ratioText = (ratio: unknown): string =>
  ratio === null || ratio === undefined || ratio === '' ? '无' : `${Number(ratio)}%`

type Shown = Omit<PracticeResult, 'id'>

const SHOWN_FIELDS = [
  'startTime',
  'endTime',
  'duration',
  'selectionRightTimes',
  'selectionWrongTimes',
  'selectionRightRatio',
  'completionRightTimes',
  'completionWrongTimes',
  'completionRightRatio',
  'judgmentRightTimes',
  'judgmentWrongTimes',
  'judgmentRightRatio',
  'totalRightTimes',
  'totalWrongTimes',
  'totalRightRatio',
] as const satisfies ReadonlyArray<keyof Shown>

/** The query `data` read: the result record, or null for a text that is none. */
export function readResult(raw: string | undefined): Record<string, unknown> | null {
  if (!raw) return null
  try {
    const value: unknown = JSON.parse(decodeOrKeep(raw))
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null
  } catch {
    return null
  }
}

// a ratio stays null (shown "无"); a count or a time that is no number shows 0
const shownValue = (field: (typeof SHOWN_FIELDS)[number], value: unknown) => {
  if (field.endsWith('Ratio')) return value === null || value === undefined ? null : Number(value) || 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

// the page's one timer, kept off its reactive state
const timers = new WeakMap<object, ReturnType<typeof setTimeout>>()

export default definePage({
  data: () => ({
    ifDisplay: false,
    exerciseBookId: 0 as number | string,
    startTime: 0,
    endTime: 0,
    duration: 0,
    selectionRightTimes: 0,
    selectionWrongTimes: 0,
    selectionRightRatio: null as number | null,
    completionRightTimes: 0,
    completionWrongTimes: 0,
    completionRightRatio: null as number | null,
    judgmentRightTimes: 0,
    judgmentWrongTimes: 0,
    judgmentRightRatio: null as number | null,
    totalRightTimes: 0,
    totalWrongTimes: 0,
    totalRightRatio: null as number | null,
    isIphoneX: false,
  }),

  onLoad(query) {
    const result = readResult(query.data)
    sys.showLoading({ title: '正在生成小结' })
    timers.set(
      this,
      setTimeout(() => {
        timers.delete(this)
        sys.hideLoading()
        if (!result) sys.showToast({ title: '练习小结无法读取', icon: 'none' })
        const patch: Record<string, unknown> = {}
        for (const field of SHOWN_FIELDS) patch[field] = shownValue(field, result?.[field])
        const id = result?.id
        this.setData({
          ...patch,
          exerciseBookId: typeof id === 'string' || typeof id === 'number' ? id : 0,
          isIphoneX: getApp().globalData.isIphoneX,
          ifDisplay: true,
        })
      }, SHOW_AFTER_MS),
    )
  },

  onUnload() {
    const timer = timers.get(this)
    if (timer !== undefined) clearTimeout(timer)
    timers.delete(this)
    sys.hideLoading()
  },

  methods: {
    confirm() {
      void navigateBack()
    },
  },
})
