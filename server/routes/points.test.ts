/*
 * Exercises points through the HTTP routes and reads the outcome back from the repository or the
 * tables: who may change them, how they are earned, redeemed, cleared and ranked. The tests that
 * go through a server start it themselves and sign in by name; zhangmin is user 3, admin user 1,
 * cadmin user 2 and zhaoyang user 4, and the ids in the requests have to agree with that. Credits
 * are measured as the difference between two readings, so the seeded balance does not matter.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { DEFAULT_PRACTICE_SECRET } from '../app.ts'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import { DEMO_BOOKS } from '../db/seedPractice.ts'
import { submit, takeExam } from '../exam/testKit.ts'
import { studyPoints } from '../points/points.ts'
import { startServer, TEST_DATABASE, type TestServer } from '../testHelpers.ts'

const C = DEMO_COMPANY_ID
/**
 * Builds the text of a rule. `point` sets all three kinds at once; without it they get 2, 3 and 5,
 * so a credit under the wrong kind shows up in the amount. `??` keeps an explicit 0 or false,
 * which the cases below need.
 */
const RULE = (over: { unitTime?: number; point?: number; on?: boolean } = {}) =>
  JSON.stringify({
    study: { enabled: over.on ?? true, unitTime: over.unitTime ?? 60, unitStudyPoint: over.point ?? 2 },
    practice: { enabled: over.on ?? true, unitPracticePoint: over.point ?? 3 },
    examination: { enabled: over.on ?? true, unitExaminationPoint: over.point ?? 5 },
  })

/**
 * Goes straight to the repository, so a test can read figures whatever rights its signed-in user
 * has.
 */
const figures = (s: TestServer, userId: number) => s.app.lumexa.repos.points.ofUser(C, userId)
/**
 * Works out the balance from the separate figures. A user without a points record makes it throw,
 * which fails the test.
 */
const remaining = async (s: TestServer, userId: number) => {
  const f = (await figures(s, userId))!
  return f.pPoint + f.sPoint + f.ePoint - f.usedPoint
}

describe('who may change points', () => {
  // The ids named as the caller's are user 3's own and the values are within bounds, so the
  // missing right is what gets each call refused.
  const CALLS: Array<[string, 'get' | 'post', Record<string, unknown>]> = [
    ['/exam/pointRule/getEntity', 'get', { companyId: C }],
    ['/exam/pointRule/upInsert', 'post', { companyId: C, createrId: 3, rule: RULE() }],
    ['/exam/pointUser/clear', 'get', { companyId: C, adminUserId: 3 }],
    ['/exam/pointUser/getUserPointInfo', 'get', { companyId: C, userId: 3 }],
    [
      '/exam/pointConsumeration/save',
      'post',
      { sourceUserId: 3, destUserId: 3, num: 1, memo: '', companyId: C },
    ],
    ['/exam/pointConsumeration/getUserConsumeList', 'post', { companyId: C, pageIndex: 1, pageSize: 30 }],
    ['/exam/userCompany/getUserList', 'post', { companyId: C, name: '张' }],
  ]

  it.each(CALLS)('a member is refused %s', async (path, method, body) => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const before = await figures(s, 3)
    const reply = method === 'get' ? await s.get(path, body, h) : await s.post(path, body, h)
    expect(reply).toMatchObject({ code: 'NO_PERMISSION' })
    // Catches a route that answers with a refusal after it has already written.
    expect(await figures(s, 3)).toEqual(before)
  })

  it('the sub-administrator with organisation management saves the rule in its own order', async () => {
    const s = await startServer()
    const h = await s.signIn('cadmin')
    // The keys are out of order at both levels, and the exact text expected below shows the stored
    // order. The values 30 and 100 also pass right beside the 29 and 101 refused in the next test.
    const shuffled = JSON.stringify({
      examination: { unitExaminationPoint: 4, enabled: false },
      practice: { unitPracticePoint: 100, enabled: true },
      study: { unitStudyPoint: 1, unitTime: 30, enabled: true },
    })
    expect(
      await s.post('/exam/pointRule/upInsert', { companyId: C, createrId: 2, rule: shuffled }, h),
    ).toMatchObject({ code: '1', data: true })
    const read = (await s.get('/exam/pointRule/getEntity', { companyId: C }, h)) as { data: { rule: string } }
    expect(read.data.rule).toBe(
      '{"study":{"enabled":true,"unitTime":30,"unitStudyPoint":1},"practice":{"enabled":true,"unitPracticePoint":100},"examination":{"enabled":false,"unitExaminationPoint":4}}',
    )
  })

  // The third case shows that the bounds hold for a kind even while it is switched off.
  it.each([
    ['a study time of 29 seconds', RULE({ unitTime: 29 })],
    ['101 points', RULE({ point: 101 })],
    ['0 points of a kind switched off', RULE({ point: 0, on: false })],
    ['2.5 points', RULE({ point: 2.5 })],
    ['a text that is no rule', '{"study":1}'],
  ])('a rule with %s is refused', async (_label, rule) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const before = await s.app.lumexa.repos.points.rule(C)
    expect(await s.post('/exam/pointRule/upInsert', { companyId: C, createrId: 1, rule }, h)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    // A refused save must leave the earlier rule in place.
    expect(await s.app.lumexa.repos.points.rule(C)).toEqual(before)
  })
})

describe('earning points', () => {
  it("an attempt handed in twice credits once, by the service's own judging", async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const before = (await figures(s, 3))!.ePoint
    const { reply, body } = await takeExam(s, h, DEMO_EXAMS.quarterly, 'right', 'points-once')
    expect(reply.code).toBe('1')
    // The right answers are counted from what the service stored for this attempt, not from what
    // the test sent.
    const right = await s.app.lumexa.db
      .selectFrom('examination_instance_processes')
      .select('question_id')
      .where('instance_id', '=', Number(reply.data))
      .where('if_right', '=', 1)
      .execute()
    // Without a right answer the next comparison would pass as 0 = 0.
    expect(right.length).toBeGreaterThan(0)
    const after = (await figures(s, 3))!.ePoint
    // Each right answer brings 5 points, so 8 of them would raise the figure by 40.
    expect(after - before).toBe(right.length * 5)
    // Handing in under the same key is refused as a repeat. A new key gets past that, but there is
    // no paper left to hand in. Neither may credit anything.
    expect(await submit(s, h, body, 'points-once')).toMatchObject({ code: 'REPEAT_CALL' })
    expect(await submit(s, h, body, 'points-again')).toMatchObject({ code: 'NO_PAPER' })
    expect((await figures(s, 3))!.ePoint).toBe(after)
  })

  it('a credit books each new source once: those booked before, and a source named twice, earn nothing', async () => {
    const s = await startServer()
    const { points } = s.app.lumexa.repos
    const before = (await figures(s, 3))!.ePoint
    // Two new sources at 5 points each make 10.
    expect(await points.credit(C, 3, 'E', ['E:t:1', 'E:t:2'], 5, 1)).toBe(10)
    // more sources than one statement books, some again and one twice
    const many = Array.from({ length: 450 }, (_, i) => `E:t:${i}`)
    // 452 names go in: 450 different ones and two repeats. E:t:1 and E:t:2 were booked above, so
    // 448 are new and earn 2240.
    expect(await points.credit(C, 3, 'E', [...many, 'E:t:7', 'E:t:2'], 5, 2)).toBe(448 * 5)
    expect(await points.credit(C, 3, 'E', many, 5, 3)).toBe(0)
    // The three credits add up to 10 + 2240 + 0 = 2250, which is 450 times 5.
    expect((await figures(s, 3))!.ePoint - before).toBe(450 * 5)
    const booked = await s.app.lumexa.db
      .selectFrom('point_details')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('source', 'like', 'E:t:%')
      .executeTakeFirstOrThrow()
    // The ledger has to agree with the figure, one row per source. `Number` is needed because a
    // PostgreSQL count can arrive as text.
    expect(Number(booked.n)).toBe(450)
  })

  it('nothing is earned by a kind switched off', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // The rule has to be off before the exam is taken, since the credit comes with handing in.
    await s.post('/exam/pointRule/upInsert', { companyId: C, createrId: 1, rule: RULE({ on: false }) }, admin)
    const before = await figures(s, 3)
    const { reply } = await takeExam(s, await s.signIn('zhangmin'), DEMO_EXAMS.quarterly, 'right')
    expect(reply.code).toBe('1')
    expect(await figures(s, 3)).toEqual(before)
  })

  // Packs a record the way the secure route takes it: JSON, encrypted, then base64. ECB mode has
  // no initialisation vector, hence the null, and AES-192 needs a key of exactly 24 bytes.
  const encrypt = (record: unknown) => {
    const cipher = createCipheriv('aes-192-ecb', Buffer.from(DEFAULT_PRACTICE_SECRET, 'utf8'), null)
    return Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('base64')
  }
  // Answers question 2 as zhangmin, ticking the options that `ticks` picks. `ifRight` is merely
  // the sender's claim and is passed separately, so a test can make it contradict the ticks.
  const practise = async (
    s: TestServer,
    ticks: (o: { isSelected?: boolean }) => boolean,
    ifRight: boolean,
  ) => {
    // The option texts come from the stored question, so the answer sent matches it; `isSelected`
    // marks the options that belong ticked.
    const [question] = await s.app.lumexa.repos.questions.recordsByIds([2])
    const options = (question.options ?? []) as Array<{ text?: string; isSelected?: boolean }>
    const record = {
      createrId: 3,
      exerciseBookId: String(DEMO_BOOKS.everyType),
      questionId: 2,
      questionType: 'SEL',
      sequenceNo: 2,
      answerContent: JSON.stringify(options.map((o) => ({ text: o.text, isChecked: ticks(o) }))),
      ifRight,
      totalQuestionNum: 8,
      companyId: C,
    }
    const h = await s.signIn('zhangmin')
    const common = { terminal: 'lmx', callLocationCode: '/pagesC/exercisebook/doexercise?' }
    expect(
      await s.post('/exam/exerciseBook/doExerciseSecure', { params: encrypt(record), ...common }, h),
    ).toMatchObject({ code: '1' })
  }

  it('practice: a wrong answer the phone calls right earns nothing; the first right one earns once', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // Saves the default rule first, because the 3 points expected at the end are its practice
    // unit.
    await s.post('/exam/pointRule/upInsert', { companyId: C, createrId: 1, rule: RULE() }, admin)
    const before = (await figures(s, 3))!.pPoint
    // Ticks exactly the wrong options while claiming to be right.
    await practise(s, (o) => o.isSelected !== true, true)
    expect((await figures(s, 3))!.pPoint).toBe(before)
    await practise(s, (o) => o.isSelected === true, true)
    await practise(s, (o) => o.isSelected === true, true)
    // Two right answers were sent, yet the figure rises by a single 3.
    expect((await figures(s, 3))!.pPoint).toBe(before + 3)
  })

  // Only full units count: 179 seconds hold two units of 60 and earn 2 × 2 = 4, while 180 hold
  // three and earn 6.
  it.each([
    [59, 0],
    [60, 2],
    [179, 4],
    [180, 6],
  ])('study: %s seconds earn %s points at 2 a minute', (seconds, points) => {
    expect(studyPoints(seconds, { enabled: true, unitTime: 60, unitStudyPoint: 2 })).toBe(points)
    expect(studyPoints(seconds, { enabled: false, unitTime: 60, unitStudyPoint: 2 })).toBe(0)
  })
})

describe('redemptions', () => {
  const SAVE = '/exam/pointConsumeration/save'
  // The source is fixed to user 1, so `h` has to be the admin's session.
  const redeem = (s: TestServer, h: Record<string, string>, num: number, destUserId = 3) =>
    s.post(SAVE, { sourceUserId: 1, destUserId, num, memo: '奖品', companyId: C }, h)

  it('the remaining points pass, one more is refused even when sent directly', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const left = await remaining(s, 3)
    // Guarantees that `left - 1` below is at least 1, the smallest redemption the schema admits.
    expect(left).toBeGreaterThan(1)
    // With 20 left, 21 is refused, 19 leaves 1, 2 is refused and 1 brings the balance to 0. The
    // last step works only if the refused calls took nothing.
    expect(await redeem(s, h, left + 1)).toMatchObject({ code: 'POINT_NOT_ENOUGH' })
    expect(await redeem(s, h, left - 1)).toMatchObject({ code: '1', data: true })
    expect(await redeem(s, h, 2)).toMatchObject({ code: 'POINT_NOT_ENOUGH' })
    expect(await redeem(s, h, 1)).toMatchObject({ code: '1' })
    expect(await remaining(s, 3)).toBe(0)
    // This one fails on the schema's minimum of 1, not on the balance.
    expect(await redeem(s, h, 0)).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('a user who is no member of the company is refused', async () => {
    const s = await startServer()
    // User 2 does not hold the examinee role that the route asks of a receiver.
    expect(await redeem(s, await s.signIn('admin'), 1, 2)).toMatchObject({ code: 'NOT_MEMBER' })
  })

  it('clearing zeroes the figures and keeps the history', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    expect(await s.get('/exam/pointUser/clear', { companyId: C, adminUserId: 1 }, h)).toMatchObject({
      code: '1',
    })
    // User 4 has 3 points redeemed, so `usedPoint` must be reset too: with only the earned figures
    // cleared, the balance would be -3.
    expect(await figures(s, 4)).toMatchObject({ pPoint: 0, sPoint: 0, ePoint: 0, usedPoint: 0 })
    const history = (await s.post(
      '/exam/pointConsumeration/getUserConsumeList',
      { companyId: C, userName: '赵', beginTime: null, endTime: null, pageIndex: 1, pageSize: 30 },
      h,
    )) as { data: Array<{ name: string; num: number }> }
    // Null times set no bounds, and comparing the whole list shows that the name filter finds this
    // redemption and no other.
    expect(history.data).toEqual([expect.objectContaining({ name: '赵阳', num: 3, memo: '兑换笔记本' })])
    const ledger = await s.app.lumexa.db
      .selectFrom('point_details')
      .select('id')
      .where('company_id', '=', C)
      .execute()
    expect(ledger.length).toBeGreaterThan(0)
    // The ledger rows that remain no longer count towards what can be redeemed.
    expect(await redeem(s, h, 1)).toMatchObject({ code: 'POINT_NOT_ENOUGH' })
  })

  // Only the end differs between the two cases, so the second shows that the upper bound is
  // applied.
  it.each([
    ['a range holding it', '2020-01-01 00:00:00', '2035-01-01 23:59:59', 1],
    ['a range before it', '2020-01-01 00:00:00', '2020-01-02 23:59:59', 0],
  ])('the history by %s', async (_label, beginTime, endTime, count) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const reply = (await s.post(
      '/exam/pointConsumeration/getUserConsumeList',
      { companyId: C, userName: '', beginTime, endTime, pageIndex: 1, pageSize: 30 },
      h,
    )) as { data: unknown[] }
    expect(reply.data).toHaveLength(count)
  })

  it('50 redemptions of 10 racing against 100 left: exactly 10 are booked', async () => {
    const first = await startServer()
    // several instances share a database only on PostgreSQL
    const second = TEST_DATABASE === 'postgres' ? await first.another() : first
    const { db } = first.app.lumexa
    // Gives user 3 a known balance of 100. `total_point` is set along with the three kinds so that
    // the sums stay consistent.
    await db
      .updateTable('point_users')
      .set({ s_point: 0, p_point: 0, e_point: 100, total_point: 100, used_point: 0 })
      .where('company_id', '=', C)
      .where('user_id', '=', 3)
      .execute()
    const [ha, hb] = [await first.signIn('admin'), await second.signIn('admin')]
    // Odd calls go to the second server and even ones to the first, 25 each. All are started
    // before any is awaited, so they compete for the same balance.
    const replies = (await Promise.all(
      Array.from({ length: 50 }, (_, i) => (i % 2 ? redeem(second, hb, 10) : redeem(first, ha, 10))),
    )) as Array<{ code: string }>
    expect(replies.filter((r) => r.code === '1')).toHaveLength(10)
    // The other 40 must fail for lack of points, not through a database conflict or some other
    // error.
    expect(replies.filter((r) => r.code !== '1').every((r) => r.code === 'POINT_NOT_ENOUGH')).toBe(true)
    // Ten bookings of 10 use up the 100 exactly; an overdraft would show as a negative balance.
    expect(await remaining(first, 3)).toBe(0)
  })
})

describe('the leaderboard', () => {
  it("lists the best first with each one's place; a member below reads the own place", async () => {
    const s = await startServer()
    const h = await s.signIn('zhaoyang')
    const reply = (await s.get(
      '/exam/pointDetail/getRankInfo',
      { companyId: C, userId: 4, pageIndex: 1, pageSize: 50 },
      h,
    )) as {
      data: {
        rankList: Array<{ name: string; totalPoint: number; consumedPoint: number }>
        sequenceNo: number
      }
    }
    const totals = reply.data.rankList.map((r) => r.totalPoint)
    // Sorts a copy, since `sort` reorders its array in place and the list would then be compared
    // with itself.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
    // Places count from 1, so place 3 is index 2. This ties the place to the list, which the route
    // fetches with a separate query.
    expect(reply.data.rankList[reply.data.sequenceNo - 1]).toMatchObject({ name: '赵阳', consumedPoint: 3 })
    expect(reply.data.rankList[0]).not.toHaveProperty('phone')
  })

  it('a user outside the company is refused the leaderboard and its spreadsheet', async () => {
    const s = await startServer()
    const h = await s.signIn('haiyue')
    // Uses the caller's own id, so the refusal comes from the missing membership and not from
    // naming somebody else.
    const userId = Number(h.userId)
    expect(
      await s.get('/exam/pointDetail/getRankInfo', { companyId: C, userId, pageIndex: 1, pageSize: 50 }, h),
    ).toMatchObject({ code: 'NO_PERMISSION' })
    // Injected directly to see the HTTP status: the file route refuses with 403, whereas the
    // leaderboard's refusal is read from the `code` in its body.
    const res = await s.app.inject({
      method: 'GET',
      url: `/exam/pointDetail/exportPointRankOfCompany?companyId=${C}`,
      headers: h,
    })
    expect(res.statusCode).toBe(403)
  })

  it("the spreadsheet of a member has the leaderboard's columns, a manager's also the phone numbers", async () => {
    const s = await startServer()
    const ExcelJS = (await import('exceljs')).default
    const headers = async (username: string) => {
      const res = await s.app.inject({
        method: 'GET',
        url: `/exam/pointDetail/exportPointRankOfCompany?companyId=${C}`,
        headers: await s.signIn(username),
      })
      expect(res.statusCode).toBe(200)
      const book = new ExcelJS.Workbook()
      await book.xlsx.load(new Uint8Array(res.rawPayload).buffer)
      // ExcelJS counts columns from 1 and leaves index 0 of a row's values empty, so the first
      // element is cut off.
      return (book.worksheets[0].getRow(1).values as unknown[]).slice(1)
    }
    const board = ['名次', '学员', '学习积分', '练习积分', '考试积分', '总积分', '已兑换积分', '剩余积分']
    // Exact equality proves that the phone column is absent here, not just placed elsewhere.
    expect(await headers('zhangmin')).toEqual(board)
    expect(await headers('admin')).toEqual([...board, '手机号'])
  })
})
