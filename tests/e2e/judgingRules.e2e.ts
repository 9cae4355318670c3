import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { control, phoneSession, relaunchInApp, screenshot, signInWithPassword, topRoute } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const dialog = () => page.locator('.van-dialog:visible')
const EXAM = 'pages/exam/examination'
const ADMIN_TAB = 'pages/enterprise/admin/exam/index'
const CHOICE_RULE = 'pagesB/selectionRule/rule'
const DETAIL = 'pagesB/examdetail/detail'
// the quarterly demo exam: question 2 is a choice question with three right options of four
const QUARTERLY = 8
const MEMBER_ID = 3

const signIn = (user: string, lands: string) => signInWithPassword(page, user, lands)

/** Pushes a page inside the running app, as a page of it does. */
async function navigateInApp(url: string): Promise<void> {
  await page.evaluate(async (target) => {
    type Shell = {
      _vnode?: { component?: { props: { router: { navigateTo(o: { url: string }): Promise<void> } } } }
    }
    const router = (document.querySelector('#app') as unknown as Shell)._vnode?.component?.props.router
    if (!router) throw new Error('the app shell is not mounted')
    await router.navigateTo({ url: target })
  }, url)
}

type PaperEntry = {
  questionType: string
  questionId: number
  questionMark: number
  completionRule: string | null
}
const paperOf = async (examinationId: number) =>
  (await control(`paper?examinationId=${examinationId}`)) as {
    header: { id: number; mark: number }
    entries: PaperEntry[]
  }

describe('judging rules', () => {
  it('an administrator sets a "part" rule on a multiple-choice question; a member with two of three right options gets the partial mark, and the service stores it', async () => {
    const before = await paperOf(QUARTERLY)
    const stored = before.entries.find((e) => e.questionId === 2)!
    await signIn('admin', ADMIN_TAB)

    // the exam detail, from the exam's row on the tab; its second choice row opens the rule page
    await visible().locator('.exam', { hasText: '季度产品知识考试' }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect
      .poll(() => visible().locator('.detail__facts').innerText())
      .toContain(`总分：${before.header.mark}`)
    const choiceRows = visible().locator('.detail__section', { hasText: '选择题' }).locator('.detail__row')
    await expect.poll(() => choiceRows.nth(1).innerText()).toContain('个人劳动防护用品')
    await choiceRows.nth(1).click()
    await expect.poll(() => topRoute(page)).toBe(CHOICE_RULE)
    await expect
      .poll(() => visible().locator('.frame__text').innerText())
      .toBe('以下哪些属于个人劳动防护用品？')
    const inputs = visible().locator('.rows__input')
    await expect.poll(() => inputs.count()).toBe(3)

    // the seeded rule as it is stored: partial marks on, 1 and 2 for one and two right options
    await expect
      .poll(() => inputs.evaluateAll((l) => l.map((i) => (i as HTMLInputElement).value)))
      .toEqual(['1', '2', String(stored.questionMark)])
    await expect.poll(() => visible().getByRole('switch').getAttribute('aria-checked')).toBe('true')
    // an emptied row is the initial zero again, and a save then is refused
    await inputs.nth(0).fill('')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => dialog().innerText()).toContain('选中1项得分未设置')
    await dialog().locator('.van-dialog__confirm').click()

    await inputs.nth(0).fill('1')
    await inputs.nth(1).fill('3')
    await inputs.nth(2).fill('4.5')
    await expect.poll(() => inputs.nth(2).inputValue()).toBe('4')
    await expect.poll(() => dialog().count()).toBe(0)
    await screenshot(page, 'choice-rule')
    await visible().getByRole('button', { name: '保 存' }).click()
    await expect.poll(() => dialog().innerText()).toContain('保存成功！')
    await dialog().locator('.van-dialog__confirm').click()
    // back on the exam detail: the row's new mark and the new total at once
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => choiceRows.nth(1).innerText()).toContain('4分')
    const newTotal = before.header.mark - stored.questionMark + 4
    await expect.poll(() => visible().locator('.detail__facts').innerText()).toContain(`总分：${newTotal}`)

    const after = await paperOf(QUARTERLY)
    expect(after.entries.find((e) => e.questionId === 2)).toMatchObject({
      questionMark: 4,
      completionRule: '{"contentMatchType":"part","scoreRule":["1","3"]}',
    })
    expect(after.header.mark).toBe(newTotal)

    // the member, on the same phone after the administrator signed out
    await page.evaluate(() => localStorage.clear())
    await signIn('13800000003', 'pagesA/enterprise/examinee/exam/index')
    await page.evaluate(() => localStorage.setItem('lumexa:examSequenceNo', JSON.stringify(1)))
    await relaunchInApp(page, `/${EXAM}?examinationId=${QUARTERLY}`)
    await expect.poll(() => topRoute(page)).toBe(EXAM)
    const head = () => visible().locator('.question__head').first().innerText()
    const bar = (text: string) => visible().locator('.bar').getByRole('button', { name: text, exact: true })
    await expect.poll(head).toMatch(/^第1\//)
    // on through the paper to the question
    for (let n = 2; !(await visible().locator('.question').innerText()).includes('个人劳动防护用品'); n++) {
      await bar('下一题').click()
      await expect.poll(head).toMatch(new RegExp(`^第${n}/`))
    }
    // two of the three right options, no wrong one
    await visible().locator('.option', { hasText: '安全帽' }).click()
    await visible().locator('.option', { hasText: '防护手套' }).click()
    await expect.poll(() => visible().locator('.option--checked').count()).toBe(2)

    await visible().locator('.banner').getByText('面板').click()
    await visible().locator('.panel').getByRole('button', { name: '交卷' }).click()
    const handIn = page.waitForRequest((r: Request) =>
      r.url().includes('/examinationInstance/createExaminationInstanceWithContentCheck'),
    )
    await visible().locator('.notice').getByRole('button', { name: '确定' }).click()
    // the phone's own scoring by the new rule
    const sent = (await handIn).postDataJSON() as {
      examinationInstanceProcessList: Array<{ questionId: number; score: number; ifRight: number }>
    }
    expect(sent.examinationInstanceProcessList.find((p) => p.questionId === 2)).toMatchObject({
      score: 3,
      ifRight: 0,
    })
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('pages/examcomplete/complete')

    // and the service's, from the answers
    const attempts = (await control(`attempts?examinationId=${QUARTERLY}&userId=${MEMBER_ID}`)) as Array<
      Record<string, unknown> & { processes: Array<Record<string, unknown>> }
    >
    expect(attempts).toHaveLength(1)
    expect(attempts[0].processes.find((p) => p.question_id === 2)).toMatchObject({
      question_type: 'SEL',
      score: 3,
      if_right: 0,
      question_full_mark: 4,
    })
    expect(attempts[0].selection_score).toBe(3)
  })
})

describe('machine choice', () => {
  it('an administrator draws from two categories from question selection, and the questions go on to the paper configuration', async () => {
    await control('drawSeed', { seed: 11 })
    await signIn('admin', ADMIN_TAB)
    // from question selection's "选类别", as a fixed paper is composed
    await navigateInApp('/pagesB/questionselect/select?sourcePage=examcreate')
    await expect.poll(() => topRoute(page)).toBe('pagesB/questionselect/select')
    await visible().getByText('选类别', { exact: true }).first().click()
    await expect.poll(() => topRoute(page)).toBe('pagesB/examMachineChoose/choose')
    const chips = visible().locator('.chips__chip')
    // the whole bank of the company: the exercise books' questions of the second administrator too
    await expect.poll(() => chips.allInnerTexts()).toContain('安全生产（11题）')
    await chips.filter({ hasText: '安全生产' }).click()
    await chips.filter({ hasText: '消防知识' }).click()
    await visible().getByRole('button', { name: '自定义数量' }).click()
    await visible().locator('.draw__input').fill('6')
    await visible().getByRole('button', { name: '确定' }).click()
    await expect.poll(() => visible().locator('.draw__line').count()).toBe(6)
    const headers = await visible().locator('.draw__category').allInnerTexts()
    expect(headers).toEqual(['安全生产', '消防知识'])
    await expect.poll(() => visible().locator('.draw__bar').innerText()).toContain('已选（6题）')
    // the loading indicator "正在选题" is gone with the answer
    await expect.poll(() => page.locator('.van-toast:visible').count()).toBe(0)
    await screenshot(page, 'machine-choice')
    await visible().getByRole('button', { name: '下一步' }).click()
    await expect.poll(() => topRoute(page)).toBe('pagesC/paperconfig/config')
    await expect.poll(() => visible().locator('.config__number').innerText()).toBe('题数：6')
    await control('drawSeed', {})
  })
})
