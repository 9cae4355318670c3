/*
 * Drives the question routes, and the composition children route, through a test server and
 * compares the replies with the seeded demo data. Each test starts its own server and signs in,
 * and the record that sign-in returns serves both as request headers and as the source of the
 * acting user's id. Most requests go through small helpers that fill in a valid query or body, so
 * a test names just the part it changes. Where a state cannot be reached through these routes,
 * such as a sound attachment or another company's question, the test writes it through the
 * server's database or repositories.
 */
import { describe, expect, it } from 'vitest'
import { SEEDED_QUESTIONS } from '../db/seedQuestions.ts'
import { startServer, uploadPicture, type TestServer } from '../testHelpers.ts'

const Q = '/exam/question'
/**
 * The index signature leaves the other fields unknown, so tests cast a nested list such as the
 * attachments before reading into it.
 */
type Row = Record<string, unknown> & { id: number; type: string; category: string }
/**
 * The envelope of most replies: code '1' is success and a refusal carries a named code. The single
 * record route answers without it, which is why its replies are cast to Row instead.
 */
type Reply = { code: string; data?: unknown; message?: string }

async function admin(s: TestServer) {
  return s.signIn('admin')
}

/**
 * Spreading the query last lets a test override any default, even the author id taken from the
 * headers. The page size of 30 is above the ten seeded choice questions, so an unfiltered call
 * returns them on one page.
 */
const list = (s: TestServer, h: Record<string, string>, query: Record<string, unknown> = {}) =>
  s.get(
    `${Q}/getQuestionsList`,
    { companyId: 1001, createrId: h.userId, questionType: 'SEL', pageIndex: 1, pageSize: 30, ...query },
    h,
  ) as Promise<Reply & { data: Row[] }>

/**
 * The last argument has to be the same use that checkFiles looks uploads up under; a picture
 * stored for another use would not count as known.
 */
const upload = (s: TestServer, h: Record<string, string>) => uploadPicture(s, h, 'lmxQuestion')

/**
 * A body that passes as it stands: two options, both right. The extra fields come last and replace
 * whole values, so passing options discards both defaults. The author id becomes a number because
 * the header holds it as text.
 */
const choice = (h: Record<string, string>, extra: Record<string, unknown> = {}) => ({
  category: '新类别',
  type: 'SEL',
  mainContent: '以下哪个是 a<b 的写法？',
  options: [
    { type: 'text', text: 'a<b', isSelected: true },
    { type: 'text', text: 'b>a', isSelected: true },
  ],
  tipContent: '',
  refMark: 1,
  createrId: Number(h.userId),
  illustrations: [],
  exIllustrations: [],
  attachmentList: [],
  companyId: 1001,
  childType: 'M',
  ...extra,
})

describe('the list and the counts', () => {
  it('a page of a type, grouped by category, with options, pictures and their addresses', async () => {
    const s = await startServer()
    const h = await admin(s)
    const r = await list(s, h)
    expect(r.code).toBe('1')
    // Categories come in ascending order with the empty one first, and within a category the
    // newest id leads, as in 28 before 27.
    expect(r.data.map((q) => [q.id, q.category])).toEqual([
      [4, ''],
      [28, '信息安全'],
      [27, '信息安全'],
      [26, '安全生产'],
      [25, '安全生产'],
      [3, '安全生产'],
      [2, '安全生产'],
      [24, '消防知识'],
      [23, '消防知识'],
      [1, '消防知识'],
    ])
    const first = r.data.find((q) => q.id === 1)!
    // An empty object matches any option, but the array length still has to agree, so this also
    // asserts that there are exactly four options.
    expect(first).toMatchObject({
      type: 'SEL',
      childType: 'S',
      companyId: 1001,
      createrId: 1,
      refMark: 1,
      options: [{ type: 'text', text: '泡沫灭火器', isSelected: false }, {}, {}, {}],
      attachmentList: [
        {
          respositoryName: 'lmx-static',
          objectName: 'lmx/questions/extinguisher.svg',
          relativeUrl: 'lmx/questions',
          fileName: 'extinguisher.svg',
          purpose: 'A',
          attachmentType: 'P',
          questionId: 1,
        },
      ],
      tags: [],
    })
    // The question's one attachment has purpose 'A', so it is repeated under illustrations while
    // the list for purpose 'C' stays empty.
    expect(first.illustrations).toHaveLength(1)
    expect(first.exIllustrationList).toEqual([])
    const url = (first.attachmentList as Array<{ url: string }>)[0].url
    // The host is left open because the address is built from the origin of the request.
    expect(url).toMatch(/^http:\/\/[^/]+\/static\/lmx\/questions\/extinguisher\.svg$/)
    // Only the path goes into the injected request; it shows that the address handed out is really
    // served.
    const picture = await s.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(picture.statusCode).toBe(200)
    // Options that are pictures get an address of their own, separate from the attachment list.
    const imageOption = (r.data.find((q) => q.id === 3)!.options as Array<{ url?: string }>)[0]
    expect(imageOption.url).toMatch(/\/static\/lmx\/questions\/no-smoking\.svg$/)
  })

  it('pages, the category filter and the composition rows with their children', async () => {
    const s = await startServer()
    const h = await admin(s)
    // With three rows a page, the fourth page starts at the tenth row, which is the last one: id
    // 1.
    expect((await list(s, h, { pageSize: 3, pageIndex: 4 })).data.map((q) => q.id)).toEqual([1])
    // An empty category is a filter in its own right, not the absence of one; it returns just the
    // question without a category.
    expect((await list(s, h, { category: '' })).data.map((q) => q.id)).toEqual([4])
    expect((await list(s, h, { questionType: 'COM', category: '消防知识' })).data).toEqual([
      expect.objectContaining({ id: 30, options: [{ index: '0', option: '湿毛巾|湿布' }] }),
      expect.objectContaining({ id: 5, options: [{ index: '0', option: '119' }] }),
    ])
    const [composition] = (await list(s, h, { questionType: 'COP', pageSize: 10 })).data
    // The children keep their order within the composition, and each carries its own mark.
    expect((composition.childQuestionList as Row[]).map((c) => [c.type, c.deMark])).toEqual([
      ['SEL', 2],
      ['COM', 2],
      ['ADJ', 2],
      ['DIS', 4],
    ])
  })

  it('the counts of each type by category', async () => {
    const s = await startServer()
    const h = await admin(s)
    const r = (await s.get(`${Q}/getCategoryList`, { userId: 1, companyId: 1001 }, h)) as Reply
    // An exact comparison, so a new seeded question changes it. The SEL counts add up to 1 + 2 + 4
    // + 3 = 10, the number of rows in the first test.
    expect(r).toEqual({
      code: '1',
      data: {
        SEL: [
          { category: '', totalNum: 1 },
          { category: '信息安全', totalNum: 2 },
          { category: '安全生产', totalNum: 4 },
          { category: '消防知识', totalNum: 3 },
        ],
        COM: [
          { category: '安全生产', totalNum: 1 },
          { category: '消防知识', totalNum: 2 },
        ],
        ADJ: [
          { category: '信息安全', totalNum: 1 },
          { category: '安全生产', totalNum: 5 },
          { category: '消防知识', totalNum: 8 },
        ],
        DIS: [
          { category: '信息安全', totalNum: 1 },
          { category: '消防知识', totalNum: 1 },
        ],
        COP: [{ category: '安全生产', totalNum: 1 }],
      },
    })
  })
})

describe('who may read and change questions', () => {
  // The three refusals share a code but come from different checks: the member has no scope in the
  // company, the second case fails on the author id, and the third asks for a company where the
  // administrator has no scope.
  it.each([
    ['a member', 'zhangmin', {}, 'NO_PERMISSION'],
    ['an administrator naming another author', 'admin', { createrId: 2 }, 'NO_PERMISSION'],
    ['an administrator of another company', 'admin', { companyId: 1002 }, 'NO_PERMISSION'],
    ['the sub-administrator with the question bank right', 'cadmin', {}, '1'],
  ])('%s: %s', async (_name, user, query, code) => {
    const s = await startServer()
    const h = await s.signIn(user)
    expect((await list(s, h, query)).code).toBe(code)
  })

  it('without a token the token code; a malformed query is a parameters error', async () => {
    const s = await startServer()
    // The empty query lacks required fields too, so this reply also shows that a missing token is
    // reported ahead of a malformed query.
    expect(await s.get(`${Q}/getQuestionsList`, {})).toMatchObject({ code: 'NO_TOKEN' })
    const h = await admin(s)
    // RAN is not among the question types of the schema, and a page size of 0 is below its minimum
    // of 1.
    expect(await list(s, h, { questionType: 'RAN' })).toMatchObject({ code: 'PARAMETERS_ERROR' })
    expect(await list(s, h, { pageSize: 0 })).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('a sub-administrator without the right, or whose right names nobody else, sees only what it allows', async () => {
    const s = await startServer()
    const h = await s.signIn('cadmin')
    // Only prepares the update for user 2, the sub-administrator; nothing changes until it is
    // executed with a value below.
    const grant = s.app.lumexa.db
      .updateTable('permission_authorization')
      .where('user_id', '=', 2)
      .where('permission_id', '=', 7)
    // The right still exists but names nobody, so the list succeeds with no rows, while reading
    // question 1, written by user 1, is refused.
    await grant.set({ permission_value: '[]' }).execute()
    expect((await list(s, h)).data).toEqual([])
    expect(await s.get(`${Q}/questionWrapper`, { id: 1 }, h)).toMatchObject({ code: 'NO_PERMISSION' })
    // With the row itself gone there is no scope at all, and the same list call turns from an
    // empty success into a refusal.
    await s.app.lumexa.db.deleteFrom('permission_authorization').where('permission_id', '=', 7).execute()
    expect((await list(s, h)).code).toBe('NO_PERMISSION')
  })
})

describe('saving', () => {
  it('creates with an uploaded picture and a picture option; the record reads back as sent', async () => {
    const s = await startServer()
    const h = await admin(s)
    // The upload has to come first: creation accepts an object name only when it is already
    // recorded as an upload of the question bank.
    const objectName = await upload(s, h)
    // The body claims childType 'M' with a single right option; the record below reads 'S',
    // because the server counts the right options itself.
    const body = choice(h, {
      options: [
        { type: 'imagetext', text: '图文', isSelected: true, uri: `lmx::${objectName}` },
        { type: 'text', text: '文本', isSelected: false },
      ],
      attachmentList: [
        {
          respositoryName: 'lmx',
          attachmentType: 'P',
          questionId: null,
          objectName,
          purpose: 'A',
          url: 'blob:x',
        },
      ],
      childType: 'M',
    })
    const r = (await s.post(`${Q}/createQuestion`, body, h)) as Reply
    expect(r.code).toBe('1')
    // The envelope of the creation holds just the new id, so the record is fetched separately to
    // see what was stored.
    const record = (await s.get(`${Q}/questionWrapper`, { id: r.data }, h)) as Row
    expect(record).toMatchObject({
      id: r.data,
      type: 'SEL',
      childType: 'S',
      mainContent: '以下哪个是 a<b 的写法？',
      category: '新类别',
      createrId: 1,
      companyId: 1001,
      options: [
        { type: 'imagetext', text: '图文', isSelected: true, uri: `lmx::${objectName}` },
        { type: 'text', text: '文本', isSelected: false },
      ],
      attachmentList: [{ objectName, purpose: 'A', respositoryName: 'lmx' }],
    })
    // The 'blob:x' address sent with the attachment is not kept; the one read back is built from
    // the object name.
    const url = (record.attachmentList as Array<{ url: string }>)[0].url
    expect(url).toContain(`/static/uploads/${objectName}`)
    expect((await s.app.inject({ method: 'GET', url: new URL(url).pathname })).body).toBe('png-bytes')
  })

  // Each change replaces part of a body that is otherwise accepted, so the refusal can be put down
  // to that part. Some cases stop at the schema, such as the type COP, others in the handler's own
  // checks, such as the single option, which is one short of the minimum of two.
  it.each([
    [
      'a picture that was never uploaded',
      {
        attachmentList: [
          { respositoryName: 'lmx', objectName: 'x/y.png', attachmentType: 'P', purpose: 'A' },
        ],
      },
      'PARAMETERS_ERROR',
    ],
    [
      'a file outside the pictures',
      { options: [{ type: 'image', isSelected: true, uri: 'lmx-static::lmx/product.pdf' }, { text: 'b' }] },
      'PARAMETERS_ERROR',
    ],
    ['a composition question', { type: 'COP' }, 'PARAMETERS_ERROR'],
    ['one option', { options: [{ text: 'a', isSelected: true }] }, 'PARAMETERS_ERROR'],
    ['no right option', { options: [{ text: 'a' }, { text: 'b' }] }, 'PARAMETERS_ERROR'],
    [
      'true or false in the wrong order',
      { type: 'ADJ', options: [{ text: 'wrong' }, { text: 'right', isSelected: true }] },
      'PARAMETERS_ERROR',
    ],
    ['a fill-in question without blanks', { type: 'COM', options: [] }, 'PARAMETERS_ERROR'],
    ['another author', { createrId: 2 }, 'NO_PERMISSION'],
    ['another company', { companyId: 1002 }, 'NO_PERMISSION'],
    ['refused content', { tipContent: '含有 LUMEXA-REJECT 的解析' }, 'reject'],
  ])('%s is refused and nothing is stored', async (_name, change, code) => {
    const s = await startServer()
    const h = await admin(s)
    const r = (await s.post(`${Q}/createQuestion`, choice(h, change), h)) as Reply
    expect(r.code).toBe(code)
    // No seeded choice question has this category, so a row here could only come from the refused
    // request.
    expect((await list(s, h, { category: '新类别' })).data).toEqual([])
  })

  it('a modification keeps the author, the company and the sounds; an unchanged stem stays as it was', async () => {
    const s = await startServer()
    // Question 10 was written by user 1 and is edited by somebody else, which is what makes the
    // author check below meaningful.
    const h = await s.signIn('cadmin')
    // A sound cannot be sent through the routes, whose schema takes only attachment type 'P' with
    // purpose 'A' or 'C', so the row is inserted directly.
    const sound = {
      question_id: 10,
      child_id: null,
      seq: 9,
      respository_name: 'lmx',
      object_name: 'q/s.mp3',
      attachment_type: 'A',
      purpose: 'B',
      extra: '{"autoPlay":true}',
    }
    await s.app.lumexa.db.insertInto('question_attachments').values(sound).execute()
    const before = (await s.get(`${Q}/questionWrapper`, { id: 10 }, h)) as Row
    // The record now lists the sound as well, and sending it back would fail the schema; the
    // editor's pictures are the ones returned.
    const kept = (before.attachmentList as Array<Record<string, unknown>>).filter((a) => a.purpose === 'A')
    const body = {
      ...choice(h),
      id: 10,
      type: 'DIS',
      mainContent: before.mainContent,
      category: '改过的类别',
      options: [],
      attachmentList: kept,
    }
    expect(await s.post(`${Q}/modifyQuestion`, body, h)).toMatchObject({ code: '1' })
    const after = (await s.get(`${Q}/questionWrapper`, { id: 10 }, h)) as Row
    // The body carried the sub-administrator's id as the author, yet the stored author is still 1.
    expect(after).toMatchObject({
      mainContent: before.mainContent,
      category: '改过的类别',
      createrId: 1,
      refMark: 1,
    })
    // The sound was absent from the body and survives the modification, listed ahead of the
    // picture that was sent again.
    expect((after.attachmentList as Array<{ purpose: string }>).map((a) => a.purpose)).toEqual(['B', 'A'])
    expect(await s.post(`${Q}/modifyQuestion`, { ...body, type: 'SEL' }, h)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    // The user may manage the stored question, so the refusal comes from the company in the body
    // differing from the stored one.
    expect(await s.post(`${Q}/modifyQuestion`, { ...body, companyId: 1002 }, h)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    // An unknown id yields no owner and thus no permission failure, so the reply is NOT_FOUND and
    // not NO_PERMISSION.
    expect(await s.post(`${Q}/modifyQuestion`, { ...body, id: 999 }, h)).toMatchObject({ code: 'NOT_FOUND' })
  })
})

describe('deleting', () => {
  // Goes through the repository because the creation route would refuse the administrator for
  // company 1002. The final 0 takes the place of the time that the route passes.
  async function foreignQuestion(s: TestServer): Promise<number> {
    return s.app.lumexa.repos.questions.create(
      {
        companyId: 1002,
        createrId: 4,
        type: 'DIS',
        childType: null,
        category: '',
        mainContent: '别家的题',
        tipContent: '',
        refMark: 1,
        options: [],
        attachments: [],
      },
      0,
    )
  }

  it('a list is removed all or nothing, and says how many went', async () => {
    const s = await startServer()
    const h = await admin(s)
    const foreign = await foreignQuestion(s)
    // The route takes its ids as one JSON text in the query, hence the stringify.
    const del = (ids: unknown) =>
      s.get(`${Q}/deleteQuestionList`, { ids: JSON.stringify(ids) }, h) as Promise<Reply>
    // Question 1 alone could be deleted, but the foreign id refuses the whole call, and the next
    // line checks that 1 is still there.
    expect(await del([1, foreign])).toMatchObject({ code: 'NO_PERMISSION' })
    expect((await list(s, h)).data.map((q) => q.id)).toContain(1)
    // The text '1' counts as the number 1, and the unknown 404 is skipped without an error, so the
    // three ids give a count of 2.
    expect(await del(['1', 12, 404])).toEqual({ code: '1', data: 2 })
    expect(await del([])).toEqual({ code: '1', data: 0 })
    // The text is broken JSON, which has to end as a parameters error and not as a server failure.
    expect(await s.get(`${Q}/deleteQuestionList`, { ids: '[1,' }, h)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    const left = await s.app.lumexa.db
      .selectFrom('question_options')
      .select('question_id')
      .where('question_id', 'in', [1, 12])
      .execute()
    expect(left).toEqual([])
    // Question 12 is the one seeded composition, so deleting it must leave the table of children
    // empty.
    expect(await s.app.lumexa.db.selectFrom('composition_children').selectAll().execute()).toEqual([])
  })

  it('one question: the acting user must be the signed-in one; a second deletion removes nothing', async () => {
    const s = await startServer()
    const h = await admin(s)
    const del = (query: Record<string, unknown>) =>
      s.get(`${Q}/deleteQuestionIncludingExample`, query, h) as Promise<Reply>
    // Question 7 is within the administrator's rights; naming user 2 as the acting user is what
    // gets refused.
    expect(await del({ id: 7, userId: 2 })).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await del({ id: 7, userId: 1 })).toEqual({ code: '1', data: 1 })
    // Deleting a missing question is a success with a count of 0, whereas reading it answers
    // NOT_FOUND.
    expect(await del({ id: 7, userId: 1 })).toEqual({ code: '1', data: 0 })
    expect(await s.get(`${Q}/questionWrapper`, { id: 7 }, h)).toMatchObject({ code: 'NOT_FOUND' })
  })
})

describe('composition children and records by id', () => {
  it('"/compositionChild/getListByIds" answers the children of each id in the row shape', async () => {
    const s = await startServer()
    const h = await admin(s)
    const r = (await s.post('/exam/compositionChild/getListByIds', [12, 5], h)) as {
      code: string
      data: Record<string, Array<Record<string, unknown>>>
    }
    // The sort compares text, so '12' comes before '5'.
    expect(Object.keys(r.data).sort()).toEqual(['12', '5'])
    // Question 5 is not a composition; it still gets a key, with an empty list.
    expect(r.data['5']).toEqual([])
    expect(r.data['12'][0]).toMatchObject({
      type: 'SEL',
      mainContent: '检修设备前首先应当做什么？',
      deMark: 2,
      optionsArray: [{ text: '切断电源并挂牌', isSelected: true }, {}, {}],
      attachmentWrapperList: [],
    })
    // the options again as JSON text, the same records
    expect(JSON.parse(String(r.data['12'][0].options))).toEqual(r.data['12'][0].optionsArray)
    // Index 3 is the discussion question, the last of the four children, and its own picture comes
    // along with it.
    expect(r.data['12'][3].attachmentWrapperList).toEqual([
      expect.objectContaining({ purpose: 'A', objectName: 'lmx/questions/extinguisher.svg' }),
    ])
    const member = await s.signIn('zhangmin')
    expect(await s.post('/exam/compositionChild/getListByIds', [12], member)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    // The body has to be the bare array; the same ids wrapped in an object are refused.
    expect(await s.post('/exam/compositionChild/getListByIds', { ids: [12] }, h)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
  })

  it('the seeded questions have the ids and types other demo data relies on, and load by id in order', async () => {
    const s = await startServer()
    // The comparison covers order and length, so adding or renumbering a seeded question means
    // changing this list and checking the data that refers to these ids.
    expect(SEEDED_QUESTIONS.map((q) => `${q.id}:${q.type}`)).toEqual([
      '1:SEL',
      '2:SEL',
      '3:SEL',
      '4:SEL',
      '5:COM',
      '6:COM',
      '7:ADJ',
      '8:ADJ',
      '9:ADJ',
      '10:DIS',
      '11:DIS',
      '12:COP',
    ])
    // The records follow the order asked for, 9 before 6, and the unknown 404 leaves no gap.
    const records = await s.app.lumexa.repos.questions.recordsByIds([9, 404, 6])
    expect(records.map((q) => [q.id, q.type, q.options])).toEqual([
      [
        9,
        'ADJ',
        [
          { text: 'right', isSelected: true },
          { text: 'wrong', isSelected: false },
        ],
      ],
      [
        6,
        'COM',
        [
          { index: '0', option: '预防为主' },
          { index: '1', option: '综合治理' },
        ],
      ],
    ])
  })
})
