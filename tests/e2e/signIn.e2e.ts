/*
 * Signs in through the real form as users of different standing and checks where they land, what
 * the browser stores and what a restart or a refused token does to it. signIn builds on
 * openSignIn, which starts at the entry page, so a test needs no earlier state. Storage lasts only
 * as long as the test's browser context, which phoneSession closes afterwards. Routes are polled
 * because the app changes pages after the tap has returned.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, phoneSession, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

/**
 * A function rather than a constant, because `page` is not assigned until the hook before the test
 * has run.
 */
const visible = () => page.locator('section.frame:visible')

async function openSignIn() {
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
  await visible().getByText('管理员登录').click()
  await expect.poll(() => topRoute(page)).toBe('pagesC/tencent/verifyLogin')
}

/**
 * Returns right after the tap without waiting for a landing page, since that differs by user; the
 * caller must poll for its own route.
 */
async function signIn(user: string, password = 'lumexa123') {
  await openSignIn()
  await visible().getByPlaceholder('请输入手机号/用户名').fill(user)
  await visible().getByPlaceholder('请输入密码').fill(password)
  await visible().getByRole('button', { name: '登录' }).click()
}

describe('signing in', () => {
  it('an administrator signs in with a password and lands on the exam tab; tabs switch as on a phone', async () => {
    await signIn('admin')
    await expect.poll(() => topRoute(page)).toBe('pages/enterprise/admin/exam/index')
    await expect.poll(() => visible().innerText()).toContain('鲁美科技有限公司')
    // A missing entry becomes null and fails the match below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('lumexa:loginInfo') ?? 'null'))
    expect(stored).toMatchObject({ createrId: 1, companyId: 1001, roleCode: 'admin' })
    expect(stored.apiToken).toMatch(/^[0-9a-f]{20,}$/)

    // switch tab, open a page on top, go back with the browser's back (the phone's back key)
    await page.locator('nav.tabbar').getByText('设置').click()
    await expect.poll(() => topRoute(page)).toBe('pages/enterprise/admin/my/index')
    await page.locator('nav.tabbar').getByText('考试').click()
    await expect.poll(() => topRoute(page)).toBe('pages/enterprise/admin/exam/index')
    await visible().getByText('题库管理').click()
    await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/admin/questionbank/index')
    // The question bank is stacked over the tab page and shows no tab bar; going back must bring
    // the bar back.
    expect(await page.locator('nav.tabbar').count()).toBe(0)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/enterprise/admin/exam/index')
    expect(await page.locator('nav.tabbar').count()).toBe(1)
  })

  it('a member of one company lands on the member exam tab', async () => {
    await signIn('13800000003')
    await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/examinee/exam/index')
    await expect.poll(() => visible().innerText()).toContain('考试')
  })

  it('a member of two companies chooses one, and after a reload the stored sign-in signs in again', async () => {
    await signIn('zhaoyang')
    await expect.poll(() => topRoute(page)).toBe('pagesC/company/select')
    await expect.poll(() => visible().innerText()).toContain('您拥有多个身份，请选择：')
    await visible().getByText('星辰培训中心').click()
    // This company opens on the learning tab, while the other one, chosen after the reload, opens
    // on the exam tab, so the route tells which identity was taken.
    await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/examinee/learn/index')

    await page.reload()
    // a member meets the chooser again at every start
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pagesC/company/select')
    await visible().getByText('鲁美科技有限公司').click()
    await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/examinee/exam/index')
  })

  it('a token the service refuses sends the user to the sign-in page and keeps an unfinished attempt', async () => {
    await signIn('admin')
    await expect.poll(() => topRoute(page)).toBe('pages/enterprise/admin/exam/index')
    // The attempt is planted by hand, as no exam is taken here; the check at the end looks only at
    // its key.
    await page.evaluate(() => localStorage.setItem('lumexa:examState57', JSON.stringify({ answers: ['A'] })))
    // Must be set before the reload, because the stored sign-in is tried again when the app
    // starts.
    await control('force', { path: '/exam/user/loginById', code: 'INVALID_TOKEN' })
    await page.reload()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pagesC/tencent/verifyLogin')
    const keys = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('lumexa:'))
        .sort(),
    )
    // The stored sign-in must be gone and the attempt must remain. The prefix ends in a colon, so
    // a key such as lumexa-wechat-standin is not counted.
    expect(keys).toEqual(['lumexa:examState57'])
  })

  it('the retrieval dialog opens and closes by tap', async () => {
    await openSignIn()
    await visible().getByText('忘记密码').click()
    await expect.poll(() => visible().innerText()).toContain('找回')
    // The sign-in field's placeholder, 请输入手机号/用户名, begins with the same text, so a loose match
    // could find both fields and make the fill fail.
    await visible().getByPlaceholder('请输入手机号', { exact: true }).fill('1380000')
    await visible().getByRole('button', { name: '找回' }).click()
    // Seven digits are too few for a phone number, which brings up the refusal.
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('手机号码有误，请重新输入')
    await screenshot(page, 'dialog-retrieval-refusal')
    await page.locator('.van-dialog__confirm').click()
    await visible().getByRole('button', { name: '取消' }).click()
    await expect.poll(() => visible().getByPlaceholder('请输入手机号', { exact: true }).count()).toBe(0)
  })
})
