// The company's preferences: approval of registrations, the answers in practice, the landing tab.
import { definePage, navigateBack, sys } from '@/framework'
import { getApp } from '@/App'
import { parseSysConfig } from '@/session'
import { getCompanyInfo, modify } from '@/services/companySettings'

/** The landing tabs in the sheet's order. */
export const CHANNELS = [
  ['S', '学习'],
  ['P', '练习'],
  ['E', '考试'],
] as const

/** The tab's name; empty for a value that names none. */
export const channelName = (code: unknown): string => CHANNELS.find(([c]) => c === code)?.[1] ?? ''

export default definePage({
  data: () => ({
    selectedChannelName: '',
    firstChannel: 'P',
    registVerifyEnabled: false,
    displayRightAnswerInPractice: true,
  }),
  // Fills the page from the stored company; a failed request or a reply without a company leaves
  // the initial data standing.
  async onLoad() {
    const r = await getCompanyInfo.send({ companyId: getApp().globalData.companyId })
    const company = r.ok ? r.value.data : null
    if (!company) return
    // Only null and undefined become empty here. The result replaces the initial 'P', so a company
    // with an empty tab shows no name and sends the empty value back on save.
    const firstChannel = company.firstChannel ?? ''
    this.setData({ firstChannel, selectedChannelName: channelName(firstChannel) })
    const config = parseSysConfig(company.sysConfig)
    if (config) {
      // Each switch is taken only when it is a real boolean; a missing key or a text such as
      // "true" keeps the initial value.
      if (typeof config.registVerifyEnabled === 'boolean')
        this.setData({ registVerifyEnabled: config.registVerifyEnabled })
      if (typeof config.displayRightAnswerInPractice === 'boolean')
        this.setData({ displayRightAnswerInPractice: config.displayRightAnswerInPractice })
    }
  },
  onShow() {
    getApp().ifLoginSuccessfully()
  },
  methods: {
    async chooseChannel() {
      const index = await sys.showActionSheet({ itemList: CHANNELS.map(([, name]) => name) })
      const chosen = CHANNELS[index]
      // Closing the sheet without a choice gives an index that matches no entry, so the tab stays
      // as it was.
      if (chosen) this.setData({ firstChannel: chosen[0], selectedChannelName: chosen[1] })
    },
    async save() {
      const g = getApp().globalData
      const config = {
        registVerifyEnabled: this.registVerifyEnabled,
        displayRightAnswerInPractice: this.displayRightAnswerInPractice,
      }
      // Read once before the request, so the globals later receive exactly the tab that was sent,
      // even if another is chosen meanwhile.
      const firstChannel = this.firstChannel
      const r = await modify.send({
        id: g.companyId,
        createrId: g.createrId,
        firstChannel,
        sysConfig: JSON.stringify(config),
      })
      // Without confirmed data the globals stay untouched and the page stays open, so the choices
      // are still there for another try.
      if (!r.ok || !r.value.data) return
      sys.showToast({ title: '保存成功', icon: 'none' })
      g.firstChannel = firstChannel
      g.sysConfig = config
      void navigateBack()
    },
  },
})
