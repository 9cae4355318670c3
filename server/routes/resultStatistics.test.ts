/*
 * Checks the result figures of exams and their two exports, a spreadsheet and a PDF report. Tests
 * take exams through the shared kit or change rows in the database, then derive many expected
 * figures from the stored attempts. The query helpers fill in valid parameters for one seeded exam
 * and let a test override single ones, while both exports pass through a common download helper
 * that keeps status, headers and raw bytes. The permission tests ask for all four readings per
 * caller, so a difference between screens and exports would show. Reading the PDF needs the
 * pdftotext program on the machine that runs the tests.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { takeExam, type Headers, type Reply } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const SUMMARIES = '/exam/examinationInstance/examinationInstanceStageSummaryListExcludingExample'
const DETAIL = '/exam/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail'
const OWN = '/exam/examinationInstance/getIndividualRankInfo'
const SHEET = '/exam/examinationInstance/exportNoRankListOfExaminationInCompany'
const REPORT = '/exam/pdfFile/temporaryExaminationReport'
const DELETE = '/exam/examinationInstance/delete'

/**
 * The id of an administrator other than user 1, for calls that have to name the wrong person.
 */
const LIUFENG = 10
/**
 * Milliseconds by which China is ahead of UTC. Subtracting it from a Chinese wall-clock time
 * written with Date.UTC gives the true instant.
 */
const CST = 8 * 3_600_000

/**
 * The intersection with a record leaves the remaining fields readable as unknown without listing
 * them.
 */
type Summary = { examinationId: number; totalExaminee: number; notApproved: number } & Record<string, unknown>
type Detail = Record<string, unknown> & { examinationInstanceList: Array<Record<string, unknown>> }

const summaries = (s: TestServer, h: Headers, q: Record<string, unknown> = {}) =>
  s.get(SUMMARIES, { companyId: DEMO_COMPANY_ID, createrId: 1, pageIndex: 1, pageSize: 10, ...q }, h)
/**
 * The user id defaults to the caller's own, so a refusal comes from missing rights and not from a
 * mismatch between token and query. The cast assumes success; tests that expect a refusal convert
 * the result to Reply.
 */
const detail = (s: TestServer, h: Headers, q: Record<string, unknown> = {}) =>
  s.get(
    DETAIL,
    {
      examinationId: DEMO_EXAMS.verify,
      companyId: DEMO_COMPANY_ID,
      userId: h.userId,
      pageIndex: 1,
      pageSize: 50,
      ...q,
    },
    h,
  ) as Promise<Detail>

/** A download as the app makes it: a GET with the token headers; the status, headers and body. */
async function download(s: TestServer, path: string, query: Record<string, unknown>, h: Headers) {
  // Every value becomes text, even a missing one: an absent user id is sent as the word undefined.
  const url = `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`
  const res = await s.app.inject({ method: 'GET', url, headers: h })
  // The raw payload is kept because a workbook and a PDF are binary, and decoding them as text
  // would damage them.
  return { status: res.statusCode, headers: res.headers, body: res.rawPayload }
}
const sheetOf = (s: TestServer, h: Headers, q: Record<string, unknown> = {}) =>
  download(
    s,
    SHEET,
    { examinationId: DEMO_EXAMS.verify, companyId: DEMO_COMPANY_ID, createrId: h.userId, ...q },
    h,
  )
const reportOf = (s: TestServer, h: Headers, q: Record<string, unknown> = {}) =>
  download(
    s,
    REPORT,
    {
      examinationId: DEMO_EXAMS.verify,
      terminal: 'lmx',
      adminUserId: h.userId,
      companyId: DEMO_COMPANY_ID,
      ...q,
    },
    h,
  )

/** The sub-administrator's results permission names these administrators (null: none held). */
async function resultsOf(s: TestServer, admins: number[] | null, permission = 10) {
  const { db } = s.app.lumexa
  // Whatever user 2 held is removed first, so the permission inserted below is the only one left.
  // An empty array is not null: it would store a permission that names nobody.
  await db.deleteFrom('permission_authorization').where('user_id', '=', 2).execute()
  if (admins)
    await db
      .insertInto('permission_authorization')
      .values({
        company_id: DEMO_COMPANY_ID,
        user_id: 2,
        permission_id: permission,
        permission_value: JSON.stringify(admins),
      })
      .execute()
}

/**
 * Returns the rows as stored, filtered by exam only and in order of id, which makes destructuring
 * the first ones predictable. Tests that delete an attempt read the rows beforehand.
 */
async function attemptsOf(s: TestServer, examinationId: number) {
  return s.app.lumexa.db
    .selectFrom('examination_instances')
    .selectAll()
    .where('examination_id', '=', examinationId)
    .orderBy('id')
    .execute()
}

const setTime = (s: TestServer, id: number, createTime: number) =>
  s.app.lumexa.db
    .updateTable('examination_instances')
    .set({ create_time: createTime })
    .where('id', '=', id)
    .execute()

describe('the results tab: an administrator’s exams with their figures', () => {
  it('ten exams a page, newest first, with examinees, averages, the camera and the waiting attempts', async () => {
    const s = await startServer()
    // The seeds already hold attempts by two other members, so this one raises the examinees to
    // three.
    await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.verify, 'right')
    const admin = await s.signIn('admin')
    const page = (await summaries(s, admin)) as Summary[]
    // Nine exams fit on a page of ten, which is why the second page is expected to be empty.
    expect(page.map((r) => r.examinationId)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8])
    const byId = new Map(page.map((r) => [r.examinationId, r]))
    const stored = await attemptsOf(s, DEMO_EXAMS.verify)
    // Rounds to one decimal by scaling: 10, 10 and 11 average 10.333, which becomes 103.33, then
    // 103, then 10.3. An empty list would give NaN, so it is used only where attempts exist.
    const avg = (xs: number[]) => Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 10) / 10
    expect(byId.get(DEMO_EXAMS.verify)).toEqual({
      examinationId: 10,
      examinationName: '安全生产逐题核对',
      userId: 1,
      totalExaminee: 3,
      averageScore: avg(stored.map((a) => a.total_score)),
      averageDuration: avg(stored.map((a) => a.duration)),
      cameraEnabled: false,
      notApproved: stored.filter((a) => a.if_approved === 0).length,
    })
    // With nobody examined the average is reported as 0 and the exam still has its row.
    expect(byId.get(DEMO_EXAMS.camera)).toMatchObject({
      cameraEnabled: true,
      totalExaminee: 0,
      averageScore: 0,
    })
    expect(await summaries(s, admin, { pageIndex: 2 })).toEqual([])
    // Three a page puts 16, 15 and 14 on the first page, so the second starts at 13.
    expect(await summaries(s, admin, { pageSize: 3, pageIndex: 2 })).toMatchObject([
      { examinationId: 13 },
      { examinationId: 12 },
      { examinationId: 11 },
    ])
  })

  it('a deleted attempt leaves every figure', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const [first] = await attemptsOf(s, DEMO_EXAMS.overall)
    const before = ((await summaries(s, admin)) as Summary[]).find((r) => r.examinationId === 9)
    expect(before).toMatchObject({ totalExaminee: 1, notApproved: 1 })
    // Deletion is a GET that takes the attempt's id. The exam had a single attempt, so its figures
    // have to fall to zero while its row remains.
    await s.get(DELETE, { examinationInstanceId: first.id }, admin)
    const after = ((await summaries(s, admin)) as Summary[]).find((r) => r.examinationId === 9)
    expect(after).toMatchObject({ totalExaminee: 0, notApproved: 0, averageScore: 0 })
  })
})

describe('exam statistics', () => {
  it('figures, extremes and bands of the attempts; examinees pass once; rows by score, then time', async () => {
    const s = await startServer()
    const zhang = await s.signIn('zhangmin')
    // The same member fails and then passes, giving four attempts by three people. Figures that
    // count people and figures that count attempts now differ.
    await takeExam(s, zhang, DEMO_EXAMS.verify, 'wrong')
    await takeExam(s, zhang, DEMO_EXAMS.verify, 'right')
    const stored = await attemptsOf(s, DEMO_EXAMS.verify)
    const d = await detail(s, await s.signIn('admin'))
    const scores = stored.map((a) => a.total_score)
    // A set of user ids counts a member once however often that member passes. Everyone not in it
    // counts as not passed, so a failure followed by a pass is a pass.
    const passers = new Set(stored.filter((a) => a.if_pass === 1).map((a) => a.user_id))
    expect(d).toMatchObject({
      examinationName: '安全生产逐题核对',
      totalExaminee: 3,
      passNum: passers.size,
      unpassNum: 3 - passers.size,
      maxScore: Math.max(...scores),
      minScore: Math.min(...scores),
      maxDuration: Math.max(...stored.map((a) => a.duration)),
      minDuration: Math.min(...stored.map((a) => a.duration)),
    })
    // The share is of people, rounded to one decimal: 2 of 3 gives 666.7, rounded to 667, shown as
    // 66.7%.
    expect(d.passedPercent).toBe(`${Math.round((passers.size / 3) * 1000) / 10}%`)
    // Bands count attempts, not people. A percentage of exactly 60 belongs to the middle band and
    // exactly 80 to the top one; an attempt without a percentage counts as 0.
    const bands = [0, 0, 0]
    for (const a of stored)
      bands[(a.percent_total_score ?? 0) < 60 ? 0 : (a.percent_total_score ?? 0) < 80 ? 1 : 2]++
    expect([d.below60, d.between6080, d.beyond80]).toEqual(bands)
    const rows = d.examinationInstanceList
    expect(rows).toHaveLength(4)
    expect(rows.map((r) => r.total_score)).toEqual([...scores].sort((a, b) => b - a))
    expect(rows.find((r) => r.user_id === 3)).toMatchObject({
      name: '张敏',
      nickname: '小敏',
      departName: expect.any(String),
      pass_score: stored[0].pass_score,
      create_time: expect.any(Number),
    })
    // At three a page the second page holds only the fourth row. Comparing it with the full list
    // shows that paging keeps the same order.
    const second = await detail(s, await s.signIn('admin'), { pageIndex: 2, pageSize: 3 })
    expect(second.examinationInstanceList).toEqual(rows.slice(3))
  })

  it('an exam without attempts: zero figures and no rows', async () => {
    const s = await startServer()
    // Without attempts there is nothing to divide by, and the percentage still has to be the text
    // '0%'.
    expect(await detail(s, await s.signIn('admin'), { examinationId: DEMO_EXAMS.camera })).toMatchObject({
      examinationName: '监考抓拍考试',
      totalExaminee: 0,
      averageScore: 0,
      passedPercent: '0%',
      examinationInstanceList: [],
    })
  })

  it('days are China Standard Time days, and the end day is included', async () => {
    const s = await startServer()
    const [late, early] = await attemptsOf(s, DEMO_EXAMS.verify)
    // 23:30 on 18 May and 00:10 on 19 May in China
    await setTime(s, late.id, Date.UTC(2026, 4, 18, 23, 30) - CST)
    // In UTC the two attempts fall at 15:30 and 16:10 on the same 18 May. Only a filter that cuts
    // days at Chinese midnight can separate them.
    await setTime(s, early.id, Date.UTC(2026, 4, 19, 0, 10) - CST)
    const admin = await s.signIn('admin')
    const ids = async (q: Record<string, unknown>) =>
      (await detail(s, admin, q)).examinationInstanceList.map((r) => r.examinationInstanceId)
    // The end date is written as midnight, yet an attempt at 23:30 that day is included, so the
    // filter reaches to the end of the named day.
    expect(await ids({ endDate: '2026-05-18 00:00:00' })).toEqual([late.id])
    expect(await ids({ startDate: '2026-05-19 00:00:00' })).toEqual([early.id])
    // Rows arrive by score, not by time, so both sides are sorted before they are compared.
    expect((await ids({ startDate: '2026-05-18 00:00:00', endDate: '2026-05-19 00:00:00' })).sort()).toEqual(
      [late.id, early.id].sort(),
    )
    expect((await detail(s, admin, { endDate: '2026-05-17 00:00:00' })).totalExaminee).toBe(0)
    // This date has the right shape but does not exist. It has to be refused and not rolled over
    // into March, as JavaScript's Date would do.
    expect(((await detail(s, admin, { startDate: '2026-02-31 00:00:00' })) as unknown as Reply).code).toBe(
      'PARAMETERS_ERROR',
    )
    expect(((await detail(s, admin, { endDate: '2026-5-1; drop' })) as unknown as Reply).code).toBe(
      'PARAMETERS_ERROR',
    )
  })

  it('the own attempts: only the caller’s, each placed among all attempts', async () => {
    const s = await startServer()
    const zhang = await s.signIn('zhangmin')
    await takeExam(s, zhang, DEMO_EXAMS.verify, 'wrong')
    await takeExam(s, zhang, DEMO_EXAMS.verify, 'right')
    const scores = (await attemptsOf(s, DEMO_EXAMS.verify)).map((a) => a.total_score)
    // A place is one more than the number of strictly higher scores among everybody's attempts, so
    // equal scores share it: 100, 80, 80, 50 are placed 1, 2, 2, 4.
    const place = (score: number) => scores.filter((x) => x > score).length + 1
    const own = (await s.get(
      OWN,
      { examinationId: DEMO_EXAMS.verify, companyId: DEMO_COMPANY_ID, userId: zhang.userId },
      zhang,
    )) as Array<{ totalScore: number; rank: number }>
    expect(own).toHaveLength(2)
    for (const entry of own) expect(entry.rank).toBe(place(entry.totalScore))
    expect(
      await s.get(OWN, { examinationId: DEMO_EXAMS.verify, companyId: DEMO_COMPANY_ID, userId: 4 }, zhang),
    ).toMatchObject({ code: 'NO_PERMISSION' })
    // an exam of another company shows nothing
    expect(
      await s.get(OWN, { examinationId: DEMO_EXAMS.verify, companyId: 1005, userId: zhang.userId }, zhang),
    ).toEqual([])
  })
})

describe('who may read the figures and the exports', () => {
  /** The answers of every figure and export of exam 10 (owned by `owner`) for a user. */
  async function outcomes(s: TestServer, h: Headers, owner = 1) {
    const list = (await summaries(s, h, { createrId: owner })) as Reply | Summary[]
    const stats = (await detail(s, h)) as unknown as Reply
    const sheet = await sheetOf(s, h)
    const report = await reportOf(s, h)
    // The two JSON readings report a refusal as a code in the body, whereas the exports use the
    // HTTP status. Each is reduced to one comparable value.
    return {
      list: Array.isArray(list) ? 'list' : list.code,
      detail: 'examinationInstanceList' in stats ? 'figures' : stats.code,
      sheet: sheet.status,
      report: report.status,
    }
  }
  const allowed = { list: 'list', detail: 'figures', sheet: 200, report: 200 }
  const refused = { list: 'NO_PERMISSION', detail: 'NO_PERMISSION', sheet: 403, report: 403 }

  // The fifth element is optional: rows with four use permission 10 for results, and the last
  // cadmin row passes 8 to show that another permission naming the same owner does not help.
  it.each([
    ['the administrator', 'admin', null, allowed],
    ['a sub-administrator whose results permission names the owner', 'cadmin', [1], allowed],
    ['a sub-administrator whose permissions name another administrator', 'cadmin', [LIUFENG], refused],
    // the exam permission lets its holder list and mark the attempts, not read the figures
    ['a sub-administrator whose exam permission alone names the owner', 'cadmin', [1], refused, 8],
    ['a member of the company', 'zhangmin', null, refused],
    ['an administrator of another company', 'haiyue', null, refused],
  ])('%s', async (_label, username, results, expected, permission = 10) => {
    const s = await startServer()
    // Only the sub-administrator's permissions are rewritten; for other callers the third element
    // is ignored.
    if (username === 'cadmin') await resultsOf(s, results, permission)
    expect(await outcomes(s, await s.signIn(username))).toEqual(expected)
  })

  it('an export names the caller and the exam’s company; a missing exam is not found', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // The caller owns this exam, so the refusal is due solely to the different user id in the
    // query.
    expect((await sheetOf(s, admin, { createrId: LIUFENG })).status).toBe(403)
    expect((await reportOf(s, admin, { adminUserId: LIUFENG })).status).toBe(403)
    expect((await sheetOf(s, admin, { companyId: 1005 })).status).toBe(403)
    expect((await reportOf(s, admin, { examinationId: 9999 })).status).toBe(404)
    // Without headers the query has no usable user id either, and the missing token is what gets
    // reported.
    expect(JSON.parse((await sheetOf(s, {})).body.toString())).toMatchObject({ code: 'NO_TOKEN' })
    expect(await summaries(s, admin, { createrId: LIUFENG, companyId: 1005 })).toMatchObject({
      code: 'NO_PERMISSION',
    })
  })
})

describe('the exports', () => {
  it('the spreadsheet holds the exam’s stored attempts only, under a safe name', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.verify, 'right')
    const stored = await attemptsOf(s, DEMO_EXAMS.verify)
    // One attempt is deleted before the export, so the sheet must leave out a row that the earlier
    // read still contains.
    await s.get(DELETE, { examinationInstanceId: stored[0].id }, admin)
    await s.app.lumexa.db
      .updateTable('examinations')
      .set({ name: '../安全/考试\u0007' })
      .where('id', '=', DEMO_EXAMS.verify)
      .execute()

    const res = await sheetOf(s, admin)
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toContain('spreadsheetml')
    // The header gives a plain ASCII name for clients that do not read the extended form, then the
    // real one percent-encoded as UTF-8. In it the leading ../ is gone, the inner slash is an
    // underscore and the control character has been dropped.
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent('安全_考试.xlsx')}`,
    )
    const book = new ExcelJS.Workbook()
    // Copying into a new array gives the bytes a buffer of their own. A Node Buffer may be a view
    // into a larger one, whose buffer property would include unrelated bytes.
    await book.xlsx.load(new Uint8Array(res.body).buffer)
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty. Slicing at 2 skips that gap
    // and the header row, and in each row r[1] is the first column and r[4] the score.
    const rows = book.worksheets[0].getSheetValues().slice(2) as unknown[][]
    const kept = stored.slice(1)
    expect(rows.map((r) => r[4])).toEqual(kept.map((a) => a.total_score))
    // The running number starts at 1 and has no gap where the deleted attempt was.
    expect(rows.map((r) => r[1])).toEqual(kept.map((_, i) => i + 1))
    expect(rows.map((r) => r[2])).toEqual(expect.arrayContaining(['孙悦', '张敏']))
    expect(book.worksheets[0].getRow(1).values).toEqual([
      undefined,
      '序号',
      '姓名',
      '部门',
      '得分',
      '及格分',
      '是否及格',
      '用时',
      '交卷时间',
      '阅卷状态',
    ])
  })

  it('the PDF report’s text holds the exam’s name, its figures and the members’ Chinese names', async () => {
    const s = await startServer()
    const res = await reportOf(s, await s.signIn('admin'))
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('application/pdf')
    // A new temporary directory per run keeps parallel runs from overwriting each other's report.
    const dir = mkdtempSync(join(tmpdir(), 'lumexa-report-'))
    writeFileSync(join(dir, 'report.pdf'), res.body)
    // The final dash sends the text to standard output, which is returned as a string. If the
    // program is absent or exits with an error, the call throws and the test fails.
    const text = execFileSync('pdftotext', ['-layout', join(dir, 'report.pdf'), '-'], { encoding: 'utf8' })
    expect(text).toContain('安全生产逐题核对')
    // No exam is taken in this test, so only the two seeded examinees are counted.
    expect(text).toContain('参考人数：2')
    expect(text).toMatch(/赵阳/)
    expect(text).toMatch(/孙悦/)
  })
})
