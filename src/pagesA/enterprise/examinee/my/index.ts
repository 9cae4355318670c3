// The member's "me" tab.
import { address, definePage, navigateTo } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'

export default definePage({
  guards: { show: ['authorization'] },
  data: () => ({ current: 4, companyName: '' }),
  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
    toMultipleMarking() {
      void navigateTo({ url: address(PAGE.coMarkedExams) })
    },
  },
})
