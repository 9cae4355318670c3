// Global setup of the service tests on SQLite: the seeded database files that every test copies.
import type { TestProject } from 'vitest/node'
import type {} from './testDatabase.ts'
import { endSeededRun, makeSeededFile, SEED_TIMES, startSeededRun } from './testSeeds.ts'

export default async function setup(project: TestProject) {
  const run = startSeededRun()
  for (const now of SEED_TIMES) await makeSeededFile(run.dir, now, run.hashes)
  project.provide('seededRun', run)
  return () => endSeededRun(run, 'sqlite')
}
