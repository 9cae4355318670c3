/*
 * Takes one demo exam through the administrator's tab and detail page: filter by tag, pause,
 * resume, copy, tag the copy, delete it. It is a single chain in which each step relies on the
 * state left by the one before, and it ends with the list as it began, at 9 exams. `confirm` paces
 * it by waiting for each dialog to come and go.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, phoneSession, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const TAB = 'pages/enterprise/admin/exam/index'
const DETAIL = 'pagesB/examdetail/detail'

async function signInAsAdmin() {
  await page.goto(baseUrl())
  await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
  await visible().getByText('管理员登录').click()
  await visible().getByPlaceholder('请输入手机号/用户名').fill('admin')
  await visible().getByPlaceholder('请输入密码').fill('lumexa123')
  await visible().getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page)).toBe(TAB)
}

/** Confirms the dialog that says the text. */
async function confirm(message: string) {
  // The text is compared in full, so an unexpected dialog fails here instead of being confirmed.
  await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe(message)
  await page.locator('.van-dialog__confirm').click()
  // the next dialog may follow at once in the same place
  await expect.poll(() => page.locator('.van-dialog:visible', { hasText: message }).count()).toBe(0)
}

/**
 * A function and not a stored result, so each poll reads the list afresh.
 */
const rowNames = () => visible().locator('.exam__name').allInnerTexts()
const action = (name: string) => visible().locator('.detail__actions').getByText(name, { exact: true })

describe('exam administration', () => {
  it('an administrator finds an exam under its tag, pauses and resumes it, copies it, tags the copy and deletes it', async () => {
    await signInAsAdmin()
    const strip = visible().locator('.strip')
    await expect.poll(() => strip.innerText()).toContain('产品培训 1')
    await expect.poll(() => strip.innerText()).toContain('全部 9')
    await strip.getByText('产品培训 1').click()
    await expect.poll(rowNames).toEqual(['季度产品知识考试'])
    await screenshot(page, 'exam-admin-tab')

    // Works without `first()` only because the tag filter has left a single exam; a Playwright
    // click fails when several elements match.
    await visible().locator('.exam').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => visible().locator('.detail__facts').innerText()).toContain('总分：31')
    await expect
      .poll(() => visible().locator('.detail__category').innerText())
      .toBe('类别：产品培训、季度考核')
    await screenshot(page, 'exam-admin-detail')

    // pause and resume, each only once the service said so
    await action('停止').click()
    await confirm('现在暂停考试吗?')
    await expect.poll(() => visible().locator('.detail__paused').innerText()).toBe('考试已暂停，启用请点击')
    // A paused exam is started again from its notice, not from the row of actions.
    await visible().locator('.detail__start').click()
    await confirm('现在启用考试吗?')
    await expect.poll(() => visible().locator('.detail__name').innerText()).toBe('季度产品知识考试')

    await action('复制').click()
    await confirm('确认复制一份相同的考试？')
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('复制成功，请返回考试列表查看')

    // back on the tab, which reloads after the pause: the copy stands first, without tags
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    // 9 exams and the copy.
    await expect.poll(() => strip.innerText()).toContain('全部 10')
    // The original has tags, so "无类别" two lines on also proves that the copy was the one opened.
    await visible().locator('.exam').first().click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => visible().locator('.detail__category').innerText()).toBe('类别：无类别')

    await visible().locator('.detail__edit').click()
    const drawer = page.locator('.tag__box')
    await drawer.getByPlaceholder('点击输入内容').fill('复制件')
    await drawer.getByText('添加').click()
    await drawer.getByText('确定').click()
    await expect.poll(() => visible().locator('.detail__category').innerText()).toBe('类别：复制件')
    // The drawer must be gone before the next click, or it could still cover the actions.
    await expect.poll(() => drawer.count()).toBe(0)

    await action('删除').click()
    // Two dialogs in a row: the question, then the success message, which has to be confirmed as
    // well before the page returns to the tab.
    await confirm('删除考试吗?')
    await confirm('删除成功')
    await expect.poll(() => topRoute(page)).toBe(TAB)
    await expect.poll(() => strip.innerText()).toContain('全部 9')
    // A single read is enough, as the poll above has already seen the reloaded strip.
    expect(await strip.innerText()).not.toContain('复制件')
    // The copy carried the same name, so exactly one match means that the copy went and the
    // original stayed.
    await expect.poll(async () => (await rowNames()).filter((n) => n === '季度产品知识考试')).toHaveLength(1)
  })
})
