/*
 * Follows a shared exam link through the gate, the password and the handwritten signature into the
 * exam, once for a member already signed in and once for a visitor who has to sign in on the way.
 * The steps depend on each other: `startWithPassword` must end on the signature page, where `sign`
 * begins, and `sign` must end in the exam. `at` and `atQuestion` hold each step back until the
 * page or question has really changed. The first test also hands the exam in and checks the stored
 * signature.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, control, phoneSession, screenshot, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const GATE = 'pages/cases/entranceTemplate/default'
const SIGNING = 'pagesC/handwriting/handwriting'
const EXAM = 'pages/exam/examination'
const SIGN_IN = 'pagesC/tencent/verifyLogin'
// the signed demo exam of 鲁美科技有限公司: a password, a signature, one attempt each
const SIGNED_EXAM = 13
const SHARED_LINK = `/pages/examindex/index?examinationId=${SIGNED_EXAM}`

async function at(route: string) {
  // Routes change some time after the click that causes them, so the top route is polled, for up
  // to 10 seconds.
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(route)
}

async function signIn(phone: string) {
  await visible().getByPlaceholder('请输入手机号/用户名').fill(phone)
  await visible().getByPlaceholder('请输入密码').fill('lumexa123')
  await visible().getByRole('button', { name: '登录' }).click()
}

/** "开 始", the wrong and the right exam password. */
async function startWithPassword() {
  await expect.poll(() => visible().locator('.gate__title').innerText()).toBe('保密制度签字考试')
  await visible().getByRole('button', { name: '开 始' }).click()
  const password = page.locator('.password__input:visible')
  await expect.poll(() => password.count()).toBe(1)
  // A wrong password comes first: it must give the toast and leave the input open, since the same
  // field is filled again below.
  await password.fill('1357')
  await page.locator('.password__ok:visible').click()
  await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('密码错误')
  // The right password is typed with a space at either end and must still be accepted.
  await password.fill(' 2468 ')
  await page.locator('.password__ok:visible').click()
}

/** A stroke across the drawing surface, then "保存". */
async function sign() {
  await at(SIGNING)
  const surface = visible().locator('canvas[data-surface="myCanvas"]')
  // The mouse works in page coordinates, so each point of the stroke is an offset from the
  // surface's corner: the stroke starts 40 right of it and 80 below.
  const box = (await surface.boundingBox())!
  // Saving an empty surface has to be refused before anything is drawn.
  await visible().getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.locator('.van-dialog:visible').innerText()).toContain('请留下手写签名')
  await page.locator('.van-dialog__confirm:visible').click()
  // the dialog's mask is gone before the finger comes down
  await expect.poll(() => page.locator('.van-overlay:visible').count()).toBe(0)
  await page.mouse.move(box.x + 40, box.y + 80)
  await page.mouse.down()
  for (const [x, y] of [
    [80, 120],
    [120, 90],
    [170, 140],
    [220, 100],
  ])
    await page.mouse.move(box.x + x, box.y + y, { steps: 4 })
  await page.mouse.up()
  await screenshot(page, 'gate-signature')
  await visible().getByRole('button', { name: '保存' }).click()
}

const questionHead = () => visible().locator('.question__head').first().innerText()
/**
 * `exact` keeps a button whose longer name merely contains the text from matching.
 */
const bar = (text: string) => visible().locator('.bar').getByRole('button', { name: text, exact: true })

async function atQuestion(n: number) {
  // The slash after the number matters: for question 1 the pattern accepts "第1/4" but not "第11/".
  await expect.poll(questionHead).toMatch(new RegExp(`^第${n}/`))
}

describe('the road into an exam', () => {
  it('a signed-in member opens a shared exam link: gate, password, signature, exam, hand-in, completion page, results tab', async () => {
    // the member signs in once; the app keeps the sign-in
    await page.goto(baseUrl())
    await visible().getByText('学员登录').click()
    await at(SIGN_IN)
    await signIn('13800000003')
    await at('pagesA/enterprise/examinee/exam/index')
    await expect.poll(() => visible().locator('.strip__chip').first().innerText()).toBe('全部 9')
    await expect.poll(() => visible().locator('.card').count()).toBe(9)
    await screenshot(page, 'exam-tab')

    // A full page load, not a move within the app; landing on the gate and getting past it without
    // signing in shows that the sign-in was kept.
    await page.goto(`${baseUrl()}${SHARED_LINK}`)
    await at(GATE)
    await expect.poll(() => visible().locator('.notice').innerText()).toContain('每人限考一次')
    // The three values must appear in this order; `[\s\S]*` lets line breaks and other text stand
    // between them.
    await expect.poll(() => visible().locator('.facts').innerText()).toMatch(/不限[\s\S]*4[\s\S]*20/)
    await screenshot(page, 'gate-card')
    await startWithPassword()
    await sign()

    await at(EXAM)
    await atQuestion(1)
    // Counted from 0, so this is the second option.
    await visible().locator('.option').nth(1).click()
    await bar('下一题').click()
    await atQuestion(2)
    // The blank itself takes no typing; a click opens the fill-in box, whose "确定" puts the text
    // back.
    await visible().locator('.stem__blank').first().click()
    await visible().locator('.completion__input').fill('119')
    await visible().locator('.completion').getByRole('button', { name: '确定' }).click()
    await bar('下一题').click()
    await atQuestion(3)
    await visible().getByRole('button', { name: '对', exact: true }).click()
    await bar('下一题').click()
    await atQuestion(4)
    await visible().getByPlaceholder('答：在此输入您的回答').fill('保密资料不外传。')
    await bar('交卷').click()
    await visible().locator('.notice').getByRole('button', { name: '确定' }).click()

    await at('pages/examcomplete/complete')
    await expect.poll(() => visible().innerText()).toContain('恭喜！提交成功')
    await screenshot(page, 'gate-complete')
    // The attempt is read back from the service, since the completion page doesn't show whether
    // the signature was stored.
    const [attempt] = (await control(`attempts?examinationId=${SIGNED_EXAM}&userId=3`)) as Array<
      Record<string, unknown>
    >
    expect(String(attempt.handwriting_signature)).toMatch(/^[\w-]+::handwriting\/.+\.png$/)
    // the signature went with this exam's attempt and is gone from the device
    for (const key of ['handwritingSignature', 'handwritingSignatureExaminationId'])
      expect(await page.evaluate((k) => localStorage.getItem(`lumexa:${k}`), key)).toBeNull()
    await visible().getByRole('button', { name: '查看成绩' }).click()
    await at('pagesA/enterprise/examinee/performance/index')
  })

  it('a visitor opening the link is led to sign-in and back to the exam', async () => {
    await page.goto(`${baseUrl()}${SHARED_LINK}`)
    await at(GATE)
    await expect.poll(() => visible().locator('.gate__title').innerText()).toBe('保密制度签字考试')
    await visible().getByRole('button', { name: '开 始' }).click()
    // Without a sign-in, "开 始" leads to the sign-in page before any password is asked for.
    await at(SIGN_IN)
    await signIn('13800000003')
    await at(GATE)
    // Back on the gate the start is not resumed: "开 始" has to be pressed again, which this helper
    // does first.
    await startWithPassword()
    await sign()
    await at(EXAM)
    await atQuestion(1)
  })
})
