/*
 * Drives the registration page from its opening address to the reply of the sign-up call, with a
 * harness that records and answers the service requests. No view is mounted: the helpers open a
 * route, answer the company, form and organisation requests in that order, and enter values
 * through the page's own handlers before submitting. Tables check the exported functions for the
 * route, the fixed form, the department picker and the order of refusals without opening a page.
 * Each test has its own harness, and some set its globals before opening to show which old values
 * are replaced and which survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import { customRow, type FormField } from '@/records/form'
import type definition from './register'
import {
  departmentPicker,
  firstRefusal,
  fixedFormOf,
  loadRoute,
  registrationOutcome,
  type Entries,
} from './register'

type Reg = PageOf<typeof definition>

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => h.dispose())

const ROUTE = '/pagesA/enterprise/examinee/register/register'
/**
 * The first entry is the opening of the page itself, so it is dropped and only what the page did
 * afterwards is compared.
 */
const navs = () => h.nav.slice(1).map((n) => `${n.kind} ${n.url}`)
/**
 * Joins title and content with a bar, so one string checks both. A missing title reads as empty,
 * which is why some expectations start with the bar; null means that no dialog was shown.
 */
const modal = () => {
  const m = h.fake.modal?.options
  return m ? `${m.title ?? ''}|${m.content}` : null
}

/**
 * The plain case: fixed form, no pass-phrase and no approval. sysConfig is JSON text, as the page
 * receives it, so a test that changes a setting has to pass a whole string.
 */
const company = (over: Record<string, unknown> = {}) => ({
  id: 3917,
  name: '青禾集团',
  firstChannel: 'P',
  sysConfig: '{"registVerifyEnabled":false,"displayRightAnswerInPractice":true}',
  enableRegisterCode: false,
  enableCustomForm: false,
  formId: 0,
  ...over,
})

/**
 * Grade 1 is a top department; a sub-department has grade 2 and names its parent in
 * higherDepartId.
 */
const dep = (id: number, departName: string, grade = 1, higherDepartId: number | null = null) => ({
  id,
  departName,
  grade,
  higherDepartId,
})
const flatDepartments = [dep(1, '销售部'), dep(2, '技术部')]
/**
 * One parent with two sub-departments and one with none, so both the joined name and the parent on
 * its own can be picked.
 */
const treeDepartments = [dep(10, '华东'), dep(11, '上海', 2, 10), dep(12, '杭州', 2, 10), dep(20, '华北')]
const organisation = (departmentList: unknown[] = flatDepartments) => ({
  departmentList,
  companyJobGradList: [{ id: 5, name: '经理' }],
  companyFunctionRoleList: [{ id: 7, name: '讲师' }],
})

/**
 * format and fieldInitValue are JSON text inside the record, so the page has to parse them. A
 * field without options carries an empty string, not an empty array.
 */
const field = (id: number, fieldType: number, fieldName: string, notEmpty = false, options?: unknown) => ({
  id,
  fieldType,
  fieldName,
  format: JSON.stringify({ notEmpty }),
  fieldInitValue: options === undefined ? '' : JSON.stringify(options),
})
/**
 * The handlers address a field by its position here: 0 is the name, 1 the phone, 3 the checkboxes
 * and 4 the radio buttons. Moving a row breaks the tests that use those positions. Only 本科 is
 * selected from the start.
 */
const customFields = [
  field(101, 20, '姓名', true),
  field(102, 21, '手机', true),
  field(103, 27, '部门', true),
  field(104, 5, '兴趣', false, [
    { text: '读书', isSelected: false },
    { text: '跑步', isSelected: false },
    { text: '游泳', isSelected: false },
  ]),
  field(105, 4, '学历', false, [
    { text: '本科', isSelected: true },
    { text: '硕士', isSelected: false },
  ]),
  field(106, 1, '爱好', false),
]

/** Opens the page for a company and answers its loading calls. */
async function openFor(query: string, record = company(), lists = organisation(), form = customFields) {
  const page = await h.open<Reg>(`${ROUTE}${query}`)
  h.fake.call('/company/getCompanyInfoById').respond(record)
  await h.settle()
  // The form is requested only for a company that has it switched on and names a form id, so the
  // reply is given under the same condition. It has to come before the organisation reply, because
  // the page asks for the lists afterwards.
  if (record.enableCustomForm && Number(record.formId) > 0) {
    h.fake.call('/formDefinition/getFormWrapperById').respond({ code: '1', data: { id: 9, fieldList: form } })
    await h.settle()
  }
  // Looks at the pending requests, so a page that never asked for the organisation lists is
  // returned as it is.
  const org = h.fake.pending('/company/getAllCompanyInfo')[0]
  if (org) {
    org.respond(lists)
    await h.settle()
  }
  return page
}

/**
 * The default name and password carry blanks on purpose: tests can then tell a trimmed value from
 * one kept as typed.
 */
function fillFixed(page: Reg, over: Partial<Record<'name' | 'phone' | 'password', string>> = {}) {
  page.nameInput(over.name ?? ' 王五 ')
  page.phoneInput(over.phone ?? '13900000001')
  page.pwInput(over.password ?? 'abc123 ')
  page.pickDepartment(0)
  // Consent is touched only when it isn't given yet, so the helper never risks taking it back.
  if (!page.agree) page.checkAgreeItems()
}

function fillCustom(page: Reg) {
  page.inputFieldValue(' 王五 ', 0)
  page.inputFieldValue('13900000001', 1)
  page.pwInput('abc123')
  // Position 1 of the flat list is 技术部 with id 2, which is the departmentId expected in the
  // request.
  page.pickDepartment(1)
  page.checkAgreeItems()
}

/**
 * Returns the request so that a test can check what was sent. There is no settle between
 * submitting and answering, so the page has to send without waiting for anything first.
 */
async function submitAndAnswer(page: Reg, body: unknown) {
  page.submitInfo()
  const call = h.fake.call('/user/registerExamineeFromH5')
  call.respond(body)
  await h.settle()
  return call
}

/**
 * The token is what signs the member in; the approval test takes it out of this same record.
 */
const newUser = {
  id: 44,
  name: '王五',
  nickname: '小王',
  avatarUrl: '/a.png',
  lmxOpenid: 'o-44',
  token: 'tok-44',
}

describe('where the page is opened from', () => {
  // scene is used when companyId is missing or empty, and is passed on undecoded: 'a%2F1' stays as
  // it is. A missing or empty examinationId becomes the number 0. In the preview the examination
  // is dropped, and an examination alone is not enough to open the form.
  it.each([
    [
      { companyId: '3102', examinationId: '8' },
      { kind: 'company', companyId: '3102', examinationId: '8' },
    ],
    [{ scene: '3102' }, { kind: 'company', companyId: '3102', examinationId: 0 }],
    [
      { companyId: '', scene: 'a%2F1', examinationId: '' },
      { kind: 'company', companyId: 'a%2F1', examinationId: 0 },
    ],
    [{ mode: 'preview', examinationId: '8' }, { kind: 'preview' }],
    [{ examinationId: '8' }, { kind: 'missing' }],
  ])('%j → %j', (query, route) => {
    expect(loadRoute(query)).toEqual(route)
  })

  it('without a company nor preview: "未发现需要的companyId" and the entry page; nothing is asked for', async () => {
    await h.open(`${ROUTE}?examinationId=8`)
    expect(modal()).toBe('提示|未发现需要的companyId')
    expect(h.fake.calls).toEqual([])
    // The page leaves only once the message is confirmed.
    h.fake.modal!.confirm()
    await h.settle()
    expect(navs()).toEqual(['reLaunch /pages/examindex/index'])
  })

  it('a scene names the company; its fixed-form settings and title apply', async () => {
    const page = await openFor('?scene=3102', company({ id: 3102, name: '岩桥' }))
    // The first request carries the text from the address, '3102'; the organisation request
    // carries the numeric id from the company's record, 3102.
    expect(h.fake.callsTo('/company/getCompanyInfoById')[0].data).toMatchObject({ companyId: '3102' })
    expect(h.fake.callsTo('/company/getAllCompanyInfo')[0].data).toMatchObject({ companyId: 3102 })
    expect(page.fixedForm).toMatchObject({ title: '员工注册', departmentLabel: '公司', showPhone: false })
    expect(h.topEntry().title).toBe('员工注册')
  })

  it('takes the company into the globals, with default settings where the record has none', async () => {
    // Both globals start with the opposite of the expected defaults, so the test fails if the page
    // leaves old settings in place when the record brings none.
    h.g.sysConfig = { registVerifyEnabled: true, displayRightAnswerInPractice: false }
    h.g.firstChannel = 'S'
    const page = await openFor('?companyId=3917', company({ sysConfig: null, firstChannel: undefined }))
    expect(h.g).toMatchObject({
      companyId: 3917,
      companyName: '青禾集团',
      firstChannel: '',
      sysConfig: { registVerifyEnabled: false, displayRightAnswerInPractice: true },
    })
    expect(page.registVerifyEnabled).toBe(false)
  })

  it.each([
    ['network', '提示|网络无法连接，请重试'],
    ['invalid', '提示|未发现需要的companyId'],
  ])('a company request that fails (%s): %s', async (kind, shown) => {
    // openFor would answer with a good record, so the page is opened by hand here.
    await h.open(`${ROUTE}?companyId=5`)
    const call = h.fake.call('/company/getCompanyInfoById')
    if (kind === 'network') call.fail()
    else call.respond({ code: 'COMPANY_NOT_EXISTED' })
    await h.settle()
    expect(modal()).toBe(shown)
    h.fake.modal!.confirm()
    await h.settle()
    // A lost request is repeated on confirm and leaves one request pending. A refusal can't be
    // cured by asking again, so confirming it leads to the entry page.
    if (kind === 'network') expect(h.fake.pending('/company/getCompanyInfoById')).toHaveLength(1)
    else expect(navs()).toEqual(['reLaunch /pages/examindex/index'])
  })
})

describe('the fixed form per company', () => {
  // Only the settings listed in a row are compared, so a row says nothing about those it leaves
  // out. 1650 and 9 share the title and the department label and differ in whether the work number
  // is shown.
  it.each([
    [
      '3102',
      {
        title: '员工注册',
        departmentLabel: '公司',
        showPhone: false,
        showWid: false,
        showFunctionRole: false,
      },
    ],
    [
      '3099',
      {
        departmentLabel: '学院',
        showPhone: false,
        showWid: true,
        widLabel: '学号',
        widPlaceholder: '请输入学号(必填)',
      },
    ],
    [
      '3773',
      {
        departmentLabel: '省市',
        showPhone: true,
        showWid: false,
        showFunctionRole: true,
        functionRoleLabel: '身份',
      },
    ],
    [
      '1650',
      { title: '', departmentLabel: '部门', showPhone: true, showWid: false, showFunctionRole: false },
    ],
    [
      '9',
      {
        title: '',
        departmentLabel: '部门',
        showPhone: true,
        showWid: true,
        widLabel: '工号',
        widPlaceholder: '请输入工号(选填)',
      },
    ],
  ])('company %s', (id, settings) => {
    expect(fixedFormOf(id)).toMatchObject(settings)
  })

  it('company 3102 registers without a phone and sends an empty one; 3099 without its number', async () => {
    const page = await openFor('?companyId=3102', company({ id: 3102 }))
    fillFixed(page, { phone: '' })
    const call = await submitAndAnswer(page, { code: '1', data: newUser })
    expect(call.data).toMatchObject({ phone: '', wid: '', departmentId: 1, companyId: 3102 })

    const other = await openFor('?companyId=3099', company({ id: 3099 }))
    fillFixed(other, { phone: '' })
    other.submitInfo()
    // The first registration has already been answered, so the single pending request belongs to
    // the second page.
    expect(h.fake.pending('/user/registerExamineeFromH5')).toHaveLength(1)
  })
})

describe('the custom form', () => {
  // customRow works on a parsed field, so the JSON text is undone here. The options are emptied
  // because the table looks at kind, label and placeholder alone.
  const asField = (f: ReturnType<typeof field>): FormField => ({
    ...f,
    format: JSON.parse(f.format),
    fieldInitValue: [],
  })

  // Single-line inputs ask with 请输入您的 and the field's name, text areas without 您的. Choice rows
  // drop the colon and have no placeholder, apart from the dropdown. Type 21 shows fixed phone
  // texts whatever the field is called, and type 30 produces no row.
  it.each([
    [1, true, 'input', '城市:', '请输入您的城市(必填)'],
    [20, false, 'input', '城市:', '请输入您的城市(选填)'],
    [22, true, 'input', '城市:', '请输入您的城市(必填)'],
    [2, false, 'textarea', '城市:', '请输入城市(选填)'],
    [26, true, 'textarea', '城市:', '请输入城市(必填)'],
    [3, true, 'dropdown', '城市', '请选择城市(必填)'],
    [4, false, 'radio', '城市', ''],
    [5, false, 'checkbox', '城市', ''],
    [25, true, 'gender', '城市', ''],
    [21, true, 'phone', '手机:', '请输入手机号'],
    [27, true, 'department', '城市:', '请选择(必填)'],
    [28, false, 'jobGrade', '城市:', '请选择(选填)'],
    [29, false, 'functionRole', '城市:', '请选择(选填)'],
    [30, true, 'none', '', ''],
  ])('field type %i (required %s): %s row', (type, required, kind, label, placeholder) => {
    expect(customRow(asField(field(1, type, '城市', required)))).toEqual({ kind, label, placeholder })
  })

  it('keeps each value where it belongs and sends the answers in form order, leaving out unfilled ones', async () => {
    const page = await openFor('?companyId=3917', company({ enableCustomForm: true, formId: 9 }))
    expect(h.fake.callsTo('/formDefinition/getFormWrapperById')[0]).toMatchObject({
      url: `${h.g.formServerUrl}/formDefinition/getFormWrapperById`,
      data: { id: 9 },
    })
    // Only the field with a preselected option starts with a value. The others are undefined,
    // which is distinct from the empty string left after unticking everything.
    expect(page.widgetList.map((f) => f.fieldValue)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      '本科',
      undefined,
    ])
    fillCustom(page)
    // The ticks arrive as positions 2 and 1, yet the value lists 跑步 before 游泳: the order is that
    // of the options, not of the ticking.
    page.checkboxChange(3, [2, 1])
    expect(page.widgetList[3].fieldValue).toBe('跑步,游泳')
    page.checkboxChange(3, [])
    expect(page.widgetList[3].fieldValue).toBe('')
    page.checkboxChange(3, [1, 2])
    page.radioChange(4, 1)
    // The form has no job grade field, but the picked id 5 still goes out as jobGradeId, while the
    // function role nobody picked goes out as 0.
    page.pickJobGrade(0)
    const call = await submitAndAnswer(page, { code: '1', data: newUser })
    // The department's answer is its id 2, not its name, and the radio answer is 硕士, which
    // replaced the preselected 本科.
    expect(call.data).toMatchObject({
      name: '王五',
      phone: '13900000001',
      password: 'abc123',
      departmentId: 2,
      jobGradeId: 5,
      functionRoleId: 0,
      formId: 9,
      formFlowRecordData: [
        { formId: 9, fieldId: 101, fieldValue: '王五' },
        { formId: 9, fieldId: 102, fieldValue: '13900000001' },
        { formId: 9, fieldId: 103, fieldValue: 2 },
        { formId: 9, fieldId: 104, fieldValue: '跑步,游泳' },
        { formId: 9, fieldId: 105, fieldValue: '硕士' },
        { formId: 9, fieldId: 106 },
      ],
      registVerifyEnabled: false,
    })
    // One entry for each field of the form, including 106, which was never filled in.
    expect(call.data.formFlowRecordData).toHaveLength(6)
  })

  it('the only required field left empty is named before any password message', async () => {
    const page = await openFor(
      '?companyId=3917',
      company({ enableCustomForm: true, formId: 9 }),
      organisation(),
      [field(1, 21, '手机', false), field(3, 40, '隐藏', true), field(2, 1, '工位', true)],
    )
    page.submitInfo()
    // The required field of type 40 stands before 工位 in the form, yet it isn't the one named: the
    // member is not asked for it.
    expect(modal()).toBe('提示|请输入工位！')
    h.fake.modal!.confirm()
    // Position 2 counts the type 40 field too, because the handlers use positions in the whole
    // widget list and not among the visible rows.
    page.inputFieldValue('A3', 2)
    // The phone field is marked optional, but a custom form is refused without a valid phone
    // number, so it has to be filled before the request can go out.
    page.inputFieldValue('13900000001', 0)
    page.pwInput('abc123')
    page.checkAgreeItems()
    page.submitInfo()
    expect(h.fake.pending('/user/registerExamineeFromH5')).toHaveLength(1)
  })

  it.each([
    ['no form id', { formId: 0 }, null],
    ['a form that the service does not have', { formId: 9 }, { code: '1', data: null }],
    [
      'a form without its phone row',
      { formId: 9 },
      { code: '1', data: { fieldList: [field(1, 20, '姓名', true)] } },
    ],
  ])(
    'switched on with %s: a clear message and the entry page, not a form that cannot be sent',
    async (_n, over, reply) => {
      await h.open(`${ROUTE}?companyId=3917`)
      h.fake.call('/company/getCompanyInfoById').respond(company({ enableCustomForm: true, ...over }))
      await h.settle()
      // With form id 0 the page never asks for a form, so there is no request to answer.
      if (reply) {
        h.fake.call('/formDefinition/getFormWrapperById').respond(reply)
        await h.settle()
      }
      expect(modal()).toBe('提示|自定义注册表单不存在，请提醒管理员完善')
      h.fake.modal!.confirm()
      await h.settle()
      expect(h.stack()).toEqual(['pages/examindex/index'])
    },
  )

  it('the gender buttons write into every gender field', async () => {
    const page = await openFor(
      '?companyId=3917',
      company({ enableCustomForm: true, formId: 9 }),
      organisation(),
      [field(1, 21, '手机'), field(2, 25, '性别'), field(3, 25, '性别')],
    )
    // The value goes to the page's own gender as well as to both fields, so the three can't
    // differ.
    page.selectSex('2')
    expect([page.gender, page.widgetList[1].fieldValue, page.widgetList[2].fieldValue]).toEqual([
      '2',
      '2',
      '2',
    ])
  })
})

describe('the organisation lists', () => {
  it('departments without sub-departments: one column over all of them', () => {
    expect(departmentPicker(flatDepartments)).toMatchObject({ twoColumns: false })
    // A grade 2 department whose parent 9 isn't in the list doesn't make a second column.
    expect(departmentPicker([dep(1, 'a', 2, 9), dep(2, 'b')]).twoColumns).toBe(false)
  })

  it('two columns: the second follows the first; a sub-department shows with its parent, a parent alone by itself', async () => {
    const page = await openFor('?companyId=3917', company(), organisation(treeDepartments))
    expect(page.twoColumns).toBe(true)
    expect(page.firstGradeDepartments.map((d) => d.departName)).toEqual(['华东', '华北'])
    // Before anything is picked, the second column already belongs to the first parent, 华东.
    expect(page.subColumn.map((d) => d.departName)).toEqual(['上海', '杭州'])
    // The positions are one per column: 0 is 华东 and 1 is its second sub-department, so the name
    // joins both and the id is that of 杭州, 12.
    page.bindMultiPickerChange([0, 1])
    expect(page.department).toEqual({ name: '华东/杭州', id: 12 })
    // Moves the first column to position 1, 华北. It has no sub-departments, so the second column
    // has to be emptied.
    page.bindMultiPickerColumnChange(0, 1)
    expect(page.subColumn).toEqual([])
    // The second position, 0, points at nothing in the empty column, so the parent itself is
    // chosen with id 20.
    page.bindMultiPickerChange([1, 0])
    expect(page.department).toEqual({ name: '华北', id: 20 })
  })

  it.each([
    ['formal', '?companyId=3917'],
    ['preview', '?mode=preview'],
  ])('no department (%s): the message, then the entry page', async (_n, query) => {
    await h.open(`${ROUTE}${query}`)
    // The preview never asks for the company, so only the formal opening has that request to
    // answer.
    if (query.includes('companyId')) {
      h.fake.call('/company/getCompanyInfoById').respond(company())
      await h.settle()
    }
    h.fake.call('/company/getAllCompanyInfo').respond({ departmentList: [] })
    await h.settle()
    expect(modal()).toBe('提示|缺少部门信息，请联系管理员完善部门设置后重新登记！')
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pages/examindex/index'])
  })

  it('a lost request offers to ask again', async () => {
    await h.open(`${ROUTE}?companyId=3917`)
    h.fake.call('/company/getCompanyInfoById').respond(company())
    await h.settle()
    h.fake.call('/company/getAllCompanyInfo').fail()
    await h.settle()
    // The text differs from the one for a lost company request: here the comma is half-width and
    // an exclamation mark ends it. The comparison is exact.
    expect(modal()).toBe('提示|网络无法连接,请重试！')
    h.fake.modal!.confirm()
    await h.settle()
    // The failed request no longer counts as pending, so the one found here is the repeat.
    expect(h.fake.pending('/company/getAllCompanyInfo')).toHaveLength(1)
  })
})

describe('the checks on "提交", in order', () => {
  // These entries pass all checks, so in a row with a single change that change alone causes the
  // refusal.
  const base: Entries = {
    customForm: false,
    showPhone: true,
    name: '王五',
    phone: '13900000001',
    password: 'abc123',
    departName: '销售部',
    agree: true,
    fields: [],
  }
  // Rows with two faults fix the order. A blank name wins over a missing password, a missing
  // password over the phone '12', a bad phone over the weak password 'abc', and a weak password
  // over missing consent. On a custom form an empty phone is reported as a wrong format, not as
  // incomplete information.
  it.each<[string, Partial<Entries>, string | null]>([
    ['all good', {}, null],
    ['a name of blanks', { name: '  ', password: '' }, '提示|请输入完整信息！'],
    ['no department', { departName: ' ' }, '提示|请输入完整信息！'],
    ['no phone where the row shows', { phone: ' ' }, '提示|请输入完整信息！'],
    ['no phone where it does not', { showPhone: false, phone: '' }, null],
    ['no password', { password: '  ', phone: '12' }, '提示|请输入密码！'],
    ['a bad phone', { phone: '12900000001', password: 'abc' }, '|手机号格式不正确'],
    [
      'a bad phone without the row',
      { showPhone: false, phone: '1', password: 'abc' },
      '提示|密码至少6位，且包含字母和数字',
    ],
    ['letters only', { password: 'abcdef', agree: false }, '提示|密码至少6位，且包含字母和数字'],
    ['no consent', { agree: false }, '提示|同意服务协议和隐私条款才能注册'],
    [
      'custom: the phone is always asked',
      { customForm: true, showPhone: false, phone: '' },
      '|手机号格式不正确',
    ],
  ])('%s', (_n, over, shown) => {
    const r = firstRefusal({ ...base, ...over })
    // A null result passes through unchanged, so the rows that expect no refusal compare with
    // null.
    expect(r && `${r.title}|${r.content}`).toBe(shown)
  })

  it('the work number is never required, and the entries stay after a refusal', async () => {
    const page = await openFor('?companyId=3099', company({ id: 3099 }))
    fillFixed(page, { password: 'abcdef' })
    page.submitInfo()
    expect(modal()).toBe('提示|密码至少6位，且包含字母和数字')
    // A refusal leaves even the blanks around the name, so the member finds the entry exactly as
    // typed.
    expect([page.name, page.password, page.department.name]).toEqual([' 王五 ', 'abcdef', '销售部'])
    expect(h.fake.pending('/user/registerExamineeFromH5')).toEqual([])
  })
})

describe('the pass-phrase', () => {
  // No view is mounted, so the page has no drawer of its own; these spies are handed to it through
  // keepDrawer.
  const drawer = () => ({
    show: vi.fn(),
    hide: vi.fn(),
    setCustomValue: vi.fn(),
    setInputValueAndType: vi.fn(),
  })

  // The third row differs from the right pass-phrase by one leading blank and is refused, so the
  // input is compared as typed, unlike the name, which is trimmed.
  it.each([
    ['the right one sends it', '口令2024', true],
    ['a wrong one sends nothing', '口令', false],
    ['blanks count', ' 口令2024', false],
  ])('%s', async (_n, typed, sent) => {
    const page = await openFor(
      '?companyId=3917',
      company({ enableRegisterCode: true, registerCode: '口令2024' }),
    )
    const d = drawer()
    // The drawer has to be handed over before submitting, because submitInfo calls its show.
    page.keepDrawer(d)
    fillFixed(page)
    page.submitInfo()
    expect(d.show).toHaveBeenCalledOnce()
    // Submitting only opens the drawer; the registration waits for verifyRegistrationCode.
    expect(h.fake.pending('/user/registerExamineeFromH5')).toEqual([])
    page.verifyRegistrationCode({ inputValue: typed })
    await h.settle()
    const calls = h.fake.pending('/user/registerExamineeFromH5')
    if (sent) expect(calls[0].data).toMatchObject({ registerCode: typed })
    else {
      expect(calls).toEqual([])
      expect(modal()).toBe('提示|注册口令不正确，请重新输入')
    }
  })

  it('a company whose pass-phrase the service keeps to itself: the service says whether it is right', async () => {
    // The record says that a pass-phrase is needed but doesn't contain it. With nothing to compare
    // on the page, whatever was typed is sent.
    const page = await openFor('?companyId=3917', company({ enableRegisterCode: true }))
    page.keepDrawer(drawer())
    fillFixed(page)
    page.submitInfo()
    page.verifyRegistrationCode({ inputValue: '猜一个' })
    const call = h.fake.call('/user/registerExamineeFromH5')
    expect(call.data.registerCode).toBe('猜一个')
    call.respond({ code: 'WRONG_REGISTER_CODE', message: 'x' })
    await h.settle()
    // The service's own message 'x' is not shown: its code leads to the same text as the
    // comparison made on the page.
    expect(modal()).toBe('提示|注册口令不正确，请重新输入')
  })
})

describe('the replies to a registration', () => {
  // BINDED needs its data to choose between the phone and the WeChat text. The last two rows show
  // the message that came with the reply.
  it.each([
    [{ code: 'BINDED', data: 'phone' }, '手机号已注册，无法重复注册'],
    [{ code: 'BINDED', data: 'openid' }, '您已通过微信注册过了'],
    [{ code: 'DUPICATED_PHONE' }, '手机号码已注册，请重新输入'],
    [{ code: 'HAVE_SUBMIT' }, '注册请求已提交，请稍后'],
    [{ code: 'BINDED_OTHER_COMPANY', message: '该手机号已在其他单位注册' }, '该手机号已在其他单位注册'],
    [{ code: 'X', message: '服务忙' }, '服务忙'],
  ])('%j: "%s", and every entry stays', async (body, shown) => {
    const page = await openFor('?companyId=3917')
    fillFixed(page)
    await submitAndAnswer(page, body)
    expect(modal()).toBe(`提示|${shown}`)
    // Once the checks have passed, the name is kept trimmed: '王五' here, against ' 王五 ' after a
    // refusal on the page itself.
    expect([page.name, page.phone, page.agree]).toEqual(['王五', '13900000001', true])
    expect(h.g.createrId).toBe(0)
  })

  it('waiting for approval: the message, the entry page, and nobody signed in', async () => {
    // The address also names an examination, but a member who still waits for approval must not be
    // led to it.
    const page = await openFor(
      '?companyId=3917&examinationId=8',
      company({ sysConfig: '{"registVerifyEnabled":true}' }),
    )
    fillFixed(page)
    const call = await submitAndAnswer(page, { code: '1', data: { ...newUser, token: undefined } })
    expect(call.data.registVerifyEnabled).toBe(true)
    expect(modal()).toBe('|注册成功，等待管理员审核通过后，方能使用！')
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pages/examindex/index'])
    expect(h.g.createrId).toBe(0)
  })

  it('a new member without a token waits, whatever the phone sent', () => {
    // The second argument says that no approval is needed, yet the missing token alone decides
    // that the member waits.
    expect(registrationOutcome({ success: true, code: '1', data: { id: 4 }, message: '' }, false)).toEqual({
      kind: 'waiting',
    })
  })

  // Without an examination, firstChannel picks the tab: S learn, P practice, E exam. An
  // examinationId takes precedence, so S with 57 opens the examination's entrance instead.
  it.each([
    ['S', '', 'reLaunch /pagesA/enterprise/examinee/learn/index'],
    ['P', '', 'reLaunch /pagesA/enterprise/examinee/practice/index'],
    ['E', '', 'reLaunch /pagesA/enterprise/examinee/exam/index'],
    ['S', '&examinationId=57', 'reLaunch /pages/cases/entranceTemplate/default?examinationId=57'],
  ])('signed in (first tab %s, %s): %s', async (firstChannel, exam, nav) => {
    // Values left from an earlier user. The role must become 'examinee', while the phone stays
    // 13811111111 although 13900000001 was entered in the form.
    h.g.roleCode = 'admin'
    h.g.phone = '13811111111'
    const page = await openFor(`?companyId=3917${exam}`, company({ firstChannel }))
    fillFixed(page)
    await submitAndAnswer(page, { code: '1', data: newUser })
    expect(h.lastNav()).toMatchObject({ url: nav.split(' ')[1], kind: 'reLaunch' })
    expect(h.g).toMatchObject({
      createrId: 44,
      userName: '王五',
      nickname: '小王',
      avatarUrl: '/a.png',
      openid: 'o-44',
      apiToken: 'tok-44',
      roleCode: 'examinee',
      companyId: 3917,
      phone: '13811111111',
    })
    expect(h.fake.getStorageSync('loginInfo')).toBe('')
  })

  it('a lost request offers to send it again, once at a time', async () => {
    const page = await openFor('?companyId=3917')
    fillFixed(page)
    page.submitInfo()
    // The second submit comes while the first request is still open, so it must not send another.
    page.submitInfo()
    expect(h.fake.pending('/user/registerExamineeFromH5')).toHaveLength(1)
    h.fake.call('/user/registerExamineeFromH5').fail()
    await h.settle()
    expect(modal()).toBe('提示|网络无法连接,请重试！')
    h.fake.modal!.confirm()
    await h.settle()
    // The failed request has released the block: confirming sends exactly one new request.
    expect(h.fake.pending('/user/registerExamineeFromH5')).toHaveLength(1)
  })

  it('the settings sent are those of the company loaded, not of one before it', async () => {
    // Approval was required by the company held before. The loaded record has no settings, so the
    // default false has to be sent, with the new company id.
    h.g.sysConfig = { registVerifyEnabled: true, displayRightAnswerInPractice: true }
    h.g.companyId = 1
    const page = await openFor('?companyId=3917', company({ sysConfig: undefined }))
    fillFixed(page)
    page.submitInfo()
    expect(h.fake.call('/user/registerExamineeFromH5').data).toMatchObject({
      companyId: 3917,
      registVerifyEnabled: false,
    })
  })
})

describe('the preview', () => {
  it('shows the stored form over the organisation lists of the current company; "提交" does nothing', async () => {
    h.g.companyId = 66
    // The stored fields are already parsed: format is an object or null and the options are an
    // array, unlike the JSON text that the service sends.
    h.fake.setStorageSync('widgetList', [
      { fieldType: 20, fieldName: '姓名', format: { notEmpty: true }, fieldInitValue: '' },
      { fieldType: 4, fieldName: '学历', format: null, fieldInitValue: [{ text: '本科', isSelected: true }] },
    ])
    const page = await h.open<Reg>(`${ROUTE}?mode=preview`)
    expect(h.fake.callsTo('/company/getCompanyInfoById')).toEqual([])
    h.fake.call('/company/getAllCompanyInfo').respond(organisation())
    await h.settle()
    // No company is loaded in the preview, so the id comes from the globals.
    expect(h.fake.callsTo('/company/getAllCompanyInfo')[0].data).toMatchObject({ companyId: 66 })
    expect(page.mode).toBe('preview')
    // chosen holds the positions of the selected options: 本科 is preselected at position 0, and the
    // text field has none.
    expect(page.widgetList.map((f) => [f.fieldName, f.chosen])).toEqual([
      ['姓名', []],
      ['学历', [0]],
    ])
    page.submitInfo()
    await h.settle()
    expect(h.fake.modals).toEqual([])
    // The one request is that for the organisation lists, so submitting has neither sent anything
    // nor run checks that show a message.
    expect(h.fake.calls).toHaveLength(1)
  })
})
