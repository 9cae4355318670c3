/*
 * Runs the "me" tab against a fake platform and service. A test opens the page with a chosen role,
 * calls the methods its view would call, then answers the modal or request that is waiting. Steps
 * that wait for an answer are started without `await` and settled, so the test can give that
 * answer itself. The results are read from the global data, the fake storage and the last
 * navigation.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { MemberConfirm } from './index'

let h: Harness
afterEach(() => h.dispose())

type Mine = {
  isAdmin: boolean
  userName: string
  avatarUrl: string
  confirm: MemberConfirm
  leave(): Promise<void>
  toRank(): void
  toModify(): void
  ask(confirm: MemberConfirm): void
  confirmed(): void
}

const ROUTE = 'pagesA/enterprise/examinee/my/index'
/**
 * The role goes into the global data before the page opens, because `onLoad` works out `isAdmin`
 * once and later shows leave it alone.
 */
const open = async (roleCode: string) => {
  h = createHarness({
    globals: {
      createrId: 3,
      companyId: 40,
      companyName: '甲公司',
      userName: '张敏',
      roleCode,
      apiToken: 't',
    },
    only: [ROUTE],
  })
  return h.open<Mine>(`/${ROUTE}`)
}

describe('the member\'s "me" tab', () => {
  it.each([
    ['examinee', false],
    ['admin', true],
    ['cadmin', true],
  ])('a %s in the member view: isAdmin %s', async (role, isAdmin) => {
    const page = await open(role)
    expect(page.isAdmin).toBe(isAdmin)
  })

  it('"refreshUserInfo" brings the new name and picture once, and is consumed', async () => {
    const page = await open('examinee')
    Object.assign(h.g, { userName: '张敏敏', avatarUrl: '/a.png' })
    // The first show comes without the flag: the page keeps the name it copied at load although
    // the global data has changed.
    h.router.hook(h.topEntry(), 'onShow')
    expect(page.userName).toBe('张敏')
    h.fake.setStorageSync('refreshUserInfo', true)
    h.router.hook(h.topEntry(), 'onShow')
    expect(page).toMatchObject({ userName: '张敏敏', avatarUrl: '/a.png' })
    // The flag is set to false rather than removed, so the next show skips the copying.
    expect(h.fake.getStorageSync('refreshUserInfo')).toBe(false)
  })

  it("the rows open the leaderboard and the member's own data", async () => {
    const page = await open('examinee')
    page.toRank()
    await h.settle()
    expect(h.stack()).toEqual([ROUTE, 'pagesA/rank/rank'])
    h.router.navigateBack()
    await h.settle()
    page.toModify()
    await h.settle()
    // The numeric creator id 3 goes through the address and arrives as the text '3'.
    expect(h.topEntry()).toMatchObject({ route: 'pagesC/examinee/modify', query: { userId: '3' } })
  })

  it('back to the administrator view switches to the exam tab keeping the role', async () => {
    const page = await open('cadmin')
    page.ask('adminView')
    // `ask` merely stores the choice; `confirmed` reads it, clears it and then acts, so the two
    // calls belong in this order.
    page.confirmed()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'switchTab', url: '/pages/enterprise/admin/exam/index' })
    expect(h.g.roleCode).toBe('cadmin')
  })

  it('signing out clears the identity and the store', async () => {
    const page = await open('examinee')
    // Something has to be in the store first, or the empty key list below would prove nothing.
    h.fake.setStorageSync('loginInfo', { createrId: 3 })
    page.ask('signOut')
    page.confirmed()
    await h.settle()
    expect(h.g).toMatchObject({ createrId: 0, companyId: 0, roleCode: '' })
    expect(h.fake.storageKeys()).toEqual([])
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
  })
})

describe('leaving the company', () => {
  it('cancelling the warning sends nothing', async () => {
    const page = await open('examinee')
    // Awaiting here would hang: `leave` stays pending until the modal is answered.
    const leaving = page.leave()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '警告', content: '确认删除组织关系，退出当前公司?' })
    h.fake.modal?.cancel()
    await leaving
    expect(h.fake.callsTo('/sysUserRole/unbindExamineeUserRoleWithPermission')).toHaveLength(0)
  })

  it('a refusal offers to retry; the retry that succeeds signs out of the company', async () => {
    const page = await open('examinee')
    h.fake.setStorageSync('loginInfo', { createrId: 3 })
    const leaving = page.leave()
    await h.settle()
    h.fake.modal?.confirm()
    await h.settle()
    const first = h.fake.call('/sysUserRole/unbindExamineeUserRoleWithPermission')
    expect(first.method).toBe('POST')
    // Both user ids are 3, as the member removes their own tie to the company.
    expect(first.data).toMatchObject({ operatorUserId: 3, userId: 3, companyId: 40, platform: 'A' })
    // This reply arrives properly but its `data` is false, which leads to the retry offer; a
    // failed connection ends `leave` instead.
    first.respond({ code: '1', data: false })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '操作失败，请重试！',
      showCancel: true,
    })
    h.fake.modal?.confirm()
    await h.settle()
    // Accepting the retry goes back to the top of the loop, so the warning must be confirmed again
    // before a second request is sent.
    expect(h.fake.modal?.options.title).toBe('警告')
    h.fake.modal?.confirm()
    await h.settle()
    h.fake.call('/sysUserRole/unbindExamineeUserRoleWithPermission').respond({ code: '1', data: true })
    await leaving
    await h.settle()
    expect(h.g).toMatchObject({ createrId: 0, companyId: 0, roleCode: '' })
    expect(h.fake.storageKeys()).toEqual([])
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
  })

  it('a failed connection does nothing further', async () => {
    const page = await open('examinee')
    const leaving = page.leave()
    await h.settle()
    h.fake.modal?.confirm()
    await h.settle()
    h.fake.call('/sysUserRole/unbindExamineeUserRoleWithPermission').fail('request:fail')
    await leaving
    // No retry is offered after a connection failure, and the company id stays because `signOut`
    // is never reached.
    expect(h.fake.modal).toBeUndefined()
    expect(h.g.companyId).toBe(40)
  })
})
