// The join pass-phrase: its text and whether member registration asks for it.
import { definePage, sys } from '@/framework'
import { getApp } from '@/App'
import { getCompanyInfoById } from '@/services/company'
import { modifyCompany } from '@/services/companySettings'

/** Asks again, as long as the connection fails: no cancel. */
async function untilConnected<T>(send: () => Promise<{ ok: boolean; kind?: string } & T>): Promise<T> {
  for (;;) {
    const r = await send()
    if (r.ok || r.kind !== 'network') return r
    await sys.showModal({
      title: '提示',
      content: '网络无法连接，请重试！',
      showCancel: false,
      confirmColor: '#6f83f2',
    })
  }
}

export default definePage({
  data: () => ({
    themeType: 'standard',
    enableRegisterCode: true,
    registerCode: '',
    /** The input drawer is open. */
    inputOpen: false,
  }),
  async onLoad() {
    const themeType: unknown = sys.getStorageSync('themeType')
    if (typeof themeType === 'string' && themeType) this.setData({ themeType })
    sys.showLoading({ title: '获取注册口令' })
    const companyId = getApp().globalData.companyId
    // the record gives the pass-phrase only to those who manage the company
    const r = await untilConnected(() => getCompanyInfoById.send({ companyId }, { via: 'direct' }))
    sys.hideLoading()
    if (r.ok && r.statusCode === 200)
      this.setData({
        enableRegisterCode: r.value.enableRegisterCode === true,
        registerCode: r.value.registerCode ?? '',
      })
  },
  methods: {
    openInput() {
      this.setData({ inputOpen: true })
    },
    closeInput() {
      this.setData({ inputOpen: false })
    },
    async changeCode(text: string) {
      if (!text) return
      this.setData({ inputOpen: false })
      const id = getApp().globalData.companyId
      const r = await untilConnected(() => modifyCompany.send({ id, registerCode: text }))
      if (!r.ok || r.value !== true) return
      sys.showToast({ title: '修改成功', icon: 'none' })
      this.setData({ registerCode: text })
    },
    /** The switch turns first; a change the service did not make turns it back. */
    async toggle() {
      const enableRegisterCode = !this.enableRegisterCode
      this.setData({ enableRegisterCode })
      const id = getApp().globalData.companyId
      const r = await untilConnected(() => modifyCompany.send({ id, enableRegisterCode }))
      if (r.ok && r.statusCode === 200 && r.value === true) {
        sys.showToast({ title: enableRegisterCode ? '已开启' : '已关闭', icon: 'none' })
        return
      }
      this.setData({ enableRegisterCode: !enableRegisterCode })
      sys.showToast({ title: '修改失败', icon: 'none' })
    },
  },
})
