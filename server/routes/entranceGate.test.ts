/*
 * Drives the way into an exam through HTTP calls: the card shown at the entrance, the checks
 * before a paper is handed out, the latest attempts, the member's exam list with its tags, and the
 * stored signature. Each test starts its own server with the demo exams, signs in where it needs a
 * token, and often bends the data straight in the database before asking. The checks are compared
 * with the real handout, so that both must decide alike. Time comes from the server's clock, which
 * the tests move forward by hand. Many replies are bare values, while refusals carry a `code`.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import {
  answerPaper,
  handout,
  storedAttempt,
  submission,
  submit,
  takeExam,
  type Headers,
} from '../exam/testKit.ts'
import { startServer, uploadPicture, type TestServer } from '../testHelpers.ts'

const GATE = '/exam/examination/getExaminationAndPaperByColumnsAfterEncode'
const AUTHORISED = '/exam/examination/checkIfAuthorized'
const LIMIT = '/exam/examination/checkIfExceedExaminationTimesLimit'
const LATEST = '/exam/examinationInstance/getLatestTenListAndTotalExamineeNumOfExamination'
const COMPANIES = '/exam/userCompany/getCompanyInfoByUserId'
const USER = '/exam/user/getUserInfoById'
const LIST = '/exam/examination/getExaminationInViewListOfCompanyByTagesAndUserCompany'
const TAGS = '/exam/examinationTags/getAllExamTagsOfUserInCompany'
/**
 * Extra fields that go along with many of the calls. Others, such as the limit check on the
 * quarterly exam, leave them out and are answered all the same.
 */
const COMMON = { terminal: 'lmx', callLocationCode: '/pages/cases/entranceTemplate/default?' }
const DAY_S = 86_400

type Card = Record<string, unknown>
/**
 * Posts to the gate with the common fields laid over the body. The reply is the bare card without
 * a `code` around it, or null when no exam matches. Without headers the call is a visitor's.
 */
const card = (s: TestServer, body: Record<string, unknown>, h: Headers = {}) =>
  s.post(GATE, { ...body, ...COMMON }, h) as Promise<Card | null>
/**
 * Writes to the table directly, past the routes and their checks, so values take their stored
 * form: flags as 0 or 1, and a pause as the text 'pause' where the card shows state 0.
 */
const setExam = (s: TestServer, id: number, values: Record<string, unknown>) =>
  s.app.lumexa.db.updateTable('examinations').set(values).where('id', '=', id).execute()
/** Tags of two more demo exams besides those of exam 8 (产品培训, 季度考核). */
async function tagExams(s: TestServer) {
  // Exam 8 has two tags from the seed; these calls add two to one exam and one to another. That
  // makes five pairs of tag and exam but four different tags, since one tag is on two exams.
  const { repos } = s.app.lumexa
  await repos.examAdmin.replaceTags(DEMO_EXAMS.overall, ['安全', '消防'])
  await repos.examAdmin.replaceTags(DEMO_EXAMS.verify, ['安全'])
}
/**
 * Only the departments narrow the range here, as the grades and roles are left empty. The tests
 * pass '106', which leaves out user 3.
 */
const onlyDepartment = (s: TestServer, id: number, departmentIds: string) =>
  s.app.lumexa.repos.examinations.setRange(id, { departmentIds, jobGradeIds: '', functionRoleIds: '' })

describe('the exam card of the gate', () => {
  it('is open to visitors: the record encoded, the paper’s figures, the window in seconds, never the password', async () => {
    const s = await startServer()
    const r = (await card(s, { examinationId: DEMO_EXAMS.signed }))!
    expect(r).toMatchObject({
      id: DEMO_EXAMS.signed,
      name: encodeURIComponent('保密制度签字考试'),
      notice: encodeURIComponent('本考试需输入考试密码并手写签名，每人限考一次。\n及格线60%。'),
      noticeEnabled: true,
      enabled: true,
      state: 1,
      companyId: 1001,
      createrId: 1,
      mark: 20,
      questionNumber: 4,
      duration: 0,
      redoNumber: 1,
      redoType: 'A',
      passwordEnabled: true,
      handwritingSignatureEnabled: true,
      leftFromBeginTime: 0,
      leftFromEndTime: 99999999,
    })
    // The host is left open in the pattern, because only the path of the default picture is fixed.
    expect(r.illustrationUrl).toMatch(/^http:\/\/[^/]+\/static\/exam\/default\/exam\.jpg$/)
    expect(r).not.toHaveProperty('password')
  })

  // The same exam is asked for three times, so the caller and the range are all that change. A
  // member who is left out still gets the card, but the password field is absent rather than
  // empty; the administrator keeps it under the narrowed range.
  it('gives the password to a member who may take the exam, not to one the range leaves out', async () => {
    const s = await startServer()
    const zhangmin = await s.signIn('zhangmin')
    expect((await card(s, { examinationId: DEMO_EXAMS.signed }, zhangmin))?.password).toBe('2468')
    await onlyDepartment(s, DEMO_EXAMS.signed, '106')
    expect(await card(s, { examinationId: DEMO_EXAMS.signed }, zhangmin)).not.toHaveProperty('password')
    expect((await card(s, { examinationId: DEMO_EXAMS.signed }, await s.signIn('admin')))?.password).toBe(
      '2468',
    )
  })

  it.each([
    ['by its number', { code: 'Q-8' }, DEMO_EXAMS.quarterly],
    ['the id winning over the number', { examinationId: DEMO_EXAMS.verify, code: 'Q-8' }, DEMO_EXAMS.verify],
    ['by an id as text', { examinationId: String(DEMO_EXAMS.camera), code: '' }, DEMO_EXAMS.camera],
  ])('is found %s', async (_n, body, id) => {
    // The number is set in all three cases, so the second case has two exams that could match and
    // shows which of them is taken. The third sends an empty number, which must not stand in the
    // way of the id.
    const s = await startServer()
    await setExam(s, DEMO_EXAMS.quarterly, { code: 'Q-8' })
    expect((await card(s, body))?.id).toBe(id)
  })

  // An unknown id, an unknown number and an empty body all give null, not an error code.
  it('says nothing of an exam that is not there, and only that a deleted one is deleted; a paused one is closed', async () => {
    const s = await startServer()
    expect(await card(s, { examinationId: 9999 })).toBeNull()
    expect(await card(s, { code: 'nope' })).toBeNull()
    expect(await card(s, {})).toBeNull()
    // The exact comparison matters: any further field with a value on a deleted exam's card would
    // fail it.
    expect(await card(s, { examinationId: 7 })).toEqual({
      id: 7,
      name: encodeURIComponent('旧版示例考试（已停用）'),
      enabled: false,
    })
    // A pause differs from a deletion, as the card still comes back with a state of its own.
    await setExam(s, DEMO_EXAMS.verify, { state: 'pause' })
    expect((await card(s, { examinationId: DEMO_EXAMS.verify }))?.state).toBe(0)
  })

  it('counts the window on the service’s clock: before it opens, while it runs, after it closed', async () => {
    const s = await startServer()
    expect(await card(s, { examinationId: DEMO_EXAMS.notOpenYet })).toMatchObject({
      leftFromBeginTime: 7 * DAY_S,
      leftFromEndTime: 37 * DAY_S,
    })
    // Stops 1.5 seconds before the opening. The time to the opening is rounded up to 2, so it does
    // not reach 0 early, while the time to the end is rounded down, from 30 days and 1.5 seconds
    // to 30 days and 1.
    s.clock.advance(7 * DAY_S * 1000 - 1500)
    expect(await card(s, { examinationId: DEMO_EXAMS.notOpenYet })).toMatchObject({
      leftFromBeginTime: 2,
      leftFromEndTime: 30 * DAY_S + 1,
    })
    // Now 38 days less 1.5 seconds after the start, past the end at day 37. Both figures stop at 0
    // and do not go negative.
    s.clock.advance(31 * DAY_S * 1000)
    expect(await card(s, { examinationId: DEMO_EXAMS.notOpenYet })).toMatchObject({
      leftFromBeginTime: 0,
      leftFromEndTime: 0,
    })
  })
})

describe('the checks of the gate, as the handout decides them', () => {
  it('authorisation: the member in the exam’s company and range; outside the range both refuse', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // The token stays that of user 3 whatever `userId` says, so another id in the query tests
    // asking on someone else's behalf.
    const ask = (examinationId: number, companyId = 1001, userId = 3) =>
      s.get(AUTHORISED, { userId, companyId, examinationId, ...COMMON }, h)
    expect(await ask(DEMO_EXAMS.overall)).toMatchObject({ code: '1', data: true })
    // A wrong company is an ordinary answer of false with code '1'. Only an unknown exam, another
    // user or a missing token gives an error code.
    expect(await ask(DEMO_EXAMS.overall, 1002)).toMatchObject({ code: '1', data: false })
    await onlyDepartment(s, DEMO_EXAMS.overall, '106')
    expect(await ask(DEMO_EXAMS.overall)).toMatchObject({ code: '1', data: false })
    // The handout must refuse on the same range, or a member could pass one of the two and fail at
    // the other.
    expect((await handout(s, h, DEMO_EXAMS.overall)).code).toBe('NO_PERMISSION')
    expect(await ask(9999)).toMatchObject({ code: 'NOT_FOUND' })
    expect(await ask(DEMO_EXAMS.quarterly, 1001, 4)).toMatchObject({ code: 'NO_PERMISSION' })
    // No headers are sent here, so the refusal comes from the missing token although the user id
    // is right.
    expect(await s.get(AUTHORISED, { userId: 3, companyId: 1001, examinationId: 8 })).toMatchObject({
      code: 'NO_TOKEN',
    })
  })

  it('attempt limit: false until the one attempt is stored, then true, and the handout refuses too', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const ask = (examineeId = 3) =>
      s.get(LIMIT, { examinationId: DEMO_EXAMS.signed, examineeId, ...COMMON }, h)
    expect(await ask()).toBe(false)
    // The exam allows one attempt. Handing it in must succeed first, otherwise the change from
    // false to true would prove nothing.
    expect((await takeExam(s, h, DEMO_EXAMS.signed, 'right')).reply.code).toBe('1')
    expect(await ask()).toBe(true)
    expect((await handout(s, h, DEMO_EXAMS.signed)).code).toBe('EXCEED_TIMES_LIMIT')
    // The limit is counted for each exam, so the attempt just stored leaves the quarterly exam
    // open to the same member.
    expect(await s.get(LIMIT, { examinationId: DEMO_EXAMS.quarterly, examineeId: 3 }, h)).toBe(false)
    expect(await ask(4)).toMatchObject({ code: 'NO_PERMISSION' })
  })

  it('membership: the signed-in user’s companies, once each; nobody else’s', async () => {
    const s = await startServer()
    const h = await s.signIn('zhaoyang')
    // This user belongs to two companies, and the exact comparison fails on a repeated one or on
    // any further field.
    expect(await s.get(COMPANIES, { userId: 4, ...COMMON }, h)).toEqual([
      { companyId: 1001, companyName: '鲁美科技有限公司' },
      { companyId: 1002, companyName: '星辰培训中心' },
    ])
    expect(await s.get(COMPANIES, { userId: 3 }, h)).toMatchObject({ code: 'NO_PERMISSION' })
    // The missing token is reported before the user id is looked at; with a token, a foreign id
    // gives NO_PERMISSION instead.
    expect(await s.get(COMPANIES, { userId: 0 })).toMatchObject({ code: 'NO_TOKEN' })
  })

  it('the user record: one’s own, bare, without the mark of a password; of a fellow member the name and picture only', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const user = (await s.get(USER, { id: 3, ...COMMON }, h)) as Record<string, unknown>
    expect(user).toMatchObject({ id: 3, name: '张敏', nickname: '小敏', phone: '13800000003' })
    expect(user).not.toHaveProperty('password')
    // Compared exactly, so the phone number, which one's own record does show, may not slip in for
    // a fellow member.
    expect(await s.get(USER, { id: 4 }, h)).toEqual({ id: 4, name: '赵阳', nickname: '阳光', avatarUrl: '' })
    expect(await s.get(USER, { id: 9 }, h)).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await s.get(USER, { id: 3 })).toMatchObject({ code: 'NO_TOKEN' })
  })
})

describe('the latest attempts', () => {
  it('the company’s people see the pictures and the count; visitors and others learn nothing', async () => {
    const s = await startServer()
    const zhangmin = await s.signIn('zhangmin')
    // Only user 3 gets a picture, which lets the list below tell the two examinees apart.
    await s.app.lumexa.db
      .updateTable('users')
      .set({ avatar_url: '/static/uploads/a.png' })
      .where('id', '=', 3)
      .execute()
    await takeExam(s, zhangmin, DEMO_EXAMS.quarterly, 'wrong')
    await takeExam(s, zhangmin, DEMO_EXAMS.quarterly, 'right')
    await takeExam(s, await s.signIn('zhaoyang'), DEMO_EXAMS.quarterly, 'none')
    const ask = (h: Headers) => s.get(LATEST, { examinationId: DEMO_EXAMS.quarterly, ...COMMON }, h)
    // The list has one entry for each attempt, newest first: the last taker without a picture,
    // then user 3 twice. The total counts people, hence 2 for three attempts.
    expect(await ask(zhangmin)).toEqual({
      rankList: [
        { avatarUrl: '' },
        { avatarUrl: '/static/uploads/a.png' },
        { avatarUrl: '/static/uploads/a.png' },
      ],
      totalUserNum: 2,
    })
    // Visitors and people of other companies get an empty result and no error code.
    expect(await ask({})).toEqual({ rankList: [], totalUserNum: 0 })
    expect(await ask(await s.signIn('qinghe'))).toEqual({ rankList: [], totalUserNum: 0 })
  })
})

describe('the member’s exam list and its tags', () => {
  // The user id is taken from the sign-in headers, and `body` is spread last so that a test can
  // override any field.
  const list = (s: TestServer, h: Headers, body: Record<string, unknown> = {}) =>
    s.post(
      LIST,
      {
        companyId: 1001,
        userId: Number(h.userId),
        ifDisplayToExaminee: true,
        pageIndex: 1,
        pageSize: 20,
        ...body,
      },
      h,
    ) as Promise<{ code: string; data: Array<Record<string, unknown>>; totalNum: number }>
  const ids = (r: { data: Array<Record<string, unknown>> }) => r.data.map((e) => e.examinationId)
  // The nine demo exams open to the member, by falling id.
  const ALL = [16, 15, 14, 13, 12, 11, 10, 9, 8]

  it('lists the exams the member may take, newest first, twenty a page, with marks and attempts', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    await takeExam(s, h, DEMO_EXAMS.signed, 'right')
    const r = await list(s, h, { refresh: true })
    expect([r.code, ids(r), r.totalNum]).toEqual(['1', ALL, 9])
    // The attempt handed in above shows up as 1 in `instanceTimes`.
    expect(r.data.find((e) => e.examinationId === DEMO_EXAMS.signed)).toEqual({
      examinationId: 13,
      examinationName: '保密制度签字考试',
      illustrationUrl: expect.stringMatching(/\/static\/exam\/default\/exam\.jpg$/),
      mark: 20,
      instanceTimes: 1,
    })
    // Nine exams make three pages of three. Page 2 holds the fourth to sixth, and page 4 lies past
    // the end and is empty, not an error.
    expect(ids(await list(s, h, { pageIndex: 2, pageSize: 3 }))).toEqual([13, 12, 11])
    expect(ids(await list(s, h, { pageIndex: 4, pageSize: 3 }))).toEqual([])
  })

  it('a tag filters the list; the tags count each exam they are on, the list counts every exam once', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    await tagExams(s)
    const safety = await list(s, h, { tags: ['安全'] })
    // Both exams with the tag are found, and the total is that of the filtered list, not of all
    // nine.
    expect([ids(safety), safety.totalNum]).toEqual([[10, 9], 2])
    const tags = (await s.get(TAGS, { userId: 3, companyId: 1001, ...COMMON }, h)) as Array<{
      tag: string
      number: number
    }>
    expect(tags).toEqual([
      { tag: '安全', number: 2 },
      { tag: '产品培训', number: 1 },
      { tag: '季度考核', number: 1 },
      { tag: '消防', number: 1 },
    ])
    // The sum 2 + 1 + 1 + 1 exceeds the four exams' worth of nothing but tags: it counts pairs, so
    // it must not be used as the number of exams, which stays 9 below.
    expect(tags.reduce((sum, t) => sum + t.number, 0)).toBe(5)
    expect((await list(s, h)).totalNum).toBe(9)
  })

  it('leaves out what the member may not take or is hidden from members; the tags follow', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    await tagExams(s)
    // Three exams are taken away in three ways: exam 9 by its range, one by being hidden from
    // members and one by being disabled.
    await onlyDepartment(s, DEMO_EXAMS.overall, '106')
    await setExam(s, DEMO_EXAMS.noRegret, { if_display_to_examinee: 0 })
    await setExam(s, DEMO_EXAMS.random, { enabled: 0 })
    expect(ids(await list(s, h))).toEqual([16, 15, 14, 13, 10, 8])
    // Exam 9 carried two tags. One falls from 2 to 1, as exam 10 still has it, and the other
    // disappears because no listed exam is left with it.
    expect(await s.get(TAGS, { userId: 3, companyId: 1001 }, h)).toEqual([
      { tag: '产品培训', number: 1 },
      { tag: '季度考核', number: 1 },
      { tag: '安全', number: 1 },
    ])
    // The range does not shut out the administrator, so exam 9 is back, but the hidden and the
    // disabled exam stay out of this list for the administrator too.
    expect(ids(await list(s, await s.signIn('admin')))).toEqual([16, 15, 14, 13, 10, 9, 8])
  })

  it('refuses another user’s list, a company the user is not in, a call without token, a page size of 0', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    expect(await list(s, h, { userId: 4 })).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await list(s, h, { companyId: 1002 })).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await s.get(TAGS, { userId: 3, companyId: 1002 }, h)).toMatchObject({ code: 'NO_PERMISSION' })
    // Empty headers would turn the helper's user id into NaN, so a valid one is given and the
    // missing token is the only reason left to refuse.
    expect(await list(s, {}, { userId: 3 })).toMatchObject({ code: 'NO_TOKEN' })
    expect(await list(s, h, { pageSize: 0 })).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })
})

describe('the signature handed in with an attempt', () => {
  /** Takes the signed exam with this signature; the stored attempt's signature. */
  async function signedAttempt(s: TestServer, h: Headers, signature: string) {
    // Handout, answers, hand-in and reading back must run in this order, as the submission is
    // built from the paper just given out and the reply's `data` is the id of the stored attempt.
    const paper = await handout(s, h, DEMO_EXAMS.signed)
    const { body } = submission(paper.data, answerPaper(paper.data, 'right'), Number(h.userId))
    body.examinationInstance.handwritingSignature = signature
    const reply = await submit(s, h, body)
    // The hand-in succeeds with a foreign signature too: the attempt counts and only the signature
    // is emptied.
    expect(reply.code).toBe('1')
    return (await storedAttempt(s, reply.data as number)).attempt?.handwriting_signature
  }

  it('is kept when it is the member’s own signature picture, dropped when it is another’s or of another purpose', async () => {
    const s = await startServer()
    const zhangmin = await s.signIn('zhangmin')
    const zhaoyang = await s.signIn('zhaoyang')
    const own = await uploadPicture(s, zhangmin, 'handwriting')
    const question = await uploadPicture(s, zhaoyang, 'lmxQuestion')
    expect(await signedAttempt(s, zhangmin, `lmx::${own}`)).toBe(`lmx::${own}`)
    // The very reference that was stored for its owner one line up is emptied here, so the
    // uploader decides and not the form of the text.
    expect(await signedAttempt(s, zhaoyang, `lmx::${own}`)).toBe('')
    // This member has used the one attempt allowed. Without lifting the limit the next handout
    // would be refused before any signature is stored.
    await s.app.lumexa.db.updateTable('examinations').set({ redo_number: 0 }).where('id', '=', 13).execute()
    expect(await signedAttempt(s, zhaoyang, `lmx::${question}`)).toBe('')
  })
})
