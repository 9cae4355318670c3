/*
 * Checks two pages in the browser: the QR code page, from the picture it draws to the exam its
 * code opens, and the service-paused notice. The code is read back from the rendered pixels,
 * compared with the expected address and then opened as a scan would. The tests share `page`,
 * which phoneSession replaces before each of them.
 */
import jsQR from 'jsqr'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, phoneSession, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')

/** Reads the QR code shown in the picture of the page. */
async function decodeShownCode(): Promise<string | null> {
  const pixels = await page.locator('img.qrcode__image').evaluate(async (img: HTMLImageElement) => {
    // Drawing before the picture is decoded could leave the canvas blank.
    await img.decode()
    // a smaller copy reads just as well and crosses to the test far faster
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = 400
    const ctx = canvas.getContext('2d')!
    // Smoothing would blend black and white modules into greys at their edges.
    ctx.imageSmoothingEnabled = false
    ctx.drawImage(img, 0, 0, 400, 400)
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The result crosses to the test as serialised data, so the pixels go as a plain array of 400
    // × 400 × 4 = 640,000 numbers and become a clamped array again for jsQR.
    return { width: data.width, height: data.height, rgba: Array.from(data.data) }
  })
  return jsQR(Uint8ClampedArray.from(pixels.rgba), pixels.width, pixels.height)?.data ?? null
}

describe('shared services in the browser', () => {
  it('the QR code page shows a code of the page and scene it was asked for, which opens that exam', async () => {
    const parameters = encodeURIComponent(
      JSON.stringify({ scene: 57, page: 'pages/examindex/index', width: 860 }),
    )
    await page.goto(`${baseUrl()}/pages/examqrcode/qrcode?parameters=${parameters}`)
    await expect.poll(() => topRoute(page)).toBe('pages/examqrcode/qrcode')
    await expect.poll(() => page.locator('img.qrcode__image').count()).toBe(1)
    const address = await decodeShownCode()
    // A picture that cannot be read gives null and fails here, before the address is opened.
    expect(address).toBe(`${baseUrl()}/pages/examindex/index?scene=57`)

    const download = page.waitForEvent('download')
    await visible().getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/^\d{14}\.png$/)
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('保存成功')
    await page.locator('.van-dialog__confirm').click()

    // scanning the code opens the entry page, which hands the scene to the exam's entrance
    const load = page.waitForRequest((r) => r.url().includes('/getExaminationAndPaperByColumnsAfterEncode'))
    await page.goto(address!)
    await expect.poll(() => topRoute(page)).toBe('pages/cases/entranceTemplate/default')
    // The scene went in as the number 57 and arrives as the string '57'.
    expect((await load).postDataJSON()).toMatchObject({ examinationId: '57' })
  })

  it('the service-paused page shows its notice', async () => {
    await page.goto(`${baseUrl()}/pagesA/info/info?state=pause`)
    await expect.poll(() => topRoute(page)).toBe('pagesA/info/info')
    // naturalWidth stays 0 until the picture has loaded, so a broken image fails too.
    await expect
      .poll(() => page.locator('img.paused__notice').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0)
    await screenshot(page, 'service-paused')
  })
})
