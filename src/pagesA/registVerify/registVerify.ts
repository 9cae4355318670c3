// Registration approval: the current company's waiting member registrations, each allowed or refused.
import { definePage, setNavigationBarColor, sys } from '@/framework'
import { createPager, type PageRequest } from '@/framework/pager'
import { getApp } from '@/App'
import {
  approvedRegist,
  deleteUserOfCompanyWithPermission,
  getCompanyUserList,
  type RegistrationRow,
} from '@/services/userCompany'
import { navColors } from '@/utils/constants'
import { formatTime, showModal } from '@/utils/util'

export const PAGE_SIZE = 100

export interface WaitingRow extends RegistrationRow {
  /** The application time as shown; empty when the row has none. */
  createTimeText: string
}

/** A row as shown: the department falls back to `department`, the name to `nickname`. */
export function displayRow(row: WaitingRow): { department: string; name: string; time: string } {
  return {
    department: row.departName || row.department || '',
    name: row.name || row.nickname || '',
    time: row.createTimeText,
  }
}

export const withTimeText = (row: RegistrationRow): WaitingRow => ({
  ...row,
  createTimeText: typeof row.createTime === 'number' ? formatTime(new Date(row.createTime)) : '',
})

const noop = () => {}

/** Sends one answer for a row at a time; null when one is already on its way. */
async function oneAtATime<R>(
  page: { answering: number[]; setData(p: Record<string, unknown>): void },
  row: WaitingRow,
  send: () => Promise<R>,
): Promise<R | null> {
  if (page.answering.includes(row.id)) return null
  page.setData({ answering: [...page.answering, row.id] })
  try {
    return await send()
  } finally {
    page.setData({ answering: page.answering.filter((id) => id !== row.id) })
  }
}

export default definePage({
  data: () => ({
    // rows removed by an answer leave the pages of the service shorter
    pager: createPager<WaitingRow>({ pageSize: PAGE_SIZE, rowKey: (row) => row.id }),
    isIphoneX: false,
    /** Rows whose answer is on its way: a second tap sends nothing. */
    answering: [] as number[],
  }),

  onLoad() {
    setNavigationBarColor(
      { frontColor: navColors.navTextColor, backgroundColor: navColors.navBackgroundColor },
      this,
    )
    this.setData({ isIphoneX: getApp().globalData.isIphoneX })
    void this.getUserList(true)
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  onReachBottom() {
    void this.getUserList(false)
  },

  methods: {
    async fetchPage(request: PageRequest): Promise<WaitingRow[] | null> {
      const r = await getCompanyUserList.send({
        companyId: getApp().globalData.companyId,
        roleCode: 'examinee',
        enabled: false,
        pageIndex: request.pageIndex,
        pageSize: request.pageSize,
      })
      if (!r.ok) return null
      return (r.value.data ?? []).map(withTimeText)
    },

    async getUserList(first: boolean) {
      const fetch = (request: PageRequest) => this.fetchPage(request)
      // with no row shown, the page asked for is the first one again
      if (first || this.pager.items.length === 0) return this.pager.refresh(fetch)
      if (this.pager.state === 'loading') return
      await this.pager.loadNext(fetch)
      if (this.pager.state === 'done') showModal('提示', '已经到底了哦', false, noop, noop)
    },

    async approvedRegist(index: number) {
      const row = this.pager.items[index]
      if (!row) return
      const r = await oneAtATime(this, row, () =>
        approvedRegist.send({ id: row.id, userId: row.userId, companyId: getApp().globalData.companyId }),
      )
      if (!r?.ok) return
      if (r.value.code === '1') {
        this.removeRow(row)
        sys.showToast({ title: '已允许', icon: 'none' })
      } else {
        showModal('提示', '服务器发生错误，请重试！', false, noop, noop)
      }
    },

    async deleteRequest(index: number) {
      const row = this.pager.items[index]
      if (!row) return
      const g = getApp().globalData
      const r = await oneAtATime(this, row, () =>
        deleteUserOfCompanyWithPermission.send({
          operatorUserId: g.createrId,
          userId: row.userId,
          companyId: g.companyId,
          platform: 'A',
        }),
      )
      if (!r) return
      if (r.ok && r.value.data === true) {
        this.removeRow(row)
        sys.showToast({ title: '已拒绝', icon: 'none' })
      } else if (r.ok || r.kind === 'invalid') {
        showModal('提示', '删除失败，请重试！', true, noop, noop)
      } else if (r.kind === 'network') {
        showModal(
          '提示',
          '删除失败，请重试！',
          true,
          () => void this.deleteRequest(this.pager.items.indexOf(row)),
        )
      }
    },

    /** The row where it is now: an earlier answer may have moved it up. */
    removeRow(row: WaitingRow) {
      const at = this.pager.items.indexOf(row)
      if (at >= 0) this.pager.remove(at)
    },
  },
})
