// One member's data edited: the record's fields with the company's organisation pickers and the
// registration form's custom fields, saved at once; the picture and the phone (after an SMS check) saved on
// their own; the own password changed after the current one is checked. Self-editing (the member is the
// signed-in user) also updates the globals, and only after the service accepted the change.
import { definePage, navigateBack, sys, type Query } from '@/framework'
import { stopClock } from '@/framework/clock'
import { getApp } from '@/App'
import { departmentPicker, subDepartments } from '@/bussiness/organisation'
import { isBuiltIn, isCustom, registrationFields, registrationValues } from '@/bussiness/memberRecord'
import { startSmsCountdown, stopSmsCountdown } from '@/bussiness/smsCountdown'
import { fieldOptions, type FormField } from '@/records/form'
import { getAllCompanyInfo, type Department, type NamedRow } from '@/services/company'
import {
  changePassword,
  getCompanyRegisterFormFieldStructure,
  getRegistrationDetail,
  getUserByPhone,
  getUserInfoWithCompanyInfo,
  updateUserInfoAndCompanyInfo,
  type MemberRecord,
} from '@/services/memberData'
import { sendValidCodeSMS } from '@/services/notice'
import { saved, updateUserInfo, validateSMSPhoneIfMatched } from '@/services/user'
import { takeOwnEdits } from '@/session'
import store from '@/store'
import { parseUploadResult, uploadOssFileAsync, urlReference } from '@/utils/request'
import { askModal, checkPassword, decodeOrKeep, isPhoneAvailable, trim } from '@/utils/util'
import { REFRESH_USER_INFO } from './detail'

/**
 * Length of the wait before another SMS can be asked for, and the value the display starts from.
 */
export const SMS_SECONDS = 30
export const AVATAR_UPLOAD = { moduleName: 'avatar', ifCheck: 'yes', using: 'yes', width: '120' } as const

export const TEXTS = {
  noUserId: '用户id未获取',
  saved: '保存成功',
  passwordRule: '密码至少6位，必须包含数字和字母',
  passwordChanged: '修改成功',
  wrongPassword: '当前在用密码错误，请重新输入',
  samePhone: '号码与已绑定号码相同，请重新输入',
  badPhone: '手机号码有误，请重新输入',
  takenPhone: '手机号已被其他账号绑定，请重新输入',
  freePhone: '手机号未被占用，可以绑定，按确定继续',
  noCode: '请输入验证码后点提交',
  network: '网络无法访问，请重试!',
  retryLater: '请稍后重试!',
  reject: '您提交的图片包含违法或违规内容，请重新选择提交',
  ioException: '发生错误，请重试',
} as const

/** A row of the page: a built-in field of the record, or a field of the registration form. */
export interface EditRow {
  /**
   * Decides how the row is treated: built-in types take their value from the member record, while
   * custom types 3, 4 and 5 carry options.
   */
  fieldType: number
  fieldName: string
  /** Text, or the id of the chosen department, job grade or function role. */
  fieldValue: string | number
  /** The name shown for a picker row. */
  shown?: string
  formId?: number
  /**
   * Stays undefined until the registration form names a field for this row; saveBody leaves rows
   * without it out of the widgetList it sends.
   */
  fieldId?: number
  formFlowRecordId?: number
  /**
   * The options as the form delivers them, possibly JSON text; fieldOptions turns them into
   * objects kept on the row, so isSelected marks set on them last.
   */
  fieldInitValue?: unknown
  format?: unknown
  /**
   * Used by rows of type 3; -1 means that no option is chosen.
   */
  selectedIndex?: number
}

/**
 * Type and label of each built-in row, in the order shown. The controls address rows by index, so
 * inserting one here moves the custom rows behind them too.
 */
const BUILT_IN: Array<[number, string]> = [
  [90, '昵称'],
  [20, '姓名'],
  [21, '手机号'],
  [91, '密码'],
  [22, '工号'],
  [23, '证件号'],
  [24, '邮箱'],
  [25, '性别'],
  [27, '部门'],
  [28, '职位'],
  [29, '角色'],
  [26, '备注'],
]
/**
 * New objects on each call, because loading and typing change the rows in place and pages must not
 * share them.
 */
export const builtInRows = (): EditRow[] =>
  BUILT_IN.map(([fieldType, fieldName]) => ({ fieldType, fieldName, fieldValue: '' }))

/** The record's value for each built-in row (and the name a picker row shows). */
function recordValue(u: MemberRecord, fieldType: number): [string | number, string?] {
  switch (fieldType) {
    case 90:
      return [u.nickname ?? '']
    case 91:
      return [u.password ?? '']
    case 20:
      return [u.name ?? '']
    case 21:
      return [u.phone ?? '']
    case 22:
      return [u.wid ?? '']
    case 23:
      return [u.idNum ?? '']
    case 24:
      return [u.email ?? '']
    case 25:
      return [u.gender ?? '']
    case 26:
      return [u.memo ?? '']
    case 27:
      // For the three picker rows the value is the id to save and the second part the text to
      // show, for example [102, '前端组']; a missing id becomes 0.
      return [Number(u.departmentId ?? 0), u.departName ?? '']
    case 28:
      return [Number(u.jobGradeId ?? 0), u.jobGradeName ?? '']
    case 29:
      return [Number(u.functionRoleId ?? 0), u.functionRoleName ?? '']
    default:
      return ['']
  }
}

/** The save's three parts. The phone is never in it; the first password only when none was set. */
export function saveBody(
  user: MemberRecord,
  rows: readonly EditRow[],
  typedPassword: string,
  companyId: number | string,
  formFlowRecordId: number,
) {
  // Looks up the first row of a type, and gives '' if there is none, so the text fields fall back
  // to empty text and the ids to 0.
  const value = (t: number) => rows.find((r) => r.fieldType === t)?.fieldValue ?? ''
  const text = (t: number) => String(value(t))
  // The password key is left out altogether in the other cases, rather than sent as an empty
  // string.
  const first = !user.password && typedPassword ? { password: typedPassword } : {}
  // user goes by the member's id, userCompany by the id of the membership. Rows in widgetList are
  // copies, so stamping the record id doesn't touch the page; with record id 0 a row goes out as
  // it stands.
  return {
    user: {
      id: Number(user.id),
      nickname: text(90),
      name: text(20),
      idNum: text(23),
      email: text(24),
      gender: text(25),
      memo: text(26),
      ...first,
    },
    userCompany: {
      id: Number(user.idOfUserCompany ?? 0),
      userId: Number(user.id),
      wid: text(22),
      companyId: Number(companyId),
      departmentId: Number(value(27)) || 0,
      jobGradeId: Number(value(28)) || 0,
      functionRoleId: Number(value(29)) || 0,
    },
    widgetList: rows
      .filter((r) => r.fieldId !== undefined)
      .map((r) => ({ ...r, ...(formFlowRecordId !== 0 ? { formFlowRecordId } : {}) })),
  }
}

export default definePage({
  // user stays null until the record has arrived, and saving, storing a new picture and submitting
  // a new phone all stop without it. phone and password are kept beside the rows because they have
  // their own ways of being saved.
  data: () => ({
    userId: '',
    user: null as MemberRecord | null,
    widgetList: builtInRows(),
    departsArray: [] as Department[],
    companyJobGradeArray: [] as NamedRow[],
    functionRoleArray: [] as NamedRow[],
    firstGrade: [] as Department[],
    column2: [] as Department[],
    twoColumns: false,
    formFlowRecordId: 0,
    phone: '',
    password: '',
    displayModifyModal: false,
    modifyType: '' as '' | 'phone' | 'password',
    oldPassword: '',
    newPassword: '',
    passwordVisible: false,
    newPhone: '',
    validationCode: '',
    validationCodeSend: false,
    smsValidationTime: SMS_SECONDS,
  }),

  onLoad(query: Query) {
    const userId = decodeOrKeep(query.userId ?? '')
    // Without an id nothing is loaded; the page stays on its blank rows.
    if (!userId) {
      sys.showToast({ title: TEXTS.noUserId, icon: 'none' })
      return
    }
    this.setData({ userId })
    // The three loads run side by side and each writes different parts of the rows, so none may
    // rely on another having finished.
    void this.getUserInfo()
    void this.getRegisterForm()
    void this.loadCompanyOrganizationList()
  },

  onUnload() {
    // The countdown can still be running when the page is left; it must not go on changing a page
    // that is gone.
    stopClock(this, 'sms')
  },

  methods: {
    selfEditing() {
      // The page's id comes from the address as text while the global one may be a number, so both
      // are compared as strings.
      return String(this.userId) === String(getApp().globalData.createrId)
    },

    // Finds the first row of a type, which suits the built-in rows. Custom rows may share a type
    // and have to be found by fieldId.
    row(fieldType: number) {
      return this.widgetList.find((r) => r.fieldType === fieldType)
    },

    // ---- the three loads (any order) and the registration values after the form

    async getUserInfo() {
      const r = await getUserInfoWithCompanyInfo.send({
        userId: this.userId,
        companyId: getApp().globalData.companyId,
      })
      if (!r.ok) return
      const u = r.value
      for (const row of this.widgetList) {
        // Custom rows are passed over, because their values come from the registration record and
        // may already be there. Nickname and password are named separately as isBuiltIn does not
        // cover them.
        if (!isBuiltIn(row.fieldType) && row.fieldType !== 90 && row.fieldType !== 91) continue
        const [value, shown] = recordValue(u, row.fieldType)
        row.fieldValue = value
        // Plain text rows return no shown part, and must not gain one, since it is meant for rows
        // whose value is an id.
        if (shown !== undefined) row.shown = shown
      }
      this.setData({ user: u, phone: u.phone ?? '', password: u.password ?? '' })
    },

    async getRegisterForm() {
      const r = await getCompanyRegisterFormFieldStructure.send({ companyId: getApp().globalData.companyId })
      if (!r.ok) return
      const fields = registrationFields(r.value)
      if (!fields) return
      for (const f of fields) {
        const formId = Number(f.formId ?? 0)
        if (isBuiltIn(f.fieldType)) {
          const row = this.row(f.fieldType)
          // Gives a built-in row its form ids and the company's own label, such as "真实姓名" for
          // "姓名". The value isn't touched, so it doesn't matter whether the record came before or
          // after.
          if (row) Object.assign(row, { formId, fieldId: f.id, fieldName: f.fieldName })
        } else if (isCustom(f.fieldType)) this.widgetList.push(customRow(f, formId))
      }
      // Has to follow the loop: stored values are matched to custom rows by fieldId, and a value
      // whose row doesn't exist yet would be skipped.
      await this.getRegisterFormFlowRecord()
    },

    async getRegisterFormFlowRecord() {
      const r = await getRegistrationDetail.send({
        userId: this.userId,
        companyId: getApp().globalData.companyId,
      })
      if (!r.ok) return
      for (const v of registrationValues(r.value)) {
        const recordId = Number(v.formFlowRecordId ?? 0)
        // Kept for the page as well as the row, because saveBody stamps this one id on all form
        // rows, including those without a stored value.
        this.setData({ formFlowRecordId: recordId })
        const type = Number(v.fieldType)
        // A built-in row takes only the record id. Its value belongs to the member record, so a
        // stored "别名" doesn't replace the name "张敏".
        if (isBuiltIn(type)) {
          const row = this.row(type)
          if (row) row.formFlowRecordId = recordId
          continue
        }
        const row = this.widgetList.find(
          (w) => w.fieldId !== undefined && String(w.fieldId) === String(v.fieldId),
        )
        if (!row) continue
        const value = v.fieldValue ?? ''
        Object.assign(row, { fieldValue: value, formFlowRecordId: recordId })
        // These are the row's own option objects, so the marks set below are what the page shows
        // and what checkboxChange later starts from.
        const options = fieldOptions(row as unknown as FormField)
        // A stored text that is no longer among the options gives -1, the same as nothing chosen.
        if (row.fieldType === 3) row.selectedIndex = options.findIndex((o) => o.text === value)
        if (row.fieldType === 4) options.forEach((o) => (o.isSelected = o.text === value))
        if (row.fieldType === 5) {
          // Several ticks are stored as one comma-separated text: "跑步,游泳" marks the second and
          // third of 读书, 跑步, 游泳.
          const parts = value.split(',')
          options.forEach((o) => (o.isSelected = parts.includes(o.text)))
        }
      }
    },

    async loadCompanyOrganizationList() {
      const r = await getAllCompanyInfo.send(
        { companyId: getApp().globalData.companyId },
        { via: 'getRequest' },
      )
      if (!r.ok) return
      const all = r.value.departmentList ?? []
      const picker = departmentPicker(all)
      // The full list is kept beside the first grades because the second column is worked out from
      // it each time. column2 starts with the departments under the first entry, where the picker
      // opens.
      this.setData({
        departsArray: all,
        companyJobGradeArray: r.value.companyJobGradList ?? [],
        functionRoleArray: r.value.companyFunctionRoleList ?? [],
        firstGrade: picker.firstGrade,
        twoColumns: picker.twoColumns,
        column2: subDepartments(all, picker.firstGrade[0]),
      })
    },

    // ---- the row controls

    inputFieldValue(fieldType: number, index: number, text: string) {
      const row = this.widgetList[index]
      if (!row) return
      // an empty phone row opens the SMS-checked phone change; an empty password row holds the first password
      if (fieldType === 21) return this.inputEmptyPhone(text)
      // Goes to the page's password and not to the row; saveUserInfo reads it there and passes it
      // on if the member had none.
      if (fieldType === 91) return this.setData({ password: text })
      row.fieldValue = text
    },

    inputEmptyPhone(text: string) {
      this.setData({ newPhone: text })
      this.modify('phone')
    },

    selectSex(value: '1' | '2') {
      const row = this.row(25)
      if (row) row.fieldValue = value
    },

    // The index counts within the full department list, and the name is shown without the
    // department above it.
    pickDepartment(index: number) {
      const d = this.departsArray[index]
      const row = this.row(27)
      if (d && row) Object.assign(row, { fieldValue: d.id, shown: d.departName ?? '' })
    },

    bindMultiPickerColumnChange(column: number, index: number) {
      // Only a move of the first column changes what the second may offer.
      if (column === 0) this.setData({ column2: this.getColumn2Array(index) })
    },

    getColumn2Array(index: number): Department[] {
      return subDepartments(this.departsArray, this.firstGrade[index])
    },

    bindMultiPickerChange(k: number, j: number) {
      const first = this.firstGrade[k]
      const row = this.row(27)
      if (!first || !row) return
      // Worked out again from k instead of read from column2, so the result depends on the two
      // indexes alone, even if no column change came before.
      const children = this.getColumn2Array(k)
      const child = children[j]
      // A first grade with nothing below it is itself the choice. With 研发部 over 前端组, (0, 0) gives
      // 102 and "研发部/前端组"; 行政部 without children gives its own id and name.
      if (!children.length || !child)
        Object.assign(row, { fieldValue: first.id, shown: first.departName ?? '' })
      else
        Object.assign(row, {
          fieldValue: child.id,
          shown: `${first.departName ?? ''}/${child.departName ?? ''}`,
        })
    },

    pickJobGrade(index: number) {
      const item = this.companyJobGradeArray[index]
      const row = this.row(28)
      if (item && row) Object.assign(row, { fieldValue: item.id, shown: item.name ?? '' })
    },

    pickFunctionRole(index: number) {
      const item = this.functionRoleArray[index]
      const row = this.row(29)
      if (item && row) Object.assign(row, { fieldValue: item.id, shown: item.name ?? '' })
    },

    pickChange(index: number, option: number) {
      const row = this.widgetList[index]
      const chosen = row && fieldOptions(row as unknown as FormField)[option]
      // The option's text is what gets saved; the index is there for the picker. An index without
      // an option changes nothing.
      if (row && chosen) Object.assign(row, { selectedIndex: option, fieldValue: chosen.text })
    },

    radioChange(index: number, option: number) {
      const row = this.widgetList[index]
      const options = row ? fieldOptions(row as unknown as FormField) : []
      if (!row || !options[option]) return
      // Marks the chosen option and clears the rest in one pass, so a radio row never keeps two
      // marks.
      options.forEach((o, i) => (o.isSelected = i === option))
      row.fieldValue = options[option].text
    },

    checkboxChange(index: number, option: number) {
      const row = this.widgetList[index]
      const options = row ? fieldOptions(row as unknown as FormField) : []
      if (!row || !options[option]) return
      // Flips one option, then rebuilds the value from all marked ones. The text therefore follows
      // the option order: ticking 读书 with "跑步,游泳" stored gives "读书,跑步,游泳", and no ticks give ''.
      options[option].isSelected = !options[option].isSelected
      row.fieldValue = options
        .filter((o) => o.isSelected)
        .map((o) => o.text)
        .join(',')
    },

    // ---- "保存"

    async saveUserInfo() {
      const user = this.user
      // Before the record has arrived the rows are blank and there is no member id to save under.
      if (!user) return
      const g = getApp().globalData
      // The page's password also holds what the record delivered, such as "******", so it is
      // passed on only when the record had none.
      const body = saveBody(
        user,
        this.widgetList,
        this.password && !user.password ? this.password : '',
        g.companyId,
        this.formFlowRecordId,
      )
      const r = await updateUserInfoAndCompanyInfo.send(body)
      if (!r.ok) return
      // a refusal is no save: its message, and the globals stay as they were
      if (r.value.code !== '1') {
        await sys.showModal({ title: '提示', content: r.value.message || '保存失败', showCancel: false })
        return
      }
      sys.showToast({ title: TEXTS.saved, icon: 'none' })
      // Takes the names from the body that was sent, as the rows may have been typed into while
      // the request was running.
      if (this.selfEditing()) takeOwnEdits({ userName: body.user.name, nickname: body.user.nickname })
      // Written before going back, so the flag is already in storage when the page below shows
      // again.
      sys.setStorageSync(REFRESH_USER_INFO, true)
      await navigateBack()
    },

    // ---- the picture

    async changeAvatar() {
      // Both permissions are asked for up front because the chooser offers the album and the
      // camera; any answer but 1 ends the action.
      if ((await store.requestPermissions('READ_EXTERNAL_STORAGE')) !== 1) return
      if ((await store.requestPermissions('CAMERA')) !== 1) return
      let files: string[]
      try {
        files = (await sys.chooseImage({ count: 1, compressed: true, sourceType: ['album', 'camera'] }))
          .tempFilePaths
      } catch {
        // A rejected choice, for instance when the user closes the chooser, ends the action
        // without a message.
        return
      }
      if (files[0]) await this.uploadImage(files[0])
    },

    async uploadImage(path: string) {
      const answer = await uploadOssFileAsync(path, AVATAR_UPLOAD, false)
      if (!answer) return
      // The status is checked before parsing, since an error answer need not hold the expected
      // JSON; 502 shows "上传失败,502".
      if (answer.statusCode !== 200) {
        await sys.showModal({ title: '提示', content: `上传失败,${answer.statusCode}`, showCancel: false })
        return
      }
      const result = parseUploadResult(answer)
      if (result?.code === '1' && result.data && this.user) {
        // Put on the record before the save, because updateUserInfo reads the picture for the
        // globals from there and not from the patch.
        this.user.avatarUrl = urlReference(result.data)
        await this.updateUserInfo({ id: Number(this.user.id), avatarUrl: this.user.avatarUrl })
      } else if (result?.code === 'reject') await sys.showModal({ title: '提醒', content: TEXTS.reject })
      else if (result?.code === 'IO_EXCEPTION')
        await sys.showModal({ title: '提醒', content: TEXTS.ioException })
    },

    /** A partial save (picture or phone); true once the service saved it. */
    async updateUserInfo(patch: { id: number; avatarUrl?: string; phone?: string }): Promise<boolean> {
      // The patch travels as JSON text in one field, and holds the id plus just the value being
      // changed.
      const r = await updateUserInfo.send(
        { jsonStr: JSON.stringify(patch) },
        { via: 'myRequest', errTag: 'E10002' },
      )
      if (!r.ok) {
        // Only a network failure gets a message here; the other failures return false quietly.
        if (r.kind === 'network') await sys.showModal({ title: '提示', content: TEXTS.network })
        return false
      }
      if (!saved(r.value)) {
        await sys.showModal({ title: '发生错误', content: TEXTS.retryLater })
        return false
      }
      // The picture is passed on with a phone save too, as the record's current one; the phone is
      // added only if the patch has it.
      if (this.selfEditing())
        takeOwnEdits({
          avatarUrl: this.user?.avatarUrl ?? '',
          ...(patch.phone ? { phone: patch.phone } : {}),
        })
      sys.setStorageSync(REFRESH_USER_INFO, true)
      sys.showToast({ title: TEXTS.saved, icon: 'none' })
      return true
    },

    // ---- the change dialog

    modify(type: 'phone' | 'password') {
      // One dialog serves both changes, and modifyType decides which of them submitModify carries
      // out.
      this.setData({ modifyType: type, displayModifyModal: true })
    },

    cancelModify() {
      this.setData({ displayModifyModal: false })
    },

    changePasswordVisible() {
      this.setData({ passwordVisible: !this.passwordVisible })
    },

    submitModify() {
      return this.modifyType === 'password' ? this.submitPassword() : this.validateMatched()
    },

    async submitPassword() {
      // Checked before the request, so "abc12" (too short) and "abcdefg" (no digit) never reach
      // the service.
      if (!checkPassword(this.newPassword)) {
        await sys.showModal({ title: '', content: TEXTS.passwordRule, showCancel: false })
        return
      }
      // Changes the password of the signed-in user, not of the member on the page.
      const r = await changePassword.send({
        userId: getApp().globalData.createrId,
        oldPassword: this.oldPassword,
        newPassword: this.newPassword,
      })
      if (!r.ok) return
      if (r.value.data === true) {
        await sys.showModal({ title: '', content: TEXTS.passwordChanged, showCancel: false })
        this.setData({ oldPassword: '', newPassword: '', displayModifyModal: false })
      } else {
        await sys.showModal({ title: '', content: TEXTS.wrongPassword, showCancel: false })
        // Only the current password is emptied; the new one stays, so the user can correct just
        // the wrong entry. The dialog remains open.
        this.setData({ oldPassword: '' })
      }
    },

    async verifyNewPhoneNo() {
      // While a countdown runs a press does nothing, which prevents a second lookup and a second
      // SMS.
      if (this.validationCodeSend) return
      const phone = trim(this.newPhone)
      const say = (content: string) => sys.showModal({ title: '', content, showCancel: false })
      if (phone === (this.user?.phone ?? this.phone)) return void (await say(TEXTS.samePhone))
      if (!isPhoneAvailable(phone)) return void (await say(TEXTS.badPhone))
      const r = await getUserByPhone.send({ phone })
      if (!r.ok || r.value.code !== '1') return
      const holder = r.value.data
      // A number held by this very member isn't taken. An answer without a holder means that the
      // number is free.
      if (holder?.id !== undefined && String(holder.id) !== String(this.user?.id ?? this.userId))
        return void (await say(TEXTS.takenPhone))
      // The SMS goes out only after the message is confirmed, and to the trimmed number that was
      // looked up.
      if (await askModal('', TEXTS.freePhone, false)) await this.sendValidCodeSMS(phone)
    },

    async sendValidCodeSMS(mobile: string) {
      const r = await sendValidCodeSMS.send({ mobile })
      if (!r.ok) {
        if (r.kind === 'network') await sys.showModal({ title: '提示', content: TEXTS.network })
        return
      }
      if (r.value.result === 'FAILURE') sys.showToast({ title: '发送失败', icon: 'none' })
      else if (r.value.result === 'SUCCESS') {
        sys.showToast({ title: '短信已发送', icon: 'none' })
        // Started on SUCCESS alone, so after a failed sending the button can be used again at
        // once.
        startSmsCountdown(this, SMS_SECONDS)
      }
    },

    stopCountdown() {
      stopSmsCountdown(this, SMS_SECONDS)
    },

    async validateMatched() {
      const phone = trim(this.newPhone)
      const code = trim(this.validationCode)
      const say = (content: string) => sys.showModal({ title: '', content, showCancel: false })
      // The number is checked again because the field can be edited between asking for the code
      // and submitting it.
      if (!isPhoneAvailable(phone)) return void (await say(TEXTS.badPhone))
      if (phone === (this.user?.phone ?? this.phone)) return void (await say(TEXTS.samePhone))
      if (!code) return void (await say(TEXTS.noCode))
      const r = await validateSMSPhoneIfMatched.send({ phone, validationCode: code })
      if (!r.ok) {
        if (r.kind === 'network') await sys.showModal({ title: '提示', content: TEXTS.network })
        return
      }
      // A wrong or expired code leaves the dialog open with its entries, so another code can be
      // tried.
      if (r.value.code === 'DISMATCH') return sys.showToast({ title: '验证码不匹配', icon: 'error' })
      if (r.value.code === 'OVERDULE') return sys.showToast({ title: '验证码已过期', icon: 'error' })
      if (r.value.code !== '1' || !this.user) return
      this.stopCountdown()
      // The page takes over the new number only after the service saved it; on failure the dialog
      // and its entries stay.
      if (!(await this.updateUserInfo({ id: Number(this.user.id), phone }))) return
      // The record, the row and the page's phone change together. The record is what the next
      // check for "same number" compares with, so leaving it out would accept the new number
      // again.
      this.user.phone = phone
      const row = this.row(21)
      if (row) row.fieldValue = phone
      this.setData({ phone, newPhone: '', validationCode: '', displayModifyModal: false })
    },
  },
})

/**
 * Starts a custom row empty; getRegisterFormFlowRecord fills in the stored value later. Missing
 * options or format become an empty object, and type 3 starts with nothing chosen.
 */
function customRow(f: FormField, formId: number): EditRow {
  return {
    formId,
    fieldId: f.id,
    fieldType: f.fieldType,
    fieldName: f.fieldName,
    fieldValue: '',
    fieldInitValue: f.fieldInitValue ?? {},
    format: f.format ?? {},
    ...(f.fieldType === 3 ? { selectedIndex: -1 } : {}),
  }
}
