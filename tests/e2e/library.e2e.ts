/*
 * Walks a signed-in member through the library in a phone-sized browser: folder, PDF viewer, video
 * page and back to the list. The assertions read the rendered page, and the closing ones fetch the
 * stored study records through `control`. The order matters, since the records are counted before
 * playback and compared after the page is left.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, phoneSession, screenshot, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

/**
 * A function, because `page` gets its value in the callback above and a locator built at load time
 * could find it unset.
 */
const visible = () => page.locator('section.frame:visible')
const LEARN = 'pagesA/enterprise/examinee/learn/index'
const VIDEO = 'pagesA/video/video'

interface StudyRecord {
  id: number
  kind: string
  eclipsedTime: number
  timePointArray: number[]
}

const videoRecords = () => control('studyRecords?userId=3&fileId=3&companyId=1001') as Promise<StudyRecord[]>

describe('the member’s library', () => {
  it('a member walks into a folder, reads the PDF, watches the video and leaves; the service holds the visit', async () => {
    await signInWithPassword(page, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    await visible().locator('.member-tabs').getByText('学习').click()
    await expect.poll(() => topRoute(page)).toBe(LEARN)
    await visible().getByText('安全培训', { exact: true }).click()
    await expect
      .poll(() => visible().locator('.library-row[data-kind="file"]').allInnerTexts())
      .toEqual([expect.stringContaining('安全生产手册.pdf')])

    await screenshot(page, 'library-folder')

    // the PDF: its first page drawn by the viewer, under the service's policy
    await visible().getByText('安全生产手册.pdf').click()
    await expect
      .poll(() => page.locator('.doc canvas[data-page="1"]').getAttribute('data-drawn'), { timeout: 15_000 })
      .toBe('true')
    const painted = await page.locator('.doc canvas[data-page="1"]').evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      let dark = 0
      // Each pixel takes four bytes. An untouched canvas is transparent black, red 0 and alpha 0,
      // so the alpha test keeps it from counting as dark.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark++
      return dark
    })
    expect(painted).toBeGreaterThan(500)
    await screenshot(page, 'library-pdf')
    await page.locator('.doc').getByRole('button', { name: '关闭' }).click()

    // the video, a folder further down
    await visible().getByText('视频课程', { exact: true }).click()
    await visible().getByText('灭火器使用演示.mp4').click()
    await expect.poll(() => topRoute(page)).toBe(VIDEO)
    const video = visible().locator('video')
    // The pattern is anchored at its end, so nothing may follow the 64 hex digits of the
    // signature.
    await expect
      .poll(() => video.getAttribute('src'))
      .toMatch(/\/study\/lmxStudyFile\/content\?id=3&userId=3&exp=\d+&sig=[0-9a-f]{64}$/)
    const src = (await video.getAttribute('src')) ?? ''
    const token = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('lumexa:loginInfo') ?? '{}') as { apiToken?: string }).apiToken ??
        '',
    )
    expect(token).toMatch(/\w{16}/)
    expect(src).not.toContain(token)
    expect(src).not.toContain('token')
    const before = (await videoRecords()).length

    await visible().getByRole('button', { name: '播放' }).click()
    // Playing past 2.2 seconds puts both second 1 and second 2 behind the player, which the stored
    // time points must contain.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(2.2)
    await screenshot(page, 'library-video')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(LEARN)

    await expect
      .poll(async () => {
        // The newest record comes first. With 2 records before, a third gives 2 + 1 > 2 and is
        // returned; until then null fails the match and the poll goes on.
        const [newest, ...rest] = await videoRecords()
        return rest.length + 1 > before ? newest : null
      })
      .toMatchObject({
        kind: 'video',
        eclipsedTime: expect.any(Number),
        timePointArray: expect.arrayContaining([1, 2]),
      })
    const [visit] = await videoRecords()
    // The floor follows from the 2.2 seconds played; the ceiling leaves room for the screenshot
    // and the step back.
    expect(visit.eclipsedTime).toBeGreaterThanOrEqual(2)
    expect(visit.eclipsedTime).toBeLessThanOrEqual(6)
  })
})
