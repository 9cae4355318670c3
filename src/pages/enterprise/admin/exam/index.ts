// The administrator's exam tab.
import { definePage, navigateTo } from '@/framework'
import { getApp } from '@/App'

export default definePage({
  guards: { load: ['runningState', 'authorization'], show: ['runningState', 'authorization'] },
  data: () => ({ companyName: '' }),
  onShow() {
    this.setData({ companyName: getApp().globalData.companyName })
  },
  methods: {
    toQuestionBank() {
      void navigateTo({ url: '/pagesA/enterprise/admin/questionbank/index' })
    },
  },
})
