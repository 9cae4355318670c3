// The exam entrance gate: one exam's card, its opening and closing countdowns, and the chain of
// checks behind the start button (membership, time window, authorisation, attempt limit,
// password, information form) that ends on the signature page or the exam page.
import {
  address,
  definePage,
  navigateBack,
  navigateTo,
  prefetchPages,
  redirectTo,
  reLaunch,
  sys,
  type PageRoute,
  type Query,
} from '@/framework'
import type { ShareContent } from '@/framework'
import { startClock, stopClock } from '@/framework/clock'
import { getApp, isMissing } from '@/App'
import { PAGE } from '@/pageTable'
import { numberOr, switchOn, textOr } from '@/records/paper'
import {
  checkIfAuthorized,
  checkIfExceedExaminationTimesLimit,
  getExaminationAndPaperByColumnsAfterEncode,
} from '@/services/examinationEntrance'
import {
  getLatestTenListAndTotalExamineeNumOfExamination,
  type LatestAttempt,
} from '@/services/examinationInstance'
import { getUserInfoById } from '@/services/user'
import { getCompanyInfoByUserId, type UserCompanyRow } from '@/services/userCompany'
import { sendAhead, type Ahead } from '@/services/ahead'
import type { ServiceResult } from '@/services/endpoint'
import {
  ENTRY_PAGE,
  SIGN_IN_ROUTE,
  signInAddress,
  signedIn,
  storeSignInKeys,
  takeExamCompany,
} from '@/session'
import { constants } from '@/utils/constants'
import { decodeOrKeep, formatDuration, formatTime, timeToDHMSArray } from '@/utils/util'

/** `leftFromEndTime` of an exam that never closes. */
export const NEVER_CLOSES = 99999999
/** Examinees shown in the row. */
export const EXAMINEES_SHOWN = 10

const NO_EXAM = '当前考试不存在,请核实您的考试id或考试号'
const NO_NETWORK = '网络无法连接，请重试！'
const NOT_AUTHORISED_HERE = '您不是授权的学员，不具备考试资格'

/** What the gate is opened with: the exam's id, or its number; null when neither is given. */
export function gateQuery(query: Query): { examinationId: string; code: string } | null {
  const examinationId = query.examinationId ? decodeOrKeep(query.examinationId) : ''
  const code = query.code ? decodeOrKeep(query.code) : ''
  return examinationId || code ? { examinationId, code } : null
}

/** The card's picture: the exam's own, or the default one for none or the service's default. */
export function gatePicture(url: unknown): string {
  const text = typeof url === 'string' ? url : ''
  return text === '' || text.includes('static/exam/default') ? constants.defaultExamPic : text
}

/** The time limit as shown: "1小时30分钟"; the empty text for an exam without one. */
export const durationText = (seconds: number): string => (seconds > 0 ? formatDuration(seconds * 1000) : '')

/** The message of a reached attempt limit, by the limit's period. */
export function redoLimitMessage(redoType: unknown): string {
  switch (redoType) {
    case 'D':
      return '今日考试次数已达到最高次数限制，请明日再来'
    case 'W':
      return '本周考试次数已达到最高次数限制，请下周再来'
    case 'M':
      return '本月考试次数已达到最高次数限制，请下月再来'
    default:
      return '您的考试次数已达到最大次数限制'
  }
}

/** The opening time as the "not yet open" message writes it; empty when the record has none. */
export function openingTimeText(beginTime: unknown): string {
  const ms =
    typeof beginTime === 'number'
      ? beginTime
      : typeof beginTime === 'string' && /^\d+$/.test(beginTime)
        ? Number(beginTime)
        : typeof beginTime === 'string'
          ? Date.parse(beginTime)
          : NaN
  return Number.isFinite(ms) ? formatTime(new Date(ms)) : ''
}

/** The pictures of the examinee row: the first ten, the default avatar for one without. */
export const examineeAvatars = (list: readonly LatestAttempt[]): string[] =>
  list.slice(0, EXAMINEES_SHOWN).map((row) => row.avatarUrl || constants.defaultAvatarUrl)

/** The four values of a countdown as shown: each text, 0 while the countdown has not stepped. */
export const countdownUnits = (array: readonly string[]): string[] => [0, 1, 2, 3].map((i) => array[i] ?? '0')

/** The first membership record of the exam's company (ids compared as numbers). */
export function companyOfExam(list: readonly UserCompanyRow[], companyId: number): UserCompanyRow | null {
  return list.find((row) => Number(row.companyId) === companyId) ?? null
}

/** The pages the start may lead to for this exam: fetched ahead while the member reads the card. */
export function pagesAhead(exam: GateExam, signedInNow: boolean): PageRoute[] {
  return [
    ...(signedInNow ? [] : [PAGE.signIn]),
    ...(exam.ifFillInName ? [PAGE.informationForm] : []),
    ...(exam.handwritingSignatureEnabled ? [PAGE.signature] : []),
    PAGE.exam,
  ]
}

/** The exam record's fields that the gate's checks read. */
export interface GateExam {
  id: string
  companyId: number
  createrId: number
  beginTime: unknown
  redoNumber: number
  redoType: unknown
  passwordEnabled: boolean
  /** Absent when the service did not send it. */
  password: string | null
  ifFillInName: boolean
  ifFillInNameAllTime: boolean
  examineeCollectionFormId: unknown
  handwritingSignatureEnabled: boolean
}

function readGateExam(r: Record<string, unknown>): GateExam {
  const password = r.password
  return {
    id: textOr(r.id),
    companyId: numberOr(r.companyId, 0),
    createrId: numberOr(r.createrId, 0),
    beginTime: r.beginTime,
    redoNumber: numberOr(r.redoNumber, 0),
    redoType: r.redoType,
    passwordEnabled: switchOn(r.passwordEnabled),
    password: typeof password === 'string' || typeof password === 'number' ? String(password) : null,
    ifFillInName: switchOn(r.ifFillInName),
    ifFillInNameAllTime: switchOn(r.ifFillInNameAllTime),
    examineeCollectionFormId: r.examineeCollectionFormId ?? '',
    handwritingSignatureEnabled: switchOn(r.handwritingSignatureEnabled),
  }
}

const emptyExam = (): GateExam => readGateExam({})

/** Each countdown's seconds left, its four values and whether it shows. */
const COUNTDOWNS = {
  opening: ['leftFromBeginTime', 'beginExamDifferTimeArray', 'displayBeginExamTimeout'],
  closing: ['leftFromEndTime', 'closeExamDifferTimeArray', 'displayCloseExamTimeout'],
} as const

/**
 * The calls of one run of the chain that wait for no other call's answer, sent together when the run
 * starts. Each step reads its own when it comes to it, so the messages and outcomes come in the
 * chain's order; a call whose step is not reached is dropped unread (its layer says nothing).
 */
interface SentAhead {
  membership?: AheadOf<typeof getCompanyInfoByUserId>
  authorised?: AheadOf<typeof checkIfAuthorized>
  limit?: AheadOf<typeof checkIfExceedExaminationTimesLimit>
  user?: AheadOf<typeof getUserInfoById>
}
type AheadOf<E> = E extends { send(...args: never[]): Promise<ServiceResult<infer T>> } ? Ahead<T> : never

/** State of a page that its view never reads. */
interface Engine {
  /** A run of the checks is under way: further taps do nothing. */
  running: boolean
  /** The user the record was loaded for; undefined until one came. */
  loadedFor: string | undefined
  /** The calls sent ahead for the run under way. */
  ahead: SentAhead
}

const engines = new WeakMap<object, Engine>()
function engine(page: object): Engine {
  let e = engines.get(page)
  if (!e) engines.set(page, (e = { running: false, loadedFor: undefined, ahead: {} }))
  return e
}

/** The call of a step: the one sent ahead for this run, taken once, or one sent now. */
async function take<K extends keyof SentAhead>(page: object, key: K, ask: () => NonNullable<SentAhead[K]>) {
  const e = engine(page)
  const early = e.ahead[key]
  delete e.ahead[key]
  return (early ?? ask())() as ReturnType<NonNullable<SentAhead[K]>>
}

const userKey = (): string => String(getApp().globalData.createrId ?? 0)

const dialog = (title: string, content: string) =>
  sys.showModal({ title, content, showCancel: false, confirmColor: '#6F83F2' })

/** Where the load stopped: a usable record, or none (the page said why). */
type Loaded = 'ready' | 'stopped'

export default definePage({
  data: () => ({
    examinationId: '',
    code: '',
    exam: emptyExam(),
    examName: '',
    illustrationUrl: '',
    durationText: '',
    questionNumber: 0,
    mark: 0 as number | string,
    noticeEnabled: false,
    notice: '',
    leftFromBeginTime: 0,
    leftFromEndTime: 0,
    displayBeginExamTimeout: false,
    beginExamDifferTimeArray: [] as string[],
    displayCloseExamTimeout: false,
    closeExamDifferTimeArray: [] as string[],
    userList: [] as LatestAttempt[],
    totalUserNum: 0,
    hiddenmodalput: true,
    passwordInput: '',
    passwordFocus: false,
    allowed: false,
    redoNumberPassed: false,
    passwordPassed: false,
    inputNamePassed: false,
  }),

  onLoad(query) {
    const named = gateQuery(query)
    if (!named) {
      void dialog('提示', NO_EXAM).then(() => reLaunch({ url: ENTRY_PAGE }))
      return
    }
    this.setData({ examinationId: named.examinationId, code: named.code })
    void this.init()
  },

  onShow() {
    getApp().ifLoginSuccessfully()
  },

  onShareAppMessage(): ShareContent {
    return {
      title: this.examName,
      path: address(PAGE.gate, { examinationId: this.examinationId }),
      imageUrl: this.illustrationUrl,
    }
  },

  methods: {
    // ---- loading

    /**
     * Loads the exam and starts what the card shows; says why when the exam can't be taken. Loaded
     * again for the start, the membership is left to the start's own check.
     */
    async init(again = false): Promise<Loaded> {
      const g = getApp().globalData
      const user = userKey()
      for (const name of Object.keys(COUNTDOWNS)) stopClock(this, name)
      this.setData({ displayBeginExamTimeout: false, displayCloseExamTimeout: false })
      sys.setStorageSync('examSequenceNo', sys.now())
      sys.showLoading({ title: '加载数据' })
      const r = await getExaminationAndPaperByColumnsAfterEncode.send({
        ...(this.examinationId ? { examinationId: this.examinationId } : {}),
        ...(this.code ? { code: this.code } : {}),
      })
      sys.hideLoading()
      if (!r.ok) {
        if (r.kind === 'network') void sys.showModal({ content: NO_NETWORK, showCancel: false })
        else if (r.kind === 'invalid') void dialog('', '考试加载失败，请稍后重试')
        return 'stopped'
      }
      const record = r.value ?? {}
      engine(this).loadedFor = user
      const exam = readGateExam(record)
      if (!this.examinationId) this.examinationId = exam.id
      this.setData({
        exam,
        examName: decodeOrKeep(textOr(record.name)),
        illustrationUrl: gatePicture(record.illustrationUrl),
        durationText: durationText(numberOr(record.duration, 0)),
        questionNumber: numberOr(record.questionNumber, 0),
        mark: typeof record.mark === 'number' || typeof record.mark === 'string' ? record.mark : 0,
        noticeEnabled: switchOn(record.noticeEnabled),
        notice: decodeOrKeep(textOr(record.notice)),
        leftFromBeginTime: numberOr(record.leftFromBeginTime, 0),
        leftFromEndTime: numberOr(record.leftFromEndTime, 0),
      })
      if (!switchOn(record.enabled)) {
        void dialog('', '考试已删除，欲知详情请联系发布人').then(() => reLaunch({ url: ENTRY_PAGE }))
        return 'stopped'
      }
      if (numberOr(record.state, 1) === 0) {
        void dialog('', '考试已关闭，欲知详情请联系发布人').then(() => reLaunch({ url: ENTRY_PAGE }))
        return 'stopped'
      }
      const current = Number(g.companyId) || 0
      // the member of several companies is switched to the exam's at the start, not refused
      if (!again && exam.companyId > 0 && current > 0 && exam.companyId !== current)
        void this.refuseUnlessMember(exam.companyId)
      void this.getExamineeList()
      this.startCountdowns()
      prefetchPages(pagesAhead(exam, signedIn(g)))
      return 'ready'
    },

    /** Refuses an exam of another company unless the user also belongs to it. */
    async refuseUnlessMember(companyId: number) {
      const g = getApp().globalData
      if (signedIn(g)) {
        const r = await getCompanyInfoByUserId.send({ userId: g.createrId })
        // a lost answer decides nothing here: the start asks again
        if (!r.ok || companyOfExam(r.value, companyId)) return
      }
      await dialog('', NOT_AUTHORISED_HERE)
      void reLaunch({ url: ENTRY_PAGE })
    },

    async getExamineeList() {
      if (isMissing(this.examinationId)) return
      const r = await getLatestTenListAndTotalExamineeNumOfExamination.send({
        examinationId: this.examinationId,
      })
      if (!r.ok) return
      this.setData({ userList: r.value.rankList ?? [], totalUserNum: r.value.totalUserNum ?? 0 })
    },

    startCountdowns() {
      this.startCountdown('opening', this.leftFromBeginTime > 0)
      this.startCountdown('closing', this.leftFromEndTime > 0 && this.leftFromEndTime !== NEVER_CLOSES)
    },

    /** One countdown on the page's clock: its seconds, its four values and whether it shows. */
    startCountdown(name: keyof typeof COUNTDOWNS, runs: boolean) {
      if (!runs) return
      const [seconds, values, shown] = COUNTDOWNS[name]
      this.setData({ [shown]: true, [values]: [] })
      let first = true
      startClock(this, name, {
        seconds: this[seconds],
        onTick: ({ left }) => {
          // the values show 0 until the first step
          const patch: Record<string, unknown> = { [seconds]: left }
          if (!first && left > 0) patch[values] = timeToDHMSArray(left * 1000)
          this.setData(patch)
          first = false
        },
        onEnd: () => this.setData({ [seconds]: 0, [shown]: false }),
      })
    },

    // ---- the start chain

    /** "开 始": the whole chain once; a tap while a run is under way does nothing. */
    async startExamintionByApp() {
      await this.run(async () => {
        // the record was loaded for someone else (a visitor who has signed in since)
        const e = engine(this)
        if (e.loadedFor !== undefined && e.loadedFor !== userKey() && (await this.init(true)) !== 'ready')
          return
        if (this.exam.companyId <= 0) {
          void navigateTo({ url: SIGN_IN_ROUTE })
          return
        }
        if (signedIn(getApp().globalData)) this.sendAhead(true)
        if (await this.redirectByCompanyOrganizationInfo()) await this.checkPermission()
      })
    },

    /** One run of the checks at a time. */
    async run(chain: () => Promise<void>) {
      const e = engine(this)
      if (e.running) return
      e.running = true
      try {
        await chain()
      } finally {
        e.running = false
        // what the run did not read is dropped: the next run asks afresh
        e.ahead = {}
      }
    },

    /**
     * Sends together the calls of the run that need no earlier answer: the membership (at the start),
     * then the authorisation, the attempt limit and the member's information, each only when the
     * chain would ask it with what is known now (its step still to pass, the exam open, no password
     * dialog in the way).
     */
    sendAhead(membership: boolean) {
      const ahead = engine(this).ahead
      const exam = this.exam
      if (membership) ahead.membership = this.askMembership()
      if (this.leftFromBeginTime > 0 || this.leftFromEndTime < 1) return
      if (this.asksAuthorisation()) ahead.authorised = this.askAuthorisation()
      if (exam.redoNumber > 0) ahead.limit = this.askLimit()
      if (exam.ifFillInName && !this.inputNamePassed && (!exam.passwordEnabled || this.passwordPassed))
        ahead.user = this.askUser()
    },

    // each call of the chain, sent at once and read (with what the request layer says) when called
    askMembership() {
      return sendAhead(getCompanyInfoByUserId, { userId: getApp().globalData.createrId })
    },
    askAuthorisation() {
      // the exam's company: the membership step makes it the signed-in one before this is read
      const companyId = this.exam.companyId
      return sendAhead(checkIfAuthorized, {
        userId: getApp().globalData.createrId,
        companyId,
        examinationId: this.examinationId,
      })
    },
    askLimit() {
      const examineeId = getApp().globalData.createrId
      return sendAhead(checkIfExceedExaminationTimesLimit, { examinationId: this.examinationId, examineeId })
    },
    askUser() {
      const id = getApp().globalData.createrId
      return sendAhead(getUserInfoById, { id }, { via: 'myRequest', errTag: 'E200011' })
    },

    /** Membership of the exam's company; true when the member may go on (in that company). */
    async redirectByCompanyOrganizationInfo(): Promise<boolean> {
      const g = getApp().globalData
      const companyId = this.exam.companyId
      const registration = address(PAGE.memberRegistration, { companyId, examinationId: this.examinationId })
      if (!signedIn(g)) {
        // nobody to look up: the sign-in, from which one may also register, leads back here
        const back = address(PAGE.gate, { examinationId: this.examinationId })
        void navigateTo({ url: signInAddress(companyId, back) })
        return false
      }
      const r = await take(this, 'membership', () => this.askMembership())
      if (!r.ok) return false
      storeSignInKeys()
      if (r.value.length === 0) {
        void redirectTo({ url: registration })
        return false
      }
      const company = companyOfExam(r.value, companyId)
      if (!company) {
        await dialog('提示', '您不是企业授权的学员，不具备考试资格')
        void redirectTo({ url: registration })
        return false
      }
      takeExamCompany(company, g)
      return true
    },

    /** Steps 3 to 6: time window, authorisation, attempt limit, password, information, route. */
    async checkPermission() {
      if (!this.inTimeWindow() || !(await this.checkIfAllowedAccessExamination())) return
      if (!(await this.checkRedoNumber())) return
      if (this.exam.passwordEnabled && !this.passwordPassed) {
        this.setData({ hiddenmodalput: false, passwordFocus: true })
        return
      }
      if (!this.inputNamePassed) {
        if (!(await this.checkInputName())) return
        // the checks again after the information step, each call at most once per run
        if (!this.inTimeWindow()) return
      }
      this.checkPassword()
    },

    /** The time window, on the counted-down values. */
    inTimeWindow(): boolean {
      if (this.leftFromBeginTime > 0) {
        void dialog('提示', `开考时间未到，请您耐心等待！开考时间：${openingTimeText(this.exam.beginTime)}`)
        return false
      }
      if (this.leftFromEndTime < 1) {
        void dialog('提示', '考试时间已过，本次考试已经结束')
        return false
      }
      return true
    },

    /** The authorisation is asked of the service: not passed yet, a company exam, not its publisher. */
    asksAuthorisation(): boolean {
      const publisher = this.exam.createrId === (Number(getApp().globalData.createrId) || -1)
      return !this.allowed && this.exam.companyId > 0 && !publisher
    },

    async checkIfAllowedAccessExamination(): Promise<boolean> {
      if (!this.asksAuthorisation()) {
        this.allowed = true
        return true
      }
      const r = await take(this, 'authorised', () => this.askAuthorisation())
      if (!r.ok) {
        if (r.kind === 'network') void sys.showModal({ content: NO_NETWORK, showCancel: false })
        return false
      }
      if (!r.value.success) return false
      if (!r.value.data) {
        void dialog('', '本考试您无权访问')
        return false
      }
      this.allowed = true
      return true
    },

    async checkRedoNumber(): Promise<boolean> {
      if (this.exam.redoNumber <= 0) {
        this.redoNumberPassed = true
        return true
      }
      const r = await take(this, 'limit', () => this.askLimit())
      if (!r.ok) return false
      if (r.value) {
        void dialog('提示', redoLimitMessage(this.exam.redoType))
        return false
      }
      this.redoNumberPassed = true
      return true
    },

    /** The information step; true when it passed here (false also when the form page opened). */
    async checkInputName(): Promise<boolean> {
      if (!this.exam.ifFillInName) {
        this.inputNamePassed = true
        return true
      }
      const r = await take(this, 'user', () => this.askUser())
      if (!r.ok) return false
      const named = typeof r.value?.name === 'string' && r.value.name !== ''
      if (!named || this.exam.ifFillInNameAllTime) {
        const form = {
          formId: String(this.exam.examineeCollectionFormId),
          examinationId: this.examinationId,
          handwritingSignatureEnabled: this.exam.handwritingSignatureEnabled,
        }
        void navigateTo({ url: address(PAGE.informationForm, form) })
        return false
      }
      this.inputNamePassed = true
      return true
    },

    /** The end of the chain: the signature page, or the exam page alone on the stack. */
    checkPassword() {
      const exam = { examinationId: this.examinationId }
      if (this.exam.handwritingSignatureEnabled) void navigateTo({ url: address(PAGE.signature, exam) })
      else void reLaunch({ url: address(PAGE.exam, exam) })
    },

    // ---- the password dialog

    inputPassword(value: string) {
      this.passwordInput = value.trim()
    },

    async validatePassword() {
      const { password } = this.exam
      if (password === null || password !== this.passwordInput) {
        sys.showToast({ title: '密码错误', icon: 'none' })
        return
      }
      this.setData({ hiddenmodalput: true, passwordFocus: false, passwordPassed: true })
      await this.run(async () => {
        this.sendAhead(false)
        await this.checkPermission()
      })
    },

    returnback() {
      void navigateBack()
    },

    goToIndex() {
      void navigateTo({ url: ENTRY_PAGE })
    },
  },
})
