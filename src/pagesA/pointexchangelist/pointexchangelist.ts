// The history of redemptions: all of them, or by name and dates; one page of 30.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import { dateFormat } from '@/utils/format'
import { getUserConsumeList, type Consumption } from '@/services/pointConsumeration'

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000

/** Whether a picked date keeps the range in order (equal dates are). */
export function rangeKept(which: 'begin' | 'end', date: string, begin: string, end: string): boolean {
  // Plain string comparison orders the dates correctly because yyyy-MM-dd is zero-padded with the
  // year first: '2026-03-06' <= '2026-03-05' is false, so that begin is refused.
  return which === 'begin' ? date <= end : date >= begin
}

export default definePage({
  data: () => ({
    beginDate: dateFormat(Date.now() - 7 * DAY, 'yyyy-MM-dd'),
    endDate: dateFormat(Date.now(), 'yyyy-MM-dd'),
    beginSelected: false,
    endSelected: false,
    displayCustomArea: false,
    allSelected: true,
    resultList: [] as Consumption[],
    pageIndex: 1,
    pageSize: 30,
    end: false,
    name: '',
  }),
  // Replaces the initial dates with ones taken from the framework's clock, again seven days back
  // up to today.
  onLoad() {
    const now = sys.now()
    this.setData({
      beginDate: dateFormat(now - 7 * DAY, 'yyyy-MM-dd'),
      endDate: dateFormat(now, 'yyyy-MM-dd'),
    })
  },
  methods: {
    // The name is cleared before the request because `getRecordList` reads it from the page; the
    // two nulls send no date bounds.
    selectAll() {
      this.setData({ allSelected: true, displayCustomArea: false, name: '' })
      return this.getRecordList(null, null)
    },
    toggleCustom() {
      this.setData({ displayCustomArea: !this.displayCustomArea, allSelected: false })
    },
    closeCustom() {
      this.setData({ displayCustomArea: false })
    },
    // The new date is checked against the other end as it stands, and a refused pick changes no
    // state. Picking sends nothing; `confirmCustom` does.
    pickDate(which: 'begin' | 'end', date: string) {
      if (!rangeKept(which, date, this.beginDate, this.endDate)) {
        sys.showToast({ title: '开始时间必须在结束时间之前', icon: 'none' })
        return
      }
      if (which === 'begin') this.setData({ beginDate: date, beginSelected: true, endSelected: false })
      else this.setData({ endDate: date, endSelected: true, beginSelected: false })
    },
    confirmCustom() {
      this.setData({ displayCustomArea: false })
      // The end day is included up to its last second, so equal dates still span a whole day.
      return this.getRecordList(`${this.beginDate} 00:00:00`, `${this.endDate} 23:59:59`)
    },
    async getRecordList(beginTime: string | null, endTime: string | null) {
      const r = await getUserConsumeList.send({
        companyId: getApp().globalData.companyId,
        userName: this.name,
        beginTime,
        endTime,
        pageIndex: 1,
        pageSize: this.pageSize,
      })
      // A failed request keeps the rows already shown, unlike a successful answer without data,
      // which empties the list.
      if (!r.ok) return
      const rows = r.value.data
      if (!rows) {
        this.setData({ resultList: [], end: true })
        return
      }
      this.setData({ resultList: rows })
      if (rows.length < this.pageSize) this.setData({ end: true })
    },
  },
})
