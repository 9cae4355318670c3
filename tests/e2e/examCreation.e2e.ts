/*
 * Composes an exam from two questions, limits it to one group, sets its advanced options and then
 * opens it as two members, one inside the group and one outside. The new exam's id is taken from
 * the detail page's query and carries the second half of the test. The administrator's page stays
 * open throughout, while `memberOpens` gives each member a page in a context of its own, closed
 * when that part is done.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  navigateInApp,
  pageStack,
  memberOpens,
  phoneSession,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const SELECT = 'pagesB/questionselect/select'
const CONFIG = 'pagesC/paperconfig/config'
const RANGE = 'pagesC/paperselectexaminee/select'
const DETAIL = 'pagesB/examdetail/detail'
const OPTIONS = 'pagesB/examoptions/options'
const EXAM = 'pages/exam/examination'
const EXAM_TAB = 'pages/enterprise/admin/exam/index'
const GATE = 'pages/cases/entranceTemplate/default'

const panel = (type: string) => visible().locator(`.select__panel[data-type="${type}"]`)

async function tick(type: string, stem: string) {
  // The search stays within the panel of one question type, and the row is found by part of its
  // stem.
  await panel(type).locator('.select__row', { hasText: stem }).locator('.select__check').click()
}

const day = (offset: number) => {
  // 86,400,000 milliseconds make a day. The local getters are used so that the date is the
  // calendar day where the tests run; -1 gives yesterday as YYYY-MM-DD, with month and day padded
  // to two digits.
  const d = new Date(Date.now() + offset * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('creating and configuring an exam', () => {
  it('an administrator creates an exam for one group with a password, a window and "verify"; its member takes it, a member of another group is refused', async () => {
    await signInWithPassword(page, 'admin', EXAM_TAB)
    // Chosen by route and not by visibility, because the count is read again later while the
    // detail page lies on top of the tab.
    const examCards = () => page.locator(`section.frame[data-route="${EXAM_TAB}"] .exam`).count()
    // The list must have loaded before it is counted, or `before` would be 0 and the later
    // comparison meaningless.
    await expect.poll(examCards).toBeGreaterThan(0)
    const before = await examCards()
    await navigateInApp(page, `/${SELECT}?sourcePage=examcreate`)
    await expect.poll(() => topRoute(page)).toBe(SELECT)
    await expect.poll(() => panel('SEL').locator('.select__stem').count()).toBe(4)
    await tick('SEL', '下列哪种灭火器')
    await visible().getByRole('tab', { name: '判断' }).click()
    await tick('ADJ', '发现火情后应立即拨打119报警')
    await visible().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(page)).toBe(CONFIG)
    await visible().getByRole('button', { name: '下一步' }).click()

    // the range: 前端组 of 研发部 only
    await expect.poll(() => topRoute(page)).toBe(RANGE)
    // The chips load after the page opens; clicking is held back until there is more than one.
    await expect.poll(() => visible().locator('.range__chip').count()).toBeGreaterThan(1)
    await visible().locator('.range__chip', { hasText: '前端组' }).click()
    await expect.poll(() => visible().locator('.range__chip--on').allInnerTexts()).toEqual(['前端组'])
    await screenshot(page, 'examinee-range')
    await visible().getByRole('button', { name: '完成' }).click()

    // the new exam's detail replaces the pages that composed it
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    const stack = await pageStack(page)
    // Exactly two pages: going back from the detail leads to the exam tab and not into the steps
    // of composing.
    expect(stack.routes).toEqual([EXAM_TAB, DETAIL])
    const id = stack.query.examinationId
    expect(id).toMatch(/^\d+$/)
    // the exam tab below was told to reload and holds the new exam
    await expect.poll(examCards).toBe(before + 1)

    // the advanced options: a password, an entry window and the "verify" mode
    await visible().getByRole('button', { name: '高级设置' }).click()
    await expect.poll(() => topRoute(page)).toBe(OPTIONS)
    await expect.poll(() => visible().locator('[data-test="display-mode"]').innerText()).toBe('单题模式')
    await visible().locator('[role="switch"][aria-label="开启访问密码"]').click()
    // Switching the password on fills in a value by itself; waiting for it keeps that value from
    // overwriting the one typed next.
    await expect.poll(() => visible().getByLabel('密码', { exact: true }).inputValue()).toBe('8607')
    await visible().getByLabel('密码', { exact: true }).fill('1357')
    // From yesterday to 300 days ahead, so the window is open at whatever hour the test runs.
    await visible().getByLabel('开始日期').fill(day(-1))
    await visible().getByLabel('开始时刻').fill('08:00')
    await visible().getByLabel('截止日期').fill(day(300))
    await visible().getByLabel('截止时刻').fill('23:59')
    await expect.poll(() => visible().locator('.options__window').first().innerText()).toContain(day(-1))
    await visible().locator('[data-test="display-mode"]').click()
    await page.locator('.action-sheet__item', { hasText: '逐题核对' }).click()
    await expect.poll(() => visible().locator('[data-test="display-mode"]').innerText()).toBe('逐题核对')
    await screenshot(page, 'exam-options')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)

    // opened again: the options as saved
    await visible().getByRole('button', { name: '高级设置' }).click()
    // Read from a freshly opened page, so these values come from what was saved and not from the
    // form's earlier state.
    await expect.poll(() => visible().locator('[data-test="display-mode"]').innerText()).toBe('逐题核对')
    await expect.poll(() => visible().getByLabel('密码', { exact: true }).inputValue()).toBe('1357')
    // `\s*` allows for a line break between date and time.
    expect(await visible().locator('.options__window').first().innerText()).toMatch(
      new RegExp(`从：${day(-1)}\\s*08:00`),
    )

    // 张敏 of 前端组 gets the paper in the "verify" mode
    const zhang = await memberOpens(page, '13800000003', id)
    const password = zhang.locator('.password__input:visible')
    await expect.poll(() => password.count()).toBe(1)
    await password.fill('1357')
    await zhang.locator('.password__ok:visible').click()
    await expect.poll(() => topRoute(zhang)).toBe(EXAM)
    const zhangView = zhang.locator('section.frame:visible')
    await expect.poll(() => zhangView.locator('.question__head').first().innerText()).toMatch(/^第1\//)
    // "提交" for a single question is the mark of the "verify" mode, so its presence shows that the
    // saved mode reached the member's paper.
    await expect
      .poll(() => zhangView.locator('.bar').getByRole('button', { name: '提交', exact: true }).count())
      .toBe(1)
    await screenshot(zhang, 'created-exam-taken')
    await zhang.context().close()

    // 赵阳 of 后端组 is refused
    const zhao = await memberOpens(page, '13800000004', id, '鲁美科技有限公司')
    await expect.poll(() => zhao.locator('.van-dialog__message:visible').innerText()).toBe('本考试您无权访问')
    // Refused means staying on the gate, with no password input offered either.
    expect(await topRoute(zhao)).toBe(GATE)
    expect(await zhao.locator('.password__input:visible').count()).toBe(0)
    await zhao.context().close()
  })
})
