// Administering exercise books: creation checked against the company and counted by the service, the
// rights over another company's and another administrator's books, deletion that keeps the practice, the
// list and its categories, the range, and the dashboards' figures.
import { describe, expect, it } from 'vitest'
import { APPROVAL_COMPANY_ID, DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_BOOKS } from '../db/seedPractice.ts'
import { grantSubAdmin, type Headers, type Reply } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

/**
 * These ids have to match the seeded accounts the tests sign in by name: `admin` acts as user 1,
 * `cadmin` as 2. Requests carry them as `createrId` or `userId` next to the token, so a mismatch
 * between the two would turn an expected success into `NO_PERMISSION`.
 */
const ADMIN = 1
const CADMIN = 2
const LIUFENG = 10
const HAIYUE = 8
/**
 * Passed to `grantSubAdmin` together with null, this id leaves the sub-administrator `cadmin`
 * without the right to exercise books. Tests that skip that call rely on the seed, where he may
 * manage the books of user 1 but not those of user 10.
 */
const BOOK_PERMISSION = 9

const CREATE = '/exam/exerciseBook/create'
const LIST = '/exam/exerciseBook/getExerciseBookListOfCreater'
const TAGS = '/exam/exerciseBook/getTagsGroupByDomain'
const RANGE = '/exam/exerciseBookExaminee/getExerciseBookExaminee'
const SET_RANGE = '/exam/exerciseBookExaminee/updateExerciseBookExaminee'
/**
 * The figures come from another route than the books, and it names the administrator `userId`
 * where the list and the categories say `createrId`.
 */
const SUMMARY = '/exam/permissionAuthorization/getAuthorizedCompanyPracticeSummary'

/**
 * `questionMark` may be a fraction. `sequenceNo` is absent because `creation` numbers the entries
 * by their place in the array.
 */
type Entry = { questionId: number; questionType: string; questionMark: number }
type Data<T> = { code: string; data: T; message?: string }

/** The creation as the composition page posts it, the phone's own counts in the header. */
const creation = (entries: Entry[], over: Record<string, unknown> = {}) => ({
  exerciseBook: {
    title: '2026-05-20习题集',
    questionNumber: 99,
    selectionNumber: 99,
    mark: 1000,
    domain: '消防安全',
    source: 'E',
    createrId: ADMIN,
    companyId: DEMO_COMPANY_ID,
    ...over,
  },
  exerciseBookQuestions: entries.map((e, sequenceNo) => ({ ...e, sequenceNo })),
})

/**
 * Question 2 stands before question 1 on purpose: a service that sorted by id would fail the order
 * check. The two SEL marks, 1.5 and 2.5, add up to 4, and with 3 and 10 the book's mark is 17.
 */
const THREE_TYPES: Entry[] = [
  { questionId: 2, questionType: 'SEL', questionMark: 1.5 },
  { questionId: 1, questionType: 'SEL', questionMark: 2.5 },
  { questionId: 5, questionType: 'COM', questionMark: 3 },
  { questionId: 12, questionType: 'COP', questionMark: 10 },
]

/**
 * Reads the table directly, with no condition on `enabled` or visibility, so stored columns can be
 * checked that no reply shows. It throws when the id has no row.
 */
const bookRow = (s: TestServer, id: number) =>
  s.app.lumexa.db.selectFrom('exercise_books').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

/**
 * Counts the rows of every company, so a book stored under the wrong company would also show up as
 * a difference.
 */
const bookCount = async (s: TestServer) =>
  (await s.app.lumexa.db.selectFrom('exercise_books').select('id').execute()).length

/** True-or-false questions of a company. */
async function addQuestions(s: TestServer, n: number, companyId = DEMO_COMPANY_ID): Promise<Entry[]> {
  // The company decides the creator: user 1 for the demo company, user 8 for any other.
  // `child_type` is null and both times are 0, as no test here looks at them.
  const rows = await s.app.lumexa.db
    .insertInto('questions')
    .values(
      Array.from({ length: n }, (_, i) => ({
        company_id: companyId,
        creater_id: companyId === DEMO_COMPANY_ID ? ADMIN : HAIYUE,
        type: 'ADJ',
        child_type: null,
        main_content: `判断${i}`,
        create_time: 0,
        update_time: 0,
      })),
    )
    .returning('id')
    .execute()
  // The database assigns the ids, so the entries are built from the returned rows. With a mark of
  // 1 each, n questions make a book worth n.
  return rows.map((r) => ({ questionId: r.id, questionType: 'ADJ', questionMark: 1 }))
}

/** A book of another company's administrator. */
async function foreignBook(s: TestServer): Promise<number> {
  // Creates the book through the repository, without the checks of the create route, so no sign-in
  // as user 8 is needed. The final 0 is the creation time, where the route passes `now()`.
  return s.app.lumexa.repos.exerciseBooks.create(
    {
      companyId: APPROVAL_COMPANY_ID,
      createrId: HAIYUE,
      title: '运输安全',
      domain: '运输',
      entries: await addQuestions(s, 2, APPROVAL_COMPANY_ID),
    },
    0,
  )
}

describe('creating a book', () => {
  it('the service counts and orders it: marks by type, the running number over all types, its id back', async () => {
    const s = await startServer()
    const reply = (await s.post(CREATE, creation(THREE_TYPES), await s.signIn('admin'))) as Data<number>
    expect(reply.code).toBe('1')
    // The header posted 99 questions and a mark of 1000, so 4 and 17 can only come from the
    // service's own count: SEL gives 2 questions and 1.5 + 2.5 = 4, COM 1 and 3, COP 1 and 10.
    // Types without questions get 0, and a new book starts out visible and enabled.
    expect(await bookRow(s, reply.data)).toMatchObject({
      company_id: DEMO_COMPANY_ID,
      creater_id: ADMIN,
      title: '2026-05-20习题集',
      domain: '消防安全',
      source: 'E',
      question_number: 4,
      selection_number: 2,
      selection_mark: 4,
      completion_number: 1,
      completion_mark: 3,
      composition_number: 1,
      composition_mark: 10,
      judgment_number: 0,
      mark: 17,
      if_display_to_examinee: 1,
      enabled: 1,
    })
    // `Object.values` below yields the columns in the order they are selected here, so reordering
    // this list breaks the expected tuples.
    const questions = await s.app.lumexa.db
      .selectFrom('exercise_book_questions')
      .select(['sequence_no', 'question_type', 'question_id', 'question_mark'])
      .where('exercise_book_id', '=', reply.data)
      .orderBy('sequence_no')
      .execute()
    // The number runs from 0 to 3 across the types and does not restart at each one, and question
    // 2 stays ahead of question 1 as posted.
    expect(questions.map((q) => Object.values(q))).toEqual([
      [0, 'SEL', 2, 1.5],
      [1, 'SEL', 1, 2.5],
      [2, 'COM', 5, 3],
      [3, 'COP', 12, 10],
    ])
  })

  // 200 is the largest size accepted, and the table below refuses 201. The body schema allows up
  // to 1000 entries, so this limit is enforced after validation, by the service. `createrId` has
  // to be overridden with the sub-administrator's own id, because `creation` defaults to user 1.
  it('takes 200 questions; a sub-administrator without the exercise-book permission makes his own', async () => {
    const s = await startServer()
    await grantSubAdmin(s, BOOK_PERMISSION, null)
    const reply = (await s.post(
      CREATE,
      creation(await addQuestions(s, 200), { createrId: CADMIN }),
      await s.signIn('cadmin'),
    )) as Data<number>
    expect(reply.code).toBe('1')
    expect((await bookRow(s, reply.data)).judgment_number).toBe(200)
  })

  // Each row gives a name, a function building the body, the expected code and, if it is not
  // `admin`, the user who signs in. The body is a function because some rows must first insert
  // questions into the running server. Creation is stricter than managing: `admin` may list the
  // books of user 10, yet may not create one in that user's name. The member in the last row posts
  // under his own id, so his refusal concerns his role and not a false name.
  it.each<[string, (s: TestServer) => Promise<ReturnType<typeof creation>>, string, string?]>([
    ['201 questions', async (s) => creation(await addQuestions(s, 201)), 'PARAMETERS_ERROR'],
    ['a single question', async () => creation(THREE_TYPES.slice(0, 1)), 'PARAMETERS_ERROR'],
    [
      'another company’s question',
      async (s) => creation([...THREE_TYPES, ...(await addQuestions(s, 1, APPROVAL_COMPANY_ID))]),
      'NO_PERMISSION',
    ],
    ['a question twice', async () => creation([...THREE_TYPES, THREE_TYPES[0]]), 'PARAMETERS_ERROR'],
    [
      'a question under another type',
      async () => creation([...THREE_TYPES, { questionId: 7, questionType: 'SEL', questionMark: 1 }]),
      'PARAMETERS_ERROR',
    ],
    [
      'a random-draw group',
      async () => creation([...THREE_TYPES, { questionId: 1, questionType: 'RAN', questionMark: 1 }]),
      'PARAMETERS_ERROR',
    ],
    [
      'a mark below 0',
      async () => creation([...THREE_TYPES, { questionId: 7, questionType: 'ADJ', questionMark: -1 }]),
      'PARAMETERS_ERROR',
    ],
    ['a blank category', async () => creation(THREE_TYPES, { domain: ' ' }), 'PARAMETERS_ERROR'],
    ['no name', async () => creation(THREE_TYPES, { title: '' }), 'PARAMETERS_ERROR'],
    ['another user’s name', async () => creation(THREE_TYPES, { createrId: LIUFENG }), 'NO_PERMISSION'],
    [
      'another company',
      async () => creation(THREE_TYPES, { companyId: APPROVAL_COMPANY_ID }),
      'NO_PERMISSION',
    ],
    ['a member', async () => creation(THREE_TYPES, { createrId: 3 }), 'NO_PERMISSION', 'zhangmin'],
  ])('%s: refused, nothing stored', async (_name, body, code, user = 'admin') => {
    const s = await startServer()
    const sent = await body(s)
    // The count is taken after the body is built, so whatever a row prepares belongs to the
    // baseline and only the refused request could change it.
    const before = await bookCount(s)
    expect(((await s.post(CREATE, sent, await s.signIn(user))) as Reply).code).toBe(code)
    expect(await bookCount(s)).toBe(before)
  })
})

// ---- the calls on one book

type BookCall = (s: TestServer, h: Headers, id: number) => Promise<unknown>
/**
 * All five calls share one signature so that each can run against every row of `WHO`. Four of them
 * write and `range` only reads, yet the same rights are expected of all. Department 101 exists in
 * the demo company, which keeps the range change from failing for a reason other than the caller's
 * rights.
 */
const ID_CALLS: Array<[string, BookCall]> = [
  ['delete', (s, h, id) => s.get('/exam/exerciseBook/delete', { id }, h)],
  ['rename', (s, h, id) => s.get('/exam/exerciseBook/rename', { id, title: '新名称' }, h)],
  [
    'visibility',
    (s, h, id) => s.get('/exam/exerciseBook/switchDisplayToExaminee', { id, ifDisplayToExaminee: false }, h),
  ],
  ['range', (s, h, id) => s.get(RANGE, { exerciseBookId: id }, h)],
  [
    'range change',
    (s, h, id) =>
      s.post(
        SET_RANGE,
        { exerciseBookId: id, departmentIds: '101', jobGradeIds: '', functionRoleIds: '' },
        h,
      ),
  ],
]

/** Who calls on which book, and whether the call goes through. */
const WHO: Array<[string, string, (s: TestServer) => Promise<number>, 'ok' | string]> = [
  ['the administrator', 'admin', async () => DEMO_BOOKS.everyType, 'ok'],
  ['an administrator, on another company’s book', 'admin', foreignBook, 'NO_PERMISSION'],
  [
    'the other company’s administrator, on a demo book',
    'haiyue',
    async () => DEMO_BOOKS.everyType,
    'NO_PERMISSION',
  ],
  ['another administrator of the company', 'liufeng', async () => DEMO_BOOKS.everyType, 'ok'],
  [
    'the sub-administrator, on a book of an administrator he is granted',
    'cadmin',
    async () => DEMO_BOOKS.choices,
    'ok',
  ],
  [
    'the sub-administrator, on a book of one he is not',
    'cadmin',
    async () => DEMO_BOOKS.secondAdmin,
    'NO_PERMISSION',
  ],
  [
    'the sub-administrator without the permission, on the administrator’s book',
    'cadmin',
    async (s) => {
      // The setup runs inside the function that names the book, so the permission is already gone
      // when the user signs in and calls.
      await grantSubAdmin(s, BOOK_PERMISSION, null)
      return DEMO_BOOKS.everyType
    },
    'NO_PERMISSION',
  ],
  [
    'the sub-administrator without the permission, on his own book',
    'cadmin',
    async (s) => {
      // Losing the permission closes other administrators' books to him but not his own, so this
      // row needs a book whose `createrId` is his id.
      await grantSubAdmin(s, BOOK_PERMISSION, null)
      const entries = await addQuestions(s, 2)
      return s.app.lumexa.repos.exerciseBooks.create(
        { companyId: DEMO_COMPANY_ID, createrId: CADMIN, title: '我的', domain: '综合', entries },
        0,
      )
    },
    'ok',
  ],
  ['a member', 'zhangmin', async () => DEMO_BOOKS.everyType, 'NO_PERMISSION'],
  [
    'the administrator, on a deleted book',
    'admin',
    async (s) => {
      // Removed through the repository before the call. The administrator would have the right to
      // this book, so `NOT_FOUND` shows that a deleted book is treated as absent and not as
      // forbidden.
      await s.app.lumexa.repos.exerciseBooks.remove(DEMO_BOOKS.choices, 0)
      return DEMO_BOOKS.choices
    },
    'NOT_FOUND',
  ],
]

// Crosses the 5 calls with the 10 rows of `WHO`, giving 50 tests, each on its own server. A new
// route for a single book gets the whole rights matrix by adding one entry to `ID_CALLS`.
describe.each(ID_CALLS)('%s of a book', (_call, call) => {
  it.each(WHO)('by %s', async (_who, user, bookOf, outcome) => {
    const s = await startServer()
    // This must come before the snapshot below, since it may create or remove the book itself.
    // Taken earlier, the snapshot would blame the refused call for changes made by the setup.
    const id = await bookOf(s)
    const before = await s.app.lumexa.db
      .selectFrom('exercise_books')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()
    const reply = (await call(s, await s.signIn(user), id)) as Reply & Record<string, unknown>
    if (outcome === 'ok') {
      // Success has two shapes: the writing calls answer with code `1`, while reading the range
      // returns a bare record without a code, recognised by its `exerciseBookId`. The second
      // argument prints the whole reply when neither fits.
      expect(reply.code === '1' || reply.exerciseBookId === id, JSON.stringify(reply)).toBe(true)
      return
    }
    expect(reply.code).toBe(outcome)
    // a refused call changes nothing
    expect(
      await s.app.lumexa.db.selectFrom('exercise_books').selectAll().where('id', '=', id).executeTakeFirst(),
    ).toEqual(before)
  })
})

describe('the calls on one book', () => {
  it('rename, visibility and range change what they say; the range reads back', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const id = DEMO_BOOKS.everyType
    // The spaces around the title are there to show that the service trims it before storing. A
    // title of spaces alone would already fail the schema's pattern.
    await s.get('/exam/exerciseBook/rename', { id, title: ' 新名称 ' }, h)
    await s.get('/exam/exerciseBook/switchDisplayToExaminee', { id, ifDisplayToExaminee: false }, h)
    expect(await bookRow(s, id)).toMatchObject({ title: '新名称', if_display_to_examinee: 0 })
    expect(await s.get(RANGE, { exerciseBookId: id }, h)).toEqual({
      exerciseBookId: id,
      departmentIds: '',
      jobGradeIds: '',
      functionRoleIds: '',
    })
    // Departments and job grades are set while function roles stay empty, which shows that the
    // three lists are stored independently and that an empty one reads back as an empty string.
    const range = { exerciseBookId: id, departmentIds: '101,102', jobGradeIds: '201', functionRoleIds: '' }
    expect(await s.post(SET_RANGE, range, h)).toEqual({ code: '1', data: true })
    expect(await s.get(RANGE, { exerciseBookId: id }, h)).toEqual(range)
    // an id the company does not have, or a text that is no list of ids
    expect(await s.post(SET_RANGE, { ...range, jobGradeIds: '999' }, h)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    expect(await s.post(SET_RANGE, { ...range, departmentIds: '1;2' }, h)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    // Both refused changes also carried valid lists, so an unchanged range proves that a change is
    // stored whole or not at all.
    expect(await s.get(RANGE, { exerciseBookId: id }, h)).toEqual(range)
  })

  it('deleting leaves the lists and ends practice of it; its practice records stay', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const records = () =>
      s.app.lumexa.db
        .selectFrom('exercise_book_user_records')
        .select('id')
        .where('exercise_book_id', '=', DEMO_BOOKS.choices)
        .execute()
    const kept = await records()
    // Without this check the final comparison could pass on two empty lists and prove nothing
    // about keeping the records.
    expect(kept.length).toBeGreaterThan(0)
    expect(await s.get('/exam/exerciseBook/delete', { id: DEMO_BOOKS.choices }, h)).toEqual({
      code: '1',
      data: true,
    })
    const list = (await s.post(
      LIST,
      { companyId: DEMO_COMPANY_ID, createrId: ADMIN, pageIndex: 1, pageSize: 20 },
      h,
    )) as Data<Array<{ id: number }>>
    expect(list.data.map((b) => b.id)).not.toContain(DEMO_BOOKS.choices)
    const tags = (await s.get(
      TAGS,
      { companyId: DEMO_COMPANY_ID, createrId: ADMIN, source: 'E' },
      h,
    )) as Data<Array<{ domain: string }>>
    // Works because the deleted book was the sole one in its category: a category disappears with
    // its last visible book.
    expect(tags.data.map((t) => t.domain)).not.toContain('综合')
    // Signed in as a member, since the administrator's own lists say nothing about whether the
    // book can still be practised.
    const practice = await s.get(
      '/exam/exerciseBookQuestion/exerciseBookQuestionWrapperList',
      { id: DEMO_BOOKS.choices },
      await s.signIn('zhaoyang'),
    )
    expect(practice).toMatchObject({ code: 'NOT_FOUND' })
    expect(await records()).toEqual(kept)
  })
})

describe('an administrator’s books', () => {
  const listOf = (s: TestServer, h: Headers, over: Record<string, unknown> = {}) =>
    s.post(
      LIST,
      { companyId: DEMO_COMPANY_ID, createrId: ADMIN, pageIndex: 1, pageSize: 20, ...over },
      h,
    ) as Promise<Data<Array<Record<string, unknown>>>>

  it('newest first with who practised them and how often; pages; a category alone', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const all = await listOf(s, h)
    // Descending ids stand for newest first. Hidden books are included here, as the list is the
    // administrator's own view.
    expect(all.data.map((b) => b.id)).toEqual([6, 5, 4, 3, 2, 1])
    expect(all.data.find((b) => b.id === DEMO_BOOKS.choices)).toEqual({
      id: DEMO_BOOKS.choices,
      title: '选择题专项练习',
      questionNumber: 10,
      totalUserNumber: 1,
      totalPracticeTimes: 1,
      ifDisplayToExaminee: true,
    })
    expect(all.data.find((b) => b.id === DEMO_BOOKS.hidden)).toMatchObject({
      totalUserNumber: 0,
      ifDisplayToExaminee: false,
    })
    // With six books and pages of 4, page 2 skips 4 and holds the remaining 2. Page 3 lies past
    // the end and gives an empty list, not an error.
    expect((await listOf(s, h, { pageIndex: 2, pageSize: 4 })).data.map((b) => b.id)).toEqual([2, 1])
    expect((await listOf(s, h, { pageIndex: 3, pageSize: 4 })).data).toEqual([])
    expect((await listOf(s, h, { tags: ['消防安全'] })).data.map((b) => b.id)).toEqual([5, 1])
    // Null means no filter, just like leaving `tags` out, because the route passes `tags ?? null`
    // to the query.
    expect((await listOf(s, h, { tags: null })).data).toHaveLength(6)
  })

  it('their categories with their numbers, first made first', async () => {
    const s = await startServer()
    const tags = await s.get(
      TAGS,
      { companyId: DEMO_COMPANY_ID, createrId: ADMIN, source: 'E' },
      await s.signIn('admin'),
    )
    // The numbers add up to 6, the same books the list shows. Categories follow their earliest
    // book, so the one holding books 1 and 5 comes first.
    expect(tags).toEqual({
      code: '1',
      data: [
        { domain: '消防安全', num: 2 },
        { domain: '综合', num: 1 },
        { domain: '安全生产', num: 2 },
        { domain: '信息安全', num: 1 },
      ],
    })
  })

  // `prepare` changes the rights before the user signs in, and is empty where the seeded rights
  // are what is being tested.
  it.each<[string, string, number, (s: TestServer) => Promise<void>, 'ok' | 'NO_PERMISSION']>([
    ['an administrator, another one’s', 'admin', LIUFENG, async () => {}, 'ok'],
    ['the sub-administrator, a granted administrator’s', 'cadmin', ADMIN, async () => {}, 'ok'],
    ['the sub-administrator, another one’s', 'cadmin', LIUFENG, async () => {}, 'NO_PERMISSION'],
    [
      'the sub-administrator without the permission, the administrator’s',
      'cadmin',
      ADMIN,
      (s) => grantSubAdmin(s, BOOK_PERMISSION, null),
      'NO_PERMISSION',
    ],
    [
      'the sub-administrator without the permission, his own',
      'cadmin',
      CADMIN,
      (s) => grantSubAdmin(s, BOOK_PERMISSION, null),
      'ok',
    ],
    ['another company’s administrator', 'haiyue', ADMIN, async () => {}, 'NO_PERMISSION'],
  ])('list, categories and figures for %s', async (_name, user, createrId, prepare, outcome) => {
    const s = await startServer()
    await prepare(s)
    const h = await s.signIn(user)
    // List, categories and figures are requested with the same caller and administrator and must
    // agree, so a rights rule changed in just one of the three routes fails here.
    const codes = [
      await listOf(s, h, { createrId }),
      await s.get(TAGS, { companyId: DEMO_COMPANY_ID, createrId, source: 'E' }, h),
      await s.get(SUMMARY, { companyId: DEMO_COMPANY_ID, userId: createrId }, h),
    ].map((r) => (r as Reply).code)
    expect(codes).toEqual(Array(3).fill(outcome === 'ok' ? '1' : outcome))
  })
})

describe('the practice figures', () => {
  // Signs in as `admin` on every call, whoever's figures are asked for. `createrId` chooses whose
  // books are counted, not who is asking.
  const figures = async (s: TestServer, createrId = ADMIN) =>
    (
      (await s.get(
        SUMMARY,
        { companyId: DEMO_COMPANY_ID, userId: createrId },
        await s.signIn('admin'),
      )) as Data<Record<string, number>>
    ).data

  // Writes straight to the repository, past decryption and the checks of the answer route. That
  // lets the tests store answers from members outside a book's range or for a hidden book, and
  // then show that the figures leave them out.
  const record = (
    s: TestServer,
    userId: number,
    exerciseBookId: number,
    questionId: number,
    ifRight: boolean,
  ) =>
    s.app.lumexa.repos.practice.addRecord(
      {
        userId,
        companyId: DEMO_COMPANY_ID,
        exerciseBookId,
        questionId,
        questionType: 'SEL',
        sequenceNo: 1,
        answerContent: '[]',
        ifRight,
      },
      0,
    )

  it('of the demo books: the members their ranges name, the questions they answered of those to practise', async () => {
    const s = await startServer()
    // three members; books 1, 2, 5 and 6 (27 questions) for all of them, book 3 (2) for 前端组 only, the
    // hidden book 4 for nobody: 83 questions to practise; 赵阳 answered 4 (3 right), 孙悦 3 (2 right)
    expect(await figures(s)).toEqual({
      attendedNum: 2,
      notAttendedNum: 1,
      completedRate: 8.43,
      totalRightTimes: 5,
      totalWrongTimes: 2,
      totalDuration: 540_000,
    })
  })

  it('zeros before any practice', async () => {
    const s = await startServer()
    expect(await figures(s, LIUFENG)).toEqual({
      attendedNum: 0,
      notAttendedNum: 3,
      completedRate: 0,
      totalRightTimes: 0,
      totalWrongTimes: 0,
      totalDuration: 0,
    })
    // For the sub-administrator nobody counts even as not attended, and the rate still has to be 0
    // and not the result of a division by zero.
    expect(await figures(s, CADMIN)).toMatchObject({ attendedNum: 0, notAttendedNum: 0, completedRate: 0 })
  })

  it('count only the books members see, the members their range names, each question once', async () => {
    const s = await startServer()
    const before = await figures(s)
    // 张敏 (前端组) answers book 3's questions, one twice: a member of its range, both questions once
    await record(s, 3, DEMO_BOOKS.department, 6, false)
    // The second try at question 6 adds nothing to the rate, but it does count as an answer of its
    // own: one wrong and one right.
    await record(s, 3, DEMO_BOOKS.department, 6, true)
    await record(s, 3, DEMO_BOOKS.department, 8, true)
    // not counted: 赵阳 outside book 3's range, the hidden book, the administrator himself, another
    // administrator's book
    await record(s, 4, DEMO_BOOKS.department, 6, true)
    await record(s, 4, DEMO_BOOKS.hidden, 9, true)
    await record(s, ADMIN, DEMO_BOOKS.everyType, 1, true)
    await record(s, 3, DEMO_BOOKS.secondAdmin, 24, true)
    // Two more distinct questions make 9 of 83, or 10.84 percent. Question 6 right and question 8
    // right add 2, and the first try at 6 adds 1 wrong. The duration stays as in `before`, because
    // single answers carry none.
    expect(await figures(s)).toEqual({
      ...before,
      attendedNum: 3,
      notAttendedNum: 0,
      completedRate: Math.round((10_000 * 9) / 83) / 100,
      totalRightTimes: before.totalRightTimes + 2,
      totalWrongTimes: before.totalWrongTimes + 1,
    })
    // a member who left no longer counts; a book shown to nobody in particular reaches whoever is left
    await s.app.lumexa.db.updateTable('user_company').set({ enabled: 0 }).where('user_id', '=', 7).execute()
    await s.app.lumexa.repos.exerciseBooks.setDisplay(DEMO_BOOKS.everyType, false, 0)
    // User 7 has left and one book is hidden, so two members remain, both with practice. The
    // duration falls from 540,000 to 300,000 because the runs that no longer qualify drop out of
    // the sum.
    expect(await figures(s)).toMatchObject({ attendedNum: 2, notAttendedNum: 0, totalDuration: 300_000 })
  })

  it('count no more questions of a book than it holds, and only the runs of members its range names', async () => {
    const s = await startServer()
    const before = await figures(s)
    // Stores the summary of one run with a single right answer. The end is derived from the start
    // so that it agrees with the duration of 70,000.
    const run = (userId: number, startDate: number) =>
      s.app.lumexa.repos.practice.saveSummary(
        {
          userId,
          companyId: DEMO_COMPANY_ID,
          exerciseBookId: DEMO_BOOKS.department,
          selectionRightTimes: 1,
          selectionWrongTimes: 0,
          completionRightTimes: 0,
          completionWrongTimes: 0,
          judgmentRightTimes: 0,
          judgmentWrongTimes: 0,
          duration: 70_000,
          startDate,
          endDate: startDate + 70_000,
        },
        0,
      )
    // 张敏 answered three questions in book 3, one since taken out of it: two of its two count
    for (const questionId of [6, 8, 24]) await record(s, 3, DEMO_BOOKS.department, questionId, true)
    // runs of book 3: 张敏's counts, 赵阳's (outside its range) does not
    await run(3, 1_000)
    await run(4, 2_000)
    // The rate is capped at the book's two questions, so it rises from 7 to 9 of 83, while all
    // three right answers still add to the total. The stored run also reports one right answer,
    // yet the total grows by 3 and not 4: right and wrong come from the answer records, and the
    // summary supplies the duration.
    expect(await figures(s)).toEqual({
      ...before,
      attendedNum: 3,
      notAttendedNum: 0,
      completedRate: Math.round((10_000 * 9) / 83) / 100,
      totalRightTimes: before.totalRightTimes + 3,
      totalDuration: before.totalDuration + 70_000,
    })
  })
})
