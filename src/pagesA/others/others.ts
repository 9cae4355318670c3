// Other settings: feedback, closing the company's account, the update check, the about page.
import { address, definePage, navigateTo, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { signOut } from '@/session'
import { askModal } from '@/utils/util'
import { closeAccount } from '@/services/companySettings'

/** The refusals of closing, whose message the service gives. */
const CLOSE_REFUSALS = ['WRONG_ADMIN', 'COMPANY_NOT_EXISTED', 'LEFT_EXAMNEE', 'LEFT_QUESTION', 'LEFT_OTHERS']

export default definePage({
  data: () => ({
    isSuperAdmin: false,
    /** The warning before closing the account is open. */
    closeWarningOpen: false,
  }),
  // The role is read once, on load; a later change of the globals does not reach isSuperAdmin.
  onLoad() {
    this.setData({ isSuperAdmin: getApp().globalData.roleCode === 'admin' })
  },
  methods: {
    toFeedback() {
      void navigateTo({ url: address(PAGE.feedback) })
    },
    toAbout() {
      void navigateTo({ url: address(PAGE.about) })
    },
    askClose() {
      if (this.isSuperAdmin) this.setData({ closeWarningOpen: true })
    },
    cancelClose() {
      this.setData({ closeWarningOpen: false })
    },
    // Each dialog is awaited, so after a success the sign-out begins only when its dialog has been
    // answered.
    async closeAccount() {
      const g = getApp().globalData
      // Number gives 0 or NaN for a zero, empty or non-numeric id, and both end here before a
      // request is sent.
      if (!Number(g.companyId)) {
        await askModal('提示', '当前是测试账号，不可销户', false)
        return
      }
      const r = await closeAccount.send({ companyId: g.companyId, userId: g.createrId })
      // Without a usable reply the warning stays open and the user stays signed in.
      if (!r.ok) return
      const { code, message } = r.value
      if (code === '1') {
        await askModal('提示', '注销成功！', false)
        // Comes before the sign-out, which relaunches the app on another page.
        this.setData({ closeWarningOpen: false })
        await signOut(g)
      } else if (CLOSE_REFUSALS.includes(code)) {
        // the warning stays open
        await askModal('提示', message ?? '', false)
      }
    },
    async checkUpdate() {
      const result = await sys.checkAppUpgrade()
      // A non-zero code shows no toast. With code 0, an outcome of "failed" still reads "已经最新";
      // only "finished" shows its own message.
      if (result.code !== 0) return
      if (result.outcome === 'finished') sys.showToast({ title: result.message, icon: 'none' })
      else sys.showToast({ title: '已经最新', icon: 'none' })
    },
  },
})
