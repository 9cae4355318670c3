// Sets the mobile number (granted through WeChat) and the sign-in password, then routes the member.
import { definePage, navigateTo, redirectTo, reLaunch } from '@/framework'
import type { PhoneNumberEvent } from '@/framework/platform'
import { getApp, isMissing } from '@/App'
import { getSysUserRoleListOfUser } from '@/services/sysUserRole'
import { saved, updateUserInfo } from '@/services/user'
import {
  COMPANY_SEARCH,
  MEMBER_LANDING,
  SIGN_IN_ROUTE,
  TAKEN_BY,
  chooserAddress,
  countIdentities,
  storeSignInKeys,
  takeIdentity,
} from '@/session'
import { checkPassword, showModal, trim } from '@/utils/util'

const noop = () => {}

export default definePage({
  // `disabled` starts true and is cleared together with the arrival of the number; nothing here
  // sets it again.
  data: () => ({
    mobile: '',
    disabled: true,
    password: '',
  }),
  onShow() {
    getApp().ifLoginSuccessfully()
  },
  methods: {
    inputPassword(text: string) {
      this.setData({ password: text })
    },
    getPhoneNumber(event: PhoneNumberEvent) {
      const app = getApp()
      // The callback reads the number from `globalData.phone`, so it must run after the app has
      // put it there.
      app.getPhoneNumber(() => this.setData({ mobile: app.globalData.phone, disabled: false }), event)
    },
    async bindPhone() {
      const g = getApp().globalData
      if (isMissing(g.createrId)) {
        showModal('提示', '请先登录', false, () => void navigateTo({ url: SIGN_IN_ROUTE }), noop)
        return
      }
      // Tested before trimming: blanks alone get past this line and fail `checkPassword` below.
      if (this.password === '') {
        showModal('提示', '请设置密码', false, noop, noop)
        return
      }
      // The trimmed text is both checked and sent, while the page keeps what was typed.
      const password = trim(this.password)
      if (!checkPassword(password)) {
        showModal('提示', '请设置至少6位的包含字母和数字的密码', false, noop, noop)
        return
      }
      const r = await updateUserInfo.send({
        jsonStr: JSON.stringify({ id: g.createrId, phone: this.mobile, password }),
      })
      // A failed request and a refused update both end silently, leaving the page ready for
      // another try.
      if (!r.ok || !saved(r.value)) return
      g.hasPassword = true
      void this.examineeJump()
    },
    /** Routes by the number of member identities. */
    async examineeJump() {
      const g = getApp().globalData
      const r = await getSysUserRoleListOfUser.send(
        { userId: g.createrId, code: 'examinee' },
        { via: 'getRequest' },
      )
      if (!r.ok) return
      // Stored before the identities are counted, so all three ways below find the keys set.
      storeSignInKeys()
      const found = countIdentities(r.value)
      if (found.kind === 'none') {
        void redirectTo({ url: COMPANY_SEARCH })
      } else if (found.kind === 'one') {
        // The identity must be taken before the exam tab opens, as that tab belongs to the company
        // set here. The landing is fixed and does not follow the record's `firstChannel`.
        takeIdentity(found.record, TAKEN_BY.phonePage, g)
        void reLaunch({ url: MEMBER_LANDING.E })
      } else {
        void redirectTo({ url: chooserAddress('examinee', found.list) })
      }
    },
  },
})
