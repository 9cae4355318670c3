/*
 * Takes a written exam answer from hand-in to marked result, with a member and an administrator in
 * separate browser sessions. The member's part fills in the exam and attaches a small generated
 * picture; the administrator then draws on that picture, gives a score and a comment, and saves.
 * The stored attempt is read through `control` before and after the marking, so the final checks
 * compare what the service holds and not just what the pages show. The picture's size and address
 * are carried through the test as evidence that the annotated copy took its place.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  baseUrl,
  control,
  navigateInApp,
  phone,
  phoneSession,
  relaunchInApp,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const QUARTERLY = 8
const EXAM = 'pages/exam/examination'
const LIST = 'pagesB/examinstance/list'
const MARKING = 'pagesB/examapprove/approvesingle'
const ANNOTATION = 'pagesC/marking/editImage'

type StoredAttempt = Record<string, unknown> & {
  processes: Array<Record<string, unknown> & { question_type: string; answer_content: unknown }>
}

/** A picture of 40 × 30 px, drawn by the browser. */
async function pictureOf(p: Page): Promise<Buffer> {
  // The drawing runs inside the page, which has a canvas but can hand back just serialisable
  // values, so the picture travels as a data URL. The part after the comma is the base64 content
  // that becomes the buffer.
  const data = await p.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 40
    c.height = 30
    const ctx = c.getContext('2d')!
    ctx.fillStyle = '#ffe08a'
    ctx.fillRect(0, 0, 40, 30)
    return c.toDataURL('image/png')
  })
  return Buffer.from(data.split(',')[1], 'base64')
}

/** zhangmin hands in the quarterly exam: question 1 and the written answer with a picture, the rest empty. */
async function memberHandsIn(member: Page) {
  const shown = () => member.locator('section.frame:visible')
  const bar = (text: string) => shown().locator('.bar').getByRole('button', { name: text, exact: true })
  const head = () => shown().locator('.question__head').first().innerText()
  await member.goto(baseUrl())
  await shown().getByText('管理员登录').click()
  await shown().getByPlaceholder('请输入手机号/用户名').fill('zhangmin')
  await shown().getByPlaceholder('请输入密码').fill('lumexa123')
  await shown().getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(member)).toBe('pagesA/enterprise/examinee/exam/index')
  // Stored before the relaunch, so the value is in place when the exam page starts.
  await member.evaluate((n) => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(n)), Date.now())
  await relaunchInApp(member, `/${EXAM}?examinationId=${QUARTERLY}`)
  await expect.poll(() => topRoute(member)).toBe(EXAM)
  await shown().locator('.option', { hasText: '二氧化碳灭火器' }).click()
  // Steps through questions 1 to 9, waiting for the heading before pressing on, so that a slow
  // change of page cannot make two clicks fall on one question. The slash in the pattern keeps 第1/
  // from matching 第10/ or 第11/.
  for (let n = 1; n < 10; n++) {
    await expect.poll(head).toMatch(new RegExp(`^第${n}/`))
    // the multiple choice asks for two ticks
    if (n === 4)
      for (const text of ['防护手套', '护目镜']) await shown().locator('.option', { hasText: text }).click()
    await bar('下一题').click()
  }
  await expect.poll(head).toMatch(/^第10\//)
  await shown().getByPlaceholder('答：在此输入您的回答').fill('不乘电梯，沿疏散标志撤离，路线见图。')
  // The wait starts before the click that opens the file dialog and is awaited after it; started
  // later, it could miss the event.
  const chooser = member.waitForEvent('filechooser')
  await shown().locator('.slot__add').first().click()
  await (
    await chooser
  ).setFiles({ name: 'route.png', mimeType: 'image/png', buffer: await pictureOf(member) })
  await expect.poll(() => shown().locator('.slot__veil').count(), { timeout: 10_000 }).toBe(1)
  await bar('下一题').click()
  await expect.poll(head).toMatch(/^第11\//)
  await bar('交卷').click()
  // unanswered questions: the answer panel asks again
  await shown().getByRole('button', { name: '交卷', exact: true }).last().click()
  // Handing in takes three clicks: the bar's button, the answer panel's button of the same name,
  // picked as the last one, and this confirmation.
  await member.getByText('确定提交考卷吗？').waitFor()
  await member.getByRole('button', { name: '确定', exact: true }).last().click()
  await expect.poll(() => topRoute(member), { timeout: 15_000 }).toBe('pages/examcomplete/complete')
}

const attemptsOf = async () =>
  (await control(`attempts?examinationId=${QUARTERLY}&userId=3`)) as StoredAttempt[]

describe('marking', () => {
  it('a member hands in a written answer with a picture; the administrator marks it from the list, annotating the picture', async () => {
    const browser = page.context().browser()!
    const member = await (await phone(browser)).newPage()
    await memberHandsIn(member)
    const [handedIn] = await attemptsOf()
    expect(handedIn).toMatchObject({ if_approved: 0, discuss_score: 0 })
    // The total before the written answer has earned any points; the closing check adds the
    // administrator's score to it.
    const before = handedIn.total_score as number

    const shown = () => page.locator('section.frame:visible')
    await signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')
    await navigateInApp(page, `/${LIST}?examinationId=${QUARTERLY}&createrId=1`)
    await expect.poll(() => topRoute(page)).toBe(LIST)
    const row = shown().locator('.attempts__row', { hasText: '张敏' })
    await expect.poll(() => row.count()).toBe(1)
    await screenshot(page, 'marking-list')
    await row.getByRole('button', { name: '阅卷' }).click()
    await expect.poll(() => topRoute(page)).toBe(MARKING)
    await expect.poll(() => shown().locator('.marking__count').innerText()).toMatch(/^共\d+题待阅$/)

    // the written answer's picture, annotated
    const written = shown().locator('.question', { hasText: '考生答案：不乘电梯' })
    const picture = written.locator('[data-answer-picture="0"]')
    // Kept to show later that both the page and the stored answer point to a different picture.
    const original = await picture.getAttribute('src')
    await picture.click()
    await page.getByRole('button', { name: '图片阅卷' }).click()
    await expect.poll(() => topRoute(page)).toBe(ANNOTATION)
    const surface = shown().locator('canvas[data-surface="myCanvas"]')
    const box = (await surface.boundingBox())!
    await page.mouse.move(box.x + 60, box.y + 40)
    await page.mouse.down()
    // Eight steps make the drag a series of moves, about 10 px across and 6 px down each, instead
    // of one jump from press to release.
    await page.mouse.move(box.x + 140, box.y + 90, { steps: 8 })
    await page.mouse.up()
    await screenshot(page, 'marking-annotation')
    await shown().getByRole('button', { name: '保存' }).click()
    await expect
      .poll(() => page.locator('.van-dialog__message').innerText(), { timeout: 10_000 })
      .toBe('保存成功')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => topRoute(page)).toBe(MARKING)
    await expect.poll(() => picture.getAttribute('src')).not.toBe(original)
    // exported at the picture's own size
    const size = await picture.evaluate(async (img: HTMLImageElement) => {
      // Until the image is decoded its natural size can read as 0. The natural size also ignores
      // styling, so 40 × 30 means the export did not take on the dimensions of the drawing
      // surface.
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    expect(size).toEqual([40, 30])

    // 4 of 5 for the written answer, with a comment
    await written.locator('textarea').fill('路线清楚')
    await written.getByRole('button', { name: '打分' }).click()
    await page.getByPlaceholder('点击输入分值').fill('4')
    await page.locator('.s-modal__confirm').click()
    await expect.poll(() => written.locator('.answer-area__score').innerText()).toContain('得分：4 分')
    await screenshot(page, 'marking-page')
    await shown().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(LIST)
    await expect
      .poll(() => shown().locator('.attempts__row', { hasText: '张敏' }).innerText())
      .toContain('已阅')

    const [marked] = await attemptsOf()
    // The written score must be added to the total and not replace it: with 2 points before, the
    // total has to be 6.
    expect(marked).toMatchObject({ if_approved: 1, discuss_score: 4, total_score: before + 4 })
    const answer = marked.processes.find((p) => p.question_type === 'DIS')!.answer_content as Array<{
      images: Array<{ fileName: string }>
      comment: string
    }>
    expect(answer[0].comment).toBe('路线清楚')
    // `original` is the address of the picture as handed in, so the stored file name must not
    // occur in it.
    expect(original).not.toContain(answer[0].images[0].fileName)
    await member.context().close()
  })
})
