// The member's learning tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'

export default definePage({
  data: () => ({ current: 0, companyName: '' }),
  onShow() {
    const app = getApp()
    app.authorizationCheck()
    this.setData({ companyName: app.globalData.companyName })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
