// The embedded flavour: one SQLite file through better-sqlite3. Pragmas and SQLite's own catalogue stay here.
import Database from 'better-sqlite3'
import {
  CompiledQuery,
  Kysely,
  sql,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely'
import type { AnySchema, Flavour } from './flavour.ts'
import type { Tables } from './tables.ts'

/**
 * How long a statement waits for another process's write lock before it fails as busy. better-sqlite3
 * waits on the main thread, so the wait stays short.
 */
export const BUSY_TIMEOUT_MS = 1000

// A transaction takes the write lock when it begins, so that it waits for a busy database like a single
// statement does; a deferred one fails at once when its first write finds another writer.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig
  constructor(config: SqliteDialectConfig) {
    super(config)
    this.#config = config
  }
  override createDriver() {
    return new ImmediateSqliteDriver(this.#config)
  }
}

export function openSqlite(file: string): { db: Kysely<Tables>; flavour: Flavour } {
  const raw = new Database(file, { timeout: BUSY_TIMEOUT_MS })
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect({ database: raw }) })

  // Holding Kysely's one connection keeps these raw calls from landing inside a request's transaction.
  const exclusive = <T>(work: () => T): Promise<T> => db.connection().execute(async () => work())

  const flavour: Flavour = {
    name: 'sqlite',
    version: () => exclusive(() => raw.pragma('user_version', { simple: true }) as number),
    // the version is part of the database file's header, written with the step or not at all
    async apply(step, version, options = {}) {
      // the pragma does nothing inside a transaction: it is set around it
      if (options.rebuilds) raw.pragma('foreign_keys = OFF')
      try {
        await db.transaction().execute(async (trx) => {
          await step(trx as unknown as Kysely<AnySchema>)
          if (options.rebuilds) {
            const broken = await sql`PRAGMA foreign_key_check`.execute(trx)
            if (broken.rows.length > 0)
              throw new Error(`migration ${version} leaves broken references: ${JSON.stringify(broken.rows)}`)
          }
          await sql.raw(`PRAGMA user_version = ${Math.trunc(version)}`).execute(trx)
        })
      } finally {
        if (options.rebuilds) raw.pragma('foreign_keys = ON')
      }
    },
    dropAll: () =>
      exclusive(() => {
        const tables = raw
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
          .pluck()
          .all() as string[]
        raw.pragma('foreign_keys = OFF')
        try {
          raw.transaction(() => {
            for (const name of tables) raw.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
            raw.pragma('user_version = 0')
          })()
        } finally {
          raw.pragma('foreign_keys = ON')
        }
      }),
    // SQLite hands out ids past the largest stored, and one file has one writer at a time.
    syncIds: async () => {},
    exclusive: (work) => work(),
  }
  return { db, flavour }
}
