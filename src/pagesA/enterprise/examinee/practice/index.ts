// The member's practice tab.
import { address, definePage, navigateTo } from '@/framework'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { memberTabChange } from '@/components/memberTabBar/memberTabs'
import { decodeOrKeep } from '@/utils/util'

export default definePage({
  guards: { load: ['runningState', 'authorization'] },
  data: () => ({ current: 1, companyName: '' }),
  onLoad(query) {
    this.setData({ companyName: getApp().globalData.companyName })
    // the id came in encoded and goes on encoded once
    if (query.id) void navigateTo({ url: address(PAGE.exerciseStart, { id: decodeOrKeep(query.id) }) })
  },
  methods: {
    onChange(index: number) {
      return memberTabChange(this, index)
    },
  },
})
