import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import type { Flavour } from './flavour.ts'
import { migrate } from './migrations.ts'
import { openPostgres } from './postgres.ts'
import { seed, type DemoPasswordHashes } from './seed.ts'
import { openSqlite } from './sqlite.ts'
import type { StatementCache } from './statementCache.ts'
import type { Tables } from './tables.ts'

export interface Database {
  db: Kysely<Tables>
  flavour: Flavour
  /** The kept statements of a SQLite database. */
  statements?: StatementCache
}

export interface DatabaseOptions {
  /** The folder of the SQLite file, used when no PostgreSQL address is given. */
  dataDir: string
  /** A postgres:// address: the service runs on that PostgreSQL database instead. */
  databaseUrl?: string
}

async function isEmpty(db: Kysely<Tables>): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined
}

async function seedFresh(database: Database, now: number, hashes?: DemoPasswordHashes): Promise<void> {
  await seed(database.db, now, hashes)
  await database.flavour.syncIds()
}

/**
 * Brings an open database's schema up to date and seeds it when empty, once for all instances starting;
 * hashes are the demo password hashes when already made.
 */
export async function prepareDatabase(
  database: Database,
  now: number,
  hashes?: DemoPasswordHashes,
): Promise<Database> {
  await database.flavour.exclusive(async () => {
    await migrate(database.flavour)
    if (await isEmpty(database.db)) await seedFresh(database, now, hashes)
  })
  return database
}

/** Opens the service's database (SQLite under dataDir, or PostgreSQL at databaseUrl) and prepares it. */
export async function openDatabase(options: DatabaseOptions, now: number): Promise<Database> {
  let database: Database
  if (options.databaseUrl) {
    database = openPostgres(options.databaseUrl)
  } else {
    mkdirSync(options.dataDir, { recursive: true })
    database = openSqlite(join(options.dataDir, 'lumexa.sqlite'))
  }
  try {
    return await prepareDatabase(database, now)
  } catch (err) {
    await database.db.destroy()
    throw err
  }
}

/** Drops everything and seeds again (test control), with the demo password hashes when already made. */
export async function resetDatabase(
  database: Database,
  now: number,
  hashes?: DemoPasswordHashes,
): Promise<void> {
  await database.flavour.exclusive(async () => {
    await database.flavour.dropAll()
    await migrate(database.flavour)
    await seedFresh(database, now, hashes)
  })
}
