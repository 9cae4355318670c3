// The administrator's practice tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'

export default definePage({
  data: () => ({ companyName: '' }),
  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
})
