// better-sqlite3 compiles a statement on every prepare, and Kysely's SQLite driver prepares every query it
// runs. This keeps the statements by their SQL text, so a query the service runs again is compiled once.
import type BetterSqlite3 from 'better-sqlite3'
import type { SqliteDatabase } from 'kysely'

/** Statements kept at most: the service's queries and the sizes of their lists, with room to spare. */
export const KEPT_STATEMENTS = 1000

export interface StatementCache {
  /** The database as Kysely's SQLite dialect takes it, preparing through the cache. */
  readonly database: SqliteDatabase
  /** How many statements were compiled so far (the others came from the cache). */
  readonly compiled: number
  /** Forgets every statement (after the schema changed). */
  clear(): void
}

export function statementCache(raw: BetterSqlite3.Database, max = KEPT_STATEMENTS): StatementCache {
  const kept = new Map<string, BetterSqlite3.Statement>()
  let compiled = 0
  const database: SqliteDatabase = {
    prepare(sql) {
      const found = kept.get(sql)
      if (found) {
        // the least recently used goes first: a hit moves to the end
        kept.delete(sql)
        kept.set(sql, found)
        return found
      }
      const statement = raw.prepare(sql)
      compiled += 1
      kept.set(sql, statement)
      if (kept.size > max) kept.delete(kept.keys().next().value as string)
      return statement
    },
    close: () => raw.close(),
    // the driver asks whether a failed statement ended the transaction
    get inTransaction() {
      return raw.inTransaction
    },
  }
  return {
    database,
    get compiled() {
      return compiled
    },
    clear: () => kept.clear(),
  }
}
