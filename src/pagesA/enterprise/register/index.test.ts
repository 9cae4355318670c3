/*
 * Runs the company registration page in a harness that holds each request until the test answers
 * or fails it, then checks what the page shows, sends and opens. A test opens the page, enters the
 * form through the page's own handlers and taps a button; it then settles the harness so that the
 * awaiting page code can go on before the next check. Registration takes two requests in a fixed
 * order, the SMS code check and then the registration itself, and the second is sent only after a
 * matching code. The harness is built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './index'
import { formComplete, validForm, type Form } from './index'

type AdminReg = PageOf<typeof definition>

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => {
  h.dispose()
  // Some tests install a fake clock. Without this reset it would stay in force for the tests after
  // them.
  vi.useRealTimers()
})

const ROUTE = '/pagesA/enterprise/register/index'
const open = () => h.open<AdminReg>(ROUTE)
/**
 * Folds the open dialog into one string, title and content with a bar between, so that one
 * comparison covers both. Gives null when there is no dialog.
 */
const modal = () => {
  const m = h.fake.modal?.options
  return m ? `${m.title ?? ''}|${m.content}` : null
}

/**
 * Passes validForm as it stands; tests replace single entries. The password has a blank on each
 * side, which the page trims before the check and before sending, so the request must hold
 * "abc123".
 */
const full: Form = {
  type: '企业',
  name: '新单位',
  region: ['浙江省', '杭州市', '西湖区'],
  contact: '张三',
  mobile: '13900000030',
  password: ' abc123 ',
  validCode: '123456',
  agree: true,
}

/**
 * Uses the page's handlers and not setData, so that completeness is judged after every entry. The
 * consent handler is a toggle: this expects a page whose consent is still unticked, and a second
 * call would untick it.
 */
function fill(page: AdminReg, over: Partial<Form> = {}) {
  const f = { ...full, ...over }
  page.onOrgniazationTypeChange(f.type)
  page.nameInput(f.name)
  page.contactInput(f.contact)
  page.mobileInput(f.mobile)
  page.pwInput(f.password)
  page.validCodeInput(f.validCode)
  if (f.agree) page.checkAgreeItems()
  page.onAreaChange(f.region)
}

const registered = {
  code: '1',
  data: {
    companyId: 88,
    companyName: '新单位',
    userInfo: { id: 30, lmxOpenid: 'o-30', name: '张三', phone: '13900000030' },
    token: 'tok-30',
  },
}

/** Taps "注册" and answers the code check, then the registration when it is sent. */
async function register(page: AdminReg, check: unknown, reply?: unknown) {
  // Not awaited, because the promise settles only after the replies given below; awaiting it here
  // would hang.
  page.registerAdminFromH5()
  h.fake.call('/user/validateSMSPhoneIfMatched').respond(check)
  await h.settle()
  // Without a reply the registration is not expected to be sent, and the caller checks that
  // itself.
  if (reply === undefined) return undefined
  const call = h.fake.call('/user/registerAdminFromH5')
  expect(h.fake.loading).toBe('提交注册信息')
  call.respond(reply)
  await h.settle()
  expect(h.fake.loading).toBeNull()
  return call
}

describe('the reminder', () => {
  it('"学员注册" opens the company search and the reminder is still there on return; "管理员注册" closes it', async () => {
    const page = await open()
    expect(page.showReminder).toBe(true)
    page.registExaminee()
    await h.settle()
    // The search opens on top, so going back returns to the same page object with its data intact.
    expect(h.stack()).toEqual(['pagesA/enterprise/register/index', 'pagesC/company/search'])
    await h.router.navigateBack()
    await h.settle()
    expect(page.showReminder).toBe(true)
    page.ikonw()
    expect(page.showReminder).toBe(false)
  })
})

describe('the form', () => {
  // Each row after the first empties one entry. A missing region shows by its length, since an
  // empty array is truthy.
  it.each<[string, Partial<Form>, boolean]>([
    ['everything', {}, true],
    ['no type', { type: '' }, false],
    ['no region', { region: [] }, false],
    ['no code', { validCode: '' }, false],
    ['no consent', { agree: false }, false],
  ])('complete with %s: %s', (_n, over, complete) => {
    expect(formComplete({ ...full, ...over })).toBe(complete)
  })

  it('is judged after every change: the region chosen last makes it complete at once', async () => {
    const page = await open()
    fill(page, { region: [] })
    expect(page.complete).toBe(false)
    page.onAreaChange(['北京市', '北京市', '东城区'])
    expect(page.complete).toBe(true)
    // The consent was ticked by fill, so this tap takes it away again.
    page.checkAgreeItems()
    expect(page.complete).toBe(false)
  })

  // Rows with several faults pin the order of the checks: password given, password well formed,
  // consent, completeness. With password, consent and name all missing, the password message wins.
  // A password of blanks is truthy, so it passes the first check and fails the second once
  // trimmed.
  it.each<[string, Partial<Form>, string | null]>([
    ['all good', {}, null],
    ['no password', { password: '', agree: false, name: '' }, '请设置密码'],
    ['letters only', { password: 'abcdefg', agree: false }, '请设置至少6位的包含字母和数字的密码'],
    ['blanks only', { password: '   ' }, '请设置至少6位的包含字母和数字的密码'],
    ['no consent', { agree: false, name: '' }, '同意服务协议和隐私条款才能注册'],
    ['no name', { name: '' }, '请填写完整注册信息'],
  ])('checks of "注册": %s', (_n, over, refusal) => {
    expect(validForm({ ...full, ...over })).toBe(refusal)
  })

  it('a refused check sends nothing and keeps the entries', async () => {
    const page = await open()
    fill(page, { agree: false })
    // An async method runs synchronously up to its first await, and the refusal comes before that,
    // so the dialog can be read without settling.
    page.registerAdminFromH5()
    expect(modal()).toBe('提示|同意服务协议和隐私条款才能注册')
    expect(h.fake.calls).toEqual([])
    expect(page.name).toBe('新单位')
  })

  it('a tapped input gets the focus 200 ms after the keyboard was put away', async () => {
    // Must come before the page starts its timer; a timer on the real clock would not follow the
    // advances below.
    vi.useFakeTimers()
    const page = await open()
    page.focusInput('contact')
    expect(page.focused).toBe('')
    vi.advanceTimersByTime(199)
    expect(page.focused).toBe('')
    vi.advanceTimersByTime(1)
    expect(page.focused).toBe('contact')
  })
})

describe('the SMS code', () => {
  it('a malformed number: the message, no countdown, nothing sent', async () => {
    const page = await open()
    page.mobileInput('12900000000')
    page.getValidCode()
    expect(modal()).toBe('提示|手机号码格式有误,请重新填写')
    expect(page.smsEnabled).toBe(true)
    expect(h.fake.calls).toEqual([])
  })

  it('counts down from 50 whatever the reply, ignores taps meanwhile, and stops when the page closes', async () => {
    vi.useFakeTimers()
    const page = await open()
    page.mobileInput('13900000030')
    page.getValidCode()
    const call = h.fake.call('/notice/sendValidCodeSMS')
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ mobile: '13900000030' })
    // The button is disabled at once but keeps its text, which changes only on a tick with fewer
    // than 50 seconds left.
    expect([page.smsEnabled, page.smsText]).toEqual([false, '获取验证码'])
    call.fail()
    await h.settle()
    expect(modal()).toBe('提示|网络无法连接，请重试！')
    // One second leaves 49, another 48 leave 1, and the fiftieth ends the countdown, which
    // restores the text and enables the button.
    vi.advanceTimersByTime(1000)
    expect(page.smsText).toBe('49秒')
    page.getValidCode()
    expect(h.fake.callsTo('/notice/sendValidCodeSMS')).toHaveLength(1)
    vi.advanceTimersByTime(48000)
    expect(page.smsText).toBe('1秒')
    vi.advanceTimersByTime(1000)
    expect([page.smsEnabled, page.smsText]).toEqual([true, '获取验证码'])
    // Starts a second countdown, so that a timer is running when the next page is opened and its
    // removal can be seen.
    page.getValidCode()
    expect(vi.getTimerCount()).toBe(1)
    await h.open('/pages/webview/webview')
    expect(vi.getTimerCount()).toBe(0)
  })

  // In every row the button stays disabled, because the countdown starts before the request and
  // does not depend on its answer.
  it.each([
    [{ result: 'SUCCESS' }, 200, 'toast 验证码已发送'],
    [{ result: 'FAILURE', reason: '发送过于频繁' }, 200, '提示|发送过于频繁'],
    ['bad gateway', 502, '提示|服务器发生错误：502'],
  ])('the reply %j (%i): %s', async (body, status, shown) => {
    const page = await open()
    page.mobileInput('13900000030')
    page.getValidCode()
    h.fake.call('/notice/sendValidCodeSMS').respond(body, status)
    await h.settle()
    if (shown.startsWith('toast')) expect(h.fake.lastToast).toEqual({ title: '验证码已发送', icon: 'none' })
    else expect(modal()).toBe(shown)
    expect(page.smsEnabled).toBe(false)
  })
})

describe('registering', () => {
  // Only code "1" lets the registration follow. The third code is not one the page names: such an
  // answer shows the message that came with it.
  it.each([
    ['DISMATCH', {}, { title: '验证码不匹配', icon: 'error' }],
    ['OVERDULE', {}, { title: '验证码已过期', icon: 'error' }],
    ['TOO_MANY_REQUESTS', { message: '请稍后再试' }, { title: '请稍后再试', icon: 'none' }],
  ])('a code answered %s: its toast, nothing registered', async (code, extra, toast) => {
    const page = await open()
    fill(page)
    await register(page, { code, ...extra })
    expect(h.fake.callsTo('/user/validateSMSPhoneIfMatched')[0].data).toMatchObject({
      phone: '13900000030',
      validationCode: '123456',
    })
    expect(h.fake.lastToast).toEqual(toast)
    expect(h.fake.callsTo('/user/registerAdminFromH5')).toEqual([])
  })

  it('a lost code check: "网络无法访问，请重试!"', async () => {
    const page = await open()
    fill(page)
    page.registerAdminFromH5()
    h.fake.call('/user/validateSMSPhoneIfMatched').fail()
    await h.settle()
    expect(modal()).toBe('提示|网络无法访问，请重试!')
    expect(h.fake.callsTo('/user/registerAdminFromH5')).toEqual([])
  })

  it('signs the new administrator in and opens the exam tab 1000 ms after the reply; nothing is stored', async () => {
    vi.useFakeTimers()
    // Set beforehand to show that signing in leaves the picture alone.
    h.g.avatarUrl = '/keep.png'
    const page = await open()
    fill(page)
    const call = await register(page, { code: '1' }, registered)
    expect(call!.method).toBe('POST')
    // The region names are joined without a separator, and the mobile number travels as telephone.
    expect(call!.data).toMatchObject({
      channel: 'lmx_android',
      type: '企业',
      name: '新单位',
      contact: '张三',
      telephone: '13900000030',
      password: 'abc123',
      address: '浙江省杭州市西湖区',
    })
    // The id 30 of the reply's userInfo becomes createrId and its lmxOpenid becomes openid, while
    // the admin role is not part of the reply.
    expect(h.g).toMatchObject({
      companyId: 88,
      companyName: '新单位',
      createrId: 30,
      openid: 'o-30',
      userName: '张三',
      phone: '13900000030',
      roleCode: 'admin',
      apiToken: 'tok-30',
      avatarUrl: '/keep.png',
    })
    expect(h.fake.lastToast).toEqual({ title: '注册成功!', icon: 'none', duration: 2000 })
    // The landing timer starts when the reply is handled: at 999 ms the page is still there, and
    // one more millisecond switches the tab.
    vi.advanceTimersByTime(999)
    await h.settle()
    expect(h.stack()).toEqual(['pagesA/enterprise/register/index'])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'switchTab', url: '/pages/enterprise/admin/exam/index' })
    expect(h.fake.getStorageSync('loginInfo')).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"REPEAT_NAME": confirmed, the member registration of that organisation opens above this page', async () => {
    const page = await open()
    fill(page)
    // With this code, data is the bare id of the existing organisation, not the object of a
    // success; it ends up as companyId=3917 in the address.
    await register(page, { code: '1' }, { code: 'REPEAT_NAME', data: 3917, message: '' })
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '单位名称已被注册，您是否想要加入到单位？',
      showCancel: true,
    })
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual([
      'pagesA/enterprise/register/index',
      'pagesA/enterprise/examinee/register/register',
    ])
    expect(h.lastNav()?.url).toBe('/pagesA/enterprise/examinee/register/register?companyId=3917')
  })

  it('"REPEAT_NAME" declined leaves the page as it was', async () => {
    const page = await open()
    fill(page)
    await register(page, { code: '1' }, { code: 'REPEAT_NAME', data: 3917 })
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.stack()).toEqual(['pagesA/enterprise/register/index'])
    expect(page.name).toBe('新单位')
    expect(h.g.createrId).toBe(0)
  })

  // The first code has a text of the page's own; a code the page does not know falls through to
  // the message of the reply.
  it.each([
    [{ code: 'REPEAT_PHONE' }, '提示|手机号码已注册，请重新输入'],
    [{ code: 'X', message: '注册人数过多' }, '提示|注册人数过多'],
  ])('%j: %s', async (reply, shown) => {
    const page = await open()
    fill(page)
    await register(page, { code: '1' }, reply)
    expect(modal()).toBe(shown)
    expect(h.g.createrId).toBe(0)
  })

  it('a lost registration is reported without a retry; "注册" repeats the whole sequence', async () => {
    const page = await open()
    fill(page)
    // Written out step by step because the register helper answers the second request, while here
    // it has to fail.
    page.registerAdminFromH5()
    h.fake.call('/user/validateSMSPhoneIfMatched').respond({ code: '1' })
    await h.settle()
    h.fake.call('/user/registerAdminFromH5').fail()
    await h.settle()
    expect(modal()).toBe('提示|网络无法连接，请重试！')
    expect(h.fake.modal?.options.showCancel).toBe(false)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.pending()).toEqual([])
    // This tap gets through because the registering flag is reset in a finally block, even after a
    // lost request. It starts again from the code check.
    page.registerAdminFromH5()
    expect(h.fake.pending('/user/validateSMSPhoneIfMatched')).toHaveLength(1)
  })
})
