// Global setup of the service tests on PostgreSQL: starts the PostgreSQL server that the tests needing
// many connections at once use (every other test runs on PGlite in process).
import type { TestProject } from 'vitest/node'
import { startCluster } from '../../scripts/postgresCluster.ts'
import type {} from './testDatabase.ts'

export default async function setup(project: TestProject) {
  try {
    const cluster = await startCluster()
    project.provide('postgresServer', { url: cluster.url('postgres') })
    return () => cluster.stop()
  } catch (err) {
    // Only the tests that need the server fail, each with this reason.
    project.provide('postgresServer', { missing: (err as Error).message })
  }
}
