import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, phoneSession, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
// the quarterly demo exam: the default gate picture, and a picture on its first question's stem
const QUARTERLY = 8

/** Holds the answers for a picture until released. */
async function hold(pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = []
  let released = false
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)))
  return async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0)
    released = true
    for (const route of held) await route.continue()
  }
}

const box = (el: Locator) => el.evaluate((e) => Math.round(e.getBoundingClientRect().height))
const top = (el: Locator) => el.evaluate((e) => Math.round(e.getBoundingClientRect().top))
const loaded = (img: Locator) => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)

/** The picture's height and the top of what lies below it, before and after the picture comes. */
async function steady(picture: Locator, below: Locator, release: () => Promise<void>) {
  expect(await loaded(picture)).toBe(false)
  const before = [await box(picture), await top(below)]
  expect(before[0]).toBeGreaterThan(100)
  await release()
  await expect.poll(() => loaded(picture)).toBe(true)
  expect([await box(picture), await top(below)]).toEqual(before)
}

describe('pictures of unknown size', () => {
  it('the gate’s picture and a question’s hold their boxes while they load: nothing below them moves', async () => {
    await signInWithPassword(page, '13800000003', 'pagesA/enterprise/examinee/exam/index')

    const gatePicture = await hold('**/static/images/default.jpg')
    const stemPicture = await hold('**/extinguisher.svg')
    // the held picture keeps the page from its load event
    await page.goto(`${baseUrl()}/pages/examindex/index?examinationId=${QUARTERLY}`, {
      waitUntil: 'domcontentloaded',
    })
    await expect.poll(() => visible().locator('.gate__title').innerText()).toBe('季度产品知识考试')
    await steady(visible().locator('.gate__picture'), visible().locator('.facts'), gatePicture)

    await visible().getByRole('button', { name: '开 始' }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/exam/examination')
    const question = visible().locator('.question').first()
    await expect.poll(() => question.locator('.pictures__item').count()).toBe(1)
    await steady(question.locator('.pictures__item'), question.locator('.options'), stemPicture)
  })
})
