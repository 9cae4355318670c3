/*
 * Drives the exam-marking routes against a started server, from locking an attempt through saving
 * marks to deleting and recalculating. The usual path is that a member hands in the quarterly
 * exam, a marker reads its answer records, an update body is built from those records, and the
 * test compares both the reply and the stored rows. Arithmetic throughout rests on one paper: 22
 * points are judged on hand-in, question 10 can add 5 and the last child of composition question
 * 12 can add 4, which makes 31. The tests start their own server, and those about locks and runs
 * add a second instance to show that the state is shared. Time moves only through the server's
 * test clock.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { handout, storedAttempt, takeExam, type Headers, type Reply } from '../exam/testKit.ts'
import { startServer, uploadPicture, type TestServer } from '../testHelpers.ts'

const LOCK = '/exam/multipleMarking/getWorkStateOfMarking'
const MARKED = '/exam/multipleMarking/hasMultipleMarkingExaminationInstanceByExaminationInstanceId'
const PROCESSES = '/exam/examinationInstance/getInstanceWrapperAndProcessList'
const APPROVE = '/exam/examinationInstance/approveInstance'
const DELETE = '/exam/examinationInstance/delete'
const LIST = '/exam/examinationInstanceOfLmx/getExaminationInstanceListWithUserInfoByExaminationId'
const PLAIN_LIST = '/exam/examinationInstance/getExaminationInstanceListWithUserInfoByExaminationId'
const RECALCULATE = '/exam/dataResolver/reCalculateExaminationInstance'
const CHILDREN = '/exam/compositionChild/getListByIds'

/**
 * One answer record as the marking page loads it. answerContent is JSON text holding an array, so
 * it has to be parsed before a mark or comment can be put in.
 */
interface Process {
  id: number
  questionId: number
  questionType: string
  questionFullMark: number
  answerContent: string
  score: number
  ifRight: number
}

/** zhangmin hands in the quarterly exam answered right: 22 of 31, the written answers waiting. */
async function handedIn(s: TestServer) {
  // The hand-in reply carries the new attempt's id in data, and the later calls address the
  // attempt by that id.
  const { reply } = await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
  return reply.data as number
}

/**
 * Asserts success before unwrapping the list, so a caller without access fails here and not later
 * on missing data. Tests that expect a refusal use processesOfRefused instead.
 */
async function processesOf(s: TestServer, h: Headers, id: number, typeList = ['COM', 'DIS', 'COP']) {
  const r = (await s.post(PROCESSES, { examinationInstanceId: id, typeList }, h)) as Reply
  expect(r.code).toBe('1')
  return (r.data as { instanceProcessWrapperList: Process[] }).instanceProcessWrapperList
}

/** The marking update as the marking page builds it from the loaded records, with marks by question. */
function update(
  h: Headers,
  id: number,
  processes: Process[],
  marks: Record<number, number | number[]>,
  edit: (p: Process, content: Array<Record<string, unknown>>) => void = () => {},
) {
  // A number in marks becomes the record's score, while an array goes to the children of a
  // composition and leaves the record's own score as loaded. With { 10: 4, 12: [2, 2, 2, 3] },
  // question 10 is sent with score 4 and the four children of question 12 get gotMark 2, 2, 2 and
  // 3. Questions missing from marks are sent back with the score they had.
  return {
    userId: Number(h.userId),
    examinationInstanceId: id,
    examinationInstanceProcessList: processes.map((p) => {
      // Parsing anew on each call gives a private copy, so one loaded list can serve several
      // updates without the marks of one leaking into the next.
      const content = JSON.parse(p.answerContent) as Array<Record<string, unknown>>
      const mark = marks[p.questionId]
      if (p.questionType === 'COP' && Array.isArray(mark)) mark.forEach((m, i) => (content[i].gotMark = m))
      // Runs after the marks are filled in and before the body is assembled, so a test can still
      // replace content[0] and have the replacement sent.
      edit(p, content)
      return {
        id: p.id,
        questionType: p.questionType,
        score: typeof mark === 'number' ? mark : p.score,
        ifRight: p.ifRight,
        answerContent: p.questionType === 'DIS' ? [content[0]] : content,
      }
    }),
  }
}

/**
 * The body is untyped on purpose of use: tests pass altered or forged updates as well as the
 * regular ones.
 */
const approve = (s: TestServer, h: Headers, body: unknown) => s.post(APPROVE, body, h) as Promise<Reply>
const lock = (s: TestServer, h: Headers, id: number) =>
  s.get(LOCK, { userId: h.userId, examinationInstanceId: id }, h) as Promise<Reply>

describe('the marking lock', () => {
  // Traced in minutes: admin locks at 0 and renews at 14, so the lock runs to 29. liufeng is
  // refused at 28 and gets it at 30, after which admin is the one refused. Without the renewal the
  // lock would have ended at 15 and the look at 28 would have succeeded.
  it('one marker at a time, on every instance; the holder renews it; free again after 15 minutes', async () => {
    const s = await startServer()
    // A second server instance beside the first. Asking for the lock through both in turn would
    // expose a lock kept in one process's memory.
    const other = await s.another()
    const id = await handedIn(s)
    const [admin, liufeng] = [await s.signIn('admin'), await s.signIn('liufeng')]

    // The exact comparison also shows that a granted lock carries no data, whereas a refusal names
    // the holder.
    expect(await lock(s, admin, id)).toEqual({ code: '1', message: '' })
    const refused = {
      code: 'NOW_OTHER',
      data: { avatarUrl: expect.any(String), name: '王立', nickname: '王老师' },
    }
    expect(await lock(s, liufeng, id)).toMatchObject(refused)
    expect(await lock(other, liufeng, id)).toMatchObject(refused)
    // the holder's look 14 minutes on keeps it another 15
    s.clock.advance(14 * 60_000)
    expect((await lock(other, admin, id)).code).toBe('1')
    s.clock.advance(14 * 60_000)
    // 28 minutes after the first lock but 14 after the renewal, so the lock still stands.
    expect((await lock(s, liufeng, id)).code).toBe('NOW_OTHER')
    s.clock.advance(2 * 60_000)
    expect((await lock(other, liufeng, id)).code).toBe('1')
    expect((await lock(s, admin, id)).code).toBe('NOW_OTHER')
  })

  it('a save is refused while another holds the attempt; a stored marking lets the lock go', async () => {
    const s = await startServer()
    const id = await handedIn(s)
    const [admin, liufeng] = [await s.signIn('admin'), await s.signIn('liufeng')]
    // The records are read once, before anyone holds the lock, and feed both updates below. The
    // two bodies therefore differ only in the marker's user id.
    const processes = await processesOf(s, admin, id)
    expect((await lock(s, liufeng, id)).code).toBe('1')

    const r = await approve(s, admin, update(admin, id, processes, { 10: 5 }))
    expect(r.code).toBe('NOW_OTHER')
    // The hand-in total of 22 is still there, so the refused save wrote no part of its 5 marks.
    expect((await storedAttempt(s, id)).attempt).toMatchObject({ if_approved: 0, total_score: 22 })

    expect(await approve(s, liufeng, update(liufeng, id, processes, { 10: 5 }))).toEqual({
      code: '1',
      data: true,
      message: '',
    })
    // The clock has not moved since liufeng took the lock, so it is the stored marking that frees
    // it and not the 15 minutes running out.
    expect((await lock(s, admin, id)).code).toBe('1')
    // the marker is recorded: for another marker the attempt is marked by someone else
    expect(await s.get(MARKED, { examinationInstanceId: id }, admin)).toBe(true)
    expect(await s.get(MARKED, { examinationInstanceId: id }, liufeng)).toBe(false)
  })
})

describe('a marking update', () => {
  it('marks recomputed from the children: a forged composition score and verdicts are not read', async () => {
    const s = await startServer()
    const id = await handedIn(s)
    const admin = await s.signIn('admin')
    const processes = await processesOf(s, admin, id)
    // The children add up to 2 + 2 + 2 + 3 = 9, one short of the 10 forged onto the composition
    // below. The two values must differ, or the test could not tell which one the server used.
    const body = update(admin, id, processes, { 10: 4, 12: [2, 2, 2, 3] })
    for (const p of body.examinationInstanceProcessList) {
      p.ifRight = 1
      if (p.questionType === 'COP') p.score = 10
    }
    expect((await approve(s, admin, body)).code).toBe('1')
    const { attempt, processes: stored } = await storedAttempt(s, id)
    // 9 is the sum of the children, not the 10 that was sent. The verdict is 0 although 1 was
    // sent, because the answer falls short of its full mark.
    expect(stored.find((p) => p.question_id === 12)).toMatchObject({ score: 9, if_right: 0 })
    expect(stored.find((p) => p.question_id === 10)).toMatchObject({ score: 4, if_right: 0 })
    // The 22 from hand-in already includes 6 for the first three children of question 12, so only
    // the last child's 3 is added, next to the 4 for question 10. The total is 29 of 31, or 93.5
    // percent, stored rounded as 94.
    expect(attempt).toMatchObject({
      total_score: 22 + 4 + 3,
      discuss_score: 4,
      composition_score: 9,
      percent_total_score: 94,
      if_approved: 1,
      approver_id: 1,
    })
  })

  // The mark cases sit just outside the limits: question 10 carries 5, so 6 is one too many, and
  // the last child of question 12 carries 4, so 5 is. The permission cases use a valid mark, which
  // leaves the caller as the only ground for refusal.
  it.each<[string, string, Record<number, number | number[]>, string]>([
    ['a mark above the full mark', 'admin', { 10: 6 }, 'MARK_REFUSED'],
    ['a negative mark', 'admin', { 10: -1 }, 'MARK_REFUSED'],
    ["a child's mark above its mark in the paper", 'admin', { 12: [2, 2, 2, 5] }, 'MARK_REFUSED'],
    ['a member', 'zhangmin', { 10: 5 }, 'NO_PERMISSION'],
    ["another company's administrator", 'haiyue', { 10: 5 }, 'NO_PERMISSION'],
  ])('%s is refused and nothing is written', async (_, who, marks, code) => {
    const s = await startServer()
    const id = await handedIn(s)
    const admin = await s.signIn('admin')
    // Read as admin in each case, since the caller under test may have no right to the records.
    // That way the refusal being checked is the one given by the save.
    const processes = await processesOf(s, admin, id)
    const h = await s.signIn(who)
    // The update names the caller's own user id, so a mismatch between body and session cannot be
    // what causes the refusal.
    expect((await approve(s, h, update(h, id, processes, marks))).code).toBe(code)
    expect((await storedAttempt(s, id)).attempt).toMatchObject({
      total_score: 22,
      if_approved: 0,
      approver_id: null,
    })
  })

  it("a written answer keeps its text, videos and recordings, takes the comment and only its own or the marker's pictures", async () => {
    const s = await startServer()
    const zhangmin = await s.signIn('zhangmin')
    const admin = await s.signIn('admin')
    // All four are uploaded by the member, but the last is never put into the answer. It later
    // shows that being the member's upload is not enough for a picture to be accepted.
    const [picture, video, record, stranger] = [
      await uploadPicture(s, zhangmin, 'lmxDiscuss'),
      await uploadPicture(s, zhangmin, 'lmxDiscuss'),
      await uploadPicture(s, zhangmin, 'discussUserRecord'),
      await uploadPicture(s, zhangmin, 'lmxDiscuss'),
    ]
    // Splits at the last slash, so 'lmxDiscuss/x/y.png' gives the folder 'lmxDiscuss/x' and the
    // name 'y.png'.
    const file = (name: string) => ({
      relativeUrl: name.slice(0, name.lastIndexOf('/')),
      fileName: name.slice(name.lastIndexOf('/') + 1),
    })
    // Adds the upload widget's flags to a file. They are sent with the answer but are absent from
    // the stored content expected at the end.
    const slot = (name: string) => ({
      ...file(name),
      addIcon: false,
      deleteIcon: true,
      uploadCompleted: true,
    })
    // The callback is called per question and changes the written one in place before it is
    // answered. Returning 'right' keeps the answers themselves the same as in the other tests.
    const { reply } = await takeExam(s, zhangmin, DEMO_EXAMS.quarterly, (q) => {
      if (q.questionType === 'DIS') {
        q.images = [slot(picture)]
        q.videos = [slot(video)]
        q.records = [{ ...slot(record), duration: 3000 }]
      }
      return 'right'
    })
    const id = reply.data as number
    const processes = await processesOf(s, admin, id, ['DIS'])
    const shown = JSON.parse(processes[0].answerContent) as Array<Record<string, Array<{ url: string }>>>
    // Storage keeps folder and name, while the reader gets a full url. Only its end is matched,
    // because the origin in front depends on the server.
    expect(shown[0].images[0].url).toMatch(new RegExp(`/static/uploads/${picture}$`))
    expect(shown[0].videos[0].url).toMatch(new RegExp(`/static/uploads/${video}$`))

    // Uploaded by the marker, which is what allows a picture that was not in the member's answer
    // to be added.
    const annotated = await uploadPicture(s, admin, 'lmxDiscuss')
    // Replaces the whole answer with what a page might send. Of the four pictures, the marker's
    // upload and the one already in the answer survive in the order sent. The member's unused
    // upload and the path that matches none of the uploads are dropped.
    const body = update(admin, id, processes, { 10: 5 }, (_, content) => {
      // the page sends the comment, the text and the pictures only; a text changed on the way is not taken
      content[0] = {
        comment: '很好',
        inputValue: '改过的回答',
        images: [
          { ...file(annotated), url: 'x', uri: `lmx::${annotated}` },
          file(picture),
          file(stranger),
          file('lmxDiscuss/x/y.png'),
        ],
      }
    })
    expect((await approve(s, admin, body)).code).toBe('1')
    const written = (await storedAttempt(s, id)).processes.find((p) => p.question_id === 10)!
    // An exact comparison, so the url and uri sent with the annotated picture must be gone as
    // well. Videos and recordings were not in the update at all and still have to be there, taken
    // from the stored answer.
    expect(written.answer_content).toEqual([
      {
        inputValue: '我的回答',
        images: [file(annotated), file(picture)],
        videos: [file(video)],
        records: [{ ...file(record), duration: 3000 }],
        comment: '很好',
      },
    ])
    // Same marks as the accepted update, with a comment of 201 characters as the difference that
    // gets it refused.
    const tooLong = update(
      admin,
      id,
      processes,
      { 10: 5 },
      (_, content) => (content[0].comment = '评'.repeat(201)),
    )
    expect((await approve(s, admin, tooLong)).code).toBe('MARK_REFUSED')
  })
})

describe('the attempts of an exam', () => {
  // Later keys win, so a test can replace any parameter, including the user or company. A refusal
  // comes back through the same call as an object with a code, despite the array type.
  const page = (s: TestServer, h: Headers, over: Record<string, unknown> = {}) =>
    s.get(
      LIST,
      {
        userId: h.userId,
        examinationId: DEMO_EXAMS.verify,
        companyId: DEMO_COMPANY_ID,
        pageIndex: 1,
        pageSize: 100,
        ...over,
      },
      h,
    ) as Promise<Array<Record<string, unknown>>>

  it('newest first, with department and name; a name filter is a part of the name, "%" and "_" as typed', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const rows = await page(s, admin)
    expect(rows.map((r) => [r.name, r.ifApproved])).toEqual([
      ['孙悦', false],
      ['赵阳', true],
    ])
    // Compared in full, so a field added to the row, such as a score or phone number, would fail
    // here.
    expect(rows[1]).toEqual({
      examinationInstanceId: expect.any(Number),
      departName: expect.any(String),
      name: '赵阳',
      nickname: '阳光',
      createTime: expect.any(Number),
      ifApproved: true,
    })
    // The second address has to give the very same rows for the same question.
    expect(
      await s.get(
        PLAIN_LIST,
        {
          userId: 1,
          examinationId: DEMO_EXAMS.verify,
          companyId: DEMO_COMPANY_ID,
          pageIndex: 1,
          pageSize: 100,
        },
        admin,
      ),
    ).toEqual(rows)
    expect((await page(s, admin, { userName: '悦' })).map((r) => r.name)).toEqual(['孙悦'])
    // Used unescaped in a LIKE pattern, "%" would match both members and "_" any single character.
    // Empty lists show that they are compared as plain text.
    expect(await page(s, admin, { userName: '%' })).toEqual([])
    expect(await page(s, admin, { userName: '_' })).toEqual([])
    // Pages count from 1: with one row per page, page 2 holds the older of the two attempts, and
    // page 3 is empty rather than an error.
    expect((await page(s, admin, { pageSize: 1, pageIndex: 2 })).map((r) => r.name)).toEqual(['赵阳'])
    expect(await page(s, admin, { pageSize: 1, pageIndex: 3 })).toEqual([])
  })

  // The last two cases are signed in as an administrator who may read this list, so it is the
  // company or user id in the query that gets them refused.
  it.each([
    ['a member', 'zhangmin', {}],
    ["another company's administrator", 'haiyue', {}],
    ['another company named', 'admin', { companyId: 1005 }],
    ['another user named', 'admin', { userId: 2 }],
  ])('%s is refused', async (_, who, over) => {
    const s = await startServer()
    const h = await s.signIn(who)
    expect(await page(s, h, over)).toMatchObject({ code: 'NO_PERMISSION' })
  })

  it('deleting: the attempt leaves the list and the limit; its member gets a new paper; rows stay', async () => {
    const s = await startServer()
    const zhangmin = await s.signIn('zhangmin')
    const admin = await s.signIn('admin')
    const { reply } = await takeExam(s, zhangmin, DEMO_EXAMS.signed, 'right')
    const id = reply.data as number
    // One attempt already uses up this exam's limit. This has to be seen before the deletion, or
    // the new paper at the end would prove nothing.
    expect((await handout(s, zhangmin, DEMO_EXAMS.signed)).code).toBe('EXCEED_TIMES_LIMIT')

    // another member may not, whatever the role claimed
    const zhaoyang = await s.signIn('zhaoyang')
    expect(await s.get(DELETE, { examinationInstanceId: id, roleName: 'admin' }, zhaoyang)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    expect(await s.get(DELETE, { examinationInstanceId: id, roleName: 'admin' }, admin)).toBe(true)
    // a repeat finds it deleted
    expect(await s.get(DELETE, { examinationInstanceId: id }, admin)).toBe(true)
    // An id that never existed answers false, which keeps it apart from a repeated deletion, which
    // answers true.
    expect(await s.get(DELETE, { examinationInstanceId: 999999 }, admin)).toBe(false)
    const list = await s.get(
      LIST,
      {
        userId: 1,
        examinationId: DEMO_EXAMS.signed,
        companyId: DEMO_COMPANY_ID,
        pageIndex: 1,
        pageSize: 100,
      },
      admin,
    )
    expect(list).toEqual([])
    // The row is marked and not removed, and its score stays with it. Reading its records is
    // nevertheless answered as not found.
    expect((await storedAttempt(s, id)).attempt).toMatchObject({
      deleted: 1,
      total_score: expect.any(Number),
    })
    expect(await processesOfRefused(s, admin, id)).toBe('NOT_FOUND')
    expect((await handout(s, zhangmin, DEMO_EXAMS.signed)).code).toBe('STANDARD')
  })
})

/**
 * Gives only the reply's code, for callers expected to be refused. It may stand below tests that
 * use it, because the test bodies run after the whole module has loaded.
 */
const processesOfRefused = async (s: TestServer, h: Headers, id: number) =>
  ((await s.post(PROCESSES, { examinationInstanceId: id, typeList: ['DIS'] }, h)) as Reply).code

describe('a co-marker who may mark but not read the results', () => {
  /** cadmin without its exam and question permissions, who accepted the invitation of exam 8. */
  async function coMarker(s: TestServer) {
    // Works on the tables and repositories directly, since these tests are about what a co-marker
    // may do and not about how an invitation is accepted. User 2 is the account signed in at the
    // end.
    const { db } = s.app.lumexa
    await db
      .deleteFrom('permission_authorization')
      .where('user_id', '=', 2)
      .where('permission_id', 'in', [7, 8])
      .execute()
    await s.app.lumexa.repos.examAdmin.acceptMarking(DEMO_EXAMS.quarterly, 2, s.clock.now)
    return s.signIn('cadmin')
  }

  it('marks, reads the composition children, but neither deletes nor recalculates; disabled, nothing', async () => {
    const s = await startServer()
    const id = await handedIn(s)
    const h = await coMarker(s)
    const processes = await processesOf(s, h, id)
    // Question 12 is in the attempt this marker may mark, and that alone opens its children, as
    // the question permission has been taken away.
    expect(await s.post(CHILDREN, [12], h)).toMatchObject({ code: '1', data: { 12: expect.any(Array) } })
    // a question in no attempt it marks stays closed
    expect(await s.post(CHILDREN, [11], h)).toMatchObject({ code: 'NO_PERMISSION' })
    expect((await approve(s, h, update(h, id, processes, { 10: 3 }))).code).toBe('1')
    expect(await s.get(DELETE, { examinationInstanceId: id, roleName: 'admin' }, h)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    expect(await s.get(RECALCULATE, { examinationId: DEMO_EXAMS.quarterly }, h)).toMatchObject({
      code: 'NO_PERMISSION',
    })

    // Disabled while already signed in, and the next call uses the same headers. Membership is
    // therefore checked at the request and not just at sign-in.
    await s.app.lumexa.db.updateTable('user_company').set({ enabled: 0 }).where('user_id', '=', 2).execute()
    expect(await processesOfRefused(s, h, id)).toBe('NO_PERMISSION')
  })

  it('a member co-marker marks the others’ attempts, not their own; the exams listed while still a member', async () => {
    const s = await startServer()
    const id = await handedIn(s)
    const zhaoyang = await s.signIn('zhaoyang')
    // Asks for the signed-in user's own list unless another id is passed, which the test does
    // below to be refused.
    const exams = (h: Headers, userId = Number(h.userId)) =>
      s.get('/exam/multipleMarking/getMultipleMarkingExamintionListOfUser', { userId }, h)
    expect(await exams(zhaoyang)).toEqual([])
    // Handed in before the invitation is accepted, so that the co-marker has an attempt of their
    // own in the very exam they mark.
    const own = (await takeExam(s, zhaoyang, DEMO_EXAMS.quarterly, 'wrong')).reply.data as number
    await s.app.lumexa.repos.examAdmin.acceptMarking(DEMO_EXAMS.quarterly, 4, s.clock.now)
    expect(await exams(zhaoyang)).toEqual([
      { examinationId: DEMO_EXAMS.quarterly, examinationName: '季度产品知识考试' },
    ])
    expect(((await exams(zhaoyang, 3)) as Reply).code).toBe('NO_PERMISSION')

    const processes = await processesOf(s, zhaoyang, id)
    expect((await approve(s, zhaoyang, update(zhaoyang, id, processes, { 10: 4 }))).code).toBe('1')
    // Both the records and the lock are refused for the marker's own attempt, although the same
    // marker has just marked another one in this exam.
    expect(await processesOfRefused(s, zhaoyang, own)).toBe('NO_PERMISSION')
    expect(((await s.get(LOCK, { userId: 4, examinationInstanceId: own }, zhaoyang)) as Reply).code).toBe(
      'NO_PERMISSION',
    )

    // removed from the company: no marking, no list
    await s.app.lumexa.db
      .updateTable('user_company')
      .set({ enabled: 0 })
      .where('user_id', '=', 4)
      .where('company_id', '=', DEMO_COMPANY_ID)
      .execute()
    expect(await processesOfRefused(s, zhaoyang, id)).toBe('NO_PERMISSION')
    // The list is empty rather than refused: the user may still ask about themselves, but the
    // accepted invitation no longer counts.
    expect(await exams(zhaoyang)).toEqual([])
  })
})

describe('recalculating an exam', () => {
  it('judges the objective answers again on the current key, keeps the marks of written answers', async () => {
    const s = await startServer()
    const id = await handedIn(s)
    const admin = await s.signIn('admin')
    // Full marks for the written parts bring the total to 22 + 5 + 4 = 31, so whatever is lost
    // afterwards comes from the changed key.
    expect(
      (
        await approve(
          s,
          admin,
          update(admin, id, await processesOf(s, admin, id), { 10: 5, 12: [2, 2, 2, 4] }),
        )
      ).code,
    ).toBe('1')
    const before = await storedAttempt(s, id)
    expect(before.attempt).toMatchObject({ total_score: 31 })

    // the true-or-false question 7's key is turned round: the member's right answer is now wrong
    const { db } = s.app.lumexa
    // The child_id condition keeps to the options of the question itself and leaves out those
    // belonging to a child question.
    const options = await db
      .selectFrom('question_options')
      .select(['id', 'is_selected'])
      .where('question_id', '=', 7)
      .where('child_id', 'is', null)
      .execute()
    // Flipping each option swaps right and wrong, so exactly one of the two remains the key.
    for (const o of options)
      await db
        .updateTable('question_options')
        .set({ is_selected: o.is_selected ? 0 : 1 })
        .where('id', '=', o.id)
        .execute()

    expect(await s.get(RECALCULATE, { examinationId: DEMO_EXAMS.quarterly }, admin)).toBe(true)
    const after = await storedAttempt(s, id)
    const judgment = after.processes.find((p) => p.question_id === 7)!
    expect(judgment).toMatchObject({ score: 0, if_right: 0 })
    // Only question 7's full mark is lost. The 5 and 10 given by the marker and the approval
    // itself survive, so nobody has to mark the attempt again.
    expect(after.attempt).toMatchObject({
      total_score: 31 - judgment.question_full_mark,
      discuss_score: 5,
      composition_score: 10,
      if_approved: 1,
    })
    // every other answer record as it was
    const others = (p: { question_id: number }) => p.question_id !== 7
    expect(after.processes.filter(others)).toEqual(before.processes.filter(others))
  })

  // startRun takes the exam, the new run's start and a stale mark, and a run that started before
  // that mark may be replaced. The first run starts at at. The second passes at - 1000, which is
  // earlier, and is refused. A mark of at + 1 lies past that start, so the third takes over.
  it('one run per exam: a second start waits for the first to end, unless the first went stale', async () => {
    const s = await startServer()
    const other = await s.another()
    const { markings } = s.app.lumexa.repos
    const at = s.clock.now
    expect(await markings.startRun(DEMO_EXAMS.verify, at, at - 1000)).toBe(true)
    expect(await other.app.lumexa.repos.markings.startRun(DEMO_EXAMS.verify, at + 10, at - 1000)).toBe(false)
    // The route meets the same unfinished run and answers false instead of recalculating alongside
    // it.
    expect(await s.get(RECALCULATE, { examinationId: DEMO_EXAMS.verify }, await s.signIn('admin'))).toBe(
      false,
    )
    // the first run is older than the stale mark: taken over
    expect(await markings.startRun(DEMO_EXAMS.verify, at + 20, at + 1)).toBe(true)
    // The run is ended by its own start time, at + 20, which is that of the run that took over.
    // The next start passes at as its mark, and at + 20 is not older than that, so it succeeds
    // because the run was ended and not because it was stale.
    await markings.endRun(DEMO_EXAMS.verify, at + 20)
    expect(await markings.startRun(DEMO_EXAMS.verify, at + 30, at)).toBe(true)
  })
})
