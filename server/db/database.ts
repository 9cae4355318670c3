import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import type { Flavour } from './flavour.ts'
import { migrate } from './migrations.ts'
import { seed } from './seed.ts'
import { openSqlite } from './sqlite.ts'
import type { Tables } from './tables.ts'

export interface Database {
  db: Kysely<Tables>
  flavour: Flavour
}

async function isEmpty(db: Kysely<Tables>): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined
}

/** Opens the service's database under dataDir, brings its schema up to date and seeds it when empty. */
export async function openDatabase(dataDir: string, now: number): Promise<Database> {
  mkdirSync(dataDir, { recursive: true })
  const database = openSqlite(join(dataDir, 'lumexa.sqlite'))
  await migrate(database.flavour)
  if (await isEmpty(database.db)) await seed(database.db, now)
  return database
}

/** Drops everything and seeds again (test control). */
export async function resetDatabase(database: Database, now: number): Promise<void> {
  await database.flavour.dropAll()
  await migrate(database.flavour)
  await seed(database.db, now)
}
