/*
 * Composes an exam paper through three pages, from picking questions over ordering and marking
 * them to the examinee range, and checks the record left in local storage. Each page builds on the
 * one before, so the steps cannot be reordered: the drag decides which question receives the
 * single mark, and both show up in the stored sequence and totals. The type codes SEL, COM and ADJ
 * tie the tabs of the first page to the sections of the second and to the stored questions.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneSession, relaunchInApp, screenshot, signInWithPassword, topRoute, touchDrag } from './support'

let page: Page
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const SELECT = 'pagesB/questionselect/select'
const CONFIG = 'pagesC/paperconfig/config'
const RANGE = 'pagesC/paperselectexaminee/select'

const signInAsAdministrator = () => signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')

const panel = (type: string) => visible().locator(`.select__panel[data-type="${type}"]`)
const section = (code: string) => visible().locator(`.config__section[data-code="${code}"]`)
const stems = (code: string) => section(code).locator('.config__stem').allInnerTexts()

/**
 * Part of the stem is enough, as the text is matched as a substring, but it must fit one row only.
 * The panel has to be the one on display, because a click waits for its target to be visible.
 */
async function tick(type: string, stem: string) {
  await panel(type).locator('.select__row', { hasText: stem }).locator('.select__check').click()
}

/**
 * Returns only after the field is gone. Otherwise the next click could land on the closing dialog,
 * or a second call could fill the old field.
 */
async function saveInDialog(value: string) {
  const field = page.locator('.cmodal__field')
  await field.fill(value)
  await page.locator('.cmodal__action').click()
  await expect.poll(() => field.count()).toBe(0)
}

describe('composing a paper', () => {
  it('an administrator picks questions of three types, orders them by drag, sets marks and reaches the examinee range', async () => {
    await signInAsAdministrator()
    await relaunchInApp(page, `/${SELECT}?sourcePage=examcreate`)
    await expect.poll(() => topRoute(page)).toBe(SELECT)

    // two choice questions, a fill-in and a true-or-false question
    await expect.poll(() => panel('SEL').locator('.select__stem').count()).toBe(4)
    await tick('SEL', '下列哪种灭火器')
    await tick('SEL', '以下哪些属于个人劳动防护用品')
    await visible().getByRole('tab', { name: '填空' }).click()
    await tick('COM', '我国的火警电话是')
    await visible().getByRole('tab', { name: '判断' }).click()
    await tick('ADJ', '发现火情后应立即拨打119报警')
    // The count spans the tabs: 2 choice, 1 fill-in and 1 true-or-false question make 4.
    await expect.poll(() => visible().locator('.select__count').innerText()).toBe('已选（4题）')
    await screenshot(page, 'question-select')
    await visible().getByRole('button', { name: '下一步' }).click()

    await expect.poll(() => topRoute(page)).toBe(CONFIG)
    // The stems include their running number, so this checks the order and the numbering together.
    await expect
      .poll(() => stems('SEL'))
      .toEqual(['1.下列哪种灭火器适用于扑救带电设备的初起火灾？', '2.以下哪些属于个人劳动防护用品？'])
    await expect.poll(() => visible().locator('.config__number').innerText()).toBe('题数：4')

    // the second choice question dragged above the first
    await touchDrag(page, section('SEL').locator('.config__stem').nth(1), -50)
    await expect
      .poll(() => stems('SEL'))
      .toEqual(['1.以下哪些属于个人劳动防护用品？', '2.下列哪种灭火器适用于扑救带电设备的初起火灾？'])
    // The drag is over only when no entry is lifted any more; the clicks that follow need the list
    // at rest.
    await expect.poll(() => visible().locator('.config__entry--lifted').count()).toBe(0)

    // one mark alone, then the fill-in and the true-or-false question together
    await section('SEL').locator('button.config__mark').first().click()
    // After the drag the first mark belongs to question 2, so that one gets 5 while question 1
    // keeps its 1.
    await saveInDialog('5')
    await visible().getByRole('button', { name: '修改分值' }).click()
    await section('COM').getByRole('checkbox').click()
    await section('ADJ').getByRole('checkbox').click()
    await visible().getByRole('button', { name: '批量修改分数' }).click()
    // One value goes to both ticked sections, so the fill-in and the true-or-false question get 3
    // each.
    await saveInDialog('3')
    // 5 + 1 for the choice questions and 3 + 3 for the other two make 12.
    await expect.poll(() => visible().locator('.config__total').innerText()).toBe('总分：12.0')
    // The choice section holds 5 + 1 = 6 of the 12 marks, which is 50%. The pattern allows a line
    // break between the two parts.
    await expect.poll(() => section('SEL').locator('.config__heading').innerText()).toMatch(/共6分\s*占50%/)
    await screenshot(page, 'paper-config')
    await visible().getByRole('button', { name: '下一步' }).click()

    // the examinee range page opens with the stored creation record
    await expect.poll(() => topRoute(page)).toBe(RANGE)
    const stored = await page.evaluate(() => localStorage.getItem('lumexa:createExamination'))
    // A missing entry becomes null, so the test then fails at the first use of the record.
    const record = JSON.parse(stored ?? 'null') as {
      paper: Record<string, unknown>
      paperQuestions: Array<Record<string, unknown>>
      selectedCompanyInfo: Record<string, string>
    }
    // Compares the listed fields only; the paper may carry more. The counts add up to 4 and the
    // three marks to 12, as on the page before.
    expect(record.paper).toMatchObject({
      questionNumber: 4,
      selectionNumber: 2,
      completionNumber: 1,
      judgmentNumber: 1,
      mark: 12,
      selectionMark: 6,
      completionMark: 3,
      judgmentMark: 3,
      createrId: 1,
      companyId: 1001,
    })
    // The sequence number is a string that starts again at '0' for each type. Question 2 stands
    // before question 1 because of the drag.
    expect(
      record.paperQuestions.map((e) => [e.questionType, e.questionId, e.questionMark, e.sequenceNo]),
    ).toEqual([
      ['SEL', 2, 5, '0'],
      ['SEL', 1, 1, '1'],
      ['COM', 5, 3, '0'],
      ['ADJ', 7, 3, '0'],
    ])
    expect(Object.values(record.selectedCompanyInfo)).toEqual(['', '', ''])
    // the records travel with the navigation, never through the address bar
    expect(new URL(page.url()).search).toBe('')
  })
})
