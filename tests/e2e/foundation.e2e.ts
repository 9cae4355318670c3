/*
 * Checks how the app starts: on the entry page after a plain visit, on the addressed page for a
 * shared link, and on the entry page again after a reload.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, phoneSession, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

describe('the app in a phone browser', () => {
  it('opens on the entry page and asks the service for its settings', async () => {
    // The wait is set up before the navigation and awaited after it; started later, it could miss
    // a response that had already come in.
    const settings = page.waitForResponse((r) => r.url().includes('/exam/version/getProductSystemSettings'))
    await page.goto(baseUrl())
    const answer = await settings
    expect(answer.status()).toBe(200)
    expect(await answer.json()).toMatchObject({ code: '1', data: { state: 'run' } })
    await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
    expect(new URL(page.url()).pathname).toBe('/pages/examindex/index')
  })

  it('opens a shared address on its route with its query, and a reload restarts at the entry page', async () => {
    const load = page.waitForRequest((r) => r.url().includes('/getExaminationAndPaperByColumnsAfterEncode'))
    await page.goto(`${baseUrl()}/pages/cases/entranceTemplate/default?examinationId=57`)
    await expect.poll(() => topRoute(page)).toBe('pages/cases/entranceTemplate/default')
    expect((await load).postDataJSON()).toMatchObject({ examinationId: '57' })
    expect(page.url()).toContain('/pages/cases/entranceTemplate/default?examinationId=57')
    // A reload drops the route but must keep local storage. The probe is written just before it
    // and read back as the same JSON text.
    await page.evaluate(() => localStorage.setItem('lumexa:probe', JSON.stringify({ kept: true })))
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
    expect(await page.evaluate(() => localStorage.getItem('lumexa:probe'))).toBe('{"kept":true}')
  })
})
