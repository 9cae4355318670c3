/*
 * Drives the exam administration routes over HTTP: creating an exam with its paper and examinee
 * range, saving a changed paper, storing the advanced options, and reading or changing the range.
 * Each test starts its own server, signs users in for their headers and sends a request, then
 * checks the effect through a second route or straight in the app's database. The refusal tables
 * begin with a body that would be accepted and change one thing in it, so the code answered
 * belongs to that change. Ids such as company 1001 or question 12 name seeded rows, so a change of
 * the seed can break these tests.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { grantSubAdmin, handout, type Headers } from '../exam/testKit.ts'
import { startServer, uploadPicture, type TestServer } from '../testHelpers.ts'

const CREATE = '/exam/examination/createIncludingExamineeSelect'
const CREATE_CHECKED = '/exam/examination/createExaminationWithContentCheck'
const CREATE_RANDOM = '/exam/examination/createRandomExaminationIncludingExamineeSelect'
const EDIT = '/exam/examination/edit'
const LOAD = '/exam/examination/getExaminationAndPaperByColumns'
const OPTIONS = '/exam/examination/configAdvancedOptions'
const RANGE = '/exam/examinationExaminee/getExaminationExaminee'
const UPDATE_RANGE = '/exam/examinationExaminee/updateExaminationExaminee'
const ORGANISATION = '/exam/permissionAuthorization/getAuthorizedCompanyInfoWith2Grade'

/**
 * One loose shape for bare records, envelopes and refusals, so that a test can read `code` without
 * narrowing first. The refusal tables use it for request bodies too, since their changes write
 * values of the wrong kind.
 */
type Reply = Record<string, unknown> & { code?: string; data?: unknown }

/**
 * Three empty lists restrict nothing, so the whole company is in the range. A test that wants a
 * narrower one spreads this and fills in a single list.
 */
const everyone = {
  selectedDepartmentList: '',
  selectedCompanyJobGradeList: '',
  selectedCompanyFunctionRoleList: '',
}

/**
 * Looks up ids that the seed assigns: a draw group of company 1001 and the children of composition
 * 12. The children are read in `seq` order because the first creation test compares the stored
 * child marks in that same order.
 */
async function fixture(s: TestServer) {
  const db = s.app.lumexa.db
  const group = await db
    .selectFrom('question_randoms')
    .select('id')
    .where('company_id', '=', 1001)
    .executeTakeFirstOrThrow()
  const children = await db
    .selectFrom('composition_children')
    .select('id')
    .where('question_id', '=', 12)
    .orderBy('seq')
    .execute()
  return { groupId: group.id, childIds: children.map((c) => c.id) }
}

/** A paper in the create form: a choice, a true-or-false, the composition with its children, a group. */
function creation(f: { groupId: number; childIds: number[] }, extra: Record<string, unknown> = {}) {
  // The paper's own `questionNumber` 99 and `mark` 1 disagree with its entries, so a stored total
  // of 17 can only come from the entries. `everyone` is copied here because the refusal table
  // writes into `selectedCompanyInfo`, which would otherwise alter the shared constant. `extra`
  // comes last and replaces whole top-level keys; it does not merge into them.
  return {
    paper: { title: '新建试卷', companyId: 1001, createrId: 1, questionNumber: 99, mark: 1 },
    paperQuestions: [
      { questionId: 1, questionMark: 2, sequenceNo: '0', questionType: 'SEL' },
      { questionId: 7, questionMark: 3, sequenceNo: '0', questionType: 'ADJ' },
      {
        questionId: 12,
        questionMark: 4,
        sequenceNo: '0',
        questionType: 'COP',
        childQuestionList: f.childIds.map((id) => ({ id, deMark: 1 })),
      },
      { questionId: f.groupId, questionMark: 2, sequenceNo: '0', questionType: 'RAN' },
    ],
    selectedCompanyInfo: { ...everyone },
    ...extra,
  }
}

/**
 * Reads an exam back through the administrator's route. A refusal arrives through the same cast as
 * an object with a `code`, which is how the refusal checks use it.
 */
const load = (s: TestServer, h: Headers, examinationId: number) =>
  s.post(
    LOAD,
    { examinationId, terminal: 'lmx', callLocationCode: '/pagesB/examoptions/options?' },
    h,
  ) as Promise<Reply>

/**
 * The options travel as JSON text in one query parameter of a GET, so a number stays a number and
 * `false` stays `false` instead of turning into query text.
 */
const saveOptions = (s: TestServer, h: Headers, record: Record<string, unknown>) =>
  s.get(OPTIONS, { parameters: JSON.stringify(record) }, h) as Promise<Reply>

describe('creating an exam with its examinee range', () => {
  it('stores the paper as laid out by the service, 60 % to pass, the default password, and the range', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const f = await fixture(s)
    const created = (await s.post(
      CREATE,
      creation(f, {
        selectedCompanyInfo: { ...everyone, selectedDepartmentList: '102' },
      }),
      h,
    )) as { examinationId: number; paperId: number }
    // A creation answers the two bare ids without an envelope; `toEqual` would fail on an
    // additional `code`. That is why the tests below can read a present `code` as a refusal.
    expect(created).toEqual({ examinationId: expect.any(Number), paperId: expect.any(Number) })

    const header = await s.app.lumexa.repos.papers.header(created.paperId)
    // 2 + 3 + four children at 1 + the group's 4 draws at 2
    expect(header).toMatchObject({ title: '新建试卷', mark: 17, companyId: 1001, createrId: 1 })
    const entries = await s.app.lumexa.repos.papers.entries(created.paperId)
    const cop = entries.find((e) => e.questionType === 'COP')!
    // The composition keeps the sum of its children, 4 × 1 = 4.
    expect(cop.questionMark).toBe(4)
    // The child marks are stored as JSON in `completionRule`, with the form's `id` and `deMark`
    // renamed to `childQuestionId` and `questionMark`.
    expect(JSON.parse(cop.completionRule!)).toEqual(
      f.childIds.map((id) => ({ childQuestionId: id, questionMark: 1 })),
    )
    // The form gives the mark of one draw, 2, while the stored entry carries the whole group: 4
    // draws × 2 = 8.
    expect(entries.find((e) => e.questionType === 'RAN')?.questionMark).toBe(8)

    const exam = await load(s, h, created.examinationId)
    // The pass mark keeps its fraction, about 10.2 and not 10. It is written as the same product
    // because the comparison is exact.
    expect(exam).toMatchObject({
      name: '新建试卷',
      password: '8607',
      passScore: 17 * 0.6,
      paperId: created.paperId,
    })
    // The lists come back under other names than the form uses: `selectedDepartmentList` is read
    // as `departmentIds`, and the two lists left empty are empty texts.
    expect(await s.get(RANGE, { examinationId: created.examinationId }, h)).toEqual({
      examinationId: created.examinationId,
      departmentIds: '102',
      jobGradeIds: '',
      functionRoleIds: '',
    })
    // the member of 前端组 gets a paper, the member of 后端组 does not
    expect((await handout(s, await s.signIn('zhangmin'), created.examinationId)).code).toBe('STANDARD')
    expect((await handout(s, await s.signIn('zhaoyang'), created.examinationId)).code).toBe('NO_PERMISSION')
  })

  it('takes the default password from its setting', async () => {
    // This setting takes the place of the '8607' that the test above gets when none is given.
    const s = await startServer({ defaultExamPassword: '1357' })
    const h = await s.signIn('admin')
    const created = (await s.post(CREATE, creation(await fixture(s)), h)) as { examinationId: number }
    expect((await load(s, h, created.examinationId)).password).toBe('1357')
  })

  // A row is a label, a change made in place to a valid body, and the expected code. Rows about
  // whose data is named expect NO_PERMISSION; rows about a malformed or contradictory body expect
  // PARAMETERS_ERROR.
  it.each([
    [
      'a question of another company',
      (b: Reply) => ((b.paperQuestions as Reply[])[0].questionId = 900),
      'NO_PERMISSION',
    ],
    [
      'an entry of the wrong type',
      (b: Reply) => ((b.paperQuestions as Reply[])[0].questionType = 'COM'),
      'PARAMETERS_ERROR',
    ],
    [
      'the same entry twice',
      (b: Reply) =>
        (b.paperQuestions as Reply[]).push({ questionId: 1, questionType: 'SEL', questionMark: 1 }),
      'PARAMETERS_ERROR',
    ],
    [
      'a child of another question',
      (b: Reply) => ((b.paperQuestions as Reply[])[2].childQuestionList = [{ id: 99999, deMark: 1 }]),
      'NO_PERMISSION',
    ],
    [
      'a negative mark',
      (b: Reply) => ((b.paperQuestions as Reply[])[0].questionMark = -1),
      'PARAMETERS_ERROR',
    ],
    ['another creator', (b: Reply) => ((b.paper as Reply).createrId = 2), 'NO_PERMISSION'],
    ['another company', (b: Reply) => ((b.paper as Reply).companyId = 1006), 'NO_PERMISSION'],
    ['no company', (b: Reply) => ((b.paper as Reply).companyId = 0), 'NO_PERMISSION'],
    [
      'a department of another company',
      (b: Reply) => ((b.selectedCompanyInfo as Reply).selectedDepartmentList = '121'),
      'NO_PERMISSION',
    ],
    [
      'a malformed id list',
      (b: Reply) => ((b.selectedCompanyInfo as Reply).selectedCompanyJobGradeList = '201;202'),
      'PARAMETERS_ERROR',
    ],
  ])('refuses %s and creates nothing', async (_, change, code) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const db = s.app.lumexa.db
    // Question 900 has to exist, and in company 1006, so that the first row is refused for the
    // owner of the question and not because there is no such question.
    await db
      .insertInto('questions')
      .values({ id: 900, company_id: 1006, creater_id: 9, type: 'SEL', create_time: 0, update_time: 0 })
      .execute()
    // Built anew for each row, so a change in place cannot reach the next one.
    const body = creation(await fixture(s)) as unknown as Reply
    change(body)
    const before = await db
      .selectFrom('examinations')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    expect(((await s.post(CREATE, body, h)) as Reply).code).toBe(code)
    const after = await db
      .selectFrom('examinations')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow()
    // Kysely types a count as number, string or bigint, depending on the driver, so both sides are
    // converted before they are compared.
    expect(Number(after.n)).toBe(Number(before.n))
  })

  // An expected code of `undefined` means success, since the reply of a creation has no `code`.
  it.each([
    ['a member', 'zhangmin', false, 'NO_PERMISSION'],
    ['a sub-administrator without the exam permission', 'cadmin', false, 'NO_PERMISSION'],
    ['a sub-administrator with it', 'cadmin', true, undefined],
  ])('%s: %s', async (_, user, granted, code) => {
    const s = await startServer()
    // `null` stands for not having permission 8, and a list for having it with the users it names.
    // The two are different from an empty list, which is a permission that names nobody.
    await grantSubAdmin(s, 8, granted ? [1] : null)
    const h = await s.signIn(user)
    const body = creation(await fixture(s))
    // The form's default creator is user 1, and naming someone else as creator is a reason for
    // refusal in itself. With the signed-in user as creator, the outcome depends on the role and
    // the permission alone.
    body.paper.createrId = Number(h.userId)
    const reply = (await s.post(CREATE, body, h)) as Reply
    expect(reply.code).toBe(code)
    if (!code) expect(reply.examinationId).toEqual(expect.any(Number))
  })

  it('without a company: the content-checked creation answers the envelope, or "reject"', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const f = await fixture(s)
    // Takes the whole range out of the body; the paper still names company 1001. This route wraps
    // the two ids in an envelope with code '1', unlike the creation with a range.
    const { selectedCompanyInfo: _, ...body } = creation(f)
    const ok = (await s.post(CREATE_CHECKED, body, h)) as Reply
    expect(ok).toMatchObject({
      code: '1',
      data: { examinationId: expect.any(Number), paperId: expect.any(Number) },
    })
    // Only the title differs from the body accepted just before, so the marker in it is what turns
    // the answer into "reject".
    const refused = (await s.post(
      CREATE_CHECKED,
      { ...body, paper: { ...body.paper, title: '含LUMEXA-REJECT的试卷' } },
      h,
    )) as Reply
    expect(refused.code).toBe('reject')
  })

  it('a random exam: one draw group per rule over its categories, handed out drawn', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    // The rule is built from a category and a count that the server reports itself, so the test
    // needs no fixed category name, only at least one category of SEL questions.
    const counts = (await s.get('/exam/question/getCategoryList', { userId: 1, companyId: 1001 }, h)) as {
      data: Record<string, Array<{ category: string; totalNum: number }>>
    }
    const sel = counts.data.SEL[0]
    // `type` is added because the counts are grouped under the type and the rule has to state it
    // in each category.
    const rule = { takeNum: 1, mark: 5, categoryList: [{ ...sel, type: 'SEL' }] }
    const body = {
      createrId: 1,
      companyId: 1001,
      randomRuleList: [rule],
      selectedCompanyInfo: { ...everyone },
    }
    const created = (await s.post(CREATE_RANDOM, body, h)) as { examinationId: number; paperId: number }
    expect(created.examinationId).toEqual(expect.any(Number))
    // One question at 5 makes a total of 5: `takeNum` × `mark`, added up over the rules.
    expect(await s.app.lumexa.repos.papers.header(created.paperId)).toMatchObject({ mark: 5 })
    const paper = (await handout(s, await s.signIn('zhangmin'), created.examinationId)).data as {
      paperWrapper: { paperQuestionRandomWrapperList: Array<{ questionType: string; questionMark: number }> }
    }
    // The member receives the question that was drawn, with its own type SEL and the rule's mark,
    // and not the group as a RAN entry.
    expect(paper.paperWrapper.paperQuestionRandomWrapperList).toEqual([
      expect.objectContaining({ questionType: 'SEL', questionMark: 5 }),
    ])
    // Asks for one question more than the category holds, such as 4 out of 3. Everything else is
    // the rule that was accepted above, so the count alone is refused.
    const tooMany = { ...body, randomRuleList: [{ ...rule, takeNum: sel.totalNum + 1 }] }
    expect(((await s.post(CREATE_RANDOM, tooMany, h)) as Reply).code).toBe('PARAMETERS_ERROR')
  })
})

describe('saving a changed paper', () => {
  // Creates the exam through the real route and adds the fixture's ids to the reply, so that a
  // test can name the draw group again. The paper starts with four entries: a choice, a
  // true-or-false, the composition and the group.
  async function created(s: TestServer, h: Headers) {
    const f = await fixture(s)
    const ids = (await s.post(CREATE, creation(f), h)) as { examinationId: number; paperId: number }
    return { ...ids, ...f }
  }

  // The `passScore` and `mark` of 1 fit none of the papers saved here. The tests expect a pass
  // mark that follows the entries or the saved options, so a 1 in the result would mean that the
  // body was believed.
  const saveBody = (c: Awaited<ReturnType<typeof created>>, entries: unknown[], name = '改过的试卷') => ({
    examination: { id: c.examinationId, name, passScore: 1 },
    paper: { id: c.paperId, title: name, mark: 1 },
    paperQuestions: entries,
  })

  it('replaces the entries, keeps the judging rules and follows the total with a default pass mark', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const c = await created(s, h)
    const db = s.app.lumexa.db
    // This rule is written straight to the table so that the save has something to keep. The entry
    // sent for question 1 carries a different `completionRule`, which must not replace it.
    const rule = JSON.stringify({ contentMatchType: 'part', scoreRule: ['1'] })
    await db
      .updateTable('paper_questions')
      .set({ completion_rule: rule })
      .where('paper_id', '=', c.paperId)
      .where('question_id', '=', 1)
      .execute()
    // Question 2 is sent before question 1 although its sequence number is higher, and questions 7
    // and 12 are left out, so they must be gone afterwards. The group's `questionMark` is already
    // the whole 8 here, while the create form sends the 2 of a single draw.
    const entries = [
      {
        questionId: 2,
        questionMark: 4,
        sequenceNo: '1',
        questionType: 'SEL',
        paperId: c.paperId,
        checked: false,
      },
      {
        questionId: 1,
        questionMark: 6,
        sequenceNo: '0',
        questionType: 'SEL',
        completionRule: '{"forged":1}',
      },
      {
        ...{ id: c.groupId, takeNum: 4, singleMark: 2 },
        questionId: c.groupId,
        questionMark: 8,
        questionType: 'RAN',
      },
    ]
    expect(await s.post(EDIT, saveBody(c, entries), h)).toEqual({ code: '1', data: true })
    const stored = await s.app.lumexa.repos.papers.entries(c.paperId)
    // The sequence texts '0' and '1' come back as numbers, and the group, which was sent without
    // one, is expected at 0.
    expect(stored.map((e) => [e.questionType, e.questionId, e.questionMark, e.sequenceNo])).toEqual([
      ['RAN', c.groupId, 8, 0],
      ['SEL', 1, 6, 0],
      ['SEL', 2, 4, 1],
    ])
    expect(stored.find((e) => e.questionType === 'SEL' && e.questionId === 1)?.completionRule).toBe(rule)
    const exam = await load(s, h, c.examinationId)
    // The new total is 8 + 6 + 4 = 18, so a pass mark that was still the default moves from 17 ×
    // 0.6 to 18 × 0.6, about 10.8.
    expect(exam).toMatchObject({ name: '改过的试卷', passScore: 18 * 0.6 })
  })

  it('keeps a pass mark that the administrator set in the options', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const c = await created(s, h)
    expect(await saveOptions(s, h, { id: c.examinationId, passScore: 9 })).toEqual({ code: '1', data: true })
    // The total becomes 50, whose default pass mark would be 30. The 9 set through the options has
    // to survive that, and also the 1 that the save itself sends.
    const entries = [{ questionId: 1, questionMark: 50, questionType: 'SEL' }]
    await s.post(EDIT, saveBody(c, entries), h)
    expect((await load(s, h, c.examinationId)).passScore).toBe(9)
  })

  it.each([
    ['another paper', (b: Reply) => ((b.paper as Reply).id = 1), 'NO_PERMISSION'],
    ['no entry at all', (b: Reply) => (b.paperQuestions = []), 'PARAMETERS_ERROR'],
    [
      'a question of another company',
      (b: Reply) => ((b.paperQuestions as Reply[])[0].questionId = 900),
      'NO_PERMISSION',
    ],
  ])('refuses %s and changes nothing', async (_, change, code) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const c = await created(s, h)
    await s.app.lumexa.db
      .insertInto('questions')
      .values({ id: 900, company_id: 1006, creater_id: 9, type: 'SEL', create_time: 0, update_time: 0 })
      .execute()
    const body = saveBody(c, [{ questionId: 2, questionMark: 4, questionType: 'SEL' }]) as unknown as Reply
    change(body)
    expect(((await s.post(EDIT, body, h)) as Reply).code).toBe(code)
    // The created paper's four entries are still there; a save that went through would have left
    // the single one of the body.
    expect(await s.app.lumexa.repos.papers.entries(c.paperId)).toHaveLength(4)
  })

  it('is refused to a sub-administrator whose permission does not name the creator', async () => {
    const s = await startServer()
    const c = await created(s, await s.signIn('admin'))
    // An empty list grants the permission without naming anyone, so user 1, who created the exam,
    // is not covered by it.
    await grantSubAdmin(s, 8, [])
    const h = await s.signIn('cadmin')
    const body = saveBody(c, [{ questionId: 2, questionMark: 4, questionType: 'SEL' }])
    expect(((await s.post(EDIT, body, h)) as Reply).code).toBe('NO_PERMISSION')
  })
})

describe('advanced options', () => {
  it('loads the record with the password in plain, the notice encoded and the window as local text', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const signed = await load(s, h, DEMO_EXAMS.signed)
    expect(signed).toMatchObject({
      id: DEMO_EXAMS.signed,
      password: '2468',
      passwordEnabled: true,
      beginTime: null,
    })
    // The notice holds a line break and a percent sign. Had it been sent unencoded, the "%" before
    // the full stop would make `decodeURIComponent` throw.
    expect(decodeURIComponent(signed.notice as string)).toBe(
      '本考试需输入考试密码并手写签名，每人限考一次。\n及格线60%。',
    )
    const camera = await load(s, h, DEMO_EXAMS.camera)
    // seeded an hour before the test clock (08:00 UTC), shown in China Standard Time
    expect(camera.beginTime).toBe('2026-05-20 15:00:00')
    // The reply carries the password in plain, so a member is refused the whole record and not
    // just that field.
    expect(((await load(s, await s.signIn('zhangmin'), DEMO_EXAMS.signed)) as Reply).code).toBe(
      'NO_PERMISSION',
    )
  })

  it('saves the known options only, each checked, and the window in China Standard Time', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const id = DEMO_EXAMS.quarterly
    // Options may come in more than one form: '45' as text for a number, 1 for a switch. The last
    // four fields are no options that can be saved here; the save still succeeds, and `enabled`,
    // `entranceTemplate` and `examineeCollectionFormId` are checked to be unchanged.
    const record = {
      id,
      companyId: 1001,
      duration: 600,
      redoNumber: 2,
      redoType: 'W',
      passwordEnabled: true,
      password: '4321',
      displayMode: 'verify',
      timePerQuestion: '45',
      notice: '及格线60%',
      noticeEnabled: 1,
      twoOptionsRequired: false,
      beginTime: '2026-06-01 09:30:00',
      endTime: '2026-06-02 18:00:00',
      enabled: false,
      companyIdOfOther: 1006,
      entranceTemplate: 'pagesC/elsewhere',
      examineeCollectionFormId: 77,
    }
    expect(await saveOptions(s, h, record)).toEqual({ code: '1', data: true })
    const exam = await load(s, h, id)
    expect(exam).toMatchObject({
      duration: 600,
      redoNumber: 2,
      redoType: 'W',
      passwordEnabled: true,
      password: '4321',
      displayMode: 'verify',
      timePerQuestion: 45,
      noticeEnabled: true,
      twoOptionsRequired: false,
      beginTime: '2026-06-01 09:30:00',
      endTime: '2026-06-02 18:00:00',
      enabled: true,
      entranceTemplate: 'default',
      examineeCollectionFormId: 0,
    })
    expect(decodeURIComponent(exam.notice as string)).toBe('及格线60%')
    const stored = await s.app.lumexa.repos.examinations.byId(id)
    // 09:30 in China Standard Time is 01:30 UTC, and `Date.UTC` counts months from 0, so 5 is
    // June. The stored number is checked as well because an error made both on saving and on
    // loading would cancel out in the text.
    expect(stored?.record.beginTime).toBe(Date.UTC(2026, 5, 1, 1, 30))
  })

  // The changes are laid over a record that is otherwise valid. In the window row start and end
  // are equal, so the end has to be later than the start and not merely no earlier.
  it.each([
    ['another company', { companyId: 1006 }, 'NO_PERMISSION'],
    ['an unknown display mode', { displayMode: 'fast' }, 'PARAMETERS_ERROR'],
    ['a switch that is no switch', { hideRank: 'yes' }, 'PARAMETERS_ERROR'],
    [
      'a window that ends before it starts',
      { beginTime: '2026-06-02 10:00:00', endTime: '2026-06-02 10:00:00' },
      'PARAMETERS_ERROR',
    ],
    [
      'a window date that does not exist',
      { beginTime: '2026-02-30 10:00:00', endTime: '2026-03-02 10:00:00' },
      'PARAMETERS_ERROR',
    ],
    [
      'a poster that is no poster upload',
      { illustrationRelativeUrl: 'lmxQuestion/20260520', illustrationFileName: 'x.png' },
      'PARAMETERS_ERROR',
    ],
  ])('refuses %s and changes nothing', async (_, change, code) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const before = await load(s, h, DEMO_EXAMS.signed)
    // The password '1111' is acceptable by itself. If the options were stored one by one before
    // the bad one was found, it would show in the comparison with `before`.
    const reply = await saveOptions(s, h, { id: DEMO_EXAMS.signed, password: '1111', ...change })
    expect(reply.code).toBe(code)
    expect(await load(s, h, DEMO_EXAMS.signed)).toEqual(before)
  })

  it('takes a poster uploaded for exams, and removes it', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const objectName = await uploadPicture(s, h, 'lmxExamination')
    // The record keeps the folder and the file name apart, so the object name is cut at its last
    // slash: 'a/b/x.png' gives 'a/b' and 'x.png'.
    const cut = objectName.lastIndexOf('/')
    const poster = {
      illustrationRelativeUrl: objectName.slice(0, cut),
      illustrationFileName: objectName.slice(cut + 1),
    }
    // The `illustrationUri` sent along is ignored; the one read back is formed from the stored
    // folder and file name.
    await saveOptions(s, h, { id: DEMO_EXAMS.signed, ...poster, illustrationUri: 'forged::x' })
    const exam = await load(s, h, DEMO_EXAMS.signed)
    expect(exam).toMatchObject({ ...poster, illustrationUri: `lmx::${objectName}` })
    expect(exam.illustrationUrl).toMatch(new RegExp(`/static/uploads/${objectName}$`))
    // Two empty texts take the poster away, and the URI empties with them.
    await saveOptions(s, h, { id: DEMO_EXAMS.signed, illustrationRelativeUrl: '', illustrationFileName: '' })
    expect(await load(s, h, DEMO_EXAMS.signed)).toMatchObject({
      illustrationFileName: '',
      illustrationUri: '',
    })
  })

  it('keeps the pass mark when the page sends back its whole part', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    await s.app.lumexa.db
      .updateTable('examinations')
      .set({ pass_score: 4.2 })
      .where('id', '=', DEMO_EXAMS.signed)
      .execute()
    // 4 is the whole part of the stored 4.2, so it counts as unchanged and the fraction stays. 5
    // is not, so it replaces the mark.
    await saveOptions(s, h, { id: DEMO_EXAMS.signed, passScore: 4 })
    expect((await load(s, h, DEMO_EXAMS.signed)).passScore).toBe(4.2)
    await saveOptions(s, h, { id: DEMO_EXAMS.signed, passScore: 5 })
    expect((await load(s, h, DEMO_EXAMS.signed)).passScore).toBe(5)
  })
})

describe('the examinee range and the organisation', () => {
  it('lists the departments by grade for an administrator, the granted ones for a sub-administrator', async () => {
    const s = await startServer()
    const admin = (await s.post(ORGANISATION, { companyId: 1001, userId: 1 }, await s.signIn('admin'))) as {
      data: {
        departmentList: Array<{
          department: { id: number }
          containDepartmentList: Array<{ department: { id: number } }>
        }>
        companyJobGradList: unknown[]
      }
    }
    // Reduces the tree to ids: each top department with the departments it contains, and an empty
    // list for one without any.
    expect(
      admin.data.departmentList.map((d) => [
        d.department.id,
        d.containDepartmentList.map((c) => c.department.id),
      ]),
    ).toEqual([
      [101, [102, 103]],
      [104, [105]],
      [106, []],
    ])
    expect(admin.data.companyJobGradList).toEqual([
      { id: 201, name: '初级' },
      { id: 202, name: '中级' },
      { id: 203, name: '高级' },
    ])
    // The grant is a row whose value is a JSON list of department ids. With '[104]' the
    // sub-administrator gets that branch only, without 101 and 106.
    await s.app.lumexa.db
      .insertInto('permission_authorization')
      .values({ company_id: 1001, user_id: 2, permission_id: 1, permission_value: '[104]' })
      .execute()
    const sub = (await s.post(
      ORGANISATION,
      { companyId: 1001, userId: 2 },
      await s.signIn('cadmin'),
    )) as typeof admin
    expect(sub.data.departmentList.map((d) => d.department.id)).toEqual([104])
    const member = await s.signIn('zhangmin')
    // User 3 is refused when asking as himself, and again below when the body names administrator
    // 1: the right follows the token, not the `userId` sent.
    expect(((await s.post(ORGANISATION, { companyId: 1001, userId: 3 }, member)) as Reply).code).toBe(
      'NO_PERMISSION',
    )
    expect(((await s.post(ORGANISATION, { companyId: 1001, userId: 1 }, member)) as Reply).code).toBe(
      'NO_PERMISSION',
    )
  })

  it('changes an exam range; refuses ids of another company and exams the user does not manage', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const id = DEMO_EXAMS.overall
    expect(await s.get(RANGE, { examinationId: id }, h)).toMatchObject({ departmentIds: '101,102,103' })
    // `null` clears a list and reads back as an empty text. The unknown field `extra` does not
    // make the request fail.
    const change = {
      examinationId: id,
      departmentIds: '105',
      jobGradeIds: '201,202',
      functionRoleIds: null,
      extra: 1,
    }
    expect(await s.post(UPDATE_RANGE, change, h)).toEqual({ code: '1', data: true })
    expect(await s.get(RANGE, { examinationId: id }, h)).toEqual({
      examinationId: id,
      departmentIds: '105',
      jobGradeIds: '201,202',
      functionRoleIds: '',
    })
    // Only the department differs from the change accepted above, so the refusal is due to that
    // id.
    expect(((await s.post(UPDATE_RANGE, { ...change, departmentIds: '111' }, h)) as Reply).code).toBe(
      'NO_PERMISSION',
    )
    const member = await s.signIn('zhangmin')
    // Reading the range needs the same right over the exam as changing it.
    expect(((await s.get(RANGE, { examinationId: id }, member)) as Reply).code).toBe('NO_PERMISSION')
    expect(((await s.post(UPDATE_RANGE, change, member)) as Reply).code).toBe('NO_PERMISSION')
  })
})
