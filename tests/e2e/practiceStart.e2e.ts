/*
 * Checks the way into a practice and out of it: a book started from its start page and quit
 * without an answer, then a practice put together from one question type and one category. For the
 * second the service's record of the drawn questions is the reference. It is compared first with
 * the category's known ids and then with the list the running page holds in memory, because the
 * screen shows one question at a time.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, navigateInApp, phoneSession, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const START = 'pagesC/exercisebook/beginexercise'
const PRACTICE = 'pagesC/exercisebook/doexercise'
const SUMMARY = 'pagesC/exercisebook/endexercise'
const SETUP = 'pagesC/exercise/customexercise'
// the demo company's true-or-false questions of 消防知识
const FIRE_TRUE_FALSE = [7, 8, 13, 14, 15, 16, 17, 29]

const head = () => visible().locator('.question__head').first().innerText()

/**
 * The part of the service's answer used here: the question ids drawn for each company.
 */
type Practice = { draws: Array<{ company_id: number; question_ids: number[] }> }

describe('the start page, the summary and a custom practice', () => {
  it('zhangmin starts the demo book from her practice tab, quits at once, then practises 5 questions of one category', async () => {
    await signInWithPassword(page, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    // The tab is opened with a book id and leads on to the start page by itself, so the poll waits
    // for that page and not for the tab.
    await navigateInApp(page, '/pagesA/enterprise/examinee/practice/index?id=1')
    await expect.poll(() => topRoute(page)).toBe(START)
    await expect.poll(() => visible().locator('.begin__title').innerText()).toBe('消防安全综合练习')
    // Taken once, as the title above shows that the book has loaded. 2 + 2 + 2 + 1 + 1 gives the 8
    // questions named in the practice heading.
    expect(await visible().locator('.begin__number').allInnerTexts()).toEqual(['2', '2', '2', '1', '1'])
    expect(await visible().locator('.begin__zero').innerText()).toBe('0%')
    expect(await visible().locator('.begin__sample').count()).toBe(3)

    await visible().getByRole('button', { name: '开始练习' }).click()
    await expect.poll(() => topRoute(page)).toBe(PRACTICE)
    await expect.poll(head).toMatch(/^第1题\/共8题/)
    await visible().getByRole('button', { name: '退出', exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe(SUMMARY)
    await expect.poll(() => visible().locator('.summary__cheer').innerText()).toContain('加油！加油~')
    // With nothing answered, the totals row must show 0 and 0, and 无 in its last column.
    expect(await visible().locator('.summary__row').last().innerText()).toMatch(/合计\s+0\s+0\s+无/)
    await visible().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page)).toBe(START)

    await navigateInApp(page, `/${SETUP}`)
    await expect.poll(() => visible().locator('.custom__type').count()).toBe(6)
    // The label is matched inside the row, so the checkbox, the category button and the stepper of
    // one question type can be reached through it.
    const row = (label: string) => visible().locator('.custom__type', { hasText: label })
    // One click on each of the other five types takes them out, which leaves the true-or-false
    // questions alone. A type left in would show up in the selected count below.
    for (const label of ['单选题', '多选题', '填空题', '问答题', '组合题'])
      await row(label).locator('.van-checkbox').click()
    await row('判断题').getByRole('button', { name: '类别' }).click()
    await row('判断题').getByRole('button', { name: '消防知识(8)' }).click()
    // The category holds 8 questions, as many as the id list above; this total is the limit from
    // which 5 are then taken.
    await expect.poll(() => row('判断题').locator('.custom__total').innerText()).toBe('8题')
    await row('判断题').locator('input.stepper__count').fill('5')
    await expect.poll(() => visible().locator('.custom__selected').innerText()).toBe('已选：5题')
    // The length is changed in steps, so five clicks give 5 minutes only from the page's present
    // starting value; a different default would need a different number.
    for (let i = 0; i < 5; i++) await visible().getByRole('button', { name: '缩短' }).click()
    await expect.poll(() => visible().locator('.custom__area').last().innerText()).toBe('练习时长：(5分钟)')
    await visible().getByRole('button', { name: '开始练习' }).click()

    await expect.poll(() => topRoute(page)).toBe(PRACTICE)
    await expect.poll(head).toMatch(/^第1题\/共5题/)
    const held = (await control('practice?userId=3')) as Practice
    // Takes the first draw recorded for this company. If there is none, the test fails here on the
    // missing entry.
    const drawn = held.draws.find((d) => d.company_id === 1001)!.question_ids
    expect(drawn).toHaveLength(5)
    // Which five are drawn is not fixed, so only their number and their membership in the category
    // are checked.
    expect(drawn.every((id) => FIRE_TRUE_FALSE.includes(id))).toBe(true)
    // the run holds the drawn questions, in their order
    const shown = await page.evaluate(() => {
      type Shell = { _vnode?: { component?: { props: { router: { top?: { instance: unknown } } } } } }
      // This function runs in the browser and cannot use the test's own variables. It goes from
      // the node Vue keeps on the mount element to the router passed as a prop, and from there to
      // the instance of the top page.
      const router = (document.querySelector('#app') as unknown as Shell)._vnode?.component?.props.router
      const top = router?.top?.instance as { questionWrapperList?: Array<{ questionId: number | string }> }
      // The ids may be strings or numbers and are made numbers for the comparison. If the list is
      // not found, the result is empty and the check below fails with a readable difference.
      return (top?.questionWrapperList ?? []).map((q) => Number(q.questionId))
    })
    // Compares the order too: the run must present the questions just as they were drawn.
    expect(shown).toEqual(drawn)
  })
})
