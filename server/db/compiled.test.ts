import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { compiledOnce } from './compiled.ts'
import { NonFiniteValueError } from './finite.ts'
import { openRepos, TEST_DATABASE } from './testDatabase.ts'

describe('queries compiled once per shape', () => {
  it('answer as the query built on each call does, building once per shape of the arguments', async () => {
    const { db } = await openRepos()
    let builds = 0
    const named = compiledOnce((db, ids: number[], minimum: number) => {
      builds += 1
      return db
        .selectFrom('users')
        .select(['id', 'username'])
        .where('id', 'in', ids)
        .where('id', '>=', minimum)
        .orderBy('id')
    })
    const built = (ids: number[], minimum: number) =>
      db
        .selectFrom('users')
        .select(['id', 'username'])
        .where('id', 'in', ids)
        .where('id', '>=', minimum)
        .orderBy('id')
        .execute()
    // [ids, minimum, shapes built so far]
    const calls: Array<[number[], number, number]> = [
      [[1, 2], 0, 1],
      [[3, 4], 4, 1],
      [[1, 2, 3], 2, 2],
      [[2, 4, 5], 0, 2],
      [[5, 6], 6, 2],
    ]
    for (const [ids, minimum, shapes] of calls) {
      expect((await named(db, ids, minimum)).rows, `${ids} from ${minimum}`).toEqual(
        await built(ids, minimum),
      )
      expect(builds).toBe(shapes)
    }
  })

  it('binds the fields of records given, and an absent field is a shape of its own', async () => {
    const { db } = await openRepos()
    const add = compiledOnce((db, row: { key: string; value?: string }) =>
      db
        .insertInto('settings')
        .values({ value: 'default', ...row })
        .returning(['key', 'value']),
    )
    expect((await add(db, { key: 'one', value: 'first' })).rows).toEqual([{ key: 'one', value: 'first' }])
    expect((await add(db, { key: 'two', value: 'second' })).rows).toEqual([{ key: 'two', value: 'second' }])
    expect((await add(db, { key: 'three' })).rows).toEqual([{ key: 'three', value: 'default' }])
  })

  it('refuse to write a number that is not finite, as every write does', async () => {
    const { db } = await openRepos()
    const mark = compiledOnce((db, id: number, times: number) =>
      db.updateTable('examinations').set({ instance_times: times }).where('id', '=', id),
    )
    expect(Number((await mark(db, 8, 5)).numAffectedRows)).toBe(1)
    for (const times of [Infinity, -Infinity, NaN])
      await expect(mark(db, 8, times), String(times)).rejects.toBeInstanceOf(NonFiniteValueError)
    const row = await db
      .selectFrom('examinations')
      .select('instance_times')
      .where('id', '=', 8)
      .executeTakeFirst()
    expect(row?.instance_times).toBe(5)
  })

  it('run inside a transaction on its connection, and refuse a value written into the SQL', async () => {
    const { db } = await openRepos()
    const valueOf = compiledOnce((db, key: string) =>
      db.selectFrom('settings').select('value').where('key', '=', key),
    )
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('settings').values({ key: 'inside', value: 'seen' }).execute()
      expect((await valueOf(trx, 'inside')).rows).toEqual([{ value: 'seen' }])
    })
    expect((await valueOf(db, 'inside')).rows).toEqual([{ value: 'seen' }])

    const inlined = compiledOnce((db, key: string) =>
      db
        .selectFrom('settings')
        .select('value')
        .where(sql.raw(`key = '${String(key)}'`) as never),
    )
    await expect(inlined(db, 'inside')).rejects.toThrow('not a bound parameter')
  })
})

describe.skipIf(TEST_DATABASE !== 'postgres')('queries compiled once, on PostgreSQL', () => {
  it('go as named statements, each parsed and planned once per connection', async () => {
    const { db } = await openRepos()
    const byName = compiledOnce((db, name: string) =>
      db.selectFrom('users').select('id').where('username', '=', name),
    )
    await db.transaction().execute(async (trx) => {
      for (const name of ['admin', 'zhangmin', 'nobody'])
        expect((await byName(trx, name)).rows.length).toBe(name === 'nobody' ? 0 : 1)
      const prepared = await sql<{ name: string; statement: string }>`
        SELECT name, statement FROM pg_prepared_statements`.execute(trx)
      const ours = prepared.rows.filter((r) => r.statement.includes('"username" ='))
      expect(ours).toHaveLength(1)
      expect(ours[0].name).toMatch(/^lumexa_\d+$/)
    })
  })

  it('go unnamed on a connection once the schema changed under them, and answer all the same', async () => {
    const { db } = await openRepos()
    const all = compiledOnce((db, id: number) => db.selectFrom('users').selectAll().where('id', '=', id))
    await db.connection().execute(async (one) => {
      expect((await all(one, 1)).rows).toHaveLength(1)
      await sql`ALTER TABLE users ADD COLUMN added_later integer`.execute(one)
      for (let i = 0; i < 2; i++) expect((await all(one, 1)).rows[0]).toHaveProperty('added_later', null)
    })
  })
})
