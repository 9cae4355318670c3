// The database of the service tests. The server suite runs once per database: SQLite files by default,
// PostgreSQL with LUMEXA_TEST_DATABASE=postgres (PGlite in process; a test that needs many connections at
// once gets a database on the PostgreSQL server that the test run started).
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import pg from 'pg'
import { afterEach, inject } from 'vitest'
import { prepareDatabase, type Database } from './database.ts'
import type { PGlite } from '@electric-sql/pglite'
import { createPglite, pgliteDatabase } from './pglite.ts'
import { openPostgres } from './postgres.ts'
import { makeRepos, type Repos } from './repos.ts'
import { openSqlite } from './sqlite.ts'
import type { Tables } from './tables.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test run's PostgreSQL server, or why there is none. */
    postgresServer: { url: string } | { missing: string }
  }
}

export const TEST_DATABASE: 'sqlite' | 'postgres' =
  process.env.LUMEXA_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite'

export interface TestDatabaseOptions {
  /** Many connections at once, each with its own transactions (PGlite serves one at a time). */
  concurrent?: boolean
}

/** One test's database, not yet migrated; another() opens it again as a further instance would. */
export interface TestDatabase {
  database: Database
  another(): Promise<{ database: Database; close(): Promise<void> }>
  close(): Promise<void>
}

let admin: pg.Pool | undefined

/** A database of its own on the test run's PostgreSQL server, dropped when closed. */
async function serverDatabase(): Promise<TestDatabase> {
  const server = inject('postgresServer')
  if ('missing' in server) throw new Error(server.missing)
  admin ??= new pg.Pool({ connectionString: server.url, max: 2, allowExitOnIdle: true })
  const name = `lumexa_test_${randomBytes(6).toString('hex')}`
  await admin.query(`CREATE DATABASE ${name}`)
  const url = new URL(server.url)
  url.pathname = `/${name}`
  const open = () => {
    const database = openPostgres(url.toString())
    return { database, close: () => database.db.destroy() }
  }
  const first = open()
  return {
    database: first.database,
    another: async () => open(),
    async close() {
      await first.close()
      await admin?.query(`DROP DATABASE ${name} WITH (FORCE)`)
    },
  }
}

/** A fresh database for one test; dir holds the SQLite file on SQLite. */
export async function openTestDatabase(
  dir: string,
  options: TestDatabaseOptions = {},
): Promise<TestDatabase> {
  if (TEST_DATABASE === 'sqlite') {
    mkdirSync(dir, { recursive: true })
    const open = () => {
      const database = openSqlite(join(dir, 'lumexa.sqlite'))
      return { database, close: () => database.db.destroy() }
    }
    const first = open()
    return { database: first.database, another: async () => open(), close: first.close }
  }
  if (options.concurrent) return serverDatabase()
  return leasePglite()
}

// Engines of this test file: starting one takes a second or two, emptying one a few milliseconds.
const idleEngines: PGlite[] = []

async function leasePglite(): Promise<TestDatabase> {
  const pglite = idleEngines.pop() ?? (await createPglite())
  const database = pgliteDatabase(pglite)
  return {
    database,
    // One engine in process: a further instance shares its one connection.
    another: async () => ({ database, close: async () => {} }),
    async close() {
      try {
        await database.flavour.dropAll()
        idleEngines.push(pglite)
      } catch {
        await pglite.close()
      }
    },
  }
}

/** Starts an engine ahead of this file's first test, so that no test waits for it (PostgreSQL run). */
export async function warmTestDatabase(): Promise<void> {
  if (TEST_DATABASE === 'postgres' && idleEngines.length === 0) idleEngines.push(await createPglite())
}

const opened: Array<{ database: TestDatabase; dir: string }> = []

afterEach(async () => {
  for (const { database, dir } of opened.splice(0)) {
    await database.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

/** The repositories over a fresh seeded database (and its query builder, to look), closed after the test. */
export async function openRepos(
  now = 0,
  options: TestDatabaseOptions = {},
): Promise<Repos & { db: Kysely<Tables>; database: TestDatabase }> {
  const dir = mkdtempSync(join(tmpdir(), 'lumexa-db-'))
  const database = await openTestDatabase(dir, options)
  opened.push({ database, dir })
  await prepareDatabase(database.database, now)
  return { ...makeRepos(database.database.db), db: database.database.db, database }
}
