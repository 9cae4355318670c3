/*
 * Checks the settings page, above all the closing of a company's account, and with it the about
 * and customer-service pages. Each test builds its own harness with the globals it needs; requests
 * and dialogs wait there for an answer. Since closeAccount waits for its dialogs, the tests keep
 * its promise, settle, confirm the dialog and only then await the promise, which would otherwise
 * never resolve.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
afterEach(() => h.dispose())

/**
 * Written by hand, not derived from the page definition, so a renamed member has to be changed
 * here as well.
 */
type Others = {
  isSuperAdmin: boolean
  closeWarningOpen: boolean
  askClose(): void
  closeAccount(): Promise<void>
  checkUpdate(): Promise<void>
  toFeedback(): void
}

const ROUTE = 'pagesA/others/others'
/**
 * Builds the harness as well as the page, because the role must be in the globals before the page
 * loads and reads it. The defaults are an admin of company 40.
 */
const open = async (roleCode = 'admin', companyId = 40) => {
  h = createHarness({ globals: { createrId: 1, companyId, roleCode, apiToken: 't' }, only: [ROUTE] })
  return h.open<Others>(`/${ROUTE}`)
}

describe('closing the account', () => {
  it.each(['cadmin', 'examinee'])('is not offered to a %s', async (role) => {
    const page = await open(role)
    expect(page.isSuperAdmin).toBe(false)
    // The page checks the role in askClose itself, so even a direct call leaves the warning
    // closed.
    page.askClose()
    expect(page.closeWarningOpen).toBe(false)
  })

  it('a test account with company 0 is refused without a call', async () => {
    const page = await open('admin', 0)
    page.askClose()
    const closing = page.closeAccount()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '当前是测试账号，不可销户',
      showCancel: false,
    })
    h.fake.modal?.confirm()
    await closing
    expect(h.fake.callsTo('/company/closeAccount')).toHaveLength(0)
  })

  // These must match the page's own list letter for letter, unusual spellings included, since the
  // message is shown only for a listed code.
  it.each(['WRONG_ADMIN', 'COMPANY_NOT_EXISTED', 'LEFT_EXAMNEE', 'LEFT_QUESTION', 'LEFT_OTHERS'])(
    'the refusal %s shows its message and keeps the warning open',
    async (code) => {
      const page = await open()
      page.askClose()
      const closing = page.closeAccount()
      const call = h.fake.call('/company/closeAccount')
      expect(call.data).toMatchObject({ companyId: 40, userId: 1 })
      call.respond({ code, message: `说明${code}` })
      await h.settle()
      expect(h.fake.modal?.options).toMatchObject({
        title: '提示',
        content: `说明${code}`,
        showCancel: false,
      })
      h.fake.modal?.confirm()
      await closing
      expect(page.closeWarningOpen).toBe(true)
      // The company is still set, so a refusal has not signed the user out.
      expect(h.g.companyId).toBe(40)
    },
  )

  it('success signs out once its dialog is confirmed', async () => {
    const page = await open()
    // Stored first so that its removal can be seen: it is still there while the success dialog is
    // open and gone after the sign-out.
    h.fake.setStorageSync('loginInfo', { createrId: 1 })
    page.askClose()
    const closing = page.closeAccount()
    h.fake.call('/company/closeAccount').respond({ code: '1', message: '' })
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('注销成功！')
    expect(h.fake.storageKeys()).toEqual(['loginInfo'])
    h.fake.modal?.confirm()
    await closing
    await h.settle()
    expect(h.g).toMatchObject({ createrId: 0, companyId: 0, roleCode: '' })
    expect(h.fake.storageKeys()).toEqual([])
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
  })
})

describe('the other rows', () => {
  // Both results carry code 0. Only the outcome "finished" shows the message of the result; any
  // other gets the fixed text.
  it.each([
    [{ outcome: 'failed', code: 0, message: '' }, '已经最新'],
    [{ outcome: 'finished', code: 0, message: '更新完成' }, '更新完成'],
  ] as const)('the update check %j toasts "%s"', async (result, toast) => {
    const page = await open()
    h.fake.upgradeResult = { ...result }
    await page.checkUpdate()
    expect(h.fake.lastToast).toEqual({ title: toast, icon: 'none' })
  })

  it('the browser has nothing to install: "已经最新"', async () => {
    const page = await open()
    await page.checkUpdate()
    expect(h.fake.upgradeChecks).toBe(1)
    expect(h.fake.lastToast?.title).toBe('已经最新')
  })

  it('"反馈意见" opens the feedback list', async () => {
    const page = await open()
    page.toFeedback()
    await h.settle()
    expect(h.stack()).toEqual([ROUTE, 'platform/feedback/list'])
  })
})

describe('the about and customer-service pages', () => {
  it('the about page shows the current year of the device and the version', async () => {
    h = createHarness({ only: ['pagesA/about/about'] })
    // Only the date is faked, so timers keep running while the page opens. The year is fixed by
    // the time the page is open, which is why the real clock can return before the checks.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2031-05-01T08:00:00'))
    const page = await h.open<{ currentYear: number; version: string; openAgreement(t: string): void }>(
      '/pagesA/about/about',
    )
    vi.useRealTimers()
    expect(page.currentYear).toBe(2031)
    expect(page.version).toBe(h.g.version)
    page.openAgreement('privacy')
    await h.settle()
    expect(h.topEntry()).toMatchObject({ route: 'pagesC/agreement/agreement', query: { type: 'privacy' } })
  })

  it('the customer-service picture opens in the preview', async () => {
    h = createHarness({ only: ['pagesA/cs/cs'] })
    const page = await h.open<{ preview(): void }>('/pagesA/cs/cs')
    page.preview()
    const url = `${h.g.cdnServerUrl}/lmx/cs.jpg`
    expect(h.fake.previews).toEqual([{ urls: [url], current: url }])
  })
})
