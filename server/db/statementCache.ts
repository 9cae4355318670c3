// better-sqlite3 compiles a statement on every prepare, and a query run again would be compiled again.
// This keeps the statements of each connection by their SQL text, so a query is compiled once.
import type BetterSqlite3 from 'better-sqlite3'
import { Lru } from './lru.ts'

/** Statements kept at most per connection: the service's queries and the sizes of their lists, with room to spare. */
export const KEPT_STATEMENTS = 1000

export interface StatementCache {
  /** The statement of the SQL text on the connection: compiled on its first use, kept after. */
  prepare(db: BetterSqlite3.Database, sql: string): BetterSqlite3.Statement
  /** How many statements were compiled so far (the others came from the cache). */
  readonly compiled: number
  /** Forgets every statement (after the schema changed). */
  clear(): void
}

export function statementCache(max = KEPT_STATEMENTS): StatementCache {
  const kept = new Map<BetterSqlite3.Database, Lru<string, BetterSqlite3.Statement>>()
  let compiled = 0
  return {
    prepare(db, sql) {
      let statements = kept.get(db)
      if (!statements) kept.set(db, (statements = new Lru(max)))
      const found = statements.get(sql)
      if (found) return found
      const statement = db.prepare(sql)
      compiled += 1
      statements.set(sql, statement)
      return statement
    },
    get compiled() {
      return compiled
    },
    clear: () => kept.clear(),
  }
}
