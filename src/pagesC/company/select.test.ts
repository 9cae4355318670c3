/*
 * Checks how the identity chooser turns a role record into a signed-in session. The records travel
 * as encoded JSON in the page address, the page decodes them, and redirectIndexPage writes the
 * chosen one to the globals and to storage before it navigates. The type in the address selects
 * the administrator path, the member path or neither, while the role that gets stored comes from
 * the record itself. The tests start from globals of an earlier sign-in, so they can tell what was
 * replaced from what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { UserCompanyInfo } from '@/appSignIn'
import { chooserAddress } from '@/session'
import { createHarness, type Harness } from '@/harness'

let h: Harness
beforeEach(() => {
  // as the automatic sign-in left them
  h = createHarness({ globals: { createrId: 3, apiToken: 'restored', companyId: 0, roleCode: 'admin' } })
})
afterEach(() => h.dispose())

type Chooser = {
  type: string
  userCompanyInfoList: UserCompanyInfo[]
  redirectIndexPage(r: UserCompanyInfo): void
}

/**
 * Describes a bound administrator. It carries no token, so apiToken stays "restored" unless a test
 * adds one, and the company name contains & and % to exercise the encoding of the address.
 */
const admin = (over: Partial<UserCompanyInfo> = {}): UserCompanyInfo => ({
  userId: 21,
  code: 'admin',
  companyId: 501,
  companyName: '甲 & 乙 50% 公司',
  firstChannel: 'E',
  lmxOpenid: 'oid-1',
  sysConfig: '{"registVerifyEnabled":true,"displayRightAnswerInPractice":false}',
  ...over,
})
/**
 * Being enabled lets this member past the approval check; tests override that field to be refused.
 */
const examinee = (over: Partial<UserCompanyInfo> = {}): UserCompanyInfo => ({
  userId: 22,
  code: 'examinee',
  companyId: 601,
  companyName: '丙公司',
  firstChannel: 'S',
  enabled: 1,
  ...over,
})

async function choose(type: 'admin' | 'examinee', record: UserCompanyInfo) {
  // The second record is a copy with company 999, so a page that took the wrong entry would show
  // up in companyId.
  const page = await h.open<Chooser>(chooserAddress(type, [record, { ...record, companyId: 999 }]))
  // Hands over the record as the page decoded it, so the trip through the address is part of what
  // is tested.
  page.redirectIndexPage(page.userCompanyInfoList[0])
  await h.settle()
  return page
}

describe('reading the list', () => {
  it('decodes the list the senders encode, names with & and % included', async () => {
    const list = [admin(), admin({ companyId: 502, companyName: 'a=b&c' })]
    const page = await h.open<Chooser>(chooserAddress('admin', list))
    expect(page.type).toBe('admin')
    // Equality of the whole list also covers the second name, whose = and & would split the query
    // if they were not encoded.
    expect(page.userCompanyInfoList).toEqual(list)
  })

  // The last four cases fail at different stages: text that is not JSON, JSON that is not an
  // array, an array whose element is no role record, and a percent escape that cannot be decoded.
  it.each(['', '%7Bnot-json', encodeURIComponent('{"a":1}'), encodeURIComponent('[1]'), '%E0%A4%A'])(
    'a bad list %j is refused and leads back to the sign-in page',
    async (raw) => {
      const page = await h.open<Chooser>(`/pagesC/company/select?type=admin&userCompanyInfoList=${raw}`)
      expect(page.userCompanyInfoList).toEqual([])
      expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '身份信息有误，请重新登录' })
      // The way back hangs on the confirm callback, so nothing navigates until the dialog is
      // answered.
      h.fake.modal!.confirm()
      await h.settle()
      expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesC/tencent/verifyLogin' })
    },
  )
})

describe('an administrator identity', () => {
  // Plain objects inherit a member named "constructor", so a bare lookup by key would find that
  // instead of falling back to the exam tab.
  it.each([
    ['E', '/pages/enterprise/admin/exam/index'],
    ['S', '/pages/enterprise/admin/learningModule/index'],
    ['P', '/pages/exercisebook/myexercisebook'],
    ['', '/pages/enterprise/admin/exam/index'],
    ['constructor', '/pages/enterprise/admin/exam/index'],
  ])('with a bound WeChat account and landing tab %j switches to %s', async (firstChannel, tab) => {
    await choose('admin', admin({ firstChannel, token: 'tok-new' }))
    expect(h.g).toMatchObject({
      createrId: 21,
      companyId: 501,
      companyName: '甲 & 乙 50% 公司',
      roleCode: 'admin',
    })
    // The record's own token replaces the restored one, and the stored sign-in below has to carry
    // the same value.
    expect(h.g.apiToken).toBe('tok-new')
    expect(h.g.sysConfig.registVerifyEnabled).toBe(true)
    expect(h.fake.getStorageSync('themeType')).toBe('standard')
    expect(h.fake.getStorageSync('loginInfo')).toEqual({
      createrId: 21,
      companyId: 501,
      roleCode: 'admin',
      apiToken: 'tok-new',
    })
    expect(h.lastNav()).toMatchObject({ kind: 'switchTab', url: tab, ok: true })
  })

  it.each([[''], [undefined]])(
    'without a bound account (%j) saves the sign-in and opens the binding page',
    async (lmxOpenid) => {
      // The chooser type is "admin" but the record's code is "cadmin"; the stored role follows the
      // record.
      await choose('admin', admin({ lmxOpenid, code: 'cadmin' }))
      expect(h.fake.getStorageSync('loginInfo')).toEqual({
        createrId: 21,
        companyId: 501,
        roleCode: 'cadmin',
        apiToken: 'restored',
      })
      expect(h.lastNav()).toMatchObject({ kind: 'redirectTo', url: '/pagesC/tencent/bind?type=admin' })
      // redirectTo replaces the chooser, so the user cannot go back from the binding page to the
      // list of identities.
      expect(h.stack()).toEqual(['pagesC/tencent/bind'])
    },
  )

  it('a broken settings text keeps the settings the app had', async () => {
    // A copy is needed, since comparing the live object with itself would pass even if it had been
    // changed in place.
    const before = { ...h.g.sysConfig }
    await choose('admin', admin({ sysConfig: '{oops' }))
    expect(h.g.sysConfig).toEqual(before)
  })
})

describe('a member identity', () => {
  it('finishes the member sign-in with the record; a record without token keeps apiToken', async () => {
    await choose('examinee', examinee())
    expect(h.g).toMatchObject({
      createrId: 22,
      roleCode: 'examinee',
      companyId: 601,
      companyName: '丙公司',
      firstChannel: 'S',
    })
    expect(h.g.apiToken).toBe('restored')
    expect(h.fake.getStorageSync('loginInfo')).toEqual({
      createrId: 22,
      companyId: 601,
      roleCode: 'examinee',
      apiToken: 'restored',
    })
    // The member's landing page follows firstChannel: "S" leads to the learning page here, "E" to
    // the exam page in the next test.
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/learn/index'])
  })

  it('takes the token of a record that carries one', async () => {
    await choose('examinee', examinee({ token: 'tok-m', firstChannel: 'E' }))
    expect(h.g.apiToken).toBe('tok-m')
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/exam/index'])
  })

  it.each([[0], [false]])(
    'waiting for approval (enabled %j) is refused with nothing written',
    async (enabled) => {
      // Taken before the choice, to prove that the globals, token included, are the same
      // afterwards.
      const before = { ...h.g }
      await choose('examinee', examinee({ enabled, token: 'tok-x' }))
      expect(h.fake.modal?.options).toMatchObject({
        title: '提示',
        content: '您的账号不可用，管理员还未审核通过',
      })
      expect({ ...h.g }).toEqual(before)
      // Even the theme is absent, because the page writes it only after the approval check has
      // passed.
      expect(h.fake.store.size).toBe(0)
      expect(h.stack()).toEqual(['pagesC/company/select'])
    },
  )
})

it('any other type only sets the role and the theme', async () => {
  // The cast lets a type through that the helper's signature excludes. Neither branch of the page
  // runs for it, so createrId 3 and companyId 0 stay as beforeEach set them.
  await choose('other' as 'admin', admin())
  expect(h.g).toMatchObject({ roleCode: 'admin', createrId: 3, companyId: 0 })
  expect(h.fake.getStorageSync('themeType')).toBe('standard')
  expect(h.fake.getStorageSync('loginInfo')).toBe('')
  expect(h.stack()).toEqual(['pagesC/company/select'])
})
