// A throwaway PostgreSQL server from Debian's `postgresql` package, for the tests that need real
// concurrency and for the service bench: a fresh cluster in a temporary folder, reached only through a
// Unix socket in that folder, stopped and deleted afterwards.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import pg from 'pg'

export interface Cluster {
  /** The folder of the server's socket, as the `host` of a connection. */
  host: string
  user: string
  /** A postgres:// address of a database on the server. */
  url(database: string): string
  stop(): Promise<void>
}

const USER = 'postgres'

/** The folder of initdb and postgres: PG_BIN, else initdb on the PATH, else Debian's newest version. */
export function findPostgresBin(): string | null {
  if (process.env.PG_BIN) return process.env.PG_BIN
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'postgres'))) return dir
  }
  const debian = '/usr/lib/postgresql'
  if (!existsSync(debian)) return null
  const versions = readdirSync(debian)
    .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(debian, versions[0], 'bin') : null
}

/** PostgreSQL refuses to run as root: then its programs run as the package's `postgres` user. */
function asServerUser(command: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args]
}

function run(command: string, args: string[]): void {
  const [cmd, argv] = asServerUser(command, args)
  const result = spawnSync(cmd, argv, { encoding: 'utf8' })
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${result.error?.message ?? result.stderr ?? ''}`.trim())
  }
}

async function waitReady(host: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 20_000
  for (;;) {
    if (server.exitCode !== null) throw new Error(`postgres exited: ${log()}`)
    const client = new pg.Client({ host, user: USER, database: 'postgres' })
    try {
      await client.connect()
      await client.end()
      return
    } catch (err) {
      await client.end().catch(() => {})
      if (Date.now() > deadline) throw new Error(`postgres did not start: ${log()}`, { cause: err })
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

/** Starts a fresh cluster; throws a clear message when Debian's `postgresql` is not installed. */
export async function startCluster(options: { maxConnections?: number } = {}): Promise<Cluster> {
  const bin = findPostgresBin()
  if (!bin) {
    throw new Error(
      "PostgreSQL's server programs were not found: install Debian's postgresql (or set PG_BIN)",
    )
  }
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-pg-'))
  const data = join(dir, 'data')
  if (process.getuid?.() === 0) {
    const id = (flag: string) => Number(spawnSync('id', [flag, USER], { encoding: 'utf8' }).stdout.trim())
    chownSync(dir, id('-u'), id('-g'))
  }
  run(join(bin, 'initdb'), ['-D', data, '-U', USER, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'])

  // Durability is of no use to a throwaway cluster; no TCP port is opened.
  const [cmd, argv] = asServerUser(join(bin, 'postgres'), [
    ...['-D', data, '-k', dir, '-c', 'listen_addresses='],
    ...['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'],
    ...['-c', `max_connections=${options.maxConnections ?? 200}`],
  ])
  const server = spawn(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  server.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000)
  })
  const stopServer = () => {
    if (server.exitCode === null) {
      try {
        run(join(bin, 'pg_ctl'), ['-D', data, 'stop', '-m', 'immediate', '-w'])
      } catch {
        server.kill('SIGKILL')
      }
    }
  }
  process.once('exit', stopServer)
  try {
    await waitReady(dir, server, () => stderr)
  } catch (err) {
    stopServer()
    rmSync(dir, { recursive: true, force: true })
    throw err
  }

  return {
    host: dir,
    user: USER,
    url: (database) => `postgres://${USER}@localhost/${database}?host=${encodeURIComponent(dir)}`,
    async stop() {
      process.removeListener('exit', stopServer)
      const exited = new Promise((r) => (server.exitCode === null ? server.once('exit', r) : r(null)))
      stopServer()
      await exited
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
