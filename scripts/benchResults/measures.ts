// What `npm run bench:results` measures on the results fixture, one entry each: a later feature adds its
// entry here. Each run answers the milliseconds it measured (and may note more figures).
import { sql, type Kysely } from 'kysely'
import type { Tables } from '../../server/db/tables.ts'
import type { ResultsFixture } from './fixture.ts'
import { DEPARTMENT_MEASURES } from './departmentMeasures.ts'

/**
 * The replies of get and post are typed unknown, so a measure has to check the shape of a body
 * before it reports the time. A wrong answer that came back fast would otherwise pass for a good
 * result.
 */
export interface BenchContext {
  fixture: ResultsFixture
  /** A GET of the service as the app sends it, signed in as the demo administrator; its ms and body. */
  get(path: string, query: Record<string, string | number>): Promise<{ ms: number; body: unknown }>
  /**
   * A GET of a file, its body dropped as it comes; with `watch`, the live memory held above the start after
   * its first 64 KB and at most (read after a collection every 100 ms: slower, a run of its own).
   */
  download(
    path: string,
    query: Record<string, string | number>,
    watch?: boolean,
  ): Promise<{ ms: number; bytes: number; status: number; memory?: { early: number; peak: number } }>
  /** A POST of the service with a JSON body, as the app sends it, signed in as the demo administrator. */
  post(path: string, body: Record<string, unknown>): Promise<{ ms: number; body: unknown }>
  /** The service's database, for what a measure changes between runs. */
  db: Kysely<Tables>
}

/**
 * A run signals a bad answer by throwing, so no time is reported for it. Some runs seed their data
 * when n is 0, so that run must come first and come once per database; others use n to vary what
 * they change.
 */
export interface Measure {
  name: string
  /** The goal, as printed. */
  goal: string
  /** One run: the ms it took, and further figures by name (printed as medians too). */
  run(ctx: BenchContext, n: number): Promise<{ ms: number; also?: Record<string, number> }>
}

const LIST = '/exam/examinationInstanceOfLmx/getExaminationInstanceListWithUserInfoByExaminationId'

/**
 * Shared by the list measures and the recalculation measure, so both time the same request of 100
 * rows.
 */
const listPage = (ctx: BenchContext, pageIndex: number) =>
  ctx.get(LIST, {
    userId: 1,
    examinationId: ctx.fixture.examinationId,
    companyId: 1001,
    pageIndex,
    pageSize: 100,
  })

/**
 * The page number sets how deep the query reaches: page 100 at 100 rows a page is rows 9,901 to
 * 10,000.
 */
function listMeasure(pageIndex: number): Measure {
  return {
    name: `attempt list, page ${pageIndex}`,
    goal: '< 200 ms',
    async run(ctx) {
      const { ms, body } = await listPage(ctx, pageIndex)
      // Demands a full page, so the exam needs at least pageIndex × 100 attempts. An error object
      // or a short page throws, with the first 200 characters of the reply in the message.
      if (!Array.isArray(body) || body.length !== 100)
        throw new Error(`page ${pageIndex}: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms }
    },
  }
}

const RANK_LIST = '/exam/examinationInstance/rankListOfExamination'
const REVIEW = '/exam/examinationInstanceProcess/examinationInstanceProcessWrapperListAndNum'

/**
 * Page 5 at 50 rows a page is places 201 to 250, so the ranking must hold at least 250 entries for
 * the full-page check to pass.
 */
function rankingMeasure(pageIndex: number): Measure {
  return {
    name: `best-score ranking, page ${pageIndex}`,
    goal: '< 200 ms',
    async run(ctx) {
      const { ms, body } = await ctx.get(RANK_LIST, {
        userId: 1,
        examinationId: ctx.fixture.examinationId,
        companyId: 1001,
        pageIndex,
        pageSize: 50,
      })
      if (!Array.isArray(body) || body.length !== 50)
        throw new Error(`ranking page ${pageIndex}: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms }
    },
  }
}

/** The fixture's attempt in the middle of the exam's. */
async function middleAttempt(ctx: BenchContext): Promise<number> {
  // Ordering by id before the offset gives the same row on each call, the 5,001st attempt. An exam
  // with fewer attempts throws here instead of passing on an undefined id.
  const row = await ctx.db
    .selectFrom('examination_instances')
    .select('id')
    .where('examination_id', '=', ctx.fixture.examinationId)
    .orderBy('id')
    .offset(5000)
    .limit(1)
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * Keyed by the database object, so another database gets a long attempt of its own, and the weak
 * key doesn't keep a closed database in memory.
 */
const longAttempts = new WeakMap<object, Promise<number>>()

/** An attempt of 200 answered questions: a fixture attempt's answer records ten times over, made once. */
function longAttempt(ctx: BenchContext): Promise<number> {
  let made = longAttempts.get(ctx.db)
  if (!made) {
    // The promise is stored, not the finished id, and that happens before any query has answered.
    // A second caller arriving meanwhile waits for the same copy instead of inserting another.
    made = (async () => {
      const first = await middleAttempt(ctx)
      // The id is taken off so that the insert below gets a new one. The other columns carry over,
      // the exam's id among them, so the exam holds one more attempt from here on.
      const { id: _id, ...attempt } = await ctx.db
        .selectFrom('examination_instances')
        .selectAll()
        .where('id', '=', first)
        .executeTakeFirstOrThrow()
      const { id } = await ctx.db
        .insertInto('examination_instances')
        .values({ ...attempt, request_id: 'bench-long' })
        .returning('id')
        .executeTakeFirstOrThrow()
      const processes = await ctx.db
        .selectFrom('examination_instance_processes')
        .selectAll()
        .where('instance_id', '=', first)
        .orderBy('seq')
        .execute()
      await ctx.db
        .insertInto('examination_instance_processes')
        .values(
          Array.from({ length: 200 }, (_, seq) => {
            // The source records are reused in turn: with 20 of them, seq 25 copies processes[5].
            // The source attempt needs at least one record, since a remainder by zero would pick
            // undefined and the destructuring would throw. Both position columns are rewritten to
            // run from 0 to 199, so the copies don't repeat the positions of their source.
            const { id: _p, ...p } = processes[seq % processes.length]
            return { ...p, instance_id: id, seq, sequence_number_in_paper: seq }
          }),
        )
        .execute()
      return id
    })()
    longAttempts.set(ctx.db, made)
  }
  return made
}

/**
 * Page 1 is the first ten questions and page 20 the last ten, 191 to 200. Page 1 asks with refresh
 * 'true', later pages with 'false'.
 */
function reviewMeasure(pageIndex: number): Measure {
  return {
    name: `review of 200 questions, page ${pageIndex}`,
    goal: '< 100 ms',
    async run(ctx) {
      // Making the attempt takes several queries on the first call, but none of that counts: the
      // time reported is the one ctx.get measured for its own request.
      const examinationInstanceId = await longAttempt(ctx)
      const { ms, body } = await ctx.get(REVIEW, {
        refresh: String(pageIndex === 1),
        examinationInstanceId,
        pageIndex,
        pageSize: 10,
      })
      const rows = (body as { examinationInstanceProcessWrapperList?: unknown[] })
        .examinationInstanceProcessWrapperList
      if (rows?.length !== 10)
        throw new Error(`review page ${pageIndex}: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms }
    },
  }
}

const ADMIN = { companyId: 1001 }

/** A file of the fixture's attempts: its time, then in a second read its live memory. */
export function exportMeasure(
  kind: string,
  name: string,
  goal: string,
  path: string,
  query: (examinationId: number) => Record<string, string | number>,
): Measure {
  // The kind goes in front of the figure names, so figures of different exports stay apart when
  // they are printed.
  return {
    name,
    goal,
    async run(ctx) {
      const q = query(ctx.fixture.examinationId)
      // Timed without watching memory, because the collections of a watched read would slow it.
      // The second download supplies the memory figures, and its time is not used.
      const timed = await ctx.download(path, q)
      if (timed.status !== 200) throw new Error(`${name}: HTTP ${timed.status}`)
      const { memory } = await ctx.download(path, q, true)
      return {
        ms: timed.ms,
        also: {
          [`${kind}: size (bytes)`]: timed.bytes,
          [`${kind}: live memory after its first 64 KB (bytes)`]: memory?.early ?? NaN,
          [`${kind}: live memory at most (bytes)`]: memory?.peak ?? NaN,
        },
      }
    },
  }
}

/** A member of the fixture with attempts at its exam. */
async function fixtureMember(ctx: BenchContext): Promise<number> {
  // The offset follows the fixture's size, so it stays within the exam's attempts: with 10,000 of
  // them it is 5,000. The user of that attempt is sure to have at least one result to show.
  const row = await ctx.db
    .selectFrom('examination_instances')
    .select('user_id')
    .where('examination_id', '=', ctx.fixture.examinationId)
    .orderBy('id')
    .offset(Math.floor(ctx.fixture.attempts / 2))
    .limit(1)
    .executeTakeFirstOrThrow()
  return row.user_id
}

function memberResultsMeasure(name: string, path: string, workMode?: 'A'): Measure {
  return {
    name,
    goal: '< 100 ms',
    async run(ctx) {
      const examineeId = await fixtureMember(ctx)
      // refresh is true on each run, so repeated runs send the same request.
      const body = { companyId: 1001, examineeId, pageIndex: 1, pageSize: 20, refresh: true }
      const { ms, body: reply } = await ctx.post(
        path,
        workMode ? { ...body, workMode, examinationIds: [] } : body,
      )
      const data = (reply as { data?: unknown }).data
      // One row is enough, unlike in the list measures, because a member may have fewer attempts
      // than the 20 a page holds.
      if (!Array.isArray(data) || data.length === 0)
        throw new Error(`${name}: ${JSON.stringify(reply).slice(0, 200)}`)
      return { ms }
    },
  }
}

// ---- a custom practice draw from a large bank

const BANK = 10_000
/**
 * The bank's questions take the ids 200,000 to 209,999. They are fixed, so the options and records
 * can refer to them without reading anything back.
 */
const BANK_FIRST_ID = 200_000
/**
 * The draw below asks for this same category, which ties its request to the seeded questions.
 */
const BANK_CATEGORY = '基准题库'
/** The administrator's records of the bank's questions: every third one, every other of them last wrong. */
const BANK_RECORDS = 3_000

/** The bank of true-or-false questions and the administrator's records of some, written once. */
async function seedBank(db: Kysely<Tables>): Promise<void> {
  const ids = Array.from({ length: BANK }, (_, i) => BANK_FIRST_ID + i)
  // Written 500 at a time to bound the size of a statement: 500 questions of eight columns are
  // 4,000 values, and so are their 1,000 options of four.
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500)
    await db
      .insertInto('questions')
      .values(
        chunk.map((id) => ({
          id,
          company_id: 1001,
          creater_id: 1,
          type: 'ADJ',
          category: BANK_CATEGORY,
          main_content: `判断第${id}题`,
          create_time: 0,
          update_time: 0,
        })),
      )
      .execute()
    // The options follow their questions within the same round. Each question gets 'right' at seq
    // 0, marked as selected, and 'wrong' at seq 1, not selected.
    await db
      .insertInto('question_options')
      .values(
        chunk.flatMap((id) =>
          ['right', 'wrong'].map((text, seq) => ({
            question_id: id,
            seq,
            text,
            is_selected: seq === 0 ? 1 : 0,
          })),
        ),
      )
      .execute()
  }
  // Takes the indexes 0, 3, 6 and so on up to 8,997, so 3,000 records need a bank of at least
  // 8,998 questions. The ids run from 200,000 to 208,997.
  const practised = Array.from({ length: BANK_RECORDS }, (_, i) => ids[i * 3])
  // if_right alternates 0, 1, 0, 1 over the whole list: i is a multiple of 500 and so even, which
  // leaves k to decide. That makes 1,500 wrong answers, well above the 100 the draw takes.
  for (let i = 0; i < practised.length; i += 500)
    await db
      .insertInto('exercise_book_user_records')
      .values(
        practised.slice(i, i + 500).map((question_id, k) => ({
          user_id: 1,
          company_id: 1001,
          exercise_book_id: 0,
          question_id,
          question_type: 'ADJ',
          sequence_no: 1,
          answer_content: '[]',
          if_right: (i + k) % 2,
          create_time: 0,
        })),
      )
      .execute()
}

const freeDraw: Measure = {
  name: 'custom practice: 100 of a bank of 10,000, last answered wrongly',
  goal: '< 200 ms',
  async run(ctx, n) {
    // The bank is written on the first run alone, as its fixed ids are meant to go in once. The
    // time reported is that of the post, without the seeding.
    if (n === 0) await seedBank(ctx.db)
    const { ms, body } = await ctx.post('/exam/freePracticeOfUser/getFreePractice', {
      selectedQuestionTypeList: [{ questionType: 'ADJ', takeNum: 100, categories: [BANK_CATEGORY] }],
      displayUnRead: false,
      displayWrong: true,
      duration: 30,
      userId: 1,
      companyId: 1001,
    })
    if (!Array.isArray(body) || body.length !== 100)
      throw new Error(`draw: ${JSON.stringify(body).slice(0, 200)}`)
    return { ms }
  },
}

// ---- the member list of a large organisation

/** Members the organisation bench adds to the fixture's, so that the company holds 10,000 and more. */
const MORE_MEMBERS = 8_000
/**
 * The added members take the ids 300,000 to 307,999, and the name of each carries its offset from
 * the first, 0 to 7,999.
 */
const MORE_MEMBERS_FIRST_ID = 300_000
/** First-grade departments, each with four second-grade ones: 500 in all. */
const ORG_FIRST_GRADES = 100
const ORG_FIRST_ID = 50_000

/** 500 departments and 8,000 more members spread over them, written once. */
async function seedOrganisation(db: Kysely<Tables>): Promise<void> {
  const departments: Array<{
    id: number
    company_id: number
    depart_name: string
    grade: number
    higher_depart_id: number | null
  }> = []
  for (let i = 0; i < ORG_FIRST_GRADES; i++) {
    // A step of five leaves room for a department and its four children: 50,000 with 50,001 to
    // 50,004, then 50,005. The last group ends at 50,499, so the 500 ids have no gaps.
    const id = ORG_FIRST_ID + i * 5
    departments.push({ id, company_id: 1001, depart_name: `基准部${i}`, grade: 1, higher_depart_id: null })
    for (let c = 1; c <= 4; c++)
      departments.push({
        id: id + c,
        company_id: 1001,
        depart_name: `基准组${i}-${c}`,
        grade: 2,
        higher_depart_id: id,
      })
  }
  await db.insertInto('departments').values(departments).execute()
  const ids = Array.from({ length: MORE_MEMBERS }, (_, i) => MORE_MEMBERS_FIRST_ID + i)
  for (let i = 0; i < ids.length; i += 500) {
    const chunk = ids.slice(i, i + 500)
    await db
      .insertInto('users')
      .values(chunk.map((id) => ({ id, name: `成员${id - MORE_MEMBERS_FIRST_ID}`, create_time: 0 })))
      .execute()
    // i is a multiple of 500 and there are 500 departments, so each chunk puts one member in each
    // department. The 16 chunks give every department 16 of the added members, parents and
    // children alike.
    await db
      .insertInto('user_company')
      .values(
        chunk.map((id, k) => ({
          user_id: id,
          company_id: 1001,
          role: 'examinee',
          department_id: departments[(i + k) % departments.length].id,
          create_time: 0,
        })),
      )
      .execute()
  }
}

/** Seeds the organisation once per database (both run side by side). */
const organisationReady = async (ctx: BenchContext) => {
  // The first seeded department serves as the mark. Asking the database rather than keeping a flag
  // lets whichever member measure comes first do the seeding and the later ones skip it.
  const seeded = await ctx.db
    .selectFrom('departments')
    .select('id')
    .where('id', '=', ORG_FIRST_ID)
    .executeTakeFirst()
  if (!seeded) await seedOrganisation(ctx.db)
}

/** The median of 20 calls, each checked. */
async function p50Of20(
  call: (i: number) => Promise<{ ms: number; body: unknown }>,
  check: (body: unknown) => boolean,
) {
  // The calls go one after another, so they don't compete with each other for the service.
  const times: number[] = []
  for (let i = 0; i < 20; i++) {
    const { ms, body } = await call(i)
    if (!check(body)) throw new Error(`member bench: ${JSON.stringify(body).slice(0, 200)}`)
    times.push(ms)
  }
  // The comparison function is needed because a plain sort compares as text and would put 100
  // before 20. With 20 times the median is the mean of the tenth and eleventh, at indexes 9 and
  // 10.
  times.sort((a, b) => a - b)
  return (times[9] + times[10]) / 2
}

export const MEASURES: Measure[] = [
  // an administrator's view of one member: the same rows as the member's own, with the rights on top
  memberResultsMeasure(
    "a member's attempts, first page",
    '/exam/examinationInstance/getExaminationInstanceWrapperListOfExaminee',
    'A',
  ),
  memberResultsMeasure(
    "a member's recent scores with averages",
    '/exam/examinationInstance/getRecentExaminationInstanceListWithAverage',
  ),
  freeDraw,
  listMeasure(1),
  listMeasure(100),
  rankingMeasure(1),
  rankingMeasure(5),
  {
    name: "an attempt's rank",
    goal: '< 200 ms',
    async run(ctx) {
      const examinationInstanceId = await middleAttempt(ctx)
      const { ms, body } = await ctx.get('/exam/examinationInstance/rankOfExaminationInstance', {
        examinationInstanceId,
        companyId: 1001,
        examinationId: ctx.fixture.examinationId,
      })
      // Ranks count from 1, so 0, a negative number or an error object fails the run.
      if (typeof body !== 'number' || body < 1) throw new Error(`rank: ${JSON.stringify(body)}`)
      return { ms }
    },
  },
  reviewMeasure(1),
  reviewMeasure(20),
  {
    name: 'recalculation of 10,000 attempts',
    goal: '< 60 s; a list page < 1 s meanwhile',
    async run(ctx, n) {
      // the key of two choice questions turned round each run: their answers change in every attempt
      const [a, b] = ctx.fixture.choiceIds.slice((2 * n) % 8, ((2 * n) % 8) + 2)
      // The pairs go round: n = 0 takes choiceIds 0 and 1, n = 3 takes 6 and 7, and n = 4 starts
      // over, which turns the first pair back. The fixture must supply at least eight choice ids.
      // The update has to finish before the recalculation starts.
      await ctx.db
        .updateTable('question_options')
        .set({ is_selected: sql<number>`1 - is_selected` })
        .where('question_id', 'in', [a, b])
        .execute()
      // Not awaited here, so that list pages can be timed while the recalculation is under way.
      const running = ctx.get('/exam/dataResolver/reCalculateExaminationInstance', {
        examinationId: ctx.fixture.examinationId,
      })
      let done = false
      void running.finally(() => (done = true))
      const during: number[] = []
      while (!done) {
        await new Promise((r) => setTimeout(r, 250))
        // The flag is read again after the pause, as the recalculation may have ended during it,
        // and a page begun after the end would not show its effect.
        if (!done) during.push((await listPage(ctx, 1)).ms)
      }
      const { ms, body } = await running
      if (body !== true) throw new Error(`recalculation: ${JSON.stringify(body)}`)
      // The leading 0 covers a recalculation that ends within the first pause: Math.max of nothing
      // would be -Infinity.
      return { ms, also: { 'slowest list page meanwhile (ms)': Math.max(0, ...during) } }
    },
  },
  {
    name: 'statistics, first page',
    goal: '< 300 ms',
    async run(ctx) {
      const { ms, body } = await ctx.get(
        '/exam/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail',
        {
          examinationId: ctx.fixture.examinationId,
          ...ADMIN,
          userId: 1,
          pageIndex: 1,
          pageSize: 50,
        },
      )
      const rows = (body as { examinationInstanceList?: unknown[] }).examinationInstanceList
      if (rows?.length !== 50) throw new Error(`statistics: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms }
    },
  },
  {
    name: 'summary page of 10 exams',
    goal: '< 300 ms',
    async run(ctx, n) {
      // the demo administrator's eight exams and the fixture's, and one more
      if (n === 0)
        await ctx.db
          .insertInto('examinations')
          .values({
            name: '基准考试二',
            company_id: 1001,
            creater_id: 1,
            create_time: 0,
            update_time: 0,
            code: null,
          })
          .execute()
      const { ms, body } = await ctx.get(
        '/exam/examinationInstance/examinationInstanceStageSummaryListExcludingExample',
        { ...ADMIN, createrId: 1, pageIndex: 1, pageSize: 10 },
      )
      // Exactly ten summaries are needed, which is why the first run adds the tenth exam.
      if (!Array.isArray(body) || body.length !== 10)
        throw new Error(`summaries: ${JSON.stringify(body).slice(0, 200)}`)
      return { ms }
    },
  },
  exportMeasure(
    'spreadsheet',
    'spreadsheet of 10,000 attempts',
    '< 5 s, memory flat',
    '/exam/examinationInstance/exportNoRankListOfExaminationInCompany',
    (examinationId) => ({ examinationId, ...ADMIN, createrId: 1 }),
  ),
  exportMeasure(
    'PDF',
    'PDF of 10,000 attempts',
    '< 10 s, memory flat',
    '/exam/pdfFile/temporaryExaminationReport',
    (examinationId) => ({ examinationId, terminal: 'lmx', adminUserId: 1, ...ADMIN }),
  ),
  // before the organisation's 500 departments are added
  ...DEPARTMENT_MEASURES,
  {
    name: 'per-question analysis, a page of 5 (pages 1 and 4 of 20 questions)',
    goal: '< 500 ms',
    async run(ctx) {
      const page = async (pageIndex: number) => {
        const { ms, body } = await ctx.get('/exam/examinationInstanceProcess/getAnalysisOfExamination', {
          examinationId: ctx.fixture.examinationId,
          pageIndex,
          pageSize: 5,
        })
        const items = (body as { data?: unknown[] }).data
        if (!Array.isArray(items) || items.length !== 5)
          throw new Error(`analysis page ${pageIndex}: ${JSON.stringify(body).slice(0, 200)}`)
        return ms
      }
      // The second await starts after the first has finished, so the two pages never overlap. Page
      // 4 at five a page is questions 16 to 20.
      return { ms: await page(1), also: { 'per-question analysis: page 4 (ms)': await page(4) } }
    },
  },
  exportMeasure(
    'per-question',
    'per-question analysis spreadsheet of 10,000 attempts',
    '< 5 s',
    '/exam/examinationInstanceProcess/exportQuestionAnalysis',
    (examinationId) => ({ examinationId }),
  ),
  {
    name: 'member list: p50 of 20 pages of 50 (10,000 members, 500 departments)',
    goal: '< 100 ms',
    async run(ctx) {
      await organisationReady(ctx)
      // The pages are spread over the whole list: 1, 11, 21 and so on to 191. The last covers
      // members 9,501 to 9,550, so the company needs at least 9,550 for each page to be full.
      const ms = await p50Of20(
        (i) =>
          ctx.get('/exam/userCompany/getGrantedUserListOfCompany', {
            companyId: 1001,
            pageIndex: i * 10 + 1,
            pageSize: 50,
            adminUserId: 1,
          }),
        (body) => (body as { data?: { list?: unknown[] } }).data?.list?.length === 50,
      )
      return { ms }
    },
  },
  {
    name: 'member figures: p50 of 20 calls',
    goal: '< 100 ms',
    async run(ctx) {
      await organisationReady(ctx)
      const ms = await p50Of20(
        () => ctx.get('/exam/userCompany/getExamineeStatisticsOfCompany', { companyId: 1001 }),
        (body) => Array.isArray(body) && body.length >= 500,
      )
      return { ms }
    },
  },
  {
    name: 'member spreadsheet of 10,000',
    goal: '< 5 s, memory flat',
    // Written out rather than built with exportMeasure, which has no step for seeding the
    // organisation first and builds its query from an exam id.
    async run(ctx) {
      await organisationReady(ctx)
      const path = '/exam/userCompany/exportUserListOfCompany'
      const q = { companyId: 1001, userId: 1 }
      const timed = await ctx.download(path, q)
      if (timed.status !== 200) throw new Error(`member spreadsheet: HTTP ${timed.status}`)
      const { memory } = await ctx.download(path, q, true)
      return {
        ms: timed.ms,
        also: {
          'members: size (bytes)': timed.bytes,
          'members: live memory after its first 64 KB (bytes)': memory?.early ?? NaN,
          'members: live memory at most (bytes)': memory?.peak ?? NaN,
        },
      }
    },
  },
]
