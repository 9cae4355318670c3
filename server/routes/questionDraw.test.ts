/*
 * Exercises the routes that count questions by category and draw them at random, against a server
 * started afresh in each test. Signing in yields the headers that the helpers pass on, and the
 * userId in them doubles as the createrId of the query. Expectations name seeded questions by id
 * and number, so changing the seed data breaks them. Because a draw is random, the tests assert
 * what must hold for any outcome, repeat the draw, or pin it with a seed in test mode.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const Q = '/exam/question'
type Row = Record<string, unknown> & { id: number; type: string; category: string }

/**
 * The query is spread last, so a case can replace the createrId; naming user 2 while signed in as
 * the administrator provokes one of the refusals below.
 */
const counts = (s: TestServer, h: Record<string, string>, query: Record<string, unknown> = {}) =>
  s.get(`${Q}/categoryAndTotalNum`, { companyId: 1001, createrId: h.userId, ...query }, h)

/**
 * No company is sent unless the query names one, and the shape of the answer depends on it: a
 * record keyed by type with a company, a bare list without.
 */
const byType = (s: TestServer, h: Record<string, string>, query: Record<string, unknown> = {}) =>
  s.get(`${Q}/questionTypeAndCategoryAndTotalNum`, { createrId: h.userId, ...query }, h)

/**
 * The categories travel as one JSON text. The cast to rows fits a successful draw; a refusal
 * arrives as an object with a code, which the permission tests match instead.
 */
const draw = (s: TestServer, h: Record<string, string>, categories: string[], count: number | string) =>
  s.get(
    `${Q}/machineChooseQuestion`,
    {
      companyId: 1001,
      createrId: h.userId,
      rangeQuestionCategories: JSON.stringify(categories),
      customMachineNum: count,
    },
    h,
  ) as Promise<Row[]>

// with the five true-or-false questions of each of 安全生产 (18–22) and 消防知识 (13–17) for random draws
const ADMIN_CATEGORIES = [
  { category: '', totalNum: 1 },
  { category: '信息安全', totalNum: 2 },
  { category: '安全生产', totalNum: 9 },
  { category: '消防知识', totalNum: 10 },
]

describe('category counts', () => {
  it('every type together, as a bare list: the whole bank for the administrator, the administrator’s for the sub-administrator', async () => {
    const s = await startServer()
    // the second administrator's questions of the exercise books: two of 信息安全 and of 安全生产, four of 消防知识
    expect(await counts(s, await s.signIn('admin'))).toEqual([
      { category: '', totalNum: 1 },
      { category: '信息安全', totalNum: 4 },
      { category: '安全生产', totalNum: 11 },
      { category: '消防知识', totalNum: 14 },
    ])
    // These are the administrator's totals less the second administrator's questions: 4 − 2 = 2,
    // 11 − 2 = 9 and 14 − 4 = 10.
    expect(await counts(s, await s.signIn('cadmin'))).toEqual(ADMIN_CATEGORIES)
  })

  it('by type: a record of the four rule types with a company, a bare list of the user’s own questions without', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    // with a company: the question bank's own counts of the four types
    const bank = (await s.get(`${Q}/getCategoryList`, { userId: h.userId, companyId: 1001 }, h)) as {
      data: Record<string, unknown>
    }
    // Picking four keys drops whatever else the bank reports, so the strict comparison that
    // follows also fails if the route adds a further type such as COP.
    const { SEL, COM, ADJ, DIS } = bank.data
    expect(await byType(s, h, { companyId: 1001 })).toEqual({ SEL, COM, ADJ, DIS })
    const rows = (await byType(s, h)) as Row[]
    expect(rows.filter((r) => r.type === 'SEL')).toEqual([
      { type: 'SEL', childType: 'M', category: '安全生产', totalNum: 1 },
      { type: 'SEL', childType: 'S', category: '', totalNum: 1 },
      { type: 'SEL', childType: 'S', category: '安全生产', totalNum: 1 },
      { type: 'SEL', childType: 'S', category: '消防知识', totalNum: 1 },
    ])
    expect(rows.find((r) => r.type === 'COP')).toEqual({
      type: 'COP',
      childType: null,
      category: '安全生产',
      totalNum: 1,
    })
    // The rows must add up to the same questions as ADMIN_CATEGORIES, 1 + 2 + 9 + 10 = 22, so none
    // is lost or counted twice when split by type.
    expect(rows.reduce((sum, r) => sum + Number(r.totalNum), 0)).toBe(22)
    // the sub-administrator wrote none of them
    expect(await byType(s, await s.signIn('cadmin'))).toEqual([])
  })

  it.each([
    ['a member', 'zhangmin', {}],
    ['another company’s administrator', 'haiyue', {}],
    ['a createrId that is not the signed-in user', 'admin', { createrId: 2 }],
  ])('%s is refused', async (_name, who, query) => {
    const s = await startServer()
    const h = await s.signIn(who)
    expect(await counts(s, h, query)).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await byType(s, h, { companyId: 1001, ...query })).toMatchObject({ code: 'NO_PERMISSION' })
  })
})

describe('the draw', () => {
  it('distinct questions of the named categories, grouped in the order named, as records', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    // One lucky draw could hide a duplicate or a wrong order, hence several rounds.
    for (let round = 0; round < 5; round++) {
      const drawn = await draw(s, h, ['消防知识', '安全生产'], 6)
      expect(drawn).toHaveLength(6)
      expect(new Set(drawn.map((q) => q.id)).size).toBe(6)
      const categories = drawn.map((q) => q.category)
      // Sorting a copy matters: sort works in place, so without the spread the array would be
      // compared with itself and pass in whatever order it came.
      expect(categories).toEqual([...categories].sort((a, b) => (a === b ? 0 : a === '消防知识' ? -1 : 1)))
      expect(drawn[0]).toMatchObject({ type: expect.any(String), mainContent: expect.any(String) })
    }
  })

  it.each([
    ['more than there are: all of them once', ['安全生产'], 50, [2, 3, 6, 12, 18, 19, 20, 21, 22, 25, 26]],
    ['a count of 0', ['安全生产'], 0, []],
    ['an empty count', ['安全生产'], '', []],
    ['no category', [], 10, []],
    ['the questions without category', [''], 10, [4]],
    ['a category nobody uses', ['天文'], 10, []],
  ])('%s', async (_name, categories, count, ids) => {
    const s = await startServer()
    const drawn = await draw(s, await s.signIn('admin'), categories, count)
    // Sorted as numbers because the order of a draw varies. The eleven ids of the first case match
    // the administrator's total of 11 for 安全生产, so asking for 50 neither repeats a question nor
    // fails.
    expect(drawn.map((q) => q.id).sort((a, b) => a - b)).toEqual(ids)
  })

  it('a seed of test control makes the draw repeatable', async () => {
    const s = await startServer({ testMode: true })
    const h = await s.signIn('admin')
    // Called without a value it posts an empty object, which clears the stored seed.
    const seed = (value?: number) =>
      s.post('/__test/drawSeed', value === undefined ? {} : { seed: value }, {
        'content-type': 'application/json',
      })
    const ids = async () => (await draw(s, h, ['消防知识', '安全生产', '信息安全'], 5)).map((q) => q.id)
    expect(await seed(7)).toEqual({ code: '1' })
    const first = await ids()
    // The seed is not posted again here, so it must survive a draw rather than be used up by it.
    // The ids are compared unsorted: the order repeats too.
    expect(await ids()).toEqual(first)
    const others = new Set<string>()
    // Two seeds may happen to give the same draw, so it is enough that the five do not all agree.
    // The lists are stored as JSON texts because a Set compares arrays by identity.
    for (const value of [1, 2, 3, 4, 5]) {
      await seed(value)
      others.add(JSON.stringify(await ids()))
    }
    expect(others.size).toBeGreaterThan(1)
    await seed()
    expect(await s.app.lumexa.repos.settings.get('testDrawSeed')).toBe('')
  })

  it('a seed is read only in test mode', async () => {
    const s = await startServer()
    // Written straight to the settings, since the point is a seed that is present while the server
    // runs outside test mode.
    await s.app.lumexa.repos.settings.set('testDrawSeed', '7')
    const h = await s.signIn('admin')
    const seen = new Set<string>()
    for (let round = 0; round < 8; round++)
      seen.add(JSON.stringify((await draw(s, h, ['消防知识', '安全生产'], 4)).map((q) => q.id)))
    // Had the seed been honoured, all eight draws would be equal and the set would hold one entry.
    expect(seen.size).toBeGreaterThan(1)
  })

  it.each([
    ['categories that are no JSON', { rangeQuestionCategories: '[消防' }],
    ['categories that are no list', { rangeQuestionCategories: '"消防知识"' }],
    ['a count that is no number', { customMachineNum: 'ten' }],
    ['a negative count', { customMachineNum: -3 }],
  ])('%s: PARAMETERS_ERROR', async (_name, query) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    // Each case overrides one field of an otherwise valid query, so the error can be traced to
    // that field.
    const reply = await s.get(
      `${Q}/machineChooseQuestion`,
      {
        companyId: 1001,
        createrId: h.userId,
        rangeQuestionCategories: '["消防知识"]',
        customMachineNum: 3,
        ...query,
      },
      h,
    )
    expect(reply).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('without a company the user’s own questions; a member and another company are refused', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const own = (await s.get(
      `${Q}/machineChooseQuestion`,
      { createrId: admin.userId, rangeQuestionCategories: '["信息安全"]', customMachineNum: 10 },
      admin,
    )) as Row[]
    // Without a comparator sort compares as text, which puts 11 before 9. Both are the
    // administrator's own; the company-wide total for this category is 4.
    expect(own.map((q) => q.id).sort()).toEqual([11, 9])
    expect(await draw(s, await s.signIn('zhangmin'), ['信息安全'], 3)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    expect(await draw(s, await s.signIn('haiyue'), ['信息安全'], 3)).toMatchObject({
      code: 'NO_PERMISSION',
    })
  })
})
