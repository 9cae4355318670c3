// The advanced options of one exam: presentation, entry window, access, registration, warnings, review and
// scoring switches, and the poster; saved in one call.
import { address, definePage, navigateBack, navigateTo, sys, type Query } from '@/framework'
import { PAGE } from '@/pageTable'
import { getApp } from '@/App'
import { REFRESH_INDEX } from '@/bussiness/examCreation'
import { askResultsRefresh } from '@/bussiness/resultsRefresh'
import { config } from '@/config'
import { configAdvancedOptions, getExaminationAndPaperByColumns } from '@/services/examinationAdmin'
import store from '@/store'
import { parseUploadResult, uploadOssFileAsync } from '@/utils/request'
import { convertDateFromString, getDate, getTime } from '@/utils/util'

/**
 * Both the text shown in an empty picker and the mark that the value is not set: windowMessage and
 * optionsRecord compare against it, so it must differ from anything a picker can give.
 */
export const UNSET = '未设置'
export { PERFORMANCE_LIST_REFRESH } from '@/bussiness/resultsRefresh'
const POSTER_UPLOAD = { moduleName: 'lmxExamination', ifCheck: 'yes', using: 'yes' } as const

export const TEXTS = {
  reviewRule: '考生回顾考试时，答错题和答对题至少要选择一项',
  reject: '您提交的内容包含违法或违规内容，请检查修正后再提交',
  ioException: '发生错误，请重试',
  uploadFailed: '上传失败',
  loadFailed: '网络未连接',
  saveFailed: '保存失败，请稍后重试',
  saveNetwork: '网络无法连接，请重试',
} as const

/**
 * The action sheet returns a position that showDisplayModeSelector uses as an index here, so the
 * texts shown and the values stored must stay in one list and one order.
 */
export const DISPLAY_MODES = [
  { text: '单题模式', value: 'single' },
  { text: '通篇模式', value: 'overall' },
  { text: '逐题核对', value: 'verify' },
  { text: '无悔模式', value: 'noRegret' },
] as const

/**
 * Read by position from the period sheet, and by value in periodText.
 */
export const PERIODS = [
  { text: '总共', value: 'A' },
  { text: '每天', value: 'D' },
  { text: '每周', value: 'W' },
  { text: '每月', value: 'M' },
] as const

/** Switches read strictly at load: on only when the record holds 1, "1" or true. */
const STRICT_SWITCHES = ['passwordEnabled', 'ifDisplayScore', 'ifFillInName'] as const

/** The other switches, taken as they come. */
const LOOSE_SWITCHES = [
  'noticeEnabled',
  'handwritingSignatureEnabled',
  'ifFillInNameAllTime',
  'quitExamAsAutoCommit',
  'recordScreenAllowed',
  'warnEnabled',
  'cameraEnabled',
  'ifAiScoring',
  'ifDisplayReviewProcess',
  'ifDisplayWrongQuestion',
  'ifDisplayRightQuestion',
  'ifDisplayGroup',
  'ifDisplayAnswer',
  'hideRank',
  'ifShuffleSelectionOptions',
  'twoOptionsRequired',
  'ifAutoNextQuestion',
  'collectWrongAnswer',
  'ifValidateContent',
] as const

/** Sent back as loaded; no control of this page changes them. */
const AS_LOADED = [
  'entranceTemplate',
  'exitTemplate',
  'wxGroupEnabled',
  'openLimitEnabled',
  'openLimitTimes',
] as const

/**
 * Built from the two lists. A name added to either also needs a first value in data() and a line
 * in optionsRecord, or it is neither shown before the load nor sent.
 */
type Switch = (typeof STRICT_SWITCHES)[number] | (typeof LOOSE_SWITCHES)[number]
type Loose = unknown

/** A switch value as the pages read it: any non-zero value is on. */
export const on = (value: unknown): boolean => !!value && value !== '0' && value !== 'false'

/**
 * A slot with imageType "local" holds a picture picked on the device, whose imagePath is uploaded
 * at the save; "net" is a poster already stored, which the save leaves alone.
 */
export interface PosterSlot {
  haveImage: boolean
  imageType: 'local' | 'net'
  imagePath: string
  url: string
  relativeUrl: string
  fileName: string
  addIcon: boolean
  deleteIcon: boolean
}

/**
 * A function, not a shared constant, so that each slot is its own object and changing one cannot
 * alter another.
 */
export const emptySlot = (): PosterSlot => ({
  haveImage: false,
  imageType: 'local',
  imagePath: '',
  url: '',
  relativeUrl: '',
  fileName: '',
  addIcon: true,
  deleteIcon: false,
})

/** The date and time texts of a window end: from a point in time, or from a local time text. */
export function windowParts(value: unknown): { date: string; time: string } {
  // A finite number is a point in time, 0 included; a non-blank string is parsed as local time.
  // Other values, null among them, have no moment.
  const moment =
    typeof value === 'number' && Number.isFinite(value)
      ? new Date(value)
      : typeof value === 'string' && value.trim() !== ''
        ? convertDateFromString(value)
        : undefined
  // An unreadable date is treated like a missing one, so date and time are set or unset together:
  // "2026-06-02 18:05:00" gives 2026-06-02 and 18:05, null gives the unset text twice.
  if (!moment || Number.isNaN(moment.getTime())) return { date: UNSET, time: UNSET }
  return { date: getDate(moment), time: getTime(moment) }
}

/** A text URI-decoded once; a text that does not decode is taken as it is. */
export function decodedNotice(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    // Decoding throws on a malformed escape. A plain "及格线60%" ends in such a %, so it takes the
    // catch and comes back whole, while "60%25" becomes "60%".
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** The page fields a loaded exam record gives. */
export function loadedFields(record: Record<string, unknown>) {
  // The file name alone decides whether there is a poster; a url without it still gives the empty
  // slot.
  const fileName = record.illustrationFileName
  const slot: PosterSlot =
    typeof fileName === 'string' && fileName !== ''
      ? {
          ...emptySlot(),
          haveImage: true,
          imageType: 'net',
          url: typeof record.illustrationUrl === 'string' ? record.illustrationUrl : '',
          relativeUrl:
            typeof record.illustrationRelativeUrl === 'string' ? record.illustrationRelativeUrl : '',
          fileName,
          addIcon: false,
          deleteIcon: true,
        }
      : emptySlot()
  const start = windowParts(record.beginTime)
  const end = windowParts(record.endTime)
  // The record is copied because the page writes typed values straight into examination. Fields
  // that have no page field of their own, such as password, passScore and duration, are kept and
  // edited in that copy until optionsRecord reads them.
  const fields: Record<string, unknown> = {
    images: [slot],
    examination: { ...record },
    num: record.redoNumber ?? 0,
    redoType: record.redoType ?? 'A',
    startDate: start.date,
    startTime: start.time,
    endDate: end.date,
    endTime: end.time,
    notice: decodedNotice(record.notice),
    formId: record.examineeCollectionFormId,
  }
  for (const name of STRICT_SWITCHES) {
    // Compared one by one, because plain truthiness would also accept 2 or "0". An absent value
    // ends up false here and is therefore sent, unlike an absent loose switch.
    const v = record[name]
    fields[name] = v === 1 || v === '1' || v === true
  }
  // A field the record lacks becomes undefined and so replaces the page's first value;
  // optionsRecord then leaves it out of the save.
  for (const name of [...LOOSE_SWITCHES, ...AS_LOADED]) fields[name] = record[name]
  return fields
}

/** The entry window's check: the message of the first rule that fails, or null. */
export function windowMessage(w: {
  startDate: string
  startTime: string
  endDate: string
  endTime: string
}): string | null {
  const set = (v: string) => v !== UNSET
  // The order of the rules matters: the four half-set cases come first, so the later ones can
  // treat each end as wholly set or wholly unset. A start date alone thus asks for the start time
  // before the missing end is mentioned.
  const [sd, st, ed, et] = [set(w.startDate), set(w.startTime), set(w.endDate), set(w.endTime)]
  if (sd && !st) return '未设置考试进入窗口开始时刻'
  if (!sd && st) return '未设置考试进入窗口开始日期'
  if (ed && !et) return '未设置考试进入窗口截止时刻'
  if (!ed && et) return '未设置考试进入窗口截止日期'
  if (sd && st && !ed && !et) return '未设置考试进入窗口截止日期和时刻'
  if (ed && et && !sd && !st) return '未设置考试进入窗口开始日期和时刻'
  if (sd && st && ed && et) {
    // The dashes become slashes because not every JavaScript engine parses "2026-06-01 09:30:00",
    // while the slash form is widely read, as local time.
    const moment = (date: string, time: string) => new Date(`${date} ${time}:00`.replace(/-/g, '/')).getTime()
    // Written as "not later" so that equal moments fail, and so does a moment that cannot be
    // parsed, since a comparison with NaN is false.
    if (!(moment(w.endDate, w.endTime) > moment(w.startDate, w.startTime)))
      return '考试进入窗口开始时间必须早于结束时间'
  }
  // Reached with all four parts set and in order, or with none set; optionsRecord relies on there
  // being no state in between.
  return null
}

/** The whole number at the start of a value (72.9 gives 72); null when it starts with none. */
export function leadingInt(value: unknown): number | null {
  // Null and undefined become the empty text, which has no digits and gives null. "3次" gives 3 and
  // "18.6" gives 18.
  const n = parseInt(String(value ?? ''), 10)
  return Number.isNaN(n) ? null : n
}

/**
 * The part of the page's state that optionsRecord needs besides the switches. num is unknown
 * because it holds a number from the steppers or the text typed by hand.
 */
export interface OptionsState {
  examination: Record<string, unknown>
  num: unknown
  redoType: string
  notice: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
}

type Fields = OptionsState & Partial<Record<Switch | (typeof AS_LOADED)[number], unknown>>

/** The options record in its order; fields without a value are left out. */
export function optionsRecord(s: Fields, companyId: number | string): Record<string, unknown> {
  // Values come from two places: s holds what has its own page field, e is the edited copy of the
  // loaded record. Reading a switch from e would send its loaded value and lose the edit.
  const e = s.examination
  // The window is sent whole or not at all: one unset part leaves out both beginTime and endTime.
  const windowSet = [s.startDate, s.startTime, s.endDate, s.endTime].every((v) => v !== UNSET)
  // Counts and scores go through leadingInt, so a typed "4次" is sent as 4. timePerQuestion is sent
  // as it stands, so a typed "45" stays text.
  const record: Record<string, unknown> = {
    id: e.id,
    duration: e.duration,
    redoNumber: leadingInt(s.num),
    redoType: s.redoType,
    passwordEnabled: s.passwordEnabled,
    password: e.password,
    ifDisplayScore: s.ifDisplayScore,
    ifFillInName: s.ifFillInName,
    ifFillInNameAllTime: s.ifFillInNameAllTime,
    passScore: leadingInt(e.passScore),
    illustrationFileName: e.illustrationFileName,
    illustrationRelativeUrl: e.illustrationRelativeUrl,
    illustrationUri: e.illustrationUri,
    displayMode: e.displayMode,
    ifDisplayReviewProcess: s.ifDisplayReviewProcess,
    ifDisplayWrongQuestion: s.ifDisplayWrongQuestion,
    ifDisplayRightQuestion: s.ifDisplayRightQuestion,
    ifDisplayAnswer: s.ifDisplayAnswer,
    ifDisplayGroup: s.ifDisplayGroup,
    warnEnabled: s.warnEnabled,
    quitExamAsAutoCommit: s.quitExamAsAutoCommit,
    warnTimes: leadingInt(e.warnTimes),
    entranceTemplate: s.entranceTemplate,
    exitTemplate: s.exitTemplate,
    companyId: leadingInt(companyId),
    ifShuffleSelectionOptions: s.ifShuffleSelectionOptions,
    ifAutoNextQuestion: s.ifAutoNextQuestion,
    cameraEnabled: s.cameraEnabled,
    hideRank: s.hideRank,
    ifValidateContent: s.ifValidateContent,
    notice: s.notice,
    noticeEnabled: s.noticeEnabled,
    wxGroupEnabled: s.wxGroupEnabled,
    openLimitEnabled: s.openLimitEnabled,
    openLimitTimes: s.openLimitTimes,
    timePerQuestion: e.timePerQuestion,
    collectWrongAnswer: s.collectWrongAnswer,
    twoOptionsRequired: s.twoOptionsRequired,
    handwritingSignatureEnabled: s.handwritingSignatureEnabled,
    recordScreenAllowed: s.recordScreenAllowed,
    ifAiScoring: s.ifAiScoring,
    ...(windowSet
      ? {
          beginTime: `${s.startDate} ${s.startTime}:00`,
          endTime: `${s.endDate} ${s.endTime}:00`,
        }
      : {}),
  }
  // Only undefined and null are removed. False, 0 and the empty text stay, as they carry real
  // choices: a switch turned off, no attempts, a deleted poster's file name.
  for (const key of Object.keys(record))
    if (record[key] === undefined || record[key] === null) delete record[key]
  return record
}

/** The minus sign's look for a count: grey at or below the floor. */
export const minusLook = (count: number, floor: number): 'disabled' | 'normal' =>
  count <= floor ? 'disabled' : 'normal'

/** The text of the display mode row: "无悔模式" only in this product. */
export function displayModeText(mode: unknown, product: string): string {
  // An unknown or missing mode gives the empty text as well, through the lookup below.
  if (mode === 'noRegret') return product === 'lmx' ? '无悔模式' : ''
  return DISPLAY_MODES.find((m) => m.value === mode)?.text ?? ''
}

/**
 * Returns the dialog's promise, so a caller that awaits it goes on only after the user has closed
 * the dialog.
 */
const say = (content: string, title = '提示') =>
  sys.showModal({ title, content, showCancel: false, confirmColor: '#6F83F2' })

export default definePage({
  // These values show until the load is answered, and stay if it fails. They differ from what an
  // empty record gives: num is 1 here but 0 from loadedFields.
  data: () => {
    const g = getApp().globalData
    return {
      examinationId: '' as string,
      examination: {} as Record<string, unknown>,
      startDate: UNSET,
      startTime: UNSET,
      endDate: UNSET,
      endTime: UNSET,
      num: 1 as unknown,
      redoType: 'A',
      minusStatus: 'disabled' as 'disabled' | 'normal',
      minusStatusOfDuration: 'disabled' as 'disabled' | 'normal',
      notice: '',
      formId: undefined as unknown,
      images: [emptySlot()] as PosterSlot[],
      passwordEnabled: false as Loose,
      noticeEnabled: false as Loose,
      handwritingSignatureEnabled: false as Loose,
      ifFillInName: false as Loose,
      ifFillInNameAllTime: false as Loose,
      quitExamAsAutoCommit: false as Loose,
      recordScreenAllowed: false as Loose,
      warnEnabled: false as Loose,
      cameraEnabled: false as Loose,
      ifAiScoring: false as Loose,
      ifDisplayScore: true as Loose,
      ifDisplayReviewProcess: true as Loose,
      ifDisplayWrongQuestion: true as Loose,
      ifDisplayRightQuestion: true as Loose,
      ifDisplayGroup: true as Loose,
      ifDisplayAnswer: true as Loose,
      hideRank: false as Loose,
      ifShuffleSelectionOptions: false as Loose,
      twoOptionsRequired: true as Loose,
      ifAutoNextQuestion: false as Loose,
      collectWrongAnswer: false as Loose,
      ifValidateContent: true as Loose,
      entranceTemplate: undefined as Loose,
      exitTemplate: undefined as Loose,
      wxGroupEnabled: undefined as Loose,
      openLimitEnabled: undefined as Loose,
      openLimitTimes: undefined as Loose,
      product: g.product,
      companyId: g.companyId,
      isIphoneX: g.isIphoneX,
      defaultExamPassword: config.defaultExamPassword,
      /** A save on its way (or done): a second tap sends nothing. */
      saving: false,
    }
  },

  onLoad(query: Query) {
    // The id comes from the address and may be URI-encoded; the notice decoder also serves here,
    // as it keeps a text that does not decode. The id must be stored before load reads it.
    this.setData({ examinationId: decodedNotice(query.examinationId ?? '') })
    void this.load()
  },

  methods: {
    async load() {
      const r = await getExaminationAndPaperByColumns.send({ examinationId: this.examinationId })
      // All the fields are written in one step, which replaces the first values and anything
      // changed before the answer came.
      if (r.ok) this.setData(loadedFields(r.value))
      else if (r.kind === 'network') sys.showToast({ title: TEXTS.loadFailed, icon: 'none' })
    },

    isOn(name: Switch): boolean {
      return on(this[name])
    },

    setSwitch(name: Switch, value: boolean) {
      this.setData({ [name]: value })
    },

    switchDisplayScore(value: boolean) {
      // Group and answer go off together with the score. Turning the score on again restores
      // neither, so they have to be switched on by hand.
      this.setData(
        value
          ? { ifDisplayScore: true }
          : { ifDisplayScore: false, ifDisplayGroup: false, ifDisplayAnswer: false },
      )
    },

    /** Turning the wrong or the right questions off while the other is off is refused. */
    async switchReviewPart(name: 'ifDisplayWrongQuestion' | 'ifDisplayRightQuestion', value: boolean) {
      const other = name === 'ifDisplayWrongQuestion' ? 'ifDisplayRightQuestion' : 'ifDisplayWrongQuestion'
      // With the right questions already off, turning off the wrong ones stops here; the field
      // ends as true and the other part is not touched. Turning a part on is never refused.
      if (!value && !on(this[other])) {
        // the switch shows off for a moment, then on again
        this.setData({ [name]: false })
        await say(TEXTS.reviewRule)
        this.setData({ [name]: true })
        return
      }
      this.setData({ [name]: value })
    },

    enabledQuitExamAsAutoCommit() {
      // Flips the value as on() reads it, so a loaded 1 or "1" becomes false and a loaded 0 or "0"
      // becomes true.
      this.setData({ quitExamAsAutoCommit: !on(this.quitExamAsAutoCommit) })
    },

    setExamField(name: 'password' | 'passScore' | 'warnTimes' | 'timePerQuestion', value: string) {
      // Keeps the raw text; passScore and warnTimes are cut to whole numbers when the record is
      // built.
      this.examination[name] = value
    },

    inputNoticeContent(value: string) {
      this.setData({ notice: value })
    },

    async showDisplayModeSelector() {
      const index = await sys.showActionSheet({ itemList: DISPLAY_MODES.map((m) => m.text) })
      // A negative index means no mode was chosen, and looking it up would give undefined, so the
      // current mode stays.
      if (index >= 0) this.examination.displayMode = DISPLAY_MODES[index].value
    },

    async showFrequenceSelector() {
      const index = await sys.showActionSheet({ itemList: PERIODS.map((p) => p.text) })
      if (index >= 0) this.setData({ redoType: PERIODS[index].value })
    },

    periodText(): string {
      return PERIODS.find((p) => p.value === this.redoType)?.text ?? ''
    },

    modeText(): string {
      return displayModeText(this.examination.displayMode, this.product)
    },

    // a picker never brings an end of the window back to "未设置"
    bindStartDateChange(value: string) {
      if (value) this.setData({ startDate: value })
    },
    bindStartTimeChange(value: string) {
      if (value) this.setData({ startTime: value })
    },
    bindEndDateChange(value: string) {
      if (value) this.setData({ endDate: value })
    },
    bindEndTimeChange(value: string) {
      if (value) this.setData({ endTime: value })
    },

    // ---- steppers

    bindMinus() {
      // num may hold typed text, hence the conversion before counting. At 0 the count stays 0 and
      // the sign goes grey.
      let count = Number(this.num)
      if (count > 0) count -= 1
      this.setData({ num: count, minusStatus: minusLook(count, 0) })
    },
    bindPlus() {
      const count = Number(this.num) + 1
      this.setData({ num: count, minusStatus: count < 1 ? 'disabled' : 'normal' })
    },
    bindManual(value: string) {
      // Stored as typed, without touching the minus sign's look; the conversion waits for the next
      // step or the save.
      this.setData({ num: value })
    },

    minutes(): number {
      // The duration is kept in seconds and shown in minutes, so 90 gives 1.5 and a missing
      // duration gives 0. The methods below turn minutes back into seconds before storing.
      return Number(this.examination.duration ?? 0) / 60
    },
    bindMinusOfDuration() {
      let minutes = this.minutes()
      if (minutes > 0) {
        minutes -= 1
        this.examination.duration = 60 * minutes
      }
      this.setData({ minusStatusOfDuration: minusLook(minutes, 0) })
    },
    bindPlusOfDuration() {
      const minutes = this.minutes() + 1
      this.examination.duration = 60 * minutes
      this.setData({ minusStatusOfDuration: minutes < 1 ? 'disabled' : 'normal' })
    },
    bindManualOfDuration(value: string) {
      // The text is converted before multiplying: "180" is stored as 10800.
      this.examination.duration = 60 * Number(value)
    },
    sliderChange(value: number) {
      this.examination.duration = 60 * value
    },

    // ---- routes

    showSelectExaminee() {
      void navigateTo({
        url: address(PAGE.examineeRange, { mode: 'modify', examinationId: String(this.examination.id) }),
      })
    },
    showExamineeInfoTemplate() {
      // A form id the record did not give is passed as the empty text, not as the word
      // "undefined".
      void navigateTo({
        url: address(PAGE.formSelect, {
          formId: String(this.formId ?? ''),
          examinationId: String(this.examination.id),
        }),
      })
    },
    showTip() {
      void navigateTo({ url: address(PAGE.agreement, { type: 'displayMode' }) })
    },

    // ---- poster

    async selectImage() {
      // The two permissions are asked for one after the other, and the first one not granted ends
      // the method, leaving the current poster as it was.
      if ((await store.requestPermissions('READ_EXTERNAL_STORAGE')) !== 1) return
      if ((await store.requestPermissions('CAMERA')) !== 1) return
      let files: string[]
      try {
        // Both permissions are needed because the picker offers the album as well as the camera. A
        // rejected choice, caught below, changes nothing.
        files = (await sys.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths
      } catch {
        return
      }
      if (files.length !== 1) return
      // The picture is only shown for now. Marking the slot local is what makes updateExamInfo
      // upload it at the save.
      this.setData({
        images: [{ ...emptySlot(), haveImage: true, imagePath: files[0], addIcon: false, deleteIcon: true }],
      })
    },

    deleteImage() {
      // The names are emptied, not removed, because the empty text is still sent while undefined
      // would be left out of the record.
      this.examination.illustrationFileName = ''
      this.examination.illustrationRelativeUrl = ''
      this.setData({ images: [emptySlot()] })
    },

    /** Uploads the picked poster; false when the save goes no further. */
    async uploadImage(): Promise<boolean> {
      const slot = this.images[0]
      const answer = await uploadOssFileAsync(slot.imagePath, POSTER_UPLOAD, false)
      // no answer: the upload layer has shown its toast
      if (!answer) return false
      // The body is parsed for status 200 alone; another status, or a body that gives no result,
      // ends in the same upload message.
      const result = answer.statusCode === 200 ? parseUploadResult(answer) : null
      if (answer.statusCode !== 200 || !result) {
        await say(TEXTS.uploadFailed)
        return false
      }
      if (result.code === 'reject') await say(TEXTS.reject, '提醒')
      else if (result.code === 'IO_EXCEPTION') await say(TEXTS.ioException, '提醒')
      // Going on takes both the code "1" and an object name, since the names stored below are cut
      // from it.
      if (result.code !== '1' || !result.data?.objectName) return false
      const objectName = result.data.objectName
      // "lmxExamination/20260520/p.png" gives the folder "lmxExamination/20260520" and the file
      // "p.png". Without a slash, cut is -1: the folder is empty and slice(0) keeps the whole
      // name.
      const cut = objectName.lastIndexOf('/')
      // Written into examination before saveExamOptions runs, because the record takes the
      // poster's names from there.
      Object.assign(this.examination, {
        illustrationRelativeUrl: cut < 0 ? '' : objectName.slice(0, cut),
        illustrationFileName: objectName.slice(cut + 1),
        illustrationUri: `${result.data.respositoryName}::${objectName}`,
      })
      return true
    },

    /** "保 存": checks the window, uploads a picked poster, saves the options and goes back. */
    async updateExamInfo() {
      if (this.saving) return
      const message = windowMessage(this)
      // The flag is not yet set here, so after closing the dialog the user can correct the window
      // and save again.
      if (message) return void (await say(message))
      // Set before the first wait of a real save, so a second tap during the upload or the request
      // is stopped at the top.
      this.setData({ saving: true })
      const slot = this.images[0]
      // Only a newly picked picture is uploaded. A stored poster or an empty slot goes straight on
      // to the save with the names already in examination.
      if (slot?.haveImage && slot.imageType === 'local') {
        if (!(await this.uploadImage())) return void this.setData({ saving: false })
      } else sys.showLoading({ title: '保存考题内容' })
      const saved = await this.saveExamOptions()
      // After a success the flag stays set, so a tap while the page is closing cannot send the
      // options twice.
      if (!saved) this.setData({ saving: false })
    },

    async saveExamOptions(): Promise<boolean> {
      // The company is read from the global data at the moment of saving, not from the copy the
      // page took when it opened.
      const record = optionsRecord(this, getApp().globalData.companyId)
      sys.showLoading({ title: '保存设置' })
      const sent = configAdvancedOptions.send({ parameters: JSON.stringify(record) })
      // Runs after the request has been started and before its answer, so the results list is
      // asked to refresh even if the save is then refused.
      askResultsRefresh()
      const r = await sent
      sys.hideLoading()
      // An answer can succeed as a request and still carry a refusal in its body. A body that is
      // no object, or has no code, leaves this undefined and counts as saved below.
      const code =
        r.ok && r.value && typeof r.value === 'object' ? (r.value as { code?: unknown }).code : undefined
      if (r.ok && (code === undefined || code === '1')) {
        // Stored before going back, so the flag is already there when the earlier page shows
        // again.
        sys.setStorageSync(REFRESH_INDEX, true)
        await navigateBack()
        return true
      }
      // a refused or unanswered save keeps the page and its edits
      if (r.ok) {
        // A code was read to get here, so the value is an object and its message can be taken. A
        // missing or empty message falls back to the general text.
        const text = (r.value as { message?: unknown }).message
        await say(typeof text === 'string' && text ? text : TEXTS.saveFailed)
      } else if (r.kind === 'status') await say(`发生错误：${r.statusCode}`)
      else if (r.kind === 'network') await say(TEXTS.saveNetwork)
      // Returned after the dialog is closed; updateExamInfo then clears the flag and the save can
      // be tried again.
      return false
    },
  },
})
