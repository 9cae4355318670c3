/*
 * Checks the study-time ranking of a company, its spreadsheet export and the list of a member's
 * own records. The ranking is compared with sums taken directly from the records, once on the
 * seeded data and again after new study time is written through the routes. All days are China
 * Standard Time days, and the expected figures depend on the seeded records and on the test clock.
 */
import ExcelJS from 'exceljs'
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_FILES } from '../db/seedLibrary.ts'
import { studyDay } from '../db/studyRecords.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const RECORDS = '/study/userStudyRecord'
// the test clock starts 2026-05-20 16:00 in China Standard Time
const TODAY = '2026-05-20'

/**
 * `data` is optional because a page past the end comes without it.
 */
type Ranked = { code: string; data?: Array<{ userId: number; duration: number; userInfo: { name: string } }> }

const ranking = async (
  s: TestServer,
  h: Record<string, string>,
  range: [string, string] | null,
  pageIndex = 1,
  pageSize = 30,
) =>
  (await s.post(
    `${RECORDS}/getStudyTimeSummmaryOfCompany`,
    {
      companyId: DEMO_COMPANY_ID,
      beginTime: range ? `${range[0]} 00:00:00` : null,
      endTime: range ? `${range[1]} 23:59:59` : null,
      pageIndex,
      pageSize,
    },
    h,
  )) as Ranked

/**
 * Gives entries such as `赵阳:2705`, name and seconds, so one comparison covers order and totals. It
 * throws when the reply has no `data`.
 */
const top = (r: Ranked, n = 3) => r.data!.slice(0, n).map((row) => `${row.userInfo.name}:${row.duration}`)

/** What summing the records themselves gives, per member with any. */
async function fromRecords(s: TestServer, range: [string, string] | null) {
  // The offset fixes midnight to China's day whatever the time zone of the machine: 2026-05-20
  // starts at 16:00 UTC on the 19th. Without it `Date.parse` would use local time.
  const days = range
    ? {
        from: studyDay(Date.parse(`${range[0]}T00:00:00+08:00`)),
        to: studyDay(Date.parse(`${range[1]}T00:00:00+08:00`)),
      }
    : null
  return s.app.lumexa.repos.studyRecords.recordSums(DEMO_COMPANY_ID, days)
}

describe('the study-time ranking', () => {
  it('ranks all time and a range of days from the day sums, which equal the records’ own sums', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const all = await ranking(s, h, null)
    expect(top(all)).toEqual(['赵阳:2705', '张敏:1143', '孙悦:240'])
    // members without study follow with 0; every member once
    expect(all.data!.slice(3).every((r) => r.duration === 0)).toBe(true)
    expect(new Set(all.data!.map((r) => r.userId)).size).toBe(all.data!.length)
    // Covers all time, a single day, a range up to today and one that ended earlier, since each
    // picks a different part of the day sums.
    for (const range of [
      null,
      [TODAY, TODAY],
      ['2026-05-14', TODAY],
      ['2026-05-17', '2026-05-18'],
    ] as const) {
      const got = await ranking(s, h, range as [string, string] | null)
      const want = await fromRecords(s, range as [string, string] | null)
      // The sums hold only members with records, so the zero rows are dropped first. Comparing
      // maps ignores order, which the `top` checks look at.
      expect(new Map(got.data!.filter((r) => r.duration > 0).map((r) => [r.userId, r.duration]))).toEqual(
        want,
      )
    }
    expect(top(await ranking(s, h, [TODAY, TODAY]), 1)).toEqual(['张敏:420'])

    // page 2 of two a page continues, and past the end the envelope has no data
    const second = await ranking(s, h, null, 2, 2)
    // Page 2 of two starts at place 3, the member with 240 seconds.
    expect(second.data![0].userInfo.name).toBe('孙悦')
    expect(await ranking(s, h, null, 50, 30)).toEqual({ code: '1', message: '' })
    // The range begins a day after it ends and is refused, where an empty page would have been
    // answered with code `1`.
    expect(await ranking(s, h, ['2026-05-21', TODAY])).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('keeps the sums with each record written: a document span and a video visit’s growing totals', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const m = await s.signIn('zhangmin')
    await s.post(
      `${RECORDS}/save`,
      {
        fileId: DEMO_FILES.handbook,
        beginTime: new Date(s.clock.now - 60_000).toISOString(),
        endTime: new Date(s.clock.now).toISOString(),
        duration: 60,
        userId: 3,
        companyId: DEMO_COMPANY_ID,
      },
      m,
    )
    // Opens a video visit with 0 seconds; its id comes back as `data` and ties the updates below
    // to this one record.
    const made = (await s.post(
      `${RECORDS}/add`,
      { userId: 3, duration: 0, fileId: DEMO_FILES.video, companyId: DEMO_COMPANY_ID },
      m,
    )) as {
      data: number
    }
    // Moves the test clock on by five seconds, so the totals reported below, at most 4, fit into
    // the time that has passed.
    s.clock.advance(5000)
    // `eclipsedTime` is the total of the visit so far, not the time since the last update.
    const update = (eclipsedTime: number, timePointArray: number[]) =>
      s.post(
        `${RECORDS}/updateVideoPlayedInfo`,
        {
          id: made.data,
          eclipsedTime,
          timePointArray,
          userId: 3,
          fileId: DEMO_FILES.video,
          companyId: DEMO_COMPANY_ID,
        },
        m,
      )
    await update(2, [1, 2])
    await update(4, [1, 2, 3, 4])
    // a stale update changes nothing
    await update(3, [1, 2, 3])
    // 420 seeded seconds, 60 for the document and 4 for the video make 484. Adding up the updates
    // 2 and 4 would give 486, and letting the stale 3 overwrite the 4 would give 483.
    expect(top(await ranking(s, admin, [TODAY, TODAY]), 1)).toEqual(['张敏:484'])
    expect(
      new Map(
        (await ranking(s, admin, null)).data!.filter((r) => r.duration).map((r) => [r.userId, r.duration]),
      ),
    ).toEqual(await fromRecords(s, null))
  })

  it('exports the ranking as a spreadsheet, all time or the days given', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const sheet = async (query: string) => {
      const res = await s.app.inject({
        method: 'GET',
        url: `${RECORDS}/exportStudyTimeSummaryOfCompany?companyId=${DEMO_COMPANY_ID}${query}`,
        headers: h,
      })
      expect(res.statusCode).toBe(200)
      const book = new ExcelJS.Workbook()
      // The payload is copied into a new array because a Node `Buffer` can be a view into a larger
      // block, whose `.buffer` would hold foreign bytes around the file.
      await book.xlsx.load(new Uint8Array(res.rawPayload).buffer)
      // ExcelJS counts rows and cells from 1 and leaves index 0 empty, so both levels drop their
      // first entry.
      return (book.worksheets[0].getSheetValues().slice(1) as unknown[][]).map((r) => r.slice(1))
    }
    const all = await sheet('')
    // The time is given twice, as text and in seconds: 45 × 60 + 5 = 2705 and 19 × 60 + 3 = 1143.
    expect(all.slice(0, 3)).toEqual([
      ['排位', '部门', '姓名', '学时', '学时（秒）'],
      [1, expect.any(String), '赵阳', '45分5秒', 2705],
      [2, expect.any(String), '张敏', '19分3秒', 1143],
    ])
    const today = await sheet(`&beginTimeStr=${TODAY}&endTimeStr=${TODAY}`)
    // Row 0 holds the headings, so the first member is at index 1. For 420 seconds the text is
    // just `7分`, without a part for zero seconds.
    expect(today[1]).toEqual([1, expect.any(String), '张敏', '7分', 420])
  })
})

describe('a member’s study records', () => {
  it('lists a member’s own records by the days, a plain end date counting its whole day', async () => {
    const s = await startServer()
    const m = await s.signIn('zhangmin')
    const list = async (beginTime: string | null, endTime: string | null, userId = 3) =>
      (await s.post(
        `${RECORDS}/getUserStudyRecordList`,
        { companyId: DEMO_COMPANY_ID, userId, beginTime, endTime, pageIndex: 1, pageSize: 30 },
        m,
      )) as {
        code: string
        data?: Array<{ fileName: string; eclipsedTime: number; endTime: number }>
      }
    const all = await list(null, null)
    // These add up to 1143, the member's total in the ranking, and the first two, today's, to the
    // 420 of the day.
    expect(all.data!.map((r) => r.eclipsedTime)).toEqual([300, 120, 120, 3, 600])
    expect(all.data![0].fileName).toBe('安全生产手册')
    // The same plain date serves as both ends. Read as midnight, the end would cut off the whole
    // day and neither record would be listed.
    expect((await list(TODAY, TODAY)).data!.map((r) => r.eclipsedTime)).toEqual([300, 120])
    expect(await list('2026-05-21', '2026-05-22')).toEqual({ code: '1', message: '' })
    // an administrator reads any member's
    const admin = await s.signIn('admin')
    const other = await s.post(
      `${RECORDS}/getUserStudyRecordList`,
      { companyId: DEMO_COMPANY_ID, userId: 4, beginTime: null, endTime: null, pageIndex: 1, pageSize: 30 },
      admin,
    )
    expect((other as { data: unknown[] }).data).toHaveLength(3)
  })
})
