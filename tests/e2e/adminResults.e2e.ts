/*
 * Follows an administrator through the results of one exam in a real browser page. Two members
 * first take the exam through the HTTP service, and the page then has to show their attempts on
 * the results tab, in the exported spreadsheet and on the statistics page. It is one long test
 * because each step starts from the page the step before left open.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../../server/db/seedExams'
import { takeExam } from '../../server/exam/testKit'
import {
  drawnPixels,
  httpService,
  phoneSession,
  settledScreenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
// The session hands its page over through this callback, so the helpers below read the variable
// only when they are called.
phoneSession((p) => (page = p))

const visible = () => page.locator('section.frame:visible')
const RESULTS = 'pages/enterprise/admin/performance/index'
const STATISTICS = 'pages/performancecompdetail/detail'

const shot = (name: string) => settledScreenshot(page, name)

describe('results for administrators', () => {
  it('after two members took an exam, the administrator reads its figures and pie and exports its spreadsheet', async () => {
    const s = httpService()
    // One attempt is all right and one all wrong, both made before the browser signs in. The
    // counts of two expected below rest on these two attempts.
    await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
    await takeExam(s, await s.signIn('zhaoyang'), DEMO_EXAMS.quarterly, 'wrong')

    await signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')
    await page.locator('nav.tabbar').getByText('成绩').click()
    await expect.poll(() => topRoute(page)).toBe(RESULTS)
    const card = visible().locator('.card', { hasText: '季度产品知识考试' })
    await expect.poll(() => card.locator('.card__count').innerText()).toBe('人数：2人')
    await expect.poll(() => card.locator('.card__notice').innerText()).toContain('您有2份试卷需人工打分')
    await shot('results-tab')

    // the spreadsheet: downloaded with the token, shown in the document viewer, saved from it
    await card.getByText('导出成绩').click()
    const viewer = page.locator('.doc')
    await expect.poll(() => viewer.locator('.doc__name').innerText()).toBe('季度产品知识考试.xlsx')
    // The wait for the download is started before the click; the other way round, the event could
    // fire before anyone listens.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.locator('.doc__save').click(),
    ])
    expect(download.suggestedFilename()).toBe('季度产品知识考试.xlsx')
    const file = readFileSync((await download.path())!)
    // a zip holding a workbook
    expect(file.subarray(0, 2).toString()).toBe('PK')
    // Zip archives store entry names uncompressed, so the worksheet's path can be found in the raw
    // bytes without unpacking the file.
    expect(file.includes(Buffer.from('xl/worksheets/sheet1.xml'))).toBe(true)
    await viewer.locator('.doc__close').click()

    await card.getByText('成绩列表').click()
    await expect.poll(() => topRoute(page)).toBe(STATISTICS)
    await expect.poll(() => visible().locator('.stats__name').innerText()).toBe('季度产品知识考试')
    await expect.poll(() => visible().locator('[data-figure="totalExaminee"]').innerText()).toContain('2')
    await expect.poll(() => visible().locator('.table__row').count()).toBe(2)
    // allInnerTexts does not wait for rows to appear, so the row count is polled first.
    const names = await visible().locator('.table__row').allInnerTexts()
    // The pattern spans line breaks and checks both the numbering and the order of the two
    // members.
    expect(names.join(' ')).toMatch(/1\.张敏[\s\S]*2\.赵阳/)
    // the pie is drawn: its canvas holds coloured pixels
    const canvas = visible().locator('[data-chart] canvas')
    // An existing canvas may still be blank, so its pixels are polled as well.
    await expect.poll(() => canvas.count()).toBe(1)
    await expect.poll(() => drawnPixels(canvas)).toBeGreaterThan(1000)
    await shot('results-statistics')
  })
})
