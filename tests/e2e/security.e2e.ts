/*
 * Runs the app in a phone-sized browser page against the file's own service and checks how it
 * meets refused scripts, malformed addresses and a simulated WeChat phone grant. The hooks set up
 * by phoneSession assign a fresh `page` before each test and fail the test afterwards if a policy
 * refusal was left untaken.
 */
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
    // The promise settles only on a violation event, so a script that was let through would leave
    // the test waiting until it times out.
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
    // Taking the refusal also empties the list, without which the hook after the test would fail
    // it.
    expect(takePolicyRefusals()).toEqual([expect.stringContaining('script')])
  })

  it('an address with a broken percent-encoding opens the app on its entry page', async () => {
    // The last escape, %A, has one hex digit instead of two, so decoding the path throws.
    const answer = await page.goto(`${baseUrl()}/%E0%A4%A`)
    expect(answer?.status()).toBe(200)
    await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
  })

  it.each([
    ['a refused address', encodeURIComponent('https://evil.example/phish')],
    ['a broken encoding', '%E0%A4%A'],
  ])('the web viewer asked for %s says it cannot open it', async (_label, url) => {
    await page.goto(`${baseUrl()}/pages/webview/webview?url=${url}`)
    await expect.poll(() => topRoute(page)).toBe('pages/webview/webview')
    await expect.poll(() => visible().innerText()).toContain('该网址无法打开')
    // count() does not wait, so the message is polled first.
    expect(await visible().locator('iframe').count()).toBe(0)
  })

  it('the WeChat panel plays the phone’s grant against the loopback service', async () => {
    await page.goto(`${baseUrl()}/pages/examindex/getPhone`)
    await expect.poll(() => topRoute(page)).toBe('pages/examindex/getPhone')
    await page.getByRole('button', { name: '微信模拟' }).click()
    await page.locator('input[name="wx-phone"]').fill('13900000011')
    await page.getByRole('button', { name: '关闭' }).click()
    // The wait starts before the tap, or a quick response could be missed.
    const granted = page.waitForResponse((r) => r.url().endsWith('/wx/phone'))
    await visible().getByText('获取手机号').click()
    expect((await granted).status()).toBe(200)
    await expect
      .poll(() => visible().getByPlaceholder('请点击右侧获取手机号').inputValue())
      .toBe('13900000011')
  })
})
