// The member's learning tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'

export default definePage({
  guards: { show: ['authorization'] },
  data: () => ({ current: 0, companyName: '' }),
  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
