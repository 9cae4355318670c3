// `npm run bench:results`: the results routes on one fixture (an exam of 20 questions, 10,000 attempts by
// 2,000 members), on SQLite and on PostgreSQL (a throwaway server of Debian's postgresql) side by side.
// Every measure of benchResults/measures.ts runs 5 times per database; the medians are printed.
import http from 'node:http'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import pg from 'pg'
import { buildServer } from '../server/app.ts'
import { seedResultsFixture } from './benchResults/fixture.ts'
import { MEASURES, type BenchContext } from './benchResults/measures.ts'
import { download } from './benchDownload.ts'
import { post } from './benchInstances.ts'
import { startCluster } from './postgresCluster.ts'

const RUNS = 5

/**
 * Resolves with whatever body arrives, at any HTTP status; only request errors reject.
 */
function get(port: number, agent: http.Agent, path: string, headers: Record<string, string>) {
  return new Promise<{ ms: number; body: unknown }>((resolve, reject) => {
    const started = performance.now()
    const req = http.get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      let text = ''
      // Decoding in the stream keeps a multi-byte character that straddles two chunks intact.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (text += chunk))
      res.on('end', () => {
        // The clock stops once the last chunk is in and before JSON.parse, so parsing stays out of
        // the figure.
        const ms = performance.now() - started
        try {
          resolve({ ms, body: JSON.parse(text) as unknown })
        } catch {
          resolve({ ms, body: text })
        }
      })
    })
    req.setTimeout(120_000)
    req.on('error', reject)
  })
}

const median = (values: number[]) => {
  // Sorts a copy with a numeric comparator, since the default order compares numbers as text. With
  // 12, 9, 30, 10, 11 the sorted list is 9, 10, 11, 12, 30 and index floor(5 / 2) = 2 gives 11. An
  // even count would give the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** Runs every measure on one database; the medians by measure (and of its further figures). */
async function benchOn(label: string, databaseUrl: string | undefined): Promise<Map<string, number>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-results-'))
  const app = await buildServer({ dataDir, databaseUrl, appDir: join(dataDir, 'dist') })
  try {
    const seeding = performance.now()
    const fixture = await seedResultsFixture(app.lumexa.database, Date.now())
    console.log(
      `${label}: ${fixture.attempts} attempts seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    )
    // Port 0 lets the system choose a free port, so the real number can be read only after listen
    // resolves.
    await app.listen({ host: '127.0.0.1', port: 0 })
    const port = (app.server.address() as AddressInfo).port
    // Kept-alive connections spare most requests a new TCP handshake. At most four run at once; a
    // fifth waits for a socket, and that wait counts in its time because the clock starts before
    // the request is queued.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 4 })
    const signIn = await get(
      port,
      agent,
      '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=admin&password=lumexa123',
      {},
    )
    const [admin] = signIn.body as Array<{ userId: number; token: string }>
    const headers = { token: admin.token, userid: String(admin.userId) }
    // The measures reach the service only through these closures, which add the port, agent and
    // admin session, while db gives them direct access to the same database.
    const ctx: BenchContext = {
      fixture,
      get: (path, query) =>
        get(
          port,
          agent,
          `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
          headers,
        ),
      async post(path, body) {
        const started = performance.now()
        const reply = await post(
          agent,
          port,
          path,
          { ...headers, 'content-type': 'application/json' },
          JSON.stringify(body),
        )
        // Read before the reply is parsed, as in get, so both kinds of request are timed alike.
        const ms = performance.now() - started
        try {
          return { ms, body: JSON.parse(reply.body) as unknown }
        } catch {
          return { ms, body: reply.body }
        }
      },
      download: (path, query, watch = false) =>
        download(
          port,
          agent,
          `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`,
          headers,
          watch,
        ),
      db: app.lumexa.db,
    }
    const medians = new Map<string, number>()
    for (const measure of MEASURES) {
      const runs: Array<{ ms: number; also?: Record<string, number> }> = []
      // Runs go one after another, so they never compete with each other; n goes from 0 to 4 and
      // lets a measure vary its input by run.
      for (let n = 0; n < RUNS; n++) runs.push(await measure.run(ctx, n))
      medians.set(measure.name, median(runs.map((r) => r.ms)))
      // The first run decides which further figures are reported. The two leading spaces indent
      // them under their measure in the table.
      for (const key of Object.keys(runs[0].also ?? {}))
        medians.set(`  ${key}`, median(runs.map((r) => r.also?.[key] ?? NaN)))
    }
    agent.destroy()
    return medians
  } finally {
    // The service is closed before its data directory is deleted from under it.
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const cluster = await startCluster()
try {
  // A database has to be created from a connection to another one, here the server's own postgres
  // database.
  const admin = new pg.Client({ connectionString: cluster.url('postgres') })
  await admin.connect()
  await admin.query('CREATE DATABASE lumexa_results')
  await admin.end()
  // The awaits inside the literal run in order, so SQLite is finished and closed before PostgreSQL
  // starts and neither slows the other.
  const results = {
    SQLite: await benchOn('SQLite', undefined),
    PostgreSQL: await benchOn('PostgreSQL', cluster.url('lumexa_results')),
  }
  // A Map keeps insertion order, so the rows follow MEASURES, each with its further figures right
  // below it.
  const names = [...results.SQLite.keys()]
  const width = Math.max(...names.map((n) => n.length), 10)
  const goals = new Map(MEASURES.map((m) => [m.name, m.goal]))
  const goalWidth = Math.max(...MEASURES.map((m) => m.goal.length))
  const ms = (v: number | undefined) => (v === undefined || Number.isNaN(v) ? '—' : `${v.toFixed(1)} ms`)
  const mb = (v: number | undefined) =>
    v === undefined || Number.isNaN(v) ? '—' : `${(v / 1024 / 1024).toFixed(1)} MB`
  // The maps hold bare numbers, so the name's ending carries the unit: 5,242,880 under a name
  // ending in "(bytes)" prints as 5.0 MB, anything else as milliseconds.
  const shown = (name: string, v: number | undefined) => (name.endsWith('(bytes)') ? mb(v) : ms(v))
  console.log(`\nMedians of ${RUNS} runs`)
  console.log(
    `${'measure'.padEnd(width)}  ${'goal'.padEnd(goalWidth)}  ${'SQLite'.padStart(12)}  ${'PostgreSQL'.padStart(12)}`,
  )
  // Further figures have no entry in goals, so their goal column stays blank.
  for (const name of names)
    console.log(
      `${name.padEnd(width)}  ${(goals.get(name) ?? '').padEnd(goalWidth)}  ${shown(name, results.SQLite.get(name)).padStart(12)}  ${shown(name, results.PostgreSQL.get(name)).padStart(12)}`,
    )
} finally {
  await cluster.stop()
}
