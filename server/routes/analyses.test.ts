/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are walked loosely by the checks */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { APPROVAL_COMPANY_ID, DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { takeExam, type Headers } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const MERGED = '/exam/pageData/getTotalScoreGroupByUserInCompany'
const EXAMS = '/exam/examination/getExamList'
/**
 * The MERGED_SHEET export takes the same selection as MERGED, but as JSON in the param query value
 * of a GET, where MERGED takes it as a POST body with paging fields added.
 */
const MERGED_SHEET = '/exam/examinationInstanceOfLmx/exportTotalScoreGroupByUser'
const QUESTIONS = '/exam/examinationInstanceProcess/getAnalysisOfExamination'
const QUESTION_SHEET = '/exam/examinationInstanceProcess/exportQuestionAnalysis'
const DEPARTMENTS = '/exam/examinationInstanceOfLmx/getSummaryGroupByDepartment'
const TOP_N = '/exam/examinationInstanceOfLmx/getTopNDepartmentDistribution'
const DEPARTMENT_ATTEMPTS = '/exam/examinationInstance/getExaminationInstanceList'
const DEPARTMENT_SHEET = '/exam/examinationInstanceOfLmx/exportSummaryGroupByDepartment'

type Reply = { code: string; data?: any; message?: string }

/**
 * The defaults give a time of day with no date before it. The figures below are compared with all
 * stored attempts of the exam, so such bounds must cut nothing off. Overrides are spread last and
 * replace a default whole: passing examinationIds drops the demo exam unless it is named again.
 */
const selection = (q: Record<string, unknown> = {}) => ({
  companyId: DEMO_COMPANY_ID,
  examinationIds: [DEMO_EXAMS.verify],
  onlyBest: false,
  startTime: ' 00:00:00',
  endTime: ' 23:59:59',
  ...q,
})

/**
 * Reads the stored attempts straight from the table, past the routes under test, so that the
 * expected figures are worked out independently. Deleted attempts are left out, as the analyses
 * must leave them out too.
 */
async function attempts(s: TestServer, examinationId: number) {
  return s.app.lumexa.db
    .selectFrom('examination_instances')
    .selectAll()
    .where('examination_id', '=', examinationId)
    .where('deleted', '=', 0)
    .execute()
}

/**
 * Downloads an export and returns the rows of its first worksheet as plain arrays. ExcelJS numbers
 * cells from 1 and leaves slot 0 of a row's values empty, so slice(1) puts the first column at
 * index 0. Blank rows are skipped by eachRow.
 */
async function sheetRows(s: TestServer, url: string, h: Headers) {
  const res = await s.app.inject({ method: 'GET', url, headers: h })
  expect(res.statusCode).toBe(200)
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer)
  const rows: unknown[][] = []
  book.worksheets[0].eachRow((r) => rows.push((r.values as unknown[]).slice(1)))
  return rows
}

/** A sub-administrator (user 2) whose results permission names these administrators. */
async function permission10(s: TestServer, admins: number[]) {
  const { db } = s.app.lumexa
  // Clearing the user's grants first lets a test call this again to replace the list, as the first
  // test does with [] and then [1].
  await db.deleteFrom('permission_authorization').where('user_id', '=', 2).execute()
  await db
    .insertInto('permission_authorization')
    .values({
      company_id: DEMO_COMPANY_ID,
      user_id: 2,
      permission_id: 10,
      permission_value: JSON.stringify(admins),
    })
    .execute()
}

describe('who may read the analyses', () => {
  it('refuses members, other companies, sub-administrators without permission 10 and foreign exams', async () => {
    const s = await startServer()
    // An exam owned by a different company, which even the demo company's administrator must not
    // be able to analyse.
    const foreign = await s.app.lumexa.db
      .insertInto('examinations')
      .values({
        name: '外公司考试',
        company_id: APPROVAL_COMPANY_ID,
        creater_id: 1,
        create_time: 0,
        update_time: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const admin = await s.signIn('admin')
    // The calls are kept as functions and sent only in the loop further down, after all sign-ins
    // and the permission change are in place.
    const cases: Array<[string, Headers, () => Promise<unknown>]> = []
    const member = await s.signIn('zhangmin')
    const other = await s.signIn('haiyue')
    // An empty list of administrators stands for having no permission 10: the row exists but names
    // nobody.
    await permission10(s, [])
    const cadmin = await s.signIn('cadmin')
    for (const [who, h] of [
      ['member', member],
      ['other company', other],
      ['sub-administrator without 10', cadmin],
    ] as const) {
      // The userId is the caller's own, so a refusal cannot come from acting under somebody else's
      // id.
      const dept = { userId: Number(h.userId), companyId: DEMO_COMPANY_ID, examinationId: DEMO_EXAMS.verify }
      cases.push(
        [`${who} merged`, h, () => s.post(MERGED, { ...selection(), pageIndex: 1, pageSize: 20 }, h)],
        [
          `${who} questions`,
          h,
          () => s.get(QUESTIONS, { examinationId: DEMO_EXAMS.verify, pageIndex: 1, pageSize: 5 }, h),
        ],
        [`${who} departments`, h, () => s.post(DEPARTMENTS, dept, h)],
        [`${who} top N`, h, () => s.post(TOP_N, { ...dept, topN: 10 }, h)],
        [
          `${who} attempts`,
          h,
          () =>
            s.post(
              DEPARTMENT_ATTEMPTS,
              { examinationId: DEMO_EXAMS.verify, departmentId: 0, pageIndex: 1, pageSize: 50 },
              h,
            ),
        ],
      )
    }
    // One allowed exam beside a foreign one: the whole selection has to be refused, not quietly
    // narrowed to the allowed exam.
    cases.push([
      'foreign exam in the list',
      admin,
      () =>
        s.post(
          MERGED,
          { ...selection({ examinationIds: [DEMO_EXAMS.verify, foreign.id] }), pageIndex: 1, pageSize: 20 },
          admin,
        ),
    ])
    // The name is handed to expect as its message, so a failure tells which caller and which
    // analysis got through.
    for (const [name, , call] of cases)
      expect((await call()) as Reply, name).toMatchObject({ code: 'NO_PERMISSION' })
    // the exam list of the company: nothing for an outsider; the sub-administrator sees only named owners' exams
    expect(await s.get(EXAMS, { companyId: DEMO_COMPANY_ID }, other)).toMatchObject({ code: 'NO_PERMISSION' })
    // Unlike the analyses, the list does not refuse this sub-administrator; with no administrators
    // named it is simply empty.
    expect(await s.get(EXAMS, { companyId: DEMO_COMPANY_ID }, cadmin)).toEqual({ code: '1', data: [] })
    // The grant now names administrator 1. The headers from the earlier sign-in are used again, so
    // the change has to take effect without signing in anew.
    await permission10(s, [1])
    const listed = ((await s.get(EXAMS, { companyId: DEMO_COMPANY_ID }, cadmin)) as Reply).data as Array<{
      id: number
    }>
    expect(listed.map((e) => e.id)).toContain(DEMO_EXAMS.verify)
    // the export refuses with a status, so that the refusal is not saved as the file
    const sheet = await s.app.inject({
      method: 'GET',
      url: `${MERGED_SHEET}?param=${encodeURIComponent(JSON.stringify(selection({ examinationIds: [foreign.id] })))}`,
      headers: admin,
    })
    expect(sheet.statusCode).toBe(403)
    // The param decodes to "{not", which is no JSON. This is answered with an error code in the
    // body, not with a failed parse.
    const broken = await s.app.inject({ method: 'GET', url: `${MERGED_SHEET}?param=%7Bnot`, headers: admin })
    expect(JSON.parse(broken.body)).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })
})

describe('the analyses agree with the attempts handed in', () => {
  it('merged totals, best attempts only, the question spreads and the department figures', async () => {
    const s = await startServer()
    const zhangmin = await s.signIn('zhangmin')
    const zhaoyang = await s.signIn('zhaoyang')
    // Three hand-ins give the figures something to tell apart: one person with right answers, and
    // another with two attempts, one wrong and one unanswered. The second attempt is what makes
    // the best-only check meaningful.
    await takeExam(s, zhangmin, DEMO_EXAMS.verify, 'right')
    await takeExam(s, zhaoyang, DEMO_EXAMS.verify, 'wrong')
    await takeExam(s, zhaoyang, DEMO_EXAMS.verify, 'none')
    const admin = await s.signIn('admin')
    // Must be read after the hand-ins, since the expected values from here on are derived from
    // these rows.
    const stored = await attempts(s, DEMO_EXAMS.verify)

    const merged = (await s.post(MERGED, { ...selection(), pageIndex: 1, pageSize: 20 }, admin)) as Reply
    const byUser = new Map<number, number[]>()
    // Collects the scores of each user's attempts, so the list length is the number of attempts
    // and the map size the number of people.
    for (const a of stored) byUser.set(a.user_id, [...(byUser.get(a.user_id) ?? []), a.total_score])
    // An attempt not marked as passed counts as wrong, so the last two figures add up to the
    // number of attempts.
    expect(merged.data.examinationInstanceSummary).toEqual({
      totalUserNum: byUser.size,
      totalExaminationInstanceNum: stored.length,
      totalRight: stored.filter((a) => a.if_pass === 1).length,
      totalWrong: stored.filter((a) => a.if_pass !== 1).length,
    })
    // Rounds to two decimals to shed floating-point residue: 0.1 + 0.2 gives 0.30000000000000004,
    // which becomes 0.3.
    const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100
    const rows = merged.data.summaryGroupByUserList as Array<{
      userId: number
      times: number
      totalScore: number
    }>
    // The order is checked as well: highest total first, and equal totals by ascending user id.
    expect(rows.map((r) => [r.userId, r.times, r.totalScore])).toEqual(
      [...byUser].map(([u, xs]) => [u, xs.length, sum(xs)]).sort((a, b) => b[2] - a[2] || a[0] - b[0]),
    )
    const best = (await s.post(
      MERGED,
      { ...selection({ onlyBest: true }), pageIndex: 1, pageSize: 20 },
      admin,
    )) as Reply
    // With onlyBest the user's several attempts shrink to one, and the total is the highest single
    // score instead of the sum.
    const zy = best.data.summaryGroupByUserList.find(
      (r: { userId: number }) => r.userId === Number(zhaoyang.userId),
    )
    expect(zy).toMatchObject({
      times: 1,
      totalScore: Math.max(...byUser.get(Number(zhaoyang.userId))!),
      departmentName: '后端组',
    })
    // a period that ends before the hand-ins holds nothing
    const before = (await s.post(
      MERGED,
      {
        ...selection({ startTime: '2020-01-01 00:00:00', endTime: '2020-01-02 23:59:59' }),
        pageIndex: 1,
        pageSize: 20,
      },
      admin,
    )) as Reply
    expect(before.data.examinationInstanceSummary.totalExaminationInstanceNum).toBe(0)
    expect(
      await s.post(MERGED, { ...selection({ startTime: 'gestern' }), pageIndex: 1, pageSize: 20 }, admin),
    ).toMatchObject({ code: 'PARAMETERS_ERROR' })

    // per question: right + wrong never exceed the answers, and each spread sums to the answers given
    const processes = await s.app.lumexa.db
      .selectFrom('examination_instance_processes as p')
      .innerJoin('examination_instances as i', 'i.id', 'p.instance_id')
      .select(['p.question_id', 'p.question_type', 'p.if_right'])
      .where('i.examination_id', '=', DEMO_EXAMS.verify)
      .where('i.deleted', '=', 0)
      .execute()
    const items: any[] = []
    // Reads pages of five until an empty one comes back. Twelve questions would arrive as 5, 5 and
    // 2, and the empty fourth page ends the loop.
    for (let page = 1; ; page++) {
      const r = (await s.get(
        QUESTIONS,
        { examinationId: DEMO_EXAMS.verify, pageIndex: page, pageSize: 5 },
        admin,
      )) as Reply
      if (!r.data.length) break
      items.push(...r.data)
    }
    // One item for each distinct question answered; a question repeated or dropped between pages
    // would upset the count.
    expect(items.length).toBe(new Set(processes.map((p) => p.question_id)).size)
    for (const { questionAndWrightWrongNum: q, distrbutionList: d } of items) {
      const mine = processes.filter((p) => p.question_id === q.questionId)
      // An answer whose if_right is neither 1 nor 0 counts on neither side, so the two may add up
      // to less than the number of answers.
      expect([q.right, q.wrong]).toEqual([
        mine.filter((p) => p.if_right === 1).length,
        mine.filter((p) => p.if_right === 0).length,
      ])
      // Brings the shapes of distrbutionList to one list of spreads. For COP it is an object whose
      // values are a single spread or a list of them, told apart by whether the first element is
      // an array; for COM it is already a list; for SEL and ADJ it is one spread, wrapped here.
      // Other types have no spread checked.
      const spreads =
        q.questionType === 'COP'
          ? Object.values(d).flatMap((x: any) => (Array.isArray(x[0]) ? x : [x]))
          : q.questionType === 'COM'
            ? d
            : ['SEL', 'ADJ'].includes(q.questionType)
              ? [d]
              : []
      for (const spread of spreads) {
        expect(spread.reduce((a: number, e: any) => a + e.totalNum, 0)).toBe(mine.length)
        // Rates may be rounded one by one, so their sum is rounded before comparing: three times
        // 33.33 gives 99.99, which still passes as 100.
        expect(Math.round(spread.reduce((a: number, e: any) => a + e.rate, 0))).toBe(100)
      }
    }
    const choice = items.find((i) => i.questionAndWrightWrongNum.questionType === 'SEL')
    // the attempt left unanswered counts under no letters
    const none = choice.distrbutionList.find((e: any) => e.letterAnswer === '')
    expect(none.totalNum).toBeGreaterThanOrEqual(1)

    // departments: 前端组 and 后端组 took it; expected from the examinee range
    const userId = Number(admin.userId)
    const dept = (await s.post(
      DEPARTMENTS,
      { userId, companyId: DEMO_COMPANY_ID, examinationId: DEMO_EXAMS.verify },
      admin,
    )) as Reply
    // Found by name here; its id is used further down to ask for the attempts of this department.
    const back = dept.data.find((r: any) => r.departName === '后端组')
    const zyAttempts = stored.filter((a) => a.user_id === Number(zhaoyang.userId))
    // People and attempts are counted apart: one person took part, yet all of that person's
    // attempts enter the times, score and duration.
    expect(back).toMatchObject({
      actualTotalUserNum: 1,
      totalAttendedTimes: zyAttempts.length,
      totalPassedTimes: zyAttempts.filter((a) => a.if_pass === 1).length,
      totalScore: sum(zyAttempts.map((a) => a.total_score)),
      totalDuration: zyAttempts.reduce((a, b) => a + b.duration, 0),
    })
    // Only a lower bound, as the number expected depends on the seeded examinee range and not on
    // who handed in.
    expect(back.expectedTotalUserNum).toBeGreaterThanOrEqual(1)
    const top = (await s.post(
      TOP_N,
      { userId, companyId: DEMO_COMPANY_ID, examinationId: DEMO_EXAMS.verify, topN: 10 },
      admin,
    )) as Reply
    // Each examinee belongs to one department's count, so the counts add up to the number of
    // people as long as ten places cover all departments that took part.
    expect(top.data.reduce((a: number, r: any) => a + r.totalUserNum, 0)).toBe(byUser.size)
    // A topN of 7 is refused although it is smaller than the accepted 10, so the size is not free
    // to choose.
    expect(
      await s.post(
        TOP_N,
        { userId, companyId: DEMO_COMPANY_ID, examinationId: DEMO_EXAMS.verify, topN: 7 },
        admin,
      ),
    ).toMatchObject({ code: 'PARAMETERS_ERROR' })
    const listed = (await s.post(
      DEPARTMENT_ATTEMPTS,
      { examinationId: DEMO_EXAMS.verify, departmentId: back.id, pageIndex: 1, pageSize: 50 },
      admin,
    )) as Reply
    // Sorting without a comparator orders the ids as text, which is enough here because both sides
    // are sorted the same way.
    expect(listed.data.map((a: any) => a.id).sort()).toEqual(zyAttempts.map((a) => a.id).sort())

    // the spreadsheets hold the same figures
    const mergedSheet = await sheetRows(
      s,
      `${MERGED_SHEET}?param=${encodeURIComponent(JSON.stringify(selection()))}`,
      admin,
    )
    expect(mergedSheet[0]).toEqual(['排名', '部门', '学员', '考试次数', '总成绩'])
    // Columns 3 and 4 are the attempts and the total score. Rows are compared in sequence, so the
    // sheet must keep the ranking of the reply.
    expect(mergedSheet.slice(1).map((r) => [r[3], r[4]])).toEqual(rows.map((r) => [r.times, r.totalScore]))
    const deptSheet = await sheetRows(
      s,
      `${DEPARTMENT_SHEET}?examinationId=${DEMO_EXAMS.verify}&companyId=${DEMO_COMPANY_ID}`,
      admin,
    )
    // The two cells after the department name are the people expected and the people who took
    // part, here one.
    expect(deptSheet.find((r) => r[0] === '后端组')?.slice(1, 3)).toEqual([back.expectedTotalUserNum, 1])
    const questionSheet = await sheetRows(s, `${QUESTION_SHEET}?examinationId=${DEMO_EXAMS.verify}`, admin)
    expect(questionSheet[0]).toContain('考生答案')
    // Distinct values of the first column are counted, not rows, so a question may take up several
    // rows.
    expect(new Set(questionSheet.slice(1).map((r) => r[0])).size).toBe(items.length)
  })
})
