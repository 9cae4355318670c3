// Global setup of the service tests on PostgreSQL: starts a throwaway PostgreSQL server and seeds a template
// database on it at each clock start; every test gets a copy of its template (see testDatabase.ts).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import type { TestProject } from 'vitest/node'
import { startCluster } from '../../scripts/postgresCluster.ts'
import type {} from './testDatabase.ts'
import {
  makeTemplate,
  removeRunDir,
  runDemoHashes,
  SEED_TIMES,
  setUpFigures,
  type SeededRun,
} from './testSeeds.ts'

export default async function setup(project: TestProject) {
  const run: SeededRun = { hashes: runDemoHashes(), dir: mkdtempSync(join(tmpdir(), 'lumexa-seeded-')) }
  project.provide('seededRun', run)
  let cluster: Awaited<ReturnType<typeof startCluster>>
  try {
    cluster = await startCluster()
  } catch (err) {
    // Every test fails with this reason.
    project.provide('postgresServer', { missing: (err as Error).message })
    return () => removeRunDir(run)
  }
  const url = cluster.url('postgres')
  const admin = new pg.Pool({ connectionString: url, max: SEED_TIMES.length })
  try {
    await Promise.all(SEED_TIMES.map((now) => makeTemplate(admin, url, now, run.hashes)))
  } finally {
    await admin.end()
  }
  project.provide('postgresServer', { url })
  return async () => {
    const figures = setUpFigures(run, 'postgres')
    if (figures) console.log(figures)
    removeRunDir(run)
    await cluster.stop()
  }
}
