/*
 * Runs batches of simultaneous writes against a real SQLite file and checks how the driver groups
 * them into commits. Each test opens its own database and starts its writes without awaiting them
 * one by one, so that they queue up. It then compares how the promises settled or how many commits
 * the driver counted with the rows that a separate connection can read.
 */
import Database from 'better-sqlite3'
import { Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler, type Generated } from 'kysely'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { GROUP_MAX, SqliteFileDriver } from './sqliteDriver.ts'
import { TEST_DATABASE } from './testDatabase.ts'

interface Tables {
  parent: { id: Generated<number>; name: string }
  child: { id: Generated<number>; parent_id: number }
}

/** A file with two tables, the second's reference checked at commit; the driver and another reader. */
function open() {
  const file = join(mkdtempSync(join(tmpdir(), 'lumexa-group-')), 'g.sqlite')
  // With a timeout of 0 a locked database raises an error at once, so a lock conflict fails the
  // test instead of being waited out.
  const raw = new Database(file, { timeout: 0 })
  // WAL lets the read-only connections see the last committed state while a write transaction is
  // open.
  raw.pragma('journal_mode = WAL')
  raw.pragma('foreign_keys = ON')
  raw.exec(`CREATE TABLE parent (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE child (id INTEGER PRIMARY KEY,
      parent_id INTEGER NOT NULL REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)`)
  const driver = new SqliteFileDriver(raw, new Database(file, { readonly: true, timeout: 0 }))
  const db = new Kysely<Tables>({
    dialect: {
      createDriver: () => driver,
      createAdapter: () => new SqliteAdapter(),
      createIntrospector: (k) => new SqliteIntrospector(k),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  })
  // what another process sees: committed rows only
  const other = new Database(file, { readonly: true })
  onTestFinished(async () => {
    other.close()
    await db.destroy()
  })
  // Sorted by name in the end, so expected lists are alphabetical whatever the insertion order.
  // The read is synchronous and shows what is committed at the moment of the call.
  const names = () => (other.prepare('SELECT name FROM parent ORDER BY id').pluck().all() as string[]).sort()
  return { db, driver, names }
}

const add = (db: Kysely<Tables>, name: string) => db.insertInto('parent').values({ name }).execute()

describe.skipIf(TEST_DATABASE === 'postgres')('writes that queue up are committed together', () => {
  it('answers each write once its group is committed, in fewer commits than writes', async () => {
    const { db, driver, names } = open()
    const seenAtAnswer: boolean[] = []
    const singles = Array.from({ length: 20 }, (_, i) =>
      add(db, `s${i}`).then(() => seenAtAnswer.push(names().includes(`s${i}`))),
    )
    const transactions = Array.from({ length: 5 }, (_, i) =>
      db.transaction().execute(async (tx) => {
        await add(tx, `t${i}a`)
        await add(tx, `t${i}b`)
      }),
    )
    await Promise.all([...singles, ...transactions])
    expect(seenAtAnswer).toEqual(Array(20).fill(true))
    expect(names()).toHaveLength(30)
    // 20 single writes and 5 transactions make 25 units of work, so at most 4 commits means groups
    // averaging over 6.
    expect(driver.commits).toBeLessThan(5)
  })

  it('undoes a failed transaction or write alone, keeping the others of its group', async () => {
    const { db, driver, names } = open()
    // Order matters: 'kept' goes first into the empty table and takes id 1, which makes the later
    // insert with id 1 a duplicate.
    const outcomes = await Promise.allSettled([
      add(db, 'kept'),
      db.transaction().execute(async (tx) => {
        await add(tx, 'undone')
        throw new Error('refused')
      }),
      db.insertInto('parent').values({ id: 1, name: 'twice' }).execute(),
      db.transaction().execute((tx) => add(tx, 'also kept')),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled'])
    expect(names()).toEqual(['also kept', 'kept'])
    expect(driver.commits).toBe(1)
  })

  it('answers every write of a group whose commit fails with the error, and goes on after it', async () => {
    const { db, names } = open()
    const outcomes = await Promise.allSettled([
      add(db, 'lost with the group'),
      // a reference to no row: refused only when the group commits
      db.insertInto('child').values({ parent_id: 99 }).execute(),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(String((outcomes[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/)
    expect(names()).toEqual([])
    // SQLite leaves a transaction open when a deferred reference fails its commit, so this write
    // succeeds only if the failed group was rolled back.
    await add(db, 'next')
    expect(names()).toEqual(['next'])
  })

  it('commits a full group at once, without waiting for the rest of the queue', async () => {
    const { db, driver, names } = open()
    await Promise.all(Array.from({ length: 2 * GROUP_MAX + 1 }, (_, i) => add(db, `w${i}`)))
    expect(names()).toHaveLength(2 * GROUP_MAX + 1)
    // With at most GROUP_MAX writes to a commit, two full groups leave one write over, which needs
    // a third.
    expect(driver.commits).toBeGreaterThanOrEqual(3)
  })
})
