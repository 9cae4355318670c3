// Sets the mobile number (granted through WeChat) and the sign-in password, then routes the member.
import { definePage, navigateTo, redirectTo, reLaunch } from '@/framework'
import type { PhoneNumberEvent } from '@/framework/platform'
import { getApp, isMissing } from '@/App'
import { chooserAddress, storeSignInKeys, type UserCompanyInfo } from '@/appSignIn'
import { getRequest } from '@/utils/request'
import { checkPassword, showModal, trim } from '@/utils/util'

export const SIGN_IN_PAGE = '/pagesC/tencent/verifyLogin'
export const COMPANY_SEARCH = '/pagesC/company/search'
export const MEMBER_EXAM_TAB = '/pagesA/enterprise/examinee/exam/index'

const noop = () => {}

function isRecordList(value: unknown): value is UserCompanyInfo[] {
  return Array.isArray(value) && value.every((item) => item !== null && typeof item === 'object')
}

export default definePage({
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
      app.getPhoneNumber(() => this.setData({ mobile: app.globalData.phone, disabled: false }), event)
    },
    bindPhone() {
      const g = getApp().globalData
      if (isMissing(g.createrId)) {
        showModal('提示', '请先登录', false, () => void navigateTo({ url: SIGN_IN_PAGE }), noop)
        return
      }
      if (this.password === '') {
        showModal('提示', '请设置密码', false, noop, noop)
        return
      }
      const password = trim(this.password)
      if (!checkPassword(password)) {
        showModal('提示', '请设置至少6位的包含字母和数字的密码', false, noop, noop)
        return
      }
      getRequest<{ code?: unknown }>(
        `${g.serverUrl}/user/updateUserInfo`,
        { jsonStr: JSON.stringify({ id: g.createrId, phone: this.mobile, password }) },
        (answer) => {
          const code = answer.statusCode === 200 && answer.data ? answer.data.code : undefined
          if (code !== 1 && code !== '1') return
          g.hasPassword = true
          this.examineeJump()
        },
      )
    },
    /** Routes by the number of member identities. */
    examineeJump() {
      const g = getApp().globalData
      getRequest<unknown>(
        `${g.serverUrl}/sysUserRole/getSysUserRoleListOfUser`,
        { userId: g.createrId, code: 'examinee' },
        (answer) => {
          const list = answer.data
          if (answer.statusCode !== 200 || !isRecordList(list)) return
          storeSignInKeys()
          if (list.length === 0) {
            void redirectTo({ url: COMPANY_SEARCH })
          } else if (list.length === 1) {
            const record = list[0]
            g.companyId = record.companyId
            g.companyName = record.companyName ?? ''
            void reLaunch({ url: MEMBER_EXAM_TAB })
          } else {
            void redirectTo({ url: chooserAddress('examinee', list) })
          }
        },
      )
    },
  },
})
