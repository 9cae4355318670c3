// The member's practice tab.
import { definePage, navigateTo } from '@/framework'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => ({ current: 1, companyName: '' }),
  onLoad(query) {
    this.setData({ companyName: getApp().globalData.companyName })
    if (query.id) void navigateTo({ url: `/pagesC/exercisebook/beginexercise?id=${query.id}` })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
