/*
 * Follows points through their whole course: the administrator clears them and sets the rule, a
 * member earns some by an exam and a practice, the leaderboard shows them, and the administrator
 * redeems a part. The order matters, since the amounts checked later rest on the cleared balance
 * and on the saved rule. Both roles take turns on one page, so each sign-in as the other role
 * follows a sign-out that also checks the stored login. At the end the member leaves the company,
 * which must remove that login too.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { navigateInApp, phoneSession, relaunchInApp, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const dialog = () => page.locator('.van-dialog__message:visible')
const confirmDialog = () => page.locator('.van-dialog__confirm:visible').click()
const MEMBER_TAB = 'pagesA/enterprise/examinee/exam/index'
const ADMIN_TAB = 'pages/enterprise/admin/exam/index'
const SIGNED = 13

/** "退出系统" on a "me" tab and its confirmation: signed out at the entry page. */
async function signOutAt(tab: string) {
  // Relaunching at the tab lets the helper start from whatever page is on top.
  await relaunchInApp(page, `/${tab}`)
  await visible().getByText('退出系统').click()
  await visible().locator('.s-modal__confirm').click()
  await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
  expect(await page.evaluate(() => localStorage.getItem('lumexa:loginInfo'))).toBeNull()
}

/**
 * n counts from 0 among the rule inputs inside the scope, in page order, so it depends on which
 * inputs are shown.
 */
async function field(scope: Locator, n: number, text: string) {
  await scope.locator('input.points-rule__field').nth(n).fill(text)
}

describe('points', () => {
  it('rules set, points earned by an exam and a practice, shown, redeemed; the member leaves the company', async () => {
    // the administrator clears everyone's points and sets the rule
    await signInWithPassword(page, 'admin', ADMIN_TAB)
    await navigateInApp(page, '/pagesA/pointmanage/pointmanage')
    // Starting from zero makes the sums further down exact, whatever points were there before.
    // Each dialog's message is awaited before its button is pressed, as two dialogs follow one
    // another with the same button.
    await visible().getByText('积分清零').click()
    await expect.poll(() => dialog().innerText()).toBe('将所有人的积分归零，是否确认')
    await confirmDialog()
    await expect.poll(() => dialog().innerText()).toBe('操作成功')
    await confirmDialog()
    await visible().getByText('积分规则').click()
    await expect.poll(() => topRoute(page)).toBe('pagesA/setting/points')
    // the demo rule has every kind on: study, practice, then exams
    await expect.poll(() => visible().locator('input.points-rule__field').count()).toBe(4)
    // Index 2 is the practice points and index 3 the exam points. These positions hold only while
    // all four fields are shown, which the count above makes sure of.
    await field(visible(), 2, '4')
    // 101 is over the limit and must be refused. The 4 in the other field stays and is saved
    // together with the 10 entered next.
    await field(visible(), 3, '101')
    await visible().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => dialog().innerText()).toBe('积分需小于100')
    await confirmDialog()
    await field(visible(), 3, '10')
    await visible().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => page.locator('.van-toast__text').innerText()).toBe('保存成功')

    await signOutAt('pages/enterprise/admin/my/index')

    // the member hands in an exam with three questions right, and answers a practice question right
    await signInWithPassword(page, 'zhangmin', MEMBER_TAB)
    // Written before the relaunch, so that it is in storage when the exam page opens. The current
    // time gives a new number on each run.
    await page.evaluate(() => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(Date.now())))
    await relaunchInApp(page, `/pages/exam/examination?examinationId=${SIGNED}`)
    const head = () => visible().locator('.question__head').first().innerText()
    // Names match as substrings by default; exact keeps a longer label that contains this text
    // from matching too.
    const bar = (text: string) => visible().locator('.bar').getByRole('button', { name: text, exact: true })
    // The heading is awaited before each answer, so that a click meant for one question does not
    // land on the one before it.
    await expect.poll(head).toMatch(/^第1\//)
    await visible().locator('.option').nth(1).click()
    await bar('下一题').click()
    await expect.poll(head).toMatch(/^第2\//)
    // Clicking the blank brings up a separate input, and the text is entered there and confirmed
    // with its own button.
    await visible().locator('.stem__blank').first().click()
    await visible().locator('.completion__input').fill('119')
    await visible().locator('.completion').getByRole('button', { name: '确定' }).click()
    await bar('下一题').click()
    await expect.poll(head).toMatch(/^第3\//)
    await visible().getByRole('button', { name: '错', exact: true }).click()
    await bar('下一题').click()
    await expect.poll(head).toMatch(/^第4\//)
    await visible().getByPlaceholder('答：在此输入您的回答').fill('离开时锁屏。')
    await bar('交卷').click()
    await visible().locator('.notice').getByRole('button', { name: '确定' }).click()
    // Handing in gets a limit of its own, 15 seconds; the other polls here run on the default.
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/examcomplete/complete')

    await navigateInApp(page, '/pagesC/exercisebook/doexercise?id=1')
    await expect.poll(() => visible().locator('.question__head').first().innerText()).toMatch(/^第1题/)
    await visible().locator('.option', { hasText: '二氧化碳灭火器' }).click()
    await visible().getByRole('button', { name: '提 交', exact: true }).click()
    await expect.poll(() => visible().locator('.outcome').innerText()).toBe('恭喜你，答对了！')

    // the leaderboard: 3 × 10 for the exam and 4 for the practice
    await relaunchInApp(page, '/pagesA/enterprise/examinee/my/index')
    await visible().getByText('积分排行').click()
    await expect.poll(() => topRoute(page)).toBe('pagesA/rank/rank')
    await expect.poll(() => visible().locator('.rank__place').innerText()).toBe('您当前排名：1')
    // Row 0 is passed over: the member ranked first is expected in row 1.
    const first = visible().locator('.rank__row').nth(1)
    await expect.poll(() => first.innerText()).toContain('张敏')
    // Only the last six pieces of the row are compared, so the rank and name before them do not
    // matter. 4 for the practice and 3 × 10 for the exam give 34.
    await expect
      .poll(async () => (await first.innerText()).split(/\s+/).slice(-6))
      .toEqual(['-', '4', '30', '34', '-', '34'])

    // the administrator redeems 30; 5 more is more than is left
    await signOutAt('pagesA/enterprise/examinee/my/index')
    await signInWithPassword(page, 'admin', ADMIN_TAB)
    await navigateInApp(page, '/pagesA/pointexchange/pointexchange')
    await visible().getByPlaceholder('输入学员姓名').fill('张敏')
    await visible().getByRole('button', { name: '搜索' }).click()
    await expect.poll(() => visible().locator('.exchange__panel').innerText()).toContain('剩余积分: 34')
    const points = visible().getByPlaceholder('点击这里输入消耗的积分数值')
    // The input is given a trailing character that is no digit. The balance after it, 34 - 30 = 4,
    // shows that the entry still counts as 30.
    await points.fill('30个')
    await visible().getByPlaceholder('点击这里输入备注').fill('兑换水杯')
    await visible().getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog().innerText()).toBe('兑换成功！')
    await confirmDialog()
    await expect.poll(() => visible().locator('.exchange__panel').innerText()).toContain('剩余积分: 4')
    // 5 is more than the 4 left, so this must be refused.
    await points.fill('5')
    await visible().getByRole('button', { name: '提交' }).click()
    await expect.poll(() => dialog().innerText()).toBe('消耗的积分数应小于剩余积分数')
    await confirmDialog()

    // the member leaves the company and lands on the entry page signed out of it
    await signOutAt('pages/enterprise/admin/my/index')
    await signInWithPassword(page, 'zhangmin', MEMBER_TAB)
    await relaunchInApp(page, '/pagesA/enterprise/examinee/my/index')
    await visible().getByText('解除绑定').click()
    await expect.poll(() => dialog().innerText()).toBe('确认删除组织关系，退出当前公司?')
    await confirmDialog()
    await expect.poll(() => topRoute(page)).toBe('pages/examindex/index')
    // Read once the entry page is up; leaving the company must clear the login just as signing out
    // does.
    expect(await page.evaluate(() => localStorage.getItem('lumexa:loginInfo'))).toBeNull()
  })
})
