// The embedded flavour: one SQLite file through better-sqlite3. Pragmas and SQLite's own catalogue stay here.
import Database from 'better-sqlite3'
import { Kysely, sql, SqliteDialect } from 'kysely'
import { finiteWrites } from './finite.ts'
import type { AnySchema, Flavour } from './flavour.ts'
import { SqliteFileDriver } from './sqliteDriver.ts'
import type { StatementCache } from './statementCache.ts'
import type { Tables } from './tables.ts'

export { BUSY_WAIT_MS } from './sqliteDriver.ts'

class FileDialect extends SqliteDialect {
  constructor(readonly driver: SqliteFileDriver) {
    super({ database: driver.main })
  }
  override createDriver() {
    return this.driver
  }
}

export function openSqlite(file: string): {
  db: Kysely<Tables>
  flavour: Flavour
  statements: StatementCache
} {
  // No statement waits for a lock here: the driver tries a busy write again without blocking.
  const raw = new Database(file, { timeout: 0 })
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  // What a statement or a savepoint may have to undo (every write of a group commit is one) is kept in
  // memory rather than in temporary files, and so are sorts. The database and its log stay on disk.
  raw.pragma('temp_store = MEMORY')
  const read = file === ':memory:' ? raw : new Database(file, { readonly: true, timeout: 0 })
  if (read !== raw) read.pragma('temp_store = MEMORY')
  const driver = new SqliteFileDriver(raw, read)
  const db = new Kysely<Tables>({ dialect: new FileDialect(driver), plugins: [finiteWrites] })

  // Raw calls run with no transaction of this process open meanwhile.
  const exclusive = <T>(work: () => T): Promise<T> => driver.serially(work)

  const flavour: Flavour = {
    name: 'sqlite',
    version: () => exclusive(() => raw.pragma('user_version', { simple: true }) as number),
    // the version is part of the database file's header, written with the step or not at all
    async apply(step, version, options = {}) {
      driver.statements.clear()
      driver.schemaChanged()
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
        driver.statements.clear()
        driver.schemaChanged()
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
  return { db, flavour, statements: driver.statements }
}
