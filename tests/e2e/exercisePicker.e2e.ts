/*
 * Takes two questions from the older picker to the configuration page and checks that the same two
 * arrive in the same order. A first attempt with a single question must be refused by a dialog,
 * after which the selection goes on from that one tick.
 */
import type { Page } from 'playwright-core'
import { expect, it } from 'vitest'
import { navigateInApp, phoneSession, screenshot, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const PICKER = 'pagesC/exercisebook/createexercisebook'
const CONFIG = 'pagesC/exercisebook/config'

it('the older picker: the demo questions on the fill-in tab, one refused, two handed to the composition', async () => {
  await signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')
  await navigateInApp(page, `/${PICKER}`)
  await expect.poll(() => topRoute(page)).toBe(PICKER)
  await expect.poll(() => visible().locator('.picker__tab--on').innerText()).toBe('填空')
  const rows = visible().locator('[data-test="pick-row"]')
  await expect.poll(() => rows.count()).toBeGreaterThan(1)
  const stems = await rows.locator('.picker__stem').allInnerTexts()

  await rows.nth(0).locator('.picker__check').click()
  await visible().getByRole('button', { name: '下一步' }).click()
  // One ticked row is below the minimum of two, so the picker stays open and the first tick still
  // counts towards the later total of 2.
  await expect
    .poll(() => page.locator('.van-dialog__message:visible').innerText())
    .toBe('至少要选择2道考题哦')
  await page.locator('.van-dialog__confirm:visible').click()

  await rows.nth(1).locator('.picker__check').click()
  await expect.poll(() => visible().locator('.bottom-bar__figures').innerText()).toBe('已选（2题）')
  await screenshot(page, 'exercise-picker')
  await visible().getByRole('button', { name: '下一步' }).click()
  await expect.poll(() => topRoute(page)).toBe(CONFIG)
  await expect.poll(() => visible().locator('.book__count').innerText()).toBe('总题数：2')
  const shown = await visible().locator('.book__section[data-code="COM"] .book__stem').allInnerTexts()
  // The two pages write a stem differently: this one puts a number such as "1." in front, the
  // picker may end it with "...". Dropping both and cutting to 15 characters makes them
  // comparable, provided the picker shortens at that length.
  expect(shown.map((s) => s.replace(/^\d+\./, '').slice(0, 15))).toEqual(
    stems.slice(0, 2).map((s) => s.replace(/\.\.\.$/, '')),
  )
})
