// Shared fixtures of the service tests: a fresh server on a temporary folder with a settable clock, on a
// copy of the seeded database of this run (SQLite, or PostgreSQL with LUMEXA_TEST_DATABASE=postgres: see
// db/testDatabase.ts).
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildServer, type ServerOptions } from './app.ts'
import type { Database } from './db/database.ts'
import {
  openTestDatabase,
  recordTestSetUp,
  SERVER_CLOCK_START,
  whenFinished,
  type TestDatabaseOptions,
} from './db/testDatabase.ts'

export { TEST_DATABASE } from './db/testDatabase.ts'

export interface TestServer {
  app: FastifyInstance
  dir: string
  clock: { now: number; advance(ms: number): void }
  printed: string[]
  /** A GET with the data as query string. */
  get(path: string, query?: Record<string, unknown>, headers?: Record<string, string>): Promise<unknown>
  /** A POST with the data as JSON body, sent as the app sends it. */
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<unknown>
  /** Signs in with the password and returns the headers of that user. */
  signIn(username: string, password?: string): Promise<Record<string, string>>
  /**
   * A further instance of the service on the same database and clock, as behind one address: its own
   * connections and its own process state (test control's forced replies and next SMS codes included).
   */
  another(): Promise<TestServer>
}

export type TestServerOptions = Partial<ServerOptions> & TestDatabaseOptions

function toQuery(query: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
}

/** A service of its own for the test, closed when it ends (instances before their database). */
export async function startServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const started = performance.now()
  const { test, ...serverOptions } = opts
  const cleanup = (work: () => Promise<void> | void) => whenFinished({ test }, work)
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-test-'))
  cleanup(() => rmSync(dir, { recursive: true, force: true }))
  const clock = {
    now: SERVER_CLOCK_START,
    advance(ms: number) {
      clock.now += ms
    },
  }
  // seeded at the clock's start, as a service starting on an empty database would seed it
  const testDatabase = await openTestDatabase(join(dir, 'data'), serverOptions.now?.() ?? clock.now)
  cleanup(() => testDatabase.close())

  const instance = async (database: Database): Promise<TestServer> => {
    const printed: string[] = []
    const app = await buildServer({
      dataDir: join(dir, 'data'),
      appDir: join(dir, 'dist'),
      database,
      now: () => clock.now,
      print: (line) => printed.push(line),
      checkReplies: true,
      ...serverOptions,
    })
    cleanup(() => app.close())
    // compiling the routes belongs to the set-up, not to the test's first request
    await app.ready()
    const send = async (options: InjectOptions) => {
      // A server that listens answers its own address and port only, as a browser would name them.
      const port = (app.server.address() as AddressInfo | null)?.port
      const host = port ? { host: `127.0.0.1:${port}` } : {}
      const res = await app.inject({ ...options, headers: { ...host, ...options.headers } })
      try {
        return res.json() as unknown
      } catch {
        return res.body
      }
    }
    const server: TestServer = {
      app,
      dir,
      clock,
      printed,
      get: (path, query = {}, headers = {}) =>
        send({ method: 'GET', url: `${path}?${toQuery(query)}`, headers }),
      post: (path, body = {}, headers = {}) =>
        send({
          method: 'POST',
          url: path,
          payload: JSON.stringify(body),
          headers: { 'content-type': 'application/json;charset=UTF-8', ...headers },
        }),
      async signIn(username, password = 'lumexa123') {
        const records = (await server.get('/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword', {
          username,
          password,
        })) as Array<{ userId: number; token: string }>
        if (!records.length) throw new Error(`sign-in of ${username} failed`)
        return { token: records[0].token, userId: String(records[0].userId) }
      },
      async another() {
        const again = await testDatabase.another()
        cleanup(() => again.close())
        return instance(again.database)
      },
    }
    return server
  }
  const server = await instance(testDatabase.database)
  recordTestSetUp(performance.now() - started)
  return server
}

/** Starts the server listening on the address (an unused port); answers the port. */
export async function listenOn(s: TestServer, host = '127.0.0.1'): Promise<number> {
  await s.app.listen({ host, port: 0 })
  return (s.app.server.address() as AddressInfo).port
}

/** A request over a socket to 127.0.0.1, sent as given: the test client would tidy the path and the Host. */
export function rawRequest(
  port: number,
  path: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path, method: opts.method ?? 'GET', headers: opts.headers },
      (res) => {
        let body = ''
        res.on('data', (chunk) => (body += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      },
    )
    req.on('error', reject)
    req.end(opts.body)
  })
}

/** The last SMS code sent to the number, asked of test control as the test runner asks it. */
export async function lastSmsCode(s: TestServer, phone: string): Promise<string | null> {
  const reply = (await s.get('/__test/sms', { phone }, { 'content-type': 'application/json' })) as {
    code: string | null
  }
  return reply.code
}

/** A multipart body as the app's upload sends it. */
export function multipart(
  fields: Record<string, string>,
  file?: { name: string; content: Buffer | string; type?: string },
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----lumexa-test-boundary'
  const parts: Buffer[] = []
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    )
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n` +
          `Content-Type: ${file.type ?? 'application/octet-stream'}\r\n\r\n`,
      ),
      Buffer.isBuffer(file.content) ? file.content : Buffer.from(file.content),
      Buffer.from('\r\n'),
    )
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Uploads a small picture for a purpose, as the app's upload does; its stored object name. */
export async function uploadPicture(
  s: TestServer,
  h: Record<string, string>,
  moduleName: string,
): Promise<string> {
  const { payload, headers } = multipart(
    { moduleName, ifCheck: 'yes', userId: h.userId, using: 'yes' },
    { name: 'a.png', content: 'png-bytes', type: 'image/png' },
  )
  const res = await s.app.inject({
    method: 'POST',
    url: '/oss/ossFile/uploadOssFile',
    payload,
    headers: { ...headers, ...h },
  })
  return (JSON.parse(res.body) as { data: { objectName: string } }).data.objectName
}
