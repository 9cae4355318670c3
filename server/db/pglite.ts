// PostgreSQL in process for the tests: PGlite behind its Kysely dialect, one connection at a time.
import { PGlite } from '@electric-sql/pglite'
import { Kysely } from 'kysely'
import { PGliteDialect } from 'kysely-pglite-dialect'
import type { Database } from './database.ts'
import { NUMBER_TYPES, postgresFlavour } from './postgres.ts'
import type { Tables } from './tables.ts'

/** A fresh PostgreSQL engine in memory, reading numbers as the service's pool does. */
export function createPglite(): Promise<PGlite> {
  return PGlite.create({ parsers: Object.fromEntries(NUMBER_TYPES.map((oid) => [oid, Number])) })
}

/** The service's database on an engine; destroying its query builder closes the engine. */
export function pgliteDatabase(pglite: PGlite): Database {
  const db = new Kysely<Tables>({ dialect: new PGliteDialect(pglite) })
  // One process owns the engine: there is no other instance to wait for.
  return { db, flavour: postgresFlavour(db, (work) => work()) }
}
