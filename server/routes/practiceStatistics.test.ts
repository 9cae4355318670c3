// The practice completion statistics: a member's questions to practise and practised over the books his
// range gives him, the filters, the counts, a sub-administrator's departments and books, and both
// spreadsheets read back as a client reads them.
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import type { MemberPracticeRow } from '../db/practiceStatistics.ts'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_BOOKS } from '../db/seedPractice.ts'
import { grantSubAdmin } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const INFO = '/exam/permissionAuthorization/getAuthorizedCompanyExamineePracticeInfo'
const DEPARTMENTS = '/exam/permissionAuthorization/getAuthorizedDepartmentList'
const BOOKS = '/exam/exerciseBook/getExerciseBookList'
const COMPLETION = '/exam/exerciseBookUserRecord/exportUserPracticeSummary'
const DAILY = '/exam/exerciseBookPracticeSummary/exportUserPracticeSummary'
const DEPARTMENT_PERMISSION = 1
// the test clock starts 2026-05-20 16:00 in China Standard Time
const TODAY = '2026-05-20'

type Info = {
  code: string
  data: {
    userPracticeInfoListByPage: MemberPracticeRow[]
    fullAttendedNum: number
    partlyAttendedNum: number
    zeroAttendedNum: number
  }
}

/**
 * Posts the list request with defaults that filter nothing. `over` is spread last, so its keys
 * replace the defaults. `createrId` falls back to the signed-in account's id from the headers; the
 * fourth argument lets a test name someone else.
 */
const info = async (
  s: TestServer,
  h: Record<string, string>,
  over: Record<string, unknown> = {},
  createrId = Number(h.userId),
) =>
  (await s.post(
    INFO,
    {
      companyId: DEMO_COMPANY_ID,
      createrId,
      departmentIds: [],
      practiceIds: [],
      name: '',
      pageIndex: 1,
      pageSize: 50,
      ...over,
    },
    h,
  )) as Info

/** userId: to practise/practised, for the rows of a reply. */
const figures = (r: Info) =>
  Object.fromEntries(
    r.data.userPracticeInfoListByPage.map((row) => [
      row.userId,
      `${row.previewedFavoriteQuestionNum}/${row.totalFavoriteQuestionNum}`,
    ]),
  )

/**
 * Order: finished, begun, not begun. The expected arrays below depend on it.
 */
const counts = (r: Info) => [r.data.fullAttendedNum, r.data.partlyAttendedNum, r.data.zeroAttendedNum]

/** Answers of a member in a book, each question once or more. */
async function practise(s: TestServer, userId: number, bookId: number, questionIds: number[]) {
  // Rows go straight into the table, not through the service. A repeated id in `questionIds` makes
  // a second row with its own sequence number, which is what the distinct count is tested with.
  await s.app.lumexa.db
    .insertInto('exercise_book_user_records')
    .values(
      questionIds.map((questionId, i) => ({
        user_id: userId,
        company_id: DEMO_COMPANY_ID,
        exercise_book_id: bookId,
        question_id: questionId,
        question_type: 'ADJ',
        sequence_no: i + 1,
        answer_content: '[]',
        if_right: 1,
        create_time: s.clock.now,
      })),
    )
    .execute()
}

async function sheetOf(s: TestServer, url: string, h: Record<string, string>) {
  const res = await s.app.inject({ method: 'GET', url, headers: h })
  // A refused export is not parsed as a workbook; the caller gets its status and no rows.
  if (res.statusCode !== 200) return { status: res.statusCode, rows: [] as unknown[][] }
  const book = new ExcelJS.Workbook()
  // Copying the payload gives an ArrayBuffer with exactly these bytes. A Node Buffer may be a view
  // into a larger pool, whose `.buffer` would carry unrelated bytes too.
  await book.xlsx.load(new Uint8Array(res.rawPayload).buffer)
  // ExcelJS counts rows and cells from 1 and leaves slot 0 empty, so both levels drop their first
  // slot and column A lands at index 0.
  const rows = (book.worksheets[0].getSheetValues().slice(1) as unknown[][]).map((r) => r.slice(1))
  return { status: res.statusCode, rows }
}

describe('the members’ completion', () => {
  it('counts the books each member’s range gives him, distinct questions once, and the members by completion', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // the demo: 赵阳 (4) practised 4 of the choice book, 孙悦 (7) 3 of the book of every type; the book for
    // 前端组 (2 questions) counts only for 张敏 (3); the hidden book counts for nobody
    const all = await info(s, admin)
    expect(figures(all)).toEqual({
      1: '0/31',
      2: '0/31',
      3: '0/33',
      4: '4/31',
      7: '3/31',
      10: '0/31',
      11: '0/31',
    })
    expect(counts(all)).toEqual([0, 2, 5])
    const zhao = all.data.userPracticeInfoListByPage.find((r) => r.userId === 4)!
    expect(zhao).toMatchObject({
      code: 'examinee',
      name: '赵阳',
      departName: '后端组',
      higherDepartName: '研发部',
    })

    // 张敏 answers the book for 前端组 through, one question twice
    await practise(s, 3, DEMO_BOOKS.department, [6, 8, 8])
    const ticked = await info(s, admin, { practiceIds: [DEMO_BOOKS.department, DEMO_BOOKS.choices] })
    // 张敏's three answers cover questions 6 and 8, so 2 of 2 + 10. 孙悦 shows 0 because the three
    // demo answers lie in a book that is not ticked.
    expect(figures(ticked)).toMatchObject({ 3: '2/12', 4: '4/10', 7: '0/10' })
    const alone = await info(s, admin, { practiceIds: [DEMO_BOOKS.department] })
    expect(figures(alone)).toMatchObject({ 3: '2/2', 4: '0/0' })
    // Members at 0/0 count as not begun, not as finished: 张敏 is the one full, the other six are
    // zero.
    expect(counts(alone)).toEqual([1, 0, 6])
    // a hidden book filters to nothing to practise
    expect(figures(await info(s, admin, { practiceIds: [DEMO_BOOKS.hidden] }))[7]).toBe('0/0')
  })

  it('filters by name (escaped, any case) and by department with its second grades; pages keep one order', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // A lone % would match every name if it worked as an SQL wildcard. Department 101 returns
    // member 4, who is also found under 103, because 103 lies beneath 101.
    const cases: Array<[Record<string, unknown>, number[]]> = [
      [{ name: '赵阳' }, [4]],
      [{ name: '%' }, []],
      [{ departmentIds: [101] }, [3, 4]],
      [{ departmentIds: [103] }, [4]],
      [{ departmentIds: [104], name: '李' }, [2]],
    ]
    for (const [filter, users] of cases) {
      const r = await info(s, admin, filter)
      expect(
        r.data.userPracticeInfoListByPage.map((row) => row.userId),
        JSON.stringify(filter),
      ).toEqual(users)
      // Each filtered member must fall into exactly one of the three counts, so their sum is the
      // number of rows.
      expect(counts(r).reduce((a, b) => a + b, 0)).toBe(users.length)
    }
    // Seven members in pages of three give 3, 3 and 1, by ascending user id. An unstable order
    // could repeat or drop members between pages.
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => info(s, admin, { pageIndex, pageSize: 3 })))
    expect(pages.map((p) => p.data.userPracticeInfoListByPage.map((r) => r.userId))).toEqual([
      [1, 2, 3],
      [4, 7, 10],
      [11],
    ])
    // the counts are the whole filter's on every page, the empty one past the end too
    const past = await info(s, admin, { pageIndex: 9, pageSize: 3 })
    expect([past.data.userPracticeInfoListByPage, counts(past)]).toEqual([[], [0, 2, 5]])
  })
})

describe('who may read which', () => {
  it('a sub-administrator: only members of his departments, only the books of his exercise-book right', async () => {
    const s = await startServer()
    const cadmin = await s.signIn('cadmin')
    // a department right naming none: no member
    await grantSubAdmin(s, DEPARTMENT_PERMISSION, [])
    expect((await info(s, cadmin)).data.userPracticeInfoListByPage).toEqual([])
    await grantSubAdmin(s, DEPARTMENT_PERMISSION, [101])
    const mine = await info(s, cadmin)
    // the second administrator's book (4 questions) is not his to count
    expect(figures(mine)).toEqual({ 3: '0/29', 4: '4/27' })
    // a department outside his right gives nothing, not the department's members
    expect((await info(s, cadmin, { departmentIds: [104] })).data.userPracticeInfoListByPage).toEqual([])
    // Ticking a book outside his right keeps his members in the list but leaves them nothing to
    // practise.
    expect(figures(await info(s, cadmin, { practiceIds: [DEMO_BOOKS.secondAdmin] }))).toEqual({
      3: '0/0',
      4: '0/0',
    })

    const departments = (await s.post(DEPARTMENTS, { companyId: DEMO_COMPANY_ID, userId: 2 }, cadmin)) as {
      data: Array<{ id: number }>
    }
    expect(departments.data.map((d) => d.id)).toEqual([101, 102, 103])
    const books = (await s.get(
      BOOKS,
      { companyId: DEMO_COMPANY_ID, createrId: 2, pageIndex: 1, pageSize: 1000 },
      cadmin,
    )) as { data: Array<{ id: number }> }
    // The order is checked too, highest id first. These five books hold the 29 questions counted
    // for 张敏; 赵阳 has 27, without the two of the book for 前端组.
    expect(books.data.map((b) => b.id)).toEqual([6, 5, 3, 2, 1])

    // his spreadsheet holds his members alone
    const sheet = await sheetOf(s, `${COMPLETION}?companyId=${DEMO_COMPANY_ID}`, cadmin)
    // The percentage is cut, not rounded: 4 of 27 is 14.8 and shows as 14. The first column joins
    // the upper department and the member's own with a hyphen.
    expect(sheet.rows).toEqual([
      ['部门', '姓名', '身份', '应练题数', '已练题数', '完成率（%）'],
      ['研发部-前端组', '张敏', '学员', 29, 0, 0],
      ['研发部-后端组', '赵阳', '学员', 27, 4, 14],
    ])
  })

  it('refuses members, other companies’ administrators and a body naming someone else', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const member = await s.signIn('zhangmin')
    const other = await s.signIn('haiyue')
    // The third call has a valid administrator's headers but names account 2 as creator, so it is
    // refused for the mismatch alone.
    const refused = [
      await info(s, member),
      await info(s, other),
      await info(s, admin, {}, 2),
      await s.post(DEPARTMENTS, { companyId: DEMO_COMPANY_ID, userId: 3 }, member),
      await s.get(BOOKS, { companyId: DEMO_COMPANY_ID, createrId: 3, pageIndex: 1, pageSize: 10 }, member),
    ]
    // These calls carry the refusal as a code in the body, while the exports below answer with
    // HTTP status 403.
    for (const r of refused) expect((r as { code: string }).code).toBe('NO_PERMISSION')
    expect((await sheetOf(s, `${COMPLETION}?companyId=${DEMO_COMPANY_ID}`, member)).status).toBe(403)
    const daily = `${DAILY}?companyId=${DEMO_COMPANY_ID}&reportType=S&beginTimeStr=${TODAY}%2000:00:00&endTimeStr=${TODAY}%2023:59:59`
    expect((await sheetOf(s, daily, other)).status).toBe(403)
  })
})

describe('the spreadsheets', () => {
  it('the completion export holds the figures of the list', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const sheet = await sheetOf(s, `${COMPLETION}?companyId=${DEMO_COMPANY_ID}`, admin)
    expect(sheet.rows).toHaveLength(8)
    expect(sheet.rows).toContainEqual(['研发部-后端组', '赵阳', '学员', 31, 4, 12])
    // A department without an upper one stands alone, with no hyphen.
    expect(sheet.rows).toContainEqual(['行政部', '王立', '管理员', 31, 0, 0])
  })

  it('the daily export per member and day or per run, over at most 300 days', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // Turns two dates into a range from the first second of `begin` to the last of `end`, so equal
    // dates cover one whole day. The space and colons are encoded for the query string.
    const daily = (type: string, begin: string, end: string) =>
      sheetOf(
        s,
        `${DAILY}?companyId=${DEMO_COMPANY_ID}&reportType=${type}&beginTimeStr=${encodeURIComponent(`${begin} 00:00:00`)}&endTimeStr=${encodeURIComponent(`${end} 23:59:59`)}`,
        admin,
      )
    // S gives one row per member and day, latest day first. 赵阳's four answers split into 3 right
    // and 1 wrong.
    const sums = await daily('S', '2026-05-19', TODAY)
    expect(sums.rows).toEqual([
      ['日期', '部门', '姓名', '练习次数', '答对题数', '答错题数', '练习时长（分钟）'],
      [TODAY, '研发部-后端组', '赵阳', 1, 3, 1, 5],
      ['2026-05-19', '市场部-华东区', '孙悦', 1, 2, 1, 4],
    ])
    // W gives one row per run with its book, start and end; 14:00 to 14:05 is the 5 minutes of the
    // last column.
    const runs = await daily('W', TODAY, TODAY)
    expect(runs.rows.slice(1)).toEqual([
      [TODAY, '研发部-后端组', '赵阳', '选择题专项练习', `${TODAY} 14:00:00`, `${TODAY} 14:05:00`, 3, 1, 5],
    ])
    // 300 days back from today is accepted, 301 refused; an end before the start and a kind not offered too
    expect((await daily('S', '2025-07-24', TODAY)).status).toBe(200)
    // From 2025-07-24 it is 7 days to the end of July, 153 to the end of December and 140 more to
    // 20 May, 300 together. Starting one day earlier makes 301.
    expect((await daily('S', '2025-07-23', TODAY)).status).toBe(400)
    expect((await daily('W', TODAY, '2026-05-19')).status).toBe(400)
    // Asked through `s.get`, since `sheetOf` drops the body of a failed export and the error code
    // is needed here.
    const kind = await s.get(
      DAILY,
      {
        companyId: DEMO_COMPANY_ID,
        reportType: 'X',
        beginTimeStr: `${TODAY} 00:00:00`,
        endTimeStr: `${TODAY} 23:59:59`,
      },
      admin,
    )
    expect((kind as { code: string }).code).toBe('PARAMETERS_ERROR')
  })
})
