// LUMEXA_WORKERS: several service processes on one port (Node's cluster), on PostgreSQL only. Every
// process is an instance of its own, as instances behind one address are: whatever they share is a
// row of the database.
import cluster, { type Worker } from 'node:cluster'

/** More processes than this is a typing error, not a setting. */
export const MAX_WORKERS = 64

export type Processes = { count: number; note?: string } | { error: string }

/**
 * How many service processes to run for the LUMEXA_WORKERS setting: more than one only on PostgreSQL
 * and outside test mode; a setting that names no number from 1 to MAX_WORKERS is refused.
 */
export function serviceProcesses(
  setting: string | undefined,
  opts: { postgres: boolean; testMode: boolean },
): Processes {
  const text = (setting ?? '').trim()
  if (text === '') return { count: 1 }
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > MAX_WORKERS)
    return { error: `LUMEXA_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${text}"` }
  const count = Number(text)
  if (count === 1) return { count }
  // one SQLite file takes one writer at a time, and better-sqlite3 waits for the file on the main thread
  if (!opts.postgres)
    return { count: 1, note: 'LUMEXA_WORKERS is for PostgreSQL: on SQLite the service runs as one process.' }
  // test control's forced replies and next SMS codes live in the process that was told them
  if (opts.testMode)
    return { count: 1, note: 'LUMEXA_WORKERS is off in test mode: test control speaks to one process.' }
  return { count }
}

/**
 * The primary process: starts the workers, starts one again when it ends after it served, and ends
 * them all on SIGINT or SIGTERM. A worker that ends before it listened (a database it cannot reach,
 * a port in use) ends the service: starting it again would fail alike.
 */
export function runPrimary(count: number, print: (line: string) => void = console.log): void {
  const listened = new WeakSet<Worker>()
  let listening = 0
  let stopping = false
  const start = () =>
    cluster.fork().once('listening', function (this: Worker) {
      listened.add(this)
      // said once, when the first ones all serve
      if (++listening === count) print(`${count} service processes on one port (LUMEXA_WORKERS)`)
    })
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit()
      return
    }
    if (!listened.has(worker)) {
      print(`A service process ended before it listened (${signal ?? code}): stopping.`)
      stop(1)
      return
    }
    print(`A service process ended (${signal ?? code}); starting another.`)
    start()
  })
  const stop = (exitCode: number) => {
    stopping = true
    process.exitCode = exitCode
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    if (workers.length === 0) process.exit()
    for (const worker of workers) worker.process.kill('SIGTERM')
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(0))
  for (let i = 0; i < count; i++) start()
}

/** Whether this process prints the start-up banner: the only one, or the first worker. */
export const printsBanner = (): boolean => cluster.isPrimary || cluster.worker?.id === 1
