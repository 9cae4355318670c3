// Password sign-in, and password retrieval by SMS code.
import {
  definePage,
  navigateTo,
  redirectTo,
  router,
  startClock,
  stopClock,
  switchTab,
  sys,
} from '@/framework'
import { getApp } from '@/App'
import {
  ADMIN_LANDING,
  MEMBER_LANDING,
  chooserAddress,
  isAdminRole,
  parseSysConfig,
  storeSignInKeys,
  type UserCompanyInfo,
} from '@/appSignIn'
import { constants } from '@/utils/constants'
import { getRequest, myRequest } from '@/utils/request'
import { checkPassword, isPhoneAvailable, showModal, trim } from '@/utils/util'

export const SMS_SECONDS = 30

const noop = () => {}
const tip = (content: string) => showModal('提示', content, false, noop, noop)
const say = (content: string) => showModal('', content, false, noop, noop)

/** Waiting for an administrator's approval. */
const refused = (record: UserCompanyInfo) => record.enabled === 0 || record.enabled === false

type RedirectTarget = { tab: boolean; url: string }

/** Where a `redirectUrl` leads: only routes of the page table count; tab pages are switched to. */
export function redirectTarget(text: string): RedirectTarget | null {
  if (!text) return null
  const url = `/${text.replace(/^\/+/, '')}`
  const r = router()
  if (!r.isRoute(url)) return null
  const route = url.split('?')[0].replace(/^\/+/, '')
  return { tab: !!r.routeMeta(route)?.isTabBar, url }
}

const ADMIN_HOME: RedirectTarget = { tab: true, url: ADMIN_LANDING.E }
const MEMBER_HOME: RedirectTarget = { tab: false, url: MEMBER_LANDING.E }

interface PhoneLookup {
  code?: string
  data?: { userId?: number | string; password?: string } | null
}

export default definePage({
  data: () => ({
    username: '',
    password: '',
    companyId: 0 as number | string,
    redirectUrl: '',
    displayForgetModal: false,
    newPhone: '',
    validationCode: '',
    validationCodeSend: false,
    smsValidationTime: SMS_SECONDS,
    /** The number the code button looked up last and sent a code to, with its user. */
    lookedUpPhone: '',
    lookedUpUserId: null as number | string | null,
    /** Second step of the retrieval: the code has been checked and a new password is set. */
    resetStep: false,
    checkedPhone: '',
    checkedCode: '',
    newPassword: '',
    resetting: false,
    loginBgImage: constants.loginBgImage,
    lmxIcon: constants.lmxIcon,
  }),

  onLoad(query) {
    let redirectUrl = ''
    if (query.redirectUrl) {
      try {
        redirectUrl = decodeURIComponent(query.redirectUrl)
      } catch {
        redirectUrl = ''
      }
    }
    this.setData({ companyId: query.companyId ? query.companyId : 0, redirectUrl })
  },

  methods: {
    loginWithUsername() {
      const username = trim(this.username)
      const password = trim(this.password)
      if (!username || !password) return tip('请填写用户名和密码')
      if (username.length < 4 || password.length < 6) return tip('用户名或密码位数不符合规则')
      const g = getApp().globalData
      sys.showLoading({ title: '正在验证' })
      getRequest<unknown>(
        `${g.serverUrl}/sysUserRole/getSysUserRoleListByUsernameAndPassword`,
        { username, password },
        (answer) => {
          if (answer.statusCode !== 200) return tip(`发生错误，代码：${answer.statusCode}`)
          storeSignInKeys()
          this.routeRecords(Array.isArray(answer.data) ? (answer.data as UserCompanyInfo[]) : [])
        },
        () => tip('网络无法连接，请重试'),
        () => sys.hideLoading(),
      )
    },

    /** Decides by the role records of a sign-in reply, in the service's order. */
    routeRecords(records: UserCompanyInfo[]) {
      if (records.length === 0) return tip('您未注册')
      if (records.length === 1) {
        const record = records[0]
        if (refused(record)) return tip('您的账号不可用，管理员还未审核通过')
        this.takeIdentity(record)
        if (isAdminRole(record.code)) this.openTarget(ADMIN_HOME)
        else if (record.code === 'examinee') getApp().completeExamineeSignIn(record)
        return
      }
      const admins = records.filter((r) => isAdminRole(r.code))
      if (admins.length === 1) {
        this.takeIdentity(admins[0])
        this.openTarget(ADMIN_HOME)
        return
      }
      if (admins.length > 1) {
        void navigateTo({ url: chooserAddress('admin', admins) })
        return
      }
      const members = records.filter((r) => r.code === 'examinee')
      if (members.length === 1) {
        const record = members[0]
        if (refused(record)) return tip('您的账号不可用，管理员还未审核通过')
        const g = getApp().globalData
        this.takeIdentity(record)
        g.firstChannel = record.firstChannel ?? ''
        const sysConfig = parseSysConfig(record.sysConfig)
        if (sysConfig) g.sysConfig = sysConfig
        this.openTarget(MEMBER_HOME)
      } else if (members.length > 1) {
        void navigateTo({ url: chooserAddress('examinee', members) })
      }
    },

    /** Writes the identity into the globals and saves the stored sign-in. */
    takeIdentity(record: UserCompanyInfo) {
      const app = getApp()
      const g = app.globalData
      g.openid = record.lmxOpenid ?? ''
      g.createrId = record.userId
      g.userName = record.userName ?? ''
      g.avatarUrl = record.avatarUrl ?? ''
      g.companyId = record.companyId
      g.companyName = record.companyName ?? ''
      if (typeof record.token === 'string') g.apiToken = record.token
      g.roleCode = record.code
      app.saveLoginInfo()
    },

    /** Opens `redirectUrl` when it names a page of the app, otherwise the given home page. */
    openTarget(home: RedirectTarget) {
      const target = redirectTarget(this.redirectUrl) ?? home
      if (target.tab) void switchTab({ url: target.url })
      else void redirectTo({ url: target.url })
    },

    registExaminee() {
      const companyId = Number(this.companyId)
      if (companyId > 0) {
        void navigateTo({ url: `/pagesA/enterprise/examinee/register/register?companyId=${companyId}` })
      } else {
        void navigateTo({ url: '/pagesC/company/search' })
      }
    },

    registAdmin() {
      void navigateTo({ url: '/pagesA/enterprise/register/index' })
    },

    // ---- retrieval

    showForgetModal() {
      this.setData({ displayForgetModal: true })
    },

    cancelModify() {
      this.setData({ displayForgetModal: false })
    },

    verifyNewPhoneNo() {
      if (this.validationCodeSend) return
      const phone = this.newPhone
      if (!isPhoneAvailable(phone)) return say('手机号码有误，请重新输入')
      const g = getApp().globalData
      myRequest<PhoneLookup>(
        'GET',
        `${g.serverUrl}/userCompany/getUserCompanyByPhone`,
        { phone },
        (answer) => {
          const body = answer.data
          if (!body || body.code !== '1') return
          const user = body.data
          if (!user || user.userId === undefined || user.userId === null || user.userId === '') {
            return say('该手机号未注册')
          }
          // the reply tells only whether a password is set; nothing of it is kept
          const set = typeof user.password === 'string' && user.password !== '' && user.password !== 'null'
          if (!set) return say('密码未设置')
          this.setData({ lookedUpPhone: phone, lookedUpUserId: user.userId })
          this.sendValidCodeSMS(phone)
        },
        null,
        null,
        'E22112',
      )
    },

    sendValidCodeSMS(mobile: string) {
      const g = getApp().globalData
      myRequest<{ result?: string }>(
        'GET',
        `${g.serverUrl}/notice/sendValidCodeSMS`,
        { mobile },
        (answer) => {
          const result = answer.data?.result
          if (result === 'FAILURE') sys.showToast({ title: '发送失败', icon: 'none' })
          else if (result === 'SUCCESS') {
            sys.showToast({ title: '短信已发送', icon: 'none' })
            this.startCountdown()
          }
        },
        () => tip('网络无法访问，请重试!'),
        null,
        'E20293',
      )
    },

    startCountdown() {
      this.setData({ validationCodeSend: true })
      startClock(this, 'sms', {
        seconds: SMS_SECONDS,
        onTick: ({ left }) => this.setData({ smsValidationTime: left }),
        onEnd: () => this.stopCountdown(),
      })
    },

    stopCountdown() {
      stopClock(this, 'sms')
      this.setData({ validationCodeSend: false, smsValidationTime: SMS_SECONDS })
    },

    validateMatched() {
      const phone = this.newPhone
      const code = trim(this.validationCode)
      if (!isPhoneAvailable(phone)) return say('手机号码有误，请重新输入')
      if (!code) return say('请输入验证码后点提交')
      if (!this.lookedUpPhone || phone !== this.lookedUpPhone) {
        sys.showToast({ title: '验证码不匹配', icon: 'error' })
        return
      }
      const g = getApp().globalData
      myRequest<{ code?: string }>(
        'GET',
        `${g.serverUrl}/user/validateSMSPhoneIfMatched`,
        { phone, validationCode: code },
        (answer) => {
          const result = answer.data?.code
          if (result === 'DISMATCH') sys.showToast({ title: '验证码不匹配', icon: 'error' })
          else if (result === 'OVERDULE') sys.showToast({ title: '验证码已过期', icon: 'error' })
          else if (result === '1') {
            this.setData({ resetStep: true, checkedPhone: phone, checkedCode: code, newPassword: '' })
          }
        },
        () => tip('网络无法访问，请重试!'),
        (result) => {
          if ('statusCode' in result) this.stopCountdown()
        },
        'E202956',
      )
    },

    /** Second step: saves the new password with the code just checked. */
    resetPassword() {
      if (this.resetting) return
      const password = trim(this.newPassword)
      if (!password) return say('请设置密码')
      if (!checkPassword(password)) return say('请设置至少6位的包含字母和数字的密码')
      const g = getApp().globalData
      const jsonStr = JSON.stringify({
        id: this.lookedUpUserId,
        phone: this.checkedPhone,
        validationCode: this.checkedCode,
        password,
      })
      this.setData({ resetting: true })
      getRequest<{ code?: unknown }>(
        `${g.serverUrl}/user/updateUserInfo`,
        { jsonStr },
        (answer) => {
          const code = answer.statusCode === 200 ? answer.data?.code : undefined
          if (code === 1 || code === '1') {
            this.setData({
              displayForgetModal: false,
              newPhone: '',
              validationCode: '',
              newPassword: '',
              resetStep: false,
              checkedPhone: '',
              checkedCode: '',
              lookedUpPhone: '',
              lookedUpUserId: null,
            })
            say('密码已重置，请使用新密码登录')
          } else {
            // the checked code is spent: back to the first step for a new one
            this.setData({ resetStep: false, validationCode: '', newPassword: '', checkedCode: '' })
            tip('密码重置失败，请重新获取验证码')
          }
        },
        () => tip('网络无法访问，请重试!'),
        () => this.setData({ resetting: false }),
      )
    },
  },
})
