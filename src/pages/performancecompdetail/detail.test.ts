/*
 * Runs the exam statistics page in a test harness with canned service replies, and checks its
 * formatting helpers directly. `open` builds the harness, registers both replies and opens the
 * page; `reachBottom` then fires the hook that asks for the next page of rows. Each test reads the
 * outcome from the page's data and from the calls, toasts and modals the fake recorded. Tests that
 * answer or fail a request by hand build the harness themselves and leave out the canned reply.
 * The harness lives in the shared `h`, which is disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import type definition from './detail'
import { ownBest, pieOptionOf, rowLook } from './detail'

type Stats = PageOf<typeof definition>

let h: Harness
// The optional call matters because the tests of the plain helpers never create a harness.
// Clearing `h` afterwards keeps `open` and this hook from disposing the same harness again in a
// later test.
afterEach(() => {
  h?.dispose()
  h = undefined as unknown as Harness
})

const PAGE = '/pages/performancecompdetail/detail?examinationId=7'
const STATS = '/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail'
const OWN = '/examinationInstance/getIndividualRankInfo'

/**
 * `n` counts attempts from 1 across all pages, so ids tell which page a row came from. Scores run
 * from 51 (n = 39) to 90 (n = 40), within the extremes that `replyFor` reports.
 */
const attempt = (n: number) => ({
  examinationInstanceId: 1000 + n,
  user_id: 100 + n,
  departName: '研发部',
  name: `学员${n}`,
  nickname: `昵称${n}`,
  total_score: 90 - (n % 40),
  pass_score: 60,
  duration: 600 + n,
  create_time: Date.UTC(2026, 4, 20, 2, 7),
})

/** The statistics of an exam with `total` attempts: the rows of the page asked for. */
const replyFor = (total: number) => (call: FakeCall) => {
  const { pageIndex, pageSize } = call.data as { pageIndex: number; pageSize: number }
  const from = (pageIndex - 1) * pageSize
  // Gives a short last page and then empty ones. With 120 attempts, page 3 starts at 100 and gets
  // min(50, 20) = 20 rows; page 4 starts at 150 and gets max(0, -30) = 0.
  const rows = Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) =>
    attempt(from + i + 1),
  )
  // The averages, counts and bands are sent even when `total` is 0, so a page that shows "*" has
  // decided that from the missing rows and not from missing figures.
  return {
    examinationName: '季度考试',
    totalExaminee: total,
    averageScore: 71.6,
    averageDuration: 89.6,
    passNum: 2,
    unpassNum: 1,
    passedPercent: '66.7%',
    maxScore: 90,
    minScore: 51,
    maxDuration: 600 + total,
    minDuration: 601,
    below60: 10.4,
    between6080: 20,
    beyond80: 30,
    examinationInstanceList: rows,
  }
}

/** What a statistics call sent, without the common fields. */
function fieldsOf(call: FakeCall) {
  // The two common fields are checked here and removed, so callers can compare the rest exactly.
  const { terminal, callLocationCode, ...rest } = call.data
  expect(terminal).toBe('lmx')
  expect(callLocationCode).toBe('/pages/performancecompdetail/detail?')
  return rest
}

const settle = () => h.settle()
const reachBottom = async () => {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await settle()
}

async function open(total: number, own: unknown = []): Promise<Stats> {
  // A test may call `open` twice, so the harness of the earlier call is disposed first.
  h?.dispose()
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
  // Both replies have to be registered before the page opens, because its `onLoad` sends the two
  // requests at once.
  h.fake.reply(STATS, replyFor(total))
  h.fake.reply(OWN, own)
  const page = await h.open<Stats>(PAGE)
  await settle()
  return page
}

const toasts = () => h.fake.toasts.map((t) => t.title)

describe('exam statistics: pages of attempts', () => {
  it('the first request: page 1 of 50, the company and user, no bounds; the own attempts beside it', async () => {
    h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
    // No reply is registered, so both requests are still unanswered while they are inspected.
    await h.open<Stats>(PAGE)
    // The strict comparison also fails on keys that are present but undefined, so `startDate` and
    // `endDate` must be absent altogether. The exam id is the text "7" because it comes from the
    // query.
    expect(fieldsOf(h.fake.call(STATS))).toStrictEqual({
      examinationId: '7',
      pageIndex: 1,
      pageSize: 50,
      companyId: 40,
      userId: 9,
    })
    expect(h.fake.loadingLog).toEqual(['正在加载数据'])
    const own = h.fake.call(OWN)
    expect(own.data).toMatchObject({ examinationId: '7', companyId: 40, userId: 9 })
  })

  it('120 attempts: 50, 100, 120 rows, then "到底了"; numbering goes on over pages', async () => {
    const page = await open(120)
    expect(page.examinationInstanceList).toHaveLength(50)
    await reachBottom()
    await reachBottom()
    expect(page.examinationInstanceList).toHaveLength(120)
    // Index 50 is the first row of page 2: `from` is 50, so n = 51 and the id is 1051. A page that
    // was repeated or skipped would change it.
    expect(page.examinationInstanceList[50].examinationInstanceId).toBe(1051)
    await reachBottom()
    expect(toasts()).toEqual(['到底了'])
    expect(page.examinationInstanceList).toHaveLength(120)
    // The short third page does not end the list. The end is noticed only when page 4 comes back
    // without rows, which is also what raises the toast.
    expect(h.fake.callsTo(STATS).map((c) => c.data.pageIndex)).toEqual([1, 2, 3, 4])
  })

  it('300 attempts: five pages of 250 rows, then the limit notice on every further reach, nothing added', async () => {
    const page = await open(300)
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(page.examinationInstanceList).toHaveLength(250)
    await reachBottom()
    await reachBottom()
    expect(toasts()).toEqual(['到底了，只显示前250条', '到底了，只显示前250条'])
    expect(page.examinationInstanceList).toHaveLength(250)
    // Page 6 is really requested and answered with 50 rows, but they are dropped for the limit
    // notice. The page number does not advance past it, so the next reach asks for 6 again.
    expect(h.fake.callsTo(STATS).map((c) => c.data.pageIndex)).toEqual([1, 2, 3, 4, 5, 6, 6])
  })

  // The average time is rounded to whole seconds before it is formatted: 89.6 becomes 90, shown as
  // 1'30". The first row's 601 seconds give 10'1".
  it('the head figures as shown: 89.6 s is 1\'30", the score rounded; the rows formatted', async () => {
    const page = await open(3)
    expect(page).toMatchObject({
      examinationName: '季度考试',
      totalExaminee: 3,
      averageScore: 72,
      averageDuration: '1\'30"',
      passNum: 2,
      unpassNum: 1,
      passedPercent: '66.7%',
      maxScore: 90,
      minScore: 51,
    })
    expect(page.examinationInstanceList[0]).toMatchObject({ formattedDuration: '10\'1"' })
    // The hour is matched loosely because it depends on the time zone in which the text is
    // written.
    expect(page.examinationInstanceList[0].create_time).toMatch(/^2026\/05\/20 \d\d:07:00$/)
  })

  it('an exam without attempts: every figure "*", no pie, no rows', async () => {
    const page = await open(0)
    expect([
      page.totalExaminee,
      page.averageScore,
      page.averageDuration,
      page.passNum,
      page.unpassNum,
      page.passedPercent,
    ]).toEqual(['*', '*', '*', '*', '*', '*'])
    // The extremes become 0 and not "*", replacing the 90 and 51 that the reply carried.
    expect([page.maxScore, page.minScore, page.maxDuration, page.minDuration]).toEqual([0, 0, 0, 0])
    // `takeFigures` returns before it builds a pie when the first page has no rows, so the initial
    // empty text stays.
    expect(page.pieOption).toBe('')
    expect(page.examinationInstanceList).toEqual([])
    expect(page.rankList).toEqual([])
  })

  it('a network failure: the retry sends the request that failed, page number and all', async () => {
    h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
    // Only the own attempts get a canned reply. The statistics calls wait, so the test can answer
    // page 1, fail page 2 and answer the retry itself.
    h.fake.reply(OWN, [])
    const page = await h.open<Stats>(PAGE)
    h.fake.call(STATS).respond(replyFor(120)(h.fake.call(STATS)))
    await settle()
    await reachBottom()
    const failed = h.fake.call(STATS)
    failed.fail()
    await settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '网络无法连接，请重试' })
    h.fake.modal!.confirm()
    await settle()
    const again = h.fake.call(STATS)
    // Equal data means the retry repeats page 2 with its original fields. Had the page number
    // moved on or gone back to 1, the list would not end at rows 1 to 100.
    expect(again.data).toEqual(failed.data)
    again.respond(replyFor(120)(again))
    await settle()
    expect(page.examinationInstanceList).toHaveLength(100)
  })
})

describe('exam statistics: the date range', () => {
  const bounds = (call: FakeCall) => {
    // A bound that was not sent reads as undefined here, which is why the cases below spell out
    // `undefined`.
    const { startDate, endDate, pageIndex } = call.data
    return { startDate, endDate, pageIndex }
  }
  const last = () => bounds(h.fake.callsTo(STATS).at(-1)!)

  // `picks` are made in order, `refused` counts those turned down, and `labels` and `lastSent`
  // describe the state after the last pick. A refused pick sends nothing, so `lastSent` then
  // belongs to an earlier request.
  it.each<{
    name: string
    picks: Array<['start' | 'end', string]>
    labels: [string, string]
    refused: number
    lastSent: Record<string, unknown>
  }>([
    {
      name: 'a start only: the requests carry the start alone',
      picks: [['start', '2026-05-01']],
      labels: ['2026-05-01', '至今'],
      refused: 0,
      lastSent: { startDate: '2026-05-01 00:00:00', endDate: undefined, pageIndex: 1 },
    },
    {
      name: 'both, in order',
      picks: [
        ['end', '2026-05-10'],
        ['start', '2026-05-01'],
      ],
      labels: ['2026-05-01', '2026-05-10'],
      refused: 0,
      lastSent: { startDate: '2026-05-01 00:00:00', endDate: '2026-05-10 00:00:00', pageIndex: 1 },
    },
    {
      name: 'a start on the end’s day is refused, and its label goes back',
      picks: [
        ['end', '2026-05-10'],
        ['start', '2026-05-10'],
      ],
      labels: ['开始时间', '2026-05-10'],
      refused: 1,
      lastSent: { startDate: undefined, endDate: '2026-05-10 00:00:00', pageIndex: 1 },
    },
    {
      name: 'a start after the end is refused',
      picks: [
        ['start', '2026-05-01'],
        ['end', '2026-05-10'],
        ['start', '2026-05-11'],
      ],
      labels: ['2026-05-01', '2026-05-10'],
      refused: 1,
      lastSent: { startDate: '2026-05-01 00:00:00', endDate: '2026-05-10 00:00:00', pageIndex: 1 },
    },
    {
      name: 'an end before the start is refused and not kept for later requests',
      picks: [
        ['start', '2026-05-10'],
        ['end', '2026-05-09'],
      ],
      labels: ['2026-05-10', '至今'],
      refused: 1,
      lastSent: { startDate: '2026-05-10 00:00:00', endDate: undefined, pageIndex: 1 },
    },
  ])('$name', async ({ picks, labels, refused, lastSent }) => {
    const page = await open(120)
    for (const [which, day] of picks) {
      if (which === 'start') page.bindStartDateChange(day)
      else page.bindEndDateChange(day)
      // Each pick's request is finished before the next pick, so the calls can be counted one by
      // one.
      await settle()
    }
    expect([page.startDate, page.endDate]).toEqual(labels)
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(Array(refused).fill('起始日期需早于结束日期'))
    expect(h.fake.modals.every((m) => m.options.showCancel === false)).toBe(true)
    // One request for opening plus one for each accepted pick. Three picks with one refused make 1
    // + 3 - 1 = 3.
    expect(h.fake.callsTo(STATS)).toHaveLength(1 + picks.length - refused)
    expect(last()).toEqual(lastSent)
    // a reach of the bottom carries the bounds that were kept
    await reachBottom()
    // The bounds are built anew from the page's labels on each reach, so a refused day that had
    // been kept would show up here.
    expect(last()).toEqual({ ...lastSent, pageIndex: 2 })
  })

  // Opening passes empty bounds, while a reach derives them from the labels. The placeholder texts
  // must therefore be recognised as no choice, or they would be sent as if they were days.
  it('with no day chosen neither the first request nor a reach of the bottom carries a bound', async () => {
    await open(120)
    await reachBottom()
    expect(h.fake.callsTo(STATS).map(bounds)).toEqual([
      { startDate: undefined, endDate: undefined, pageIndex: 1 },
      { startDate: undefined, endDate: undefined, pageIndex: 2 },
    ])
  })

  it('a chosen range starts again from page 1 and replaces the rows', async () => {
    const page = await open(120)
    await reachBottom()
    expect(page.examinationInstanceList).toHaveLength(100)
    page.bindStartDateChange('2026-05-01')
    await settle()
    // Back to 50 rows: the new range's first page replaces the 100 loaded before instead of making
    // 150.
    expect(page.examinationInstanceList).toHaveLength(50)
  })
})

describe('exam statistics: rows, pie and own best', () => {
  const extremes = { maxScore: 90, minScore: 40, maxDuration: 900, minDuration: 300 }
  // The default user id 1 differs from the viewer's 9 used below, so a row counts as the viewer's
  // own only when a case passes 9.
  const r = (total_score: number, duration: number, user_id = 1) => ({
    examinationInstanceId: 1,
    user_id,
    total_score,
    pass_score: 60,
    duration,
  })
  it.each([
    ['the pass mark itself is green', r(60, 500), { color: '#3dbd0a', scoreMark: null, timeMark: null }],
    ['below it red', r(59.5, 500), { color: '#b80c0c', scoreMark: null, timeMark: null }],
    ['top score and shortest time', r(90, 300), { scoreMark: 'top', timeMark: 'shortest' }],
    [
      'bottom score and longest time',
      r(40, 900),
      { color: '#b80c0c', scoreMark: 'bottom', timeMark: 'longest' },
    ],
    ['the own row', r(70, 500, 9), { own: true }],
  ])('%s', (_name, row, look) => {
    // `own: false` is the default expectation, and a case's own fields are spread after it so that
    // they can override it.
    expect(rowLook(row, extremes, 9)).toMatchObject({ own: false, ...look })
  })

  it('the pie: three rounded bands, named with their figures, as one pie series', () => {
    // The inputs mix numbers and a numeric text, as the service may send either. 10.4 rounds down
    // to 10 and 29.6 up to 30, and the name repeats the rounded value.
    expect(pieOptionOf({ below60: 10.4, between6080: '20', beyond80: 29.6 })).toEqual({
      series: [
        {
          type: 'pie',
          data: [
            { value: 10, name: '60分以下:10' },
            { value: 20, name: '60-80分:20' },
            { value: 30, name: '80分以上:30' },
          ],
        },
      ],
    })
  })

  it('the page keeps the first page’s bands for the pie; later pages keep them', async () => {
    const page = await open(120)
    expect(page.pieOption).toEqual(pieOptionOf({ below60: 10, between6080: 20, beyond80: 30 }))
    await reachBottom()
    // The page stores the band as sent, 10.4; rounding to 10 happens only when the pie is built.
    expect(page.below60).toBe(10.4)
  })

  // Equal scores of 80 are settled by place, so 2 comes before 4. 3725 seconds are 1 hour, 2
  // minutes and 5 seconds.
  it('own best: the higher score first, then the smaller place; texts for its time and moment', async () => {
    const best = ownBest([
      { totalScore: 80, rank: 4, duration: 65, createTime: Date.UTC(2026, 4, 1) },
      { totalScore: 80, rank: 2, duration: 3725, createTime: Date.UTC(2026, 4, 2) },
    ])
    expect(best.map((b) => [b.rank, b.duration])).toEqual([
      [2, '1h2\'5"'],
      [4, '1\'5"'],
    ])
    // The results are fed back with numeric durations, since theirs are already texts. The score
    // of 85 wins although its place, 3, is behind place 2.
    expect(
      ownBest([
        ...best.map((b) => ({ ...b, duration: 0 })),
        { totalScore: 85, rank: 3, duration: 0, createTime: 0 },
      ])[0].rank,
    ).toBe(3)
  })

  it('own attempts answered with a body that is not a list leave the bar empty', async () => {
    // The object is not accepted as a list, so `rankList` is never set and keeps its initial empty
    // array.
    const page = await open(3, { code: 'x' })
    expect(page.rankList).toEqual([])
    const withOwn = await open(3, [{ totalScore: 70, rank: 2, duration: 90, createTime: 0 }])
    expect(withOwn.rankList[0]).toMatchObject({ totalScore: 70, rank: 2, duration: '1\'30"' })
  })

  it('a row opens its score sheet', async () => {
    const page = await open(3)
    // The argument is a zero-based row index: 1 is the second row, whose id is 1002.
    page.showPerformence(1)
    await settle()
    expect(h.lastNav()?.url).toBe('/pages/performancedetail/detail?examinationInstanceId=1002')
  })
})
