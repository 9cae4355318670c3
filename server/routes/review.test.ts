/*
 * Runs exam, review and ranking requests against a test server and checks what a member gets
 * compared with those allowed to read the whole exam. Each test starts its own server and either
 * hands in an exam through `takeExam`, finds a seeded attempt or inserts ranked attempts. The
 * review tests take a full reading first, then change the exam's display switches directly in the
 * database and read again, so any difference comes from the switch. The ranking tests share one
 * fixed set of attempts, whose scores, durations and times are chosen to bring out each tie-break.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { DEMO_EXAMS } from '../db/seedExams.ts'
import type { Tables } from '../db/tables.ts'
import { RANK_HIDDEN } from '../exam/ranking.ts'
import { insertRankedAttempts, takeExam, type Headers, type Reply } from '../exam/testKit.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const REVIEW = '/exam/examinationInstanceProcess/examinationInstanceProcessWrapperListAndNum'
const SHEET = '/exam/examinationInstance/getExaminationInstanceWrapperById'
const CHILDREN = '/exam/compositionChild/getListByIds'
const RANK_LIST = '/exam/examinationInstance/rankListOfExamination'
const RANK = '/exam/examinationInstance/rankOfExaminationInstance'
const OWN = '/exam/examinationInstance/getIndividualRankInfoWithDuplicateRemoval'

interface Row {
  questionId: number
  questionType: string
  questionTipContent: string
  answerContent: string
  score?: number
  ifRight: number
}
interface Page {
  examinationInstanceProcessWrapperList: Row[]
  totalNum: number
}

/**
 * The names are picked from the table type, so a column that is renamed or misspelt here fails the
 * type check.
 */
type Switch = keyof Pick<
  Tables['examinations'],
  | 'if_display_score'
  | 'if_display_review_process'
  | 'if_display_right_question'
  | 'if_display_wrong_question'
  | 'if_display_answer'
  | 'hide_rank'
>

/** Turns exam switches off (or on), as the exam's options page stores them. */
async function setSwitches(s: TestServer, examinationId: number, switches: Partial<Record<Switch, number>>) {
  // Writes straight to the table, past the routes, so no permission check takes part. Columns not
  // named in `switches` keep their value, which lets a test turn off one switch after another on
  // the same exam.
  await s.app.lumexa.db.updateTable('examinations').set(switches).where('id', '=', examinationId).execute()
}

/**
 * `over` is spread last and so replaces the defaults, for example `pageIndex: 2`. The reply may be
 * a page or a refusal with a `code`; callers cast it to the one they expect.
 */
const review = (s: TestServer, h: Headers, id: number, over: Record<string, unknown> = {}) =>
  s.get(REVIEW, { refresh: true, examinationInstanceId: id, pageIndex: 1, pageSize: 10, ...over }, h)

/** Every row of the attempt the caller may see, page by page. */
async function allRows(s: TestServer, h: Headers, id: number, over: Record<string, unknown> = {}) {
  // Stops at the first page with fewer than 10 rows, which relies on the default page size. With
  // 11 rows, page 1 brings 10 and page 2 brings 1, then it returns. Exactly 10 rows take a second,
  // empty page. A refusal has no list, so the spread throws; refused cases must call `review`
  // instead.
  const rows: Row[] = []
  for (let page = 1; page < 10; page++) {
    const r = (await review(s, h, id, { ...over, pageIndex: page })) as Page
    rows.push(...r.examinationInstanceProcessWrapperList)
    if (r.examinationInstanceProcessWrapperList.length < 10) return { rows, totalNum: r.totalNum }
  }
  // Reached after nine full pages, so a route that ignored `pageIndex` would fail here and not
  // loop for ever.
  throw new Error('too many pages')
}

/** zhangmin hands in the quarterly exam: the choice questions right, everything else wrong. */
async function handedIn(s: TestServer, zhangmin: Headers) {
  // The callback chooses by question type, so the attempt has both right and wrong rows for the
  // filter tests. The id of the attempt is the `data` of the reply.
  const { reply } = await takeExam(s, zhangmin, DEMO_EXAMS.quarterly, (q) =>
    q.questionType === 'SEL' ? 'right' : 'wrong',
  )
  return reply.data as number
}

/** The seeded marked attempt: 赵阳 at the verify exam, with the markers' comments. */
async function markedAttempt(s: TestServer) {
  // User 4 is the one who signs in as `zhaoyang`. If the seed holds no such attempt the query
  // throws at once, so a test cannot go on with an undefined id.
  const row = await s.app.lumexa.db
    .selectFrom('examination_instances')
    .select('id')
    .where('examination_id', '=', DEMO_EXAMS.verify)
    .where('user_id', '=', 4)
    .executeTakeFirstOrThrow()
  return row.id
}

/** The answer fields a member must not get while the exam keeps its answers, anywhere in an answer (an empty text gives nothing away). */
function answerKeys(value: unknown, found = new Set<string>()): Set<string> {
  // Walks arrays and objects to any depth and gathers the names in one shared set, created by the
  // outermost call. Strings are not parsed, so JSON text must be decoded before it comes here.
  if (Array.isArray(value)) value.forEach((v) => answerKeys(v, found))
  else if (value && typeof value === 'object')
    for (const [key, v] of Object.entries(value)) {
      // Only an empty string is let through. `isSelected: false` still counts, because a false
      // flag on an option also tells which options are not the right ones.
      if (['isSelected', 'option', 'comment'].includes(key) && v !== '') found.add(key)
      answerKeys(v, found)
    }
  return found
}
/**
 * `answerContent` is JSON text, so each row is parsed first; text that is not JSON fails the test.
 */
const keysOfRows = (rows: Row[]) => answerKeys(rows.map((r) => JSON.parse(r.answerContent) as unknown))

describe('the review of an attempt', () => {
  it("pages the attempt's answered questions for its member and the exam's readers, nobody else", async () => {
    const s = await startServer()
    // `Promise.all` keeps the order of the names, so the destructured variables must stand in the
    // same order as the list.
    const [zhangmin, admin, cadmin, zhaoyang] = await Promise.all(
      ['zhangmin', 'admin', 'cadmin', 'zhaoyang'].map((u) => s.signIn(u)),
    )
    const id = await handedIn(s, zhangmin)

    const first = (await review(s, zhangmin, id)) as Page
    // Eleven rows at ten a page leave one for page 2, the composition. `totalNum` counts the whole
    // attempt and not the page.
    expect(first.totalNum).toBe(11)
    expect(first.examinationInstanceProcessWrapperList).toHaveLength(10)
    const second = (await review(s, zhangmin, id, { pageIndex: 2, refresh: false })) as Page
    expect(second.examinationInstanceProcessWrapperList.map((r) => r.questionType)).toEqual(['COP'])
    const mine = await allRows(s, zhangmin, id)
    // in the order the exam page held them, with their stored verdicts (a written answer counts right)
    expect(mine.rows.map((r) => [r.questionId, r.ifRight])).toEqual([
      [1, 1],
      [3, 1],
      [4, 1],
      [2, 1],
      [5, 0],
      [6, 0],
      [7, 0],
      [8, 0],
      [9, 0],
      [10, 1],
      [12, 0],
    ])
    // Shows that explanations are there while the exam gives its answers. No marker has commented
    // on this attempt, so the set on the next line has no `comment`; the seeded marked attempt
    // covers that key.
    expect(mine.rows[0].questionTipContent).not.toBe('')
    expect(keysOfRows(mine.rows)).toEqual(new Set(['isSelected', 'option']))

    // Compares rows and `totalNum` with the member's own reading, so readers get neither more nor
    // less while no switch is off.
    for (const reader of [admin, cadmin]) expect(await allRows(s, reader, id)).toEqual(mine)
    expect(await review(s, zhaoyang, id)).toMatchObject({ code: 'NO_PERMISSION' })
    expect(await s.get(SHEET, { examinationInstanceId: id }, zhaoyang)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    // a deleted attempt is gone for everyone
    await s.app.lumexa.db
      .updateTable('examination_instances')
      .set({ deleted: 1 })
      .where('id', '=', id)
      .execute()
    // The administrator could read this attempt a moment ago, so the changed answer comes from the
    // `deleted` flag and not from a missing right.
    expect(await review(s, admin, id)).toMatchObject({ code: 'NOT_FOUND' })
  })

  // Each case holds a name, the switch to turn off and a filter giving the rows the member should
  // still see. A null filter means that the review is refused altogether.
  it.each<[string, Partial<Record<Switch, number>>, ((rows: Row[]) => Row[]) | null]>([
    [
      'only the wrong answers',
      { if_display_right_question: 0 },
      (rows) => rows.filter((r) => r.ifRight === 0),
    ],
    [
      'only the right answers',
      { if_display_wrong_question: 0 },
      (rows) => rows.filter((r) => r.ifRight === 1),
    ],
    ['no review at all', { if_display_review_process: 0 }, null],
  ])('the exam shows %s: its member gets no more, the readers every row', async (_name, off, shown) => {
    const s = await startServer()
    const [zhangmin, admin] = await Promise.all(['zhangmin', 'admin'].map((u) => s.signIn(u)))
    const id = await handedIn(s, zhangmin)
    // Read by the administrator before the switch changes, so it holds all eleven rows and serves
    // as the source for the member's expected ones.
    const every = await allRows(s, admin, id)
    await setSwitches(s, DEMO_EXAMS.quarterly, off)

    expect(await allRows(s, admin, id)).toEqual(every)
    if (shown === null) {
      expect(await review(s, zhangmin, id)).toMatchObject({ code: 'NO_PERMISSION' })
      return
    }
    // Five of the eleven rows are right and six wrong. With right answers hidden, `expected` has
    // six rows and `right` is 0; with wrong answers hidden it has five rows and `right` is 5.
    const expected = shown(every.rows)
    const right = expected.filter((r) => r.ifRight === 1).length
    // `totalNum` has to shrink with the rows. A total of 11 beside six rows would tell the member
    // how many were held back.
    expect(await allRows(s, zhangmin, id)).toEqual({ rows: expected, totalNum: expected.length })
    // asking for the kind the exam hides brings nothing
    const rights = (await review(s, zhangmin, id, { ifRight: 1 })) as Page
    expect(rights.totalNum).toBe(right)
    // The other half of the split: 6 when right answers are hidden, 0 when wrong ones are.
    const wrongs = (await review(s, zhangmin, id, { ifRight: 0 })) as Page
    expect(wrongs.totalNum).toBe(expected.length - right)
  })

  it('without the standard answers a member gets no right options, answers, explanations or comments, also of the children', async () => {
    const s = await startServer()
    const [zhaoyang, admin] = await Promise.all(['zhaoyang', 'admin'].map((u) => s.signIn(u)))
    const id = await markedAttempt(s)
    // A function, so that each call asks again under the switches of that moment. The request
    // names only the parent question 12, no attempt or exam, which is why the switches are changed
    // in all three exams below.
    const children = () => s.post(CHILDREN, [12], zhaoyang) as Promise<Reply>
    // The reply is keyed by the parent's id as text. A reply without that key gives an empty set,
    // so an empty set alone does not prove that the children came back; the checks of the code and
    // of the four explanations do.
    const childKeys = (r: Reply) =>
      answerKeys(
        ((r.data as Record<string, unknown[]>)['12'] ?? []).map(
          (c) => (c as { optionsArray: unknown }).optionsArray,
        ),
      )
    const childTips = (r: Reply) =>
      ((r.data as Record<string, Array<{ tipContent: string }>>)['12'] ?? []).map((c) => c.tipContent)

    const shown = await allRows(s, zhaoyang, id)
    // This attempt has been marked, so `comment` joins the two option keys. Without this first
    // reading, the empty set expected later could simply mean there was nothing to hide.
    expect(keysOfRows(shown.rows)).toEqual(new Set(['isSelected', 'option', 'comment']))
    expect(childKeys(await children())).toEqual(new Set(['isSelected', 'option']))

    // he answered the composition in three exams: none of them shows the answers now
    for (const exam of [DEMO_EXAMS.overall, DEMO_EXAMS.verify, DEMO_EXAMS.noRegret])
      await setSwitches(s, exam, { if_display_answer: 0 })
    const kept = await allRows(s, zhaoyang, id)
    // The rows stay, in the same order; just the answer fields inside them go.
    expect(kept.rows.map((r) => r.questionId)).toEqual(shown.rows.map((r) => r.questionId))
    expect(keysOfRows(kept.rows)).toEqual(new Set())
    expect(kept.rows.map((r) => r.questionTipContent)).toEqual(kept.rows.map(() => ''))
    const hidden = await children()
    expect(hidden.code).toBe('1')
    expect(childKeys(hidden)).toEqual(new Set())
    // Four entries, each with an empty explanation: the children are still delivered, but blanked.
    expect(childTips(hidden)).toEqual(['', '', '', ''])
    // the readers see it all still
    expect(keysOfRows((await allRows(s, admin, id)).rows)).toEqual(
      new Set(['isSelected', 'option', 'comment']),
    )
    expect(childKeys((await s.post(CHILDREN, [12], admin)) as Reply)).toEqual(
      new Set(['isSelected', 'option']),
    )

    // no review, no children for the member
    for (const exam of [DEMO_EXAMS.overall, DEMO_EXAMS.verify, DEMO_EXAMS.noRegret])
      await setSwitches(s, exam, { if_display_review_process: 0 })
    // The switches from the step before are still off, and this adds the review switch. The
    // request is now refused as a whole, where before it was answered with blanked children.
    expect(await children()).toMatchObject({ code: 'NO_PERMISSION' })
  })

  it('without scores shown the score sheet and the review carry no score for its member', async () => {
    const s = await startServer()
    const [zhangmin, admin] = await Promise.all(['zhangmin', 'admin'].map((u) => s.signIn(u)))
    const id = await handedIn(s, zhangmin)
    const sheet = (h: Headers) =>
      s.get(SHEET, { examinationInstanceId: id }, h) as Promise<Record<string, unknown>>
    // The administrator's sheet is the reference. The member's must equal it while scores are
    // shown, which rules out differences that have nothing to do with the switch.
    const full = await sheet(admin)
    expect(full).toMatchObject({
      id,
      examinationId: DEMO_EXAMS.quarterly,
      examinationName: '季度产品知识考试',
    })
    expect(await sheet(zhangmin)).toEqual(full)

    await setSwitches(s, DEMO_EXAMS.quarterly, { if_display_score: 0 })
    const member = await sheet(zhangmin)
    // Finds the score fields from the sheet itself. `ifDisplayScore` also ends in `Score` but is a
    // switch, so names starting with `ifDisplay` are left out, as are those starting with `pass`.
    const scores = Object.keys(full).filter((k) => /[a-z]Score$/.test(k) && !/^(pass|ifDisplay)/.test(k))
    // Guards the loop below, which would pass without checking a single score if the pattern
    // matched nothing. A score field added to the sheet changes this number.
    expect(scores).toHaveLength(7)
    // The fields must be absent, not null or 0. `ifPass` goes with them because it would tell on
    // which side of the pass mark the score lies.
    for (const field of [...scores, 'ifPass']) expect(member).not.toHaveProperty(field)
    // Questions 1, 3, 4 and 2 are the right choices. Question 10 is stored as right too but is a
    // written answer, so the count is 4 and not 5.
    expect(member).toMatchObject({ rightSelectionNumber: 4, ifDisplayScore: 0 })
    expect((await allRows(s, zhangmin, id)).rows.some((r) => 'score' in r)).toBe(false)
    expect(await sheet(admin)).toEqual({ ...full, ifDisplayScore: 0 })
  })
})

describe('the best-score ranking', () => {
  const EXAM = DEMO_EXAMS.camera
  // A fixed base time, so that the offsets of one to three seconds alone decide who was earlier.
  const T = 1_800_000_000_000
  /** 张敏 twice, 赵阳, 孙悦 level with him but earlier, the administrator's best attempt deleted. */
  async function ranked(s: TestServer) {
    // The ids come back in the order of this list, and callers take the first two by position:
    // user 3's 80, then the same user's 90. Keep those two in front.
    return insertRankedAttempts(s.app.lumexa.db, EXAM, DEMO_COMPANY_ID, [
      { userId: 3, totalScore: 80, duration: 300, at: T },
      { userId: 3, totalScore: 90, duration: 500, at: T + 1000 },
      { userId: 4, totalScore: 90, duration: 400, at: T + 3000 },
      { userId: 7, totalScore: 90, duration: 400, at: T + 2000 },
      { userId: 1, totalScore: 95, duration: 100, at: T, deleted: true },
      { userId: 1, totalScore: 70, duration: 100, at: T },
    ])
  }
  // Asks as the caller by default; `over` can name another user or company, or a smaller page.
  const list = (s: TestServer, h: Headers, over: Record<string, unknown> = {}) =>
    s.get(
      RANK_LIST,
      {
        userId: h.userId,
        examinationId: EXAM,
        companyId: DEMO_COMPANY_ID,
        pageIndex: 1,
        pageSize: 50,
        ...over,
      },
      h,
    )

  it('lists each member once by the best attempt, level scores by the shorter time, then the earlier', async () => {
    const s = await startServer()
    const [zhangmin, admin] = await Promise.all(['zhangmin', 'admin'].map((u) => s.signIn(u)))
    const [low, best] = await ranked(s)

    const rows = (await list(s, zhangmin)) as Array<Record<string, unknown>>
    // Three members have 90. The 400-second attempts go before the 500-second one, and of those
    // two the one at T + 2000 precedes T + 3000. User 1 stands last with 70, since the 95 is
    // deleted.
    expect(rows.map((r) => [r.name, r.totalScore, r.duration])).toEqual([
      ['孙悦', 90, 400],
      ['赵阳', 90, 400],
      ['张敏', 90, 500],
      ['王立', 70, 100],
    ])
    expect(rows[0]).toMatchObject({ userId: 7, nickname: '悦悦', avatarUrl: expect.any(String) })
    // Pages count from 1, so page 2 of two holds places 3 and 4, the same as `rows.slice(2)`. Page
    // 3 lies past the end and gives an empty list, not an error.
    expect((await list(s, admin, { pageIndex: 2, pageSize: 2 })) as unknown[]).toEqual(rows.slice(2))
    expect(await list(s, admin, { pageIndex: 3, pageSize: 2 })).toEqual([])

    const rank = (h: Headers, id: number) =>
      s.get(RANK, { examinationInstanceId: id, companyId: DEMO_COMPANY_ID, examinationId: EXAM }, h)
    expect(await rank(zhangmin, best)).toBe(3)
    // a weaker attempt takes its place among the others' best
    expect(await rank(zhangmin, low)).toBe(3)
    expect(await rank(admin, best)).toBe(3)
    const own = (h: Headers, userId = h.userId) =>
      s.get(OWN, { examinationId: EXAM, companyId: DEMO_COMPANY_ID, userId }, h)
    // Both attempts are listed here, unlike in the ranking, each with the place it would take by
    // itself.
    expect(await own(zhangmin)).toEqual([
      { totalScore: 90, rank: 3, duration: 500, createTime: T + 1000 },
      { totalScore: 80, rank: 3, duration: 300, createTime: T },
    ])
    // The deleted 95 is missing here too. Three members with 90 stand before the 70, hence place
    // 4.
    expect(await own(admin)).toEqual([{ totalScore: 70, rank: 4, duration: 100, createTime: T }])
  })

  it('for the exam company and its readers; a member gets none of it while the exam hides it, nor anyone else’s', async () => {
    const s = await startServer()
    const [zhangmin, zhaoyang, admin, haiyue] = await Promise.all(
      ['zhangmin', 'zhaoyang', 'admin', 'haiyue'].map((u) => s.signIn(u)),
    )
    const [, best] = await ranked(s)
    const rank = (h: Headers, over: Record<string, unknown> = {}) =>
      s.get(
        RANK,
        { examinationInstanceId: best, companyId: DEMO_COMPANY_ID, examinationId: EXAM, ...over },
        h,
      )
    const own = (h: Headers, userId: string) =>
      s.get(OWN, { examinationId: EXAM, companyId: DEMO_COMPANY_ID, userId }, h)
    const refused = { code: 'NO_PERMISSION' }

    // These refusals are checked before `hide_rank` is set, so they come from who asks and for
    // what: another caller, another company, another member's list, own results or attempt.
    expect(await list(s, haiyue)).toMatchObject(refused)
    expect(await list(s, zhangmin, { companyId: 1005 })).toMatchObject(refused)
    expect(await list(s, zhangmin, { userId: 4 })).toMatchObject(refused)
    expect(await own(zhangmin, '4')).toMatchObject(refused)
    expect(await rank(zhaoyang)).toMatchObject(refused)
    // The attempt is the caller's own but belongs to a different exam from the one named, so the
    // answer is `NOT_FOUND` and not a refusal.
    expect(await rank(zhangmin, { examinationId: DEMO_EXAMS.quarterly })).toMatchObject({ code: 'NOT_FOUND' })

    await setSwitches(s, EXAM, { hide_rank: 1 })
    // The code is the same as for the refusals above, so the message is compared as well to tell a
    // hidden ranking from a missing right.
    const hidden = { code: 'NO_PERMISSION', message: RANK_HIDDEN }
    expect(await list(s, zhangmin)).toMatchObject(hidden)
    expect(await rank(zhangmin)).toMatchObject(hidden)
    expect(await own(zhangmin, zhangmin.userId)).toMatchObject(hidden)
    // The readers' ranking is as before: four members, and the same place 3 for the attempt.
    expect(((await list(s, admin)) as unknown[]).length).toBe(4)
    expect(await rank(admin)).toBe(3)
  })
})
