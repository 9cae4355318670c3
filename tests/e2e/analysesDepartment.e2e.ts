/*
 * Checks the department analysis of one exam against figures computed from the attempts the
 * service itself reports. Two members of different departments take the exam over HTTP, the
 * reported attempts are summed by department, and the browser then has to show the same numbers in
 * the table, the exported spreadsheet and the detail page. The sums are read after the attempts
 * and before the browser signs in, so nothing in the test changes them afterwards.
 */
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../../server/db/seedExams'
import { takeExam, type Headers } from '../../server/exam/testKit'
import type { TestServer } from '../../server/testHelpers'
import {
  drawnPixels,
  httpService,
  phoneSession,
  settledScreenshot,
  signInWithPassword,
  topRoute,
} from './support'

let page: Page
phoneSession((p) => (page = p))

/**
 * Built anew on each call because the page is not yet set when the module loads. Playwright
 * locators are resolved at each use, so they follow whichever frame is visible at that moment.
 */
const visible = () => page.locator('section.frame:visible')
const RESULTS = 'pages/enterprise/admin/performance/index'
const ANALYSIS = 'pagesC/analysis/examination/departmentDis'
const DETAIL = 'pagesC/analysis/examination/departmentDetail'
const EXAM = '季度产品知识考试'

const shot = (name: string) => settledScreenshot(page, name)

/**
 * Only the fields needed for the sums; the department name can be null.
 */
interface StoredRow {
  name: string
  departName: string | null
  total_score: number
  pass_score: number
  duration: number
}

/** Every stored attempt of the exam as the statistics list reports it, summed by department. */
async function figuresByDepartment(s: TestServer, admin: Headers) {
  // Reads a single page of 50 attempts, so the sums are complete only while the exam has no more
  // than that.
  const reply = (await s.get(
    '/exam/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail',
    {
      examinationId: DEMO_EXAMS.quarterly,
      companyId: 1001,
      userId: admin.userId,
      pageIndex: 1,
      pageSize: 50,
    },
    admin,
  )) as { examinationInstanceList: StoredRow[] }
  // Names go into a set, so a member with two attempts counts once as a taker but twice in
  // attempts.
  const by = new Map<
    string,
    { members: Set<string>; attempts: number; passed: number; score: number; time: number }
  >()
  for (const r of reply.examinationInstanceList) {
    // Attempts without a department are gathered under an empty name.
    const key = r.departName ?? ''
    const d = by.get(key) ?? { members: new Set(), attempts: 0, passed: 0, score: 0, time: 0 }
    d.members.add(r.name)
    d.attempts += 1
    // Reaching the pass score exactly counts as passed. Number() keeps the comparison and the sums
    // numeric even if the service sends numeric texts.
    d.passed += Number(r.total_score) >= Number(r.pass_score) ? 1 : 0
    d.score += Number(r.total_score)
    d.time += Number(r.duration)
    by.set(key, d)
  }
  return by
}

describe('department analysis', () => {
  it('after members of two departments took an exam, the administrator reads its pies, table, detail and spreadsheet', async () => {
    const s = httpService()
    await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
    await takeExam(s, await s.signIn('zhaoyang'), DEMO_EXAMS.quarterly, 'wrong')
    const admin = await s.signIn('admin')
    const stored = await figuresByDepartment(s, admin)
    // Other departments may have attempts too; only these two must be present.
    expect([...stored.keys()]).toEqual(expect.arrayContaining(['前端组', '后端组']))

    await signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')
    await page.locator('nav.tabbar').getByText('成绩').click()
    await expect.poll(() => topRoute(page)).toBe(RESULTS)
    const card = visible().locator('.card', { hasText: EXAM })
    await card.locator('.tool', { hasText: '部门分析' }).click()
    await expect.poll(() => topRoute(page)).toBe(ANALYSIS)

    // both pies drawn
    const canvases = visible().locator('[data-chart] canvas')
    await expect.poll(() => canvases.count()).toBe(2)
    for (const i of [0, 1]) await expect.poll(() => drawnPixels(canvases.nth(i))).toBeGreaterThan(1000)
    await shot('department-analysis')

    // the table agrees with the stored attempts
    const rows = visible().locator('[data-row]')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(2)
    // The anchored pattern matches the whole name, where a plain string would also match longer
    // names containing it. Only direct child spans are taken, so nested ones cannot shift the
    // column indexes used below.
    const cells = async (name: string) =>
      rows
        .filter({ has: page.locator('.dept__name', { hasText: new RegExp(`^${name}$`) }) })
        .locator(':scope > span')
        .allInnerTexts()
    for (const name of ['前端组', '后端组']) {
      const d = stored.get(name)!
      const shown = await cells(name)
      expect(shown[2], `${name} takers`).toBe(String(d.members.size))
      expect(shown.slice(4, 6), `${name} attempts and passes`).toEqual([String(d.attempts), String(d.passed)])
      expect(shown.slice(7, 9).map(Number), `${name} total score and time`).toEqual([d.score, d.time])
      // The average is rounded to one decimal: a total of 100 over 3 attempts gives 333.3, rounded
      // to 333, shown as 33.3. toFixed keeps the decimal on whole numbers, such as 50.0.
      expect(shown[9]).toBe((Math.round((10 * d.score) / d.attempts) / 10).toFixed(1))
    }

    // scrolling down moves the table once to show that it scrolls sideways (on a short screen: the demo
    // company's few departments fill little more than a phone's height)
    const size = page.viewportSize()!
    await page.setViewportSize({ width: size.width, height: 480 })
    const table = visible().locator('[data-table]')
    const frame = visible().locator('.frame__body')
    // Makes sure the shortened page has enough hidden height; otherwise the scroll below might not
    // move far enough to set off the hint.
    expect(await frame.evaluate((f) => f.scrollHeight - f.clientHeight)).toBeGreaterThan(200)
    await frame.evaluate((f) => f.scrollTo({ top: 300 }))
    // The sideways move is temporary, so the test first has to catch it under way and then wait,
    // with a longer limit, for the table to return to its start.
    await expect.poll(() => table.evaluate((t) => t.scrollLeft)).toBeGreaterThan(0)
    await expect.poll(() => table.evaluate((t) => t.scrollLeft), { timeout: 6000 }).toBe(0)
    // Puts the original size back so that the remaining steps run at phone height.
    await page.setViewportSize(size)

    // the spreadsheet, downloaded with the token and read back
    await visible().getByText('导出为excel').click()
    const viewer = page.locator('.doc')
    await expect.poll(() => viewer.locator('.doc__name').innerText()).toBe('部门统计分析.xlsx')
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      viewer.locator('.doc__save').click(),
    ])
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await download.path())!)
    // ExcelJS counts rows and cells from 1 and leaves index 0 empty. Filtering drops the empty row
    // slot, so the header is at 0, but within a row the first cell is still at 1.
    const sheetRows = book.worksheets[0].getSheetValues().filter(Boolean) as unknown[][]
    expect(sheetRows[0].slice(1, 4)).toEqual(['部门', '应考人数', '实考人数'])
    for (const name of ['前端组', '后端组']) {
      const d = stored.get(name)!
      const line = sheetRows.find((r) => r[1] === name)!
      // The indexes are one higher than in the table on the page because of that empty first slot:
      // takers are at 3 here and at 2 there.
      expect([line[3], line[5], line[6], line[8], line[9]], name).toEqual([
        d.members.size,
        d.attempts,
        d.passed,
        d.score,
        d.time,
      ])
    }
    await viewer.locator('.doc__close').click()

    // a department's detail: its figures and its members' attempts
    await rows.filter({ has: page.locator('.dept__name', { hasText: /^前端组$/ }) }).click()
    await expect.poll(() => topRoute(page)).toBe(DETAIL)
    await expect.poll(() => visible().locator('[data-name]').innerText()).toBe('前端组')
    await expect
      .poll(() => visible().locator('[data-figure="actual"]').innerText())
      .toBe(String(stored.get('前端组')!.members.size))
    // The same selector now finds attempts instead of departments, since the detail page is the
    // visible frame.
    const attempts = visible().locator('[data-row]')
    // One row per attempt is expected here, whereas the figure above counts distinct members.
    await expect.poll(() => attempts.count()).toBe(stored.get('前端组')!.attempts)
    expect((await attempts.allInnerTexts()).join(' ')).toContain('张敏')
    await shot('department-detail')
  })
})
