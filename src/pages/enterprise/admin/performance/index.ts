// The administrator's results tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'

export default definePage({
  guards: { load: ['runningState'] },
  data: () => ({ companyName: '' }),
  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
})
