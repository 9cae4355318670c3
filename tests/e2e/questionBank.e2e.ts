/*
 * Takes a question through its whole life in the browser: created, listed, opened, edited and
 * deleted, with a fill-in question made along the way. The steps form one chain, because the
 * choice question saved first is the one later opened and removed, and its edited stem is what
 * finds it again. After each save or deletion the route is polled before the content, so that the
 * lists and details read belong to the page arrived at.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneSession, screenshot, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const LIST = 'pagesA/enterprise/admin/questionbank/index'
const EDITOR = 'pagesB/questionCreateOrModify/createOrModify'
const DETAIL = 'pagesB/questionDetail/detail'

// A one-pixel PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const signInAsAdministrator = () => signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')

const title = () => visible().locator('.frame__title').innerText()
/**
 * Reads the stems of one type's panel only, so a choice question can't satisfy a check on the
 * fill-in list.
 */
const rows = (type: string) =>
  visible().locator(`.bank__panel[data-type="${type}"] .bank__stem`).allInnerTexts()

async function confirmDialog() {
  await page.locator('.van-dialog__confirm').click()
}

describe('the question bank', () => {
  it('an administrator creates a choice question with a picture and a fill-in question, opens, edits and deletes one', async () => {
    await signInAsAdministrator()
    await visible().getByText('题库管理').click()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect.poll(() => rows('SEL')).toContain('(单)下列哪种灭火器适用于扑救带电设备的初起火灾？')

    // a choice question with a stem picture
    await visible().locator('.bank__panel[data-type="SEL"]').getByRole('button', { name: '新建' }).click()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await expect.poll(title).toBe('新建选择题')
    await visible()
      .getByPlaceholder('例如：俗称“北上广深”是指哪些城市？')
      .fill('端到端：哪一种颜色表示禁止？')
    // Each round waits for its own option to appear, i + 1 in all, before the next one is added.
    // Both options therefore exist when they are filled by the labels 选项A and 选项B.
    for (let i = 0; i < 2; i++) {
      await visible().getByRole('button', { name: '增加' }).click()
      await page.getByRole('button', { name: '文本型' }).click()
      await expect.poll(() => visible().locator('.option').count()).toBe(i + 1)
    }
    await visible().getByLabel('选项A').fill('红色')
    await visible().getByLabel('选项B').fill('绿色')
    // Clicking the letter, not the text field, marks the option as the answer.
    await visible().locator('.option__letter').first().click()
    await expect.poll(() => visible().locator('.editor__answer').innerText()).toBe('当前选中的答案为：A')
    // The promise is kept without awaiting it, because the chooser opens only with the click on
    // the next line. Awaiting it here would block until the timeout.
    const chooser = page.waitForEvent('filechooser')
    await visible().getByRole('button', { name: '添加图片' }).first().click()
    await (await chooser).setFiles({ name: 'red.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(() => visible().locator('.picture-slots .picture-box__picture').count()).toBe(1)
    await visible().getByPlaceholder('请输入类别').fill('端到端')
    await screenshot(page, 'question-editor')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(LIST)
    await expect.poll(() => rows('SEL')).toContain('(单)端到端：哪一种颜色表示禁止？')

    // a fill-in question, its blank put in through the dialog
    await visible().getByRole('tab', { name: '填空' }).click()
    await expect.poll(() => rows('COM')).toContain('我国的火警电话是{119}。')
    await visible().locator('.bank__panel[data-type="COM"]').getByRole('button', { name: '新建' }).click()
    await expect.poll(title).toBe('新建填空题')
    const stem = visible().locator('textarea.editor__area').first()
    await stem.fill('端到端：中国的首都是。')
    // Offset 10 lies after the ten characters 端到端：中国的首都是 and before the full stop, which is where
    // {北京} must land. Setting a selection from script fires no input event, so one is dispatched
    // by hand for the page to take notice of the caret.
    await stem.evaluate((el: HTMLTextAreaElement) => {
      el.setSelectionRange(10, 10)
      el.dispatchEvent(new Event('input'))
    })
    await visible().getByText('插入填空项').click()
    await page.getByPlaceholder('点击输入').fill('北京')
    await page.locator('.cmodal__action').click()
    // The braces mark the blank, and the answer typed in the dialog is stored inside them as part
    // of the stem.
    await expect.poll(() => stem.inputValue()).toBe('端到端：中国的首都是{北京}。')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(LIST)
    await expect.poll(() => rows('COM')).toContain('端到端：中国的首都是{北京}。')

    // both are in the list; open the choice question
    await visible().getByRole('tab', { name: '选择' }).click()
    await visible().getByText('(单)端到端：哪一种颜色表示禁止？').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(title).toBe('选择题详情')
    await expect.poll(() => visible().locator('.detail__answer').innerText()).toBe('正确答案：A')
    await expect.poll(() => visible().locator('.detail__prop').allInnerTexts()).toContain('类别：端到端')
    // An image that failed to load has a naturalWidth of 0, so the value 1 shows that the uploaded
    // one-pixel picture came back and was decoded.
    await expect
      .poll(() =>
        visible()
          .locator('.detail__question .pictures__item')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(1)
    // the records travel with the navigation, never through the address bar
    expect(new URL(page.url()).search).toBe('')

    // edit it from the detail page
    await visible().getByRole('button', { name: '编辑' }).click()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await expect.poll(title).toBe('修改题目')
    expect(new URL(page.url()).search).toBe('')
    // The picture is not chosen again here, so the one in the slot has to come from the saved
    // question.
    await expect.poll(() => visible().locator('.picture-slots .picture-box__picture').count()).toBe(1)
    await visible().locator('textarea.editor__area').first().fill('端到端（改）：哪一种颜色表示禁止？')
    await visible().getByRole('button', { name: '保 存' }).click()
    // This save leads back to the detail page, where the editor was opened, and not to the list as
    // after creating.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(DETAIL)
    await expect
      .poll(() => visible().locator('.detail__question .stem__text').innerText())
      .toBe('端到端（改）：哪一种颜色表示禁止？')
    await screenshot(page, 'question-detail')
    // Going back has to show the list with the new stem, so a list kept from before the edit would
    // fail.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect.poll(() => rows('SEL')).toContain('(单)端到端（改）：哪一种颜色表示禁止？')

    // and delete it
    await visible().getByText('(单)端到端（改）：哪一种颜色表示禁止？').click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(title).toBe('选择题详情')
    await visible().getByRole('button', { name: '删除' }).click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('确定删除吗？')
    await confirmDialog()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(LIST)
    // An empty list would pass this check too; the seeded question awaited on the next line shows
    // that the list has really loaded.
    await expect.poll(() => rows('SEL')).not.toContain('(单)端到端（改）：哪一种颜色表示禁止？')
    await expect.poll(() => rows('SEL')).toContain('(单)下列哪种灭火器适用于扑救带电设备的初起火灾？')
    await screenshot(page, 'question-bank')
  })
})
