/*
 * Checks that rows the driver builds from lists equal better-sqlite3's own records, and that the
 * column names it keeps follow schema changes. Each test opens a fresh file, which a second plain
 * connection can open too, to compare results or to act as another process.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openSqlite } from './sqlite.ts'
import { TEST_DATABASE } from '../testHelpers.ts'

describe.skipIf(TEST_DATABASE !== 'sqlite')('rows read as lists and named by the driver', () => {
  const open = () => {
    const file = join(mkdtempSync(join(tmpdir(), 'lumexa-rows-')), 'a.sqlite')
    const { db } = openSqlite(file)
    return { file, db: db as unknown as Kysely<Record<string, Record<string, unknown>>> }
  }

  it('are the records better-sqlite3 makes: columns in order, of one name the later value', async () => {
    const { file, db } = open()
    await sql`create table t (id integer primary key, a text, b real)`.execute(db)
    await db
      .insertInto('t')
      .values([
        { id: 1, a: 'x', b: 1.5 },
        { id: 2, a: null, b: null },
      ])
      .execute()
    const direct = new Database(file, { readonly: true })
    // Two columns are named a, so five selected values give four keys; the first row is b 1.5, id
    // 1, a 'x', twice 2.
    const query = db
      .selectFrom('t as p')
      .innerJoin('t as q', 'q.id', 'p.id')
      .select(['p.b', 'p.id', 'p.a', 'q.a', sql<number>`p.id * 2`.as('twice')])
      .orderBy('p.id')
    const { sql: text, parameters } = query.compile()
    const expected = direct.prepare(text).all(...parameters)
    // The second round runs the kept statement, already switched to lists, with its stored names.
    for (let round = 0; round < 2; round++) {
      const rows = await query.execute()
      expect(rows).toEqual(expected)
      // toEqual ignores key order, so the order is compared separately.
      expect(rows.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r as object)))
    }
    direct.close()
    await db.destroy()
  })

  it('follow the schema: a kept statement after this service or another process changed the table', async () => {
    const { file, db } = open()
    await sql`create table t (id integer primary key, a text)`.execute(db)
    await db.insertInto('t').values({ id: 1, a: 'x' }).execute()
    const all = () => db.selectFrom('t').selectAll().execute()
    // This first read stores the names that the later changes make stale.
    expect(await all()).toEqual([{ id: 1, a: 'x' }])
    // as many columns as before, of other names
    await db.schema.alterTable('t').renameColumn('a', 'aa').execute()
    // Rows still have two values, so only the driver's schema counter reveals the rename.
    expect(await all()).toEqual([{ id: 1, aa: 'x' }])
    await db.schema
      .alterTable('t')
      .addColumn('b', 'integer', (c) => c.defaultTo(7))
      .execute()
    expect(await all()).toEqual([{ id: 1, aa: 'x', b: 7 }])
    // A change made here leaves that counter alone; the row's four values against three stored
    // names trigger the new reading.
    const other = new Database(file)
    other.exec("alter table t add column c text default 'z'")
    other.close()
    expect(await all()).toEqual([{ id: 1, aa: 'x', b: 7, c: 'z' }])
    await db.destroy()
  })
})
