// The member's results tab.
import { definePage } from '@/framework'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => ({ current: 3, companyName: '' }),
  onLoad() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
