import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, phoneSession, relaunchInApp, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const EXAM = 'pages/exam/examination'
// the signed demo exam: a choice, a fill-in, a true-or-false and a discussion question, 5 marks each
const SIGNED_EXAM = 13

async function signInAsMember() {
  await page.goto(baseUrl())
  await visible().getByText('管理员登录').click()
  await visible().getByPlaceholder('请输入手机号/用户名').fill('13800000003')
  await visible().getByPlaceholder('请输入密码').fill('lumexa123')
  await visible().getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/examinee/exam/index')
}

const questionHead = () => visible().locator('.question__head').first().innerText()
const next = () => visible().locator('.exam__bar').getByText('下一题').click()

describe('taking an exam', () => {
  it('a member opens an exam as the gate does, answers it in the plain view and hands it in; the service holds the scored attempt', async () => {
    await signInAsMember()
    // what the gate leaves behind before it relaunches the exam page
    const sequenceNo = Date.now()
    await page.evaluate((n) => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(n)), sequenceNo)
    await relaunchInApp(page, `/${EXAM}?examinationId=${SIGNED_EXAM}`)
    await expect.poll(() => topRoute(page)).toBe(EXAM)
    await expect.poll(questionHead).toContain('第1/4题')

    // the choice question: the right option is B
    await expect.poll(() => visible().locator('.question').innerText()).toContain('带电设备')
    await visible().locator('.option').nth(1).click()
    await expect.poll(() => visible().locator('.option--checked').count()).toBe(1)
    await next()

    // the fill-in question, through the fill-in box
    await expect.poll(questionHead).toContain('第2/4题')
    await visible().locator('.stem__blank').first().click()
    await visible().locator('.box input').fill('119')
    await visible().locator('.box').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => visible().locator('.stem__blank').first().innerText()).toBe('119')
    await next()

    // true or false: answered wrong on purpose
    await expect.poll(questionHead).toContain('第3/4题')
    await visible().locator('.option').getByText('错').click()
    await next()

    // the discussion question
    await expect.poll(questionHead).toContain('第4/4题')
    await visible().getByPlaceholder('答：在此输入您的回答').fill('不点击陌生链接，离开时锁屏。')
    await screenshot(page, 'exam-plain-view')
    await visible().locator('.exam__bar').getByText('交卷').click()
    await visible().locator('.box').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/examcomplete/complete')
    const address = new URL(page.url())
    expect(address.pathname).toBe('/pages/examcomplete/complete')
    // the attempt is gone from the device once the service has it
    expect(await page.evaluate((k) => localStorage.getItem(k), `lumexa:examState${SIGNED_EXAM}`)).toBe('""')

    const stored = (await control(`attempts?examinationId=${SIGNED_EXAM}&userId=3`)) as Array<
      Record<string, unknown> & { processes: Array<Record<string, unknown>> }
    >
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({
      total_score: 10,
      percent_total_score: 50,
      if_pass: 0,
      selection_score: 5,
      completion_score: 5,
      judgment_score: 0,
      wrong_judgment_number: 1,
      discuss_number: 1,
      if_approved: 0,
      exam_sequence_no: String(sequenceNo),
    })
    expect(stored[0].processes.map((p) => [p.question_type, p.score])).toEqual([
      ['SEL', 5],
      ['COM', 5],
      ['ADJ', 0],
      ['DIS', 0],
    ])
    expect(stored[0].processes[3].answer_content).toEqual([
      { inputValue: '不点击陌生链接，离开时锁屏。', images: [], videos: [] },
    ])
  })
})
