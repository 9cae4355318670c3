/*
 * Checks registration over the API: what a visitor may read of a company, how members and new
 * companies sign up, and how waiting members are let in or refused. Many tests post a registration
 * and then sign in with the phone and password, because the returned rows show which companies the
 * account belongs to and whether each membership is enabled. Three seeded companies cover the
 * three ways in: a custom form with a pass-phrase, approval, and immediate entry. Tests start
 * their own servers, so the same phone numbers can be used again. Registering a company depends on
 * an SMS check made beforehand on the same server.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE } from '../context.ts'
import { CUSTOM_FORM_FIELDS as F, CUSTOM_FORM_ID as FORM_ID } from '../db/seedForms.ts'
import { lastSmsCode, startServer, type TestServer } from '../testHelpers.ts'

const COMPANY = '/exam/company/getCompanyInfoById'
const LISTS = '/exam/company/getAllCompanyInfo'
const FORM = '/form/formDefinition/getFormWrapperById'
const MEMBER = '/exam/user/registerExamineeFromH5'
const ADMIN = '/exam/user/registerAdminFromH5'
const SIGN_IN = '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword'
const LIST = '/exam/userCompany/getCompanyUserList'
const APPROVE = '/exam/userCompany/approvedRegist'
const REFUSE = '/exam/userCompany/deleteUserOfCompanyWithPermission'

/**
 * Departments belong to one company: 122 goes with 1006, 111 with 1005 and 101 with 1001. A
 * request that mixes them is refused as a parameter error, so company and department have to be
 * changed together.
 */
const CUSTOM = 1006
const APPROVAL = 1005
const DEMO = 1001

/** A member registration as the app sends it. */
const member = (over: Record<string, unknown> = {}) => ({
  name: '新学员',
  phone: '13900000101',
  password: 'abc123',
  wid: '',
  idNum: '',
  email: '',
  gender: '',
  memo: '',
  companyId: DEMO,
  departmentId: 101,
  jobGradeId: 0,
  functionRoleId: 0,
  formId: 0,
  formFlowRecordData: [],
  registVerifyEnabled: false,
  terminal: 'lmx',
  callLocationCode: '/pagesA/enterprise/examinee/register/register?',
  ...over,
})

/**
 * A complete, valid registration for the company with its own form. The overrides are spread last
 * and replace whole properties: passing formFlowRecordData discards all six default answers
 * instead of merging with them. The courses answer deliberately has no fieldValue, which stands
 * for an optional question left open.
 */
const customMember = (over: Record<string, unknown> = {}) =>
  member({
    companyId: CUSTOM,
    departmentId: 122,
    jobGradeId: 211,
    formId: FORM_ID,
    registerCode: 'qinghe2026',
    formFlowRecordData: [
      { formId: FORM_ID, fieldId: F.name, fieldValue: '新学员' },
      { formId: FORM_ID, fieldId: F.phone, fieldValue: '13900000101' },
      { formId: FORM_ID, fieldId: F.department, fieldValue: 122 },
      { formId: FORM_ID, fieldId: F.jobGrade, fieldValue: 211 },
      { formId: FORM_ID, fieldId: F.education, fieldValue: '硕士' },
      { formId: FORM_ID, fieldId: F.courses },
    ],
    ...over,
  })

/**
 * Sign-in answers with a bare array holding a row per company. It is empty when nobody was
 * registered, and also when an account exists but its only membership was refused, so an empty
 * array alone does not prove that the account is absent.
 */
const signInRoles = (s: TestServer, username: string, password = 'abc123') =>
  s.get(SIGN_IN, { username, password }) as Promise<
    Array<{ companyId: number; enabled: number; code: string }>
  >

/**
 * Goes through the whole SMS check: request a code, read it back through the test helper, and send
 * it in. The server remembers the number as checked, since the company registration that follows
 * carries no code. Call it before registering and with the same phone number.
 */
async function checkedPhone(s: TestServer, phone: string) {
  await s.get('/exam/notice/sendValidCodeSMS', { mobile: phone })
  const code = await lastSmsCode(s, phone)
  expect(await s.get('/exam/user/validateSMSPhoneIfMatched', { phone, validationCode: code })).toEqual({
    code: '1',
  })
}

describe('a company as registration reads it', () => {
  it('answers the bare record to anyone, the pass-phrase only to those who manage the company', async () => {
    const s = await startServer()
    const record = await s.get(COMPANY, { companyId: CUSTOM })
    // The exact comparison also shows that registerCode is left out for a caller without a token,
    // while enableRegisterCode still tells the app to ask for it. The sysConfig value is JSON text
    // that the reader has to parse.
    expect(record).toEqual({
      id: CUSTOM,
      name: '青禾示例集团',
      firstChannel: 'S',
      sysConfig: '{"registVerifyEnabled":false,"displayRightAnswerInPractice":true}',
      enableRegisterCode: true,
      enableCustomForm: true,
      formId: FORM_ID,
    })
    // Being signed in is not enough; an ordinary member gets the same reduced record as a visitor.
    expect(await s.get(COMPANY, { companyId: CUSTOM }, await s.signIn('zhangmin'))).not.toHaveProperty(
      'registerCode',
    )
    expect(await s.get(COMPANY, { companyId: CUSTOM }, await s.signIn('qinghe'))).toMatchObject({
      registerCode: 'qinghe2026',
    })
    // A well-formed id that matches no company and an id that is not a number have different
    // codes.
    expect(await s.get(COMPANY, { companyId: 4040 })).toMatchObject({ code: 'COMPANY_NOT_EXISTED' })
    expect(await s.get(COMPANY, { companyId: 'x' })).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('lists the organisation in the company’s order, and its registration form with the settings as texts', async () => {
    const s = await startServer()
    const lists = (await s.get(LISTS, { companyId: CUSTOM })) as Record<string, unknown[]>
    // Ids and parents are checked together: 122 names 121 as its higher department, while
    // top-level departments carry null.
    expect(lists.departmentList).toEqual([
      { id: 121, departName: '总部', grade: 1, higherDepartId: null },
      { id: 122, departName: '培训中心', grade: 2, higherDepartId: 121 },
      { id: 123, departName: '分公司', grade: 1, higherDepartId: null },
    ])
    expect(lists.companyJobGradList).toEqual([
      { id: 211, name: '专员' },
      { id: 212, name: '主管' },
    ])
    expect(lists.companyFunctionRoleList).toEqual([])

    const form = (await s.get(FORM, { id: FORM_ID })) as { code: string; data: { fieldList: unknown[] } }
    expect(form.code).toBe('1')
    // The format arrives as JSON text and not as an object, so a client has to parse it to learn
    // that the name is required.
    expect(form.data.fieldList[0]).toEqual({
      id: F.name,
      formId: FORM_ID,
      fieldType: 20,
      fieldName: '姓名',
      fieldSeq: 1,
      format: '{"notEmpty":true}',
      fieldInitValue: '',
    })
    expect(form.data.fieldList).toHaveLength(8)
    // An unknown form is a successful reply with null data, unlike an unknown company, which has
    // an error code. Callers have to test the data as well as the code.
    expect(await s.get(FORM, { id: 99 })).toEqual({ code: '1', data: null })
  })
})

describe('member registration', () => {
  it('with the custom form and the pass-phrase: signed in at once, the phone and password sign in again', async () => {
    const s = await startServer()
    const reply = (await s.post(MEMBER, customMember())) as {
      code: string
      data: { id: number; token: string }
    }
    expect(reply).toMatchObject({
      code: '1',
      data: { name: '新学员', token: expect.stringMatching(/^[0-9a-f]+$/) },
    })
    // A signed-in request needs both headers, and the id travels as text.
    const headers = { token: reply.data.token, userId: String(reply.data.id) }
    // Calling a route with the new token shows that it is really accepted and not merely well
    // formed.
    expect(await s.get('/exam/user/loginById', { id: reply.data.id }, headers)).toMatchObject({ code: '1' })
    expect(await signInRoles(s, '13900000101')).toMatchObject([
      { companyId: CUSTOM, code: 'examinee', enabled: 1 },
    ])
    // The answers are read straight from the table, ordered by field id, so the expectation
    // depends on the ids in F rising from name to education.
    const answers = await s.app.lumexa.db
      .selectFrom('form_flow_records')
      .select(['field_id', 'field_value'])
      .where('user_id', '=', reply.data.id)
      .orderBy('field_id')
      .execute()
    // Values are stored as text, so the department sent as the number 122 comes back as '122'. Six
    // answers were sent and five rows exist, because the courses answer had no value.
    expect(answers.map((a) => [a.field_id, a.field_value])).toEqual([
      [F.name, '新学员'],
      [F.phone, '13900000101'],
      [F.department, '122'],
      [F.jobGrade, '211'],
      [F.education, '硕士'],
    ])
  })

  // Every row starts from the valid registration and overrides only the fields it names. In the
  // row without a pass-phrase the value is undefined, which JSON leaves out, so the field is
  // missing from the request.
  it.each([
    ['a wrong pass-phrase', { registerCode: 'guess' }, 'WRONG_REGISTER_CODE'],
    ['no pass-phrase', { registerCode: undefined }, 'WRONG_REGISTER_CODE'],
    [
      'a required answer left out',
      { formFlowRecordData: [{ formId: FORM_ID, fieldId: F.phone, fieldValue: '13900000101' }] },
      'PARAMETERS_ERROR',
    ],
    [
      'an answer to a field of no such form',
      { formFlowRecordData: [{ formId: FORM_ID, fieldId: 99, fieldValue: 'x' }] },
      'PARAMETERS_ERROR',
    ],
    [
      'the fixed form where the company has its own',
      { formId: 0, formFlowRecordData: [] },
      'PARAMETERS_ERROR',
    ],
    ['a department of another company', { departmentId: 101 }, 'PARAMETERS_ERROR'],
    ['a password of letters only', { password: 'abcdefg' }, 'PARAMETERS_ERROR'],
    ['a malformed phone', { phone: '12900000101' }, 'PARAMETERS_ERROR'],
  ])('%s: %s, and nobody is registered', async (_n, over, code) => {
    const s = await startServer()
    expect(await s.post(MEMBER, customMember(over))).toMatchObject({ code })
    // In the rows that leave phone and password unchanged, this sign-in would find a membership if
    // the refused request had created one.
    expect(await signInRoles(s, '13900000101')).toEqual([])
  })

  it('waits for approval where the company asks for it, whatever the phone sends; a waiting member gets no token', async () => {
    const s = await startServer()
    // The default body sends registVerifyEnabled as false, yet this company still makes the member
    // wait. The second registration sends true to a company without approval and gets a token at
    // once, so the company's setting decides in both directions.
    const waiting = (await s.post(MEMBER, member({ companyId: APPROVAL, departmentId: 111 }))) as {
      code: string
      data: Record<string, unknown>
    }
    expect(waiting.code).toBe('1')
    expect(waiting.data).not.toHaveProperty('token')
    // A waiting membership is already listed at sign-in, with enabled 0. Clients have to look at
    // that flag and not only at whether a row exists.
    expect(await signInRoles(s, '13900000101')).toMatchObject([{ companyId: APPROVAL, enabled: 0 }])

    // The first number is taken on this server by now, so this registration needs another one.
    const direct = (await s.post(MEMBER, member({ phone: '13900000102', registVerifyEnabled: true }))) as {
      data: Record<string, unknown>
    }
    expect(direct.data).toHaveProperty('token')
  })

  it.each([
    ['the same company again, let in', DEMO, 'abc123', { code: 'BINDED', data: 'phone' }],
    ['the same company again, waiting', APPROVAL, 'abc123', { code: 'HAVE_SUBMIT' }],
  ])('%s: %j', async (_n, companyId, password, reply) => {
    const s = await startServer()
    // The department has to suit the company, or both requests would fail as parameter errors
    // before the repeat was noticed.
    const departmentId = companyId === DEMO ? 101 : 111
    await s.post(MEMBER, member({ companyId, departmentId }))
    expect(await s.post(MEMBER, member({ companyId, departmentId, password }))).toMatchObject(reply)
  })

  it('a member of another company joins with the account’s own password, not with another one', async () => {
    const s = await startServer()
    // This number belongs to a seeded member of the demo company whose password is the one used in
    // the second attempt.
    const other = { companyId: APPROVAL, departmentId: 111, phone: '13800000003' }
    expect(await s.post(MEMBER, member({ ...other, password: 'other123' }))).toMatchObject({
      code: 'BINDED_OTHER_COMPANY',
    })
    expect(await s.post(MEMBER, member({ ...other, password: 'lumexa123' }))).toMatchObject({ code: '1' })
    // Joining adds a second membership to the same account: the old one stays enabled and the new
    // one waits for approval.
    expect(await signInRoles(s, '13800000003', 'lumexa123')).toMatchObject([
      { companyId: DEMO, enabled: 1 },
      { companyId: APPROVAL, enabled: 0 },
    ])
  })

  it('registers without a phone where the fixed form asks for none', async () => {
    const s = await startServer()
    expect(await s.post(MEMBER, member({ phone: '' }))).toMatchObject({ code: '1' })
    // The same body succeeds twice, so registrations without a phone are not taken for duplicates
    // of each other.
    expect(await s.post(MEMBER, member({ phone: '' }))).toMatchObject({ code: '1' })
  })
})

describe('company registration', () => {
  const company = (over: Record<string, unknown> = {}) => ({
    channel: 'lmx_android',
    type: '企业',
    name: '新开单位',
    contact: '钱多',
    telephone: '13900000201',
    password: 'abc123',
    address: '浙江省杭州市西湖区',
    ...over,
  })

  it('needs the number checked by SMS just before, and uses the check up', async () => {
    const s = await startServer({ testMode: true })
    // Registering before any check shows that the refusal comes from the missing check, because
    // the same body succeeds a moment later.
    expect(await s.post(ADMIN, company())).toMatchObject({ code: 'SMS_NOT_VERIFIED' })
    await checkedPhone(s, '13900000201')
    const reply = (await s.post(ADMIN, company())) as {
      code: string
      data: { companyId: number; userInfo: { id: number }; token: string }
    }
    expect(reply).toMatchObject({
      code: '1',
      data: {
        companyName: '新开单位',
        userInfo: { name: '钱多', phone: '13900000201', lmxOpenid: '' },
        token: expect.any(String),
      },
    })
    // The contact person becomes the administrator of the new company, using the telephone as the
    // username.
    expect(await signInRoles(s, '13900000201')).toMatchObject([
      { companyId: reply.data.companyId, code: 'admin', companyName: '新开单位' },
    ])
    expect(await s.post(ADMIN, company({ telephone: '13900000201', name: '第二家' }))).toMatchObject({
      code: 'REPEAT_PHONE',
    })
  })

  it('a check older than ten minutes is too old; nothing is made', async () => {
    const s = await startServer({ testMode: true })
    await checkedPhone(s, '13900000201')
    // Moves the clock one step beyond ten minutes, the smallest amount that makes the check too
    // old.
    s.clock.advance(10 * MINUTE + 1)
    expect(await s.post(ADMIN, company())).toMatchObject({ code: 'SMS_NOT_VERIFIED' })
    // Searching by name confirms that the refusal left no company behind.
    expect(await s.get('/exam/company/search', { keyword: '新开单位' })).toEqual([])
  })

  it('a taken name names the company that has it, and the checked code stays usable', async () => {
    const s = await startServer({ testMode: true })
    await checkedPhone(s, '13900000201')
    // The data of this refusal is the id of the company that holds the name, so the app can point
    // to it.
    expect(await s.post(ADMIN, company({ name: '鲁美科技有限公司' }))).toMatchObject({
      code: 'REPEAT_NAME',
      data: DEMO,
    })
    // This number was never checked, yet the answer is REPEAT_PHONE and not SMS_NOT_VERIFIED: a
    // taken number is reported ahead of a missing check.
    expect(await s.post(ADMIN, company({ telephone: '13800000001' }))).toMatchObject({ code: 'REPEAT_PHONE' })
    // Two refused attempts have not used up the check of the first number.
    expect(await s.post(ADMIN, company())).toMatchObject({ code: '1' })
  })
})

describe('approval', () => {
  // Registers people one after another, so they are created in the order of their names, which the
  // paging test expects. The index is the last digit of the phone number, so n may be at most 10;
  // an eleventh would get a twelve-digit number.
  async function waitingOf(s: TestServer, n: number) {
    for (let i = 0; i < n; i++)
      await s.post(
        MEMBER,
        member({ companyId: APPROVAL, departmentId: 111, phone: `1390000030${i}`, name: `候${i}` }),
      )
  }
  // Setting enabled to false selects the registrations still waiting. Pages count from 1.
  const page = (pageIndex: number, pageSize = 2, companyId = APPROVAL) => ({
    companyId,
    roleCode: 'examinee',
    enabled: false,
    pageIndex,
    pageSize,
  })

  it('lists the waiting registrations page by page for those who manage the company', async () => {
    const s = await startServer()
    await waitingOf(s, 3)
    const admin = await s.signIn('haiyue')
    const first = (await s.post(LIST, page(1), admin)) as {
      code: string
      data: Array<Record<string, unknown>>
    }
    expect(first.data).toEqual([
      expect.objectContaining({
        name: '候0',
        departName: '运输部',
        department: '运输部',
        createTime: expect.any(Number),
      }),
      expect.objectContaining({ name: '候1' }),
    ])
    // Three people at two a page leave one for page 2, and a page past the end is an empty list,
    // not an error.
    expect(((await s.post(LIST, page(2), admin)) as { data: unknown[] }).data).toHaveLength(1)
    expect(((await s.post(LIST, page(3), admin)) as { data: unknown[] }).data).toEqual([])
    // The second name is an administrator, but of another company; managing one company gives no
    // view of another's registrations.
    for (const who of ['zhangmin', 'admin']) {
      expect(await s.post(LIST, page(1), await s.signIn(who))).toMatchObject({ code: 'NO_PERMISSION' })
    }
    // the sub-administrator with organisation management, in the own company
    expect(await s.post(LIST, page(1, 2, DEMO), await s.signIn('cadmin'))).toMatchObject({ code: '1' })
  })

  it('lets a waiting member in once, who then signs in enabled', async () => {
    const s = await startServer()
    await waitingOf(s, 1)
    const admin = await s.signIn('haiyue')
    const [row] = ((await s.post(LIST, page(1), admin)) as { data: Array<{ id: number; userId: number }> })
      .data
    const body = { id: row.id, userId: row.userId, companyId: APPROVAL }
    // The refusals are tried first, while the registration is still waiting, so they cannot be
    // confused with one already handled.
    expect(await s.post(APPROVE, body, await s.signIn('admin'))).toMatchObject({ code: 'NO_PERMISSION' })
    // The row id is right but the user id is not. Both have to match the same waiting
    // registration.
    expect(await s.post(APPROVE, { ...body, userId: 1 }, admin)).toMatchObject({ code: 'NO_DATA' })
    expect(await s.post(APPROVE, body, admin)).toMatchObject({ code: '1' })
    // Approving twice finds nothing, since the row is no longer waiting after the first time.
    expect(await s.post(APPROVE, body, admin)).toMatchObject({ code: 'NO_DATA' })
    expect(await signInRoles(s, '13900000300')).toMatchObject([{ companyId: APPROVAL, enabled: 1 }])
  })

  it('refuses a registration as the operator only, once', async () => {
    const s = await startServer()
    await waitingOf(s, 1)
    const admin = await s.signIn('haiyue')
    const [row] = ((await s.post(LIST, page(1), admin)) as { data: Array<{ userId: number }> }).data
    // The operator id 8 is that of the signed-in administrator. Naming user 1 instead is refused,
    // even though the token is valid.
    const body = { operatorUserId: 8, userId: row.userId, companyId: APPROVAL, platform: 'A' }
    expect(await s.post(REFUSE, { ...body, operatorUserId: 1 }, admin)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    expect(await s.post(REFUSE, body, admin)).toEqual({ code: '1', data: true })
    // A repeat still has code '1'; only the data shows whether a registration was removed.
    expect(await s.post(REFUSE, body, admin)).toEqual({ code: '1', data: false })
    expect(await signInRoles(s, '13900000300')).toEqual([])
    // the account stays; a new registration needs its password
    expect(
      await s.post(
        MEMBER,
        member({ companyId: APPROVAL, departmentId: 111, phone: '13900000300', password: 'zzz999' }),
      ),
    ).toMatchObject({ code: 'DUPICATED_PHONE' })
  })
})
