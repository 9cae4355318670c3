/*
 * Tests random exams in two parts. The first builds an exam from a category rule, lets two members
 * take it in turn, and compares the questions each saw with those stored and scored for that
 * member. The expected values are worked out from the seed arrays, so the test needs no knowledge
 * of which questions are drawn. The second part works on random-draw groups: it makes one, then
 * changes the demo exam's group and opens it again to see the stored number.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DRAW_POOL_QUESTIONS, PRACTICE_QUESTIONS, SEEDED_QUESTIONS } from '../../server/db/seedQuestions'
import {
  control,
  memberOpens,
  navigateInApp,
  pageStack,
  phoneSession,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const EXAM_TAB = 'pages/enterprise/admin/exam/index'
const LIST = 'pagesA/enterprise/admin/randomQuestion/index'
const RULE = 'pagesA/enterprise/admin/randomRule/index'
const RANGE = 'pagesC/paperselectexaminee/select'
const DETAIL = 'pagesB/examdetail/detail'
const COMPLETE = 'pages/examcomplete/complete'

// the true-or-false questions of the two categories the rule draws from
const POOL = [...SEEDED_QUESTIONS, ...DRAW_POOL_QUESTIONS, ...PRACTICE_QUESTIONS].filter(
  (q) => q.type === 'ADJ' && ['消防知识', '安全生产'].includes(q.category ?? ''),
)
/**
 * An id outside the pool gives undefined, which the comparison turns into false. The members
 * answer 对 throughout, so this tells which answers earn marks: with 6 such questions among the
 * ten, the expected total is 60.
 */
const rightIsTrue = (id: number) =>
  POOL.find((q) => q.id === id)?.options.some((o) => o.text === 'right' && o.isSelected) === true

type StoredAttempt = { total_score: number; processes: Array<{ question_id: number; score: number }> }

/** Answers every question "对" in turn, hands in, and gives the ids of the questions shown. */
async function takeAll(member: Page): Promise<number[]> {
  // `visible` is bound to the administrator's page, so the member's page needs a lookup of its
  // own.
  const shown = () => member.locator('section.frame:visible')
  const bar = (text: string) => shown().locator('.bar').getByRole('button', { name: text, exact: true })
  const given: number[] = []
  // The heading is awaited before the text is read, so the text belongs to question n. The slash
  // in the pattern keeps 第1 from matching 第10.
  for (let n = 1; n <= 10; n++) {
    await expect
      .poll(() => shown().locator('.question__head').first().innerText())
      .toMatch(new RegExp(`^第${n}/10`))
    const text = await shown().locator('.question').first().innerText()
    // The screen shows no id, so the question is recognised by its stem, and an undefined result
    // means it came from outside the two categories.
    const q = POOL.find((p) => text.includes(p.mainContent))
    expect(q, `question ${n} is one of the two categories`).toBeDefined()
    given.push(q!.id)
    await shown().getByRole('button', { name: '对', exact: true }).click()
    // The tenth question has no next one; the paper is handed in after the loop instead.
    if (n < 10) await bar('下一题').click()
  }
  await bar('交卷').click()
  await shown().locator('.notice').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(member), { timeout: 15_000 }).toBe(COMPLETE)
  return given
}

describe('a random exam by category rules', () => {
  it('an administrator draws 10 questions from two categories; two members each get their own 10, each scored on them', async () => {
    await signInWithPassword(page, 'admin', EXAM_TAB)
    await navigateInApp(page, `/${LIST}`)
    await expect.poll(() => topRoute(page)).toBe(LIST)
    await visible().getByRole('button', { name: '添加随机规则' }).click()
    await expect.poll(() => topRoute(page)).toBe(RULE)

    const judgments = visible().locator('.rule-page__section', { hasText: '判断题' })
    // The chips are awaited first, as they have to be there before the two categories can be
    // picked.
    await expect.poll(() => judgments.locator('.chip').count()).toBeGreaterThan(1)
    await judgments.locator('.chip', { hasText: '消防知识' }).click()
    await judgments.locator('.chip', { hasText: '安全生产' }).click()
    // The number expected comes from the seed, where a question without a category is left out by
    // the filter. The 5 and 8 checked further down are written out and have to be kept in step
    // with the seed by hand.
    await expect
      .poll(() => visible().locator('.rule-page__line').first().innerText())
      .toContain(`已选 ${POOL.length} 题`)
    await visible().getByPlaceholder('请输入题数').fill('10')
    await visible().getByPlaceholder('请输入分值').fill('10')
    await visible().getByRole('button', { name: '确定' }).click()

    await expect.poll(() => topRoute(page)).toBe(LIST)
    await expect.poll(() => visible().locator('[data-test="rule"]').count()).toBe(1)
    expect(await visible().locator('[data-test="rule"]').innerText()).toMatch(
      /判断题：\s*安全生产5\s*消防知识8/,
    )
    // 10 questions at 10 marks each make the 100.
    expect(await visible().locator('[data-test="sums"]').innerText()).toBe('共随机抽选10题，总分100分')
    await screenshot(page, 'random-rules')
    await visible().getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => topRoute(page)).toBe(RANGE)
    await visible().getByText('全部学员').click()
    await visible().getByRole('button', { name: '完成' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    // The new exam's id is known only from the route's query. It is checked to be all digits
    // before it goes into the members' links and the `control` request.
    const id = (await pageStack(page)).query.examinationId
    expect(id).toMatch(/^\d+$/)

    const draws: number[][] = []
    // The third entry is the company to choose on the way in; it is undefined for the first
    // member, who names none.
    for (const [phoneNumber, userId, chooses] of [
      ['13800000003', 3, undefined],
      ['13800000004', 4, '鲁美科技有限公司'],
    ] as const) {
      const member = await memberOpens(page, phoneNumber, id, chooses)
      await expect.poll(() => topRoute(member)).toBe('pages/exam/examination')
      const given = await takeAll(member)
      await member.context().close()
      // A set drops duplicates, so a size of 10 means that no question was given twice.
      expect(new Set(given).size).toBe(10)
      draws.push(given)

      const [stored] = (await control(`attempts?examinationId=${id}&userId=${userId}`)) as StoredAttempt[]
      const scored = stored.processes.map((p) => p.question_id)
      // Both lists are copied before sorting, because `sort` changes its array. The numeric
      // comparison is needed as the default one would put 10 before 9. The order of the questions
      // does not matter here, only that the same ones were scored.
      expect([...scored].sort((a, b) => a - b)).toEqual([...given].sort((a, b) => a - b))
      // every answer was "对": 10 marks for each question given whose answer is right
      expect(stored.total_score).toBe(10 * given.filter(rightIsTrue).length)
    }
    // Order counts in this comparison: the same ten questions in another sequence would pass as a
    // different draw.
    expect(draws[0]).not.toEqual(draws[1])
  })
})

describe('random-draw groups', () => {
  const EDITOR = 'pagesC/randomCreate/create'
  const PICKER = 'pagesC/randomSelect/select'
  const dialog = () => page.locator('.van-dialog__message')

  it('an administrator makes a group of the true-or-false questions, then changes the demo exam’s group', async () => {
    await signInWithPassword(page, 'admin', EXAM_TAB)
    await navigateInApp(page, `/${EDITOR}`)
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await visible().locator('.group__add').click()
    await expect.poll(() => topRoute(page)).toBe(PICKER)
    await visible().getByRole('tab', { name: '判断' }).click()
    await expect.poll(() => visible().locator('[data-test="pick-row"]').count()).toBe(12)
    await visible().locator('.picker__all').click()
    await expect.poll(() => visible().locator('.bottom-bar__figures').innerText()).toBe('已选（12题）')
    await screenshot(page, 'random-group-picker')
    await visible().getByRole('button', { name: '选好了' }).click()

    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await expect
      .poll(() => visible().locator('.group__heading').allInnerTexts())
      .toEqual(['判断题（共12题）'])
    expect(await visible().locator('.stepper__count').inputValue()).toBe('6')
    // A mark of 0 is refused with a message and the editor stays open, so the next save needs only
    // the mark corrected.
    await visible().getByPlaceholder('点击输入分值').fill('0')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => dialog().innerText()).toBe('请设定单题的分数')
    await page.locator('.van-dialog__confirm').click()
    await visible().getByPlaceholder('点击输入分值').fill('1.5')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => dialog().innerText()).toBe('保存成功')
    await page.locator('.van-dialog__confirm').click()
    // localStorage holds strings, so the flag is compared with the text 'true'; it is null when
    // never set.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumexa:refreshQuestions'))).toBe('true')

    // the demo exam's group: 4 of 7 choice and true-or-false questions at 2 marks
    await navigateInApp(page, `/${EDITOR}?id=1`)
    await expect
      .poll(() => visible().locator('.group__heading').allInnerTexts())
      .toEqual(['选择题（共4题）', '判断题（共3题）'])
    expect(await visible().getByPlaceholder('点击输入分值').inputValue()).toBe('2')
    await visible().getByRole('button', { name: '增加' }).click()
    await expect.poll(() => visible().locator('.stepper__count').inputValue()).toBe('5')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => dialog().innerText()).toBe('修改成功')
    await page.locator('.van-dialog__confirm').click()

    // Opening the group again by its address shows the saved 5, and not merely what the form held
    // before saving.
    await navigateInApp(page, `/${EDITOR}?id=1`)
    await expect.poll(() => visible().locator('.stepper__count').inputValue()).toBe('5')
  })
})
