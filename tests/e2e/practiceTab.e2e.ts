/*
 * Follows one member through both sections of his practice tab: the books with their figures, then
 * the wrong-question book, which he deletes. The deletion is checked on the screen and again
 * through `control`, so a row that only vanished from view would fail. At the end he goes back to
 * the books and opens one.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { at, control, phoneSession, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const TAB = 'pagesA/enterprise/examinee/practice/index'
/**
 * Reads the texts once without waiting, so a caller wraps it in a poll or waits for the section
 * first.
 */
const texts = (selector: string) => visible().locator(selector).allInnerTexts()

describe("the member's practice tab", () => {
  it('赵阳 sees his books and his wrong-question book, and deletes it with a long press', async () => {
    await signInWithPassword(page, 'zhaoyang', 'pagesC/company/select')
    await visible().getByText('鲁美科技有限公司').click()
    await at(page, 'pagesA/enterprise/examinee/exam/index')
    await visible().locator('.van-tabbar-item', { hasText: '练习' }).click()
    await at(page, TAB)

    // five books (the 前端组 one and the hidden one are not his), 4 of their 31 questions practised
    await expect.poll(() => texts('[data-test="book-row"] .plist__title')).toHaveLength(5)
    // The texts come in document order, so the total has to stand before the practised count on
    // the page.
    expect(await texts('[data-test="figure-total"], [data-test="figure-done"]')).toEqual(['31', '4'])
    expect(await visible().locator('canvas[data-surface="runCanvas"]').count()).toBe(1)
    const row = visible().locator('[data-test="book-row"]', { hasText: '选择题专项练习' })
    expect(await row.locator('[data-test="row-percent"]').innerText()).toBe('40%')

    await visible().locator('[data-test="menu-wbook"]').click()
    const wrongRow = visible().locator('[data-test="wrong-row"]', { hasText: '消防安全通篇测验' })
    await expect.poll(() => wrongRow.locator('[data-test="row-percent"]').innerText()).toBe('50%')
    // The right click stands in for the long press, since both can raise the contextmenu event in
    // a browser.
    await wrongRow.click({ button: 'right' })
    await expect.poll(() => page.locator('.van-dialog__message:visible').innerText()).toBe('立即删除吗？')
    await page.locator('.van-dialog__confirm:visible').click()
    await expect.poll(() => visible().innerText()).toContain('学霸！什么都难不倒你！')
    // the figures stay until the section loads again
    expect(await texts('[data-test="figure-total"], [data-test="figure-done"]')).toEqual(['2', '1'])
    const left = (await control('wrongBooks?userId=4')) as { books: unknown[] }
    expect(left.books).toEqual([])

    await visible().locator('[data-test="menu-ebook"]').click()
    // `row` was defined before the sections were switched, but it is looked up anew here.
    await row.click()
    await expect.poll(() => topRoute(page)).toBe('pagesC/exercisebook/beginexercise')
  })
})
