// The member's exam tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'

export default definePage({
  data: () => ({ current: 2, companyName: '' }),
  onLoad() {
    const app = getApp()
    app.checkWebSiteRunningState()
    app.authorizationCheck()
    this.setData({ companyName: app.globalData.companyName })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
