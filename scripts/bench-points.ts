// `npm run bench:points`: the points leaderboard of a company of 10,000 members with points, on SQLite and
// on PostgreSQL (a throwaway server of Debian's postgresql): p50 and p99 of 20 leaderboard calls by a
// member near the bottom (the own place counted from the better rows). Then, on PostgreSQL, two
// instances on one database: 50 redemptions of 10 points racing against 100 left, of which exactly 10
// must be booked.
import { mkdtempSync, rmSync } from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { buildServer } from '../server/app.ts'
import { issueToken } from '../server/auth.ts'
import { percentile, post } from './benchInstances.ts'
import { startCluster } from './postgresCluster.ts'

/**
 * Must stay a multiple of 1000, because addMembersWithPoints inserts fixed batches of 1000: 10,500
 * would add 11,000 members.
 */
const MEMBERS = 10_000
/**
 * With 20 samples the p99 rests on the slowest one or two calls.
 */
const CALLS = 20
const COMPANY = 1001

type App = Awaited<ReturnType<typeof buildServer>>

/** 10,000 members of the demo company, each with points of every kind. */
async function addMembersWithPoints(app: App): Promise<number[]> {
  const { db } = app.lumexa
  const ids: number[] = []
  // A batch of 1000 point rows binds 7 values a row, 7000 in all; the 10,000 rows in one statement
  // would bind 70,000, more than the 65,535 PostgreSQL accepts.
  for (let start = 0; start < MEMBERS; start += 1000) {
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: 1000 }, (_, i) => ({
          username: `pts-${start + i}`,
          name: `积分${start + i}`,
          create_time: 0,
        })),
      )
      .returning('id')
      .execute()
    await db
      .insertInto('user_company')
      .values(users.map(({ id }) => ({ user_id: id, company_id: COMPANY, role: 'examinee', create_time: 0 })))
      .execute()
    await db
      .insertInto('point_users')
      .values(
        users.map(({ id }, i) => {
          // 7919 shares no factor with 5000, so n runs through 0 to 4999 once in each 5000 members
          // and every value occurs exactly twice. Member 1 gets n = 2919, hence 19 s_point, 33
          // p_point and a total of 2971.
          const n = ((start + i) * 7919) % 5000
          return {
            company_id: COMPANY,
            user_id: id,
            s_point: n % 100,
            p_point: n % 37,
            e_point: n,
            total_point: n + (n % 100) + (n % 37),
            update_time: 0,
          }
        }),
      )
      .execute()
    ids.push(...users.map((u) => u.id))
  }
  return ids
}

/**
 * The clock runs from before the request reaches the agent until the whole body is read, so a wait
 * for a free socket counts too. Replies of any HTTP status resolve; an error on the request
 * rejects.
 */
function get(port: number, agent: http.Agent, path: string, headers: Record<string, string>) {
  return new Promise<{ ms: number; status: number; body: string }>((resolve, reject) => {
    const started = performance.now()
    http
      .get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
        let body = ''
        res.on('data', (c: Buffer) => (body += c.toString()))
        res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0, body }))
      })
      .on('error', reject)
  })
}

async function signedIn(app: App, userId: number) {
  return { token: await issueToken(app.lumexa, userId), userid: String(userId) }
}

async function leaderboard(label: string, databaseUrl: string | undefined): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-points-'))
  const app = await buildServer({ dataDir, databaseUrl, appDir: join(dataDir, 'dist') })
  try {
    const ids = await addMembersWithPoints(app)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const port = (app.server.address() as AddressInfo).port
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    // With ids returned in insertion order this is member 9997: n = 1243 and a total of 1308, so
    // roughly three quarters of the others stand above it.
    const member = ids[ids.length - 3]
    const headers = await signedIn(app, member)
    const path = `/exam/pointDetail/getRankInfo?companyId=${COMPANY}&userId=${member}&pageIndex=1&pageSize=50`
    // This call is left out of the timings: it opens the connection that the timed calls reuse,
    // and its reply supplies the row count and the own place for the printed line.
    const first = await get(port, agent, path, headers)
    const { data } = JSON.parse(first.body) as { data: { rankList: unknown[]; sequenceNo: number } }
    const ms: number[] = []
    for (let i = 0; i < CALLS; i++) ms.push((await get(port, agent, path, headers)).ms)
    // Without a comparator, sort would compare the numbers as text and put 10.2 before 9.8.
    ms.sort((a, b) => a - b)
    console.log(
      `${label.padEnd(10)} leaderboard of ${MEMBERS} members: ${data.rankList.length} rows, own place ${data.sequenceNo};` +
        ` ${CALLS} calls p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms`,
    )
    agent.destroy()
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

async function racingRedemptions(databaseUrl: string): Promise<void> {
  const dirs = [
    mkdtempSync(join(tmpdir(), 'lumexa-bench-points-')),
    mkdtempSync(join(tmpdir(), 'lumexa-bench-points-')),
  ]
  // Built one after the other, so the second instance starts on a database where the first has
  // finished starting.
  const apps = [
    await buildServer({ dataDir: dirs[0], databaseUrl, appDir: join(dirs[0], 'dist') }),
    await buildServer({ dataDir: dirs[1], databaseUrl, appDir: join(dirs[1], 'dist') }),
  ]
  try {
    const { db, repos } = apps[0].lumexa
    // This updates and never inserts, so member 3 must already have a row in point_users. Clearing
    // the other kinds and used_point makes the balance exactly 100.
    await db
      .updateTable('point_users')
      .set({ s_point: 0, p_point: 0, e_point: 100, total_point: 100, used_point: 0 })
      .where('company_id', '=', COMPANY)
      .where('user_id', '=', 3)
      .execute()
    const ports: number[] = []
    for (const app of apps) {
      await app.listen({ host: '127.0.0.1', port: 0 })
      ports.push((app.server.address() as AddressInfo).port)
    }
    // The token comes from the first instance but goes to both ports, so each instance has to
    // accept a token the other issued.
    const headers = { ...(await signedIn(apps[0], 1)), 'content-type': 'application/json' }
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 })
    const body = JSON.stringify({
      sourceUserId: 1,
      destUserId: 3,
      num: 10,
      memo: 'bench',
      companyId: COMPANY,
    })
    // All 50 requests are sent before any reply is awaited, 25 to each instance. Together they ask
    // for 500 points, five times the balance.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        post(agent, ports[i % 2], '/exam/pointConsumeration/save', headers, body),
      ),
    )
    // Success is read from the code in the body, not from the HTTP status, so a refusal has to be
    // JSON as well.
    const booked = replies.filter((r) => (JSON.parse(r.body) as { code: string }).code === '1').length
    // Read only after every reply is in. With 10 booked the sum below is 100 + 0 + 0 - 100 = 0
    // left.
    const left = (await repos.points.ofUser(COMPANY, 3))!
    console.log(
      `PostgreSQL two instances: 50 redemptions of 10 against 100 left: ${booked} booked, ${left.ePoint + left.sPoint + left.pPoint - left.usedPoint} left`,
    )
    agent.destroy()
  } finally {
    for (const app of apps) await app.close()
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  }
}

const cluster = await startCluster()
try {
  const admin = new pg.Client({ connectionString: cluster.url('postgres') })
  await admin.connect()
  // Each CREATE DATABASE goes in its own query, since PostgreSQL refuses it inside a transaction
  // and runs several statements in one string as one. Separate databases keep the 10,000 members
  // out of the redemption race.
  await admin.query('CREATE DATABASE lumexa_points')
  await admin.query('CREATE DATABASE lumexa_redemptions')
  await admin.end()
  await leaderboard('SQLite', undefined)
  await leaderboard('PostgreSQL', cluster.url('lumexa_points'))
  await racingRedemptions(cluster.url('lumexa_redemptions'))
} finally {
  // Reached after a failed measurement too; by then the measuring functions have closed their apps
  // in their own finally blocks.
  await cluster.stop()
}
