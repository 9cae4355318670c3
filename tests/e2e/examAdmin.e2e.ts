import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, phoneSession, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')

async function signInAsAdmin() {
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
  await visible().getByText('管理员登录').click()
  await visible().getByPlaceholder('请输入手机号/用户名').fill('admin')
  await visible().getByPlaceholder('请输入密码').fill('lumexa123')
  await visible().getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pages/enterprise/admin/exam/index')
}

describe('exam administration', () => {
  it('an administrator finds a seeded exam under its tag', async () => {
    await signInAsAdmin()
    const strip = visible().locator('.strip')
    await expect.poll(() => strip.innerText()).toContain('产品培训 1')
    await page.waitForTimeout(1500)
    await screenshot(page, 'exam-tab')
    await strip.getByText('产品培训 1').click()
    await expect.poll(() => visible().locator('.exam__name').allInnerTexts()).toEqual(['季度产品知识考试'])
    await screenshot(page, 'exam-tab-tag')
  })
})
