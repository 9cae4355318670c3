/*
 * Drives the building of one exercise book in a browser, from ticking questions to its card on the
 * practice tab. The steps form one chain: the four ticked questions fix the counts and sections
 * polled for on the configuration page, and the name and category entered there are looked for
 * again on the tab. The session callback stores the shared `page`, so the locator helpers can be
 * called only after it has run.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneSession, relaunchInApp, screenshot, signInWithPassword, topRoute, touchDrag } from './support'

let page: Page
phoneSession((p) => (page = p))

/**
 * A function rather than a stored locator, because `page` has no value yet when this line runs.
 */
const visible = () => page.locator('section.frame:visible')
const SELECT = 'pagesB/questionselect/select'
const CONFIG = 'pagesC/exercisebook/config'
const TAB = 'pages/exercisebook/myexercisebook'

const panel = (type: string) => visible().locator(`.select__panel[data-type="${type}"]`)
const section = (code: string) => visible().locator(`.book__section[data-code="${code}"]`)
const stems = (code: string) => section(code).locator('.book__stem').allInnerTexts()

async function tick(type: string, stem: string) {
  // `hasText` matches part of a row's text, so the beginning of a stem is enough; it must fit a
  // single row, since Playwright refuses to click a locator that matches several elements.
  await panel(type).locator('.select__row', { hasText: stem }).locator('.select__check').click()
}

async function confirm(message: string) {
  // Waits for the exact message first, so that a different dialog is not confirmed by mistake. The
  // closing poll filters by the same message, so a dialog with other text that follows does not
  // hold it up.
  await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe(message)
  await page.locator('.van-dialog__confirm:visible').click()
  await expect.poll(() => page.locator('.van-dialog:visible', { hasText: message }).count()).toBe(0)
}

const card = (title: string) => visible().locator('.book-card', { hasText: title })

describe('exercise books', () => {
  it('an administrator composes a book of three types, reorders it by drag, creates it, then hides it from members and shows it again', async () => {
    await signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')
    await relaunchInApp(page, `/${SELECT}?sourcePage=exercisecreate`)
    await expect.poll(() => topRoute(page)).toBe(SELECT)
    await expect.poll(() => panel('SEL').locator('.select__stem').count()).toBeGreaterThan(1)
    await tick('SEL', '下列哪种灭火器')
    await tick('SEL', '以下哪些属于个人劳动防护用品')
    await visible().getByRole('tab', { name: '填空' }).click()
    await tick('COM', '我国的火警电话是')
    await visible().getByRole('tab', { name: '判断' }).click()
    await tick('ADJ', '发现火情后应立即拨打119报警')
    await visible().getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => topRoute(page)).toBe(CONFIG)
    await expect.poll(() => visible().locator('.book__count').innerText()).toBe('总题数：4')
    // Two choice questions out of four in all give the 50%; the untouched DIS section must show
    // its empty text.
    await expect
      .poll(() => section('SEL').locator('.book__heading').innerText())
      .toMatch(/选择题（2题）\s*占50%/)
    await expect.poll(() => section('DIS').innerText()).toContain('没选择任何题目哦')
    await expect
      .poll(() => stems('SEL'))
      .toEqual(['1.下列哪种灭火器适用于扑救带电设备的初起火灾？', '2.以下哪些属于个人劳动防护用品？'])
    // Moves the second row upwards. The stems must swap while the prefixes still read 1 and 2, so
    // the number belongs to the position and not to the question.
    await touchDrag(page, section('SEL').locator('.book__row').nth(1), -50)
    await expect
      .poll(() => stems('SEL'))
      .toEqual(['1.以下哪些属于个人劳动防护用品？', '2.下列哪种灭火器适用于扑救带电设备的初起火灾？'])

    // a name of its own and a new category from the drawer
    await visible().getByRole('button', { name: '更改名称' }).click()
    await page.locator('.cmodal__field').fill('新员工消防练习')
    await page.locator('.cmodal__action').click()
    await expect.poll(() => visible().locator('.book__title').innerText()).toBe('新员工消防练习')
    await visible().locator('.book__chosen').click()
    await page.locator('.category__input').fill('新员工培训')
    await page.getByRole('button', { name: '添加' }).click()
    await expect.poll(() => page.locator('.category__text').allInnerTexts()).toEqual(['新员工培训'])
    await screenshot(page, 'exercise-book-categories')
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => page.locator('.category__box').count()).toBe(0)
    await expect.poll(() => visible().locator('.book__chosen').innerText()).toBe('新员工培训')
    await screenshot(page, 'exercise-book-config')

    await visible().getByRole('button', { name: '完 成' }).click()
    await confirm('习题集创建后不能修改，只能删除，确认现在创建吗？')
    await expect.poll(() => topRoute(page)).toBe(TAB)
    await expect.poll(() => card('新员工消防练习').innerText()).toContain('全部题数：4')
    await expect.poll(() => visible().locator('.strip').innerText()).toContain('新员工培训 1')
    await screenshot(page, 'practice-tab')

    // The label names what a click will do, so 隐藏 means that members can see the book. Polling
    // between the clicks keeps the second from landing before the first has taken effect.
    const eye = card('新员工消防练习').locator('.book-card__eye')
    await expect.poll(() => eye.innerText()).toBe('隐藏')
    await eye.click()
    await expect.poll(() => eye.innerText()).toBe('开放')
    await eye.click()
    await expect.poll(() => eye.innerText()).toBe('隐藏')
  })
})
