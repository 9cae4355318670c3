/*
 * Follows wrong answers from an exam into the wrong-question book and through a review, then
 * checks the answer sheet of an exercise book. The first test is one long chain: the answers given
 * in the exam decide what the book holds, and the review then changes that book. Results are read
 * both from the screen and from the service's test control, so a page that looks right over wrong
 * stored data still fails. Moves inside the app go through its own router, which keeps the
 * signed-in user.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  control,
  navigateInApp,
  phoneSession,
  relaunchInApp,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const EXAM = 'pages/exam/examination'
const COMPLETE = 'pages/examcomplete/complete'
const REVIEW = 'pagesC/wrongquestionbook/review'
const QUARTERLY = 8

const bar = (text: string) => visible().locator('.bar').getByRole('button', { name: text, exact: true })
const option = (text: string) => visible().locator('.option', { hasText: text })
const head = () => visible().locator('.question__head').first().innerText()

/**
 * Waits for the question to be shown before it is answered. The slash in the pattern keeps 1 from
 * matching 10: 第1/ does not fit a head that starts with 第10/.
 */
async function atQuestion(n: number) {
  await expect.poll(head).toMatch(new RegExp(`^第${n}/`))
}

/**
 * The text is typed into a separate input and reaches the blank only on 确定, so the last poll keeps
 * the test from moving on before it is written back.
 */
async function fillBlank(blank: Locator, text: string) {
  await blank.click()
  await visible().locator('.completion__input').fill(text)
  await visible().locator('.completion').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => blank.innerText()).toBe(text)
}

/**
 * Names just the fields read here; the reply is cast to it without a check at run time.
 */
type Books = {
  books: Array<{
    source_id: number
    id: number
    questions: Array<{ question_id: number; if_reviewed: number }>
  }>
  reviews: Array<{ question_id: number; if_right: number }>
  summaries: Array<{ selection_right_times: number }>
}
/**
 * Without a body, control sends a GET, so the user goes in the query. The id must be that of
 * zhangmin, who signs in below.
 */
const books = async () => (await control('wrongBooks?userId=3')) as Books

describe('the wrong-question review', () => {
  it('zhangmin gets two questions of exam 8 wrong, reviews them and answers one right with deletion on', async () => {
    await signInWithPassword(page, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    await page.evaluate(() => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(Date.now())))
    await relaunchInApp(page, `/${EXAM}?examinationId=${QUARTERLY}`)
    // in answering order: the choices 1, 3, 4, 2, the fill-ins 5 and 6, true or false 7, 8 and 9
    await atQuestion(1)
    // A wrong choice: the review further down accepts 二氧化碳灭火器 for the same question.
    await option('泡沫灭火器').click()
    await bar('下一题').click()
    await atQuestion(2)
    await visible().locator('.option').first().click()
    await bar('下一题').click()
    await atQuestion(3)
    await option('三个月').click()
    await bar('下一题').click()
    await atQuestion(4)
    // Several options belong to this question, so all three are tapped before moving on.
    for (const text of ['安全帽', '防护手套', '护目镜']) await option(text).click()
    await bar('下一题').click()
    await atQuestion(5)
    // Question 5 counts as wrong with this answer and joins question 1 in the book.
    await fillBlank(visible().locator('.stem__blank').first(), '120')
    await bar('下一题').click()
    await atQuestion(6)
    await fillBlank(visible().locator('.stem__blank').nth(0), '预防为主')
    await fillBlank(visible().locator('.stem__blank').nth(1), '综合治理')
    await bar('下一题').click()
    for (const [n, answer] of [
      [7, '对'],
      [8, '错'],
      [9, '对'],
    ] as const) {
      // No 下一题 is pressed in this loop: the tap on 对 or 错 must itself bring up the next question,
      // or the wait for the next number fails.
      await atQuestion(n)
      await visible().getByRole('button', { name: answer, exact: true }).click()
    }
    // the discussion and the composition stay unanswered: handed in from the panel
    await atQuestion(10)
    await visible().locator('.banner').getByRole('button', { name: '面板' }).click()
    await visible().locator('.panel').getByRole('button', { name: '交卷' }).click()
    await visible().locator('.notice').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe(COMPLETE)
    // Asks the service afresh on each try. Only questions 1 and 5 may be listed, so the unanswered
    // discussion and composition must not appear in the book.
    await expect
      .poll(async () =>
        (await books()).books.map((b) => [b.source_id, b.questions.map((q) => q.question_id)]),
      )
      .toEqual([[QUARTERLY, [1, 5]]])
    // The review page takes the book's own id, not the exam's number, which is held in source_id.
    const [{ id }] = (await books()).books

    // Stacked on top of the completion page rather than replacing it, which is why 退出 leads back
    // there at the end.
    await navigateInApp(page, `/${REVIEW}?id=${id}`)
    await expect.poll(() => topRoute(page)).toBe(REVIEW)
    await visible().getByRole('button', { name: '做题模式' }).click()
    // nothing stored yet: the settings notice opens by itself
    const settings = visible().locator('.dialog.settings')
    await expect.poll(() => settings.innerText()).toContain('更多设置')
    // Turns on the removal of questions answered right; the book read after the review depends on
    // it.
    await settings
      .locator('.settings__row', { hasText: '从错题本中删除答对的题目' })
      .locator('.van-switch')
      .click()
    await settings.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => visible().locator('.status__row').innerText()).toMatch(/第1题\/共2题/)
    await option('二氧化碳灭火器').click()
    await visible().getByRole('button', { name: '提 交' }).click()
    await expect.poll(() => visible().locator('.outcome').innerText()).toBe('恭喜你，答对了！')
    await expect.poll(() => visible().locator('.answer-area').innerText()).toContain('正确答案：B')
    await screenshot(page, 'wrong-book-review')
    await bar('下一题').click()
    await expect.poll(() => visible().locator('.status__row').innerText()).toMatch(/第2题\/共2题/)
    // Question 5 is left unanswered, so the visit has a single answer to record.
    await visible().getByRole('button', { name: '退出' }).click()
    await expect.poll(() => topRoute(page)).toBe(COMPLETE)

    // the question answered right left the book; the visit was recorded and summed up
    await expect.poll(async () => (await books()).books[0].questions.map((q) => q.question_id)).toEqual([5])
    const held = await books()
    // One row for question 1, marked right; question 5 was shown but adds none.
    expect(held.reviews.map((r) => [r.question_id, r.if_right])).toEqual([[1, 1]])
    expect(held.summaries.map((s) => s.selection_right_times)).toEqual([1])
    expect(await page.evaluate(() => localStorage.getItem('lumexa:refreshWrongbookList'))).toBe('true')
    // enableDeleted comes from the switch tapped above; the test did not touch the other two
    // settings.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('lumexa:wrongbookSettingInfo'))) ?? 'null'),
    ).toEqual({ enableCircleFilter: false, enableDeleted: true, rankMode: 'desc' })
  })
})

describe("an exercise book's answer sheet", () => {
  it('shows every question of the book of every type with its right answer, a composition child by child', async () => {
    await signInWithPassword(page, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    await navigateInApp(page, '/pagesC/exercisebook/exercisebookanswer?id=1')
    const blocks = visible().locator('.sheet__block')
    await expect.poll(() => blocks.count()).toBe(8)
    // The parts stand on separate lines, and [\s\S]* crosses line breaks where a dot would not.
    expect(await blocks.nth(0).innerText()).toMatch(/选择题\s*第1题[\s\S]*正确答案：B/)
    expect(await blocks.nth(2).innerText()).toContain('__①__')
    // eight questions: no page menu
    expect(await visible().locator('.sheet__menu').count()).toBe(0)
    // The index counts from zero, so this is the eighth and last block. The composition is one
    // block, and tapping square 2 puts that child's answer on its card.
    const composition = blocks.nth(7)
    await composition.locator('[data-child-square="2"]').click()
    await expect.poll(() => composition.locator('.composition__card').innerText()).toContain('正确答案：错')
    await screenshot(page, 'answer-sheet')
  })
})
