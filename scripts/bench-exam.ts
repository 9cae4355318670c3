// `npm run bench:exam`: the exam's start and end under load. 200 members, each on a connection of its
// own, ask for the paper of a demo exam and hand it in with the bodies the exam page builds, in three
// phases: all at the same moment (bursts), a closed loop, and paced rates. It runs on SQLite, on
// PostgreSQL with one instance and with two (a throwaway server of Debian's postgresql), and prints the
// service's CPU milliseconds per request, p50 and p99, requests a second, and the attempts stored against
// those acknowledged. Choose the runs with arguments: `npm run bench:exam -- sqlite pg1 pg2 pgw2` (the
// last: one instance of two processes, LUMEXA_WORKERS=2). The runs of two processes take their closed
// loop in turns with one process alone on the same database, and their goal compares the two.
import type { ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import http from 'node:http'
import { cpus, tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import pg from 'pg'
import { openDatabase, type Database } from '../server/db/database.ts'
import { DEMO_EXAMS } from '../server/db/seedExams.ts'
import type { Ack, Command, Kind, Member, Result, Sample } from './benchExamClient.ts'
import { addMembers, percentile, startInstance } from './benchInstances.ts'
import { startCluster, type Cluster } from './postgresCluster.ts'

const MEMBERS = 200
/** The single-question exam with every question type and no attempt limit. */
const EXAM_ID = Number(process.env.BENCH_EXAM || DEMO_EXAMS.quarterly)
const PASSWORD = 'bench2026'
const SIGN_IN = '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword'
const BURST_ROUNDS = Number(process.env.BENCH_BURSTS || 10)
const CLOSED_MS = Number(process.env.BENCH_CLOSED_MS || 10_000)
const PACED_MS = Number(process.env.BENCH_PACED_MS || 5_000)
const PACED_RATES = [100, 200, 400]
/** Turns of both processes where two are compared with one, each half a closed loop long. */
const TURNS = Number(process.env.BENCH_TURNS || 4)
/**
 * Hand-ins each service process takes before anything is counted. Its code is compiled and optimised
 * over the first few thousand (the first cost several times as much CPU), and every process of a run
 * takes as many whatever the machine's speed, so that two instances start as warm as one.
 */
const WARM_HAND_INS = Number(process.env.BENCH_WARM || 4000)
/** Every so many hand-ins of the closed loop one goes twice at once, as a page that sends it again. */
const REPEAT_EVERY = 10
/** More arguments of the service's Node, to look inside it: BENCH_SERVICE_ARGS='--cpu-prof --cpu-prof-dir=/tmp/prof'. */
const SERVICE_ARGS = (process.env.BENCH_SERVICE_ARGS ?? '').split(/\s+/).filter(Boolean)
const CLIENT_THREADS = Math.max(2, Math.min(4, Math.floor(cpus().length / 4)))

const GOALS = {
  handoutCpuMs: 0.6,
  handInCpuMs: 1,
  handoutBurstP99: 100,
  handInBurstP99: 150,
  twoInstancesRatio: 1.8,
}

interface Run {
  name: string
  label: string
  database: 'sqlite' | 'postgres'
  /** Service instances, each a process on a port of its own. */
  instances: number
  /** LUMEXA_WORKERS of each instance. */
  workers?: number
  /**
   * Its closed loop goes in turns with one process alone on the same database (each of its instances
   * in turn, or one started beside an instance of several workers): one alone, both, one alone, …,
   * one alone. A machine shared with others drifts from minute to minute, and two processes of the same
   * code can differ by a few per cent; the turns put both on the two sides alike, where runs a minute
   * apart put them on one. No process sits idle for more than one turn: one left idle for two answered
   * its next turn some 9 % slower.
   */
  compared?: boolean
}

const RUNS: Run[] = [
  { name: 'sqlite', label: 'SQLite, one instance', database: 'sqlite', instances: 1 },
  { name: 'pg1', label: 'PostgreSQL, one instance', database: 'postgres', instances: 1 },
  { name: 'pg2', label: 'PostgreSQL, two instances', database: 'postgres', instances: 2, compared: true },
  {
    name: 'pgw2',
    label: 'PostgreSQL, LUMEXA_WORKERS=2 on one port',
    database: 'postgres',
    instances: 1,
    workers: 2,
    compared: true,
  },
]

// ---- the service's processes and their CPU time

/** A process and every process under it (the workers of a cluster). */
function processTree(pid: number): number[] {
  const children: number[] = []
  const tasks = `/proc/${pid}/task`
  if (!existsSync(tasks)) return []
  for (const tid of readdirSync(tasks)) {
    const text = readFileSync(join(tasks, tid, 'children'), 'utf8').trim()
    if (text) children.push(...text.split(/\s+/).map(Number))
  }
  return [pid, ...children.flatMap(processTree)]
}

/** Nanoseconds on a CPU of all the threads of the processes (Linux). */
function cpuNs(pids: number[]): number {
  let sum = 0
  for (const pid of pids.flatMap(processTree)) {
    const tasks = `/proc/${pid}/task`
    if (!existsSync(tasks)) continue
    for (const tid of readdirSync(tasks)) {
      try {
        sum += Number(readFileSync(join(tasks, tid, 'schedstat'), 'utf8').split(' ')[0])
      } catch {
        // a thread that ended meanwhile
      }
    }
  }
  return sum
}

// ---- the database of a run: the demo data and the bench's members

/** What was stored for the bench's members: each attempt with the request id it was handed in with. */
async function storedAttempts(database: Database) {
  return database.db
    .selectFrom('examination_instances as i')
    .innerJoin('users as u', 'u.id', 'i.user_id')
    .select(['i.id', 'i.user_id as userId', 'i.request_id as requestId'])
    .where('u.username', 'like', 'exambench%')
    .execute()
}

function get(port: number, path: string, localAddress: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, localAddress }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (body += chunk))
        res.on('end', () => resolve(JSON.parse(body) as unknown))
      })
      .on('error', reject)
  })
}

/** Signs every member in from its own address (sign-ins are limited per address). */
async function signIn(ports: number[]): Promise<Member[]> {
  return Promise.all(
    Array.from({ length: MEMBERS }, async (_, index) => {
      const localAddress = `127.0.2.${index + 1}`
      const port = ports[index % ports.length]
      const query = new URLSearchParams({ username: `exambench${index}`, password: PASSWORD })
      const records = (await get(port, `${SIGN_IN}?${query}`, localAddress)) as Array<{
        userId: number
        token: string
      }>
      if (!Array.isArray(records) || !records.length) throw new Error(`sign-in of exambench${index} failed`)
      return { index, userId: records[0].userId, token: records[0].token, localAddress, port }
    }),
  )
}

// ---- the clients

// a thread does not inherit tsx's loader: it registers it before it loads the client
const CLIENT_THREAD = `
  const { register } = await import('tsx/esm/api')
  register()
  await import(${JSON.stringify(new URL('./benchExamClient.ts', import.meta.url).href)})
`

class Clients {
  readonly #workers: Worker[]
  constructor(members: Member[]) {
    this.#workers = Array.from(
      { length: CLIENT_THREADS },
      (_, w) =>
        new Worker(CLIENT_THREAD, {
          eval: true,
          workerData: {
            members: members.filter((m) => m.index % CLIENT_THREADS === w),
            examinationId: EXAM_ID,
          },
        }),
    )
  }

  /** Sends the command to every thread; their samples and acknowledgements together. */
  async run(command: Command): Promise<Result> {
    const results = await Promise.all(
      this.#workers.map(
        (worker) =>
          new Promise<Result>((resolve, reject) => {
            worker.once('error', reject)
            worker.once('message', (result: Result) => {
              worker.off('error', reject)
              resolve(result)
            })
            worker.postMessage(command)
          }),
      ),
    )
    return {
      samples: results.flatMap((r) => r.samples),
      acks: results.flatMap((r) => r.acks),
      failures: results.flatMap((r) => r.failures),
    }
  }

  async stop() {
    await Promise.all(
      this.#workers.map((w) => {
        const exited = new Promise((r) => w.once('exit', r))
        w.postMessage({ type: 'stop' } satisfies Command)
        return exited
      }),
    )
  }
}

// ---- figures

interface Figures {
  count: number
  failed: number
  p50: number
  p99: number
  perSecond: number
  /** The service's CPU milliseconds per request. */
  cpuMs: number
}

function figures(samples: Sample[], seconds: number, cpuMs: number): Figures {
  const ms = samples.map((s) => s.ms).sort((a, b) => a - b)
  return {
    count: samples.length,
    failed: samples.filter((s) => !s.ok).length,
    p50: percentile(ms, 50),
    p99: percentile(ms, 99),
    perSecond: samples.length / seconds,
    cpuMs: cpuMs / Math.max(1, samples.length),
  }
}

const fixed = (n: number, digits = 1, width = 7) =>
  (Number.isFinite(n) ? n.toFixed(digits) : '—').padStart(width)

function row(label: string, f: Figures): string {
  return (
    `  ${label.padEnd(26)} ${String(f.count).padStart(6)} req ${fixed(f.perSecond, 0)}/s` +
    `  cpu ${fixed(f.cpuMs, 3, 6)} ms/req  p50 ${fixed(f.p50)} ms  p99 ${fixed(f.p99)} ms` +
    (f.failed ? `  FAILED ${f.failed}` : '')
  )
}

interface RunFigures {
  run: Run
  handoutBurst: Figures
  handInBurst: Figures
  closed: Figures
  /** One process alone, in turns with the closed loop. */
  alone?: Figures
  stored: { acknowledged: number; stored: number; lost: number; duplicated: number }
}

/** Samples of like phases gathered, with their seconds and the service's CPU milliseconds. */
interface Gathered {
  samples: Sample[]
  seconds: number
  cpuMs: number
}
const empty = (): Gathered => ({ samples: [], seconds: 0, cpuMs: 0 })

async function measure(pids: number[], work: () => Promise<Result>) {
  const cpuBefore = cpuNs(pids)
  const started = performance.now()
  const result = await work()
  const seconds = (performance.now() - started) / 1000
  return { result, seconds, cpuMs: (cpuNs(pids) - cpuBefore) / 1e6 }
}

async function bench(run: Run, cluster: () => Promise<Cluster>): Promise<RunFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-exam-'))
  const instances: ChildProcess[] = []
  let clients: Clients | undefined
  try {
    let databaseUrl: string | undefined
    if (run.database === 'postgres') {
      const server = await cluster()
      const admin = new pg.Client({ connectionString: server.url('postgres') })
      await admin.connect()
      await admin.query(`CREATE DATABASE bench_${run.name}`)
      await admin.end()
      databaseUrl = server.url(`bench_${run.name}`)
    }
    // the demo data as the service seeds it, and the members, before the service starts
    const database = await openDatabase({ dataDir, databaseUrl }, Date.now())
    await addMembers(database.db, 'exambench', MEMBERS, PASSWORD)

    const env = {
      LUMEXA_DATA: dataDir,
      DATABASE_URL: databaseUrl ?? '',
      LUMEXA_WORKERS: String(run.workers ?? ''),
      // as on a server: no test control, no request log
      LUMEXA_TEST_MODE: '',
      LUMEXA_LOG: '',
    }
    const started = await Promise.all(
      Array.from({ length: run.instances }, () => startInstance(env, SERVICE_ARGS)),
    )
    instances.push(...started.map((s) => s.child))
    const alone = !run.compared
      ? []
      : run.workers
        ? [await startInstance({ ...env, LUMEXA_WORKERS: '' }, SERVICE_ARGS)]
        : started
    const extra = alone.filter((a) => !started.includes(a))
    instances.push(...extra.map((a) => a.child))
    const pids = started.map((s) => s.child.pid ?? 0)
    const members = await signIn(started.map((s) => s.port))
    clients = new Clients(members)
    const failures: string[] = []
    const collect = (result: Result, acks: Ack[]) => {
      failures.push(...result.failures)
      acks.push(...result.acks)
    }
    const acks: Ack[] = []

    // warm-up, not counted: the members' rounds share the hand-ins out over the processes
    const warming = [{ ports: started.map((s) => s.port), processes: run.instances * (run.workers ?? 1) }]
    for (const a of extra) warming.push({ ports: [a.port], processes: 1 })
    let rounds = 0
    for (const { ports, processes } of warming) {
      const n = Math.ceil((WARM_HAND_INS * processes) / MEMBERS)
      const until = Date.now() + 120_000
      collect(await clients.run({ type: 'closed', until, repeatEvery: REPEAT_EVERY, rounds: n, ports }), acks)
      rounds += n
    }

    const bursts: Record<Kind, Gathered> = { handout: empty(), handIn: empty() }
    for (let round = 0; round < BURST_ROUNDS; round++) {
      for (const kind of ['handout', 'handIn'] as const) {
        const at = Date.now() + 50
        const m = await measure(pids, () => clients!.run({ type: 'burst', kind, at }))
        collect(m.result, acks)
        bursts[kind].samples.push(...m.result.samples)
        // the burst's time is from its moment to its last reply, its CPU all the service spent meanwhile
        bursts[kind].seconds += Math.max(...m.result.samples.map((s) => s.ms)) / 1000
        bursts[kind].cpuMs += m.cpuMs
      }
    }
    const burstFigures = (kind: Kind) =>
      figures(bursts[kind].samples, bursts[kind].seconds, bursts[kind].cpuMs)

    const loops = { all: empty(), alone: empty() }
    const compared = alone.length > 0
    let aloneTurns = 0
    for (let turn = 0; turn < (compared ? 2 * TURNS + 1 : 1); turn++) {
      const one = compared && turn % 2 === 0 ? alone[aloneTurns++ % alone.length] : undefined
      const side = one ? 'alone' : 'all'
      const until = Date.now() + (compared ? CLOSED_MS / 2 : CLOSED_MS)
      const m = await measure(one ? [one.child.pid ?? 0] : pids, () =>
        clients!.run({ type: 'closed', until, repeatEvery: REPEAT_EVERY, ports: one && [one.port] }),
      )
      collect(m.result, acks)
      loops[side].samples.push(...m.result.samples)
      loops[side].seconds += m.seconds
      loops[side].cpuMs += m.cpuMs
    }
    const loopFigures = (side: 'all' | 'alone') =>
      figures(loops[side].samples, loops[side].seconds, loops[side].cpuMs)

    const pacedRows: string[] = []
    for (const rate of PACED_RATES) {
      const from = Date.now() + 100
      const m = await measure(pids, () =>
        clients!.run({ type: 'paced', rate, totalMembers: MEMBERS, from, until: from + PACED_MS }),
      )
      collect(m.result, acks)
      pacedRows.push(row(`paced ${rate}/s`, figures(m.result.samples, m.seconds, m.cpuMs)))
    }

    const rows = await storedAttempts(database)
    await database.db.destroy()
    const ackedIds = new Set(acks.map((a) => a.attemptId))
    const storedIds = new Set(rows.map((r) => r.id))
    const keys = new Set(rows.map((r) => `${r.userId}:${r.requestId}`))
    const stored = {
      acknowledged: ackedIds.size,
      stored: rows.length,
      lost: [...ackedIds].filter((id) => !storedIds.has(id)).length,
      // a hand-in stored twice, or an attempt stored that no reply named
      duplicated: rows.length - keys.size + rows.filter((r) => !ackedIds.has(r.id)).length,
    }

    const result: RunFigures = {
      run,
      handoutBurst: burstFigures('handout'),
      handInBurst: burstFigures('handIn'),
      closed: loopFigures('all'),
      alone: compared ? loopFigures('alone') : undefined,
      stored,
    }
    console.log(`\n${run.label} (${MEMBERS} members, exam #${EXAM_ID}):`)
    console.log(
      `  warm-up, not counted: ${rounds} rounds a member, ${WARM_HAND_INS} hand-ins a service process`,
    )
    console.log(row(`burst handout ×${BURST_ROUNDS}`, result.handoutBurst))
    console.log(row(`burst hand-in ×${BURST_ROUNDS}`, result.handInBurst))
    if (result.alone) {
      console.log(row(`closed loop ${TURNS}×${CLOSED_MS / 2000} s`, result.closed))
      console.log(row(`  one process, ${TURNS + 1}×${CLOSED_MS / 2000} s`, result.alone))
    } else {
      console.log(row(`closed loop ${CLOSED_MS / 1000} s`, result.closed))
    }
    for (const line of pacedRows) console.log(line)
    console.log(
      `  attempts: ${stored.acknowledged} acknowledged, ${stored.stored} stored, ` +
        `${stored.lost} lost, ${stored.duplicated} duplicated`,
    )
    for (const f of [...new Set(failures)].slice(0, 5)) console.log(`  failure: ${f}`)
    return result
  } finally {
    await clients?.stop()
    for (const child of instances) child.kill('SIGTERM')
    await Promise.all(
      instances.map((c) => new Promise((r) => (c.exitCode === null ? c.once('exit', r) : r(null)))),
    )
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function goal(label: string, value: number, target: number, unit: string, atLeast = false) {
  const met = atLeast ? value >= target : value <= target
  console.log(
    `  ${label.padEnd(44)} ${fixed(value, unit === '×' ? 2 : 3)} ${unit}  goal ${atLeast ? '≥' : '≤'} ${target} ${unit}  ${met ? 'met' : 'NOT MET'}`,
  )
  return met
}

const wanted = process.argv.slice(2)
const runs = wanted.length ? RUNS.filter((r) => wanted.includes(r.name)) : RUNS
if (!runs.length)
  throw new Error(`no such run: ${wanted.join(' ')} (choose of ${RUNS.map((r) => r.name).join(', ')})`)

let server: Cluster | undefined
const cluster = async () => (server ??= await startCluster({ maxConnections: 300 }))
const results: RunFigures[] = []
console.log(`bench:exam — ${CLIENT_THREADS} client threads on ${cpus().length} CPUs`)
try {
  for (const run of runs) results.push(await bench(run, cluster))
} finally {
  await server?.stop()
}

console.log('\nGoals:')
const met: boolean[] = []
const sqlite = results.find((r) => r.run.name === 'sqlite')
if (sqlite) {
  met.push(goal('SQLite: CPU per handout', sqlite.handoutBurst.cpuMs, GOALS.handoutCpuMs, 'ms'))
  met.push(goal('SQLite: CPU per hand-in', sqlite.handInBurst.cpuMs, GOALS.handInCpuMs, 'ms'))
  met.push(
    goal('SQLite: p99 of a burst of 200 handouts', sqlite.handoutBurst.p99, GOALS.handoutBurstP99, 'ms'),
  )
  met.push(goal('SQLite: p99 of a burst of 200 hand-ins', sqlite.handInBurst.p99, GOALS.handInBurstP99, 'ms'))
}
const one = results.find((r) => r.run.name === 'pg1')
for (const two of results.filter((r) => r.alone)) {
  const label = two.run.workers ? 'two workers' : 'two instances'
  const ratio = two.closed.perSecond / two.alone!.perSecond
  met.push(goal(`PostgreSQL: ${label} against one, in turns`, ratio, GOALS.twoInstancesRatio, '×', true))
  // the earlier figure: against the one-instance run a minute before
  if (one)
    console.log(
      `    against the run of one instance: ${fixed(two.closed.perSecond / one.closed.perSecond, 2, 4)} ×`,
    )
}
const unsound = results.filter((r) => r.stored.lost || r.stored.duplicated)
for (const r of unsound) console.log(`  ${r.run.label}: attempts lost or duplicated`)
console.log(met.every(Boolean) && !unsound.length ? 'every goal met' : 'not every goal met')
if (unsound.length) process.exitCode = 1
