// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { address } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { PAGE } from '@/pageTable'
import type definition from './detail'
import { gradeOf, sheetButtons, typeRows, type AttemptSheet } from './detail'
import SheetView from './detail.vue'

type Sheet = PageOf<typeof definition>
const RECORD = '/examinationInstance/getExaminationInstanceWrapperById'
const RANK = '/examinationInstance/rankOfExaminationInstance'

/**
 * A record with every field the tests need. `over` is spread last, so an explicit `undefined` in
 * it removes a default. The 0 and 0 judgment counts give that question type no row unless a case
 * changes them.
 */
const attempt = (over: Partial<AttemptSheet> = {}): AttemptSheet => ({
  id: 77,
  examinationId: 8,
  examinationName: '季度产品知识考试',
  totalScore: 22,
  percentTotalScore: 71,
  duration: 3723,
  beginTime: new Date(2027, 2, 5, 9, 7).getTime(),
  endTime: new Date(2027, 2, 5, 10, 10).getTime(),
  rightSelectionNumber: 3,
  wrongSelectionNumber: 1,
  selectionScore: 7,
  rightJudgmentNumber: 0,
  wrongJudgmentNumber: 0,
  judgmentScore: 0,
  discussNumber: 1,
  discussScore: 4,
  compositionNumber: 1,
  compositionScore: 6,
  ifApproved: false,
  hideRank: 0,
  ifDisplayReviewProcess: 1,
  ifDisplayWrongQuestion: 1,
  ifDisplayRightQuestion: 0,
  ifDisplayAnswer: 1,
  ifDisplayGroup: 0,
  ...over,
})

let h: Harness
/**
 * The role decides whether a hidden ranking may still be seen, so a test can sign in again under
 * another one.
 */
const signIn = (roleCode: string) => {
  h = createHarness({ globals: { createrId: 3, companyId: 1001, roleCode, apiToken: 't' } })
}

/**
 * Puts the whole record into the address as JSON, which spares the page the request for it.
 */
const withRecord = (a: AttemptSheet) =>
  address(PAGE.scoreSheet, { examinationInstanceWrapper: JSON.stringify(a) })

describe('what the sheet works out', () => {
  // Each expected row is type, right, wrong, score. A type appears when one of its counts is above
  // 0, so 3 right and 0 wrong is enough, while 0 and 0 drops the choices although their score is
  // still 7. Until the attempt is approved the written answer shows a text for its score, but the
  // composition already shows its 6. A missing wrong count reads as 0.
  it.each<
    [string, Partial<AttemptSheet>, Array<[string, number | string, number | string, number | string]>]
  >([
    [
      '3 right and 0 wrong choices alone',
      {
        rightSelectionNumber: 3,
        wrongSelectionNumber: 0,
        selectionScore: 6,
        discussNumber: 0,
        compositionNumber: 0,
      },
      [['选择题', 3, 0, 6]],
    ],
    [
      'missing counts: no row',
      {
        rightSelectionNumber: undefined,
        wrongSelectionNumber: undefined,
        discussNumber: undefined,
        compositionNumber: undefined,
      },
      [],
    ],
    [
      'a written answer not marked yet, and a composition',
      {},
      [
        ['选择题', 3, 1, 7],
        ['问答题', '/', '/', '未评分'],
        ['组合题', '/', '/', 6],
      ],
    ],
    [
      'once marked',
      {
        ifApproved: true,
        wrongSelectionNumber: 0,
        rightSelectionNumber: 0,
        compositionNumber: 0,
        rightCompletionNumber: 1,
        completionScore: 2,
      },
      [
        ['填空题', 1, 0, 2],
        ['问答题', '/', '/', 4],
      ],
    ],
  ])('%s', (_name, over, rows) => {
    expect(typeRows(attempt(over)).map((r) => [r.questionType, r.rightNum, r.wrongNum, r.score])).toEqual(
      rows,
    )
  })

  // The limits are exclusive: 81 gets the top word but 80 the middle one, and 60 already falls to
  // the lowest. A missing percentage counts as the lowest grade.
  it.each([
    [81, '优秀'],
    [80, '良好'],
    [61, '良好'],
    [60, '需努力'],
    [null, '需努力'],
    [undefined, '需努力'],
  ])('a percentage of %j: %s', (p, word) => {
    expect(gradeOf(p).word).toBe(word)
  })

  // The two flags work in opposite directions and independently: 1 in `hideRank` removes the
  // ranking button, while 1 in `ifDisplayReviewProcess` shows the review button.
  it.each([
    [0, 1, { ranking: true, review: true }],
    [1, 1, { ranking: false, review: true }],
    [0, 0, { ranking: true, review: false }],
    [1, 0, { ranking: false, review: false }],
  ])('hideRank %i, review %i: %j', (hideRank, ifDisplayReviewProcess, buttons) => {
    expect(sheetButtons(attempt({ hideRank, ifDisplayReviewProcess }))).toEqual(buttons)
  })
})

describe('the score sheet', () => {
  beforeEach(() => signIn('examinee'))
  afterEach(() => {
    h.dispose()
    document.body.innerHTML = ''
  })

  it('opened with the whole record: one request, the rank; the buttons open the ranking and the review', async () => {
    const page = await h.open<Sheet>(withRecord(attempt()))
    const w = mount(SheetView, { props: { page } as never })
    expect(h.fake.callsTo(RECORD)).toHaveLength(0)
    // The rank is left unanswered at first, so its loading text can be seen before the reply takes
    // it away.
    const rank = h.fake.call(RANK)
    expect(rank.data).toMatchObject({ examinationInstanceId: 77, companyId: 1001, examinationId: 8 })
    expect(h.fake.loading).toBe('获取排名数据')
    rank.respond(5)
    await h.settle()
    expect(h.fake.loading).toBeNull()
    // All white space is removed so that the layout of the markup does not matter. That is why the
    // date and time run together: "2027/3/59:07" is 5 March at 9:07.
    const text = w.text().replace(/\s+/g, '')
    for (const part of [
      '22分',
      '用时：1h2\'3"',
      '开始时间：2027/3/59:07',
      '结束时间：2027/3/510:10',
      '本次排名：5',
      '良好',
    ])
      expect(text).toContain(part)
    expect(w.findAll('[data-type-row]').map((r) => r.findAll('span').map((c) => c.text()))).toEqual([
      ['选择题', '3', '1', '7'],
      ['问答题', '/', '/', '未评分'],
      ['组合题', '/', '/', '6'],
    ])

    await w.findAll('.sheet__button')[0].trigger('click')
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesC/achievementRanking/achievement?examinationId=8')
    // Going back returns to the sheet, so the review is opened from there and not from the
    // ranking.
    await h.router.navigateBack()
    page.showExamProcess()
    await h.settle()
    // The review gets the attempt's id and its four display flags as one JSON parameter, with the
    // values the record carried.
    expect(h.lastNav()?.url).toBe(
      '/pagesB/examprocess/process?parameters={"examinationInstanceId":77,"ifDisplayWrongQuestion":1,"ifDisplayRightQuestion":0,"ifDisplayAnswer":1,"ifDisplayGroup":0}',
    )
  })

  it('opened with an id: the record first, then the rank; a failed rank stays 0', async () => {
    // The harness signed in as examinee by `beforeEach` has to go before a new one takes its place
    // in `h`.
    h.dispose()
    signIn('admin')
    const page = await h.open<Sheet>(address(PAGE.scoreSheet, { examinationInstanceId: 77 }))
    // The rank request needs the exam id, which this address does not contain, so it must wait for
    // the record.
    expect(h.fake.callsTo(RANK)).toHaveLength(0)
    h.fake.call(RECORD).respond(attempt({ hideRank: 1 }))
    await h.settle()
    // an administrator sees the place even where the exam hides its ranking from members
    expect(page.showRank).toBe(true)
    h.fake.call(RANK).respond({}, 500)
    await h.settle()
    // The failed rank leaves the initial 0, and the list of calls below shows that it is not asked
    // for again.
    expect(page.rank).toBe(0)
    expect(h.fake.calls.map((c) => c.path)).toEqual([RECORD, RANK])
  })

  it('with the ranking hidden a member sees no place and none is asked for; without a query nothing happens', async () => {
    const page = await h.open<Sheet>(withRecord(attempt({ hideRank: 1, ifDisplayReviewProcess: 0 })))
    const w = mount(SheetView, { props: { page } as never })
    await h.settle()
    // The record came with the address and the rank is hidden from this role, so there is nothing
    // left to request.
    expect(h.fake.calls).toHaveLength(0)
    expect(w.text()).not.toContain('本次排名')
    // Both flags are set against the buttons here, so neither the ranking nor the review can be
    // opened.
    expect(w.findAll('.sheet__button')).toHaveLength(0)

    // Opened with neither a record nor an id, the page has nothing to load, so the count of calls
    // stays at 0.
    await h.open(address(PAGE.scoreSheet))
    expect(h.fake.calls).toHaveLength(0)
  })
})
