/*
 * Checks the sign-in functions of the app object through the calls they send, the globals and
 * storage they write, and the pages they open. The tests follow the path of a user: signing in by
 * WeChat profile or by id, choosing among company identities, landing on a start page, and
 * granting a phone number. Each one sets up h.g, calls a function on h.app, answers the pending
 * service call by hand and settles before looking. Failures are checked through the dialog on the
 * fake platform, and confirming it runs the retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PhoneNumberEvent } from '@/framework/platform'
import type { UserCompanyInfo } from './appSignIn'

let h: Harness
beforeEach(() => {
  // every page a placeholder: the pages these functions open are not under test here
  h = createHarness({ only: [] })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * A copy of the identity globals, compared as a whole. That catches a field written by mistake,
 * which a check of single fields would miss.
 */
const identityFields = () => {
  const { createrId, openid, userName, nickname, phone, hasPassword, avatarUrl, apiToken } = h.g
  return { createrId, openid, userName, nickname, phone, hasPassword, avatarUrl, apiToken }
}

/**
 * The overrides are spread last, so an explicit undefined, as in the firstChannel cases below,
 * really replaces the 'E'.
 */
const record = (over: Partial<UserCompanyInfo> = {}): UserCompanyInfo => ({
  userId: 7,
  code: 'examinee',
  companyId: 3099,
  companyName: '示例公司',
  firstChannel: 'E',
  ...over,
})

/** The list carried by the identity chooser's address. */
function chooserList(url: string): unknown {
  const query = new URLSearchParams(url.split('?')[1])
  expect(query.get('type')).toBe('examinee')
  // Everything after the parameter's name is decoded, so the list has to be the last parameter of
  // the address.
  return JSON.parse(decodeURIComponent(url.split('userCompanyInfoList=')[1]))
}

describe('loginWithUserProfile', () => {
  // The same reply shows in two places: success runs onDone once and stores 'fresh', a refusal
  // runs nothing and keeps 'old'.
  it.each([
    [{ code: '1', data: 'fresh' }, 1, 'fresh'],
    [{ code: 'EXCEPTION' }, 0, 'old'],
  ])('signed in: only refreshes the token (%j runs onDone %i times)', async (body, runs, token) => {
    Object.assign(h.g, { createrId: 12, apiToken: 'old' })
    // The spy replaces nothing; it only shows that a signed-in user is not asked for the profile
    // again.
    const profile = vi.spyOn(h.fake, 'wechatUserProfile')
    const onDone = vi.fn()
    h.app.loginWithUserProfile(onDone, vi.fn())
    h.fake.call('/access/getTokenStr').respond(body)
    await h.settle()
    expect(profile).not.toHaveBeenCalled()
    // The full list of calls is compared, so an extra sign-in call would fail the test.
    expect(h.fake.calls.map((c) => c.path)).toEqual(['/access/getTokenStr'])
    expect(onDone).toHaveBeenCalledTimes(runs)
    expect(h.g.apiToken).toBe(token)
  })

  it('signs in with the profile and takes the user record with its token', async () => {
    const onDone = vi.fn()
    h.app.loginWithUserProfile(onDone, vi.fn())
    // The profile and the WeChat code are obtained asynchronously, so the sign-in call exists only
    // after this settle.
    await h.settle()
    const call = h.fake.call('/weixinAccount/loginWithUserAuthNoRegistByPost')
    expect(call.method).toBe('POST')
    // The profile travels as JSON text that is URI-encoded once more, and ifEncodeURI is sent
    // along with it.
    expect(call.data).toMatchObject({
      product: 'lmx',
      code: 'wx-code-1',
      encryptedData: 'enc',
      iv: 'iv',
      ifEncodeURI: true,
      userInfo: encodeURIComponent(JSON.stringify({ nickName: '微信用户', avatarUrl: '' })),
    })
    // This endpoint answers with the bare user record, not with a code and data envelope as
    // loginById does.
    call.respond({
      id: 41,
      lmxOpenid: 'o-41',
      name: '王',
      nickname: 'w',
      phone: '13800000000',
      password: '******',
      avatarUrl: '/a.png',
      token: 't41',
    })
    await h.settle()
    expect(onDone).toHaveBeenCalledOnce()
    // The record's names differ from the globals': lmxOpenid becomes openid, name becomes userName
    // and token becomes apiToken. A password that isn't empty, even a masked one, gives
    // hasPassword true.
    expect(identityFields()).toEqual({
      createrId: 41,
      openid: 'o-41',
      userName: '王',
      nickname: 'w',
      phone: '13800000000',
      hasPassword: true,
      avatarUrl: '/a.png',
      apiToken: 't41',
    })
    expect(h.fake.loading).toBeNull()
  })

  it('a WeChat account of no user runs onNoUser on the next turn and writes no global', async () => {
    // With the clock held, the moment before the next turn can be observed; on real timers the
    // callback could already have run.
    vi.useFakeTimers()
    const before = identityFields()
    const onDone = vi.fn()
    const onNoUser = vi.fn()
    h.app.loginWithUserProfile(onDone, onNoUser)
    await h.settle()
    // The reply has an openid, a name and a token but no id. The missing id is what makes it an
    // account without a user, and none of the other fields may reach the globals.
    h.fake
      .call('/weixinAccount/loginWithUserAuthNoRegistByPost')
      .respond({ lmxOpenid: 'o-9', name: 'x', token: 't' })
    await h.settle()
    // Settling lets the promises finish but fires no timer, so onNoUser has to wait for the
    // advance by 0 ms.
    expect(onNoUser).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(onNoUser).toHaveBeenCalledOnce()
    expect(onDone).not.toHaveBeenCalled()
    expect(identityFields()).toEqual(before)
  })

  it('a refused profile stops with a dialog', async () => {
    h.fake.wechatProfileAnswer = new Error('auth deny')
    h.app.loginWithUserProfile(vi.fn(), vi.fn())
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '您未授权无法开始考试，请重新授权',
      showCancel: false,
    })
    // The refusal comes before any service call, so nothing may have been sent.
    expect(h.fake.calls).toEqual([])
  })

  // The two failures share a text but not the buttons: only a failed WeChat login offers a cancel.
  it.each([
    ['the WeChat login', true],
    ['the sign-in call', false],
  ])('%s unreachable: the dialog retries from the start on confirm', async (step, showCancel) => {
    if (step === 'the WeChat login') h.fake.wechatLoginAnswer = new Error('login fail')
    h.app.loginWithUserProfile(vi.fn(), vi.fn())
    await h.settle()
    // When the WeChat login fails, the service call is never made, so there is nothing to fail in
    // that case.
    if (step === 'the sign-in call') h.fake.call('/weixinAccount/loginWithUserAuthNoRegistByPost').fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请点击重试',
      showCancel,
    })
    expect(h.fake.loading).toBeNull()
    // The new code tells the two kinds of retry apart. Seeing 'wx-code-2' in the call proves that
    // the whole sign-in ran again and didn't resend the earlier request.
    h.fake.wechatLoginAnswer = { code: 'wx-code-2' }
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.fake.call('/weixinAccount/loginWithUserAuthNoRegistByPost').data.code).toBe('wx-code-2')
  })
})

describe('loginById', () => {
  it('takes the user of the envelope but not a token', async () => {
    h.g.apiToken = 'kept'
    const onDone = vi.fn()
    h.app.loginById(41, onDone)
    const call = h.fake.call('/user/loginById')
    expect(call.data).toMatchObject({ id: 41 })
    // The reply carries a token on purpose: this path must leave the stored 'kept' alone. The
    // empty password gives hasPassword false.
    call.respond({ code: '1', data: { id: 41, name: '王', phone: '', password: '', token: 'other' } })
    await h.settle()
    expect(onDone).toHaveBeenCalledOnce()
    expect(h.g).toMatchObject({ createrId: 41, userName: '王', hasPassword: false, apiToken: 'kept' })
  })

  it('a network failure changes nothing', async () => {
    const onDone = vi.fn()
    h.app.loginById(41, onDone)
    h.fake.call('/user/loginById').fail()
    await h.settle()
    // Unlike the profile sign-in, only the absence of effects is checked here: onDone stays unrun
    // and the user id stays 0.
    expect(onDone).not.toHaveBeenCalled()
    expect(h.g.createrId).toBe(0)
  })
})

describe('redirectExamineeByCompanyOrganizationInfo', () => {
  it('without user and password opens the phone-number page without any call', async () => {
    // A phone number alone is not enough to skip the page; there is neither a user id nor a
    // password.
    Object.assign(h.g, { createrId: 0, phone: '13800000000', hasPassword: false })
    h.app.redirectExamineeByCompanyOrganizationInfo('login')
    await h.settle()
    expect(h.fake.calls).toEqual([])
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pages/examindex/getPhone', ok: true })
  })

  // Company 0 means none chosen. The id is then left out of both the request and the address,
  // instead of being sent as 0.
  it.each([
    [3099, { userId: 7, code: 'examinee', companyId: 3099 }, '/pagesC/tencent/verifyLogin?companyId=3099'],
    [0, { userId: 7, code: 'examinee' }, '/pagesC/tencent/verifyLogin'],
  ])('company %i without identities: sign-in page', async (companyId, sent, url) => {
    Object.assign(h.g, { createrId: 7, companyId })
    h.app.redirectExamineeByCompanyOrganizationInfo()
    const call = h.fake.call('/sysUserRole/getSysUserRoleListOfUser')
    expect(call.data).toMatchObject(sent)
    // The partial match above would accept a surplus companyId, so its absence is checked
    // separately.
    expect('companyId' in call.data).toBe(companyId !== 0)
    call.respond([])
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url })
    // The sign-in page is opened with two values left in storage: the page to come back to and the
    // theme.
    expect(h.fake.getStorageSync('loginPage')).toBe('/pages/examindex/index')
    expect(h.fake.getStorageSync('themeType')).toBe('standard')
  })

  it('three identities open the chooser with the records', async () => {
    Object.assign(h.g, { createrId: 7 })
    // The second name contains & and =, and the third record holds JSON inside a text. Both would
    // break the address or the list if the encoding were left out.
    const list = [
      record(),
      record({ companyId: 2, companyName: 'A&B=公司' }),
      record({ companyId: 3, sysConfig: '{"a":1}' }),
    ]
    h.app.redirectExamineeByCompanyOrganizationInfo('login')
    h.fake.call('/sysUserRole/getSysUserRoleListOfUser').respond(list)
    await h.settle()
    const nav = h.lastNav()!
    expect(nav).toMatchObject({ kind: 'navigateTo', ok: true })
    expect(nav.url.startsWith('/pagesC/company/select?type=examinee&userCompanyInfoList=')).toBe(true)
    expect(chooserList(nav.url)).toEqual(list)
    // Opening the chooser decides nothing yet; the company stays 0.
    expect(h.g.companyId).toBe(0)
  })

  it('one identity finishes the sign-in into it', async () => {
    Object.assign(h.g, { createrId: 7, apiToken: 'tok' })
    h.app.redirectExamineeByCompanyOrganizationInfo('login')
    // With a single identity there is nothing to choose, so the sign-in completes at once. Channel
    // 'S' makes the learning page the expected target.
    h.fake.call('/sysUserRole/getSysUserRoleListOfUser').respond([record({ firstChannel: 'S' })])
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesA/enterprise/examinee/learn/index' })
    // Company and role are taken from the identity record, user and token from the globals set
    // before.
    expect(h.fake.getStorageSync('loginInfo')).toEqual({
      createrId: 7,
      companyId: 3099,
      roleCode: 'examinee',
      apiToken: 'tok',
    })
  })
})

describe('completeExamineeSignIn and redirectAfterLogin', () => {
  // 'P' opens practice and 'S' learning. The exam page serves 'E' and is also the fallback for an
  // unknown or absent channel.
  it.each([
    ['P', '/pagesA/enterprise/examinee/practice/index'],
    ['S', '/pagesA/enterprise/examinee/learn/index'],
    ['E', '/pagesA/enterprise/examinee/exam/index'],
    ['X', '/pagesA/enterprise/examinee/exam/index'],
    [undefined, '/pagesA/enterprise/examinee/exam/index'],
  ])('firstChannel %s relaunches %s', async (firstChannel, url) => {
    h.app.completeExamineeSignIn(record({ firstChannel }))
    await h.settle()
    // The whole navigation list is compared, so a second page opened on the way would be noticed.
    expect(h.nav.map((n) => [n.kind, n.url])).toEqual([['reLaunch', url]])
    expect(h.g).toMatchObject({ roleCode: 'examinee', companyId: 3099, companyName: '示例公司' })
  })

  // The configuration arrives as JSON text. Unreadable text and null both give the defaults, with
  // verification off and the right answer shown, and neither may stop the sign-in.
  it.each([
    [
      '{"registVerifyEnabled":true,"displayRightAnswerInPractice":false}',
      { registVerifyEnabled: true, displayRightAnswerInPractice: false },
    ],
    ['not json', { registVerifyEnabled: false, displayRightAnswerInPractice: true }],
    [null, { registVerifyEnabled: false, displayRightAnswerInPractice: true }],
  ])('sysConfig %j gives %j', async (sysConfig, expected) => {
    h.app.completeExamineeSignIn(record({ sysConfig }))
    await h.settle()
    expect(h.g.sysConfig).toEqual(expected)
  })

  it('does nothing for an administrator', async () => {
    // Channel 'S' would open the learning page for an examinee, so the empty navigation list is
    // due to the role alone.
    h.app.redirectAfterLogin('S', 'admin')
    await h.settle()
    expect(h.nav).toEqual([])
  })
})

describe('getPhoneNumber', () => {
  // Builds the event of the phone button, granted by default; the message decides between grant
  // and refusal, and the code is what the service receives.
  const grant = (errMsg = 'getPhoneNumber:ok', code = 'pc-1'): PhoneNumberEvent => ({
    detail: { errMsg, code },
  })

  it('with a known number runs onDone without reading the event', () => {
    h.g.phone = '13800000000'
    const onDone = vi.fn()
    // The getter throws, so even a glance at the event's detail fails the test.
    const event = {
      get detail(): never {
        throw new Error('event read')
      },
    }
    h.app.getPhoneNumber(onDone, event)
    expect(onDone).toHaveBeenCalledOnce()
    expect(h.fake.calls).toEqual([])
  })

  it('a refused grant shows the dialog and sends nothing', async () => {
    const onDone = vi.fn()
    h.app.getPhoneNumber(onDone, grant('getPhoneNumber:fail user deny'))
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '您未授权手机号，请重新授权！',
      showCancel: false,
    })
    expect(h.fake.calls).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
  })

  // Three outcomes: a number, a success without a number, and an HTTP error. The last two both
  // leave the phone empty, but only the HTTP error shows a dialog, with its status in the text.
  it.each([
    [200, { code: '1', data: { purePhoneNumber: '13900000000' } }, '13900000000', null],
    [200, { code: '1', data: {} }, '', null],
    [500, 'oops', '', '发生错误|错误代码500'],
  ])('status %i with %j sets phone %j', async (status, body, phone, modal) => {
    const onDone = vi.fn()
    h.app.getPhoneNumber(onDone, grant())
    const call = h.fake.call('/weixinAccount/getPhoneNumNew')
    expect(call.data).toMatchObject({ code: 'pc-1', product: 'lmx' })
    call.respond(body, status)
    await h.settle()
    expect(h.g.phone).toBe(phone)
    // onDone is tied to a number being there, not to the success code: the second case succeeds
    // and still doesn't run it.
    expect(onDone).toHaveBeenCalledTimes(phone ? 1 : 0)
    const shown = h.fake.modal?.options
    expect(shown ? `${shown.title}|${shown.content}` : null).toBe(modal)
  })

  it('a network failure retries with the same event on confirm', async () => {
    const onDone = vi.fn()
    h.app.getPhoneNumber(onDone, grant('getPhoneNumber:ok', 'pc-7'))
    h.fake.call('/weixinAccount/getPhoneNumNew').fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请点击重试',
      showCancel: false,
    })
    h.fake.modal?.confirm()
    await h.settle()
    const again = h.fake.call('/weixinAccount/getPhoneNumNew')
    // The retry sends the code of the original event again, whereas the profile sign-in fetches a
    // new one.
    expect(again.data.code).toBe('pc-7')
    again.respond({ code: '1', data: { purePhoneNumber: '13700000000' } })
    await h.settle()
    expect(h.g.phone).toBe('13700000000')
    // Once in total: the failed first attempt must not have run it.
    expect(onDone).toHaveBeenCalledOnce()
  })
})
