// `npm run bench:studyTime`: the company's study-time ranking on 10,000 members and 2,000,000 study records
// over 60 days, on SQLite and on PostgreSQL (a throwaway server of Debian's postgresql). Through the
// service's route, 20 first ranking pages all time and 20 of the last 7 days; beside them the same page
// summed from the records themselves, as a ranking without the day sums would have to. Prints p50 and p99
// of each, and whether the day sums equal the records' sums for every member.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import pg from 'pg'
import { buildServer } from '../server/app.ts'
import { DEMO_COMPANY_ID } from '../server/db/seed.ts'
import { DEMO_FILES } from '../server/db/seedLibrary.ts'
import { rebuildStudySums, studyDay, type DayRange } from '../server/db/studyRecords.ts'
import type { Tables } from '../server/db/tables.ts'
import { startCluster } from './postgresCluster.ts'

const MEMBERS = 10_000
const RECORDS = 2_000_000
const DAYS = 60
const PAGES = 20
const GOAL_MS = 300
/** Ids far above the demo data's. */
const FIRST_USER = 100_000
const DAY_MS = 86_400_000

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

/** The members and their records, written by the database itself (a series of numbers made into rows). */
async function seed(db: Kysely<Tables>, flavour: 'sqlite' | 'postgres', now: number) {
  const series = (n: number) =>
    flavour === 'postgres'
      ? sql`select g::bigint as i from generate_series(0, ${n - 1}) as g`
      : sql`select value as i from (with recursive s(value) as (select 0 union all select value + 1 from s where value < ${n - 1}) select value from s)`
  await sql`insert into users (id, name, create_time)
    select ${FIRST_USER} + i, 'member' || i, cast(${now} as bigint) from (${series(MEMBERS)}) as n`.execute(
    db,
  )
  await sql`insert into user_company (user_id, company_id, role, enabled, create_time)
    select ${FIRST_USER} + i, ${DEMO_COMPANY_ID}, 'examinee', 1, cast(${now} as bigint) from (${series(MEMBERS)}) as n`.execute(
    db,
  )
  // each record: a member, a day of the last 60 and a length from 1 to 600 seconds, spread evenly
  const first = sql`cast(${now - DAYS * DAY_MS} as bigint)`
  const at = sql`cast(${now} as bigint)`
  await sql`insert into user_study_records
      (company_id, user_id, file_id, kind, begin_time, end_time, duration, eclipsed_time, create_time)
    select ${DEMO_COMPANY_ID}, ${FIRST_USER} + (i * 7919) % ${MEMBERS}, ${DEMO_FILES.handbook}, 'document',
      ${first} + (i * 104729) % ${DAYS * DAY_MS}, ${first} + (i * 104729) % ${DAYS * DAY_MS} + 60000,
      1 + (i * 31) % 600, 1 + (i * 31) % 600, ${at}
    from (${series(RECORDS)}) as n`.execute(db)
  await rebuildStudySums(db)
  // a database in use has its statistics: without them the planner guesses at the fresh tables
  await sql`analyze`.execute(db)
}

/** The same ranking page summed from the records: what each request would cost without the day sums. */
async function pageFromRecords(db: Kysely<Tables>, range: DayRange | null) {
  const from = range?.from === undefined ? null : range.from * DAY_MS - 8 * 3_600_000
  return db
    .selectFrom('user_company as uc')
    .leftJoin(
      (eb) => {
        let q = eb
          .selectFrom('user_study_records')
          .select(['user_id', (e) => e.fn.sum<number>('eclipsed_time').as('seconds')])
          .where('company_id', '=', DEMO_COMPANY_ID)
        if (from !== null) q = q.where('begin_time', '>=', from)
        return q.groupBy('user_id').as('t')
      },
      (join) => join.onRef('t.user_id', '=', 'uc.user_id'),
    )
    .select((eb) => ['uc.user_id', eb.fn.coalesce('t.seconds', eb.lit(0)).as('seconds')])
    .where('uc.company_id', '=', DEMO_COMPANY_ID)
    .where('uc.role', '=', 'examinee')
    .where('uc.enabled', '=', 1)
    .orderBy('seconds', 'desc')
    .orderBy('uc.user_id')
    .limit(30)
    .execute()
}

async function timed(work: () => Promise<unknown>): Promise<number[]> {
  await work()
  const times: number[] = []
  for (let i = 0; i < PAGES; i++) {
    const started = performance.now()
    await work()
    times.push(performance.now() - started)
  }
  return times
}

async function benchOn(label: string, databaseUrl: string | undefined) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-study-time-'))
  const app = await buildServer({ dataDir, databaseUrl, appDir: join(dataDir, 'dist') })
  try {
    const now = Date.now()
    const seeding = performance.now()
    await seed(app.lumexa.db, databaseUrl ? 'postgres' : 'sqlite', now)
    console.log(
      `${label}: ${MEMBERS} members, ${RECORDS} records seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    )
    const signIn = await app.inject({
      method: 'GET',
      url: '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=admin&password=lumexa123',
    })
    const [admin] = JSON.parse(signIn.body) as Array<{ userId: number; token: string }>
    const headers = { token: admin.token, userid: String(admin.userId), 'content-type': 'application/json' }
    const today = new Date(now + 8 * 3_600_000).toISOString().slice(0, 10)
    const weekAgo = new Date(now + 8 * 3_600_000 - 6 * DAY_MS).toISOString().slice(0, 10)
    const ranking = (range: boolean) => async () => {
      const res = await app.inject({
        method: 'POST',
        url: '/study/userStudyRecord/getStudyTimeSummmaryOfCompany',
        headers,
        payload: {
          companyId: DEMO_COMPANY_ID,
          beginTime: range ? `${weekAgo} 00:00:00` : null,
          endTime: range ? `${today} 23:59:59` : null,
          pageIndex: 1,
          pageSize: 30,
        },
      })
      const body = JSON.parse(res.body) as { code: string; data?: unknown[] }
      if (body.code !== '1' || body.data?.length !== 30) throw new Error(`ranking: ${res.body.slice(0, 200)}`)
    }
    const week: DayRange = { from: studyDay(now) - 6, to: studyDay(now) }
    const rows = {
      'all time, day sums': await timed(ranking(false)),
      '7 days, day sums': await timed(ranking(true)),
      'all time, summing records': await timed(() => pageFromRecords(app.lumexa.db, null)),
      '7 days, summing records': await timed(() => pageFromRecords(app.lumexa.db, week)),
    }
    // every member's sums against the records'
    const repo = app.lumexa.repos.studyRecords
    let equal = true
    for (const range of [null, week]) {
      const fromRecords = await repo.recordSums(DEMO_COMPANY_ID, range)
      const ranked = await repo.rankingPage(DEMO_COMPANY_ID, range, 0, MEMBERS + 100)
      for (const r of ranked) if ((fromRecords.get(r.userId) ?? 0) !== r.seconds) equal = false
    }
    return { rows, equal }
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const cluster = await startCluster()
try {
  const admin = new pg.Client({ connectionString: cluster.url('postgres') })
  await admin.connect()
  await admin.query('CREATE DATABASE lumexa_study_time')
  await admin.end()
  const results = {
    SQLite: await benchOn('SQLite', undefined),
    PostgreSQL: await benchOn('PostgreSQL', cluster.url('lumexa_study_time')),
  }
  console.log(
    `\nFirst ranking pages (30 rows of ${MEMBERS} members), ${PAGES} each; goal p99 < ${GOAL_MS} ms`,
  )
  console.log(
    `${'measure'.padEnd(28)}  ${'SQLite p50/p99'.padStart(20)}  ${'PostgreSQL p50/p99'.padStart(20)}`,
  )
  const cell = (t: number[]) => `${quantile(t, 0.5).toFixed(1)} / ${quantile(t, 0.99).toFixed(1)} ms`
  for (const name of Object.keys(results.SQLite.rows) as Array<keyof typeof results.SQLite.rows>)
    console.log(
      `${name.padEnd(28)}  ${cell(results.SQLite.rows[name]).padStart(20)}  ${cell(results.PostgreSQL.rows[name]).padStart(20)}`,
    )
  console.log(
    `day sums equal the records' sums: SQLite ${results.SQLite.equal}, PostgreSQL ${results.PostgreSQL.equal}`,
  )
} finally {
  await cluster.stop()
}
