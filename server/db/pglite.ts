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
  // The dialect speaks one statement at a time; a script goes through PGlite itself while Kysely's only
  // connection is held, so that no query of the service lands inside it.
  const runScript = (text: string) =>
    db.connection().execute(() => pglite.transaction(async (tx) => void (await tx.exec(text))))
  // One process owns the engine: there is no other instance to wait for.
  return { db, flavour: postgresFlavour(db, runScript, (work) => work()) }
}
