// Shared fixture of the repository tests: a seeded database in a temporary folder, closed after each test.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach } from 'vitest'
import { openDatabase, type Database } from './database.ts'
import { makeRepos, type Repos } from './repos.ts'

const opened: Array<{ database: Database; dir: string }> = []

afterEach(async () => {
  for (const { database, dir } of opened.splice(0)) {
    await database.db.destroy()
    rmSync(dir, { recursive: true, force: true })
  }
})

export async function openRepos(now = 0): Promise<Repos> {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-db-'))
  const database = await openDatabase(dir, now)
  opened.push({ database, dir })
  return makeRepos(database.db)
}
