// The points leaderboard: the best 50 of the company, the user's own place, the spreadsheet.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import { downloadAndOpenFile } from '@/utils/request'
import { getRankInfo, pointRankExportUrl, type PointRankRow } from '@/services/pointDetail'

/** A figure of a row: "-" for 0 or none. */
export const figure = (value: number | null | undefined): string | number => (value ? value : '-')

/** The points a row has left. */
export const remainingOf = (row: Partial<Pick<PointRankRow, 'totalPoint' | 'consumedPoint'>>): number =>
  (row.totalPoint ?? 0) - (row.consumedPoint ?? 0)

/** One step of the sideways hint: right until past 100, then back; null once it is home again. */
export function hintStep(offset: number, rising: boolean): { offset: number; rising: boolean } | null {
  if (rising && offset > 100) rising = false
  if (offset < 0) return null
  return { offset: offset + (rising ? 1 : -1), rising }
}

export const HINT_MS = 12

const timers = new WeakMap<object, ReturnType<typeof setInterval>>()

export default definePage({
  data: () => ({
    userItems: [] as PointRankRow[],
    rankNum: 0,
    currentScrollLeft: 0,
  }),
  async onLoad() {
    sys.showLoading({ title: '正在获取' })
    const g = getApp().globalData
    const r = await getRankInfo.send({
      companyId: g.companyId,
      userId: g.createrId,
      pageIndex: 1,
      pageSize: 50,
    })
    sys.hideLoading()
    const data = r.ok ? r.value.data : null
    if (data) this.setData({ userItems: data.rankList ?? [], rankNum: data.sequenceNo ?? 0 })
  },
  onShow() {
    getApp().ifLoginSuccessfully()
    this.scrollHorizontal()
  },
  onHide() {
    this.stopHint()
  },
  onUnload() {
    this.stopHint()
  },
  methods: {
    /** The sideways hint that the table scrolls, run from the left each time the page is shown. */
    scrollHorizontal() {
      this.stopHint()
      let state: { offset: number; rising: boolean } | null = { offset: 0, rising: true }
      this.setData({ currentScrollLeft: 0 })
      timers.set(
        this,
        setInterval(() => {
          state = state && hintStep(state.offset, state.rising)
          if (!state) {
            this.setData({ currentScrollLeft: 0 })
            this.stopHint()
          } else this.setData({ currentScrollLeft: state.offset })
        }, HINT_MS),
      )
    },
    stopHint() {
      clearInterval(timers.get(this))
      timers.delete(this)
    },
    exportRank() {
      downloadAndOpenFile(pointRankExportUrl(getApp().globalData.companyId), 'xlsx', '学员积分排行.xlsx')
    },
  },
})
