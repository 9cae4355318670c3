// `npm run bench:service`: two instances of the local service on one PostgreSQL (a throwaway server of
// Debian's postgresql), 200 clients signing in and reading through both for 10 s. Prints requests per
// second with p50 and p99, and whether every session made on one instance worked on the other.
import http from 'node:http'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import type { Tables } from '../server/db/tables.ts'
import { addMembers, timingLine, withTwoInstances, type Sample as Timed } from './benchInstances.ts'

const CLIENTS = 200
const DURATION_MS = 10_000
/** Reads between two sign-ins of a client, and its sign-ins at most: well inside the sign-in limits. */
const READS_PER_SIGN_IN = 20
const SIGN_INS_PER_CLIENT = 4
const PASSWORD = 'bench2026'
const SIGN_IN = '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword'

/** Bench accounts: members of the demo company with one password, made once on the shared database. */
async function addBenchUsers(databaseUrl: string): Promise<void> {
  const db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl }) }),
  })
  await addMembers(db, 'bench', CLIENTS, PASSWORD)
  await db.destroy()
}

interface Sample extends Timed {
  kind: 'sign-in' | 'read'
}

function request(agent: http.Agent, port: number, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
  })
}

/** One client from an address of its own (the sign-in limit counts per address): sign in on one instance, read on both. */
async function client(index: number, ports: [number, number], deadline: number, samples: Sample[]) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: `127.0.1.${index + 1}` })
  const sessions = { made: 0, confirmed: 0 }
  const timed = async (
    kind: Sample['kind'],
    port: number,
    path: string,
    headers?: Record<string, string>,
  ) => {
    const started = performance.now()
    const res = await request(agent, port, path, headers).catch(() => ({ status: 0, body: '' }))
    const sample = { kind, ms: performance.now() - started, ok: res.status === 200 }
    samples.push(sample)
    return { ...res, sample }
  }
  let headers: Record<string, string> | null = null
  for (let round = 0; Date.now() < deadline; round++) {
    if (round < SIGN_INS_PER_CLIENT) {
      const home = ports[(index + round) % 2]
      const res = await timed('sign-in', home, `${SIGN_IN}?username=bench${index}&password=${PASSWORD}`)
      const records = res.sample.ok ? (JSON.parse(res.body) as Array<{ userId: number; token: string }>) : []
      res.sample.ok = records.length > 0
      if (!records.length) continue
      headers = { token: records[0].token, userid: String(records[0].userId) }
      sessions.made += 1
      // The session is used first on the instance that did not make it.
      const other = ports[(index + round + 1) % 2]
      const check = await timed('read', other, `/exam/user/loginById?id=${records[0].userId}`, headers)
      check.sample.ok &&= (JSON.parse(check.body) as { code?: string }).code === '1'
      if (check.sample.ok) sessions.confirmed += 1
    }
    for (let i = 0; i < READS_PER_SIGN_IN && Date.now() < deadline; i++) {
      const port = ports[i % 2]
      const path =
        i % 4 < 2 ? '/exam/version/getProductSystemSettings' : `/exam/user/loginById?id=${headers?.userid}`
      const res = await timed('read', port, path, headers ?? {})
      res.sample.ok &&= (JSON.parse(res.body) as { code?: string }).code === '1'
    }
  }
  agent.destroy()
  return sessions
}

await withTwoInstances(async ({ url, ports }) => {
  await addBenchUsers(url)

  const samples: Sample[] = []
  const begun = Date.now()
  const results = await Promise.all(
    Array.from({ length: CLIENTS }, (_, i) => client(i, ports, begun + DURATION_MS, samples)),
  )
  const seconds = (Date.now() - begun) / 1000
  const made = results.reduce((n, r) => n + r.made, 0)
  const confirmed = results.reduce((n, r) => n + r.confirmed, 0)

  console.log(`Two service instances on one PostgreSQL, ${CLIENTS} clients, ${seconds.toFixed(1)} s`)
  console.log(timingLine('all', samples, seconds))
  console.log(
    timingLine(
      'sign-in',
      samples.filter((s) => s.kind === 'sign-in'),
      seconds,
    ),
  )
  console.log(
    timingLine(
      'read',
      samples.filter((s) => s.kind === 'read'),
      seconds,
    ),
  )
  console.log(
    `sessions: ${made} made, ${confirmed} worked on the other instance` +
      (made === confirmed && made > 0 ? ' (every one)' : ' — NOT every one'),
  )
  if (made !== confirmed || made === 0) process.exitCode = 1
})
