/*
 * Drives the member edit page against a fake service and checks the rows shown, the requests sent,
 * and what ends up in the globals, the storage and the page stack. A fresh harness signed in as
 * user 1 is built before each test; tests about the member's own data dispose of it and start
 * again as user 3, the id in the member record. The helper open puts the edit page above the
 * detail page and answers its loads in a chosen order. Actions are started without being awaited,
 * because they stop at a request or dialog that the test itself must answer; h.settle lets them
 * run up to that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './modify'
import { saveBody, TEXTS, type EditRow } from './modify'
import { REFRESH_USER_INFO } from './detail'

type Modify = PageOf<typeof definition>

const ROUTE = 'pagesC/examinee/modify'
const RECORD = '/user/getUserInfoWithCompanyInfo'
const FORM = '/companyRegisterForm/getCompanyRegisterFormFieldStructure'
const VALUES = '/companyRegisterFormFlowRecord/getRegistrationDetail'
const ORGANISATION = '/company/getAllCompanyInfo'
const SAVE = '/userCompany/updateUserInfoAndCompanyInfo'
const PATCH = '/user/updateUserInfo'
const LOOKUP = '/user/getUserByPhone'
const SEND = '/notice/sendValidCodeSMS'
const CHECK = '/user/validateSMSPhoneIfMatched'
const UPLOAD = '/ossFile/uploadOssFile'

/**
 * The non-empty password marks a member who already has one, and idOfUserCompany differs from id
 * so that a mix-up of the two in the saved body would show.
 */
const member = {
  id: 3,
  name: '张敏',
  nickname: '小敏',
  phone: '13800000003',
  wid: 'LM003',
  idNum: '',
  email: '',
  gender: '2',
  memo: '',
  departmentId: 102,
  departName: '前端组',
  jobGradeId: 201,
  jobGradeName: '初级',
  functionRoleId: 302,
  functionRoleName: '学员',
  sysRoleId: 2,
  idOfUserCompany: 4,
  password: '******',
  avatarUrl: '',
}
/**
 * Field 11 has a built-in type, so it renames the existing name row; 14 and 15 are custom rows
 * added at the end. Their options arrive as JSON text.
 */
const form = {
  code: '1',
  data: [
    { id: 11, formId: 5, fieldType: 20, fieldName: '真实姓名' },
    {
      id: 14,
      formId: 5,
      fieldType: 5,
      fieldName: '爱好',
      fieldInitValue: '[{"text":"读书"},{"text":"跑步"},{"text":"游泳"}]',
    },
    {
      id: 15,
      formId: 5,
      fieldType: 3,
      fieldName: '学历',
      fieldInitValue: '[{"text":"本科"},{"text":"硕士"}]',
    },
  ],
}
/**
 * "别名" belongs to the built-in name field, where the record's own "张敏" must stay. Field 15 has no
 * stored value, so its row starts empty and without a record id.
 */
const values = {
  code: '1',
  data: [
    { formFlowRecordId: 8, fieldId: 14, fieldType: 5, fieldValue: '跑步,游泳' },
    { formFlowRecordId: 8, fieldId: 11, fieldType: 20, fieldValue: '别名' },
  ],
}
/**
 * Department 102 lies under 101, while 106 has nothing below it; this covers both outcomes of the
 * two-column picker.
 */
const organisation = {
  departmentList: [
    { id: 101, departName: '研发部', grade: 1, higherDepartId: 0 },
    { id: 102, departName: '前端组', grade: 2, higherDepartId: 101 },
    { id: 106, departName: '行政部', grade: 1, higherDepartId: 0 },
  ],
  companyJobGradList: [{ id: 201, name: '初级' }],
  companyFunctionRoleList: [{ id: 302, name: '学员' }],
}

let h: Harness
/**
 * createrId is the signed-in user; passing 3 makes the page's member and the user the same person.
 */
const start = (createrId = 1) => {
  h = createHarness({
    only: [ROUTE],
    globals: {
      createrId,
      companyId: 1001,
      roleCode: 'admin',
      apiToken: 't',
      userName: '王立',
      nickname: '王老师',
    },
  })
}
beforeEach(() => start())
// Real timers come back here even if the countdown test fails halfway, so later tests don't run on
// a stopped clock.
afterEach(() => {
  vi.useRealTimers()
  h.dispose()
})

type Step = 'record' | 'form' | 'organisation'
/**
 * The detail page is opened first so that going back after a save has a page to return to. The
 * order lists which load is answered when.
 */
async function open(
  order: Step[] = ['record', 'form', 'organisation'],
  record: object = member,
  userId = 3,
): Promise<Modify> {
  await h.open('/pagesC/examinee/detail')
  const page = await h.open<Modify>(`/${ROUTE}?userId=${userId}`, 'navigateTo')
  for (const step of order) {
    if (step === 'record') h.fake.call(RECORD).respond(record)
    if (step === 'organisation') h.fake.call(ORGANISATION).respond(organisation)
    if (step === 'form') {
      h.fake.call(FORM).respond(form)
      // The values are requested only after the form has been answered and its rows exist, so that
      // call can't be found before this settle.
      await h.settle()
      h.fake.call(VALUES).respond(values)
    }
    await h.settle()
  }
  return page
}

/**
 * Flattens a row to "name:text#record id". A picker row gives its shown name instead of its id,
 * and the # part is missing while the row has no record id.
 */
const shown = (rows: EditRow[]) =>
  rows.map(
    (r) => `${r.fieldName}:${r.shown ?? r.fieldValue}${r.formFlowRecordId ? `#${r.formFlowRecordId}` : ''}`,
  )

describe('loading', () => {
  it('the three loads in any order give the same rows, the ticks of the stored values and the pickers', async () => {
    const a = shown((await open()).widgetList)
    // The first result is kept as plain strings, so it outlives the harness that is disposed of
    // next.
    h.dispose()
    start()
    const page = await open(['organisation', 'form', 'record'])
    expect(shown(page.widgetList)).toEqual(a)
    // "真实姓名" shows the renaming by the form, "张敏" that the record's value wins over "别名", and #8
    // that the stored record id still reached the row.
    expect(a).toEqual([
      '昵称:小敏',
      '真实姓名:张敏#8',
      '手机号:13800000003',
      '密码:******',
      '工号:LM003',
      '证件号:',
      '邮箱:',
      '性别:2',
      '部门:前端组',
      '职位:初级',
      '角色:学员',
      '备注:',
      '爱好:跑步,游泳#8',
      '学历:',
    ])
    // Row 12 is the first custom row after the twelve built-in ones. "跑步,游泳" ticks the second and
    // third of its three options.
    const hobby = page.widgetList[12].fieldInitValue as Array<{ isSelected: boolean }>
    expect(hobby.map((o) => o.isSelected)).toEqual([false, true, true])
    expect(page.twoColumns).toBe(true)
    // First grade 0 has a child, so the child is chosen and shown with its path; first grade 1 has
    // none and is chosen itself.
    page.bindMultiPickerChange(0, 0)
    expect(page.widgetList[8]).toMatchObject({ fieldValue: 102, shown: '研发部/前端组' })
    page.bindMultiPickerChange(1, 0)
    expect(page.widgetList[8]).toMatchObject({ fieldValue: 106, shown: '行政部' })
  })
})

describe('saving', () => {
  it('sends the record, never the phone, no password for a member who has one, the form rows with the record id', async () => {
    const page = await open()
    page.inputFieldValue(20, 1, '张敏敏')
    // Ticks "读书" on top of the two stored ticks. The saved text follows the order of the options,
    // not of the clicks: "读书,跑步,游泳".
    page.checkboxChange(12, 0)
    page.pickChange(13, 1)
    void page.saveUserInfo()
    await h.settle()
    const body = h.fake.call(SAVE).data as ReturnType<typeof saveBody>
    // toEqual also proves that no password key is sent, as this member has one already.
    expect(body.user).toEqual({
      id: 3,
      nickname: '小敏',
      name: '张敏敏',
      idNum: '',
      email: '',
      gender: '2',
      memo: '',
    })
    expect(body.userCompany).toEqual({
      id: 4,
      userId: 3,
      wid: 'LM003',
      companyId: 1001,
      departmentId: 102,
      jobGradeId: 201,
      functionRoleId: 302,
    })
    expect(JSON.stringify(body)).not.toContain('13800000003')
    // Field 15 had no stored value and so no record id of its own; it still goes out with 8, the
    // id the page keeps for the whole save.
    expect(body.widgetList.map((r) => [r.fieldId, r.fieldValue, r.formFlowRecordId])).toEqual([
      [11, '张敏敏', 8],
      [14, '读书,跑步,游泳', 8],
      [15, '硕士', 8],
    ])
  })

  it('the first password goes only for a member without one', async () => {
    const page = await open(['record', 'form', 'organisation'], { ...member, password: '' })
    // The text typed for type 91 is held by the page rather than the row, and reaches the body
    // because the record's password is empty.
    page.inputFieldValue(91, 3, 'abc123')
    void page.saveUserInfo()
    await h.settle()
    expect((h.fake.call(SAVE).data as { user: object }).user).toMatchObject({ password: 'abc123' })
  })

  // Columns: name, signed-in user, the service's reply, the globals expected afterwards, and
  // whether the page goes back.
  it.each([
    ['self, accepted', 3, { code: '1', data: true }, { userName: '张敏', nickname: '小敏' }, true],
    [
      'self, refused',
      3,
      { code: 'NO_PERMISSION', message: '您没有操作权限' },
      { userName: '王立', nickname: '王老师' },
      false,
    ],
    [
      'another member, accepted',
      1,
      { code: '1', data: true },
      { userName: '王立', nickname: '王老师' },
      true,
    ],
  ])('%s: the globals and the way back', async (_n, createrId, reply, globals, back) => {
    h.dispose()
    start(createrId)
    const page = await open()
    void page.saveUserInfo()
    await h.settle()
    h.fake.call(SAVE).respond(reply)
    await h.settle()
    // The globals change in the first case alone: a refusal and an edit of somebody else both
    // leave the signed-in user's names alone.
    expect({ userName: h.g.userName, nickname: h.g.nickname }).toEqual(globals)
    expect(h.fake.getStorageSync(REFRESH_USER_INFO) === true).toBe(back)
    expect(h.stack()).toEqual(back ? ['pagesC/examinee/detail'] : ['pagesC/examinee/detail', ROUTE])
  })
})

describe('the picture', () => {
  // Columns: name, body of the upload answer, HTTP status, expected "title|content" of the dialog
  // or null, and the picture address the page ends with.
  it.each([
    [
      'accepted',
      { code: '1', data: { url: 'https://oss.example/a.png?sig=1', objectName: 'a', respositoryName: 'r' } },
      200,
      null,
      'https://oss.example/a.png',
    ],
    [
      'refused by the check',
      { code: 'reject' },
      200,
      '提醒|您提交的图片包含违法或违规内容，请重新选择提交',
      '',
    ],
    ['failed on the service', { code: 'IO_EXCEPTION' }, 200, '提醒|发生错误，请重试', ''],
    ['another status', {}, 502, '提示|上传失败,502', ''],
  ])('%s', async (_n, body, status, dialog, avatar) => {
    const page = await open()
    void page.changeAvatar()
    await h.settle()
    const upload = h.fake.call(UPLOAD)
    expect(upload.data).toMatchObject({
      moduleName: 'avatar',
      ifCheck: 'yes',
      using: 'yes',
      width: '120',
    })
    // The upload's answer is JSON as text, which the page has to parse itself.
    upload.respondText(JSON.stringify(body), status)
    await h.settle()
    // The accepted address loses its query part, "?sig=1"; in the other cases the member's empty
    // address stays.
    expect(page.user?.avatarUrl).toBe(avatar)
    if (dialog) {
      expect(`${h.fake.modal?.options.title}|${h.fake.modal?.options.content}`).toBe(dialog)
      expect(h.fake.callsTo(PATCH)).toHaveLength(0)
    } else {
      expect(JSON.parse((h.fake.call(PATCH).data as { jsonStr: string }).jsonStr)).toEqual({
        id: 3,
        avatarUrl: avatar,
      })
    }
  })
})

describe('the phone dialog', () => {
  const say = () => h.fake.modal?.options.content

  it.each([
    ['the same number', '13800000003', TEXTS.samePhone],
    ['a bad number', '1380000', TEXTS.badPhone],
  ])('refuses %s before any request', async (_n, phone, text) => {
    const page = await open()
    page.modify('phone')
    page.setData({ newPhone: phone })
    void page.verifyNewPhoneNo()
    await h.settle()
    expect(say()).toBe(text)
    // The method waits on its dialog, so the dialog must be answered before the next action. The
    // submit button is then tried with a code filled in, so a missing code can't be the reason for
    // the refusal.
    h.fake.modal?.confirm()
    page.setData({ validationCode: '123456' })
    void page.submitModify()
    await h.settle()
    expect(say()).toBe(text)
    expect(h.fake.callsTo(LOOKUP)).toHaveLength(0)
    expect(h.fake.callsTo(CHECK)).toHaveLength(0)
  })

  it('a number held by another account is refused; a free one counts 30 down to 0, then the code changes the phone', async () => {
    // Installed before the page opens, so the countdown started later runs on the clock that the
    // test moves forward.
    vi.useFakeTimers()
    const page = await open()
    page.inputFieldValue(21, 2, '13900000001') // typed into the row: the dialog opens with it
    expect([page.displayModifyModal, page.modifyType, page.newPhone]).toEqual([true, 'phone', '13900000001'])
    void page.verifyNewPhoneNo()
    await h.settle()
    // The holder's id 4 differs from member 3, so the number counts as taken; the later null means
    // nobody holds it.
    h.fake.call(LOOKUP).respond({ code: '1', data: { id: 4 } })
    await h.settle()
    expect(say()).toBe(TEXTS.takenPhone)
    h.fake.modal?.confirm()
    page.setData({ newPhone: '13900000002' })
    void page.verifyNewPhoneNo()
    await h.settle()
    h.fake.call(LOOKUP).respond({ code: '1', data: null })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ content: TEXTS.freePhone, showCancel: false })
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.fake.call(SEND).data).toMatchObject({ mobile: '13900000002' })
    h.fake.call(SEND).respond({ result: 'SUCCESS' })
    await h.settle()
    expect([page.validationCodeSend, page.smsValidationTime]).toEqual([true, 30])
    void page.verifyNewPhoneNo() // during the countdown: nothing
    await h.settle()
    // Two lookups in all, one for the taken number and one for the free one; the press during the
    // countdown added none.
    expect(h.fake.callsTo(LOOKUP)).toHaveLength(2)
    // 30 less 29 seconds leaves 1. The next second ends the countdown, which frees the button and
    // puts the display back to 30.
    vi.advanceTimersByTime(29_000)
    expect(page.smsValidationTime).toBe(1)
    vi.advanceTimersByTime(1_000)
    expect([page.validationCodeSend, page.smsValidationTime]).toEqual([false, 30])

    page.setData({ validationCode: '000000' })
    // Both refusals leave the dialog and the typed values in place, so each round can submit again
    // without filling anything in.
    for (const [code, toast] of [
      ['DISMATCH', '验证码不匹配'],
      ['OVERDULE', '验证码已过期'],
    ]) {
      void page.submitModify()
      await h.settle()
      h.fake.call(CHECK).respond({ code })
      await h.settle()
      expect(h.fake.lastToast).toEqual({ title: toast, icon: 'error' })
    }
    void page.submitModify()
    await h.settle()
    h.fake.call(CHECK).respond({ code: '1' })
    await h.settle()
    expect(JSON.parse((h.fake.call(PATCH).data as { jsonStr: string }).jsonStr)).toEqual({
      id: 3,
      phone: '13900000002',
    })
    h.fake.call(PATCH).respond({ code: 1 })
    await h.settle()
    // The save has to reach the row and the page's own phone as well as the service, and it
    // empties and closes the dialog.
    expect(page.widgetList[2].fieldValue).toBe('13900000002')
    expect([page.phone, page.newPhone, page.validationCode, page.displayModifyModal]).toEqual([
      '13900000002',
      '',
      '',
      false,
    ])
  })
})

describe('the password dialog', () => {
  // "abc12" has letters and digits but just five characters; "abcdefg" is long enough but has no
  // digit.
  it.each(['abc12', 'abcdefg'])('refuses "%s" before any request', async (typed) => {
    h.dispose()
    start(3)
    const page = await open()
    page.modify('password')
    page.setData({ oldPassword: 'lumexa123', newPassword: typed })
    void page.submitModify()
    await h.settle()
    expect(h.fake.modal?.options.content).toBe(TEXTS.passwordRule)
    expect(h.fake.callsTo('/user/changePassword')).toHaveLength(0)
  })

  it('a wrong current password empties it; a right one closes the dialog', async () => {
    h.dispose()
    start(3)
    const page = await open()
    page.modify('password')
    page.setData({ oldPassword: 'wrong', newPassword: 'abc123' })
    void page.submitModify()
    await h.settle()
    expect(h.fake.call('/user/changePassword').data).toMatchObject({
      userId: 3,
      oldPassword: 'wrong',
      newPassword: 'abc123',
    })
    // A wrong password comes as an accepted request with data false, so the page must look at data
    // and not at the code.
    h.fake.call('/user/changePassword').respond({ code: '1', data: false })
    await h.settle()
    expect(h.fake.modal?.options.content).toBe(TEXTS.wrongPassword)
    h.fake.modal?.confirm()
    await h.settle()
    expect(page.oldPassword).toBe('')
    // Only the current password is typed again: the new one, "abc123", was kept after the refusal.
    page.setData({ oldPassword: 'lumexa123' })
    void page.submitModify()
    await h.settle()
    h.fake.call('/user/changePassword').respond({ code: '1', data: true })
    await h.settle()
    h.fake.modal?.confirm()
    await h.settle()
    expect([page.displayModifyModal, page.oldPassword, page.newPassword]).toEqual([false, '', ''])
  })
})
