import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, phoneSession, takePolicyRefusals, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')

describe('the app under the service’s headers', () => {
  it('refuses a script written into the page', async () => {
    await page.goto(baseUrl())
    await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.effectiveDirective), {
            once: true,
          })
          const script = document.createElement('script')
          script.textContent = 'window.__inlineRan = true'
          document.body.append(script)
        }),
    )
    expect(refused).toBe('script-src-elem')
    expect(await page.evaluate(() => (window as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined()
    expect(takePolicyRefusals()).toEqual([expect.stringContaining('script')])
  })

  it('the WeChat panel plays the phone’s grant against the loopback service', async () => {
    await page.goto(`${baseUrl()}/pages/examindex/getPhone`)
    await expect.poll(() => topRoute(page)).toBe('pages/examindex/getPhone')
    await page.getByRole('button', { name: '微信模拟' }).click()
    await page.locator('input[name="wx-phone"]').fill('13900000011')
    await page.getByRole('button', { name: '关闭' }).click()
    const granted = page.waitForResponse((r) => r.url().endsWith('/wx/phone'))
    await visible().getByText('获取手机号').click()
    expect((await granted).status()).toBe(200)
    await expect
      .poll(() => visible().getByPlaceholder('请点击右侧获取手机号').inputValue())
      .toBe('13900000011')
  })
})
