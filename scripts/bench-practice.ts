// `npm run bench:practice`: the practice tab's dashboards over a large company, on SQLite and on
// PostgreSQL (a throwaway server of Debian's postgresql) side by side. The demo company gets 10,000 more
// members in its departments, job grades and function roles, 100 more exercise books of the administrator
// (a third of them for some departments only, some hidden), 200,000 answer records and 20,000 run summaries
// of members in them; then the administrator asks the service for the figures 20 times (after 3 untimed
// calls). Prints the p50, the fastest and the slowest of the 20 calls for each database, and the figures.
// Then 300,000 more answer records (500,000 in all) for the completion statistics: the p50 of 20 first
// pages without and with a name, and the completion spreadsheet of the 10,000 members as a client reads
// it: its time and the live memory it held at most.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import pg from 'pg'
import { buildServer } from '../server/app.ts'
import { DEMO_COMPANY_ID } from '../server/db/seed.ts'
import type { Tables } from '../server/db/tables.ts'
import { download } from './benchDownload.ts'
import { percentile, post } from './benchInstances.ts'
import { startCluster } from './postgresCluster.ts'

const MEMBERS = 10_000
const BOOKS = 100
const RECORDS = 200_000
/** Answer records in all once the statistics are measured. */
const STATISTICS_RECORDS = 500_000
/**
 * Begins the names of 111 of the added members (12, 120 to 129 and 1200 to 1299), more than one
 * page of 50 holds.
 */
const NAME = '学员12'
const SUMMARIES = 20_000
/**
 * Has to be at least 1, because timed takes its data from the first sample; WARM may be 0.
 */
const CALLS = Number(process.env.CALLS ?? 20)
const WARM_UP = Number(process.env.WARM ?? 3)
const ADMIN = 1
/**
 * Rows per INSERT. The widest rows here, the practice summaries, bind 15 values each, so a chunk
 * needs 15,000 parameters, below the limits of PostgreSQL (65,535) and of SQLite by default
 * (32,766). Raise it only with that product in mind.
 */
const CHUNK = 1000

/**
 * fill indexes this list with a literal 6 and the job grades with a literal 3 when it restricts
 * books, so a change in length has to be made there as well.
 */
const DEPARTMENTS = [101, 102, 103, 104, 105, 106]
const JOB_GRADES = [201, 202, 203]
const FUNCTION_ROLES = [301, 302, 303]

/** The same data on every run: a small 32-bit generator (mulberry32). */
function numbers(seed: number) {
  let state = seed >>> 0
  return (n: number) => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round them away
    // once the product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, so the result is a whole
    // number from 0 to n - 1: pick(3) yields 0, 1 or 2.
    return ((((t ^ (t >>> 14)) >>> 0) / 4_294_967_296) * n) | 0
  }
}

/**
 * Chunks go in one after another, each awaited, so rows arrive in array order; an empty array runs
 * no statement. The last chunk may be shorter than CHUNK.
 */
async function insertAll<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK))
}

/**
 * The questions are kept in memory with the book so that addRecords can draw a question that
 * really belongs to it.
 */
type Book = { id: number; questions: Array<{ id: number; type: string }> }

/** Answer records of the members in the books, one each at random. */
async function addRecords(
  db: Kysely<Tables>,
  users: number[],
  books: Book[],
  count: number,
  pick: (n: number) => number,
): Promise<void> {
  const now = Date.now()
  // All rows are built before the first insert, so the random draws do not depend on the
  // database's timing.
  await insertAll(
    Array.from({ length: count }, () => {
      // Each record takes four draws in a fixed order: book, question, user, right or wrong.
      // Reordering them changes the data of every run. pick(3) is 0 a third of the time, so about
      // two thirds of the answers are right, and the same user may meet the same question twice.
      const book = books[pick(books.length)]
      const question = book.questions[pick(book.questions.length)]
      return {
        user_id: users[pick(users.length)],
        company_id: DEMO_COMPANY_ID,
        exercise_book_id: book.id,
        question_id: question.id,
        question_type: question.type,
        sequence_no: 1,
        answer_content: '[]',
        if_right: pick(3) ? 1 : 0,
        create_time: now,
      }
    }),
    (chunk) => db.insertInto('exercise_book_user_records').values(chunk).execute(),
  )
}

/** The large company, on top of the demo data. */
async function fill(
  db: Kysely<Tables>,
): Promise<{ users: number[]; books: Book[]; pick: (n: number) => number }> {
  // One generator serves the whole fill and is handed back to the caller, so records added later
  // continue the sequence instead of repeating the first ones.
  const pick = numbers(7)
  const now = Date.now()
  // The books draw on the questions the demo company already has; with none, the wrap-around index
  // below would have nothing to point at.
  const questions = await db
    .selectFrom('questions')
    .select(['id', 'type'])
    .where('company_id', '=', DEMO_COMPANY_ID)
    .execute()

  // Collects the ids the database assigns, which the memberships, records and summaries refer to.
  const users: number[] = []
  await insertAll(
    Array.from({ length: MEMBERS }, (_, i) => ({
      username: `bench${i}`,
      name: `学员${i}`,
      create_time: now,
    })),
    async (chunk) =>
      users.push(...(await db.insertInto('users').values(chunk).returning('id').execute()).map((u) => u.id)),
  )
  await insertAll(users, (chunk) =>
    db
      .insertInto('user_company')
      .values(
        chunk.map((id) => ({
          user_id: id,
          company_id: DEMO_COMPANY_ID,
          role: 'examinee',
          department_id: DEPARTMENTS[pick(DEPARTMENTS.length)],
          job_grade_id: JOB_GRADES[pick(JOB_GRADES.length)],
          function_role_id: FUNCTION_ROLES[pick(FUNCTION_ROLES.length)],
          create_time: now,
        })),
      )
      .execute(),
  )

  const books: Book[] = []
  for (let b = 0; b < BOOKS; b++) {
    const start = pick(questions.length)
    // A run of 10 to 25 neighbouring questions from a random start, wrapping to the beginning of
    // the list at its end.
    const own = Array.from({ length: 10 + pick(16) }, (_, i) => questions[(start + i) % questions.length])
    // When the run is longer than the list, wrapping meets questions again; the Map keeps one of
    // each. With 12 questions and a run of 20, the book holds 12, and question_number says so.
    const unique = [...new Map(own.map((q) => [q.id, q])).values()]
    // Inserted singly because the two tables below need the new id. Books 9, 19 and so on to 99
    // are hidden from examinees, 10 in all.
    const { id } = await db
      .insertInto('exercise_books')
      .values({
        company_id: DEMO_COMPANY_ID,
        creater_id: ADMIN,
        title: `压测习题集${b}`,
        domain: `类别${b % 8}`,
        question_number: unique.length,
        if_display_to_examinee: b % 10 === 9 ? 0 : 1,
        create_time: now,
        update_time: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db
      .insertInto('exercise_book_questions')
      .values(
        unique.map((q, sequenceNo) => ({
          exercise_book_id: id,
          question_id: q.id,
          question_type: q.type,
          sequence_no: sequenceNo,
        })),
      )
      .execute()
    // Restricts 34 books, 0 to 99 in steps of 3. Even ones (0, 6, 12) get departments 101 and 103;
    // odd ones (3, 9, 15) get 104 and 106 plus job grade 201.
    if (b % 3 === 0)
      await db
        .insertInto('exercise_book_examinees')
        .values({
          exercise_book_id: id,
          department_ids: `${DEPARTMENTS[b % 6]},${DEPARTMENTS[(b + 2) % 6]}`,
          job_grade_ids: b % 2 ? String(JOB_GRADES[b % 3]) : '',
          function_role_ids: '',
        })
        .execute()
    books.push({ id, questions: unique })
  }

  await addRecords(db, users, books, RECORDS, pick)
  // Summary i starts i seconds before now, so the 20,000 spread over about five and a half hours.
  // The duration, 60,000 to 659,999, is drawn independently of the two dates.
  await insertAll(
    Array.from({ length: SUMMARIES }, (_, i) => ({
      user_id: users[pick(users.length)],
      company_id: DEMO_COMPANY_ID,
      exercise_book_id: books[pick(books.length)].id,
      selection_right_times: 1,
      selection_wrong_times: 0,
      completion_right_times: 0,
      completion_wrong_times: 0,
      judgment_right_times: 0,
      judgment_wrong_times: 0,
      total_right_times: 1,
      total_wrong_times: 0,
      duration: 60_000 + pick(600_000),
      start_date: now - i * 1000,
      end_date: now,
      create_time: now,
    })),
    (chunk) => db.insertInto('practice_summaries').values(chunk).execute(),
  )
  // as a live database's statistics would be after the inserts (PostgreSQL plans by them)
  await sql`ANALYZE`.execute(db)
  return { users, books, pick }
}

/**
 * The top-level p50, min, max and data belong to the dashboards at 200,000 answer records;
 * statistics and spreadsheet are taken later, at 500,000.
 */
interface Figures {
  label: string
  p50: number
  min: number
  max: number
  data: unknown
  statistics: { p50: number; p50Named: number; rows: number; named: number; counts: unknown }
  spreadsheet: { ms: number; bytes: number; peak: number }
}

/** The p50, fastest and slowest of the timed calls after the untimed ones, and the first call's reply. */
async function timed<T>(call: () => Promise<{ ms: number; data: T }>) {
  for (let i = 0; i < WARM_UP; i++) await call()
  const samples = []
  // Each call ends before the next begins, so the samples do not compete with each other.
  for (let i = 0; i < CALLS; i++) samples.push(await call())
  // map makes a new array, so sorting the times leaves samples in call order and samples[0] is
  // still the first timed call.
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b)
  return { p50: percentile(ms, 50), min: ms[0], max: ms[ms.length - 1], data: samples[0].data }
}

/**
 * The order of the steps matters: fill, time the dashboards, add the remaining records, then time
 * the statistics and the spreadsheet on the same app. Each call works in a fresh directory, which
 * goes at the end.
 */
async function measure(label: string, databaseUrl?: string): Promise<Figures> {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-bench-practice-'))
  const app = await buildServer({ dataDir: dir, appDir: join(dir, 'dist'), databaseUrl, print: () => {} })
  const agent = new http.Agent({ keepAlive: true, maxSockets: 4 })
  try {
    // inject needs no open port, so sign-in and dashboards run before the app listens.
    await app.ready()
    const large = await fill(app.lumexa.db)
    const signIn = await app.inject({
      method: 'GET',
      url: '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=admin&password=lumexa123',
    })
    const [{ token }] = signIn.json<Array<{ token: string }>>()
    const headers = { token, userid: String(ADMIN) }
    // These calls stay inside the process, while the first pages below travel over a loopback
    // socket, so the two sets of times include different overhead.
    const dashboards = await timed(async () => {
      const started = performance.now()
      const res = await app.inject({
        method: 'GET',
        url: `/exam/permissionAuthorization/getAuthorizedCompanyPracticeSummary?companyId=${DEMO_COMPANY_ID}&userId=${ADMIN}`,
        headers,
      })
      // The clock stops before the body is parsed and checked. A code other than 1 aborts the run,
      // so an error reply is never counted as a fast call.
      const ms = performance.now() - started
      const body = res.json<{ code: string; data: unknown }>()
      if (body.code !== '1') throw new Error(`${label}: ${res.body}`)
      return { ms, data: body.data }
    })

    // Adds 500,000 - 200,000 = 300,000 records, and only now, so the dashboards were timed on the
    // smaller set.
    await addRecords(app.lumexa.db, large.users, large.books, STATISTICS_RECORDS - RECORDS, large.pick)
    // The earlier ANALYZE saw 200,000 records; without a second one PostgreSQL could plan for the
    // old size.
    await sql`ANALYZE`.execute(app.lumexa.db)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const port = (app.server.address() as AddressInfo).port
    type Page = { code: string; data: { userPracticeInfoListByPage: unknown[]; [k: string]: unknown } }
    // Returns a function rather than a promise, because timed has to start a new request for every
    // call.
    const firstPage = (name: string) => async () => {
      const started = performance.now()
      const reply = await post(
        agent,
        port,
        '/exam/permissionAuthorization/getAuthorizedCompanyExamineePracticeInfo',
        { ...headers, 'content-type': 'application/json' },
        JSON.stringify({
          companyId: DEMO_COMPANY_ID,
          createrId: ADMIN,
          departmentIds: [],
          practiceIds: [],
          name,
          pageIndex: 1,
          pageSize: 50,
        }),
      )
      const ms = performance.now() - started
      const body = JSON.parse(reply.body) as Page
      if (body.code !== '1') throw new Error(`${label}: ${reply.body}`)
      return { ms, data: body.data }
    }
    const unnamed = await timed(firstPage(''))
    const named = await timed(firstPage(NAME))
    // Splits off the page's rows, leaving every other field of the reply in counts for comparison
    // between the databases.
    const { userPracticeInfoListByPage: rows, ...counts } = unnamed.data
    const sheet = await download(
      port,
      agent,
      `/exam/exerciseBookUserRecord/exportUserPracticeSummary?companyId=${DEMO_COMPANY_ID}`,
      headers,
      true,
    )
    if (sheet.status !== 200) throw new Error(`${label}: spreadsheet HTTP ${sheet.status}`)
    // The spread puts the dashboard timings and data at the top level. A download that reports no
    // memory gives a peak of NaN, which prints as such and cannot pass for zero.
    return {
      label,
      ...dashboards,
      statistics: {
        p50: unnamed.p50,
        p50Named: named.p50,
        rows: rows.length,
        named: named.data.userPracticeInfoListByPage.length,
        counts,
      },
      spreadsheet: { ms: sheet.ms, bytes: sheet.bytes, peak: sheet.memory?.peak ?? NaN },
    }
  } finally {
    agent.destroy()
    // The app closes before its directory is deleted, so files are not removed while it may still
    // use them.
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// PG_ONLY or SQLITE_ONLY measures one database alone
const results: Figures[] = process.env.PG_ONLY ? [] : [await measure('SQLite')]
// The databases are measured in turn, SQLite first, and the PostgreSQL server starts only once
// SQLite is done, so neither slows the other.
if (!process.env.SQLITE_ONLY) {
  const cluster = await startCluster()
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') })
    await admin.connect()
    await admin.query('CREATE DATABASE lumexa')
    await admin.end()
    results.push(await measure('PostgreSQL', cluster.url('lumexa')))
  } finally {
    await cluster.stop()
  }
}

/**
 * Pads to a fixed width to line up the columns: 12.34 becomes three spaces and 12.3.
 */
const ms = (v: number) => `${v.toFixed(1).padStart(7)} ms`
console.log(
  `practice figures of one administrator: ${MEMBERS.toLocaleString('en')} members, ${BOOKS} books, ` +
    `${RECORDS.toLocaleString('en')} answer records, ${SUMMARIES.toLocaleString('en')} summaries; ${CALLS} calls each`,
)
for (const r of results)
  console.log(`${r.label.padEnd(11)} p50 ${ms(r.p50)}   fastest ${ms(r.min)}   slowest ${ms(r.max)}`)
// Puts both replies side by side so that a difference can be seen; the run does not stop on one.
console.log(`figures (the same on both): ${JSON.stringify(results.map((r) => r.data))}`)
console.log(
  `\ncompletion statistics: ${STATISTICS_RECORDS.toLocaleString('en')} answer records; ${CALLS} first pages of 50 each`,
)
for (const r of results)
  console.log(
    `${r.label.padEnd(11)} p50 ${ms(r.statistics.p50)} without a name   p50 ${ms(r.statistics.p50Named)} with "${NAME}" ` +
      `(${r.statistics.named} rows)   spreadsheet of every member ${ms(r.spreadsheet.ms)}, ` +
      `${(r.spreadsheet.bytes / 1024).toFixed(0)} KB, live memory at most ${(r.spreadsheet.peak / 1024 / 1024).toFixed(1)} MB`,
  )
console.log(`counts (the same on both): ${JSON.stringify(results.map((r) => r.statistics.counts))}`)
