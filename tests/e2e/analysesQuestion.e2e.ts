/*
 * Has two members take one demo exam, opens the administrator's results tab and checks two
 * analyses of it, on screen and in the exported workbook. Both tests start from `takenAndOpened`,
 * which takes the exam over HTTP, reads the stored rows straight from the database and leaves the
 * page on the results tab. Those stored rows are the reference: the sheets that `savedSheet` reads
 * back are compared with them, not with fixed scores. The helpers read the shared `page` when they
 * are called, so they work only once `phoneSession` has assigned it.
 */
import { readFileSync } from 'node:fs'
import ExcelJS from 'exceljs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../../server/db/seedExams'
import { takeExam } from '../../server/exam/testKit'
import { serviceApp } from './service'
import { at, drawnPixels, httpService, phoneSession, settledScreenshot, signInWithPassword } from './support'

let page: Page
// the service counts periods in China's days; the phone lives there too
phoneSession((p) => (page = p), 'Asia/Shanghai')

/**
 * Frames of other pages can stay in the document behind the current one, so a bare selector could
 * match more than one; `:visible` keeps to the page on display.
 */
const visible = () => page.locator('section.frame:visible')
const RESULTS = 'pages/enterprise/admin/performance/index'
const EXAM = '季度产品知识考试'

const shot = (name: string) => settledScreenshot(page, name)

/** Saves the file shown in the document viewer and reads its first sheet's rows. */
async function savedSheet(name: string): Promise<unknown[][]> {
  const viewer = page.locator('.doc')
  // The viewer fills in after the export, so its name is polled; saving before that could pick up
  // nothing or another file.
  await expect.poll(() => viewer.locator('.doc__name').innerText()).toBe(name)
  // The wait for the download is set up before the click, otherwise the event could pass unheard.
  const [download] = await Promise.all([page.waitForEvent('download'), viewer.locator('.doc__save').click()])
  expect(download.suggestedFilename()).toBe(name)
  const book = new ExcelJS.Workbook()
  // `path()` resolves only when the download has finished, so the file is complete when it is
  // read. The cast only satisfies the type that ExcelJS declares for `load`.
  await book.xlsx.load(readFileSync((await download.path())!) as unknown as ArrayBuffer)
  const rows: unknown[][] = []
  // ExcelJS numbers columns from 1 and leaves slot 0 empty; `slice(1)` makes column A index 0.
  // `eachRow` passes over empty rows, so indexes in `rows` need not be sheet row numbers.
  book.worksheets[0].eachRow((r) => rows.push((r.values as unknown[]).slice(1)))
  await viewer.locator('.doc__close').click()
  return rows
}

/** Pies drawn: canvases holding coloured pixels. */
async function drawnPies(): Promise<number> {
  const canvases = visible().locator('[data-chart] canvas')
  let drawn = 0
  // Charts paint after their canvas exists, so one call may count too few; callers poll it. The
  // count is read again on every pass, which takes in canvases added meanwhile.
  for (let i = 0; i < (await canvases.count()); i++) if ((await drawnPixels(canvases.nth(i))) > 0) drawn++
  return drawn
}

/** The stored attempts of the exam: right and wrong answers per question, and each member's total. */
async function stored(examinationId: number) {
  const { db } = serviceApp().lumexa
  // The exam id and the deleted flag are read from the instance, hence the join; without the flag,
  // answers of deleted attempts would be counted too.
  const answers = await db
    .selectFrom('examination_instance_processes as p')
    .innerJoin('examination_instances as i', 'i.id', 'p.instance_id')
    .select(['p.question_id', 'p.if_right'])
    .where('i.examination_id', '=', examinationId)
    .where('i.deleted', '=', 0)
    .execute()
  const attempts = await db
    .selectFrom('examination_instances')
    .select(['user_id', 'total_score'])
    .where('examination_id', '=', examinationId)
    .where('deleted', '=', 0)
    .execute()
  return { answers, attempts }
}

/** 张敏 and 赵阳 take the exam, one all right, one all wrong; the administrator opens the results tab. */
async function takenAndOpened() {
  const s = httpService()
  await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
  await takeExam(s, await s.signIn('zhaoyang'), DEMO_EXAMS.quarterly, 'wrong')
  const { answers, attempts } = await stored(DEMO_EXAMS.quarterly)
  // Everything that follows rests on exactly two attempts: the 50.00% share, the spreads adding up
  // to 2 and the two ranked rows. An attempt left over from another test would stop here.
  expect(attempts).toHaveLength(2)
  await signInWithPassword(page, 'admin', 'pages/enterprise/admin/exam/index')
  await page.locator('nav.tabbar').getByText('成绩').click()
  await at(page, RESULTS)
  const card = visible().locator('.card', { hasText: EXAM })
  await expect.poll(() => card.locator('.card__count').innerText()).toBe('人数：2人')
  return { s, answers, attempts, card }
}

describe('per-question and merged analyses from the results tab', () => {
  it('after two members took an exam, the per-question analysis shows its pies page by page and exports them', async () => {
    const { answers, card } = await takenAndOpened()

    // the per-question analysis: five questions, their bars and pies, more as the page scrolls
    await card.getByText('单题分析').click()
    await at(page, 'pagesC/analysis/examination/questionWrongRight')
    await expect.poll(() => visible().locator('[data-question]').count()).toBe(5)
    // The pies are drawn on canvas with no text to wait for, so coloured pixels are the sign that
    // they are there.
    await expect.poll(() => drawnPies()).toBeGreaterThanOrEqual(4)
    const first = visible().locator('[data-question]').first()
    await expect.poll(() => first.locator('.question__type').innerText()).toBe('选择题')
    // One member answered right and one wrong, so the wrong share is 1 of 2.
    await expect.poll(() => first.locator('[data-share="wrong"]').innerText()).toContain('50.00%')
    await shot('analysis-questions')
    // Wheel events go to whatever lies under the pointer, so it is placed over the list before any
    // scrolling.
    await page.mouse.move(180, 400)
    // off the bottom and down to it again, as a finger does, until the next page is there
    const scrolledTo = async (n: number) =>
      expect
        .poll(
          async () => {
            await page.mouse.wheel(0, -400)
            await page.waitForTimeout(300)
            // Far more than the list's height; the browser stops at the bottom.
            await page.mouse.wheel(0, 100_000)
            await page.waitForTimeout(300)
            return visible().locator('[data-question]').count()
          },
          { timeout: 15_000 },
        )
        .toBe(n)
    // Questions arrive five at a time: 5, then 10, then the single one left makes 11.
    await scrolledTo(10)
    await scrolledTo(11)
    // the composition question shows its children with their own pies
    await expect.poll(() => visible().locator('[data-child]').count()).toBeGreaterThan(0)
    await visible().locator('[data-child]').first().scrollIntoViewIfNeeded()
    await shot('analysis-questions-composition')

    await visible().getByRole('button', { name: '下载' }).click()
    const questionSheet = await savedSheet(`单题分析${EXAM}.xlsx`)
    expect(questionSheet[0]).toEqual([
      '序号',
      '题型',
      '题干',
      '答对数',
      '答错数',
      '小题/空',
      '考生答案',
      '数量',
      '比例',
    ])
    const byNumber = new Map<number, unknown[]>()
    // A question can take several rows, one per distinct answer; the map keeps the last of them,
    // and its size is the number of different questions.
    for (const r of questionSheet.slice(1)) byNumber.set(Number(r[0]), r)
    expect(byNumber.size).toBe(11)
    // each question's right and wrong counts are the stored answers'
    const counted = new Map<number, [number, number]>()
    for (const a of answers) {
      const [right, wrong] = counted.get(a.question_id) ?? [0, 0]
      // A value of `if_right` other than 1 or 0 adds to neither side.
      counted.set(a.question_id, [right + (a.if_right === 1 ? 1 : 0), wrong + (a.if_right === 0 ? 1 : 0)])
    }
    const sheetCounts = [...byNumber.values()].map((r) => [Number(r[3]), Number(r[4])])
    // `sort()` without a comparator orders the pairs by their text, such as "1,1". Both sides are
    // sorted alike, so this compares the set of counts and not which question has which.
    expect(sheetCounts.sort()).toEqual([...counted.values()].sort())
    // every spread of a question counts both attempts
    const spreads = new Map<string, number>()
    for (const r of questionSheet.slice(1))
      if (r[7] !== '' && r[7] !== undefined) {
        // Blanks and child questions are kept apart by the sixth column. Two different answers
        // given once each add 1 + 1 under the same key.
        const key = `${String(r[0])}:${String(r[5] ?? '')}`
        spreads.set(key, (spreads.get(key) ?? 0) + Number(r[7]))
      }
    expect(spreads.size).toBeGreaterThan(0)
    // The key is compared along with the sum so that a failure names the question.
    for (const [key, n] of spreads) expect([key, n]).toEqual([key, 2])
  })

  it('after two members took an exam, the merged analysis over it ranks them and exports their totals', async () => {
    const { s, attempts } = await takenAndOpened()
    await visible().getByRole('button', { name: '合并分析' }).click()
    await at(page, 'pagesC/analysis/examination/userTotalScoreRank')
    await visible().locator('[data-action="filter"]').click()
    await page.locator('[data-exam]:visible', { hasText: EXAM }).click()
    await page.locator('[data-action="ok"]:visible').click()
    await expect.poll(() => visible().locator('[data-row]').count()).toBe(2)
    await expect.poll(() => visible().locator('[data-figure="attempts"]').innerText()).toBe('2')
    await shot('analysis-merged')
    await visible().locator('[data-action="export"]').click()
    const mergedSheet = await savedSheet('总成绩排行列表.xlsx')
    expect(mergedSheet[0]).toEqual(['排名', '部门', '学员', '考试次数', '总成绩'])
    // Member, number of exams and total; rank and department are left out, the rank being covered
    // by the row order.
    const rows = mergedSheet.slice(1).map((r) => [r[2], Number(r[3]), Number(r[4])])
    // A member without an attempt gives NaN and not 0, so it can't pass for a real score of
    // nothing.
    const scoreOf = (userId: number) => Number(attempts.find((a) => a.user_id === userId)?.total_score)
    const zhangmin = Number((await s.signIn('zhangmin')).userId)
    const zhaoyang = Number((await s.signIn('zhaoyang')).userId)
    // Order counts here: the member who answered all right must stand first.
    expect(rows).toEqual([
      ['张敏', 1, scoreOf(zhangmin)],
      ['赵阳', 1, scoreOf(zhaoyang)],
    ])
  })
})
