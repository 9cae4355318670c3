/*
 * Tests the life of an exam paper against a real server instance: who is handed one, what it
 * contains, when it is refused, and how an exam passes to another owner. Each test starts its own
 * server, signs in seeded users and asks through the handout helper or a route, then judges the
 * reply code and sometimes the stored rows. STANDARD means a newly made paper, REDIS the same
 * paper given again while its attempt is open. Time comes from the server's clock, which tests
 * move by hand, so the order of clock changes, sign-ins and asks matters.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { handout, takeExam, type Reply } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

/**
 * One question as placed in a paper. The rule is JSON text, or null as in the drawn questions, so
 * it has to be parsed before it is compared.
 */
type Entry = {
  questionId: number
  questionType: string
  questionMark: number
  sequenceNo: number
  completionRule: string | null
  questionWrapper: Record<string, unknown> & {
    questionCompositionChildWrapperList?: Array<Record<string, unknown>>
  }
}
/**
 * Fixed and drawn questions travel in separate lists; an exam without a random group has an empty
 * second list.
 */
type Paper = {
  mark: number
  paperQuestionWrapperList: Entry[]
  paperQuestionRandomWrapperList: Entry[]
}
/**
 * Usable only on replies that carry a paper. On a refusal without data it throws, which fails the
 * test at that point.
 */
const paperOf = (r: Reply) => (r.data as { paperWrapper: Paper }).paperWrapper
const drawnIds = (r: Reply) => paperOf(r).paperQuestionRandomWrapperList.map((e) => e.questionId)

/**
 * Writes the row directly, past the routes and their checks, so the keys must be column names of
 * the table.
 */
const setExam = (s: TestServer, id: number, values: Record<string, unknown>) =>
  s.app.lumexa.db.updateTable('examinations').set(values).where('id', '=', id).execute()

describe('the paper handed out', () => {
  it('is the exam record with its options and the paper, every question with its record, never the password', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const r = await handout(s, h, DEMO_EXAMS.signed)
    expect(r.code).toBe('STANDARD')
    const exam = r.data as Record<string, unknown>
    expect(exam).toMatchObject({
      id: DEMO_EXAMS.signed,
      name: '保密制度签字考试',
      companyId: 1001,
      passScore: 12,
      displayMode: 'single',
      duration: 0,
      passwordEnabled: true,
      handwritingSignatureEnabled: true,
      ifValidateContent: true,
      twoOptionsRequired: true,
      exitTemplate: 'examcomplete',
    })
    // The whole reply is searched as text, which finds the value at any depth. The next check also
    // rules out a password key that is present but blank.
    expect(JSON.stringify(r)).not.toContain('2468')
    expect(exam).not.toHaveProperty('password')

    const quarterly = paperOf(await handout(s, h, DEMO_EXAMS.quarterly))
    expect(quarterly.mark).toBe(31)
    expect(quarterly.paperQuestionRandomWrapperList).toEqual([])
    const byId = new Map(quarterly.paperQuestionWrapperList.map((e) => [e.questionId, e]))
    // A Set keeps the order of first appearance, so this fixes the sequence in which the types
    // first occur as well as which types there are.
    expect([...new Set(quarterly.paperQuestionWrapperList.map((e) => e.questionType))]).toEqual([
      'ADJ',
      'COM',
      'COP',
      'DIS',
      'SEL',
    ])
    expect(byId.get(2)).toMatchObject({ questionType: 'SEL', questionMark: 3, sequenceNo: 1 })
    // Parsed before comparing, so the order of keys in the stored text does not matter.
    expect(JSON.parse(byId.get(2)!.completionRule!)).toEqual({
      contentMatchType: 'part',
      scoreRule: ['1', '2'],
    })
    expect(byId.get(2)!.questionWrapper.options).toEqual([
      { type: 'text', text: '安全帽', isSelected: true },
      { type: 'text', text: '防护手套', isSelected: true },
      { type: 'text', text: '护目镜', isSelected: true },
      { type: 'text', text: '手电钻', isSelected: false },
    ])
    // composition children carry their mark in this paper, under the name the exam page reads
    const cop = byId.get(12)!.questionWrapper
    expect(cop).not.toHaveProperty('childQuestionList')
    // Type and mark are compared as pairs, in order: the four children carry 2, 2, 2 and 4,
    // together 10.
    expect(cop.questionCompositionChildWrapperList!.map((c) => [c.type, c.questionMark])).toEqual([
      ['SEL', 2],
      ['COM', 2],
      ['ADJ', 2],
      ['DIS', 4],
    ])
    expect(cop.questionCompositionChildWrapperList![0].optionsArray).toHaveLength(3)
  })

  it('gives a composition child its rule under both names the page reads', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const cop = paperOf(await handout(s, h, DEMO_EXAMS.verify)).paperQuestionWrapperList.find(
      (e) => e.questionType === 'COP',
    )!
    const fillIn = cop.questionWrapper.questionCompositionChildWrapperList!.find((c) => c.type === 'COM')!
    expect(JSON.parse(fillIn.rule as string)).toMatchObject({ contentMatchType: 'indistinct' })
    // Both names must hold the identical JSON text, not just rules with equal meaning.
    expect(fillIn.completionRule).toBe(fillIn.rule)
  })

  it('leaves out questions deleted since the paper was made; a paper without any is handed out empty', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // The question is removed after the paper was made, so the paper's entry still refers to it
    // when the handout is built.
    await s.app.lumexa.repos.questions.remove([1])
    const entries = paperOf(await handout(s, h, DEMO_EXAMS.camera))
    // Without a comparator, sort compares numbers as text. That works here because the ids have
    // one digit; an id of 10 would come before 4.
    expect(entries.paperQuestionWrapperList.map((e) => e.questionId).sort()).toEqual([4, 5, 7, 8])
    // Cuts the exam off from its paper. The handout must still succeed with two empty lists
    // instead of failing.
    await s.app.lumexa.db
      .updateTable('examinations')
      .set({ paper_id: null })
      .where('id', '=', DEMO_EXAMS.signed)
      .execute()
    const none = await handout(s, h, DEMO_EXAMS.signed)
    expect(none.code).toBe('STANDARD')
    expect(paperOf(none)).toMatchObject({ paperQuestionWrapperList: [], paperQuestionRandomWrapperList: [] })
  })
})

describe('who gets a paper', () => {
  // Columns are the title, the user who signs in, the exam id and the expected code. The first
  // three rows ask for the same exam, so only the user explains their different answers.
  it.each([
    ['a member in the range', 'zhangmin', DEMO_EXAMS.overall, 'STANDARD'],
    ['the exam creator', 'admin', DEMO_EXAMS.overall, 'STANDARD'],
    ['a sub-administrator outside the range', 'cadmin', DEMO_EXAMS.overall, 'NO_PERMISSION'],
    ['a user waiting to join another company', 'chenchen', DEMO_EXAMS.quarterly, 'NO_PERMISSION'],
    ['anyone, for a deleted exam', 'zhangmin', 7, 'EXAM_DELETED'],
    ['anyone, for no exam', 'zhangmin', 9999, 'NOT_FOUND'],
  ])('%s: %s for exam %i → %s', async (_, user, id, code) => {
    const s = await startServer()
    expect((await handout(s, await s.signIn(user), id)).code).toBe(code)
  })

  it('a member whom a changed range leaves out, a closed exam, a call without a token or an id', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // The range changes while the server runs and zhangmin is already signed in. The same exam is
    // then refused to him and handed to zhaoyang, so the range is applied at the time of asking.
    await s.app.lumexa.repos.examinations.setRange(DEMO_EXAMS.quarterly, {
      departmentIds: '103',
      jobGradeIds: '',
      functionRoleIds: '',
    })
    expect((await handout(s, h, DEMO_EXAMS.quarterly)).code).toBe('NO_PERMISSION')
    expect((await handout(s, await s.signIn('zhaoyang'), DEMO_EXAMS.quarterly)).code).toBe('STANDARD')
    await setExam(s, DEMO_EXAMS.verify, { state: 'pause' })
    expect(await handout(s, h, DEMO_EXAMS.verify)).toMatchObject({
      code: 'EXAM_CLOSED',
      message: '考试已关闭，欲知详情请联系发布人',
    })
    // Empty headers stand for a caller who is not signed in. The call after it has valid headers
    // but no exam id, so it goes to the route directly.
    expect((await handout(s, {}, DEMO_EXAMS.camera)).code).toBe('NO_TOKEN')
    expect(await s.get('/exam/examination/examinationWrapperWithRedLock', {}, h)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    // nothing was handed out by the refused calls
    expect(await s.app.lumexa.repos.attempts.openHandout(DEMO_EXAMS.verify, 3)).toBeUndefined()
  })
})

describe('the entry window, on the service clock', () => {
  // The clock only moves forward here: day 0 is before the opening, day 36 inside the window and
  // day 38 after the closing. Each ask signs in anew, which keeps the age of a session out of the
  // result.
  it('refuses before the opening and after the closing; a paper handed out in time is handed out again', async () => {
    const s = await startServer()
    expect(await handout(s, await s.signIn('zhangmin'), DEMO_EXAMS.notOpenYet)).toMatchObject({
      code: 'NOT_IN_TIME',
      message: '开考时间未到，请您耐心等待！',
    })
    // The clock counts in milliseconds: 3600_000 is one hour, so this adds 36 days.
    s.clock.advance(36 * 24 * 3600_000)
    const first = await handout(s, await s.signIn('zhangmin'), DEMO_EXAMS.notOpenYet)
    expect(first.code).toBe('STANDARD')
    s.clock.advance(2 * 24 * 3600_000)
    // after the closing: the member who entered gets the paper back, nobody gets a new one
    expect((await handout(s, await s.signIn('zhangmin'), DEMO_EXAMS.notOpenYet)).code).toBe('REDIS')
    // This member did not enter while the window was open, so at the same moment at which zhangmin
    // gets his paper back, he is refused.
    expect(await handout(s, await s.signIn('zhaoyang'), DEMO_EXAMS.notOpenYet)).toMatchObject({
      code: 'NOT_IN_TIME',
      message: '考试时间已过，本次考试已经结束',
    })
  })
})

describe('the attempt limit', () => {
  it('refuses a new paper once the attempts allowed in total are made', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // One attempt handed in uses up the total for this exam. The limit counts per member, as the
    // last check shows.
    expect((await takeExam(s, h, DEMO_EXAMS.signed, 'right')).reply.code).toBe('1')
    // An exact comparison, so a refusal that still carried a paper in its data would fail.
    expect(await handout(s, h, DEMO_EXAMS.signed)).toEqual({
      code: 'EXCEED_TIMES_LIMIT',
      message: '您的考试次数已达到最大次数限制',
    })
    // another member still may
    expect((await handout(s, await s.signIn('zhaoyang'), DEMO_EXAMS.signed)).code).toBe('STANDARD')
  })

  // The two times are one hour apart and on the same UTC day: 15:00 UTC is 23:00 in Beijing, 16:00
  // UTC is 00:00 of the next day. Counting by UTC days would still refuse the last ask.
  it('counts the attempts of the day, in China Standard Time', async () => {
    const s = await startServer()
    // 23:00 in Beijing
    s.clock.now = Date.UTC(2026, 4, 20, 15, 0, 0)
    const h = await s.signIn('zhangmin')
    // The attempts run one after another, because an open attempt would give the same paper back
    // instead of starting a new one.
    for (let i = 0; i < 3; i++)
      expect((await takeExam(s, h, DEMO_EXAMS.random, 'wrong')).reply.code).toBe('1')
    expect(await handout(s, h, DEMO_EXAMS.random)).toEqual({
      code: 'EXCEED_TIMES_LIMIT',
      message: '今日考试次数已达到最高次数限制，请明日再来',
    })
    // midnight in Beijing
    s.clock.now = Date.UTC(2026, 4, 20, 16, 0, 0)
    expect((await handout(s, h, DEMO_EXAMS.random)).code).toBe('STANDARD')
  })
})

describe('the random draw', () => {
  it('draws from the pool at the group mark, none twice, and keeps the draw until the attempt is handed in', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const first = await handout(s, h, DEMO_EXAMS.random)
    const drawn = paperOf(first).paperQuestionRandomWrapperList
    // Four questions come out of a pool of seven. Which ones is left to chance, so the checks
    // below cover size, membership and marks but no fixed ids.
    expect(drawn).toHaveLength(4)
    expect(new Set(drawn.map((e) => e.questionId)).size).toBe(4)
    for (const e of drawn) {
      expect([1, 2, 3, 4, 7, 8, 9]).toContain(e.questionId)
      expect(e).toMatchObject({ questionMark: 2, completionRule: null })
      // A drawn entry shows the type of the question itself, not the RAN of the group it came
      // from.
      expect(e.questionWrapper.type).toBe(e.questionType)
    }
    // Drawn questions are numbered from 0 within their own list, separately from the fixed ones.
    expect(drawn.map((e) => e.sequenceNo)).toEqual([0, 1, 2, 3])
    expect(paperOf(first).paperQuestionWrapperList.map((e) => e.questionId)).toEqual([5, 6, 12, 10])

    const again = await handout(s, h, DEMO_EXAMS.random)
    // The order is compared as well as the ids: a repeated ask must not shuffle or redraw.
    expect(again.code).toBe('REDIS')
    expect(drawnIds(again)).toEqual(drawnIds(first))
  })

  // The second instance works on the same data, so a lock held in the memory of one process would
  // not be enough to pass.
  it('asks at the same moment, on two instances, get one paper', async () => {
    const s = await startServer()
    const other = await s.another()
    const h = await s.signIn('zhangmin')
    const replies = await Promise.all(
      [s, other, s, other].map((instance) => handout(instance, h, DEMO_EXAMS.random)),
    )
    // Whichever ask came first decides the draw, and the other three must return it. Four separate
    // draws would almost surely differ.
    for (const r of replies) expect(drawnIds(r)).toEqual(drawnIds(replies[0]))
    const rows = await s.app.lumexa.db
      .selectFrom('examination_handouts')
      .selectAll()
      .where('user_id', '=', 3)
      .execute()
    // Counts the handouts of user 3 for all exams, which works because the test's server starts
    // without any for him.
    expect(rows).toHaveLength(1)
  })

  it('a new attempt after a hand-in gets a new paper', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    await takeExam(s, h, DEMO_EXAMS.random, 'right')
    // STANDARD instead of REDIS shows that handing in closed the earlier handout. The drawn ids
    // are not compared, since a new draw may repeat some.
    expect((await handout(s, h, DEMO_EXAMS.random)).code).toBe('STANDARD')
  })
})

describe('the preparation wait (test mode)', () => {
  it('answers "WAIT" as often as test control says, with a rising progress, then the paper', async () => {
    const s = await startServer({ testMode: true })
    const h = await s.signIn('zhangmin')
    // Sent without headers: test control needs no sign-in.
    expect(await s.post('/__test/paperWaits', { waits: 3 })).toEqual({ code: '1' })
    const replies = []
    // Asked in sequence, because each ask uses up one wait. With three waits the progress is 1/4,
    // 2/4 and 3/4, hence 25, 50 and 75, and the fourth ask gets the paper.
    for (let i = 0; i < 4; i++) replies.push(await handout(s, h, DEMO_EXAMS.quarterly))
    expect(replies.slice(0, 3).map((r) => [r.code, r.data])).toEqual([
      ['WAIT', 25],
      ['WAIT', 50],
      ['WAIT', 75],
    ])
    expect(replies[3].code).toBe('STANDARD')
  })

  it('asks nobody to wait outside test mode', async () => {
    const s = await startServer()
    // Puts the waits straight into the settings. Three are left, yet the first ask must already
    // return the paper, so the stored setting has no effect outside test mode.
    await s.app.lumexa.repos.settings.set('testPaperWaits', JSON.stringify({ left: 3, total: 3 }))
    expect((await handout(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly)).code).toBe('STANDARD')
  })
})

describe('handing an exam over', () => {
  const TRANSMIT = '/exam/examination/transmit'
  // Gives undefined for an exam that does not exist, where the other lookups would throw.
  const ownerOf = async (s: TestServer, id: number) =>
    (await s.app.lumexa.repos.examinations.byId(id))?.record.createrId
  /** The grant of a hand-over note of the quarterly exam that the user shares. */
  const grantOf = async (s: TestServer, sender: string) => {
    const reply = (await s.get(
      '/exam/examinationNote/createNoteGrant',
      { examinationId: DEMO_EXAMS.quarterly, kind: 'transmit' },
      await s.signIn(sender),
    )) as { data: { noteGrant: string } }
    return reply.data.noteGrant
  }
  // Signs the receiver in and sends the hand-over request. Unless the query brings a grant, the
  // administrator makes a new one first. The query is spread last, so a test can replace a single
  // value and leave the rest valid.
  const receive = async (s: TestServer, user: string, query: Record<string, unknown> = {}) => {
    const h = await s.signIn(user)
    const noteGrant = query.noteGrant ?? (await grantOf(s, 'admin'))
    return s.get(
      TRANSMIT,
      { examinationId: DEMO_EXAMS.quarterly, ownerUserId: 1, receiverUserId: h.userId, noteGrant, ...query },
      h,
    )
  }

  it('the second administrator receives it; the same note again is refused to anyone; the new owner hands it on', async () => {
    const s = await startServer()
    // Made once and passed to each call below; otherwise receive would fetch a new grant and the
    // reuse of a note would go untested.
    const noteGrant = await grantOf(s, 'admin')
    expect(await receive(s, 'liufeng', { noteGrant })).toMatchObject({ code: '1' })
    expect(await ownerOf(s, DEMO_EXAMS.quarterly)).toBe(10)
    // Tried by the user who has already received the exam and by one who has not. Both get the
    // same code, and the owner stays 10.
    for (const user of ['liufeng', 'cadmin'])
      expect(await receive(s, user, { noteGrant })).toMatchObject({
        code: 'TRANSMIT_OVER',
        message: expect.any(String),
      })
    expect(await ownerOf(s, DEMO_EXAMS.quarterly)).toBe(10)
    const handedOn = await grantOf(s, 'liufeng')
    // The note has to name the current owner, so 10 replaces the default 1, and the grant comes
    // from that owner too.
    expect(await receive(s, 'cadmin', { ownerUserId: 10, noteGrant: handedOn })).toMatchObject({ code: '1' })
    expect(await ownerOf(s, DEMO_EXAMS.quarterly)).toBe(2)
  })

  // Each row spoils one thing in an otherwise valid request. The final check looks at the
  // quarterly exam even in the row that asks for exam 9999.
  it.each([
    ['a note naming someone who does not own the exam', 'liufeng', { ownerUserId: 2 }, 'TRANSMIT_OVER'],
    ['an administrator of another company', 'haiyue', {}, 'NO_PERMISSION'],
    ['an exam that does not exist', 'liufeng', { examinationId: 9999 }, 'NOT_FOUND'],
    ['a receiver without an id', 'liufeng', { receiverUserId: '' }, 'PARAMETERS_ERROR'],
  ])('%s: %s → %s, and the exam stays', async (_label, user, query, code) => {
    const s = await startServer()
    expect(await receive(s, user, query)).toMatchObject({ code })
    expect(await ownerOf(s, DEMO_EXAMS.quarterly)).toBe(1)
  })

  it('a sub-administrator whose identity is switched off receives nothing', async () => {
    const s = await startServer()
    // Only the membership row is switched off. The sign-in and the administrator's grant still
    // work, so the refusal comes from the hand-over itself.
    await s.app.lumexa.db.updateTable('user_company').set({ enabled: 0 }).where('user_id', '=', 2).execute()
    expect(await receive(s, 'cadmin')).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await ownerOf(s, DEMO_EXAMS.quarterly)).toBe(1)
  })

  it('two administrators receiving one note at once: one gets it, on two instances', async () => {
    const a = await startServer()
    const b = await a.another()
    // Sign-ins and the grant are finished before the race, so the three calls below start together
    // with nothing but the hand-over left to do.
    const [ten, two] = [await a.signIn('liufeng'), await a.signIn('cadmin')]
    const noteGrant = await grantOf(a, 'admin')
    const query = (h: Record<string, string>) => ({
      examinationId: DEMO_EXAMS.quarterly,
      ownerUserId: 1,
      receiverUserId: h.userId,
      noteGrant,
    })
    // User 10 asks twice, on different instances, and user 2 once. Even if user 10 wins, his
    // second call must get TRANSMIT_OVER and not a second success.
    const replies = (await Promise.all([
      a.get(TRANSMIT, query(ten), ten),
      b.get(TRANSMIT, query(two), two),
      b.get(TRANSMIT, query(ten), ten),
    ])) as Array<{ code: string }>
    expect(replies.filter((r) => r.code === '1')).toHaveLength(1)
    expect(replies.filter((r) => r.code === 'TRANSMIT_OVER')).toHaveLength(2)
    // Either receiver may win, so both ids are accepted; the old owner 1 is not.
    expect([2, 10]).toContain(await ownerOf(a, DEMO_EXAMS.quarterly))
  })
})
