/*
 * Tests the administrator's side of exams over HTTP: listing, tags, visibility, pausing, deletion,
 * detail and copy, then handing an exam over and inviting a co-marker. Each test runs on its own
 * server, mostly through `seeded`, which signs the administrator in and picks the quarterly exam.
 * Most changes are made through a route and then read back through the list, the tags or the
 * detail, under several accounts to show who is refused. Hand-over and co-marking run in two
 * steps: a sender obtains a note grant, and the receiver presents it under their own token.
 */
import { NOTE_GRANT_TTL_MS } from '../exam/notes.ts'
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const E = '/exam/examination'
const T = '/exam/examinationTags'
const COMPANY = 1001
/**
 * The envelope of most replies here. The tag strip and the answer to a marking invitation come
 * back bare, so their tests compare the value itself.
 */
type Reply = { code: string; message?: string; data?: unknown }
/**
 * Holds only the fields that the tests read by name; the rows carry more, such as the mark and the
 * examinees.
 */
type Row = {
  examinationId: number
  examinationName: string
  ifDisplayToExaminee: boolean
  illustrationUrl: string
}
type Page = Reply & { data: { examinationList: Row[]; totalNum: number } }
type Headers = Record<string, string>

/**
 * Asks for user 1's exams whoever signs in, so the headers alone decide about the right to see
 * them. `body` is spread last and can override any default.
 */
const list = (s: TestServer, h: Headers, body: Record<string, unknown> = {}) =>
  s.post(
    `${E}/getExaminationInViewListOfCreaterByTags`,
    { companyId: COMPANY, createrId: 1, pageIndex: 1, pageSize: 20, refresh: true, ...body },
    h,
  ) as Promise<Page>

const names = (p: Page) => p.data.examinationList.map((r) => r.examinationName)

/** A stored attempt of the member at the exam, as the hand-in leaves it. */
async function attempt(s: TestServer, examinationId: number, userId: number) {
  // Every score column gets a value because the row is inserted by hand. Their amounts play no
  // part in the list test that uses them.
  const scores = {
    total_score: 1,
    pass_score: 1,
    if_pass: 1,
    selection_score: 0,
    completion_score: 0,
    judgment_score: 0,
    discuss_score: 0,
    composition_score: 0,
    right_selection_number: 0,
    wrong_selection_number: 0,
    right_completion_number: 0,
    wrong_completion_number: 0,
    right_judgment_number: 0,
    wrong_judgment_number: 0,
    right_composition_number: 0,
    wrong_composition_number: 0,
    discuss_number: 0,
    composition_number: 0,
  }
  // Bypasses the hand-in route, so the exam's own counter of attempts does not move. The random
  // request id keeps several attempts of one member apart.
  await s.app.lumexa.db
    .insertInto('examination_instances')
    .values({
      ...scores,
      examination_id: examinationId,
      user_id: userId,
      company_id: COMPANY,
      paper_id: null,
      request_id: `r-${Math.random()}`,
      percent_total_score: null,
      begin_time: s.clock.now,
      end_time: s.clock.now,
      duration: 0,
      if_approved: 1,
      create_time: s.clock.now,
    })
    .execute()
}

/**
 * The exam is looked up by its name in the list, so a change of that name in the seed breaks the
 * tests that build on this.
 */
async function seeded() {
  const s = await startServer()
  const admin = await s.signIn('admin')
  const first = await list(s, admin)
  const exam = first.data.examinationList.find((r) => r.examinationName === '季度产品知识考试')!
  return { s, admin, exam }
}

describe('the administrator’s exam list', () => {
  it('lists the administrator’s exams, newest first, filtered by a tag, with the service’s picture', async () => {
    const { s, admin, exam } = await seeded()
    const all = await list(s, admin)
    expect(all.code).toBe('1')
    expect(all.data.totalNum).toBe(9)
    expect(all.data.examinationList.map((r) => r.examinationId)).toEqual([16, 15, 14, 13, 12, 11, 10, 9, 8])
    expect(exam).toMatchObject({ examinationId: 8, ifDisplayToExaminee: true, mark: 31, examineeList: [] })
    expect(exam.illustrationUrl).toMatch(/^http:\/\/[^/]+\/static\/exam\/default\/exam\.jpg$/)
    // The address is absolute, but `inject` calls the server without a network, so only the path
    // is passed on. This shows that the picture is really served and not merely named.
    const picture = await s.app.inject({ method: 'GET', url: new URL(exam.illustrationUrl).pathname })
    expect(picture.statusCode).toBe(200)
    expect(names(await list(s, admin, { tags: ['产品培训'] }))).toEqual(['季度产品知识考试'])
    expect(names(await list(s, admin, { tags: ['无此标签'] }))).toEqual([])
    // An undefined `refresh` drops out of the JSON body and the tags are null, so both count as
    // not given. Page 2 of five holds the sixth to ninth of nine exams, which are four names.
    expect(
      names(await list(s, admin, { pageSize: 5, pageIndex: 2, refresh: undefined, tags: null })),
    ).toEqual(['信息安全无悔挑战', '安全生产逐题核对', '消防安全通篇测验', '季度产品知识考试'])
  })

  it('shows the latest takers of an exam once each, and its count of attempts', async () => {
    const { s, admin } = await seeded()
    const { db } = s.app.lumexa
    // Gives user 4 alone a picture, so that the order of the two takers can be read from the
    // result.
    await db
      .updateTable('users')
      .set({ avatar_url: 'https://cdn.example/4.png' })
      .where('id', '=', 4)
      .execute()
    // User 3 has the first and the last attempt. The row shows that user once, in front for the
    // latest one, and user 4 after it: two entries for three attempts.
    for (const userId of [3, 4, 3]) await attempt(s, 9, userId)
    // Set by hand, since the helper inserts attempts without counting them. The count shown is
    // this stored figure.
    await db.updateTable('examinations').set({ instance_times: 3 }).where('id', '=', 9).execute()
    const row = (await list(s, admin)).data.examinationList.find((r) => r.examinationId === 9)
    expect(row).toMatchObject({
      examTotalTimes: 3,
      examineeList: [{ avatarUrl: '' }, { avatarUrl: 'https://cdn.example/4.png' }],
    })
  })

  // Each case changes one thing: the role, the owner asked about or the company. The body
  // overrides the helper's default, so the second and third fail on the data they ask for.
  it.each([
    ['a member', 'zhangmin', { createrId: 1 }],
    ['a sub-administrator, of an administrator not granted', 'cadmin', { createrId: 3 }],
    ['an administrator, of another company', 'admin', { companyId: 1002 }],
  ])('%s may not list them', async (_who, username, body) => {
    const s = await startServer()
    const r = await list(s, await s.signIn(username), body)
    expect(r.code).toBe('NO_PERMISSION')
  })

  // The same grant opens both the list and the tag strip. The strip is a bare array, compared
  // exactly with its counts.
  it('a sub-administrator granted permission 8 lists the administrator’s exams and tags', async () => {
    const s = await startServer()
    const cadmin = await s.signIn('cadmin')
    expect(names(await list(s, cadmin, { tags: ['季度考核'] }))).toEqual(['季度产品知识考试'])
    expect(
      await s.get(`${T}/getAllExamTagsOfCreaterIdInCompany`, { createrId: 1, companyId: COMPANY }, cadmin),
    ).toEqual([
      { tag: '产品培训', number: 1 },
      { tag: '季度考核', number: 1 },
    ])
  })

  it('a body that fails its schema changes nothing', async () => {
    const { s, admin } = await seeded()
    // Seven tags are more than the filter takes, and the answer is a parameter error rather than a
    // list cut short.
    const r = (await list(s, admin, { tags: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] })) as Reply
    expect(r.code).toBe('PARAMETERS_ERROR')
  })
})

describe('the administrators of the picker', () => {
  // The user id follows the sign-in headers unless the body names another, and the permission
  // defaults to 8, the one the seed grants the sub-administrator.
  const admins = (s: TestServer, h: Headers, body: Record<string, unknown> = {}) =>
    s.post(
      '/exam/permissionAuthorization/getAuthorizedAdminList',
      { companyId: COMPANY, userId: Number(h.userId), permissionId: 8, ...body },
      h,
    ) as Promise<Reply>

  it('an administrator gets every administrator of the company, the own entry first', async () => {
    const s = await startServer()
    const cadmin = await s.signIn('cadmin')
    const admin = await s.signIn('admin')
    // Matching an array also checks its length, so exactly these four must come, in this order,
    // with the caller at the head.
    expect(await admins(s, admin)).toMatchObject({
      code: '1',
      data: [
        { userId: 1, name: '王立' },
        { userId: 2, name: '李青' },
        { userId: 10, name: '刘峰' },
        { userId: 11, name: '王丽' },
      ],
    })
    // A sub-administrator sees the own entry and the one administrator who granted the permission,
    // not the other two of the company.
    expect((await admins(s, cadmin)).data).toEqual([
      { userId: 2, name: '李青' },
      { userId: 1, name: '王立' },
    ])
    // no grant of permission 9: the sub-administrator's own exercise books only
    expect((await admins(s, cadmin, { permissionId: 9 })).code).toBe('NO_PERMISSION')
  })

  it.each([
    ['a member', 'zhangmin', {}],
    ['another user’s list', 'cadmin', { userId: 1 }],
  ])('%s is refused', async (_name, username, body) => {
    const s = await startServer()
    expect((await admins(s, await s.signIn(username), body)).code).toBe('NO_PERMISSION')
  })
})

describe('the exam’s tags, visibility, state and deletion', () => {
  it('the posted tags become the exam’s whole set, in their order, and count in the strip', async () => {
    const { s, admin, exam } = await seeded()
    // Turns plain tags into the posted form, one object for each tag with the exam's id repeated
    // in it. The second argument lets another account try the same.
    const save = (tags: string[], h = admin) =>
      s.post(
        `${T}/createrExamTags`,
        { examinationTag: tags.map((tag) => ({ examinationId: exam.examinationId, tag })) },
        h,
      ) as Promise<Reply>
    // The leading blank is deliberate: the tag is stored, counted and searched with it, as the
    // next steps show.
    expect(await save([' 新员工', '产品培训'])).toMatchObject({ code: '1', data: true })
    expect(
      await s.get(`${T}/getAllExamTagsOfCreaterIdInCompany`, { createrId: 1, companyId: COMPANY }, admin),
    ).toEqual([
      { tag: ' 新员工', number: 1 },
      { tag: '产品培训', number: 1 },
    ])
    // The old tag is no longer on the exam, because saving replaces the whole set and does not add
    // to it.
    expect(names(await list(s, admin, { tags: ['季度考核'] }))).toEqual([])
    expect(names(await list(s, admin, { tags: [' 新员工'] }))).toEqual(['季度产品知识考试'])

    // An empty set, a repeated tag, a tag of blanks only and seven tags are each refused. A set
    // therefore cannot be cleared through this call.
    for (const refused of [[], ['a', 'a'], ['  '], ['1', '2', '3', '4', '5', '6', '7']])
      expect((await save(refused)).code).toBe('PARAMETERS_ERROR')
    expect((await save(['x'], await s.signIn('zhangmin'))).code).toBe('NO_PERMISSION')
    // One request may concern one exam only. Both exams belong to the caller, so the mix of ids is
    // the only thing wrong with it.
    const two = await s.post(
      `${T}/createrExamTags`,
      {
        examinationTag: [
          { examinationId: exam.examinationId, tag: 'a' },
          { examinationId: exam.examinationId + 1, tag: 'b' },
        ],
      },
      admin,
    )
    expect((two as Reply).code).toBe('PARAMETERS_ERROR')
    // Still the two tags saved at the start: none of the refused calls has stored a part of its
    // set.
    expect(
      await s.get(`${T}/getAllExamTagsOfCreaterIdInCompany`, { createrId: 1, companyId: COMPANY }, admin),
    ).toHaveLength(2)
  })

  it('switches the visibility, pauses, resumes and deletes', async () => {
    const { s, admin, exam } = await seeded()
    const id = { examinationId: exam.examinationId }
    expect(
      await s.get(`${E}/changeExamineeDisplay`, { ...id, ifDisplayToExaminee: false }, admin),
    ).toMatchObject({
      code: '1',
    })
    // The first row is the right one since the tag is on this exam alone. The exam is still
    // listed, because hiding it from members does not hide it from its administrator.
    expect((await list(s, admin, { tags: ['产品培训'] })).data.examinationList[0].ifDisplayToExaminee).toBe(
      false,
    )
    expect(await s.get(`${E}/suspend`, id, admin)).toMatchObject({ code: '1' })
    expect(await s.get(`${E}/resume`, id, admin)).toMatchObject({ code: '1' })
    expect((await s.get(`${E}/suspend`, id, await s.signIn('zhangmin'))) as Reply).toMatchObject({
      code: 'NO_PERMISSION',
    })
    // Deleting takes the exam out of the list, from 9 to 8, and empties the tag strip, as no other
    // demo exam has tags. Later calls on the exam find nothing, even for its owner.
    expect(await s.get(`${E}/delete`, id, admin)).toMatchObject({ code: '1' })
    expect((await list(s, admin)).data.totalNum).toBe(8)
    expect(
      await s.get(`${T}/getAllExamTagsOfCreaterIdInCompany`, { createrId: 1, companyId: COMPANY }, admin),
    ).toEqual([])
    expect(((await s.get(`${E}/suspend`, id, admin)) as Reply).code).toBe('NOT_FOUND')
  })
})

describe('the exam detail and its copy', () => {
  type Detail = {
    id: number
    name: string
    state: number
    mark: number
    paperId: number
    /**
     * Questions are listed flat across types, and `sequenceNo` counts from 0 within each type, not
     * over the paper.
     */
    plainQuestionList: Array<{
      questionType: string
      questionId: number
      sequenceNo: number
      mainContent: string
    }>
    randomQuestionList: unknown[]
    examinationTagList: unknown[]
  }
  const detail = (s: TestServer, h: Headers, examinationId: number) =>
    s.get(`${E}/getExaminationAndPaperQuestionListAfterEncoded`, { examinationId }, h) as Promise<
      Reply & { data: Detail }
    >

  it('gives the paper with encoded name and stems, the random-draw groups and the tags', async () => {
    const { s, admin } = await seeded()
    const quarterly = await detail(s, admin, 8)
    expect(quarterly.code).toBe('1')
    expect(quarterly.data).toMatchObject({
      id: 8,
      name: encodeURIComponent('季度产品知识考试'),
      state: 1,
      mark: 31,
      examinationTagList: [{ tag: '产品培训' }, { tag: '季度考核' }],
      randomQuestionList: [],
    })
    // Sorted by type and then by number. The number starts again at 0 with each type, so it
    // identifies a question only together with the type.
    expect(quarterly.data.plainQuestionList.map((e) => [e.questionType, e.questionId, e.sequenceNo])).toEqual(
      [
        ['ADJ', 7, 0],
        ['ADJ', 8, 1],
        ['ADJ', 9, 2],
        ['COM', 5, 0],
        ['COM', 6, 1],
        ['COP', 12, 0],
        ['DIS', 10, 0],
        ['SEL', 1, 0],
        ['SEL', 2, 1],
        ['SEL', 3, 2],
        ['SEL', 4, 3],
      ],
    )
    // A stem that decodes to something else must have been encoded; plain Chinese text would come
    // back unchanged.
    const stem = quarterly.data.plainQuestionList[0].mainContent
    expect(decodeURIComponent(stem)).not.toBe(stem)
    const random = await detail(s, admin, 12)
    // Four questions are drawn out of seven at 2 marks each, which makes 8 marks for the group.
    // The group's id is left open.
    expect(random.data.randomQuestionList).toEqual([
      { id: expect.any(Number), totalQuestionNum: 7, takeNum: 4, singleMark: 2 },
    ])
    expect((await detail(s, await s.signIn('zhangmin'), 8)).code).toBe('NO_PERMISSION')
  })

  // The administrator's view and the member's handout are both checked after each switch, so the
  // state shown and the one enforced cannot drift apart unnoticed.
  it('a paused exam hands out no paper until it is resumed', async () => {
    const { s, admin } = await seeded()
    const member = await s.signIn('zhangmin')
    const handout = async () =>
      ((await s.get(`${E}/examinationWrapperWithRedLock`, { id: 8 }, member)) as Reply).code
    await s.get(`${E}/suspend`, { examinationId: 8 }, admin)
    expect((await detail(s, admin, 8)).data.state).toBe(0)
    expect(await handout()).toBe('EXAM_CLOSED')
    await s.get(`${E}/resume`, { examinationId: 8 }, admin)
    expect((await detail(s, admin, 8)).data.state).toBe(1)
    expect(await handout()).toBe('STANDARD')
  })

  it('a copy is the copier’s, with a paper of its own holding the same entries, without the tags', async () => {
    const { s, admin } = await seeded()
    const cadmin = await s.signIn('cadmin')
    // The user id in the query must be the caller's own, so nobody can place a copy in another
    // administrator's list.
    expect(((await s.get(`${E}/copy`, { examinationId: 8, userId: 1 }, cadmin)) as Reply).code).toBe(
      'NO_PERMISSION',
    )
    const r = (await s.get(`${E}/copy`, { examinationId: 8, userId: 2 }, cadmin)) as Reply & { data: number }
    expect(r.code).toBe('1')
    const copy = await detail(s, cadmin, r.data)
    const original = await detail(s, admin, 8)
    expect(copy.data.paperId).not.toBe(original.data.paperId)
    // Everything in the entries is equal except the paper they belong to, so the expected list is
    // the original with the new paper's id put in. The copy points to the same questions.
    expect(copy.data.plainQuestionList).toEqual(
      original.data.plainQuestionList.map((e) => ({ ...e, paperId: copy.data.paperId })),
    )
    expect(copy.data).toMatchObject({ name: original.data.name, mark: 31, examinationTagList: [] })
    // The copy is in the copier's list, while the original owner's count remains 9.
    expect(names(await list(s, cadmin, { createrId: 2 }))).toEqual(['季度产品知识考试'])
    expect((await list(s, admin)).data.totalNum).toBe(9)
  })
})

describe('hand-over and co-marking', () => {
  const GRANT = '/exam/examinationNote/createNoteGrant'
  // Returns the grant itself or, when refused, the error code in its place, so one expectation can
  // check either outcome.
  const grantOf = async (s: TestServer, h: Headers, examinationId: number, kind = 'transmit') => {
    const r = (await s.get(GRANT, { examinationId, kind }, h)) as Reply & { data: { noteGrant: string } }
    return r.code === '1' ? r.data.noteGrant : r.code
  }
  /** The sub-administrator holds no permission at all. */
  const withoutPermissions = (s: TestServer) =>
    s.app.lumexa.db.deleteFrom('permission_authorization').where('user_id', '=', 2).execute()

  it('a note grant goes only to a user who may manage the exam, for one of the two kinds', async () => {
    const { s, admin, exam } = await seeded()
    const id = exam.examinationId
    const reply = await s.get(GRANT, { examinationId: id, kind: 'marking' }, admin)
    // The grant is 48 hexadecimal digits and runs for three days from the server's current time.
    expect(reply).toEqual({
      code: '1',
      data: {
        noteGrant: expect.stringMatching(/^[0-9a-f]{48}$/),
        expireTime: s.clock.now + 3 * 24 * 3600_000,
      },
      message: '',
    })
    // kept as its hash only
    const stored = await s.app.lumexa.db.selectFrom('note_grants').selectAll().execute()
    // The plain grant appears only in the reply to its sender; searching the stored rows as text
    // shows it in no column.
    expect(JSON.stringify(stored)).not.toContain((reply as { data: { noteGrant: string } }).data.noteGrant)
    const cadmin = await s.signIn('cadmin')
    expect(await grantOf(s, cadmin, id)).toMatch(/^[0-9a-f]{48}$/)
    // The sub-administrator had just obtained a grant. With the permissions gone the next request
    // fails, so the right is looked up anew each time.
    await withoutPermissions(s)
    expect(await grantOf(s, cadmin, id)).toBe('NO_PERMISSION')
    expect(await grantOf(s, await s.signIn('zhangmin'), id)).toBe('NO_PERMISSION')
    expect(await grantOf(s, await s.signIn('haiyue'), id)).toBe('NO_PERMISSION')
    expect(await grantOf(s, admin, 9999)).toBe('NOT_FOUND')
    expect(await grantOf(s, admin, id, 'other')).toBe('PARAMETERS_ERROR')
  })

  it('an exam goes to the administrator the token names, once, with the owner’s grant', async () => {
    const { s, admin, exam } = await seeded()
    const cadmin = await s.signIn('cadmin')
    const note = { examinationId: exam.examinationId, ownerUserId: 1 }
    // Sender and receiver are both named in the query. The receiver defaults to the signed-in
    // user, and `extra` can replace that or add the grant.
    const transmit = (h: Headers, extra: Record<string, unknown> = {}) =>
      s.get(`${E}/transmit`, { ...note, receiverUserId: Number(h.userId), ...extra }, h) as Promise<Reply>
    const noteGrant = await grantOf(s, admin, exam.examinationId)

    // These three refusals carry a valid grant and do not use it up, as the same one still works
    // below. Naming a receiver other than the token's user is refused as well.
    expect((await transmit(admin, { noteGrant })).code).toBe('TRANSMIT_SELF')
    expect((await transmit(await s.signIn('zhangmin'), { noteGrant })).code).toBe('NO_PERMISSION')
    expect((await transmit(cadmin, { receiverUserId: 4, noteGrant })).code).toBe('NO_PERMISSION')
    // a sub-administrator without any permission takes the exam only with the owner's grant
    await withoutPermissions(s)
    expect(await transmit(cadmin)).toEqual({ code: 'NOTE_EXPIRED', message: '该提醒已失效，请对方重新发送' })
    // Has the right length and digits but was never issued, so the form alone is not enough.
    expect((await transmit(cadmin, { noteGrant: 'f'.repeat(48) })).code).toBe('NOTE_EXPIRED')
    expect(await transmit(cadmin, { noteGrant })).toMatchObject({ code: '1' })
    // Ownership has really moved: user 2 is now the creator, and the old owner's list shrinks from
    // 9 to 8.
    expect((await s.app.lumexa.repos.examAdmin.owner(exam.examinationId))?.createrId).toBe(2)
    expect((await list(s, admin)).data.totalNum).toBe(8)
    const again = await transmit(cadmin, { noteGrant })
    // A second try gets a code of its own, which lets the receiver tell a finished hand-over from
    // a reminder that has expired.
    expect(again.code).toBe('TRANSMIT_OVER')
    expect(again.message).not.toBe('')
  })

  it('a grant is used once, within its time, for its kind, exam and sender, while its sender may manage the exam', async () => {
    const { s, admin, exam } = await seeded()
    const id = exam.examinationId
    const liufeng = await s.signIn('liufeng')
    // User 10 is the receiver throughout and user 1 the named owner, so the grant is the one thing
    // that varies.
    const transmit = (noteGrant: string, extra: Record<string, unknown> = {}) =>
      s.get(
        `${E}/transmit`,
        { examinationId: id, ownerUserId: 1, receiverUserId: 10, noteGrant, ...extra },
        liufeng,
      ) as Promise<Reply>
    const code = async (noteGrant: string, extra?: Record<string, unknown>) =>
      (await transmit(noteGrant, extra)).code

    expect(await code(await grantOf(s, admin, id, 'marking'))).toBe('NOTE_EXPIRED')
    // Issued by the same owner for exam 9 but presented for this one.
    expect(await code(await grantOf(s, admin, 9))).toBe('NOTE_EXPIRED')
    // the sub-administrator's grant is not the owner's consent
    expect(await code(await grantOf(s, await s.signIn('cadmin'), id))).toBe('NOTE_EXPIRED')
    const late = await grantOf(s, admin, id)
    // Moves the clock to the exact moment of expiry. The grant is already refused there, so its
    // time ends before that instant and does not include it.
    s.clock.advance(3 * 24 * 3600_000)
    expect(await code(late)).toBe('NOTE_EXPIRED')
    const revoked = await grantOf(s, admin, id)
    // The membership is switched off only after the grant is issued, since the owner could not
    // have obtained it otherwise. The sender's right is therefore checked again at the time of
    // use.
    await s.app.lumexa.db.updateTable('user_company').set({ enabled: 0 }).where('user_id', '=', 1).execute()
    expect(await code(revoked)).toBe('NOTE_EXPIRED')
    await s.app.lumexa.db.updateTable('user_company').set({ enabled: 1 }).where('user_id', '=', 1).execute()
    // The failed try has not used the grant up: once the sender's membership is back, the same
    // grant works.
    expect(await code(revoked)).toBe('1')
    expect(await code(revoked)).toBe('TRANSMIT_OVER')
  })

  it('a co-marker is a member of the exam’s company other than its owner, with the inviter’s live grant', async () => {
    const { s, admin, exam } = await seeded()
    // Leaves the grant out of the query altogether when there is none. The reply is a bare true or
    // false, except when the receiver is not the signed-in user, which gives an error code.
    const accept = async (h: Headers, noteGrant?: string, receiverUserId = Number(h.userId)) =>
      s.get(
        '/exam/multipleMarking/acceptMultipleMarking',
        { examinationId: exam.examinationId, receiverUserId, ...(noteGrant ? { noteGrant } : {}) },
        h,
      )
    const [cadmin, zhangmin, haiyue] = await Promise.all(
      ['cadmin', 'zhangmin', 'haiyue'].map((u) => s.signIn(u)),
    )
    // Must be issued before the clock moves, and the others after it. Otherwise they would expire
    // too, and the cases below would be refused for the wrong reason.
    const expired = await grantOf(s, admin, exam.examinationId, 'marking')
    s.clock.advance(NOTE_GRANT_TTL_MS + 1)
    const noteGrant = await grantOf(s, admin, exam.examinationId, 'marking')
    // The last two rows hold the live grant, so they fail because of who presents it; the rows
    // above fail because of the grant.
    const refused: Array<[string, Headers, string | undefined]> = [
      ['without a grant', cadmin, undefined],
      ['with a hand-over grant', cadmin, await grantOf(s, admin, exam.examinationId)],
      ['with a forged grant', zhangmin, 'f00d'.repeat(8)],
      ['with an expired grant', zhangmin, expired],
      ['with another exam’s grant', zhangmin, await grantOf(s, admin, exam.examinationId + 1, 'marking')],
      ['by the owner', admin, noteGrant],
      ['by an administrator of another company', haiyue, noteGrant],
    ]
    // The description is passed as the message, so a failure names its case. None of these tries
    // may spend the live grant, which is needed below.
    for (const [what, h, grant] of refused) expect(await accept(h, grant), what).toBe(false)
    expect(((await accept(cadmin, noteGrant, 1)) as Reply).code).toBe('NO_PERMISSION')
    // a member of any role
    expect(await accept(zhangmin, noteGrant)).toBe(true)
    // taking the same invitation up again says so; nobody else can use it any more
    expect(await accept(zhangmin, noteGrant)).toBe(true)
    // The grant now belongs to the member who took it up first: repeating is harmless for that
    // member, while another one is turned away.
    expect(await accept(cadmin, noteGrant)).toBe(false)
    const markers = await s.app.lumexa.db.selectFrom('multiple_markings').selectAll().execute()
    // Accepting twice has left a single row, and none of the refused tries has added one.
    expect(markers.map((m) => m.user_id)).toEqual([3])
  })
})
