// The member's practice tab.
import { definePage, navigateTo } from '@/framework'
import { getApp } from '@/App'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'

export default definePage({
  data: () => ({ current: 1, companyName: '' }),
  onLoad(query) {
    const app = getApp()
    app.checkWebSiteRunningState()
    app.authorizationCheck()
    this.setData({ companyName: app.globalData.companyName })
    if (query.id) void navigateTo({ url: `/pagesC/exercisebook/beginexercise?id=${query.id}` })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
