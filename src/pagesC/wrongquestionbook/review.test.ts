import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/harness'
import { address } from '@/framework'
import { PAGE } from '@/pageTable'
import { byWrongTimes } from '@/records/wrongBook'
import { choice, composition, discussion, fillIn, judgment } from '../exercisebook/doexercise.fixture'
import {
  BOOK,
  BOOK_LIST,
  DELETE,
  envelope,
  openReview,
  RECORD,
  REFRESH,
  REVIEW,
  reviewHarness,
  SETTINGS,
  SUMMARY,
  T0,
  TOTAL_LIST,
  wrong,
  type ReviewPage,
} from './review.fixture'

const currentHarness = reviewHarness()
let h: Harness
beforeEach(() => {
  h = currentHarness()
})

const modalText = () => h.fake.modal?.options.content
async function confirm() {
  h.fake.modal!.confirm()
  await h.settle()
}
const ids = (p: ReviewPage) => p.questionWrapperList.map((q) => q.questionId)
const counters = (p: ReviewPage) => [
  p.selectionRightTimes,
  p.selectionWrongTimes,
  p.completionRightTimes,
  p.completionWrongTimes,
  p.judgmentRightTimes,
  p.judgmentWrongTimes,
]
/** The answer records sent so far, without the request layer's own fields. */
const records = (): Array<Record<string, unknown>> =>
  h.fake.callsTo(RECORD).map((c) => {
    const { terminal: _t, callLocationCode: _c, ...rest } = c.data
    return { ...rest, answerContent: JSON.parse(String(rest.answerContent)) as unknown }
  })
const deletions = () =>
  h.fake.callsTo(DELETE).map((c) => {
    const { terminal: _t, callLocationCode: _c, ...rest } = c.data
    return rest
  })
/** Picks the options at the positions (the question on show) and judges. */
function answer(p: ReviewPage, ...picks: number[]) {
  for (const pick of picks) p.selectOption(pick)
  p.submitReply()
}
async function next(p: ReviewPage) {
  p.nextQuestion()
  await h.settle()
}

describe('opening and loading', () => {
  it('one book: "正在获取考题", the list by wrong count, the mode selector over it', async () => {
    await h.open(address(PAGE.memberPracticeTab))
    const page = await h.open<ReviewPage>(address(REVIEW, { id: '7', type: 'com' }), 'navigateTo')
    expect(h.fake.loading).toBe('正在获取考题')
    expect(h.fake.call(BOOK_LIST).data).toMatchObject({ id: '7' })
    expect(h.fake.pending(TOTAL_LIST)).toEqual([])
    h.fake.call(BOOK_LIST).respond(envelope([wrong(choice(1, [0]), 1), wrong(judgment(2, 'right'), 3)]))
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect([ids(page), page.resultSize, page.progressPercent, page.showModeSelector]).toEqual([
      [2, 1],
      2,
      50,
      true,
    ])
  })

  it('neither a book nor "com": nothing is loaded, only the mode selector shows', async () => {
    const page = await h.open<ReviewPage>(address(REVIEW))
    expect(h.fake.pending()).toEqual([])
    expect([page.showModeSelector, page.resultSize]).toEqual([true, 0])
  })

  it.each([
    ['an empty list', envelope([]), '错题本中不存在任何习题'],
    [
      'the parameter error the service spells "PARMETERS_ERROR"',
      { code: 'PARMETERS_ERROR', message: '' },
      '参数错误',
    ],
    [
      '"PARAMETERS_ERROR": the request layer’s own dialog',
      { code: 'PARAMETERS_ERROR', message: '' },
      '缺少参数',
    ],
    ['a list that cannot be read', envelope([{ id: 'x' }]), '错题加载失败'],
  ])('%s: says so and goes back, posting nothing', async (_name, reply, text) => {
    await h.open(address(PAGE.memberPracticeTab))
    await h.open(address(REVIEW, { id: '7' }), 'navigateTo')
    h.fake.call(BOOK_LIST).respond(reply)
    await h.settle()
    expect(modalText()).toBe(text)
    await confirm()
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
    expect([h.fake.callsTo(SUMMARY), h.fake.getStorageSync(REFRESH)]).toEqual([[], ''])
  })

  it('another reply code: nothing happens, the page stays without questions', async () => {
    const page = await h.open<ReviewPage>(address(REVIEW, { id: '7' }))
    h.fake.call(BOOK_LIST).respond({ code: 'NOT_FOUND', message: '错题本不存在' })
    await h.settle()
    expect([h.fake.modal, page.resultSize, h.stack()]).toEqual([undefined, 0, [REVIEW]])
  })

  it.each([
    ['one book', { id: '7' }, BOOK_LIST, { id: '7' }],
    ['all wrong questions', { type: 'com' }, TOTAL_LIST, { userId: 3, companyId: 1001 }],
  ])('%s: a network failure offers a retry of the same load', async (_name, query, path, sent) => {
    const page = await h.open<ReviewPage>(address(REVIEW, query))
    h.fake.call(path).fail()
    await h.settle()
    expect(modalText()).toBe('网络无法连接，请重试')
    expect(h.fake.modal!.options.showCancel).toBe(false)
    await confirm()
    expect(h.fake.call(path).data).toMatchObject(sent)
    h.fake.call(path).respond(envelope([wrong(choice(1, [0]))]))
    await h.settle()
    expect(page.resultSize).toBe(1)
  })
})

describe('order, modes and settings', () => {
  it.each<['desc' | 'asc', string[]]>([
    ['desc', ['B', 'C', 'A']],
    ['asc', ['A', 'B', 'C']],
  ])('wrong counts 1, 3, 3 in the order A, B, C: "%s" gives %j', (mode, order) => {
    const list = [
      ['A', 1],
      ['B', 3],
      ['C', 3],
    ].map(([name, wrongTimes]) => ({ name, questionWrapper: { wrongTimes: wrongTimes as number } }))
    expect(byWrongTimes(list, mode).map((q) => q.name)).toEqual(order)
  })

  it('answer mode without stored settings opens the notice; a switch stores all three, and the next visit reads them', async () => {
    const list = [wrong(choice(1, [0]), 1), wrong(choice(2, [0]), 3), wrong(choice(3, [0]), 2)]
    let page = await openReview(h, list, { mode: 'P' })
    expect([page.showSettingNotice, page.mode, page.showModeSelector]).toEqual([true, 'P', false])
    page.switchRankMode(false)
    // the list is sorted at once; the position stays
    expect([ids(page), page.questionIndex]).toEqual([[1, 3, 2], 0])
    expect(h.fake.getStorageSync(SETTINGS)).toEqual({
      enableCircleFilter: false,
      enableDeleted: false,
      rankMode: 'asc',
    })
    page.switchDelete(true)
    expect(h.fake.getStorageSync(SETTINGS)).toMatchObject({ enableDeleted: true, rankMode: 'asc' })

    page = await openReview(h, list, { mode: 'P' })
    expect([page.showSettingNotice, page.enableDeleted, page.rankMode, ids(page)]).toEqual([
      false,
      true,
      'asc',
      [1, 3, 2],
    ])
  })

  it('read mode reads no settings and asks nothing; its switches leave the stored ones alone', async () => {
    h.fake.setStorageSync(SETTINGS, { enableCircleFilter: true, enableDeleted: true, rankMode: 'asc' })
    const page = await openReview(h, [wrong(choice(1, [0]), 1), wrong(choice(2, [0]), 3)], { mode: 'R' })
    expect([page.enableCircleFilter, page.enableDeleted, page.rankMode, ids(page)]).toEqual([
      false,
      false,
      'desc',
      [2, 1],
    ])
    expect([page.showSettingNotice, h.fake.callsTo(BOOK)]).toEqual([false, []])
    page.switchCircleFilter(true)
    expect(page.enableCircleFilter).toBe(true)
    expect(h.fake.getStorageSync(SETTINGS)).toEqual({
      enableCircleFilter: true,
      enableDeleted: true,
      rankMode: 'asc',
    })
  })

  it('closing the selector beside it chooses no mode: no settings, no resume question', async () => {
    const page = await openReview(h, [wrong(choice(1, [0]))])
    page.closeModeSelector()
    await h.settle()
    expect([page.showModeSelector, page.mode, page.showSettingNotice, h.fake.callsTo(BOOK)]).toEqual([
      false,
      'P',
      false,
      [],
    ])
  })
})

describe('resuming a book', () => {
  const ten = Array.from({ length: 10 }, (_, i) => wrong(choice(i + 1, [0])))

  it('3 of 10: the dialog names 3, and OK shows the 4th question at 40%', async () => {
    const page = await openReview(h, ten)
    page.setMode('P')
    await h.settle()
    expect(h.fake.call(BOOK).data).toMatchObject({ wrongQuestionBookId: '7' })
    h.fake.call(BOOK).respond({ lastQuestionSequenceNo: 3, totalWrongQuestionNum: 10 })
    await h.settle()
    expect(modalText()).toBe('您上次复习到第3题，是否继续？')
    expect(h.fake.modal!.options.showCancel).toBe(true)
    await confirm()
    expect([page.questionIndex, page.progressPercent, page.questionWrapperList[3].questionId]).toEqual([
      3, 40, 4,
    ])
  })

  it.each([
    [0, 10],
    [10, 10],
    [12, 20],
  ])('%i of %i asks nothing (the last: beyond the list loaded)', async (last, total) => {
    const page = await openReview(h, ten, {
      mode: 'P',
      book: { lastQuestionSequenceNo: last, totalWrongQuestionNum: total },
    })
    expect([modalText(), page.questionIndex]).toEqual([undefined, 0])
  })

  it('an answer that comes before the list is offered once the list is there', async () => {
    const page = await h.open<ReviewPage>(address(REVIEW, { id: '7' }))
    page.setMode('P')
    await h.settle()
    h.fake.call(BOOK).respond({ lastQuestionSequenceNo: 3, totalWrongQuestionNum: 10 })
    await h.settle()
    expect(modalText()).toBeUndefined()
    h.fake.call(BOOK_LIST).respond(envelope(ten))
    await h.settle()
    expect(modalText()).toBe('您上次复习到第3题，是否继续？')
    await confirm()
    expect(page.questionIndex).toBe(3)
  })
})

describe('judging', () => {
  it('every judgement counts and is recorded; a question judged wrong twice repeats twice', async () => {
    const page = await openReview(h, [wrong(choice(1, [0])), wrong(judgment(2, 'right'))], { mode: 'P' })
    answer(page, 1)
    await next(page)
    page.previousQuestion()
    answer(page, 2)
    expect(counters(page)).toEqual([0, 2, 0, 0, 0, 0])
    expect(page.circleQuestionWrapperList.map((q) => q.questionId)).toEqual([1, 1])
    expect(records().map((r) => [r.questionId, r.sequenceNo, r.ifRight, r.wrongBookId])).toEqual([
      [1, 1, false, '7'],
      [1, 1, false, '7'],
    ])
    expect(records()[0]).toMatchObject({ createrId: 3, questionType: 'SEL' })
    expect(records()[0].answerContent).toEqual([
      expect.objectContaining({ text: '甲', isSelected: true, isChecked: false }),
      expect.objectContaining({ text: '乙', isSelected: false, isChecked: true }),
      expect.objectContaining({ text: '丙', isChecked: false }),
      expect.objectContaining({ text: '丁', isChecked: false }),
    ])
  })

  it.each<[string, string, string | null, 'right' | 'wrong']>([
    ['a blank never typed into, against an empty alternative', 'a|', null, 'wrong'],
    ['the second alternative typed with spaces inside', '火 药|黑火药', ' 黑 火药 ', 'right'],
    ['both alternatives with the "|" between them', '火药|黑火药', '火药|黑火药', 'wrong'],
  ])('fill-in: %s is %s', async (_name, option, typed, outcome) => {
    const page = await openReview(h, [wrong(fillIn(1, option))], { mode: 'P' })
    if (typed !== null) page.replyInput(0, typed, typed.length)
    page.submitReply()
    expect([page.questionRight, page.hasSubmitted]).toEqual([outcome, true])
    expect(outcome === 'right' ? page.completionRightTimes : page.completionWrongTimes).toBe(1)
  })

  it('a discussion question reads "note" and sends nothing; nothing picked judges nothing', async () => {
    const page = await openReview(h, [wrong(discussion(1)), wrong(choice(2, [0]))], { mode: 'P' })
    page.submitReply()
    expect([page.questionRight, records(), counters(page)]).toEqual(['note', [], [0, 0, 0, 0, 0, 0]])
    await next(page)
    page.submitReply()
    expect([modalText(), page.hasSubmitted, records()]).toEqual(['请选择您的答案', false, []])
  })

  it('deletion on: each right answer sends one deletion; the question stays for the visit', async () => {
    const page = await openReview(h, [wrong(choice(1, [0])), wrong(choice(2, [1]))], { mode: 'P' })
    page.switchDelete(true)
    answer(page, 0)
    expect(deletions()).toEqual([{ wrongBookId: '7', questionId: 1 }])
    page.nextQuestion()
    page.previousQuestion()
    answer(page, 0)
    await next(page)
    answer(page, 0)
    expect(deletions()).toEqual([
      { wrongBookId: '7', questionId: 1 },
      { wrongBookId: '7', questionId: 1 },
    ])
    expect([ids(page), page.resultSize]).toEqual([[1, 2], 2])
  })

  it('a composition answered right, wrong, right: in the next cycle once, not deleted, one record after the third child', async () => {
    const page = await openReview(h, [wrong(composition(9, false))], { mode: 'P' })
    page.switchDelete(true)
    page.selectChildOption(0, 0, 0)
    page.submitReply()
    await next(page)
    page.increaseChildInputWidth(0, 1, 0, 'c', 1)
    page.submitReply()
    await next(page)
    page.selectChildOption(0, 2, 1)
    page.submitReply()
    expect(page.circleQuestionWrapperList.map((q) => q.questionId)).toEqual([9])
    expect(deletions()).toEqual([])
    expect(records().map((r) => [r.questionId, r.ifRight])).toEqual([[9, false]])
    expect(records()[0].answerContent).toEqual([
      expect.objectContaining({ childQuestionId: 101, type: 'SEL' }),
      expect.objectContaining({ childQuestionId: 102, type: 'COM' }),
      expect.objectContaining({ childQuestionId: 103, type: 'ADJ' }),
    ])
    // children move no counter
    expect(counters(page)).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('cycles and progress', () => {
  const six = Array.from({ length: 6 }, (_, i) => wrong(choice(i + 1, [0])))

  it('progress 33, 67, 100, and back to 33', async () => {
    const page = await openReview(h, six.slice(0, 3), { mode: 'P' })
    const seen = [page.progressPercent]
    for (let i = 0; i < 2; i++) {
      answer(page, 0)
      await next(page)
      seen.push(page.progressPercent)
    }
    page.previousQuestion()
    page.previousQuestion()
    seen.push(page.progressPercent)
    expect(seen).toEqual([33, 67, 100, 33])
  })

  it('cycles on, 2 and 5 of 6 wrong: after the 6th the list holds 2 and 5 at position 1 of 2; a cycle without a wrong answer ends the visit', async () => {
    const page = await openReview(h, six, { mode: 'P' })
    page.switchCircleFilter(true)
    for (let n = 1; n <= 6; n++) {
      answer(page, n === 2 || n === 5 ? 1 : 0)
      await next(page)
    }
    expect([ids(page), page.questionIndex, page.resultSize, page.progressPercent]).toEqual([[2, 5], 0, 2, 50])
    expect(page.circleQuestionWrapperList).toEqual([])
    // asked afresh: not judged, nothing picked
    expect(page.questionWrapperList[0].submitted).toBeUndefined()
    answer(page, 0)
    await next(page)
    answer(page, 0)
    await next(page)
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
    expect(h.fake.callsTo(SUMMARY)).toHaveLength(1)
  })

  it('a repeated composition starts afresh at its first child, and its two entries share nothing', async () => {
    const page = await openReview(h, [wrong(composition(9, false))], { mode: 'P' })
    page.switchCircleFilter(true)
    page.selectChildOption(0, 0, 1)
    page.submitReply()
    await next(page)
    page.increaseChildInputWidth(0, 1, 0, 'x', 1)
    page.submitReply()
    await next(page)
    page.selectChildOption(0, 2, 0)
    page.submitReply()
    // three wrong children: three entries in the next cycle
    await next(page)
    expect(ids(page)).toEqual([9, 9, 9])
    const [first, second] = page.questionWrapperList
    expect(first).not.toBe(second)
    const children = first.questionWrapper.questionCompositionChildWrapperList!
    expect(children.map((c) => c.isSelected)).toEqual([true, false, false])
    expect(children[0].optionsArray!.some((o) => o.isChecked)).toBe(false)
    expect(children[1].optionsArray![0].inputValue).toBeUndefined()
    page.selectChildOption(0, 0, 0)
    expect(
      second.questionWrapper.questionCompositionChildWrapperList![0].optionsArray![0].isChecked,
    ).toBeFalsy()
  })

  it('cycles off: the visit ends after the last position though answers were wrong; "下一题" there needs no judgement', async () => {
    const page = await openReview(h, six.slice(0, 2), { mode: 'P' })
    answer(page, 1)
    // not at the last position: nothing without a judgement
    page.previousQuestion()
    page.nextQuestion()
    expect(page.questionIndex).toBe(0)
    answer(page, 1)
    await next(page)
    await next(page)
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
  })
})

describe('leaving', () => {
  it('"退出": the summary of the visit, the flag, and back', async () => {
    const page = await openReview(h, [wrong(choice(1, [0])), wrong(fillIn(2, 'a'))], { mode: 'P' })
    answer(page, 0)
    await next(page)
    page.submitReply()
    vi.advanceTimersByTime(90_000)
    page.quitReview()
    await h.settle()
    const [sent] = h.fake.callsTo(SUMMARY).map((c) => c.data)
    expect(sent).toEqual({
      userId: 3,
      wrongBookId: '7',
      selectionRightTimes: 1,
      selectionWrongTimes: 0,
      completionRightTimes: 0,
      completionWrongTimes: 1,
      judgmentRightTimes: 0,
      judgmentWrongTimes: 0,
      totalRightTimes: 1,
      totalWrongTimes: 1,
      duration: 90_000,
      startDate: T0,
      endDate: T0 + 90_000,
      terminal: 'lmx',
      callLocationCode: `/${REVIEW}?`,
    })
    expect([h.fake.getStorageSync(REFRESH), h.stack()]).toEqual([true, [PAGE.memberPracticeTab]])
  })

  it('the back key posts the summary too and sets the flag, once', async () => {
    const page = await openReview(h, [wrong(choice(1, [0]))], { mode: 'R' })
    answer(page, 1)
    await h.router.navigateBack()
    await h.settle()
    expect(h.fake.callsTo(SUMMARY).map((c) => c.data.selectionWrongTimes)).toEqual([1])
    expect(h.fake.getStorageSync(REFRESH)).toBe(true)
  })

  it('all wrong questions: no resume question; records, deletions and the summary name the company, not a book', async () => {
    const page = await openReview(h, [wrong(choice(1, [0]))], { query: { type: 'com' }, mode: 'P' })
    expect(h.fake.callsTo(BOOK)).toEqual([])
    page.switchDelete(true)
    answer(page, 0)
    page.quitReview()
    await h.settle()
    expect(records()[0]).toMatchObject({ companyId: 1001 })
    expect(records()[0]).not.toHaveProperty('wrongBookId')
    expect(deletions()).toEqual([{ companyId: 1001, questionId: 1 }])
    const [sent] = h.fake.callsTo(SUMMARY).map((c) => c.data)
    expect(sent).toMatchObject({ userId: 3, companyId: 1001 })
    expect(sent).not.toHaveProperty('wrongBookId')
  })
})

describe('sounds', () => {
  it('a stem sound whose extra text asks for it plays when the list arrives, and after moving on', async () => {
    const sound = (id: number) => ({
      ...wrong(judgment(id, 'right')),
      attachmentList: [
        {
          purpose: 'B',
          attachmentType: 'A',
          url: `https://cdn.example/${id}.mp3`,
          extra: '{"autoPlay":true}',
        },
      ],
    })
    const page = await openReview(h, [sound(1), sound(2)], { mode: 'P' })
    expect(h.fake.playing).toBe('https://cdn.example/1.mp3')
    expect(page.questionWrapperList[0].questionWrapper.attachmentList![0].isPlaying).toBe(true)
    answer(page, 0)
    await next(page)
    expect(h.fake.playing).toBe('https://cdn.example/2.mp3')
  })
})
