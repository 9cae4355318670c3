// The administrator's results tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'

export default definePage({
  data: () => ({ companyName: '' }),
  onLoad() {
    getApp().checkWebSiteRunningState()
  },
  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
})
