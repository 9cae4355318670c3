// The administrator's exam tab.
import { definePage, navigateTo } from '@/framework'
import { getApp } from '@/App'

export default definePage({
  data: () => ({
    companyName: '',
    /** The show event right after the load is already covered by the load's checks. */
    shownOnce: false,
  }),
  onLoad() {
    this.guard()
  },
  onShow() {
    if (this.shownOnce) this.guard()
    this.setData({ shownOnce: true, companyName: getApp().globalData.companyName })
  },
  methods: {
    guard() {
      const app = getApp()
      app.checkWebSiteRunningState()
      app.authorizationCheck()
    },
    toQuestionBank() {
      void navigateTo({ url: '/pagesA/enterprise/admin/questionbank/index' })
    },
  },
})
