// Kysely's driver for the SQLite file, on two better-sqlite3 connections. better-sqlite3 waits for a lock on
// the main thread, which stalls every request meanwhile; so neither connection waits for one:
// - reads outside a transaction go to a read-only connection, which in WAL mode never waits for a writer;
// - writes and transactions go to the main connection, one at a time in this process. A write (or the
//   begin of a transaction) that finds another process holding the write lock fails at once, and is
//   tried again after a short pause, with the event loop free meanwhile, until BUSY_WAIT_MS after it was
//   asked; then its busy error goes to the caller ("SYSTEM_BUSY").
// A commit waits for the disk. Writes that queue up behind one another are committed together: each runs
// in a savepoint of one transaction, and each is answered once that transaction is committed (a group
// commit), so a burst of hand-ins waits for the disk a few times rather than once each.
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
// taken at load: a group is committed on the real event loop even under a test's fake timers
const soon = setImmediate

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

/** At most so many writes are committed together, */
export const GROUP_MAX = 32
/** and none waits longer than this for the others of its group to be done. */
export const GROUP_MAX_MS = 20

/** A write of the open group that is done, waiting for the group's commit. */
interface Waiting {
  resolve: () => void
  reject: (err: unknown) => void
}

/** The transaction of the writes committed together. */
interface Group {
  opened: number
  done: Waiting[]
}

/** The group's transaction was rolled back by SQLite itself (an I/O error, a full disk). */
const lostGroup = () => new Error('the database rolled the transaction back')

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
    return driver.grouped(this.deadline, () => run(driver, main, query)) as Promise<QueryResult<R>>
  }

  // eslint-disable-next-line require-yield
  async *streamQuery(): AsyncIterableIterator<QueryResult<never>> {
    throw new Error('the service streams no query')
  }

  async begin(): Promise<void> {
    const release = await this.driver.mutex.lock()
    try {
      await this.driver.enter(this.deadline)
    } catch (err) {
      release()
      throw err
    }
    this.#release = release
  }

  async end(statement: 'commit' | 'rollback'): Promise<void> {
    const release = this.#release
    // a rollback after a failed commit: the work was already undone
    if (!release) return
    this.#release = null
    await this.driver.leave(statement === 'commit', release)
  }
}

export class SqliteFileDriver implements Driver {
  readonly mutex = new Mutex()
  /** The statements of both connections, kept by their SQL text. */
  readonly statements = statementCache()
  /** Goes up whenever the schema may have changed. */
  schema = 0
  /** How many groups were committed so far. */
  commits = 0
  /** The open transaction of writes committed together, if any. */
  #group: Group | null = null
  readonly #control: Record<
    'begin' | 'commit' | 'rollback' | 'savepoint' | 'release' | 'undo',
    BetterSqlite3.Statement
  >

  schemaChanged(): void {
    this.schema += 1
  }

  constructor(
    readonly main: BetterSqlite3.Database,
    readonly read: BetterSqlite3.Database,
  ) {
    const prepare = (text: string) => main.prepare(text)
    this.#control = {
      // a transaction takes the write lock when it begins, so that it waits for a busy database as a
      // single write does; a deferred one would fail at its first write
      begin: prepare('BEGIN IMMEDIATE'),
      commit: prepare('COMMIT'),
      rollback: prepare('ROLLBACK'),
      savepoint: prepare('SAVEPOINT write'),
      release: prepare('RELEASE write'),
      undo: prepare('ROLLBACK TO write'),
    }
  }

  /** Starts a write or a transaction of this holder: in the open group, or in a group it opens. */
  async enter(deadline: number): Promise<void> {
    // a savepoint outside a transaction would begin one of its own, and commit it with the lost writes
    if (this.#group && !this.main.inTransaction) this.#fail(lostGroup())
    if (!this.#group) {
      await retrying(deadline, () => this.#control.begin.run())
      this.#group = { opened: performance.now(), done: [] }
    }
    this.#control.savepoint.run()
  }

  /**
   * Ends the holder's write, kept or undone, and hands the turn on. The write is answered once its group
   * is committed: when the event loop has taken the requests that arrived meanwhile (their writes join
   * the group), or at once when the group is full or old enough.
   */
  async leave(keep: boolean, release: () => void): Promise<void> {
    const group = this.#group
    try {
      if (!group || !this.main.inTransaction) throw lostGroup()
      if (keep) this.#control.release.run()
      else {
        this.#control.undo.run()
        this.#control.release.run()
      }
    } catch (err) {
      this.#fail(err)
      release()
      if (keep) throw err
      return
    }
    if (group.done.length + 1 >= GROUP_MAX || performance.now() - group.opened >= GROUP_MAX_MS) {
      try {
        this.#commit()
      } catch (err) {
        if (keep) throw err
      } finally {
        release()
      }
      return
    }
    this.#flushSoon()
    // an undone write is answered after the commit as well: what refused it (a row of the group that it
    // conflicts with) is then there for the caller to read
    const committed = new Promise<void>((resolve, reject) =>
      group.done.push({ resolve, reject: keep ? reject : () => resolve() }),
    )
    release()
    return committed
  }

  #flushing = false

  /** Commits the open group once the event loop has handled what is ready now. */
  #flushSoon(): void {
    if (this.#flushing) return
    this.#flushing = true
    soon(() => {
      this.#flushing = false
      // its writes get the error of a failed commit
      this.serially(() => {}).catch(() => {})
    })
  }

  /** Commits the open group: its writes are answered, or all get the error. */
  #commit(): void {
    const group = this.#group
    if (!group) return
    try {
      this.#control.commit.run()
    } catch (err) {
      this.#fail(err)
      throw err
    }
    this.#group = null
    this.commits += 1
    for (const w of group.done) w.resolve()
  }

  /** The open group is lost: rolled back (unless SQLite did), its writes answered with the error. */
  #fail(err: unknown): void {
    const group = this.#group
    this.#group = null
    if (this.main.inTransaction) this.#control.rollback.run()
    for (const w of group?.done ?? []) w.reject(err)
  }

  /** A single write, in the open group or a group of its own. */
  async grouped<T>(deadline: number, work: () => T): Promise<T> {
    const release = await this.mutex.lock()
    try {
      await this.enter(deadline)
    } catch (err) {
      release()
      throw err
    }
    let result: T
    try {
      result = work()
    } catch (err) {
      await this.leave(false, release)
      throw err
    }
    await this.leave(true, release)
    return result
  }

  /** Runs work on the main connection with no transaction of this process open meanwhile. */
  async serially<T>(work: () => T | Promise<T>): Promise<T> {
    const release = await this.mutex.lock()
    try {
      this.#commit()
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
    await (connection as Session).end('commit')
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as Session).end('rollback')
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    // a last group still open is committed first
    await this.serially(() => {})
    if (this.read !== this.main) this.read.close()
    this.main.close()
  }
}
