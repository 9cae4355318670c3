/*
 * Checks the two lists from which questions are picked for a paper: the user's own and those of
 * other authors. Both routes take the same body, so shared helpers build it, post it and reduce
 * the rows to ids. The tests compare exact id lists, which covers sorting, filtering, paging and
 * visibility at once. Where the seed data is not enough, questions are added through the
 * repository with a chosen author and time.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const MINE = '/exam/question/questionListOfCreater'
const OTHERS = '/exam/question/questionListExcludingCreaterInCompany'
type Row = { id: number; type: string; category: string; createrId: number; childQuestionList?: unknown[] }

/**
 * A valid first page of SEL questions for the signed-in user; over is spread last so that a case
 * changes just what it tests.
 */
const body = (h: Record<string, string>, over: Record<string, unknown> = {}) => ({
  companyId: 1001,
  createrId: Number(h.userId),
  questionType: 'SEL',
  pageNum: 1,
  pageSize: 30,
  displayType: 'my',
  sortType: 'group',
  filterType: 'none',
  ...over,
})

const ids = async (
  s: TestServer,
  path: string,
  h: Record<string, string>,
  over: Record<string, unknown> = {},
) => ((await s.post(path, body(h, over), h)) as Row[]).map((r) => r.id)

/** A choice question of another author, made at the given time. */
function authored(s: TestServer, createrId: number, at: number, category = '新类别') {
  // Going through the repository allows an author and a time of making that differ from the
  // signed-in user and the present. The result is the new question's id.
  return s.app.lumexa.repos.questions.create(
    {
      companyId: 1001,
      createrId,
      type: 'SEL',
      childType: 'S',
      category,
      mainContent: `作者${createrId}的题`,
      tipContent: '',
      refMark: 2,
      options: [
        { kind: 'text', text: '对', isSelected: true },
        { kind: 'text', text: '错', isSelected: false },
      ],
      attachments: [],
    },
    at,
  )
}

describe('question selection’s lists', () => {
  it('the administrator’s own questions: a bare list of records, by category, paged', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const rows = (await s.post(MINE, body(h), h)) as Row[]
    expect(Array.isArray(rows)).toBe(true)
    // Within a category the newer question comes first, hence 3 before 2.
    expect(rows.map((r) => [r.id, r.category])).toEqual([
      [4, ''],
      [3, '安全生产'],
      [2, '安全生产'],
      [1, '消防知识'],
    ])
    expect(rows[3]).toMatchObject({ type: 'SEL', childType: 'S', refMark: 1, createrId: 1, companyId: 1001 })
    // Pages count from 1: with three to a page, page 2 skips 4, 3 and 2 and leaves 1. A page past
    // the end is an empty list, not an error.
    expect(await ids(s, MINE, h, { pageSize: 3, pageNum: 2 })).toEqual([1])
    expect(await ids(s, MINE, h, { pageNum: 2 })).toEqual([])
    const [composition] = (await s.post(MINE, body(h, { questionType: 'COP' }), h)) as Row[]
    expect(composition.id).toBe(12)
    expect(composition.childQuestionList).toHaveLength(4)
  })

  it('orders by the time of import either way, the order of making breaking ties', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    // A minute after the server's clock, so its place at one end of the list comes from its time.
    const later = await authored(s, 1, s.clock.now + 60_000, '')
    expect(await ids(s, MINE, h, { sortType: 'timeAsc' })).toEqual([1, 2, 3, 4, later])
    // The exact reverse of the ascending list: ties are turned round as well, which keeps paging
    // consistent in both directions.
    expect(await ids(s, MINE, h, { sortType: 'timeDesc' })).toEqual([later, 4, 3, 2, 1])
    expect(await ids(s, MINE, h, { sortType: 'timeDesc', pageSize: 2, pageNum: 2 })).toEqual([3, 2])
  })

  it('the filter: only the questions already in a paper, or only those in none', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    // In no paper yet, so it must be missing from the used list and stand alone in the other.
    const fresh = await authored(s, 1, s.clock.now)
    expect(await ids(s, MINE, h, { filterType: 'used' })).toEqual([4, 3, 2, 1])
    expect(await ids(s, MINE, h, { filterType: 'notUsed' })).toEqual([fresh])
    expect(await ids(s, MINE, h, { questionType: 'COP', filterType: 'used' })).toEqual([12])
    expect(await ids(s, MINE, h, { questionType: 'COP', filterType: 'notUsed' })).toEqual([])
  })

  it('the others’ questions: everyone else’s for the administrator, the granted authors’ for a sub-administrator', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const cadmin = await s.signIn('cadmin')
    const bySub = await authored(s, 2, s.clock.now)
    // Same time and category as the one before, but made later, so it is listed ahead of it.
    const byMember = await authored(s, 3, s.clock.now)
    // the second administrator's questions of the exercise books (23–28) by category, the newest first
    expect(await ids(s, OTHERS, admin, { displayType: 'others' })).toEqual([
      28,
      27,
      26,
      25,
      byMember,
      bySub,
      24,
      23,
    ])
    expect(await ids(s, MINE, cadmin)).toEqual([bySub])
    // Narrower than the administrator's view: neither the member's new question nor 23–28 appears,
    // as their authors are not granted to this user.
    expect(await ids(s, OTHERS, cadmin, { displayType: 'others' })).toEqual([4, 3, 2, 1])
  })

  it.each([
    ['a member', 'zhangmin', {}, 'NO_PERMISSION'],
    ['an administrator naming another user', 'admin', { createrId: 2 }, 'NO_PERMISSION'],
    ['an administrator of another company', 'admin', { companyId: 1002 }, 'NO_PERMISSION'],
    ['an unknown sort', 'admin', { sortType: 'random' }, 'PARAMETERS_ERROR'],
    ['an unknown filter', 'admin', { filterType: 'all' }, 'PARAMETERS_ERROR'],
    ['a random-draw type', 'admin', { questionType: 'RAN' }, 'PARAMETERS_ERROR'],
    ['a page size of 0', 'admin', { pageSize: 0 }, 'PARAMETERS_ERROR'],
  ])('%s: %s', async (_name, user, over, code) => {
    const s = await startServer()
    const h = await s.signIn(user)
    // Both routes have to refuse alike, so each case runs against the two paths.
    for (const path of [MINE, OTHERS]) expect(await s.post(path, body(h, over), h)).toMatchObject({ code })
  })

  it('without a token: the token code', async () => {
    const s = await startServer()
    // The body is complete and names a real user, but no headers are passed, so the missing token
    // is what gets refused.
    expect(await s.post(MINE, body({ userId: '1' }))).toMatchObject({ code: 'NO_TOKEN' })
  })
})
