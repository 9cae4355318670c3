// Password sign-in, and password retrieval by SMS code.
import { address, definePage, navigateTo, redirectTo, router, switchTab, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import { startSmsCountdown, stopSmsCountdown } from '@/bussiness/smsCountdown'
import { getApp } from '@/App'
import { sendValidCodeSMS } from '@/services/notice'
import { getSysUserRoleListByUsernameAndPassword } from '@/services/sysUserRole'
import { saved, updateUserInfo, validateSMSPhoneIfMatched } from '@/services/user'
import { getUserCompanyByPhone } from '@/services/userCompany'
import {
  ADMIN_LANDING,
  COMPANY_SEARCH,
  MEMBER_LANDING,
  TAKEN_BY,
  chooserAddress,
  examOfGateAddress,
  passwordSignInOutcome,
  storeSignInKeys,
  takeIdentity,
  type TakeIdentity,
} from '@/session'
import type { UserCompanyInfo } from '@/services/sysUserRole'
import { constants } from '@/utils/constants'
import { checkPassword, isPhoneAvailable, showModal, trim } from '@/utils/util'

export const SMS_SECONDS = 30

const noop = () => {}
const tip = (content: string) => showModal('提示', content, false, noop, noop)
const say = (content: string) => showModal('', content, false, noop, noop)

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
    async loginWithUsername() {
      const username = trim(this.username)
      const password = trim(this.password)
      if (!username || !password) return tip('请填写用户名和密码')
      if (username.length < 4 || password.length < 6) return tip('用户名或密码位数不符合规则')
      sys.showLoading({ title: '正在验证' })
      const r = await getSysUserRoleListByUsernameAndPassword.send({ username, password })
      sys.hideLoading()
      if (r.ok || r.kind === 'invalid') {
        storeSignInKeys()
        // a reply that is no list of identities counts as none
        this.routeRecords(r.ok ? r.value : [])
      } else if (r.kind === 'status') {
        tip(`发生错误，代码：${r.statusCode}`)
      } else if (r.kind === 'network') {
        tip('网络无法连接，请重试')
      }
    },

    /** Decides by the role records of a sign-in reply, in the service's order. */
    routeRecords(records: UserCompanyInfo[]) {
      const outcome = passwordSignInOutcome(records)
      switch (outcome.kind) {
        case 'tip':
          return tip(outcome.text)
        case 'admin':
          this.takeIdentity(outcome.record, TAKEN_BY.passwordSignIn)
          return this.openTarget(ADMIN_HOME)
        case 'member':
          this.takeIdentity(outcome.record, TAKEN_BY.passwordSignIn)
          // a visitor sent here by an exam's entrance gate goes back to that exam
          if (examOfGateAddress(this.redirectUrl) !== null) {
            this.takeIdentity(outcome.record, TAKEN_BY.memberSignIn)
            return this.openTarget(MEMBER_HOME)
          }
          return getApp().completeExamineeSignIn(outcome.record)
        case 'memberOfSeveral':
          this.takeIdentity(outcome.record, TAKEN_BY.passwordSignInMember)
          return this.openTarget(MEMBER_HOME)
        case 'otherRole':
          return this.takeIdentity(outcome.record, TAKEN_BY.passwordSignIn)
        case 'choose':
          return void navigateTo({ url: chooserAddress(outcome.type, outcome.list) })
      }
    },

    /** Writes the identity into the globals and saves the stored sign-in. */
    takeIdentity(record: UserCompanyInfo, take: TakeIdentity) {
      takeIdentity(record, take, getApp().globalData)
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
        // joining from an exam's gate leads back to that exam after the registration
        const exam = examOfGateAddress(this.redirectUrl)
        void navigateTo({
          url: address(PAGE.memberRegistration, { companyId, examinationId: exam ?? undefined }),
        })
      } else {
        void navigateTo({ url: COMPANY_SEARCH })
      }
    },

    registAdmin() {
      void navigateTo({ url: address(PAGE.companyRegistration) })
    },

    // ---- retrieval

    showForgetModal() {
      this.setData({ displayForgetModal: true })
    },

    cancelModify() {
      this.setData({ displayForgetModal: false })
    },

    async verifyNewPhoneNo() {
      if (this.validationCodeSend) return
      const phone = this.newPhone
      if (!isPhoneAvailable(phone)) return say('手机号码有误，请重新输入')
      const r = await getUserCompanyByPhone.send({ phone })
      if (!r.ok || !r.value.success) return
      const user = r.value.data
      if (!user || user.userId === undefined || user.userId === '') return say('该手机号未注册')
      // the reply tells only whether a password is set; nothing of it is kept
      const set = typeof user.password === 'string' && user.password !== '' && user.password !== 'null'
      if (!set) return say('密码未设置')
      this.setData({ lookedUpPhone: phone, lookedUpUserId: user.userId })
      void this.sendValidCodeSMS(phone)
    },

    async sendValidCodeSMS(mobile: string) {
      const r = await sendValidCodeSMS.send({ mobile })
      if (r.ok) {
        if (r.value.result === 'FAILURE') sys.showToast({ title: '发送失败', icon: 'none' })
        else if (r.value.result === 'SUCCESS') {
          sys.showToast({ title: '短信已发送', icon: 'none' })
          this.startCountdown()
        }
      } else if (r.kind === 'network') {
        tip('网络无法访问，请重试!')
      }
    },

    startCountdown() {
      startSmsCountdown(this, SMS_SECONDS)
    },

    stopCountdown() {
      stopSmsCountdown(this, SMS_SECONDS)
    },

    async validateMatched() {
      const phone = this.newPhone
      const code = trim(this.validationCode)
      if (!isPhoneAvailable(phone)) return say('手机号码有误，请重新输入')
      if (!code) return say('请输入验证码后点提交')
      if (!this.lookedUpPhone || phone !== this.lookedUpPhone) {
        sys.showToast({ title: '验证码不匹配', icon: 'error' })
        return
      }
      const r = await validateSMSPhoneIfMatched.send({ phone, validationCode: code })
      if (r.ok) {
        const result = r.value.code
        if (result === 'DISMATCH') sys.showToast({ title: '验证码不匹配', icon: 'error' })
        else if (result === 'OVERDULE') sys.showToast({ title: '验证码已过期', icon: 'error' })
        else if (result === '1') {
          this.setData({ resetStep: true, checkedPhone: phone, checkedCode: code, newPassword: '' })
        } else if (r.value.message) sys.showToast({ title: r.value.message, icon: 'none' })
      }
      if (!r.ok && r.kind === 'network') tip('网络无法访问，请重试!')
      // any answer ends the countdown; a lost request leaves it running
      else this.stopCountdown()
    },

    /** Second step: saves the new password with the code just checked. */
    async resetPassword() {
      if (this.resetting) return
      const password = trim(this.newPassword)
      if (!password) return say('请设置密码')
      if (!checkPassword(password)) return say('请设置至少6位的包含字母和数字的密码')
      const jsonStr = JSON.stringify({
        id: this.lookedUpUserId,
        phone: this.checkedPhone,
        validationCode: this.checkedCode,
        password,
      })
      this.setData({ resetting: true })
      const r = await updateUserInfo.send({ jsonStr })
      if (r.ok && saved(r.value)) {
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
      } else if (!r.ok && r.kind === 'network') {
        tip('网络无法访问，请重试!')
      } else {
        // the checked code is spent: back to the first step for a new one
        this.setData({ resetStep: false, validationCode: '', newPassword: '', checkedCode: '' })
        tip('密码重置失败，请重新获取验证码')
      }
      this.setData({ resetting: false })
    },
  },
})
