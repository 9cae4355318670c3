// Points management: the rule, the redemption pages and clearing everyone's points.
import { address, definePage, navigateTo } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { askModal } from '@/utils/util'
import { clear } from '@/services/pointUser'

const ROWS = {
  rules: PAGE.pointsRules,
  exchange: PAGE.pointsExchange,
  history: PAGE.pointsExchangeList,
} as const

export default definePage({
  data: () => ({}),
  methods: {
    open(row: keyof typeof ROWS) {
      void navigateTo({ url: address(ROWS[row]) })
    },
    /** Only after confirming; "操作成功" only when the service says it cleared them. */
    async showClearTip() {
      if (!(await askModal('', '将所有人的积分归零，是否确认', true))) return
      await this.clearPoint()
    },
    async clearPoint() {
      const g = getApp().globalData
      const r = await clear.send({ companyId: g.companyId, adminUserId: g.createrId })
      if (!r.ok) return
      await askModal('', r.value.code === '1' ? '操作成功' : (r.value.message ?? '操作失败'), false)
    },
  },
})
