// `npm run bench:results`: the results routes over many stored attempts, on SQLite and on PostgreSQL (a
// throwaway server of Debian's postgresql). One exam with 10,000 attempts and nine with 1,000 each, by one
// administrator: the median time of the statistics' first page and of a summary page of ten exams, and
// the time of the spreadsheet and of the PDF of 1,000 and of 10,000 attempts, read over HTTP as a client
// reads them, and in a run of its own the memory the process held alive above what it held before (so
// that memory not growing with the attempts shows).
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { buildServer } from '../server/app.ts'
import { DEMO_COMPANY_ID } from '../server/db/seed.ts'
import type { Tables } from '../server/db/tables.ts'
import { startCluster } from './postgresCluster.ts'

setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

const ADMIN = 10 // liufeng, an administrator of the demo company without exams of his own
const BIG = 10_000
const SMALL = 1_000
const MEMBERS = 2_000
const RUNS = 21

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (n: number) => `${n.toFixed(1)} ms`
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`

/** Ten exams of the administrator: the first with 10,000 attempts, the others with 1,000. */
async function fill(db: Kysely<Tables>): Promise<number[]> {
  const now = Date.now()
  const exams = await db
    .insertInto('examinations')
    .values(
      Array.from({ length: 10 }, (_, i) => ({
        name: `压测考试${i + 1}`,
        company_id: DEMO_COMPANY_ID,
        creater_id: ADMIN,
        code: null,
        pass_score: 60,
        create_time: now,
        update_time: now,
      })),
    )
    .returning('id')
    .execute()
  const users: number[] = []
  for (let from = 0; from < MEMBERS; from += 500) {
    const rows = await db
      .insertInto('users')
      .values(
        Array.from({ length: 500 }, (_, i) => ({
          username: null,
          phone: null,
          password_hash: null,
          lmx_openid: null,
          name: `学员${from + i + 1}`,
          create_time: now,
        })),
      )
      .returning('id')
      .execute()
    users.push(...rows.map((r) => r.id))
    await db
      .insertInto('user_company')
      .values(
        rows.map((r, i) => ({
          user_id: r.id,
          company_id: DEMO_COMPANY_ID,
          role: 'examinee',
          department_id: 101 + (i % 3),
          create_time: now,
        })),
      )
      .execute()
  }
  for (const [n, { id }] of exams.entries()) {
    const count = n === 0 ? BIG : SMALL
    for (let from = 0; from < count; from += 500) {
      await db
        .insertInto('examination_instances')
        .values(
          Array.from({ length: Math.min(500, count - from) }, (_, i) => {
            const k = from + i
            const score = (k * 37) % 101
            return {
              examination_id: id,
              user_id: users[k % MEMBERS],
              company_id: DEMO_COMPANY_ID,
              paper_id: null,
              request_id: `bench-${id}-${k}`,
              total_score: score,
              percent_total_score: score,
              pass_score: 60,
              if_pass: score >= 60 ? 1 : 0,
              selection_score: score,
              completion_score: 0,
              judgment_score: 0,
              discuss_score: 0,
              composition_score: 0,
              right_selection_number: 0,
              wrong_selection_number: 0,
              right_completion_number: 0,
              wrong_completion_number: 0,
              right_judgment_number: 0,
              wrong_judgment_number: 0,
              right_composition_number: 0,
              wrong_composition_number: 0,
              discuss_number: 0,
              composition_number: 0,
              begin_time: now - 3_600_000,
              end_time: now - 3_600_000 + 60_000 * (1 + (k % 50)),
              duration: 60 * (1 + (k % 50)),
              if_approved: k % 7 === 0 ? 0 : 1,
              create_time: now - 86_400_000 * (k % 30),
            }
          }),
        )
        .execute()
    }
  }
  return exams.map((e) => e.id)
}

/** A GET over HTTP, its body read and dropped: the time, the bytes and the status. */
function fetchDropping(port: number, path: string, headers: Record<string, string>, onChunk = () => {}) {
  const started = performance.now()
  return new Promise<{ ms: number; bytes: number; status: number }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (res) => {
        let bytes = 0
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length
          onChunk()
        })
        res.on('end', () => resolve({ ms: performance.now() - started, bytes, status: res.statusCode ?? 0 }))
      })
      .on('error', reject)
  })
}

/**
 * The most memory the process holds alive above the start while the body is read: collected at every
 * chunk, so that garbage not collected yet does not count (a run of its own: the collections take time).
 */
async function liveMemory(port: number, path: string, headers: Record<string, string>): Promise<number> {
  const live = () => {
    gc()
    const m = process.memoryUsage()
    return m.heapUsed + m.external
  }
  const base = live()
  let peak = 0
  await fetchDropping(port, path, headers, () => {
    peak = Math.max(peak, live() - base)
  })
  return peak
}

async function bench(kind: string, app: FastifyInstance): Promise<void> {
  const ids = await fill(app.lumexa.db)
  await app.listen({ host: '127.0.0.1', port: 0 })
  const port = (app.server.address() as AddressInfo).port
  const sign = await app.inject({
    method: 'GET',
    url: '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=liufeng&password=lumexa123',
    headers: { host: `127.0.0.1:${port}` },
  })
  const [{ token }] = sign.json() as Array<{ token: string }>
  const headers = { token, userId: String(ADMIN), host: `127.0.0.1:${port}` }
  const q = (o: Record<string, string | number>) =>
    new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
  const timed = async (url: string) => {
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const started = performance.now()
      const res = await app.inject({ method: 'GET', url, headers })
      times.push(performance.now() - started)
      if (res.statusCode !== 200 || res.body.includes('"code"'))
        throw new Error(`${url}: ${res.body.slice(0, 200)}`)
    }
    return median(times)
  }
  const company = { companyId: DEMO_COMPANY_ID }
  const statistics = await timed(
    `/exam/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail?${q({
      examinationId: ids[0],
      ...company,
      userId: ADMIN,
      pageIndex: 1,
      pageSize: 50,
    })}`,
  )
  const summaries = await timed(
    `/exam/examinationInstance/examinationInstanceStageSummaryListExcludingExample?${q({
      ...company,
      createrId: ADMIN,
      pageIndex: 1,
      pageSize: 10,
    })}`,
  )
  console.log(
    `${kind}: statistics, first page over ${BIG} attempts: median ${ms(statistics)} (goal < 300 ms)`,
  )
  console.log(
    `${kind}: summary page of 10 exams (${BIG + 9 * SMALL} attempts): median ${ms(summaries)} (goal < 300 ms)`,
  )

  const sheet = (id: number) =>
    `/exam/examinationInstance/exportNoRankListOfExaminationInCompany?${q({ examinationId: id, ...company, createrId: ADMIN })}`
  const report = (id: number) =>
    `/exam/pdfFile/temporaryExaminationReport?${q({ examinationId: id, terminal: 'lmx', adminUserId: ADMIN, ...company })}`
  // the first of each loads its library and the font
  await fetchDropping(port, sheet(ids[1]), headers)
  await fetchDropping(port, report(ids[1]), headers)
  for (const [label, path, goal] of [
    ['spreadsheet', sheet, 5000],
    ['PDF', report, 10_000],
  ] as const) {
    for (const [count, id] of [
      [SMALL, ids[1]],
      [BIG, ids[0]],
    ]) {
      const r = await fetchDropping(port, path(id), headers)
      if (r.status !== 200) throw new Error(`${label}: HTTP ${r.status}`)
      const held = await liveMemory(port, path(id), headers)
      console.log(
        `${kind}: ${label} of ${count} attempts: ${ms(r.ms)}${count === BIG ? ` (goal < ${goal} ms)` : ''}, ` +
          `${mb(r.bytes)} sent, live memory at most ${mb(held)} above the start`,
      )
    }
  }
  await app.close()
}

const sqliteDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-results-'))
try {
  await bench(
    'SQLite',
    await buildServer({ dataDir: sqliteDir, appDir: join(sqliteDir, 'dist'), print: () => {} }),
  )
} finally {
  rmSync(sqliteDir, { recursive: true, force: true })
}

const cluster = await startCluster()
const pgDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-results-pg-'))
try {
  const admin = new pg.Client({ connectionString: cluster.url('postgres') })
  await admin.connect()
  await admin.query('CREATE DATABASE lumexa')
  await admin.end()
  await bench(
    'PostgreSQL',
    await buildServer({
      dataDir: pgDir,
      appDir: join(pgDir, 'dist'),
      databaseUrl: cluster.url('lumexa'),
      print: () => {},
    }),
  )
} finally {
  rmSync(pgDir, { recursive: true, force: true })
  await cluster.stop()
}
