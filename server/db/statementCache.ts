// better-sqlite3 compiles a statement on every prepare, and a query run again would be compiled again.
// This keeps the statements of each connection by their SQL text, so a query is compiled once.
import type BetterSqlite3 from 'better-sqlite3'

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
  const kept = new Map<BetterSqlite3.Database, Map<string, BetterSqlite3.Statement>>()
  let compiled = 0
  return {
    prepare(db, sql) {
      let statements = kept.get(db)
      if (!statements) kept.set(db, (statements = new Map()))
      const found = statements.get(sql)
      if (found) {
        // the least recently used goes first: a hit moves to the end
        statements.delete(sql)
        statements.set(sql, found)
        return found
      }
      const statement = db.prepare(sql)
      compiled += 1
      statements.set(sql, statement)
      if (statements.size > max) statements.delete(statements.keys().next().value as string)
      return statement
    },
    get compiled() {
      return compiled
    },
    clear: () => kept.clear(),
  }
}
