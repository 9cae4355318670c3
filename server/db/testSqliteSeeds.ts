// Global setup of the service tests on SQLite: the seeded database files that every test copies.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import type {} from './testDatabase.ts'
import {
  makeSeededFile,
  removeRunDir,
  runDemoHashes,
  SEED_TIMES,
  setUpFigures,
  type SeededRun,
} from './testSeeds.ts'

export default async function setup(project: TestProject) {
  const run: SeededRun = { hashes: runDemoHashes(), dir: mkdtempSync(join(tmpdir(), 'lumexa-seeded-')) }
  for (const now of SEED_TIMES) await makeSeededFile(run.dir, now, run.hashes)
  project.provide('seededRun', run)
  return () => {
    const figures = setUpFigures(run, 'sqlite')
    if (figures) console.log(figures)
    removeRunDir(run)
  }
}
