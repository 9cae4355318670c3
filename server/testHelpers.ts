// Shared fixtures of the service tests: a fresh server on a temporary folder with a settable clock.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach } from 'vitest'
import { buildServer, type ServerOptions } from './app.ts'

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
}

const open: TestServer[] = []

afterEach(async () => {
  for (const server of open.splice(0)) {
    await server.app.close()
    rmSync(server.dir, { recursive: true, force: true })
  }
})

function toQuery(query: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
}

export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-test-'))
  const clock = {
    now: Date.UTC(2026, 4, 20, 8, 0, 0),
    advance(ms: number) {
      clock.now += ms
    },
  }
  const printed: string[] = []
  const app = await buildServer({
    dataDir: join(dir, 'data'),
    appDir: join(dir, 'dist'),
    now: () => clock.now,
    print: (line) => printed.push(line),
    ...opts,
  })
  const send = async (options: InjectOptions) => {
    const res = await app.inject(options)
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
  }
  open.push(server)
  return server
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
