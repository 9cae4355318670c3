/*
 * Exercises the result list, the chart and the delete route over HTTP, with the right each caller
 * has to them. Every test starts its own server and signs its users in by name. The reading tests
 * call `fixture` first, which swaps the demo attempts for four known ones, so ids and averages can
 * be compared exactly. The delete test takes a real exam instead, because it needs an attempt that
 * counts against the limit.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID, SECOND_COMPANY_ID } from '../db/seed.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { grantSubAdmin, handout, insertRankedAttempts, takeExam, type Headers } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const LIST = '/exam/examinationInstance/getExaminationInstanceWrapperListOfExaminee'
const CHART = '/exam/examinationInstance/getRecentExaminationInstanceListWithAverage'
const DELETE = '/exam/examinationInstance/delete'

type Reply = { code: string; data?: Array<Record<string, unknown>>; message?: string }

const ZHANGMIN = 3
const ZHAOYANG = 4

/**
 * `over` is spread last, so a test can replace a default field, as the chart call does with a text
 * `companyId`. Without an override the request is about zhangmin, whoever sends it.
 */
const ask = (s: TestServer, path: string, h: Headers, over: Record<string, unknown> = {}) =>
  s.post(
    path,
    { companyId: DEMO_COMPANY_ID, examineeId: ZHANGMIN, pageIndex: 1, pageSize: 20, refresh: true, ...over },
    h,
  ) as Promise<Reply>

/**
 * zhangmin's own attempts, apart from the demo's: two at the quarterly exam (80 and 60, the second
 * deleted by an administrator), one at the verify exam (90), which then hides its scores; zhaoyang's 40
 * at the quarterly exam goes into its average.
 */
async function fixture(s: TestServer) {
  const db = s.app.lumexa.db
  // no demo attempts of theirs, nor at these exams
  await db
    .deleteFrom('examination_instances')
    .where((eb) =>
      eb.or([
        eb('user_id', 'in', [ZHANGMIN, ZHAOYANG]),
        eb('examination_id', 'in', [DEMO_EXAMS.quarterly, DEMO_EXAMS.verify]),
      ]),
    )
    .execute()
  // One base time for all rows fixes their order: the 90 at t - 1000 is newer than the 80 at t -
  // 3000, so lists must start with `v90`.
  const t = s.clock.now
  // The ids come back in the order of the rows given, so reordering the rows would swap `q80` and
  // `q60`.
  const [q80, q60] = await insertRankedAttempts(db, DEMO_EXAMS.quarterly, DEMO_COMPANY_ID, [
    { userId: ZHANGMIN, totalScore: 80, duration: 300, at: t - 3000 },
    { userId: ZHANGMIN, totalScore: 60, duration: 300, at: t - 2000, deleted: true },
    { userId: ZHAOYANG, totalScore: 40, duration: 300, at: t - 2500 },
  ])
  const [v90] = await insertRankedAttempts(db, DEMO_EXAMS.verify, DEMO_COMPANY_ID, [
    { userId: ZHANGMIN, totalScore: 90, duration: 200, at: t - 1000 },
  ])
  await db
    .updateTable('examinations')
    .set({ if_display_score: 0 })
    .where('id', '=', DEMO_EXAMS.verify)
    .execute()
  return { q80, q60, v90 }
}

describe("a member's results", () => {
  it('lists the own attempts newest first, without the scores and chart rows of exams that hide them', async () => {
    const s = await startServer()
    const zhangmin = await s.signIn('zhangmin')
    const { q80, v90 } = await fixture(s)

    const list = await ask(s, LIST, zhangmin, { workMode: 'E' })
    expect(list.code).toBe('1')
    // `q60` must be missing although it is newer than `q80`, because it is marked deleted.
    expect(list.data!.map((r) => r.id)).toEqual([v90, q80])
    expect(list.data![0]).toMatchObject({ examinationName: '安全生产逐题核对', ifDisplayScore: 0 })
    // The absence needs its own check: `toMatchObject` ignores extra properties, so a leaked score
    // would pass the line above.
    expect(list.data![0]).not.toHaveProperty('totalScore')
    expect(list.data![0]).not.toHaveProperty('selectionScore')
    expect(list.data![1]).toMatchObject({ totalScore: 80, ifDisplayScore: 1, duration: 300 })

    // the companyId may come as text; the average is over the exam's stored attempts, the deleted one out
    const chart = await ask(s, CHART, zhangmin, { companyId: String(DEMO_COMPANY_ID) })
    // zhangmin's 80 and zhaoyang's 40 give (80 + 40) / 2 = 60. `toEqual` on a one-row array also
    // proves that the verify exam has no chart row.
    expect(chart.data).toEqual([expect.objectContaining({ id: q80, totalScore: 80, averageScore: 60 })])

    // an administrator sees every score, the hidden ones too
    const admin = await s.signIn('admin')
    // An empty `examinationIds` sets no filter, so both exams come back; naming one exam, as
    // below, narrows the list to it.
    const all = await ask(s, LIST, admin, { workMode: 'A', examinationIds: [] })
    expect(all.data!.map((r) => [r.id, r.totalScore])).toEqual([
      [v90, 90],
      [q80, 80],
    ])
    const one = await ask(s, LIST, admin, { workMode: 'A', examinationIds: [DEMO_EXAMS.quarterly] })
    expect(one.data!.map((r) => r.id)).toEqual([q80])
    const adminChart = await ask(s, CHART, admin)
    // The verify exam has a single attempt, so its average is that attempt's own 90.
    expect(adminChart.data!.map((r) => [r.id, r.averageScore])).toEqual([
      [v90, 90],
      [q80, 60],
    ])
  })

  it("refuses another member's list or chart, and mode A to members and to other companies", async () => {
    const s = await startServer()
    // `Promise.all` keeps the order of its input, so the names on the left must stay in step with
    // the user names below.
    const [zhangmin, zhaoyang, haiyue, cadmin] = await Promise.all(
      ['zhangmin', 'zhaoyang', 'haiyue', 'cadmin'].map((u) => s.signIn(u)),
    )
    await fixture(s)
    // the sub-administrator reads no one's results
    await grantSubAdmin(s, 8, null)
    // Each row is a label, the caller, the path and the overrides. `examineeId` stays zhangmin's
    // in all of them, so zhaoyang's requests are for someone else.
    const refusals: Array<[string, Headers, string, Record<string, unknown>]> = [
      ["another member's list", zhaoyang, LIST, { workMode: 'E' }],
      ["another member's chart", zhaoyang, CHART, {}],
      ['own list in a company not theirs', zhangmin, LIST, { workMode: 'E', companyId: SECOND_COMPANY_ID }],
      ['mode A by a member', zhaoyang, LIST, { workMode: 'A', examinationIds: [] }],
      ['mode A by a member naming themselves', zhangmin, LIST, { workMode: 'A', examinationIds: [] }],
      ['mode A by an administrator of another company', haiyue, LIST, { workMode: 'A', examinationIds: [] }],
      ['chart by an administrator of another company', haiyue, CHART, {}],
      [
        'mode A by a sub-administrator without results rights',
        cadmin,
        LIST,
        { workMode: 'A', examinationIds: [] },
      ],
    ]
    // The label goes to `expect` as its message, so a failing row can be told from the others.
    for (const [what, h, path, over] of refusals)
      expect((await ask(s, path, h, over)).code, what).toBe('NO_PERMISSION')

    // results of the administrator's exams only, when the sub-administrator reads none of them
    await grantSubAdmin(s, 10, [])
    expect((await ask(s, LIST, cadmin, { workMode: 'A', examinationIds: [] })).data).toEqual([])
    // With an empty grant the open request above succeeds with no rows, but naming an exam outside
    // the grant is refused outright.
    expect((await ask(s, LIST, cadmin, { workMode: 'A', examinationIds: [DEMO_EXAMS.quarterly] })).code).toBe(
      'NO_PERMISSION',
    )
    await grantSubAdmin(s, 10, [1])
    expect((await ask(s, LIST, cadmin, { workMode: 'A', examinationIds: [] })).data).toHaveLength(2)
  })

  it('lets a member delete their own attempt only, which still counts for the attempt limit', async () => {
    const s = await startServer()
    const [zhangmin, zhaoyang] = await Promise.all(['zhangmin', 'zhaoyang'].map((u) => s.signIn(u)))
    const db = s.app.lumexa.db
    // Set before the exam is taken: with `redo_number` 1, the single attempt below uses up the
    // limit that the last check runs into.
    await db
      .updateTable('examinations')
      .set({ redo_number: 1, redo_type: 'A' })
      .where('id', '=', DEMO_EXAMS.quarterly)
      .execute()
    const { reply } = await takeExam(s, zhangmin, DEMO_EXAMS.quarterly, 'right')
    const id = reply.data as number

    // The stranger's try comes first, while the attempt still exists; the owner's success
    // afterwards shows that the refusal left it in place.
    expect(await s.get(DELETE, { examinationInstanceId: id }, zhaoyang)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    expect(await s.get(DELETE, { examinationInstanceId: id }, zhangmin)).toBe(true)
    const list = await ask(s, LIST, zhangmin, { workMode: 'E' })
    expect(list.data!.map((r) => r.id)).not.toContain(id)
    // deleting did not give the attempt back
    expect((await handout(s, zhangmin, DEMO_EXAMS.quarterly)).code).toBe('EXCEED_TIMES_LIMIT')
  })
})
