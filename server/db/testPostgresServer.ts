// Global setup of the service tests on PostgreSQL: starts a throwaway PostgreSQL server and seeds a template
// database on it at each clock start; every test gets a copy of its template (see testDatabase.ts).
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { startCluster } from '../../scripts/postgresCluster.ts'
import type {} from './testDatabase.ts'
import { endSeededRun, makeTemplate, SEED_TIMES, startSeededRun } from './testSeeds.ts'

export default async function setup(project: TestProject) {
  const run = startSeededRun()
  project.provide('seededRun', run)
  let cluster: Awaited<ReturnType<typeof startCluster>>
  try {
    cluster = await startCluster()
  } catch (err) {
    // Every test fails with this reason.
    project.provide('postgresServer', { missing: (err as Error).message })
    return () => endSeededRun(run, 'postgres')
  }
  const url = cluster.url('postgres')
  const admin = new pg.Pool({ connectionString: url, max: SEED_TIMES.length })
  try {
    await Promise.all(SEED_TIMES.map((now) => makeTemplate(admin, url, now, run.hashes)))
  } catch (err) {
    await admin.end()
    await cluster.stop()
    endSeededRun(run, 'postgres')
    throw err
  }
  await admin.end()
  project.provide('postgresServer', { url })
  return async () => {
    endSeededRun(run, 'postgres')
    await cluster.stop()
  }
}
