// Company registration: a new organisation with its first administrator, who is then signed in
// for the running app and lands on the exam tab.
import { address, definePage, navigateTo, switchTab, sys } from '@/framework'
import { afterDelay, startClock } from '@/framework/clock'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { sendValidCodeSMS } from '@/services/notice'
import { registerAdminFromH5, validateSMSPhoneIfMatched } from '@/services/user'
import { ADMIN_LANDING, COMPANY_SEARCH, takeRegisteredAdmin } from '@/session'
import { constants } from '@/utils/constants'
import { checkPassword, isPhoneAvailable, showModal, trim } from '@/utils/util'

export const SMS_SECONDS = 50
export const SMS_BUTTON = '获取验证码'
export const ORGANISATION_TYPES = ['企业', '学校', '政府组织', '民间机构', '其他']
/** The focus moves to a tapped input this long after the keyboard was put away. */
export const FOCUS_DELAY_MS = 200
/** The exam tab opens this long after the reply. */
export const LANDING_DELAY_MS = 1000

export type FocusName = 'name' | 'contact' | 'password' | 'validCode'

const noop = () => {}
const tip = (content: string) => showModal('提示', content, false, noop, noop)

export interface Form {
  type: string
  name: string
  region: string[]
  contact: string
  mobile: string
  password: string
  validCode: string
  agree: boolean
}

/** Every entry given and the consent ticked. */
export const formComplete = (f: Form): boolean =>
  !!(f.type && f.name && f.region.length > 0 && f.contact && f.mobile && f.password && f.validCode && f.agree)

/** The first check of "注册" that the form fails; null when it passes. */
export function validForm(f: Form): string | null {
  if (!f.password) return '请设置密码'
  if (!checkPassword(trim(f.password))) return '请设置至少6位的包含字母和数字的密码'
  if (!f.agree) return '同意服务协议和隐私条款才能注册'
  if (!formComplete(f)) return '请填写完整注册信息'
  return null
}

export default definePage({
  data: () => ({
    showReminder: true,
    type: '',
    name: '',
    region: [] as string[],
    contact: '',
    mobile: '',
    password: '',
    validCode: '',
    agree: false,
    complete: false,
    smsEnabled: true,
    smsText: SMS_BUTTON,
    /** The input that has the focus; none while the keyboard is put away. */
    focused: '' as FocusName | '',
    organisationTypes: ORGANISATION_TYPES,
    goldenImage: constants.goldenImage,
    /** The checks and the requests of "注册" are under way. */
    registering: false,
  }),

  methods: {
    form(): Form {
      return {
        type: this.type,
        name: this.name,
        region: this.region,
        contact: this.contact,
        mobile: this.mobile,
        password: this.password,
        validCode: this.validCode,
        agree: this.agree,
      }
    },

    checkRegistion() {
      this.setData({ complete: formComplete(this.form()) })
    },

    keep(patch: Partial<Form>) {
      this.setData(patch)
      this.checkRegistion()
    },

    onOrgniazationTypeChange(type: string) {
      this.keep({ type })
    },
    nameInput(name: string) {
      this.keep({ name })
    },
    contactInput(contact: string) {
      this.keep({ contact })
    },
    mobileInput(mobile: string) {
      this.keep({ mobile })
    },
    pwInput(password: string) {
      this.keep({ password })
    },
    validCodeInput(validCode: string) {
      this.keep({ validCode })
    },
    /** The names of the chosen levels, province first. */
    onAreaChange(names: string[]) {
      this.keep({ region: names.filter((n) => typeof n === 'string' && n !== '') })
    },
    checkAgreeItems() {
      this.keep({ agree: !this.agree })
    },

    /** Puts the keyboard away, then gives the focus to the tapped input. */
    focusInput(name: FocusName) {
      this.setData({ focused: '' })
      afterDelay(this, 'focus', FOCUS_DELAY_MS, () => this.setData({ focused: name }))
    },

    showAgreement(type: 'service' | 'privacy') {
      void navigateTo({ url: address(PAGE.agreement, { type }) })
    },

    registExaminee() {
      void navigateTo({ url: COMPANY_SEARCH })
    },

    ikonw() {
      this.setData({ showReminder: false })
    },

    // ---- the SMS code

    getValidCode() {
      if (!isPhoneAvailable(this.mobile)) return tip('手机号码格式有误,请重新填写')
      if (!this.smsEnabled) return
      this.setData({ smsEnabled: false })
      startClock(this, 'sms', {
        seconds: SMS_SECONDS,
        onTick: ({ left }) => {
          if (left > 0 && left < SMS_SECONDS) this.setData({ smsText: `${left}秒` })
        },
        onEnd: () => this.setData({ smsEnabled: true, smsText: SMS_BUTTON }),
      })
      void this.sendValidCodeSMS(this.mobile)
    },

    async sendValidCodeSMS(mobile: string) {
      // the page reads the status itself
      const r = await sendValidCodeSMS.send({ mobile }, { via: 'getRequest' })
      if (r.ok) {
        if (r.value.result === 'SUCCESS') sys.showToast({ title: '验证码已发送', icon: 'none' })
        else if (r.value.result === 'FAILURE') tip(r.value.reason ?? '')
      } else if (r.kind === 'status') {
        tip(`服务器发生错误：${r.statusCode}`)
      } else if (r.kind === 'network') {
        tip('网络无法连接，请重试！')
      }
    },

    // ---- registering

    async registerAdminFromH5() {
      if (this.registering) return
      const refusal = validForm(this.form())
      if (refusal) return tip(refusal)
      this.setData({ registering: true })
      try {
        if (await this.validateCode()) await this.register()
      } finally {
        this.setData({ registering: false })
      }
    },

    /** The SMS code against the number; true when it matches. */
    async validateCode(): Promise<boolean> {
      const r = await validateSMSPhoneIfMatched.send({ phone: this.mobile, validationCode: this.validCode })
      if (r.ok) {
        if (r.value.code === '1') return true
        if (r.value.code === 'DISMATCH') sys.showToast({ title: '验证码不匹配', icon: 'error' })
        else if (r.value.code === 'OVERDULE') sys.showToast({ title: '验证码已过期', icon: 'error' })
        // a number guessed wrong too often: the service says when to try again
        else if (r.value.message) sys.showToast({ title: r.value.message, icon: 'none' })
      } else if (r.kind === 'network') {
        tip('网络无法访问，请重试!')
      }
      return false
    },

    async register() {
      sys.showLoading({ title: '提交注册信息' })
      const r = await registerAdminFromH5.send({
        channel: 'lmx_android',
        type: this.type,
        name: this.name,
        contact: this.contact,
        telephone: this.mobile,
        password: trim(this.password),
        address: this.region.join(''),
      })
      sys.hideLoading()
      if (!r.ok) {
        if (r.kind === 'network') tip('网络无法连接，请重试！')
        return
      }
      const reply = r.value
      if (reply.success) {
        takeRegisteredAdmin(reply.data, getApp().globalData)
        sys.showToast({ title: '注册成功!', icon: 'none', duration: 2000 })
        afterDelay(this, 'landing', LANDING_DELAY_MS, () => void switchTab({ url: ADMIN_LANDING.E }))
      } else if (reply.code === 'REPEAT_PHONE') {
        tip('手机号码已注册，请重新输入')
      } else if (reply.code === 'REPEAT_NAME') {
        const companyId = reply.data
        showModal('提示', '单位名称已被注册，您是否想要加入到单位？', true, () => {
          void navigateTo({ url: address(PAGE.memberRegistration, { companyId: String(companyId) }) })
        })
      } else {
        tip(reply.message)
      }
    },
  },
})
