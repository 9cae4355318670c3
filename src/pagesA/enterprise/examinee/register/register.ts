// Member registration: joins a company with its fixed form or its custom form, the join
// pass-phrase where the company asks for it, and approval where it wants one. Also the preview of a
// registration form being designed.
import {
  address,
  definePage,
  navigateTo,
  reLaunch,
  setNavigationBarTitle,
  sys,
  type Query,
} from '@/framework'
import { getApp } from '@/App'
import { departmentPicker, subDepartments } from '@/bussiness/organisation'
import type { RegisterAction, RegisterApi } from '@/components/register/register'
import {
  FIELD_TYPE,
  WIDGET_LIST_KEY,
  customRow,
  fieldEntries,
  fieldOptions,
  isRequired,
  readServiceFields,
  readWidgetList,
  type FieldEntry,
  type FormField,
} from '@/records/form'
import {
  getAllCompanyInfo,
  getCompanyInfoById,
  type CompanyRecord,
  type Department,
  type NamedRow,
} from '@/services/company'
import { getFormWrapperById } from '@/services/formDefinition'
import type { Envelope, ParsedOf } from '@/records/parse'
import { registerExamineeFromH5, type MemberRegistration, type UserRecord } from '@/services/user'
import { PAGE } from '@/pageTable'
import { ENTRY_PAGE, takeRegisteredMember, takeRegistrationCompany } from '@/session'
import { checkPassword, decodeOrKeep, isPhoneAvailable, showModal, trim } from '@/utils/util'

/**
 * Given to showModal where closing the message must lead nowhere: the member stays on the page
 * with the entries kept.
 */
const noop = () => {}

/**
 * Partial, so that `{}` can stand in for an unreadable reply in getOrganisation; each list
 * therefore needs its own `?? []`.
 */
type OrganisationLists = Partial<ParsedOf<typeof getAllCompanyInfo.reply>>

// ---- where the page is opened from

export type LoadRoute =
  | { kind: 'company'; companyId: string; examinationId: string | 0 }
  | { kind: 'preview' }
  | { kind: 'missing' }

/** `companyId`, else `scene` (as it stands), else the preview; the exam id only with a company. */
export function loadRoute(query: Query): LoadRoute {
  // An absent or empty exam id becomes the number 0, which bindCompany later tests with `===` to
  // choose between the ordinary landing page and the exam gate.
  const examinationId = query.examinationId ? decodeOrKeep(query.examinationId) : 0
  if (query.companyId) return { kind: 'company', companyId: decodeOrKeep(query.companyId), examinationId }
  if (query.scene) return { kind: 'company', companyId: query.scene, examinationId }
  if (query.mode === 'preview') return { kind: 'preview' }
  return { kind: 'missing' }
}

// ---- the fixed form

export interface FixedForm {
  title: string
  departmentLabel: string
  showPhone: boolean
  showWid: boolean
  widLabel: string
  widPlaceholder: string
  showFunctionRole: boolean
  functionRoleLabel: string
}

export const DEFAULT_FIXED_FORM: FixedForm = {
  title: '',
  departmentLabel: '部门',
  showPhone: true,
  showWid: true,
  widLabel: '工号',
  widPlaceholder: '请输入工号(选填)',
  showFunctionRole: false,
  functionRoleLabel: '角色',
}

/**
 * Keyed by the id string from the query, each entry listing only what differs from the defaults.
 * '3099' hides the phone and renames department and wid, yet still shows the wid row because it
 * leaves showWid alone.
 */
const FIXED_FORMS: Record<string, Partial<FixedForm>> = {
  '3102': { title: '员工注册', departmentLabel: '公司', showPhone: false, showWid: false },
  '3099': { departmentLabel: '学院', showPhone: false, widLabel: '学号', widPlaceholder: '请输入学号(必填)' },
  '3773': { departmentLabel: '省市', showWid: false, showFunctionRole: true, functionRoleLabel: '身份' },
  '1650': { showWid: false },
}

/** The fixed form's settings for a company id as the page received it. */
export function fixedFormOf(companyId: string): FixedForm {
  // The later spread wins, and an id without an entry spreads undefined, which adds nothing:
  // '1650' gives the defaults with showWid false, '40' the plain defaults. The result is a new
  // object, so the shared defaults stay untouched.
  return { ...DEFAULT_FIXED_FORM, ...FIXED_FORMS[companyId] }
}

// ---- the custom form

/** A custom form that can be sent: the password is typed in its phone row. */
export const customFormUsable = (fields: FormField[]): boolean =>
  fields.some((f) => f.fieldType === FIELD_TYPE.phone)

// ---- departments (the pickers are shared with the member data page)

export { departmentPicker, subDepartments }

export const departName = (d: Department | undefined): string => d?.departName ?? ''

// ---- checks and outcomes

export interface Refusal {
  title: string
  content: string
}

/**
 * A plain snapshot of the page, so that firstRefusal needs no page to run. `departName` is the
 * label of the chosen department, blank until one is picked; `fields` counts only when
 * `customForm` is true.
 */
export interface Entries {
  customForm: boolean
  showPhone: boolean
  name: string
  phone: string
  password: string
  departName: string
  agree: boolean
  fields: FieldEntry[]
}

/**
 * The number 0 counts as filled, so an id of 0 written by a picker passes. Text of spaces only is
 * caught because inputFieldValue trims before it stores.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** The first check that the entries fail, in the order the member meets them; null when all pass. */
export function firstRefusal(e: Entries): Refusal | null {
  if (e.customForm) {
    // a field of a type this page does not show cannot be filled, so it holds nothing up
    const missing = e.fields.find(
      (f) => isRequired(f) && isEmpty(f.fieldValue) && customRow(f).kind !== 'none',
    )
    // `find` stops at the first gap in form order, so the member is told of one field at a time,
    // by the name the company gave it.
    if (missing) return { title: '提示', content: `请输入${missing.fieldName}！` }
  } else if (!trim(e.name) || !trim(e.departName) || (e.showPhone && !trim(e.phone))) {
    return { title: '提示', content: '请输入完整信息！' }
  }
  // The password has its own entry in both kinds of form and is no field of the custom form, so
  // the search for missing fields above cannot notice that it is blank.
  const password = trim(e.password)
  if (!password) return { title: '提示', content: '请输入密码！' }
  // A custom form has its phone checked here even when the phone field is not marked as required.
  // A fixed form that hides the phone skips the check, since nothing could be typed.
  if ((e.customForm || e.showPhone) && !isPhoneAvailable(trim(e.phone)))
    return { title: '', content: '手机号格式不正确' }
  if (!checkPassword(password)) return { title: '提示', content: '密码至少6位，且包含字母和数字' }
  if (!e.agree) return { title: '提示', content: '同意服务协议和隐私条款才能注册' }
  return null
}

/** The typed pass-phrase against the company's: a service that keeps its own checks it there. */
export const passPhraseAccepted = (typed: string, registerCode: string | undefined): boolean =>
  registerCode === undefined || typed === registerCode

/**
 * Shared by the check on the page and by the service's WRONG_REGISTER_CODE reply, so the member
 * reads the same words whichever side refuses.
 */
export const WRONG_PASS_PHRASE = '注册口令不正确，请重新输入'

/**
 * bindCompany acts on the kind: `waiting` shows a notice and leaves, `signIn` stores the user and
 * moves on, `message` keeps the member on the form.
 */
export type RegistrationOutcome =
  { kind: 'waiting' } | { kind: 'signIn'; user: UserRecord } | { kind: 'message'; content: string }

/** What a registration reply leads to; a new member without a token waits for approval. */
export function registrationOutcome(reply: Envelope<UserRecord>, sentVerify: boolean): RegistrationOutcome {
  if (reply.success) {
    const token = reply.data.token
    // Approval outranks a token: with sentVerify true, a reply carrying token 'a1' still waits.
    // With sentVerify false, 'a1' signs in, while '' or a missing token waits.
    return sentVerify || typeof token !== 'string' || token === ''
      ? { kind: 'waiting' }
      : { kind: 'signIn', user: reply.data }
  }
  switch (reply.code) {
    case 'BINDED':
      // For this code `data` is no user record but tells what is already bound: 'phone' means the
      // number, and any other value gets the WeChat message.
      return {
        kind: 'message',
        content: reply.data === 'phone' ? '手机号已注册，无法重复注册' : '您已通过微信注册过了',
      }
    case 'DUPICATED_PHONE':
      return { kind: 'message', content: '手机号码已注册，请重新输入' }
    case 'HAVE_SUBMIT':
      return { kind: 'message', content: '注册请求已提交，请稍后' }
    case 'WRONG_REGISTER_CODE':
      return { kind: 'message', content: WRONG_PASS_PHRASE }
    default:
      // `||` also passes over an empty message, so the bare code is shown when the service sends
      // no text.
      return { kind: 'message', content: reply.message || reply.code }
  }
}

// ---- the page

interface Choice {
  name: string
  id: number
}
/**
 * A function, so that department, jobGrade and functionRole each start with an object of their
 * own. Id 0 is what is sent when nothing was picked, and the blank name is what makes firstRefusal
 * stop a fixed form without a department.
 */
const none = (): Choice => ({ name: '', id: 0 })

/**
 * Loading runs from onLoad through getCompany to applyCompany, which settles the kind of form and
 * then asks for the organisation lists. Sending runs from submitInfo, by way of the pass-phrase
 * drawer if the company uses one, to bindCompany. A custom form keeps its values twice: in
 * `widgetList` for the form record, and in the named entries for the member's own data, so input
 * methods must keep both in step.
 */
export default definePage({
  data: () => ({
    mode: 'formal' as 'formal' | 'preview',
    /** The company id as the page received it. */
    companyId: '',
    examinationId: 0 as string | 0,
    /** The company as loaded: its id, pass-phrase and settings. */
    loadedCompanyId: 0 as number | string,
    registerCode: undefined as string | undefined,
    enableRegisterCode: false,
    enableCustomForm: false,
    formId: 0,
    registVerifyEnabled: false,
    fixedForm: { ...DEFAULT_FIXED_FORM },
    // the member's entries
    name: '',
    phone: '',
    password: '',
    wid: '',
    idNum: '',
    email: '',
    gender: '',
    memo: '',
    department: none(),
    jobGrade: none(),
    functionRole: none(),
    widgetList: [] as FieldEntry[],
    agree: false,
    // the organisation lists
    departmentList: [] as Department[],
    firstGradeDepartments: [] as Department[],
    twoColumns: false,
    /** The sub-departments of the department turned to in the first column. */
    subColumn: [] as Department[],
    jobGradeList: [] as NamedRow[],
    functionRoleList: [] as NamedRow[],
    /** A registration request is under way. */
    sending: false,
  }),

  onLoad(query) {
    const route = loadRoute(query)
    if (route.kind === 'missing') {
      showModal('提示', '未发现需要的companyId', false, () => this.leave())
      return
    }
    if (route.kind === 'preview') {
      // The form comes from local storage and no company is loaded, so enableCustomForm stays
      // false here even though custom fields are drawn.
      this.setData({
        mode: 'preview',
        widgetList: fieldEntries(readWidgetList(sys.getStorageSync(WIDGET_LIST_KEY))),
      })
      // The lists come from the company in the globals, because a preview address carries no
      // company id.
      void this.getOrganisation(getApp().globalData.companyId)
      return
    }
    // Must come before getCompany, which reads the id from the page and reads it again on each
    // retry.
    this.setData({ companyId: route.companyId, examinationId: route.examinationId })
    void this.getCompany()
  },

  methods: {
    leave() {
      void reLaunch({ url: ENTRY_PAGE })
    },

    /** The view hands over the pass-phrase drawer it placed. */
    keepDrawer(drawer: RegisterApi | null) {
      // A null from the view becomes undefined, which the optional call in submitInfo can skip.
      this.$refs.register = drawer ?? undefined
    },

    async getCompany() {
      const r = await getCompanyInfoById.send({ companyId: this.companyId })
      // Only a network failure offers a retry. An unreadable answer leaves the page, and other
      // kinds of failure show nothing from here.
      if (r.ok) this.applyCompany(r.value)
      else if (r.kind === 'network')
        showModal('提示', '网络无法连接，请重试', true, () => void this.getCompany())
      // an answer that is no company: the id names none
      else if (r.kind === 'invalid') showModal('提示', '未发现需要的companyId', false, () => this.leave())
    },

    applyCompany(company: CompanyRecord) {
      const g = getApp().globalData
      // this company's settings, whatever an earlier company left in the globals
      takeRegistrationCompany(company, g)
      // A missing or non-numeric id becomes 0: '3' gives 3, 'abc' gives 0. The check below then
      // treats 0 or less as a form that does not exist.
      const formId = Number(company.formId) || 0
      // registVerifyEnabled is read from the globals, so this must follow takeRegistrationCompany.
      // The `=== true` tests make a setting the company lacks count as off, and formId stays 0
      // unless the custom form is in use.
      this.setData({
        loadedCompanyId: company.id,
        registerCode: company.registerCode,
        enableRegisterCode: company.enableRegisterCode === true,
        enableCustomForm: company.enableCustomForm === true,
        formId: company.enableCustomForm === true ? formId : 0,
        registVerifyEnabled: g.sysConfig.registVerifyEnabled === true,
      })
      if (this.enableCustomForm) {
        // The form and the organisation lists load side by side and may arrive in either order.
        // Without a usable form id the method returns, so the lists are not requested for a page
        // about to be left.
        if (formId > 0) void this.getForm(formId)
        else return this.formMissing()
      } else {
        // Looked up by the id from the address, which is a string like the keys of the table, and
        // not by the loaded id, which may be a number.
        const fixedForm = fixedFormOf(this.companyId)
        this.setData({ fixedForm })
        setNavigationBarTitle({ title: fixedForm.title }, this)
      }
      void this.getOrganisation(company.id)
    },

    /** A custom form that is not there, or cannot be sent: nothing here can be registered. */
    formMissing() {
      showModal('提示', '自定义注册表单不存在，请提醒管理员完善', false, () => this.leave())
    },

    async getForm(id: number) {
      const r = await getFormWrapperById.send({ id })
      if (r.ok) {
        // A reply without data or a field list reads as an empty form, which has no phone field
        // and so ends in formMissing.
        const fields = readServiceFields(r.value.data?.fieldList ?? [])
        // Tested before the fields reach the page, so a form that cannot be sent is never drawn.
        if (!customFormUsable(fields)) return this.formMissing()
        this.setData({ widgetList: fieldEntries(fields) })
      } else if (r.kind === 'network') {
        sys.log('registration form not loaded', r.errMsg)
        showModal('提示', '网络无法连接，请重试', true, () => void this.getForm(id))
      } else if (r.kind === 'invalid') {
        this.formMissing()
      }
    },

    async getOrganisation(companyId: number | string) {
      const r = await getAllCompanyInfo.send({ companyId })
      if (!r.ok && r.kind === 'network') {
        showModal('提示', '网络无法连接,请重试！', true, () => void this.getOrganisation(companyId))
        return
      }
      // An unreadable reply passes on purpose: it becomes empty lists below and ends in the
      // missing-departments message. The remaining kinds of failure stop here in silence.
      if (!r.ok && r.kind !== 'invalid') return
      // a reply that lists nothing readable counts as one without departments
      const lists: OrganisationLists = r.ok ? r.value : {}
      const all = lists.departmentList ?? []
      // Departments are the one list the page cannot do without; job grades and function roles may
      // be empty.
      if (all.length === 0) {
        showModal('提示', '缺少部门信息，请联系管理员完善部门设置后重新登记！', false, () => this.leave())
        return
      }
      const picker = departmentPicker(all)
      // The second column is filled for the first top department at once, so that it matches the
      // picker's starting position before any column is turned.
      this.setData({
        departmentList: all,
        firstGradeDepartments: picker.firstGrade,
        twoColumns: picker.twoColumns,
        subColumn: subDepartments(all, picker.firstGrade[0]),
        jobGradeList: lists.companyJobGradList ?? [],
        functionRoleList: lists.companyFunctionRoleList ?? [],
      })
    },

    // ---- the fixed form's inputs, kept as typed

    nameInput(value: string) {
      this.setData({ name: value })
    },
    phoneInput(value: string) {
      this.setData({ phone: value })
    },
    pwInput(value: string) {
      // The only place the password is set. Custom forms depend on it too, since inputFieldValue
      // copies no password.
      this.setData({ password: value })
    },
    widInput(value: string) {
      this.setData({ wid: value })
    },

    // ---- the custom form

    /** Writes a value into the fields of a type, only while the company uses its custom form. */
    writeFieldsOfType(fieldType: number, value: string | number) {
      // Under a preview the flag is false, so a pick changes the label on the page but leaves the
      // drawn fields alone.
      if (!this.enableCustomForm) return
      // A form may hold several fields of one type; all of them take the same value.
      for (const f of this.widgetList) if (f.fieldType === fieldType) f.fieldValue = value
    },

    inputFieldValue(value: string, index: number) {
      const field = this.widgetList[index]
      if (!field) return
      // Trimmed before storing, so that a field holding only spaces fails the required check.
      const text = trim(value)
      field.fieldValue = text
      // Typed fields with a counterpart among the page's entries are copied there, because
      // registration and the phone check read the entries and not the fields. Typing ' 13900000001
      // ' into a phone field sets both its fieldValue and `phone` to '13900000001'. Other types
      // live in fieldValue alone; with two fields of one type, the last typed decides the entry.
      const kept: Partial<Record<number, string>> = {
        [FIELD_TYPE.name]: 'name',
        [FIELD_TYPE.phone]: 'phone',
        [FIELD_TYPE.wid]: 'wid',
        [FIELD_TYPE.idNum]: 'idNum',
        [FIELD_TYPE.email]: 'email',
        [FIELD_TYPE.memo]: 'memo',
      }
      const key = kept[field.fieldType]
      if (key) this.setData({ [key]: text })
    },

    pickChange(index: number, option: number) {
      const field = this.widgetList[index]
      // Undefined for a missing field as well as for a position past the options, so one test
      // covers both.
      const chosen = field && fieldOptions(field)[option]
      if (!chosen) return
      // `chosen` holds the option's position, while fieldValue holds its text, which is what gets
      // sent.
      field.chosen = [option]
      field.fieldValue = chosen.text
    },

    radioChange(index: number, option: number) {
      this.pickChange(index, option)
    },

    checkboxChange(index: number, ticked: number[]) {
      const field = this.widgetList[index]
      if (!field) return
      const options = fieldOptions(field)
      // Walks the options rather than the ticks, so the order is that of the form and unknown
      // positions drop out: with options A, B, C and ticks [2, 0], chosen is [0, 2] and the value
      // 'A,C'. No ticks give '', which a required field refuses.
      const chosen = options.flatMap((_o, i) => (ticked.includes(i) ? [i] : []))
      field.chosen = chosen
      field.fieldValue = chosen.map((i) => options[i].text).join(',')
    },

    selectSex(gender: '1' | '2') {
      this.setData({ gender })
      // Unlike writeFieldsOfType this has no custom form condition, so the choice reaches the
      // fields in a preview as well.
      for (const f of this.widgetList) if (f.fieldType === FIELD_TYPE.gender) f.fieldValue = gender
    },

    // ---- organisation pickers

    chooseDepartment(d: Department, name = departName(d)) {
      // The name is for display and for the fixed form's check; only the id goes into the fields
      // and the request.
      this.setData({ department: { name, id: d.id } })
      this.writeFieldsOfType(FIELD_TYPE.department, d.id)
    },

    pickDepartment(index: number) {
      // The index counts through the full department list, not the first-grade one used by the
      // two-column picker.
      const d = this.departmentList[index]
      if (d) this.chooseDepartment(d)
    },

    bindMultiPickerColumnChange(column: number, index: number) {
      if (column !== 0) return
      // Turning the first column only refills the second. The chosen department changes in
      // bindMultiPickerChange.
      this.setData({ subColumn: subDepartments(this.departmentList, this.firstGradeDepartments[index]) })
    },

    bindMultiPickerChange(indexes: [number, number]) {
      const first = this.firstGradeDepartments[indexes[0]]
      if (!first) return
      // Worked out again from the confirmed first column, so the result does not depend on what
      // subColumn holds at that moment.
      const subs = subDepartments(this.departmentList, first)
      const sub = subs[indexes[1]]
      // A department without sub-departments is chosen itself. Otherwise the label joins both
      // levels while the id is the lower one's: 销售 with 华东 gives '销售/华东' and the id of 华东.
      if (subs.length === 0 || !sub) this.chooseDepartment(first)
      else this.chooseDepartment(sub, `${departName(first)}/${departName(sub)}`)
    },

    pickJobGrade(index: number) {
      const row = this.jobGradeList[index]
      if (!row) return
      this.setData({ jobGrade: { name: row.name ?? '', id: row.id } })
      this.writeFieldsOfType(FIELD_TYPE.jobGrade, row.id)
    },

    pickFunctionRole(index: number) {
      const row = this.functionRoleList[index]
      if (!row) return
      this.setData({ functionRole: { name: row.name ?? '', id: row.id } })
      this.writeFieldsOfType(FIELD_TYPE.functionRole, row.id)
    },

    checkAgreeItems() {
      this.setData({ agree: !this.agree })
    },

    showAgreement(type: 'service' | 'privacy') {
      void navigateTo({ url: address(PAGE.agreement, { type }) })
    },

    // ---- sending

    submitInfo() {
      // A preview never sends, and a second tap during a request does nothing.
      if (this.mode === 'preview' || this.sending) return
      const refusal = firstRefusal({
        customForm: this.enableCustomForm,
        showPhone: this.fixedForm.showPhone,
        name: this.name,
        phone: this.phone,
        password: this.password,
        departName: this.department.name,
        agree: this.agree,
        fields: this.widgetList,
      })
      if (refusal) return showModal(refusal.title, refusal.content, false, noop, noop)
      // Writes the trimmed text back so the form shows what is sent. Custom fields need no such
      // step, being trimmed as they are typed.
      if (!this.enableCustomForm) {
        this.setData({
          name: trim(this.name),
          phone: trim(this.phone),
          department: { ...this.department, name: trim(this.department.name) },
        })
      }
      // With a pass-phrase, nothing is sent yet; verifyRegistrationCode continues once the drawer
      // returns its text.
      if (this.enableRegisterCode) (this.$refs.register as RegisterApi | undefined)?.show()
      else void this.bindCompany()
    },

    /** The pass-phrase drawer hands over the typed text. */
    verifyRegistrationCode(action: Pick<RegisterAction, 'inputValue'>) {
      if (!passPhraseAccepted(action.inputValue, this.registerCode)) {
        showModal('提示', WRONG_PASS_PHRASE, false, noop, noop)
        return
      }
      // The phrase travels with the request even after matching here, so the service can still
      // answer WRONG_REGISTER_CODE.
      void this.bindCompany(action.inputValue)
    },

    registration(passPhrase?: string): MemberRegistration {
      // Everything is read from the page at the time of the call, so a retry sends the current
      // entries. A custom field without a value still gets a row, but without the fieldValue key:
      // field 4 of form 3 becomes `{ formId: 3, fieldId: 4 }`. A fixed form sends an empty list.
      const request: MemberRegistration = {
        name: trim(this.name),
        phone: trim(this.phone),
        password: trim(this.password),
        wid: trim(this.wid),
        idNum: trim(this.idNum),
        email: trim(this.email),
        gender: this.gender,
        memo: trim(this.memo),
        companyId: this.loadedCompanyId,
        departmentId: this.department.id,
        jobGradeId: this.jobGrade.id,
        functionRoleId: this.functionRole.id,
        formId: this.formId,
        formFlowRecordData: this.enableCustomForm
          ? this.widgetList.map((f) => ({
              formId: this.formId,
              fieldId: f.id,
              ...(f.fieldValue === undefined ? {} : { fieldValue: f.fieldValue }),
            }))
          : [],
        registVerifyEnabled: this.registVerifyEnabled,
      }
      // Compared with undefined so that an empty phrase is still sent, while a company that asks
      // for none leaves the key out.
      if (passPhrase !== undefined) request.registerCode = passPhrase
      return request
    },

    async bindCompany(passPhrase?: string) {
      // Needed besides the test in submitInfo, because the drawer and the retry come straight
      // here.
      if (this.sending) return
      this.setData({ sending: true })
      // Taken before the wait, so the reply is judged by the setting that went out with the
      // request.
      const sentVerify = this.registVerifyEnabled
      const r = await registerExamineeFromH5.send(this.registration(passPhrase))
      // Cleared before the result is examined; otherwise the retry below would be turned away by
      // the guard at the top.
      this.setData({ sending: false })
      if (!r.ok) {
        if (r.kind === 'network')
          showModal('提示', '网络无法连接,请重试！', true, () => void this.bindCompany(passPhrase))
        else if (r.kind === 'invalid') showModal('提示', '注册失败，请重试', false, noop, noop)
        return
      }
      const outcome = registrationOutcome(r.value, sentVerify)
      if (outcome.kind === 'message') return showModal('提示', outcome.content, false, noop, noop)
      if (outcome.kind === 'waiting') {
        showModal('', '注册成功，等待管理员审核通过后，方能使用！', false, () => this.leave())
        return
      }
      const app = getApp()
      // The user has to be in the globals before either way out, since the pages ahead belong to a
      // signed-in member.
      takeRegisteredMember(outcome.user, app.globalData)
      if (this.examinationId === 0) app.redirectAfterLogin(app.globalData.firstChannel, 'examinee')
      else void reLaunch({ url: address(PAGE.gate, { examinationId: this.examinationId }) })
    },
  },
})
