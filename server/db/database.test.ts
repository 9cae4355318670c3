/*
 * Runs the database's preparation and reset against a real database and checks what a caller sees
 * afterwards. The tests open their own repositories through openRepos and then compare rows with
 * the seeded data, so changing the seed means changing the numbers expected here.
 */
import { describe, expect, it } from 'vitest'
import { prepareDatabase, resetDatabase } from './database.ts'
import { SCHEMA_VERSION } from './migrations.ts'
import { DEMO_ATTEMPTS } from './seedAttempts.ts'
import { DEMO_USERS } from './seedUsers.ts'
import { openRepos, TEST_DATABASE } from './testDatabase.ts'

/**
 * Months count from 0, so this is 1 January 2100, or 4102444800000 ms, which a 32-bit integer
 * column could not hold.
 */
const LATE = Date.UTC(2100, 0, 1)

describe('the database', () => {
  it('hands out ids past the seeded ones, after a reset too', async () => {
    const repos = await openRepos()
    const newDepartment = () =>
      repos.db
        .insertInto('departments')
        .values({ company_id: 1001, depart_name: '新部门', grade: 1 })
        .returning('id')
        .executeTakeFirstOrThrow()
    expect((await newDepartment()).id).toBe(124)
    // The reset drops the department added above as well, so numbering resumes from the seed and
    // gives 124 again, not 125.
    await resetDatabase(repos.database.database, 0)
    expect((await newDepartment()).id).toBe(124)
    expect(await repos.users.byId(1)).toMatchObject({ name: '王立' })
  })

  it('reads millisecond times, counts and sums back as numbers', async () => {
    const repos = await openRepos()
    await repos.tokens.insert('hash', 1, LATE, LATE + 1)
    expect(await repos.tokens.find('hash')).toEqual({ userId: 1, expiresAt: LATE + 1 })
    // PostgreSQL drivers commonly return bigint counts and sums as strings, and toEqual would
    // refuse '16' for 16.
    const totals = await repos.db
      .selectFrom('examinations')
      .select((eb) => [eb.fn.countAll().as('exams'), eb.fn.sum('instance_times').as('attempts')])
      .executeTakeFirstOrThrow()
    // the sample exams' counts, and the demo members' attempts
    expect(totals).toEqual({ exams: 16, attempts: 3314 + DEMO_ATTEMPTS.length })
  })

  it('finds a company by a keyword in either letter case', async () => {
    const { companies } = await openRepos()
    for (const keyword of ['lumexa', 'LUMEXA', 'Lumexa示例']) {
      expect(await companies.search(keyword), keyword).toEqual([{ id: 1000, name: 'Lumexa示例' }])
    }
  })

  // Several instances share a database only on PostgreSQL.
  it.runIf(TEST_DATABASE === 'postgres')(
    'is migrated and seeded once when several instances start on it at the same moment',
    async () => {
      const repos = await openRepos()
      const { database } = repos.database
      // Emptied first, so that the three instances compete to migrate and seed; whichever enters
      // exclusive later finds users and skips seeding.
      await database.flavour.dropAll()
      const others = await Promise.all([1, 2, 3].map(() => repos.database.another()))
      try {
        await Promise.all(others.map((other) => prepareDatabase(other.database, 0)))
      } finally {
        await Promise.all(others.map((other) => other.close()))
      }
      expect(await database.flavour.version()).toBe(SCHEMA_VERSION)
      expect(await repos.db.selectFrom('users').select('id').execute()).toHaveLength(DEMO_USERS.length)
    },
  )
})
