// `npm run bench:forms`: the information form at an exam's start. Two instances of the local service on
// one PostgreSQL (a throwaway server of Debian's postgresql); 1,000 members of the demo company each save
// the demo exam's form and link the record, as the filling page does, arriving over a minute; then the
// same 1,000 all at once. A tenth of them save twice at the same moment through both instances. Prints
// p50 and p99 of the save with its link, and the count of records: one per member and form.
import { randomBytes } from 'node:crypto'
import http from 'node:http'
import { Kysely, PostgresDialect, sql } from 'kysely'
import pg from 'pg'
import { tokenHash, TOKEN_TTL_MS } from '../server/auth.ts'
import { DEMO_INFO_FORM_FIELDS, DEMO_INFO_FORM_ID } from '../server/db/seedForms.ts'
import type { Tables } from '../server/db/tables.ts'
import { percentile, post, withTwoInstances, type Sample } from './benchInstances.ts'

const MEMBERS = 1000
/** Over how long the members of the first run arrive (BENCH_FORMS_SECONDS, 60 by default). */
const SPREAD_MS = Number(process.env.BENCH_FORMS_SECONDS ?? 60) * 1000
/** Every how many members one saves twice at once, through both instances. */
const TWICE_EVERY = 10
/** Connections at most per instance in the burst, as many phones behind a few proxies would open. */
const SOCKETS = 100
const COMPANY = 1001

type Db = Kysely<Tables>

/** Bench members of the demo company, each signed in with a token of its own; their ids and tokens. */
async function addMembers(db: Db, run: string): Promise<Array<{ id: number; token: string }>> {
  const users = await db
    .insertInto('users')
    .values(Array.from({ length: MEMBERS }, (_, i) => ({ username: `form-${run}-${i}`, create_time: 0 })))
    .returning('id')
    .execute()
  await db
    .insertInto('user_company')
    .values(users.map(({ id }) => ({ user_id: id, company_id: COMPANY, role: 'examinee', create_time: 0 })))
    .execute()
  const now = Date.now()
  const members = users.map(({ id }) => ({ id, token: randomBytes(24).toString('hex') }))
  await db
    .insertInto('tokens')
    .values(
      members.map((m) => ({
        token_hash: tokenHash(m.token),
        user_id: m.id,
        created_at: now,
        expires_at: now + TOKEN_TTL_MS,
      })),
    )
    .execute()
  return members
}

function postJson(
  agent: http.Agent,
  port: number,
  path: string,
  body: unknown,
  headers: Record<string, string>,
) {
  return post(
    agent,
    port,
    path,
    { 'content-type': 'application/json;charset=UTF-8', ...headers },
    JSON.stringify(body),
  )
}

/** A member's save and link, as the filling page sends them after "下一步". */
async function fillIn(
  agent: http.Agent,
  port: number,
  member: { id: number; token: string },
  samples: Sample[],
): Promise<void> {
  const headers = { token: member.token, userId: String(member.id) }
  const started = performance.now()
  let ok = false
  try {
    const saved = await postJson(
      agent,
      port,
      '/form/formFlowRecord/save',
      {
        formFlowRecord: { userId: member.id, formId: DEMO_INFO_FORM_ID },
        formFlowRecordData: [
          { formId: DEMO_INFO_FORM_ID, fieldId: DEMO_INFO_FORM_FIELDS.name, fieldValue: `学员${member.id}` },
          { formId: DEMO_INFO_FORM_ID, fieldId: DEMO_INFO_FORM_FIELDS.region, fieldValue: '华东' },
          { formId: DEMO_INFO_FORM_ID, fieldId: DEMO_INFO_FORM_FIELDS.education, fieldValue: '本科' },
        ],
        ifCheck: true,
        terminal: 'lmx',
      },
      headers,
    )
    const record = JSON.parse(saved.body) as { code?: string; data?: number }
    if (record.code === '1') {
      const linked = await postJson(
        agent,
        port,
        '/exam/userFormFlowRecord/upsert',
        { formFlowRecordId: record.data, formId: DEMO_INFO_FORM_ID, userId: member.id, terminal: 'lmx' },
        headers,
      )
      ok = (JSON.parse(linked.body) as { data?: unknown }).data === true
    }
  } catch {
    ok = false
  }
  samples.push({ ms: performance.now() - started, ok })
}

/** Every member fills in once, arriving at `arrival(i)` ms; every tenth a second time on the other instance. */
async function run(
  ports: [number, number],
  members: Array<{ id: number; token: string }>,
  arrival: (i: number) => number,
): Promise<{ samples: Sample[]; seconds: number }> {
  const agents = ports.map(() => new http.Agent({ keepAlive: true, maxSockets: SOCKETS }))
  const samples: Sample[] = []
  const begun = performance.now()
  await Promise.all(
    members.map(async (member, i) => {
      await new Promise((r) => setTimeout(r, arrival(i)))
      const home = i % 2
      const fills = [fillIn(agents[home], ports[home], member, samples)]
      if (i % TWICE_EVERY === 0) fills.push(fillIn(agents[1 - home], ports[1 - home], member, samples))
      await Promise.all(fills)
    }),
  )
  for (const agent of agents) agent.destroy()
  return { samples, seconds: (performance.now() - begun) / 1000 }
}

/** The records and links of the bench members, and the members with more than one of either. */
async function counts(db: Db, members: Array<{ id: number }>) {
  const ids = members.map((m) => m.id)
  const of = async (table: 'form_records' | 'user_form_flow_records') => {
    const rows = await db
      .selectFrom(table)
      .select(['user_id', sql<number>`count(*)`.as('n')])
      .where('form_id', '=', DEMO_INFO_FORM_ID)
      .where('user_id', 'in', ids)
      .groupBy('user_id')
      .execute()
    return {
      total: rows.reduce((n, r) => n + Number(r.n), 0),
      doubled: rows.filter((r) => Number(r.n) > 1).length,
    }
  }
  const answers = await db
    .selectFrom('form_flow_records')
    .select(sql<number>`count(*)`.as('n'))
    .where('form_id', '=', DEMO_INFO_FORM_ID)
    .where('user_id', 'in', ids)
    .executeTakeFirstOrThrow()
  return {
    records: await of('form_records'),
    links: await of('user_form_flow_records'),
    answers: Number(answers.n),
  }
}

function report(
  label: string,
  result: { samples: Sample[]; seconds: number },
  c: Awaited<ReturnType<typeof counts>>,
) {
  const ms = result.samples.map((s) => s.ms).sort((a, b) => a - b)
  const failed = result.samples.filter((s) => !s.ok).length
  console.log(
    `${label}: ${result.samples.length} saves with their links in ${result.seconds.toFixed(1)} s` +
      `  p50 ${percentile(ms, 50).toFixed(1)} ms  p99 ${percentile(ms, 99).toFixed(1)} ms  failed ${failed}`,
  )
  console.log(
    `  ${MEMBERS} members: ${c.records.total} records (${c.records.doubled} members with more than one),` +
      ` ${c.links.total} links (${c.links.doubled} with more than one), ${c.answers} answers`,
  )
  return failed === 0 && c.records.total === MEMBERS && c.links.total === MEMBERS && c.answers === 3 * MEMBERS
}

await withTwoInstances(async ({ url, ports }) => {
  const db: Db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
  })
  try {
    console.log(`Two service instances on one PostgreSQL; the information form of exam 16`)
    const spread = await addMembers(db, 'spread')
    const steady = await run(ports, spread, (i) => (i / MEMBERS) * SPREAD_MS)
    const fine = report(`arriving over ${SPREAD_MS / 1000} s`, steady, await counts(db, spread))
    const together = await addMembers(db, 'burst')
    const burst = await run(ports, together, () => 0)
    const alsoFine = report('all at once', burst, await counts(db, together))
    console.log(
      fine && alsoFine ? 'one record per member and form: yes' : 'one record per member and form: NO',
    )
    if (!fine || !alsoFine) process.exitCode = 1
  } finally {
    await db.destroy()
  }
})
