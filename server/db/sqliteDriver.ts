// Kysely's driver for the SQLite file, on two better-sqlite3 connections. better-sqlite3 waits for a lock on
// the main thread, which stalls every request meanwhile; so neither connection waits for one:
// - reads outside a transaction go to a read-only connection, which in WAL mode never waits for a writer;
// - writes and transactions go to the main connection, one at a time in this process. A write (or the
//   begin of a transaction) that finds another process holding the write lock fails at once, and is
//   tried again after a short pause, with the event loop free meanwhile, until BUSY_WAIT_MS after it was
//   asked; then its busy error goes to the caller ("SYSTEM_BUSY").
import type BetterSqlite3 from 'better-sqlite3'
import {
  CompiledQuery,
  SelectQueryNode,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely'
import { isBusy } from './errors.ts'
import { statementCache } from './statementCache.ts'

/** How long a write keeps trying while another process holds the write lock. */
export const BUSY_WAIT_MS = 1000
const FIRST_PAUSE_MS = 5
const LONGEST_PAUSE_MS = 100

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Runs a statement, trying again while the database is busy, until the deadline. */
async function retrying<T>(deadline: number, work: () => T): Promise<T> {
  let wait = FIRST_PAUSE_MS
  for (;;) {
    try {
      return work()
    } catch (err) {
      const left = deadline - performance.now()
      if (!isBusy(err) || left <= 0) throw err
      await pause(Math.min(wait, left))
      wait = Math.min(wait * 2, LONGEST_PAUSE_MS)
    }
  }
}

/** A reading statement's column names, as they were at a moment of the schema. */
interface Columns {
  names: string[]
  schema: number
}

/** The column names of each reading statement, which is switched to answer its rows as lists. */
const columnsOf = new WeakMap<BetterSqlite3.Statement, Columns>()

function namesOf(driver: SqliteFileDriver, statement: BetterSqlite3.Statement): Columns {
  const columns = { names: statement.columns().map((c) => c.name), schema: driver.schema }
  columnsOf.set(statement, columns)
  return columns
}

/**
 * The rows of a reading statement as records. better-sqlite3 builds each record in C++ one named property
 * at a time, which costs a third more than taking the row as a list and naming its values here. The
 * records are the same: the columns in their order, and of two columns of one name the later's value.
 * SQLite prepares a kept statement again after the schema changed (a `*` may name other columns then),
 * so the names are read again after any statement of this process that may have changed it, and when a
 * row's length says another process did.
 */
function rowsOf(
  driver: SqliteFileDriver,
  statement: BetterSqlite3.Statement,
  parameters: unknown[],
): Record<string, unknown>[] {
  if (!columnsOf.has(statement)) statement.raw(true)
  const lists = statement.all(parameters) as unknown[][]
  // the names are those of the statement as it ran (prepared again on its run after a change)
  let columns = columnsOf.get(statement)
  if (columns?.schema !== driver.schema || (lists.length > 0 && lists[0].length !== columns.names.length))
    columns = namesOf(driver, statement)
  const { names } = columns
  const rows = new Array<Record<string, unknown>>(lists.length)
  for (let i = 0; i < lists.length; i++) {
    const list = lists[i]
    const row: Record<string, unknown> = {}
    for (let c = 0; c < names.length; c++) row[names[c]] = list[c]
    rows[i] = row
  }
  return rows
}

/** Writes that change rows and nothing else; any other (schema, pragmas, raw SQL) may change the schema. */
const ROW_CHANGES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode'])

function run(
  driver: SqliteFileDriver,
  db: BetterSqlite3.Database,
  query: CompiledQuery,
): QueryResult<unknown> {
  const statement = driver.statements.prepare(db, query.sql)
  const parameters = query.parameters as unknown[]
  if (statement.reader && SelectQueryNode.is(query.query))
    return { rows: rowsOf(driver, statement, parameters) }
  if (statement.reader) return { rows: statement.all(parameters) }
  if (!ROW_CHANGES.has(query.query.kind)) driver.schemaChanged()
  const { changes, lastInsertRowid } = statement.run(parameters)
  return {
    insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
    numAffectedRows: changes != null ? BigInt(changes) : undefined,
    rows: [],
  }
}

/** One holder at a time, the others waiting in turn. */
class Mutex {
  #tail: Promise<void> = Promise.resolve()

  /** Waits for the turn; answers the release. */
  async lock(): Promise<() => void> {
    let release!: () => void
    const turn = new Promise<void>((resolve) => (release = resolve))
    const before = this.#tail
    this.#tail = before.then(() => turn)
    await before
    return release
  }
}

/** What Kysely holds for one query or one transaction. */
class Session implements DatabaseConnection {
  /** Busy retries end this long after the query or transaction was asked for. */
  readonly deadline = performance.now() + BUSY_WAIT_MS
  #release: (() => void) | null = null

  constructor(readonly driver: SqliteFileDriver) {}

  get inTransaction(): boolean {
    return this.#release !== null
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { driver } = this
    const { main, read } = driver
    if (this.inTransaction) return run(driver, main, query) as QueryResult<R>
    if (SelectQueryNode.is(query.query))
      return (await retrying(this.deadline, () => run(driver, read, query))) as QueryResult<R>
    return driver.serially(() => retrying(this.deadline, () => run(driver, main, query))) as Promise<
      QueryResult<R>
    >
  }

  // eslint-disable-next-line require-yield
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('the service streams no query')
  }

  async begin(): Promise<void> {
    const release = await this.driver.mutex.lock()
    try {
      // a transaction takes the write lock when it begins, so that it waits for a busy database as a
      // single write does; a deferred one would fail at its first write
      await retrying(this.deadline, () => this.driver.main.exec('begin immediate'))
    } catch (err) {
      release()
      throw err
    }
    this.#release = release
  }

  end(statement: 'commit' | 'rollback'): void {
    try {
      this.driver.main.exec(statement)
    } finally {
      // a failed commit leaves the transaction open: it is rolled back before the next holder
      if (this.driver.main.inTransaction) this.driver.main.exec('rollback')
      this.#release?.()
      this.#release = null
    }
  }
}

export class SqliteFileDriver implements Driver {
  readonly mutex = new Mutex()
  /** The statements of both connections, kept by their SQL text. */
  readonly statements = statementCache()
  /** Goes up whenever the schema may have changed. */
  schema = 0

  schemaChanged(): void {
    this.schema += 1
  }

  constructor(
    readonly main: BetterSqlite3.Database,
    readonly read: BetterSqlite3.Database,
  ) {}

  /** Runs work on the main connection with no transaction of this process open meanwhile. */
  async serially<T>(work: () => T | Promise<T>): Promise<T> {
    const release = await this.mutex.lock()
    try {
      return await work()
    } finally {
      release()
    }
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Session(this)
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as Session).begin()
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    ;(connection as Session).end('commit')
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    ;(connection as Session).end('rollback')
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    if (this.read !== this.main) this.read.close()
    this.main.close()
  }
}
