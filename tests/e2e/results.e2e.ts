/*
 * Checks what a member sees after handing in an exam: the score sheet, the review of her answers
 * and the ranking. Both tests begin with `handInQuarterly`, whose attempt id opens the sheet and,
 * in the second test, the review. That second test switches the review off through the service,
 * then shows that the button is gone and that opening the review by its address is refused as
 * well. The numbers expected rest on a single answered question.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, navigateInApp, phoneSession, relaunchInApp, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const QUARTERLY = 8
const SHEET = 'pages/performancedetail/detail'
const REVIEW = 'pagesB/examprocess/process'
const RANKING = 'pagesC/achievementRanking/achievement'
const REVIEW_CALL = '/examinationInstanceProcess/examinationInstanceProcessWrapperListAndNum'

/** zhangmin answers the first question of the quarterly exam right and hands the paper in from the panel. */
async function handInQuarterly(): Promise<number> {
  // Only one question is answered, so the paper goes in from the panel without passing through the
  // others.
  await page.goto(baseUrl())
  await visible().getByText('管理员登录').click()
  await visible().getByPlaceholder('请输入手机号/用户名').fill('zhangmin')
  await visible().getByPlaceholder('请输入密码').fill('lumexa123')
  await visible().getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('pagesA/enterprise/examinee/exam/index')
  // Stored as JSON text and set before the exam is opened, so that it is in place when the exam
  // page starts.
  await page.evaluate(() => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(Date.now())))
  await relaunchInApp(page, `/pages/exam/examination?examinationId=${QUARTERLY}`)
  await visible().locator('.option', { hasText: '二氧化碳灭火器' }).click()
  await visible().locator('.banner').getByText('面板').click()
  await visible().locator('.panel').getByRole('button', { name: '交卷' }).click()
  await visible().locator('.notice').getByRole('button', { name: '确定' }).click()
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('pages/examcomplete/complete')
  // The pages visited so far do not give the attempt's id, so it is fetched by exam and user.
  const [attempt] = (await control(`attempts?examinationId=${QUARTERLY}&userId=3`)) as Array<{ id: number }>
  return attempt.id
}

/** The administrator turns an exam option off, as the exam's options page saves it. */
async function adminSwitchesOff(option: string) {
  // The request goes straight to the service and leaves the browser alone, so the page stays
  // signed in as zhangmin.
  const signIn = await fetch(
    `${baseUrl()}/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=admin&password=lumexa123`,
  )
  const [{ token, userId }] = (await signIn.json()) as Array<{ token: string; userId: number }>
  // The option's name becomes the key, for example {"id":8,"ifDisplayReviewProcess":false}. The
  // JSON is encoded because its quotes and braces have to travel in a query string.
  const parameters = encodeURIComponent(JSON.stringify({ id: QUARTERLY, [option]: false }))
  const saved = await fetch(`${baseUrl()}/exam/examination/configAdvancedOptions?parameters=${parameters}`, {
    headers: { token, userId: String(userId) },
  })
  expect(await saved.json()).toMatchObject({ code: '1' })
}

describe('the results of an attempt', () => {
  it('zhangmin reads the score sheet of her attempt, reviews it question by question and finds her place', async () => {
    const id = await handInQuarterly()
    await navigateInApp(page, `/${SHEET}?examinationInstanceId=${id}`)
    await expect.poll(() => topRoute(page)).toBe(SHEET)
    const sheet = visible().locator('.sheet')
    // The ranking text is awaited first; after it the rest of the sheet can be read once without
    // polling.
    await expect.poll(() => sheet.innerText()).toContain('本次排名：1')
    expect(await sheet.locator('.sheet__name').innerText()).toBe('季度产品知识考试')
    expect(await sheet.locator('.sheet__total').innerText()).toBe('2')
    // The cells of a row come separated by tabs or line breaks, so splitting on any white space
    // yields the four values.
    expect((await sheet.locator('[data-type-row]').first().innerText()).split(/\s+/)).toEqual([
      '选择题',
      '1',
      '3',
      '2',
    ])
    expect(await sheet.locator('.sheet__stamp').innerText()).toBe('需努力')
    await screenshot(page, 'score-sheet')

    await visible().getByRole('button', { name: '答题详情' }).click()
    await expect.poll(() => topRoute(page)).toBe(REVIEW)
    const cards = visible().locator('.review__card')
    // All ten questions have a card, including the nine left unanswered.
    await expect.poll(() => cards.count()).toBe(10)
    expect(await cards.first().innerText()).toContain('正确答案：B')
    expect(await cards.first().innerText()).toContain('您的选择：B')
    await visible().locator('[data-filter="right"]').click()
    await expect.poll(() => cards.count()).toBe(2)
    expect(await visible().locator('.review__bar').count()).toBe(0)
    await screenshot(page, 'review')

    // The ranking is opened from the sheet, so the test first goes back from the review.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe(SHEET)
    await visible().getByRole('button', { name: '排行榜' }).click()
    await expect.poll(() => topRoute(page)).toBe(RANKING)
    await expect
      .poll(() => visible().locator('.ranking__column[data-place="1"] .ranking__name').innerText())
      .toBe('张敏')
    // The pattern uses [\s\S]* because a plain dot would not cross the line breaks between the
    // score and the place.
    await expect
      .poll(() => visible().locator('.ranking__bar').innerText())
      .toMatch(/您的最高排名：\s*2分[\s\S]*No\.1/)
    // the loading indicator does not stay behind
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await screenshot(page, 'ranking')
  })

  it('with the review switched off the sheet offers no review, and the review is refused on screen and by the service', async () => {
    const id = await handInQuarterly()
    await adminSwitchesOff('ifDisplayReviewProcess')
    await navigateInApp(page, `/${SHEET}?examinationInstanceId=${id}`)
    await expect.poll(() => visible().locator('.sheet').innerText()).toContain('本次排名：1')
    // A count of 0 would also be found on a sheet not yet drawn, so the ranking is awaited above,
    // and the other button is expected on the next line.
    expect(await visible().getByRole('button', { name: '答题详情' }).count()).toBe(0)
    expect(await visible().getByRole('button', { name: '排行榜' }).count()).toBe(1)

    // the review's own address, as an old link would open it
    const refused = page.waitForResponse((r) => r.url().includes(REVIEW_CALL))
    const parameters = JSON.stringify({
      examinationInstanceId: id,
      ifDisplayWrongQuestion: 1,
      ifDisplayRightQuestion: 1,
    })
    await navigateInApp(page, `/${REVIEW}?parameters=${parameters}`)
    // The outer await reads the body of the response that the inner one waited for.
    expect(await (await refused).json()).toMatchObject({ code: 'NO_PERMISSION' })
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('本考试不允许查看已考试卷')
    await page.locator('.van-dialog__confirm').click()
    // Once the message is closed no card may remain behind it; the page shows its text for an
    // empty list instead.
    expect(await visible().locator('.review__card').count()).toBe(0)
    expect(await visible().locator('.review__empty').innerText()).toBe('超级学霸，什么都难不倒你！')
  })
})
