// What the service benches share: the service started as `npm run serve` starts it, members of the demo
// company to sign in with, a throwaway PostgreSQL server with one database and two instances of the
// service on it (as behind one address), their figures as lines, and the end of it all.
import { spawn, type ChildProcess } from 'node:child_process'
import http from 'node:http'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import pg from 'pg'
import type { Tables } from '../server/db/tables.ts'
import { hashPassword } from '../server/passwords.ts'
import { startCluster } from './postgresCluster.ts'

/** The demo company, whose members the benches add. */
export const BENCH_COMPANY_ID = 1001

/** Node's own flags of the service, as `npm run serve` gives them. */
const SERVE_FLAGS = (
  JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { serve: string } }
).scripts.serve
  .split(/\s+/)
  .filter((arg) => arg.startsWith('--'))

/** Starts an instance on a port of its own with these settings (and Node arguments); answers its port. */
export function startInstance(
  env: Record<string, string>,
  nodeArgs: string[] = [],
): Promise<{ child: ChildProcess; port: number }> {
  const args = [...SERVE_FLAGS, ...nodeArgs, '--import', 'tsx', 'server/main.ts']
  const child = spawn(process.execPath, args, {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1]
      if (port) resolve({ child, port: Number(port) })
    })
    child.once('exit', (code) => reject(new Error(`instance exited (${code}): ${out}`)))
  })
}

/** Adds members of the demo company named prefix0, prefix1, … with one password. */
export async function addMembers(db: Kysely<Tables>, prefix: string, count: number, password: string) {
  const hash = hashPassword(password)
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: count }, (_, i) => ({
        username: `${prefix}${i}`,
        password_hash: hash,
        create_time: 0,
      })),
    )
    .returning('id')
    .execute()
  await db
    .insertInto('user_company')
    .values(
      users.map(({ id }) => ({
        user_id: id,
        company_id: BENCH_COMPANY_ID,
        role: 'examinee',
        create_time: 0,
      })),
    )
    .execute()
}

export interface TwoInstances {
  /** The shared database's address. */
  url: string
  ports: [number, number]
}

/** Runs the bench against two instances on one fresh PostgreSQL database, and stops everything after. */
export async function withTwoInstances(bench: (run: TwoInstances) => Promise<void>): Promise<void> {
  const cluster = await startCluster()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-'))
  const instances: ChildProcess[] = []
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') })
    await admin.connect()
    await admin.query('CREATE DATABASE lumexa')
    await admin.end()
    const url = cluster.url('lumexa')
    // Both start at once on the empty database: one migrates and seeds, the other waits for it.
    const env = { DATABASE_URL: url, LUMEXA_DATA: dataDir }
    const started = await Promise.all([startInstance(env), startInstance(env)])
    instances.push(...started.map((s) => s.child))
    await bench({ url, ports: [started[0].port, started[1].port] })
  } finally {
    for (const child of instances) child.kill('SIGTERM')
    await Promise.all(
      instances.map((c) => new Promise((r) => (c.exitCode === null ? c.once('exit', r) : r(null)))),
    )
    await cluster.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

export function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN
}

export interface Sample {
  ms: number
  ok: boolean
}

/** "label  n requests  r/s  p50  p99  failed" of a set of samples over a number of seconds. */
export function timingLine(label: string, samples: Sample[], seconds: number): string {
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b)
  const failed = samples.filter((s) => !s.ok).length
  return (
    `${label.padEnd(9)} ${String(samples.length).padStart(7)} requests  ${(samples.length / seconds).toFixed(0).padStart(6)}/s` +
    `  p50 ${percentile(ms, 50).toFixed(1).padStart(6)} ms  p99 ${percentile(ms, 99).toFixed(1).padStart(6)} ms  failed ${failed}`
  )
}

/** A POST of a ready body to one instance on loopback: the reply's status and text. */
export function post(
  agent: http.Agent,
  port: number,
  path: string,
  headers: Record<string, string>,
  body: string,
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        agent,
        headers: { ...headers, 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }))
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}
