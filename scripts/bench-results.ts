// `npm run bench:results`: the results routes of the service on an exam with 10,000 attempts, on SQLite and
// on PostgreSQL (a throwaway server of Debian's postgresql). Each row is one request as the app sends it,
// timed in the service (the route, its rights, its queries and its reply schema); prints the median and the
// 90th percentile of its runs against its goal. A row is a name, a goal and the request it times: add
// further rows to ROWS.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { buildServer } from '../server/app.ts'
import { DEMO_COMPANY_ID } from '../server/db/seed.ts'
import { DEMO_EXAMS } from '../server/db/seedExams.ts'
import type { Tables } from '../server/db/tables.ts'
import { insertRankedAttempts } from '../server/exam/testKit.ts'
import { startCluster } from './postgresCluster.ts'

const ATTEMPTS = 10_000
/** Members who took the exam, a few attempts each. */
const TAKERS = 2_500
const QUESTIONS = 200
const RUNS = 40
const WARM_UP = 5
const EXAM = DEMO_EXAMS.quarterly

type Headers = Record<string, string>

interface Fixture {
  app: FastifyInstance
  member: Headers
  admin: Headers
  /** An attempt in the middle of the ranking, and the member's attempt of 200 questions. */
  rankedAttempt: number
  longAttempt: number
}

interface Row {
  name: string
  goalMs: number
  request(f: Fixture): { url: string; headers: Headers }
}

const ranking = (pageIndex: number) => (f: Fixture) => ({
  url: `/exam/examinationInstance/rankListOfExamination?userId=${f.member.userId}&examinationId=${EXAM}&companyId=${DEMO_COMPANY_ID}&pageIndex=${pageIndex}&pageSize=50`,
  headers: f.member,
})
const review = (pageIndex: number) => (f: Fixture) => ({
  url: `/exam/examinationInstanceProcess/examinationInstanceProcessWrapperListAndNum?refresh=${pageIndex === 1}&examinationInstanceId=${f.longAttempt}&pageIndex=${pageIndex}&pageSize=10`,
  headers: f.member,
})

const ROWS: Row[] = [
  { name: `ranking page 1 (${ATTEMPTS} attempts)`, goalMs: 200, request: ranking(1) },
  { name: `ranking page 5 (${ATTEMPTS} attempts)`, goalMs: 200, request: ranking(5) },
  {
    name: "an attempt's rank",
    goalMs: 200,
    request: (f) => ({
      url: `/exam/examinationInstance/rankOfExaminationInstance?examinationInstanceId=${f.rankedAttempt}&companyId=${DEMO_COMPANY_ID}&examinationId=${EXAM}`,
      headers: f.admin,
    }),
  },
  {
    name: "a member's own places",
    goalMs: 200,
    request: (f) => ({
      url: `/exam/examinationInstance/getIndividualRankInfoWithDuplicateRemoval?examinationId=${EXAM}&companyId=${DEMO_COMPANY_ID}&userId=${f.member.userId}`,
      headers: f.member,
    }),
  },
  { name: `review page 1 (${QUESTIONS} questions)`, goalMs: 100, request: review(1) },
  { name: `review page 20 (${QUESTIONS} questions)`, goalMs: 100, request: review(20) },
]

/** A repeatable spread of scores and times. */
function* numbers(seed: number): Generator<number> {
  let x = seed
  for (;;) {
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31
    yield x / 2 ** 31
  }
}

async function signIn(app: FastifyInstance, username: string): Promise<Headers> {
  const res = await app.inject({
    url: `/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword?username=${username}&password=lumexa123`,
  })
  const [record] = res.json() as Array<{ token: string; userId: number }>
  return { token: record.token, userId: String(record.userId) }
}

/** 10,000 attempts of the exam by 2,500 members of the demo company, and zhangmin's of 200 questions. */
async function fill(
  db: Kysely<Tables>,
  memberId: number,
): Promise<Pick<Fixture, 'rankedAttempt' | 'longAttempt'>> {
  const takers: number[] = []
  for (let i = 0; i < TAKERS; i += 500) {
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: Math.min(500, TAKERS - i) }, (_, j) => ({
          name: `考生${i + j}`,
          create_time: 0,
          username: null,
          phone: null,
          password_hash: null,
          lmx_openid: null,
        })),
      )
      .returning('id')
      .execute()
    await db
      .insertInto('user_company')
      .values(
        users.map(({ id }) => ({
          user_id: id,
          company_id: DEMO_COMPANY_ID,
          role: 'examinee',
          create_time: 0,
        })),
      )
      .execute()
    takers.push(...users.map((u) => u.id))
  }
  const random = numbers(2026)
  const next = () => random.next().value as number
  const ids = await insertRankedAttempts(
    db,
    EXAM,
    DEMO_COMPANY_ID,
    Array.from({ length: ATTEMPTS }, (_, i) => ({
      userId: takers[i % TAKERS],
      totalScore: Math.round(next() * 31),
      duration: 60 + Math.round(next() * 1700),
      at: 1_800_000_000_000 + i * 1000,
    })),
  )
  // zhangmin's attempt: the demo answers of every type, over and over, 200 answered questions
  const [longAttempt] = await insertRankedAttempts(db, EXAM, DEMO_COMPANY_ID, [
    { userId: memberId, totalScore: 20, duration: 900, at: 1_800_000_000_000 },
  ])
  const demo = await db
    .selectFrom('examination_instance_processes')
    .selectAll()
    .orderBy('id')
    .limit(30)
    .execute()
  await db
    .insertInto('examination_instance_processes')
    .values(
      Array.from({ length: QUESTIONS }, (_, seq) => {
        const { id: _id, instance_id: _instance, ...p } = demo[seq % demo.length]
        return { ...p, instance_id: longAttempt, seq, sequence_number_in_paper: seq }
      }),
    )
    .execute()
  return { rankedAttempt: ids[ATTEMPTS / 2], longAttempt }
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

async function measure(kind: string, f: Fixture): Promise<boolean> {
  let allMet = true
  for (const row of ROWS) {
    // the reply's size shows that the request was answered with what it asks for
    let bytes = 0
    const { url, headers } = row.request(f)
    const times: number[] = []
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const started = performance.now()
      const res = await f.app.inject({ url, headers })
      const ms = performance.now() - started
      const body = res.json() as { code?: string }
      if (res.statusCode !== 200 || (typeof body.code === 'string' && body.code !== '1'))
        throw new Error(`${row.name}: ${res.statusCode} ${res.body.slice(0, 200)}`)
      if (i === 0) bytes = res.body.length
      if (i >= WARM_UP) times.push(ms)
    }
    times.sort((a, b) => a - b)
    const median = percentile(times, 50)
    const met = median < row.goalMs
    allMet &&= met
    console.log(
      `${kind.padEnd(10)} ${row.name.padEnd(34)} median ${median.toFixed(1).padStart(6)} ms  p90 ${percentile(times, 90).toFixed(1).padStart(6)} ms  goal < ${row.goalMs} ms  ${met ? 'met' : 'NOT MET'}  (reply ${bytes} bytes)`,
    )
  }
  return allMet
}

async function run(kind: string, databaseUrl?: string): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-results-'))
  const app = await buildServer({ dataDir, databaseUrl, appDir: join(dataDir, 'dist'), print: () => {} })
  try {
    await app.ready()
    const member = await signIn(app, 'zhangmin')
    const admin = await signIn(app, 'admin')
    const filled = await fill(app.lumexa.db, Number(member.userId))
    return await measure(kind, { app, member, admin, ...filled })
  } finally {
    await app.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

console.log(
  `The results routes on ${ATTEMPTS} attempts of one exam; ${RUNS} runs each after ${WARM_UP} to warm up`,
)
let met = await run('SQLite')
const cluster = await startCluster()
try {
  const client = new pg.Client({ connectionString: cluster.url('postgres') })
  await client.connect()
  await client.query('CREATE DATABASE lumexa_results')
  await client.end()
  met = (await run('PostgreSQL', cluster.url('lumexa_results'))) && met
} finally {
  await cluster.stop()
}
if (!met) process.exitCode = 1
