/*
 * Runs the practice page from loading its questions to the summary, with the network, modals,
 * sounds and clock replaced by the harness's fakes. A test typically opens the page on top of
 * another, answers its list request, calls the page's methods directly as the view would, and then
 * reads the page's data, the requests sent and the page stack. Replies and timers take effect
 * through promises, so h.settle() has to come between a reply or a clock step and the checks that
 * depend on it. The tests share `h`, which is replaced before each of them.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/harness'
import { address } from '@/framework'
import { PAGE } from '@/pageTable'
import { resumeAt, rightRatio } from '@/records/practice'
import {
  choice,
  composition,
  discussion,
  FREE,
  fillIn,
  judgment,
  LIST,
  openBook,
  practiceHarness,
  PROGRESS,
  RECORD,
  SECRET,
  SUMMARY,
  T0,
  type PracticePage,
} from './doexercise.fixture'

/**
 * Called before the beforeEach below on purpose: hooks run in the order they are registered, so
 * the new harness exists by the time `h` is read from it.
 */
const currentHarness = practiceHarness()
let h: Harness
beforeEach(() => {
  h = currentHarness()
})

/**
 * The expected cipher text, computed independently of the page's own code. ECB takes no
 * initialisation vector, hence the null, and node pads the last block by default.
 */
const nodeCipher = (json: string) => {
  const cipher = createCipheriv('aes-192-ecb', Buffer.from(SECRET, 'utf8'), null)
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64')
}
/** The answer records sent so far, read back from their cipher texts. */
function records(): Array<Record<string, unknown>> {
  // The records come in the order they were sent. A wrong key or broken padding makes final()
  // throw, so a bad cipher text fails the test instead of giving an odd record.
  return h.fake.callsTo(RECORD).map((c) => {
    const d = createDecipheriv('aes-192-ecb', Buffer.from(SECRET, 'utf8'), null)
    const text = Buffer.concat([d.update(Buffer.from(String(c.data.params), 'base64')), d.final()])
    return JSON.parse(text.toString('utf8')) as Record<string, unknown>
  })
}
const modalText = () => h.fake.modal?.options.content
/**
 * Needs an open modal; without one the call throws and the test fails here.
 */
async function confirm() {
  h.fake.modal!.confirm()
  await h.settle()
}
/**
 * Advancing the fake clock fires the timers synchronously, while promise work they start is
 * finished only by settle().
 */
async function seconds(n: number) {
  vi.advanceTimersByTime(n * 1000)
  await h.settle()
}
/**
 * Right and wrong in turn for choice, fill-in and true-or-false, so [0, 1, 0, 0, 0, 0] means one
 * choice question judged wrong.
 */
const counters = (p: PracticePage) => [
  p.selectionRightTimes,
  p.selectionWrongTimes,
  p.completionRightTimes,
  p.completionWrongTimes,
  p.judgmentRightTimes,
  p.judgmentWrongTimes,
]

describe('loading a book', () => {
  it('shows "正在获取考题", asks again after a network failure, then the member’s place', async () => {
    await h.open(address(PAGE.memberPracticeTab))
    const page = await h.open<PracticePage>(address(PAGE.practice, { id: '5' }), 'navigateTo')
    expect(h.fake.loading).toBe('正在获取考题')
    expect(h.fake.call(LIST).data).toEqual({ id: '5' })
    // A failed list request leaves the page open with a modal, and confirming that modal sends the
    // request a second time. The respond() below answers this second request.
    h.fake.call(LIST).fail()
    await h.settle()
    expect(modalText()).toBe('网络无法连接，请重试')
    await confirm()
    h.fake.call(LIST).respond([choice(1, [1]), judgment(2, 'right')])
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect([page.resultSize, page.questionIndex, page.exerciseBookId]).toEqual([2, 0, '5'])
    expect(h.fake.call(PROGRESS).data).toEqual({ userId: 3, exerciseBookId: '5' })
  })

  // Each reply ends with a modal whose confirmation leaves the page. A refusal shows the service's
  // own message; a reply that is no list is treated like an empty one.
  it.each([
    ['an empty list', [], '不存在满足条件的习题'],
    ['a refusal', { code: 'NO_PERMISSION', message: '您没有操作权限' }, '您没有操作权限'],
    ['no list at all', 'oops', '不存在满足条件的习题'],
    ['a list of questions that cannot be read', [{ id: 'x' }], '习题加载失败'],
  ])('%s: says so and goes back', async (_name, reply, text) => {
    await h.open(address(PAGE.memberPracticeTab))
    await h.open(address(PAGE.practice, { id: '5' }), 'navigateTo')
    h.fake.call(LIST).respond(reply)
    await h.settle()
    expect(modalText()).toBe(text)
    await confirm()
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
    // no run took place: leaving posts no summary
    expect(h.fake.callsTo(SUMMARY)).toEqual([])
  })

  // The columns are the last question answered, the total recorded with it, the length of the
  // present list, the book id and the expected index. The index is zero-based, so 4 answered gives
  // 4, which is question 5. With 6 answered and a list of 5 there is no such place, and book id 0
  // stands for a custom draw; both give null.
  it.each<[string, number | undefined, number | undefined, number, unknown, number | null]>([
    ['nothing answered yet', 0, 10, 10, '5', null],
    ['4 of 10: question 5', 4, 10, 10, '5', 4],
    ['10 of 10: the run was finished', 10, 10, 10, '5', null],
    ['a place past the list of this run', 6, 12, 5, '5', null],
    ['a reply without the fields', undefined, undefined, 10, '5', null],
    ['a custom draw', 4, 10, 10, 0, null],
  ])('resume: %s', (_name, last, total, length, book, at) => {
    expect(resumeAt({ lastQuestionSequenceNo: last, totalQuestionNum: total }, length, book)).toBe(at)
  })

  // The modal names the last answered question, 4, while the page moves to index 4, the fifth. The
  // counters stay at zero because earlier answers are not counted into this run.
  it('offers to go on after question 4 of 10; OK shows question 5 and changes nothing else', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => choice(i + 1, [0]))
    const page = await openBook(h, ten, { lastQuestionSequenceNo: 4, totalQuestionNum: 10 })
    expect(modalText()).toBe('您上次练习到第4题，是否继续？')
    expect(h.fake.modal!.options.showCancel).toBe(true)
    await confirm()
    expect(page.questionIndex).toBe(4)
    expect(counters(page)).toEqual([0, 0, 0, 0, 0, 0])
  })
})

describe('answering and judging', () => {
  it('counts the first judgement only, and sends a record of every one', async () => {
    const page = await openBook(h, [choice(1, [1]), fillIn(2, 'a|b', 'c')])
    // Nothing is picked yet, so the submission is refused and the question stays open.
    page.submitReply()
    expect(modalText()).toBe('请选择您的答案')
    await confirm()
    expect(page.hasSubmitted).toBe(false)
    // The correct option is index 1, so this first judgement is wrong and is the one that counts.
    page.selectOption(0)
    page.submitReply()
    await h.settle()
    expect([page.hasSubmitted, page.questionRight, page.selectedOptions]).toEqual([
      true,
      'wrong',
      [{ index: 0, text: '甲' }],
    ])
    // picking again after the judgement changes the picks, not the judgement
    page.selectOption(1)
    expect(page.selectedOptions).toEqual([{ index: 0, text: '甲' }])
    // Moving on and coming back clears the ticks and lets the question be judged again.
    page.nextQuestion()
    page.previousQuestion()
    expect(page.questionWrapperList[0].questionWrapper.options?.some((o) => o.isChecked)).toBe(false)
    page.selectOption(1)
    page.submitReply()
    await h.settle()
    expect(page.questionRight).toBe('right')
    // the second judgement moved no counter
    expect(counters(page)).toEqual([0, 1, 0, 0, 0, 0])
    // Both records carry sequenceNo 1: it is the question's place in the list, not a running
    // number of submissions.
    expect(records().map((r) => [r.questionId, r.ifRight, r.sequenceNo])).toEqual([
      [1, false, 1],
      [1, true, 1],
    ])
  })

  it('a fill-in question needs no input; blanks are judged with spaces removed, each marked', async () => {
    const page = await openBook(h, [fillIn(1, 'a|b', 'c'), fillIn(2, 'x')])
    // " b " becomes "b", one of the two alternatives in "a|b". The second blank is left empty,
    // which is allowed but judged wrong, and one wrong blank makes the whole question wrong.
    page.replyInput(0, ' b ', 3)
    page.submitReply()
    await h.settle()
    const blanks = page.questionWrapperList[0].questionWrapper.options ?? []
    expect(blanks.map((b) => [b.inputValue, b.result])).toEqual([
      ['b', 'right'],
      ['', 'wrong'],
    ])
    expect(page.questionRight).toBe('wrong')
    expect(counters(page)).toEqual([0, 0, 0, 1, 0, 0])
  })

  // Past the threshold the width is the cursor place times the step: 4 × 30 = 120 for a question,
  // 5 × 28 = 140 for a child. Up to it the starting width stays, 160 or 80.
  it.each([
    ['a question’s blank keeps its width up to the third place', false, 3, 160],
    ['then 30 rpx a place', false, 4, 120],
    ['a child’s blank up to the second', true, 2, 80],
    ['then 28 rpx a place', true, 5, 140],
  ])('%s', async (_name, child, cursor, width) => {
    const page = await openBook(h, [child ? composition(1) : fillIn(1, 'a')])
    if (child) {
      // The fill-in is the composition's second child, so the choice child is answered first and
      // nextQuestion moves on to it.
      page.selectChildOption(0, 0, 0)
      page.submitReply()
      page.nextQuestion()
      page.increaseChildInputWidth(0, 1, 0, 'abcdef'.slice(0, cursor), cursor)
      expect(
        page.questionWrapperList[0].questionWrapper.questionCompositionChildWrapperList?.[1].inputWidth,
      ).toEqual([width])
    } else {
      page.replyInput(0, 'abcdef'.slice(0, cursor), cursor)
      expect(page.questionWrapperList[0].questionWrapper.inputWidth).toEqual([width])
    }
  })

  it('a composition: one record after its last child, not right with a discussion child, no counter', async () => {
    const page = await openBook(h, [composition(1)])
    // The arguments are the question's index, the child's index and the option's index.
    page.selectChildOption(0, 0, 0)
    page.submitReply()
    // The child is judged at once, but its record has to wait until the last child is submitted.
    expect([page.questionRight, h.fake.callsTo(RECORD).length]).toEqual(['right', 0])
    page.nextQuestion()
    // Unlike a fill-in question standing alone, a fill-in child with nothing typed is refused.
    page.submitReply()
    expect(modalText()).toBe('请填写您的答案')
    await confirm()
    page.increaseChildInputWidth(0, 1, 0, ' b', 2)
    page.submitReply()
    expect(page.questionRight).toBe('right')
    page.nextQuestion()
    // Option 1 is "wrong", which is the correct answer of this child.
    page.selectChildOption(0, 2, 1)
    page.submitReply()
    page.nextQuestion()
    page.childDiscussInput(0, 3, '我的看法')
    page.submitReply()
    await h.settle()
    expect(page.questionRight).toBe('note')
    const [record] = records()
    expect(records()).toHaveLength(1)
    // The three judged children are right, but the discussion child has no judgement, its ifRight
    // being undefined, so the composition as a whole is not recorded as right.
    expect(record.ifRight).toBe(false)
    // answerContent is itself a JSON string inside the record's JSON, so it has to be parsed a
    // second time. It holds one entry for each child, in the children's order.
    expect(JSON.parse(record.answerContent as string)).toEqual([
      {
        childQuestionId: 101,
        type: 'SEL',
        childAnswer: [
          expect.objectContaining({ isChecked: true }),
          expect.objectContaining({ isChecked: false }),
        ],
      },
      { childQuestionId: 102, type: 'COM', childAnswer: [{ index: '0', option: 'a|b', inputValue: 'b' }] },
      { childQuestionId: 103, type: 'ADJ', childAnswer: expect.any(Array) },
      { childQuestionId: 104, type: 'DIS', childAnswer: [{ inputValue: '我的看法' }] },
    ])
    const children = page.questionWrapperList[0].questionWrapper.questionCompositionChildWrapperList ?? []
    expect(children.map((c) => c.ifRight)).toEqual([true, true, true, undefined])
    expect(counters(page)).toEqual([0, 0, 0, 0, 0, 0])
  })

  it('the record: its fields in order, its cipher text that of node’s aes-192-ecb of the same JSON', async () => {
    const page = await openBook(h, [judgment(7, 'wrong'), discussion(8)])
    page.selectOption(1)
    page.submitReply()
    page.nextQuestion()
    page.discussInput('我的回答')
    page.submitReply()
    await h.settle()
    const sent = h.fake.callsTo(RECORD).map((c) => c.data)
    const [first, second] = records()
    // The order matters because the cipher text is compared below: JSON.stringify writes keys in
    // insertion order, so the same fields in another order would encrypt to a different text.
    expect(Object.keys(first)).toEqual([
      'createrId',
      'exerciseBookId',
      'questionId',
      'questionType',
      'sequenceNo',
      'answerContent',
      'ifRight',
      'totalQuestionNum',
      'companyId',
    ])
    expect(first).toMatchObject({ createrId: 3, exerciseBookId: '5', questionId: 7, ifRight: true })
    // JSON.parse keeps the order of these keys, so writing the parsed record out again gives the
    // same JSON that was encrypted.
    expect(sent[0].params).toBe(nodeCipher(JSON.stringify(first)))
    // the common fields go beside the cipher text
    expect(sent[0]).toMatchObject({ terminal: 'lmx', callLocationCode: `/${PAGE.practice}?` })
    // a discussion is recorded as right, with what the member typed
    expect(second).toMatchObject({ questionType: 'DIS', ifRight: true, sequenceNo: 2, totalQuestionNum: 2 })
    expect(JSON.parse(second.answerContent as string)).toEqual([{ inputValue: '我的回答' }])
    expect(page.questionRight).toBe('note')
    // Only the true-or-false question moved a counter; the discussion is sent as right but counts
    // nowhere.
    expect(counters(page)).toEqual([0, 0, 0, 0, 1, 0])
    // neither the key, nor a record, nor its cipher text is ever written to the log
    const logged = JSON.stringify(h.fake.logs)
    for (const secret of [SECRET, String(sent[0].params), String(sent[1].params), '我的回答'])
      expect(logged).not.toContain(secret)
  })

  it('plays the first stem sound that asks for it when a question shows, and stops on moving', async () => {
    // `extra` is given as an object on the first question and as a JSON string on the second, and
    // autoPlay has to be understood in both forms. s1.mp3 has no `extra` and is passed over.
    const sound = (url: string, extra?: unknown) => ({ purpose: 'B', attachmentType: 'A', url, extra })
    const first = {
      ...judgment(1, 'right'),
      attachmentList: [sound('s1.mp3'), sound('s2.mp3', { autoPlay: true })],
    }
    const second = { ...judgment(2, 'right'), attachmentList: [sound('s3.mp3', '{"autoPlay":true}')] }
    const page = await openBook(h, [first, second])
    expect(h.fake.sounds).toEqual(['s2.mp3'])
    expect(page.questionWrapperList[0].questionWrapper.attachmentList?.map((a) => a.isPlaying)).toEqual([
      false,
      true,
    ])
    page.selectOption(0)
    page.submitReply()
    page.nextQuestion()
    expect(h.fake.sounds).toEqual(['s2.mp3', 's3.mp3'])
    page.previousQuestion()
    // The question returned to has a sound marked autoPlay, yet going back only stops the current
    // one and starts nothing.
    expect(h.fake.playing).toBeNull()
  })
})

describe('the clock', () => {
  // Opens a run without a book id, which makes the page ask for a free draw. The limit is passed
  // in minutes and kept by the page in seconds.
  const custom = async (minutes: number) => {
    await h.open(address(PAGE.memberPracticeTab))
    const parameters = JSON.stringify({ duration: minutes, selectedQuestionTypeList: [] })
    const page = await h.open<PracticePage>(address(PAGE.practice, { parameters }), 'navigateTo')
    h.fake.call(FREE).respond([choice(1, [0])])
    await h.settle()
    return page
  }

  it('a run of 5 minutes: no five-minute notice, the one-minute notice at 60000 ms left, the time-out at 0', async () => {
    const page = await custom(5)
    expect(page.duration).toBe(300)
    page.changeTimeMode()
    await seconds(1)
    expect(page.remainingTime).toBe(`4'59"`)
    // 239 of the 300 seconds have passed, so 61 remain, one second too early for the notice.
    await seconds(238)
    expect(page.showOneMinuteLeftMention).toBe(false)
    // Exactly 60 seconds remain. The display drops a zero seconds part, giving 1' and not 1'0".
    await seconds(1)
    expect([page.remainingTime, page.showOneMinuteLeftMention]).toEqual([`1'`, true])
    page.confirmOneMinuteLeftMention()
    await seconds(59)
    expect(page.showTimeoutSubmitMention).toBe(false)
    await seconds(1)
    // A run that starts with five minutes never shows the five-minute notice, as it would only
    // repeat the limit just chosen.
    expect([page.showTimeoutSubmitMention, page.showFiveMinuteLeftMention]).toEqual([true, false])
    // Confirming the time-out quits the run, which is what posts the summary.
    page.confirmTimeoutSubmitMention()
    await h.settle()
    expect(h.fake.callsTo(SUMMARY)).toHaveLength(1)
  })

  it('a run of 10 minutes gets the five-minute notice; hidden past the limit, the time-out on show', async () => {
    const page = await custom(10)
    await seconds(300)
    expect(page.showFiveMinuteLeftMention).toBe(true)
    h.router.appHidden()
    // 700 seconds have passed against a limit of 600, but no notice appears while the app is
    // hidden. On return the elapsed time is checked again, and the time-out shows without the
    // one-minute notice that was passed meanwhile.
    await seconds(400)
    expect(page.showTimeoutSubmitMention).toBe(false)
    h.router.appShown()
    await h.settle()
    expect([page.showTimeoutSubmitMention, page.showOneMinuteLeftMention]).toEqual([true, false])
  })

  it('a book counts up and shows no countdown however the clock is tapped', async () => {
    const page = await openBook(h, [choice(1, [0])])
    await seconds(65)
    page.changeTimeMode()
    // 65 seconds read as 1'5", with no leading zero. A book has no limit, so its duration is 0 and
    // the remaining time stays empty.
    expect([page.elapsedTime, page.duration, page.remainingTime]).toEqual([`1'5"`, 0, ''])
  })
})

describe('quitting', () => {
  it('posts the summary, then puts the summary page with its result in place of the run', async () => {
    const page = await openBook(h, [choice(1, [0]), choice(2, [0]), choice(3, [0]), fillIn(4, 'a')])
    // Option 0 is correct each time, so these picks give two right and one wrong. The run then
    // stands at the fill-in, which is left unanswered and adds to neither total.
    for (const pick of [0, 0, 1]) {
      page.selectOption(pick)
      page.submitReply()
      page.nextQuestion()
    }
    await seconds(90)
    void page.quitPractice()
    // The second call comes while the first summary is still unanswered and must not post another.
    void page.quitPractice()
    await h.settle()
    expect(h.fake.callsTo(SUMMARY)).toHaveLength(1)
    const body = h.fake.call(SUMMARY).data
    expect(body).toEqual({
      userId: 3,
      exerciseBookId: '5',
      selectionRightTimes: 2,
      selectionWrongTimes: 1,
      completionRightTimes: 0,
      completionWrongTimes: 0,
      judgmentRightTimes: 0,
      judgmentWrongTimes: 0,
      totalRightTimes: 2,
      totalWrongTimes: 1,
      duration: 90_000,
      startDate: T0,
      endDate: T0 + 90_000,
      terminal: 'lmx',
      callLocationCode: `/${PAGE.practice}?`,
    })
    h.fake.call(SUMMARY).respond({ code: '1', data: true })
    await h.settle()
    const nav = h.lastNav()!
    expect([nav.kind, h.stack()]).toEqual(['redirectTo', [PAGE.memberPracticeTab, PAGE.practiceSummary]])
    // The summary page gets its result as URL-encoded JSON in the address. The ratio 67 is 2 of 3
    // rounded, and a type with nothing judged has null, not 0.
    const data = JSON.parse(decodeURIComponent(nav.url.split('data=')[1])) as Record<string, unknown>
    expect(data).toEqual({
      id: '5',
      selectionRightTimes: 2,
      selectionWrongTimes: 1,
      selectionRightRatio: 67,
      completionRightTimes: 0,
      completionWrongTimes: 0,
      completionRightRatio: null,
      judgmentRightTimes: 0,
      judgmentWrongTimes: 0,
      judgmentRightRatio: null,
      totalRightTimes: 2,
      totalWrongTimes: 1,
      totalRightRatio: 67,
      startTime: T0,
      endTime: T0 + 90_000,
      duration: 90_000,
    })
  })

  // Ratios are whole percentages with halves rounded up: 1 of 8 is 12.5 and gives 13, 5 of 8 is
  // 62.5 and gives 63.
  it.each([
    [1, 7, 13],
    [1, 1, 50],
    [5, 3, 63],
    [1, 2, 33],
    [2, 1, 67],
    [0, 3, 0],
    [0, 0, null],
  ])('%i right and %i wrong: a ratio of %s', (right, wrong, ratio) => {
    expect(rightRatio(right, wrong)).toBe(ratio)
  })

  // The last column is the number of summaries posted after a second "退出". A reply with an error
  // code did arrive, so it is not sent again; a network failure or an HTTP error is.
  it.each([
    ['a network failure', (c: { fail(): void }) => c.fail(), 2],
    ['an HTTP error', (c: { respond(b: unknown, s: number): void }) => c.respond('', 502), 2],
    [
      'a reply code the request layer handles',
      (c: { respond(b: unknown): void }) => c.respond({ code: 'PARAMETERS_ERROR' }),
      1,
    ],
  ])(
    'after %s the page stays; "退出" sends again only after a failure to arrive',
    async (_n, answer, posts) => {
      const page = await openBook(h, [choice(1, [0])])
      void page.quitPractice()
      await h.settle()
      answer(h.fake.call(SUMMARY) as never)
      await h.settle()
      // The kinds of failure may show modals, so any that are open are confirmed before the stack
      // is checked.
      while (h.fake.modal) await confirm()
      expect(h.stack()).toEqual([PAGE.memberPracticeTab, PAGE.practice])
      void page.quitPractice()
      await h.settle()
      expect(h.fake.callsTo(SUMMARY)).toHaveLength(posts)
    },
  )

  it('leaving by going back posts the summary, and redirects no other page', async () => {
    await openBook(h, [choice(1, [0])])
    // Leaving without "退出" still posts the summary. Its reply comes when the page is already gone,
    // so opening the summary page then would replace the page the member went back to.
    await h.router.navigateBack()
    await h.settle()
    expect(h.fake.callsTo(SUMMARY)).toHaveLength(1)
    h.fake.call(SUMMARY).respond({ code: '1', data: true })
    await h.settle()
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
  })

  it('a run without questions posts nothing: "退出" only leaves', async () => {
    await h.open(address(PAGE.memberPracticeTab))
    // Opened with neither a book id nor parameters, so there is no list to ask for; the clock runs
    // all the same.
    const page = await h.open<PracticePage>(address(PAGE.practice), 'navigateTo')
    await seconds(3)
    expect(page.elapsedTime).toBe(`3"`)
    await page.quitPractice()
    await h.settle()
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
    expect(h.fake.callsTo(SUMMARY)).toEqual([])
  })

  it('the last question’s "下一题" ends the run', async () => {
    const page = await openBook(h, [judgment(1, 'right')])
    page.selectOption(0)
    page.submitReply()
    page.nextQuestion()
    await h.settle()
    expect(h.fake.callsTo(SUMMARY)).toHaveLength(1)
  })
})

describe('custom practice', () => {
  it('category names with "&", "#", "%" and "?" reach the service intact; the limit in seconds', async () => {
    const parameters = {
      selectedQuestionTypeList: [
        { questionType: 'SSEL', takeNum: 3, categories: ['A&B', '#1', '50%', '谁?'] },
      ],
      displayUnRead: false,
      displayWrong: true,
      duration: 20,
      userId: 3,
      companyId: 1001,
    }
    await h.open(address(PAGE.memberPracticeTab))
    const page = await h.open<PracticePage>(
      address(PAGE.practice, { parameters: JSON.stringify(parameters) }),
      'navigateTo',
    )
    expect(h.fake.loading).toBe('正在准备')
    expect(h.fake.call(FREE).data).toMatchObject(parameters)
    // The book id 0 marks a custom draw, and 20 minutes become 1200 seconds.
    expect([page.exerciseBookId, page.duration]).toEqual([0, 1200])
    h.fake.call(FREE).respond([choice(1, [0])])
    await h.settle()
    // a custom draw never resumes
    expect(h.fake.pending(PROGRESS)).toEqual([])
    expect(page.resultSize).toBe(1)
  })

  it('a status other than 200 says so; parameters that cannot be read show a message', async () => {
    await h.open(address(PAGE.memberPracticeTab))
    // The JSON is cut off before its closing brace, so the page reports it and leaves without
    // asking the service for questions.
    await h.open(address(PAGE.practice, { parameters: '{"duration":5' }), 'navigateTo')
    expect(modalText()).toBe('练习参数有误，无法开始练习')
    expect(h.fake.callsTo(FREE)).toEqual([])
    await confirm()
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])

    const page = await h.open<PracticePage>(
      address(PAGE.practice, { parameters: '{"duration":5}' }),
      'navigateTo',
    )
    // The HTTP status goes into the message, and the run is left with no questions.
    h.fake.call(FREE).respond('', 500)
    await h.settle()
    expect(modalText()).toBe('发生错误：500')
    expect(page.resultSize).toBe(0)
  })
})
