// What the service benches share: instances of the local service started on one PostgreSQL database,
// and the percentiles of their timings.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { startCluster } from './postgresCluster.ts'

/** One instance of the service on the database, listening on a port of its own. */
export function startInstance(
  databaseUrl: string,
  dataDir: string,
): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: { ...process.env, DATABASE_URL: databaseUrl, LUMEXA_DATA: dataDir, HOST: '127.0.0.1', PORT: '0' },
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

/**
 * Two instances on an empty database of a throwaway PostgreSQL server, started at once (one migrates and
 * seeds, the other waits for it); `stop` ends them and the server and deletes what they wrote.
 */
export async function twoInstances(): Promise<{
  url: string
  ports: [number, number]
  stop(): Promise<void>
}> {
  const cluster = await startCluster()
  const dataDir = mkdtempSync(join(tmpdir(), 'lumexa-bench-'))
  const instances: ChildProcess[] = []
  const stop = async () => {
    await stopInstances(instances)
    await cluster.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') })
    await admin.connect()
    await admin.query('CREATE DATABASE lumexa')
    await admin.end()
    const url = cluster.url('lumexa')
    const started = await Promise.all([startInstance(url, dataDir), startInstance(url, dataDir)])
    instances.push(...started.map((s) => s.child))
    return { url, ports: [started[0].port, started[1].port], stop }
  } catch (err) {
    await stop()
    throw err
  }
}

/** Stops the instances and waits for them to end. */
export async function stopInstances(instances: ChildProcess[]): Promise<void> {
  for (const child of instances) child.kill('SIGTERM')
  await Promise.all(
    instances.map((c) => new Promise((r) => (c.exitCode === null ? c.once('exit', r) : r(null)))),
  )
}

export function percentile(sorted: number[], p: number): number {
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN
}
