// `npm run bench:study`: 2,000 members pausing one 600-second lesson within a minute, pressed into 10 s.
// Two instances of the service on one PostgreSQL (a throwaway server of Debian's postgresql): each
// member's visit record was made before; in the 10 s every member sends its update, the visit's whole list
// of 600 played seconds, to one instance or the other, and a quarter of them send a stale update of half
// the lesson at the same moment to the other instance (after 200 untimed updates of other members). Prints
// the updates per second with p50 and p99, then whether every record ends with its member's last totals
// (time, list and played seconds).
import { createHash, randomBytes } from 'node:crypto'
import http from 'node:http'
import { Kysely, PostgresDialect } from 'kysely'
import pg from 'pg'
import { DEMO_COMPANY_ID } from '../server/db/seed.ts'
import type { Tables } from '../server/db/tables.ts'
import { post, timingLine, withTwoInstances, type Sample } from './benchInstances.ts'

const MEMBERS = 2000
/** Members whose updates come first, untimed: the instances' connections and compiled code warm up. */
const WARM_UP = 200
const LESSON_SECONDS = 600
const WINDOW_MS = 10_000
/** Every this many members also sends a stale update (half the lesson) at the same moment. */
const STALE_EVERY = 4
const UPDATE = '/study/userStudyRecord/updateVideoPlayedInfo'

interface Member {
  userId: number
  token: string
  recordId: number
}

/** The members, their sessions and their visit records of one lesson, made on the shared database. */
async function prepare(
  databaseUrl: string,
): Promise<{ fileId: number; members: Member[]; db: Kysely<Tables> }> {
  const db = new Kysely<Tables>({
    dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: databaseUrl }) }),
  })
  const now = Date.now()
  const file = await db
    .insertInto('study_files')
    .values({
      company_id: DEMO_COMPANY_ID,
      folder_id: null,
      file_name: '压测课程',
      type: 'mp4',
      stored_name: 'bench-lesson.mp4',
      duration: LESSON_SECONDS,
      insert_time: now,
      creater_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: WARM_UP + MEMBERS }, (_, i) => ({ username: `study${i}`, create_time: now })),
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
        create_time: now,
      })),
    )
    .execute()
  // sessions as the sign-in stores them (a hash of the token), without signing in 2,000 times
  const tokens = users.map(() => randomBytes(24).toString('hex'))
  await db
    .insertInto('tokens')
    .values(
      users.map(({ id }, i) => ({
        token_hash: createHash('sha256').update(tokens[i]).digest('hex'),
        user_id: id,
        created_at: now,
        expires_at: now + 3600_000,
      })),
    )
    .execute()
  // each visit began a quarter of an hour ago: long enough for the whole lesson
  const began = now - 15 * 60_000
  const records = await db
    .insertInto('user_study_records')
    .values(
      users.map(({ id }) => ({
        company_id: DEMO_COMPANY_ID,
        user_id: id,
        file_id: file.id,
        kind: 'video' as const,
        begin_time: began,
        end_time: began,
        create_time: began,
      })),
    )
    .returning(['id', 'user_id'])
    .execute()
  const recordOf = new Map(records.map((r) => [r.user_id, r.id]))
  return {
    fileId: file.id,
    db,
    members: users.map(({ id }, i) => ({ userId: id, token: tokens[i], recordId: recordOf.get(id)! })),
  }
}

/** The seconds 1 to n in the order a member played them: from a start point to the end, then the start. */
function playedOrder(n: number, from: number): number[] {
  return Array.from({ length: n }, (_, i) => ((from + i) % n) + 1)
}

await withTwoInstances(async ({ url, ports }) => {
  const prepared = await prepare(url)
  const { fileId, db } = prepared
  const warmUp = prepared.members.slice(0, WARM_UP)
  const members = prepared.members.slice(WARM_UP)
  const agents = ports.map(() => new http.Agent({ keepAlive: true, maxSockets: 64 }))
  const samples: Sample[] = []
  const update = async (member: Member, side: number, eclipsedTime: number, seconds: number[]) => {
    const body = JSON.stringify({
      id: member.recordId,
      eclipsedTime,
      timePointArray: seconds,
      userId: member.userId,
      fileId,
      companyId: DEMO_COMPANY_ID,
      endTime: new Date().toISOString(),
    })
    const headers = { 'content-type': 'application/json', token: member.token, userid: String(member.userId) }
    const started = performance.now()
    const res = await post(agents[side], ports[side], UPDATE, headers, body).catch(() => ({
      status: 0,
      body: '',
    }))
    const ok = res.status === 200 && (JSON.parse(res.body || '{}') as { code?: string }).code === '1'
    return { ms: performance.now() - started, ok }
  }

  await Promise.all(warmUp.map((m, i) => update(m, i % 2, LESSON_SECONDS, playedOrder(LESSON_SECONDS, 0))))

  // open loop: member i pauses at i × 5 ms, whatever the answers before
  const begun = Date.now()
  await Promise.all(
    members.map(async (member, i) => {
      await new Promise((r) => setTimeout(r, (i * WINDOW_MS) / MEMBERS))
      const side = i % 2
      const whole = playedOrder(LESSON_SECONDS, i % LESSON_SECONDS)
      const sent = [update(member, side, LESSON_SECONDS, whole)]
      if (i % STALE_EVERY === 0)
        sent.push(update(member, 1 - side, LESSON_SECONDS / 2, whole.slice(0, LESSON_SECONDS / 2)))
      samples.push(...(await Promise.all(sent)))
    }),
  )
  const seconds = (Date.now() - begun) / 1000
  for (const agent of agents) agent.destroy()

  const records = await db
    .selectFrom('user_study_records')
    .select(['id', 'eclipsed_time', 'time_point_array'])
    .where('file_id', '=', fileId)
    .execute()
  const played = await db
    .selectFrom('study_played_seconds')
    .select(['user_id', 'second_count'])
    .where('file_id', '=', fileId)
    .execute()
  const byId = new Map(records.map((r) => [r.id, r]))
  const counted = new Map(played.map((p) => [p.user_id, p.second_count]))
  const kept = members.filter((m, i) => {
    const r = byId.get(m.recordId)
    const list = JSON.parse(r?.time_point_array ?? '[]') as number[]
    const expected = playedOrder(LESSON_SECONDS, i % LESSON_SECONDS)
    return (
      r?.eclipsed_time === LESSON_SECONDS &&
      list.length === expected.length &&
      list.every((s, k) => s === expected[k]) &&
      counted.get(m.userId) === LESSON_SECONDS
    )
  }).length
  await db.destroy()

  console.log(
    `Two service instances on one PostgreSQL: ${MEMBERS} members pause a ${LESSON_SECONDS}-second lesson within ${
      WINDOW_MS / 1000
    } s (${MEMBERS / STALE_EVERY} of them with a stale update to the other instance at once), ${seconds.toFixed(1)} s`,
  )
  console.log(timingLine('update', samples, seconds))
  console.log(
    `records: ${kept} of ${MEMBERS} end with their last totals (600 s watched, the 600 seconds in their order, 600 played seconds)` +
      (kept === MEMBERS ? ' (every one)' : ' — NOT every one'),
  )
  if (kept !== MEMBERS || samples.some((s) => !s.ok)) process.exitCode = 1
})
