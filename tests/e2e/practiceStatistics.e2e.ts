/*
 * Drives one browser test of the practice statistics, from the making of a book to the exported
 * spreadsheet. The administrator's book is posted straight to the service, a member works through
 * it on the first phone, and the administrator then reads her figures on a second phone. The steps
 * build on each other: the 5 per cent, the 100 per cent and the exported row all rest on the run
 * finished before them. The book's title ties the parts together, as it finds the member's row and
 * the right label in the filter.
 */
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../../server/db/seed'
import {
  anotherPhone,
  at,
  httpService,
  phoneSession,
  screenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
// The callback fills `page`, so it may be read only inside a test, not while the module loads.
phoneSession((p) => (page = p))

const TITLE = '灭火器判断题速练'
const STATISTICS = 'pagesC/practice/examineeinfo'

describe('practice completion statistics', () => {
  it('a member practises a new book from her practice tab; the statistics and their spreadsheet show her progress', async () => {
    // the administrator's new book of two true-or-false questions, shown to every member
    const s = httpService()
    const admin = await s.signIn('admin')
    // The second argument of `map` is the index, so question 13 gets sequenceNo 0 and question 14
    // gets 1.
    const created = (await s.post(
      '/exam/exerciseBook/create',
      {
        exerciseBook: { title: TITLE, domain: '消防安全', companyId: DEMO_COMPANY_ID, createrId: 1 },
        exerciseBookQuestions: [13, 14].map((questionId, sequenceNo) => ({
          questionId,
          questionType: 'ADJ',
          questionMark: 1,
          sequenceNo,
        })),
      },
      admin,
    )) as { code: string }
    expect(created.code).toBe('1')

    // A locator is looked up again at each use, so this one follows whichever frame is visible
    // after a navigation.
    const member = page.locator('section.frame:visible')
    await signInWithPassword(page, 'zhangmin', 'pagesA/enterprise/examinee/exam/index')
    await member.locator('.van-tabbar-item', { hasText: '练习' }).click()
    await at(page, 'pagesA/enterprise/examinee/practice/index')
    const row = member.locator('[data-test="book-row"]', { hasText: TITLE })
    await expect.poll(() => row.locator('[data-test="row-percent"]').innerText()).toBe('0%')
    await row.click()
    await at(page, 'pagesC/exercisebook/beginexercise')
    await member.getByRole('button', { name: '开始练习' }).click()
    await at(page, 'pagesC/exercisebook/doexercise')
    const head = () => member.locator('.question__head').first().innerText()
    for (const n of [1, 2]) {
      // Waiting for the heading of question n keeps the answer from being clicked on the question
      // before it.
      await expect.poll(head).toMatch(new RegExp(`^第${n}题/共2题`))
      await member.getByRole('button', { name: '对', exact: true }).click()
      await member.getByRole('button', { name: '提 交', exact: true }).click()
      await expect.poll(() => member.locator('.outcome').count()).toBe(1)
      // after the last question it ends the run
      await member.locator('.bar').getByRole('button', { name: '下一题' }).click()
    }
    await at(page, 'pagesC/exercisebook/endexercise')

    // the administrator: her row holds the new book's two questions, both practised
    const phone = await anotherPhone(page)
    try {
      const p = phone.p
      const screen = p.locator('section.frame:visible')
      await signInWithPassword(p, 'admin', 'pages/enterprise/admin/exam/index')
      await p.locator('nav.tabbar').getByText('练习').click()
      await at(p, 'pages/exercisebook/myexercisebook')
      await screen.locator('[data-board="rate"]').click()
      await at(p, STATISTICS)
      const herRow = screen.locator('[data-test="member"]', { hasText: '张敏' })
      // 2 of 35 questions (the 33 of her books before and the new two): 5 per cent, rounded down
      await expect.poll(() => herRow.locator('[data-test="percent"]').innerText()).toBe('5%')
      await expect.poll(() => herRow.innerText()).toContain('研发部-前端组')
      expect(await screen.locator('[data-chart]').count()).toBe(1)
      await screenshot(p, 'practice-statistics')

      // the book filter on the new book alone: she has practised all of it
      await screen.locator('[data-test="books"]').click()
      const panel = screen.locator('[data-test="book-panel"]')
      // the seven books members see, the hidden one left out
      await expect.poll(() => panel.locator('label').count()).toBe(7)
      const labels = await panel.locator('label').allInnerTexts()
      // The texts were read once before the clicks, and index i still points at the same label.
      // Six of the seven labels are clicked, which leaves the new book alone in the filter.
      for (const [i, text] of labels.entries())
        if (!text.includes(TITLE)) await panel.locator('label').nth(i).click()
      await panel.getByRole('button', { name: '选好了' }).click()
      await expect.poll(() => herRow.locator('[data-test="percent"]').innerText()).toBe('100%')

      await screen.locator('[data-test="export-rate"]').click()
      const viewer = p.locator('.doc')
      await expect.poll(() => viewer.locator('.doc__name').innerText()).toBe('练习完成率统计.xlsx')
      // The wait for the download starts before the click; started afterwards, it could miss the
      // event.
      const [download] = await Promise.all([p.waitForEvent('download'), viewer.locator('.doc__save').click()])
      const book = new ExcelJS.Workbook()
      // Copying into a new Uint8Array gives a buffer of exactly the file's bytes, while a Node
      // Buffer may be a view into a larger one.
      await book.xlsx.load(new Uint8Array(readFileSync((await download.path())!)).buffer)
      // ExcelJS counts rows and columns from 1, so index 0 is empty at both levels and is cut off
      // twice.
      const rows = (book.worksheets[0].getSheetValues().slice(1) as unknown[][]).map((r) => r.slice(1))
      // the export has no filters: every book counts, as on the list before the book filter
      expect(rows).toContainEqual(['研发部-前端组', '张敏', '学员', 35, 2, 5])
      expect(await topRoute(p)).toBe(STATISTICS)
    } finally {
      await phone.close()
    }
  })
})
