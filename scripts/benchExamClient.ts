// A worker thread of `npm run bench:exam`: some of the members, each on a connection of its own from an
// address of its own, asking for the paper and handing it in as the exam page does. The main thread says
// what to do (a burst at a moment, a closed loop, a paced rate) and gets the times back.
import { randomBytes } from 'node:crypto'
import http from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { answerPaper, HANDOUT, SUBMIT, submission } from '../server/exam/testKit.ts'

export interface Member {
  /** Its place among all the bench's members. */
  index: number
  userId: number
  token: string
  /** The address it calls from, and the instance it calls. */
  localAddress: string
  port: number
}

export type Kind = 'handout' | 'handIn'

/** One request: its kind, its time from when it was due to its reply, and whether the reply was right. */
export interface Sample {
  kind: Kind
  ms: number
  ok: boolean
}

/** A hand-in the service acknowledged: the attempt it named. */
export interface Ack {
  userId: number
  requestId: string
  attemptId: number
}

export type Command =
  | { type: 'burst'; kind: Kind; at: number }
  | {
      type: 'closed'
      until: number
      repeatEvery: number
      rounds?: number
      /** The instances of this loop, shared out by the members' places; else each member's own. */
      ports?: number[]
    }
  | { type: 'paced'; rate: number; totalMembers: number; from: number; until: number }
  | { type: 'stop' }

export interface Result {
  samples: Sample[]
  acks: Ack[]
  failures: string[]
}

const CONTENT_TYPE = 'application/json;charset=UTF-8'
const PAGE = '/pages/exam/examination?'

const { members, examinationId } = workerData as { members: Member[]; examinationId: number }

interface Client {
  member: Member
  /** The instance it calls now. */
  port: number
  agent: http.Agent
  headers: Record<string, string>
  /** The hand-in body of the paper it holds, or null before it asked for one. */
  body: unknown
}

const clients: Client[] = members.map((member) => ({
  member,
  port: member.port,
  // one connection each (to each instance it calls), kept open, as a phone keeps one to the service
  agent: new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: member.localAddress }),
  headers: {
    'content-type': CONTENT_TYPE,
    'accept-encoding': 'gzip, deflate, br',
    token: member.token,
    userId: String(member.userId),
  },
  body: null,
}))

function send(
  client: Client,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: string,
) {
  return new Promise<{ status: number; json: unknown }>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: client.port, path, method, agent: client.agent, headers },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          try {
            const raw = Buffer.concat(chunks)
            const encoding = res.headers['content-encoding']
            const text = (
              encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
            ).toString('utf8')
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as unknown })
          } catch (err) {
            reject(err as Error)
          }
        })
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

type Reply = { code?: string; data?: unknown; message?: string }

const failures: string[] = []
const failed = (what: string, reply: unknown) => {
  if (failures.length < 10) failures.push(`${what}: ${JSON.stringify(reply).slice(0, 200)}`)
  return false
}

async function handout(client: Client): Promise<boolean> {
  const query = new URLSearchParams({
    id: String(examinationId),
    terminal: 'lmx',
    callLocationCode: PAGE,
  })
  const res = await send(client, 'GET', `${HANDOUT}?${query}`, client.headers)
  const reply = res.json as Reply
  if (res.status !== 200 || !['STANDARD', 'REDIS', 'AFTERLOCK'].includes(reply.code ?? ''))
    return failed('handout', reply)
  const questions = answerPaper(reply.data, 'right')
  client.body = submission(reply.data, questions, client.member.userId).body
  return true
}

async function handIn(client: Client, acks: Ack[], requestId = randomBytes(6).toString('hex')) {
  const body = client.body
  if (body === null) return failed('hand-in', 'no paper')
  const res = await send(client, 'POST', SUBMIT, { ...client.headers, requestId }, JSON.stringify(body))
  const reply = res.json as Reply
  const acknowledged =
    res.status === 200 &&
    (reply.code === '1' || reply.code === 'REPEAT_CALL') &&
    Number.isSafeInteger(reply.data)
  if (!acknowledged) return failed('hand-in', reply)
  client.body = null
  acks.push({ userId: client.member.userId, requestId, attemptId: reply.data as number })
  return true
}

async function timed(samples: Sample[], kind: Kind, due: number, work: () => Promise<boolean>) {
  const ok = await work().catch((err: Error) => failed(kind, err.message))
  samples.push({ kind, ms: performance.now() - due, ok })
}

const sleepUntil = (at: number) => new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())))

/** Every member sends one request of the kind at the same moment. */
async function burst(kind: Kind, at: number, result: Result) {
  await sleepUntil(at)
  const due = performance.now()
  await Promise.all(
    clients.map((c) =>
      timed(result.samples, kind, due, () => (kind === 'handout' ? handout(c) : handIn(c, result.acks))),
    ),
  )
}

/**
 * Each member asks for its paper and hands it in again and again until the time is up (or it has done
 * so the given number of rounds). Every repeatEvery-th hand-in goes twice at once under one request id,
 * as a page that resends it does.
 */
async function closedLoop(until: number, repeatEvery: number, rounds: number, result: Result) {
  await Promise.all(
    clients.map(async (c, i) => {
      // a round once begun is finished: no member is left holding a paper
      for (let round = i; Date.now() < until && round - i < rounds; round++) {
        await timed(result.samples, 'handout', performance.now(), () => handout(c))
        if (round % repeatEvery === 0) {
          const requestId = randomBytes(6).toString('hex')
          const due = performance.now()
          await Promise.all([
            timed(result.samples, 'handIn', due, () => handIn(c, result.acks, requestId)),
            timed(result.samples, 'handIn', due, () => handIn(c, result.acks, requestId)),
          ])
        } else {
          await timed(result.samples, 'handIn', performance.now(), () => handIn(c, result.acks))
        }
      }
    }),
  )
}

/**
 * At a steady rate over all members: each member's requests are due at its own period, spread over
 * the period; a request due while the member's last one is still out waits, and its time counts from
 * when it was due.
 */
async function paced(rate: number, totalMembers: number, from: number, until: number, result: Result) {
  const periodMs = (1000 * totalMembers) / rate
  await Promise.all(
    clients.map(async (c) => {
      // the members of all workers spread evenly over one period
      const offset = (c.member.index / totalMembers) * periodMs
      for (let k = 0; ; k++) {
        const dueAt = from + offset + k * periodMs
        if (dueAt >= until) break
        await sleepUntil(dueAt)
        const due = performance.now() - Math.max(0, Date.now() - dueAt)
        // a member with a paper hands it in; then it asks for the next
        if (c.body === null) await timed(result.samples, 'handout', due, () => handout(c))
        else await timed(result.samples, 'handIn', due, () => handIn(c, result.acks))
      }
    }),
  )
}

parentPort?.on('message', (command: Command) => {
  if (command.type === 'stop') {
    for (const c of clients) c.agent.destroy()
    parentPort?.close()
    return
  }
  const result: Result = { samples: [], acks: [], failures }
  const ports = command.type === 'closed' ? command.ports : undefined
  for (const c of clients) c.port = ports ? ports[c.member.index % ports.length] : c.member.port
  const work =
    command.type === 'burst'
      ? burst(command.kind, command.at, result)
      : command.type === 'closed'
        ? closedLoop(command.until, command.repeatEvery, command.rounds ?? Infinity, result)
        : paced(command.rate, command.totalMembers, command.from, command.until, result)
  void work.then(() => {
    parentPort?.postMessage({ ...result, failures: failures.splice(0) })
  })
})
