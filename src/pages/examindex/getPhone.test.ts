/*
 * Drives the phone and password page against a fake backend: a grant brings the number, a valid
 * password sends the update, and the member's identities decide the next page. The requests must
 * be answered in that order, since each is sent only after the one before it was accepted, and
 * `settle` lets pending work finish in between. `openWithNumber` and `confirmPassword` carry a
 * page to the later stages so that cases can start there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PhoneNumberEvent } from '@/framework/platform'
import { createHarness, type Harness } from '@/harness'

let h: Harness
beforeEach(() => {
  // User 12 counts as signed in; without a `createrId`, `bindPhone` would stop at the sign-in
  // prompt before looking at the password.
  h = createHarness({ globals: { createrId: 12 } })
})
afterEach(() => h.dispose())

type GetPhone = {
  mobile: string
  disabled: boolean
  password: string
  inputPassword(text: string): void
  getPhoneNumber(event: PhoneNumberEvent): void
  bindPhone(): void
}

/**
 * A successful grant holds a code, not the number; the number comes from a second request that
 * sends this code.
 */
const grant: PhoneNumberEvent = { detail: { errMsg: 'getPhoneNumber:ok', code: 'pc-1' } }

/**
 * Returns a page that shows the number and is no longer disabled. The grant alone changes neither
 * until the number request is answered.
 */
async function openWithNumber() {
  const page = await h.open<GetPhone>('/pages/examindex/getPhone')
  page.getPhoneNumber(grant)
  await h.settle()
  h.fake.call('/weixinAccount/getPhoneNumNew').respond({ data: { purePhoneNumber: '13800001111' } })
  await h.settle()
  return page
}

/** Sets the password and answers the update with code 1. */
async function confirmPassword(page: GetPhone) {
  page.inputPassword('abc123')
  page.bindPhone()
  await h.settle()
  // Accepting the update makes the page ask for the identities at once, so that request is waiting
  // for an answer when this returns.
  h.fake.call('/user/updateUserInfo').respond({ code: 1 })
  await h.settle()
}

describe('phone number', () => {
  it('stays disabled until the grant brings a number, then shows it', async () => {
    const page = await h.open<GetPhone>('/pages/examindex/getPhone')
    expect(page).toMatchObject({ mobile: '', disabled: true })
    // A denied grant ends in a prompt and must leave the page disabled, yet a later grant still
    // has to work.
    page.getPhoneNumber({ detail: { errMsg: 'getPhoneNumber:fail user deny' } })
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('您未授权手机号，请重新授权！')
    expect(page.disabled).toBe(true)
    page.getPhoneNumber(grant)
    await h.settle()
    expect(h.fake.call('/weixinAccount/getPhoneNumNew').data.code).toBe('pc-1')
    h.fake.call('/weixinAccount/getPhoneNumNew').respond({ data: { purePhoneNumber: '13800001111' } })
    await h.settle()
    expect(page).toMatchObject({ mobile: '13800001111', disabled: false })
  })

  it('runs the sign-in guard each time it is shown', async () => {
    // Set before the page opens, otherwise the first show would go uncounted.
    const spy = vi.spyOn(h.app, 'ifLoginSuccessfully')
    await h.open('/pages/examindex/getPhone')
    // Covering the page and coming back shows it a second time without opening it anew, which
    // makes two calls in all.
    await h.open('/pagesC/register/guide', 'navigateTo')
    await h.router.navigateBack()
    expect(spy).toHaveBeenCalledTimes(2)
  })
})

describe('password checks', () => {
  it('an empty password asks for one', async () => {
    const page = await openWithNumber()
    page.bindPhone()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '请设置密码' })
    expect(h.fake.callsTo('/user/updateUserInfo')).toHaveLength(0)
  })

  // The failing rows are letters alone, digits alone, five characters, an underscore, an inner
  // space and blanks alone. Blanks alone are not an empty password, so they get the message about
  // the rule and not the request to set one. Outer spaces are trimmed before the check, so `
  // abc123  ` passes as the six characters `abc123`.
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['abc12', false],
    ['abc_123', false],
    ['abc 123', false],
    ['   ', false],
    ['  abc123  ', true],
    ['A1b2C3d4', true],
  ])('%j passes: %s', async (typed, passes) => {
    const page = await openWithNumber()
    page.inputPassword(typed)
    page.bindPhone()
    await h.settle()
    const sent = h.fake.callsTo('/user/updateUserInfo')
    if (passes) {
      expect(h.fake.modal).toBeUndefined()
      expect(sent).toHaveLength(1)
      expect(sent[0].method).toBe('GET')
      // The update travels as JSON text in the single field `jsonStr`, so it is parsed before
      // comparing.
      expect(JSON.parse(String(sent[0].data.jsonStr))).toEqual({
        id: 12,
        phone: '13800001111',
        password: typed.trim(),
      })
    } else {
      expect(h.fake.modal?.options).toMatchObject({
        title: '提示',
        content: '请设置至少6位的包含字母和数字的密码',
      })
      expect(sent).toHaveLength(0)
    }
  })

  it('with nobody signed in asks to sign in first and opens the sign-in page', async () => {
    const page = await openWithNumber()
    // Cleared after the number has arrived, so `bindPhone` runs with a number but without a user.
    h.g.createrId = 0
    page.inputPassword('abc123')
    page.bindPhone()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '请先登录' })
    expect(h.fake.callsTo('/user/updateUserInfo')).toHaveLength(0)
    // The sign-in page opens from the confirm callback and on top of this page, so the member can
    // come back to it.
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pages/examindex/getPhone', 'pagesC/tencent/verifyLogin'])
  })

  // The first reply fails by its code, the second by its status although its code is 1; an update
  // counts when both are good.
  it.each([
    [{ code: 0 }, 200],
    [{ code: 1 }, 500],
  ])('a refused update %j (status %s) is silent and leaves the page ready again', async (body, status) => {
    const page = await openWithNumber()
    page.inputPassword('abc123')
    page.bindPhone()
    await h.settle()
    h.fake.call('/user/updateUserInfo').respond(body, status)
    await h.settle()
    expect(h.fake.modal).toBeUndefined()
    expect(h.g.hasPassword).toBe(false)
    expect(h.fake.callsTo('/sysUserRole/getSysUserRoleListOfUser')).toHaveLength(0)
    expect(page.disabled).toBe(false)
  })
})

describe('routing by member identities', () => {
  // `firstChannel` is 'S' so that the case with one identity can show that the exam tab opens
  // regardless of it.
  const record = (companyId: number, companyName: string) => ({
    userId: 12,
    code: 'examinee',
    companyId,
    companyName,
    firstChannel: 'S',
    enabled: 0,
  })

  it.each([
    ['code 1 as a number', 1],
    ['code 1 as text', '1'],
  ])('after %s asks for the member identities', async (_label, code) => {
    const page = await openWithNumber()
    page.inputPassword('abc123')
    page.bindPhone()
    await h.settle()
    h.fake.call('/user/updateUserInfo').respond({ code })
    await h.settle()
    expect(h.g.hasPassword).toBe(true)
    expect(h.fake.call('/sysUserRole/getSysUserRoleListOfUser').data).toMatchObject({
      userId: 12,
      code: 'examinee',
    })
  })

  it('no identity: the company search replaces the page', async () => {
    const page = await openWithNumber()
    await confirmPassword(page)
    h.fake.call('/sysUserRole/getSysUserRoleListOfUser').respond([])
    await h.settle()
    // Both keys are stored as soon as a usable reply arrives, even when it lists no identity.
    expect(h.fake.getStorageSync('loginPage')).toBe('/pages/examindex/index')
    expect(h.fake.getStorageSync('themeType')).toBe('standard')
    expect(h.lastNav()).toMatchObject({ kind: 'redirectTo', url: '/pagesC/company/search' })
    expect(h.stack()).toEqual(['pagesC/company/search'])
  })

  it('one identity: its company is set and the member exam tab opens, whatever its landing tab', async () => {
    const page = await openWithNumber()
    await confirmPassword(page)
    h.fake.call('/sysUserRole/getSysUserRoleListOfUser').respond([record(88, '丙公司')])
    await h.settle()
    expect(h.g).toMatchObject({ companyId: 88, companyName: '丙公司', roleCode: '' })
    expect(h.fake.getStorageSync('loginInfo')).toBe('')
    // The whole stack is replaced, so there is no way back to the phone page.
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/exam/index'])
  })

  it('several identities: the chooser gets the list', async () => {
    const page = await openWithNumber()
    await confirmPassword(page)
    // The `&` and `%` in the names would break the chooser's address if the list were not encoded.
    const list = [record(1, 'A&B 公司'), record(2, '50%公司')]
    h.fake.call('/sysUserRole/getSysUserRoleListOfUser').respond(list)
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/company/select'])
    expect(h.topEntry().query.type).toBe('examinee')
    expect(h.top<{ userCompanyInfoList: unknown[] }>().userCompanyInfoList).toEqual(list)
  })

  // An error status, an object in place of a list and a list with a null entry are all unusable.
  // The unset `loginPage` shows that the page stopped before storing its keys, unlike with a valid
  // empty list, which leads to the company search.
  it.each([
    [[{ companyId: 1 }], 500],
    [{ list: [] }, 200],
    [[null], 200],
  ])('a reply %j with status %s routes nowhere', async (body, status) => {
    const page = await openWithNumber()
    await confirmPassword(page)
    h.fake.call('/sysUserRole/getSysUserRoleListOfUser').respond(body, status)
    await h.settle()
    expect(h.stack()).toEqual(['pages/examindex/getPhone'])
    expect(h.fake.getStorageSync('loginPage')).toBe('')
  })
})
