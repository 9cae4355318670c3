/*
 * Checks random-draw groups from creation through reading and modification to the paper a member
 * is handed. Requests carry the group and its pool as two JSON texts, which the route parses and
 * validates before it touches stored data. The demo exam supplies a group already held by a paper,
 * so a change can be followed into the paper's totals. Refusals are checked by code, and in places
 * by looking at what is stored afterwards.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { RANDOM_ENTRY } from '../db/papers.ts'
import { handout, type Reply } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const R = '/exam/questionRandom'
type Headers = Record<string, string>
type Group = {
  id: number
  takeNum: number
  singleMark: number
  totalQuestionNum: number
  questionWrapperList: Array<{ id: number; type: string; mainContent: string; refMark: number }>
}

/** The two texts the group editor sends. */
function saveBody(pool: unknown[], record: Record<string, unknown> = {}) {
  // The record is spread last, so a case can spoil one field of a valid group. The defaults suit
  // the administrator, user 1 of company 1001; another user must override userId, or the mismatch
  // alone is refused. With takeNum at 2, a pool needs at least two questions unless the case
  // lowers it.
  return {
    questionRandomJsonStr: JSON.stringify({
      type: 'mix',
      totalQuestionNum: pool.length,
      singleMark: 2,
      takeNum: 2,
      userId: 1,
      createTime: '2026-05-20T08:00:00.000Z',
      companyId: 1001,
      ...record,
    }),
    questionRandomRangeListJsonStr: JSON.stringify(pool.map((questionId) => ({ questionId }))),
  }
}

const create = (s: TestServer, h: Headers, pool: unknown[], record: Record<string, unknown> = {}) =>
  s.post(`${R}/createByPost`, saveBody(pool, record), h) as Promise<Reply>
/**
 * The type joins both possible answers: a bare group on success, a reply with a code on refusal.
 */
const read = (s: TestServer, h: Headers, questionRandomId: number) =>
  s.get(`${R}/questionRandomWrapper`, { questionRandomId }, h) as Promise<Group & Reply>

/** The random-draw group of the demo exam that draws 4 of 7 questions. */
async function demoGroup(s: TestServer) {
  // The way leads from the exam to its paper and on to the paper's entries. In an entry of type
  // RANDOM_ENTRY, questionId holds the id of the group, not of a question.
  const exam = await s.app.lumexa.repos.examinations.byId(DEMO_EXAMS.random)
  const entries = await s.app.lumexa.repos.papers.entries(exam!.record.paperId!)
  return entries.find((e) => e.questionType === RANDOM_ENTRY)!.questionId
}

describe('a random-draw group', () => {
  it('is created from the two texts and read back bare, with its pool in order', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    // Mark and count are typed texts here, as the editor may send them; the route turns them into
    // the numbers 1.5 and 2 that are read back.
    const made = await create(s, h, [7, 1, 5], { singleMark: '1.5', takeNum: '2' })
    expect(made).toEqual({ code: '1', data: expect.any(Number), message: '' })
    const group = await read(s, h, made.data as number)
    expect(group).toMatchObject({
      id: made.data,
      type: 'mix',
      takeNum: 2,
      singleMark: 1.5,
      totalQuestionNum: 3,
    })
    expect(group).not.toHaveProperty('code')
    // The ids are deliberately out of numeric order, so a pool returned sorted by id would fail.
    expect(group.questionWrapperList.map((q) => [q.id, q.type, q.refMark])).toEqual([
      [7, 'ADJ', 1],
      [1, 'SEL', 1],
      [5, 'COM', 1],
    ])
    // the sub-administrator manages the administrator's questions, and so the group
    expect((await read(s, await s.signIn('cadmin'), made.data as number)).id).toBe(made.data)
  })

  it.each<[string, unknown[], Record<string, unknown>, string]>([
    ['an empty pool', [], {}, 'PARAMETERS_ERROR'],
    ['a count of 0', [1, 2], { takeNum: 0 }, 'PARAMETERS_ERROR'],
    ['a count that is no whole number', [1, 2, 3], { takeNum: 1.5 }, 'PARAMETERS_ERROR'],
    ['a count above the pool', [1, 2], { takeNum: 3 }, 'PARAMETERS_ERROR'],
    ['a mark of 0', [1, 2], { singleMark: '0' }, 'PARAMETERS_ERROR'],
    ['an empty mark', [1, 2], { singleMark: '' }, 'PARAMETERS_ERROR'],
    ['a question twice', [1, 1], { takeNum: 1 }, 'PARAMETERS_ERROR'],
    ['a question that does not exist', [1, 9999], {}, 'PARAMETERS_ERROR'],
    ['another user named', [1, 2], { userId: 2 }, 'NO_PERMISSION'],
    ['another company named', [1, 2], { companyId: 1002 }, 'NO_PERMISSION'],
  ])('refuses %s', async (_name, pool, record, code) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    expect((await create(s, h, pool, record)).code).toBe(code)
    // The one group left is the demo exam's, so a refused request has stored nothing.
    const groups = await s.app.lumexa.db.selectFrom('question_randoms').select('id').execute()
    expect(groups).toHaveLength(1)
  })

  it('refuses texts that are no JSON of the record, members, and questions of another company', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const broken = { questionRandomJsonStr: '{', questionRandomRangeListJsonStr: '[]' }
    expect(((await s.post(`${R}/createByPost`, broken, h)) as Reply).code).toBe('PARAMETERS_ERROR')
    const member = await s.signIn('zhangmin')
    // userId 3 is the member's own id; the refusal therefore comes from lacking rights over
    // questions, not from naming someone else.
    expect((await create(s, member, [1, 2], { userId: 3 })).code).toBe('NO_PERMISSION')
    // The author is the administrator, yet the question lies in company 1002. Authorship alone
    // must not let it into a pool of company 1001.
    const other = await s.app.lumexa.repos.questions.create(
      {
        companyId: 1002,
        createrId: 1,
        type: 'ADJ',
        childType: null,
        category: '',
        mainContent: '别的公司的题',
        tipContent: '',
        refMark: 1,
        options: [],
        attachments: [],
      },
      s.clock.now,
    )
    expect((await create(s, h, [1, other], { takeNum: 1 })).code).toBe('NO_PERMISSION')
    expect((await read(s, member, await demoGroup(s))).code).toBe('NO_PERMISSION')
    // The group is looked up before rights are weighed, so an unknown id gives NOT_FOUND.
    expect((await read(s, h, 9999)).code).toBe('NOT_FOUND')
  })

  it('a question deleted since drops out of the pool as it is read', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const id = (await create(s, h, [13, 14, 15])).data as number
    // Removed through the repository, without touching the group. On reading, the route fetches
    // the records that still exist and counts those, so the total falls from 3 to 2.
    await s.app.lumexa.repos.questions.remove([14])
    const group = await read(s, h, id)
    expect(group.totalQuestionNum).toBe(2)
    expect(group.questionWrapperList.map((q) => q.id)).toEqual([13, 15])
  })
})

describe('modifying a group', () => {
  it('replaces its mark, count and pool; the papers that hold it count the new draws and marks', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const id = await demoGroup(s)
    const { repos } = s.app.lumexa
    const paperId = (await repos.examinations.byId(DEMO_EXAMS.random))!.record.paperId!
    // Taken before the change, because the totals of the paper are checked as differences from
    // this row.
    const before = await s.app.lumexa.db
      .selectFrom('papers')
      .selectAll()
      .where('id', '=', paperId)
      .executeTakeFirstOrThrow()

    // The id goes out as text and is expected back as a number in data.
    const body = saveBody([13, 14, 15, 16, 17, 18], { id: String(id), singleMark: 3, takeNum: 5 })
    expect(await s.post(`${R}/modify`, body, h)).toEqual({ code: '1', data: id, message: '' })
    const group = await read(s, h, id)
    expect(group).toMatchObject({ takeNum: 5, singleMark: 3, totalQuestionNum: 6 })
    expect(group.questionWrapperList.map((q) => q.id)).toEqual([13, 14, 15, 16, 17, 18])

    const after = await s.app.lumexa.db
      .selectFrom('papers')
      .selectAll()
      .where('id', '=', paperId)
      .executeTakeFirstOrThrow()
    // 4 draws at 2 marks became 5 at 3
    expect(after.mark).toBe(before.mark + 7)
    expect(after.random_mark).toBe(15)
    expect(after.random_questions_number).toBe(5)
    // One draw more, from 4 to 5, raises the question count by one; the size of the pool plays no
    // part.
    expect(after.question_number).toBe(before.question_number + 1)
    const entry = (await repos.papers.entries(paperId)).find((e) => e.questionType === RANDOM_ENTRY)
    // The entry carries the mark of the whole group, 5 × 3, while the drawn questions checked
    // further down carry 3 each.
    expect(entry?.questionMark).toBe(15)

    // Handing out the paper after the change shows that the new pool, count and mark reach an
    // examinee.
    const paper = (await handout(s, await s.signIn('zhangmin'), DEMO_EXAMS.random)).data as {
      paperWrapper: {
        mark: number
        paperQuestionRandomWrapperList: Array<{ questionId: number; questionMark: number }>
      }
    }
    expect(paper.paperWrapper.mark).toBe(after.mark)
    const drawn = paper.paperWrapper.paperQuestionRandomWrapperList
    expect(drawn).toHaveLength(5)
    for (const e of drawn) expect(e).toMatchObject({ questionId: expect.any(Number), questionMark: 3 })
    // Which five of the six come up is random, so membership of the new pool is all that can be
    // asserted.
    for (const e of drawn) expect([13, 14, 15, 16, 17, 18]).toContain(e.questionId)
  })

  it('refuses a group that is not there, without an id, or of another company, and changes nothing', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const id = await demoGroup(s)
    // Pool and count are valid by themselves, two questions with takeNum 2, so the outcome turns
    // on the id, company or user given.
    const modify = (record: Record<string, unknown>) =>
      s.post(`${R}/modify`, saveBody([13, 14], record), h) as Promise<Reply>
    expect((await modify({ id: 9999 })).code).toBe('NOT_FOUND')
    // The same body would do for creating a group; modifying needs the id as well and fails for
    // want of it.
    expect((await modify({})).code).toBe('PARAMETERS_ERROR')
    expect((await modify({ id, companyId: 1002 })).code).toBe('NO_PERMISSION')
    const member = await s.signIn('zhangmin')
    const byMember = saveBody([13, 14], { id, userId: 3 })
    expect(((await s.post(`${R}/modify`, byMember, member)) as Reply).code).toBe('NO_PERMISSION')
    // An accepted change would have left takeNum at 2; the demo group's 4 shows that none of the
    // four attempts was written.
    expect((await read(s, h, id)).takeNum).toBe(4)
  })
})
