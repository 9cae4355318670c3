/*
 * Drives the exam page through its whole life against a fake service, a fake clock and fake
 * storage: loading the paper, resuming, timing, answering, checking and handing in. A typical test
 * opens the page, answers the paper request, calls page methods as the view would, moves the clock
 * and then compares page state, stored attempt, dialogs, requests and navigation. Requests stay
 * pending until a test answers them, and replies take effect only after the harness has settled.
 * The pure decisions behind reply codes and notices are checked first, as tables.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { SubmissionBody } from '@/records/attempt'
import { timeNotice } from '@/components/question/timeNotice'
import definition, { leaveWarning, loadOutcome, submitOutcome } from './examination'
import {
  choice,
  composition,
  discussion,
  exam,
  examHarness,
  fillIn,
  judgment,
  T0,
} from './examination.fixture'

type ExamPage = PageOf<typeof definition>

const EXAM = 'pages/exam/examination'
const WRAPPER = '/examination/examinationWrapperWithRedLock'
const SUBMIT = '/examinationInstance/createExaminationInstanceWithContentCheck'
const WRONG_BOOK = '/wrongQuestionBook/batchSaveWrongQuestionBook'
const EVENT = '/examinationInstanceEvent/insert'
/**
 * The key ends in the exam id, 41 here as in the fixture's record and the default query, so
 * attempts at different exams do not overwrite each other.
 */
const STORE_KEY = 'examState41'

/**
 * Must stay above the `beforeEach` below: hooks run in the order they are registered, and this
 * call registers the one that creates the harness.
 */
const currentHarness = examHarness()
let h: Harness
beforeEach(() => {
  h = currentHarness()
})

/**
 * Leaves the paper request pending, so that the test decides how the service answers. A query of
 * '' opens the page without an exam id.
 */
async function openPage(query = '?examinationId=41'): Promise<ExamPage> {
  return h.open<ExamPage>(`/${EXAM}${query}`)
}

/** Opens the exam page and hands it the paper at once. */
async function openExam(record: unknown = exam()): Promise<ExamPage> {
  const page = await openPage()
  // Needs the request to be pending already, so this helper suits only openings that do ask for
  // the paper.
  h.fake.call(WRAPPER).respond({ code: 'REDIS', data: record })
  await h.settle()
  return page
}

const modalText = () => h.fake.modal?.options.content
/**
 * Throws when no dialog is open, which makes a dialog that failed to appear fail the test here.
 * Settling lets the code waiting on the answer go on.
 */
async function confirm() {
  h.fake.modal!.confirm()
  await h.settle()
}
/**
 * Timers fire synchronously while the clock moves; the settling afterwards runs the promise
 * callbacks they started. Fractions give milliseconds: 1.999 is 1999 ms.
 */
async function tickSeconds(seconds: number) {
  vi.advanceTimersByTime(seconds * 1000)
  await h.settle()
}
/**
 * Reads the attempt of exam 41. An attempt that has been dropped reads as an empty string, not as
 * null or undefined.
 */
const stored = () => h.fake.getStorageSync(STORE_KEY)
/**
 * After a resend this gives the new request, while `callsTo(SUBMIT)[0]` still gives the first one.
 */
const submission = () => h.fake.call(SUBMIT)
/**
 * Changes the type only; nothing is checked at run time.
 */
const bodyOf = (call: { data: Record<string, unknown> }) => call.data as unknown as SubmissionBody

describe('decisions', () => {
  // Three codes mean that the paper is there. "1", the success code of the hand-in, is not among
  // them and counts as unknown.
  it.each([
    ['WAIT', 'wait'],
    ['STANDARD', 'ready'],
    ['REDIS', 'ready'],
    ['AFTERLOCK', 'ready'],
    ['UNABLE_AQUIRE', 'retry'],
    ['EXCEPTION', 'retry'],
    ['1', 'unknown'],
    ['NOT_FOUND', 'unknown'],
  ])('load code %s: %s', (code, outcome) => {
    expect(loadOutcome(code)).toBe(outcome)
  })

  // The second column says whether this is a retry after a hand-in whose fate is unknown. Of the
  // codes tried both ways it changes only REPEAT_CALL, from a refusal into proof that the service
  // has the attempt.
  it.each([
    ['1', false, 'stored'],
    ['REPEAT_CALL', false, 'repeat'],
    ['REPEAT_CALL', true, 'stored'],
    ['reject', true, 'reject'],
    ['IO_EXCEPTION', false, 'error'],
    ['EXCEED_TIMES_LIMIT', false, 'limit'],
    ['EXAM_TIME_OVER', false, 'timeOver'],
    ['EXAM_TIME_OVER', true, 'timeOver'],
    ['WHATEVER', false, 'unknown'],
  ])('hand-in code %s (resent %s): %s', (code, resent, outcome) => {
    expect(submitOutcome(code, resent)).toBe(outcome)
  })

  // A notice belongs to crossing a mark, not to standing below it. 302 to 299 skips 300 and still
  // gives "five"; 300 to 299 gives nothing, since the mark was reached before. Without an earlier
  // value nothing is crossed, and a jump from 301 to 60 crosses both marks but gives the more
  // urgent "one".
  it.each([
    [undefined, 300, null],
    [301, 300, 'five'],
    [302, 299, 'five'],
    [300, 299, null],
    [61, 60, 'one'],
    [61, 59, 'one'],
    [60, 59, null],
    [1, 0, null],
    [301, 60, 'one'],
  ])('countdown from %s to %i s: %s', (before, left, notice) => {
    expect(timeNotice(before, left)).toBe(notice)
  })

  // Below the limit a leave is a reminder, exactly at it the final warning, beyond it nothing, so
  // the final step cannot be started twice. A limit of 0 switches the warnings off.
  it.each([
    [1, 3, 'remind'],
    [2, 3, 'remind'],
    [3, 3, 'final'],
    [4, 3, null],
    [1, 0, null],
  ])('leave %i of %i: %s', (count, limit, warning) => {
    expect(leaveWarning(count, limit)).toBe(warning)
  })
})

describe('loading the paper', () => {
  it('"WAIT" three times, then "REDIS": the preparation dialog with its percentage, asked every 2000 ms', async () => {
    const page = await openPage()
    expect(h.fake.loading).toBe('数据加载中')
    expect(h.fake.call(WRAPPER).data).toMatchObject({ id: '41' })
    // Each round answers one request and then waits for the next: nothing is pending after 1999
    // ms, and the last millisecond brings it.
    for (const progress of [10, 40, 90]) {
      h.fake.call(WRAPPER).respond({ code: 'WAIT', data: progress })
      await h.settle()
      // The preparation dialog takes the place of the loading indicator, so the two are not on
      // screen together.
      expect([page.showExamLoading, page.examLoadingProgress, h.fake.loading]).toEqual([true, progress, null])
      await tickSeconds(1.999)
      expect(h.fake.pending(WRAPPER)).toHaveLength(0)
      await tickSeconds(0.001)
    }
    h.fake.call(WRAPPER).respond({ code: 'REDIS', data: exam() })
    await h.settle()
    // One request on opening and one after each of the three WAIT replies.
    expect(h.fake.callsTo(WRAPPER)).toHaveLength(4)
    // A single show and hide: the repeated requests do not bring the loading indicator back.
    expect(h.fake.loadingLog).toEqual(['数据加载中', '<hide>'])
    expect([page.showExamLoading, page.resultSize, page.questions[0].questionId]).toEqual([false, 1, 1])
    // The exam clock starts with the paper. The 6 s spent waiting are not counted, so 3 s later it
    // shows 3".
    await tickSeconds(3)
    expect(page.elapsedTime).toBe('3"')
  })

  it('a page hidden while the paper is prepared asks again when it is shown', async () => {
    await openPage()
    h.fake.call(WRAPPER).respond({ code: 'WAIT', data: 20 })
    await h.settle()
    h.router.appHidden()
    // Long enough for five polling intervals, none of which may send a request while the app is
    // hidden.
    await tickSeconds(10)
    expect(h.fake.pending(WRAPPER)).toHaveLength(0)
    // No time passes between showing the app and the check, so the request must go out at once and
    // not after another 2000 ms.
    h.router.appShown()
    await h.settle()
    expect(h.fake.pending(WRAPPER)).toHaveLength(1)
  })

  it.each(['UNABLE_AQUIRE', 'EXCEPTION'])('%s: "服务器发生错误，请重试", then loads again', async (code) => {
    const page = await openPage()
    // A WAIT reply comes first so that the preparation dialog is open when the error arrives and
    // has to be closed.
    h.fake.call(WRAPPER).respond({ code: 'WAIT', data: 50 })
    await h.settle()
    await tickSeconds(2)
    h.fake.call(WRAPPER).respond({ code })
    await h.settle()
    expect(page.showExamLoading).toBe(false)
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '服务器发生错误，请重试',
      showCancel: false,
    })
    // The dialog has no cancel button, so its confirmation is the way on, and it sends the paper
    // request again.
    await confirm()
    h.fake.call(WRAPPER).respond({ code: 'STANDARD', data: exam() })
    await h.settle()
    expect(page.resultSize).toBe(1)
  })

  it('a network failure: "网络无法连接，请重试", then loads again', async () => {
    const page = await openPage()
    h.fake.call(WRAPPER).fail()
    await h.settle()
    // The loading indicator must be gone by the time the dialog asks, as no request is running
    // then.
    expect([modalText(), h.fake.loading]).toEqual(['网络无法连接，请重试', null])
    await confirm()
    h.fake.call(WRAPPER).respond({ code: 'AFTERLOCK', data: exam() })
    await h.settle()
    expect(page.resultSize).toBe(1)
  })

  // The service's own message wins over the page's default text. A ready code does not help when
  // the data is a string and not an exam record. All rows reply with status 200; a failure status
  // takes the different path tested next.
  it.each([
    ['an unknown code', { code: 'GONE', message: '考试已结束' }, 200, '考试已结束'],
    ['an unknown code without message', { code: 'GONE' }, 200, '考卷加载失败'],
    ['a ready code with no exam record', { code: 'REDIS', data: 'x' }, 200, '考卷加载失败'],
  ])('%s says so and leads back to the entry page', async (_, body, status, text) => {
    const page = await openPage()
    h.fake.call(WRAPPER).respond(body, status)
    await h.settle()
    expect(page.loadFailure).toBe(text)
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: text, confirmText: '返回' })
    await confirm()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
  })

  it('a failure status: the request layer says so, and the page offers reloading and going back', async () => {
    const page = await openPage()
    h.fake.call(WRAPPER).respond('bad gateway', 502)
    await h.settle()
    // The dialog comes from the request layer. The page adds none of its own and keeps its failure
    // in `loadFailure`, from which `retryLoad` starts again and which a successful load empties.
    expect(modalText()).toBe('发生错误:1004')
    expect(page.loadFailure).toBe('考卷加载失败')
    page.retryLoad()
    h.fake.call(WRAPPER).respond({ code: 'REDIS', data: exam() })
    await h.settle()
    expect([page.loadFailure, page.resultSize]).toEqual(['', 1])
  })

  // In the second row a drawn question is present, yet without the fixed list the whole paper
  // counts as empty. In the third the question's type is not one the page can show, so it is
  // dropped.
  it.each([
    ['no questions at all', exam({}, [], [])],
    [
      'a reply without the fixed list',
      { ...exam(), paperWrapper: { mark: 5, paperQuestionRandomWrapperList: [choice(1, 0, [0])] } },
    ],
    ['only questions of unknown types', exam({}, [{ questionId: 3, questionType: 'RAN' }])],
  ])('%s: "考卷试题已删除"', async (_, record) => {
    const page = await openExam(record)
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '考卷试题已删除',
      showCancel: false,
    })
    expect([page.resultSize, page.loadFailure]).toEqual([0, '考卷试题已删除'])
    // No clock may run for a paper that cannot be answered.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('drawn before fixed, ordered by position within each type, grouped by type', async () => {
    const page = await openExam(
      exam(
        {},
        [choice(12, 2, [0]), choice(10, 0, [0]), choice(11, 1, [0, 1]), judgment(20, 0, 'right')],
        [judgment(30, 5, 'wrong'), choice(31, 9, [2])],
      ),
    )
    // The drawn questions 30 and 31 come out with positions 0 and 1, their places in the drawn
    // list, instead of the 5 and 9 sent. So 31 stands between 10 at 0 and 12 at 2. Question 11 has
    // two right options and follows the single choices as a type of its own. 30 and 20 tie at 0,
    // and the drawn one goes first.
    expect(page.questions.map((q) => q.questionId)).toEqual([10, 31, 12, 11, 30, 20])
    expect(page.questions.map((q) => q.sequenceNo)).toEqual([0, 1, 2, 1, 0, 0])
    // The first of six questions on display makes 1/6, rounded to 17 percent.
    expect([page.progressPercent, page.qindex, page.ifApproved]).toEqual([17, 0, true])
  })

  it('copies the exam options, reading 1 and 0 as switches and keeping defaults for missing ones', async () => {
    // The two `undefined` values overwrite the fixture's fields, which is how an option absent
    // from the reply is imitated; both then read as true. `warnTimes` arrives as text and must
    // become a number, and a `timePerQuestion` of 0 becomes 10000.
    const record = exam({
      displayMode: 'verify',
      warnEnabled: 1,
      warnTimes: '3',
      ifShuffleSelectionOptions: 0,
      ifAutoNextQuestion: true,
      quitExamAsAutoCommit: 1,
      ifValidateContent: undefined,
      twoOptionsRequired: undefined,
      timePerQuestion: 0,
    })
    const page = await openExam(record)
    expect({
      displayMode: page.displayMode,
      warnEnabled: page.warnEnabled,
      warnTimes: page.warnTimes,
      ifAutoNextQuestion: page.ifAutoNextQuestion,
      quitExamAsAutoCommit: page.quitExamAsAutoCommit,
      ifValidateContent: page.ifValidateContent,
      twoOptionsRequired: page.twoOptionsRequired,
      timePerQuestion: page.timePerQuestion,
      mark: page.mark,
      examName: page.examName,
    }).toEqual({
      displayMode: 'verify',
      warnEnabled: true,
      warnTimes: 3,
      ifAutoNextQuestion: true,
      quitExamAsAutoCommit: true,
      ifValidateContent: true,
      twoOptionsRequired: true,
      timePerQuestion: 10000,
      mark: 20,
      examName: '安全考试 & 50%?#',
    })
  })

  it.each([
    ['nobody signed in', { createrId: 0 }, '?examinationId=41'],
    ['no exam id', {}, ''],
  ])('%s: the entry page, and nothing is asked', async (_, globals, query) => {
    // The globals must change before the page opens, because it looks at them while loading.
    Object.assign(h.g, globals)
    await openPage(query)
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
    expect(h.fake.callsTo(WRAPPER)).toEqual([])
  })
})

describe('the stored unfinished attempt', () => {
  // Three choices and three true-or-false questions keep this order on the page, so index 5 is
  // question 6. There is no time limit, which keeps time-up dialogs out of these tests.
  const record = exam({ duration: 0 }, [
    choice(1, 0, [0]),
    choice(2, 1, [1]),
    choice(3, 2, [2]),
    judgment(4, 0, 'right'),
    judgment(5, 1, 'right'),
    judgment(6, 2, 'wrong'),
  ])

  it('one stored for this exam raises the resume dialog and starts no clock; one for another exam is not looked at', async () => {
    h.fake.setStorageSync('examState99', {
      beginTime: new Date(T0).toJSON(),
      qindex: 0,
      progressPercent: 0,
      questions: [{}],
    })
    // This opening does two jobs: it shows that the attempt of exam 99 is ignored, and it supplies
    // well-formed questions for the attempt stored next.
    const fresh = await openExam(record)
    expect(fresh.showContinueUncompleteExam).toBe(false)
    h.fake.setStorageSync(STORE_KEY, {
      beginTime: new Date(T0).toJSON(),
      qindex: 1,
      progressPercent: 33,
      questions: fresh.questions,
    })
    const page = await openExam(record)
    expect(page.showContinueUncompleteExam).toBe(true)
    // Until the member chooses, neither answer about the start time is settled, so five seconds
    // leave the clock blank and no timer exists.
    await tickSeconds(5)
    expect(page.elapsedTime).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('"继续考试": the stored answers at the stored position, the clock from the stored start', async () => {
    const first = await openExam(record)
    first.selectOption(2)
    first.jumpToTheQuestion(5)
    first.selectOption(1)
    await tickSeconds(120)
    // Read before the second opening, to show that position 5 was stored by the first page and is
    // not set by the resume.
    const saved = stored() as { qindex: number; questions: unknown[] }
    expect(saved.qindex).toBe(5)
    const page = await openExam(record)
    expect(page.showContinueUncompleteExam).toBe(true)
    page.confirmContinueUncompleteExam()
    await h.settle()
    expect([page.qindex, page.resultSize, page.showContinueUncompleteExam]).toEqual([5, 6, false])
    // One tick at each end of the paper: question 1 was answered before the jump, question 6 after
    // it.
    expect(page.questions[0].questionWrapper.options![2].isChecked).toBe(true)
    expect(page.questions[5].questionWrapper.options![1].isChecked).toBe(true)
    // The start is the stored one and not the moment of resuming, so the 120 s already used still
    // count and the clock reads 2'.
    expect(page.beginTime).toBe(T0)
    expect(page.elapsedTime).toBe("2'")
  })

  it('"重新考试": the fresh paper from its first question, the clock from now, the stored attempt emptied', async () => {
    const first = await openExam(record)
    first.selectOption(0)
    await tickSeconds(60)
    const page = await openExam(record)
    page.cancelContinueUncompleteExam()
    await tickSeconds(1)
    // All three values start over: first question, 1/6 as 17 percent, and 1 s on the clock instead
    // of 61.
    expect([page.qindex, page.progressPercent, page.elapsedTime]).toEqual([0, 17, '1"'])
    expect(page.questions[0].questionWrapper.options![0].isChecked).toBeUndefined()
    expect(stored()).toBe('')
  })

  it('an unreadable stored value is no stored attempt', async () => {
    // A text that is not an attempt record must neither raise the dialog nor stop the paper from
    // loading.
    h.fake.setStorageSync(STORE_KEY, '{broken')
    const page = await openExam(record)
    expect([page.showContinueUncompleteExam, page.resultSize]).toEqual([false, 6])
  })

  it('is stored after every answer change in the "overall" mode and after a jump from the panel', async () => {
    const page = await openExam(
      exam({ displayMode: 'overall' }, [
        choice(1, 0, [0]),
        fillIn(2, 0),
        discussion(3, 0),
        composition(4, 0),
      ]),
    )
    // Read from storage anew on each call. The checks below follow their action without any tick
    // or settling, so each answer method has to store synchronously.
    const questions = () => (stored() as { questions: typeof page.questions }).questions
    page.selectOptionInOverall(0, 1)
    expect(questions()[0].questionWrapper.options![1].isChecked).toBe(true)
    page.showCompletionInputBoxInOverall(1, 1)
    page.inputCompletionContent('指南针')
    // The text of a blank goes into the question on confirmation, and that is when it is stored.
    page.confirmCompletionContent()
    expect(questions()[1].questionWrapper.options![1].inputValue).toBe('指南针')
    page.discussInputInOverall(2, '我认为')
    // A written answer becomes the one entry of a list that was empty before. The child question
    // below does the same in `optionsArray`.
    expect(questions()[2].questionWrapper.options).toEqual([{ inputValue: '我认为' }])
    page.selectChildOption(3, 0, 2)
    expect(
      questions()[3].questionWrapper.questionCompositionChildWrapperList![0].optionsArray![2].isChecked,
    ).toBe(true)
    page.childDiscussInput(3, 2, '子题回答')
    expect(questions()[3].questionWrapper.questionCompositionChildWrapperList![2].optionsArray).toEqual([
      { inputValue: '子题回答' },
    ])
    // The mode is switched on the open page because the stored position is what counts from here
    // on.
    page.setData({ displayMode: 'single' })
    page.jumpToTheQuestion(2)
    expect((stored() as { qindex: number }).qindex).toBe(2)
  })
})

describe('clocks and time notices', () => {
  it('limit 600 s: five minutes left after 300 s, one minute after 540 s, the end after 600 s', async () => {
    const page = await openExam(exam({ duration: 600 }))
    expect(page.remainingTime).toBe("10'")
    await tickSeconds(299)
    expect(page.showFiveMinuteLeftMention).toBe(false)
    // The 300th second brings the remaining time to 300 s, the five-minute mark. Elapsed and
    // remaining time happen to be equal at this point.
    await tickSeconds(1)
    expect([page.showFiveMinuteLeftMention, page.remainingTime, page.elapsedTime]).toEqual([true, "5'", "5'"])
    page.confirmFiveMinuteLeftMention()
    // 300 + 240 = 540 s used, 60 s left.
    await tickSeconds(240)
    expect(page.showOneMinuteLeftMention).toBe(true)
    // Answered in the last minute, to see that this late tick is in the attempt stored at the end.
    page.selectOption(1)
    await tickSeconds(60)
    expect([page.showTimeoutSubmitMention, page.elapsedTime]).toEqual([true, "10'"])
    // Running out of time does not hand in by itself; the request waits for the dialog to be
    // confirmed.
    expect(h.fake.pending(SUBMIT)).toHaveLength(0)
    // the answers as they were at the end are stored, and no more can change
    expect(
      (stored() as { questions: typeof page.questions }).questions[0].questionWrapper.options![1].isChecked,
    ).toBe(true)
    // The question is closed after the end, so this tick must have no effect.
    page.selectOption(2)
    expect(page.questions[0].questionWrapper.options![2].isChecked).not.toBe(true)
    // the elapsed clock stops at the limit while the dialog waits
    await tickSeconds(90)
    expect(page.elapsedTime).toBe("10'")
    page.confirmTimeoutSubmitMention()
    // 690 s have passed by now, but the attempt is sent with the limit of 600 as its duration.
    expect(bodyOf(submission()).examinationInstance.duration).toBe(600)
  })

  // A countdown that starts at or below 300 s never crosses the five-minute mark, so that notice
  // stays away. The one-minute notice comes when 60 s are left: 300 - 240 and 240 - 180.
  it.each([
    [300, [], 240, "1'"],
    [240, [], 180, "1'"],
  ])('limit %i s: no five-minute notice; the one-minute notice after %i s', async (limit, _, at, left) => {
    const page = await openExam(exam({ duration: limit }))
    await tickSeconds(at - 1)
    expect([page.showFiveMinuteLeftMention, page.showOneMinuteLeftMention]).toEqual([false, false])
    await tickSeconds(1)
    expect([page.showFiveMinuteLeftMention, page.showOneMinuteLeftMention, page.remainingTime]).toEqual([
      false,
      true,
      left,
    ])
  })

  it('leaving after 100 s and coming back 50 s later shows 150 s; the countdown goes on from the limit', async () => {
    const page = await openExam(exam({ duration: 600 }))
    await tickSeconds(100)
    h.router.appHidden()
    await tickSeconds(50)
    // While hidden the display stays at 100 s, as the clock is not ticking.
    expect(page.elapsedTime).toBe(`1'40"`)
    h.router.appShown()
    await h.settle()
    // On return both times are worked out from the start and not counted on from the last display:
    // 150 s used, 450 s left.
    expect([page.elapsedTime, page.remainingTime]).toEqual([`2'30"`, `7'30"`])
  })

  it('coming back after the limit: the time-up dialog at once, no countdown left', async () => {
    const page = await openExam(exam({ duration: 120 }))
    await tickSeconds(30)
    h.router.appHidden()
    await tickSeconds(300)
    h.router.appShown()
    await h.settle()
    // 330 s have passed against a limit of 120. The elapsed time is capped at the limit, the
    // countdown is blank, and the end is announced without waiting for a tick.
    expect([page.showTimeoutSubmitMention, page.elapsedTime, page.remainingTime]).toEqual([true, "2'", ''])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a stored attempt continued after its limit: the time-up dialog at once', async () => {
    h.fake.setStorageSync(STORE_KEY, {
      beginTime: new Date(T0 - 700_000).toJSON(),
      qindex: 0,
      progressPercent: 100,
      questions: [],
    })
    h.fake.setStorageSync(STORE_KEY, {
      beginTime: new Date(T0 - 700_000).toJSON(),
      qindex: 0,
      progressPercent: 100,
      questions: [
        {
          questionId: 1,
          questionType: 'SEL',
          questionMark: 2,
          sequenceNo: 0,
          questionWrapper: { type: 'SEL', options: [] },
        },
      ],
    })
    const page = await openExam(exam({ duration: 600 }))
    // The stored start lies 700 s back, beyond the limit of 600, so resuming leads straight to the
    // time-up dialog. The duration sent is again the limit and not 700.
    page.confirmContinueUncompleteExam()
    await h.settle()
    expect(page.showTimeoutSubmitMention).toBe(true)
    page.confirmTimeoutSubmitMention()
    expect(bodyOf(submission()).examinationInstance.duration).toBe(600)
  })

  it('the clock shows the remaining time only for an exam with a limit', async () => {
    const page = await openExam(exam({ duration: 0 }))
    page.changeTimeMode()
    await tickSeconds(2)
    // Choosing the countdown display does not create a countdown: without a limit the remaining
    // time stays blank and the elapsed time keeps running.
    expect([page.timeMode, page.remainingTime, page.elapsedTime]).toEqual(['down', '', '2"'])
  })
})

describe('leaving and cheat warnings', () => {
  it('every hide posts a leave event; the picker and the preview (temporary leave) do not', async () => {
    // The leave event takes this number from storage, so it has to be there before the app is
    // hidden.
    h.fake.setStorageSync('examSequenceNo', 'SEQ-9')
    const page = await openExam()
    await tickSeconds(5)
    h.router.appHidden()
    await h.settle()
    expect(h.fake.call(EVENT).data).toMatchObject({
      userId: 7,
      type: 'A',
      examSequenceNo: 'SEQ-9',
      insertTime: new Date(T0 + 5000).toJSON(),
    })
    h.router.appShown()
    // The flag excuses one leave and is cleared when the page is shown again, so a later real
    // leave would be reported as usual.
    page.setData({ temporyQuit: true })
    h.router.appHidden()
    h.router.appShown()
    await h.settle()
    expect(h.fake.callsTo(EVENT)).toHaveLength(1)
    expect(page.temporyQuit).toBe(false)
  })

  it('warnTimes 3: two reminders, then the last message and a hand-in 3000 ms later; a fourth leave shows nothing', async () => {
    const page = await openExam(exam({ warnEnabled: 1, warnTimes: 3 }))
    // Leaves 1 and 2 are below the limit of 3 and give the same reminder, which names the limit
    // and not the count.
    for (const n of [1, 2]) {
      h.router.appHidden()
      h.router.appShown()
      await h.settle()
      expect(page.displayedWarnTimes).toBe(n)
      expect(h.fake.modal?.options).toMatchObject({
        title: '',
        showCancel: false,
        content: '请不要中途退出考试,达到3次将视为作弊，系统将自动提交本次考试',
      })
      await confirm()
    }
    h.router.appHidden()
    await h.settle()
    expect(modalText()).toBe('您切屏、分屏、截屏、录屏操作累计3次，按照规则系统将3秒后自动提交考卷。')
    // The hand-in is due 3000 ms after the final warning; at 2900 ms it must not have gone out.
    await tickSeconds(2.9)
    expect(h.fake.pending(SUBMIT)).toHaveLength(0)
    // still hidden: the hand-in goes out all the same
    await tickSeconds(0.1)
    // A failed hand-in keeps the attempt open. Had it been stored, showing the page again would
    // lead to the entry page and the fourth leave could not be tested.
    submission().respond({ code: 'IO_EXCEPTION' })
    await h.settle()
    const shown = h.fake.modals.length
    h.router.appShown()
    h.router.appHidden()
    await h.settle()
    // The leave is still counted, but beyond the limit it opens no dialog.
    expect(page.displayedWarnTimes).toBe(4)
    expect(h.fake.modals).toHaveLength(shown)
  })

  it('warnings on with warnTimes 0: every leave is sent, no dialog and no hand-in follow', async () => {
    await openExam(exam({ warnEnabled: true, warnTimes: 0 }))
    h.router.appHidden()
    h.router.appShown()
    h.router.appHidden()
    // Longer than the 3000 ms delay, so a hand-in wrongly scheduled would show up here.
    await tickSeconds(5)
    expect(h.fake.callsTo(EVENT)).toHaveLength(2)
    expect(h.fake.modals).toEqual([])
    expect(h.fake.callsTo(SUBMIT)).toEqual([])
  })

  it('quitting without handing in keeps the stored attempt: a member lands on the results tab', async () => {
    const page = await openExam()
    page.selectOption(1)
    page.quitExam()
    expect(page.showQuitExam).toBe(true)
    page.confirmQuitExam()
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'redirectTo',
      url: '/pagesA/enterprise/examinee/performance/index',
    })
    // The stored attempt is what allows resuming later, so quitting must not clear it. Quitting
    // through the dialog is also not reported as a leave event.
    expect(stored()).toMatchObject({ qindex: 0 })
    expect(h.fake.callsTo(EVENT)).toEqual([])
  })
})

describe('"noRegret"', () => {
  // Five timed steps: two choices, then the three children of the composition one after another.
  const paper = [choice(1, 0, [0]), choice(2, 1, [1]), composition(3, 0)]

  it('30 s per question: 30, 29 … 1, then 30 on the next; "下一题" after 10 s gives a full 30; the last step hands in', async () => {
    const page = await openExam(exam({ displayMode: 'noRegret', timePerQuestion: 30 }, paper))
    const seen: number[] = [page.questionCountDown]
    // With the starting value this collects 30 readings, 30 down to 1. Zero is never shown: the
    // next second already moves on.
    for (let i = 0; i < 29; i++) {
      await tickSeconds(1)
      seen.push(page.questionCountDown)
    }
    expect(seen).toEqual(Array.from({ length: 30 }, (_, i) => 30 - i))
    await tickSeconds(1)
    expect([page.qindex, page.questionCountDown]).toEqual([1, 30])
    // 20 s are left when the member moves on by hand; they are not added to the next question,
    // which starts at 30.
    await tickSeconds(10)
    page.nextQuestionInNoRegret()
    expect([page.qindex, page.questionCountDown]).toEqual([2, 30])
    await tickSeconds(29)
    expect(page.questionCountDown).toBe(1)
    // each child of the composition question gets the full time, one countdown at a time
    await tickSeconds(1)
    // On a child `isSelected` marks the one on display, unlike on an option, where it marks the
    // right answer.
    const shown = () =>
      page.questions[2].questionWrapper.questionCompositionChildWrapperList!.map((c) => c.isSelected)
    expect([shown(), page.questionCountDown]).toEqual([[false, true, false], 30])
    // The exam clock and one question countdown. A third timer would mean that the countdown of an
    // earlier step was not stopped.
    expect(vi.getTimerCount()).toBe(2)
    await tickSeconds(30)
    expect([shown(), page.hasNextQuestion]).toEqual([[false, false, true], false])
    expect(h.fake.callsTo(SUBMIT)).toEqual([])
    // Reaching the last child sends nothing; the hand-in goes out when its own 30 s have run out.
    await tickSeconds(30)
    expect(h.fake.callsTo(SUBMIT)).toHaveLength(1)
  })

  it('a true-or-false answer moves on by itself after 300 ms when the exam asks for it', async () => {
    const page = await openExam(
      exam({ displayMode: 'noRegret', ifAutoNextQuestion: 1 }, [
        judgment(1, 0, 'right'),
        judgment(2, 1, 'wrong'),
      ]),
    )
    page.selectOption(0)
    await tickSeconds(0.299)
    expect(page.qindex).toBe(0)
    await tickSeconds(0.001)
    expect([page.qindex, page.questionCountDown]).toEqual([1, 30])
    // This is the last question, so the automatic move has nowhere to go: the position stays and
    // nothing fails.
    page.selectOption(1)
    await tickSeconds(1)
    expect(page.qindex).toBe(1)
  })
})

describe('moving and answering', () => {
  it('"single": a multiple choice needs two ticks; the children of a composition come one by one', async () => {
    const page = await openExam(exam({}, [choice(1, 0, [0, 1]), composition(2, 0)]))
    // Two right options make this a multiple choice, and a single tick is too few to leave it.
    page.selectOption(0)
    page.nextQuestion()
    await h.settle()
    expect([modalText(), page.qindex]).toEqual(['多选题至少选择两个选项', 0])
    await confirm()
    // Option 2 is not a right answer. The rule counts ticks and does not judge them, so the move
    // is now allowed.
    page.selectOption(2)
    page.nextQuestion()
    expect(page.qindex).toBe(1)
    // The first step goes from child 0 to child 1, the second to child 2; the position in the
    // paper stays at 1 throughout.
    page.nextQuestion()
    page.nextQuestion()
    const shown = page.questions[1].questionWrapper.questionCompositionChildWrapperList!.map(
      (c) => c.isSelected,
    )
    expect(shown).toEqual([false, false, true])
    expect(page.hasNextQuestion).toBe(false)
  })

  it('"single": all answered shows the reminder until it is dismissed once', async () => {
    const page = await openExam(
      exam({}, [judgment(1, 0, 'right'), judgment(2, 1, 'right'), judgment(3, 2, 'right')]),
    )
    // The ticks are written straight into the page state, so all three questions count as answered
    // while the first is still on display.
    for (const i of [0, 1, 2]) page.questions[i].questionWrapper.options![0].isChecked = true
    page.nextQuestion()
    expect(page.showAllAnsweredMention).toBe(true)
    page.cancelAllAnsweredMention()
    page.nextQuestion()
    // The position is 2 after two moves, so the reminder did not hold back the first one, and once
    // dismissed it does not return.
    expect([page.showAllAnsweredMention, page.qindex]).toEqual([false, 2])
  })

  it('"交卷" opens the panel while a question is unanswered, else the confirmation', async () => {
    const page = await openExam(
      exam({}, [choice(1, 0, [0]), fillIn(2, 0), discussion(3, 0), composition(4, 0)]),
    )
    page.selectOption(0)
    page.createExamInstance()
    expect([page.displayDashboard, page.answeredQuestionNum, page.noAnsweredQuestionNum]).toEqual([
      true,
      1,
      3,
    ])
    expect(page.questionAnswerStatusList.map((s) => s.status)).toEqual([true, false, false, false])
    page.hideDashboard()
    page.jumpToTheQuestion(1)
    // Just the first of the two blanks is filled. The confirmation reached at the end shows that
    // this is enough for the question to count as answered.
    page.showCompletionInputBox(0)
    page.inputCompletionContent('火药')
    page.confirmCompletionContent()
    page.jumpToTheQuestion(2)
    page.discussInput('看法')
    page.jumpToTheQuestion(3)
    page.selectChildOption(3, 0, 0)
    page.selectChildOption(3, 1, 0)
    // Two of three children are answered, and a composition needs all of them, so the panel opens
    // again. The text for the third child below turns the same call into the confirmation.
    page.createExamInstance()
    expect(page.displayDashboard).toBe(true)
    page.childDiscussInput(3, 2, '回答')
    page.createExamInstance()
    expect(page.showSubmitExam).toBe(true)
  })

  it('the fill-in box starts from the blank\'s text; "取消" keeps it', async () => {
    const page = await openExam(exam({}, [fillIn(1, 0)]))
    page.showCompletionInputBox(1)
    expect([
      page.ifDisplayCompletionInput,
      page.currentCompletionOptionIndex,
      page.currentCompletionContent,
    ]).toEqual([true, 1, ''])
    // The surrounding spaces belong to the text and must come back unchanged when the box is
    // opened again.
    page.inputCompletionContent(' 指南针 ')
    page.confirmCompletionContent()
    page.showCompletionInputBox(1)
    expect(page.currentCompletionContent).toBe(' 指南针 ')
    page.inputCompletionContent('x')
    page.cancelCompletionBox()
    expect(page.questions[0].questionWrapper.options![1].inputValue).toBe(' 指南针 ')
  })
})

describe('"verify": the check of the question on display', () => {
  // The message depends on the type: choosing for options, filling in for blanks. A question
  // without an answer is not marked as checked, so it can still be answered.
  it.each([
    ['choice', [choice(1, 0, [0])], '请选择您的答案'],
    ['true or false', [judgment(1, 0, 'right')], '请选择您的答案'],
    ['fill-in', [fillIn(1, 0)], '请填写您的答案'],
  ])('%s with nothing answered: %s, and no verdict', async (_, paper, text) => {
    const page = await openExam(exam({ displayMode: 'verify' }, paper))
    page.submitOfVerify()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: text, showCancel: false })
    expect([page.hasSubmitted, page.questionRight]).toEqual([false, false])
  })

  it("judges by the paper's rule; a checked question keeps its ticks", async () => {
    // The rule ignores the order of the blanks, and its score rule gives 2 marks for one match.
    // The right word in the other's blank therefore earns 2 of 4 marks, but the question stays
    // "wrong" as long as the second blank is empty.
    const rule = JSON.stringify({ contentMatchType: 'accurate', sequenceMatchType: 'no', scoreRule: [2] })
    const page = await openExam(exam({ displayMode: 'verify' }, [fillIn(1, 0, rule), discussion(2, 0)]))
    page.showCompletionInputBox(0)
    page.inputCompletionContent('指南针')
    page.confirmCompletionContent()
    page.submitOfVerify()
    expect([
      page.hasSubmitted,
      page.submitQuestionComplete,
      page.questionRight,
      page.questions[0].gotMark,
    ]).toEqual([true, true, 'wrong', 2])
    page.showCompletionInputBox(1)
    page.inputCompletionContent('火药')
    // The box does not take text for a checked question, so nothing can be altered after the
    // verdict.
    expect(page.currentCompletionContent).toBe('')
    page.nextQuestion()
    // `hasSubmitted` tells whether the question on display has been checked. `questionRight` alone
    // does not, as it already reads "right" after the move.
    expect([page.qindex, page.hasSubmitted, page.questionRight]).toEqual([1, false, 'right'])
    // A discussion has no key to compare with, so its verdict is "wait", and unlike the other
    // types it may be checked without an answer.
    page.submitOfVerify()
    expect(page.questionRight).toBe('wait')
  })

  it('a composition is checked child by child; only its last child completes it', async () => {
    const page = await openExam(exam({ displayMode: 'verify' }, [composition(1, 0)]))
    page.selectChildOption(0, 0, 0)
    page.submitOfVerify()
    expect([page.questionRight, page.submitQuestionComplete]).toEqual(['wrong', false])
    // One of two right options is ticked, which the child's partial rule rewards with 1 mark
    // although the verdict is "wrong".
    expect(page.questions[0].questionWrapper.questionCompositionChildWrapperList![0].gotMark).toBe(1)
    // This child has been checked, so completing its ticks now must be ignored.
    page.selectChildOption(0, 0, 1)
    expect(
      page.questions[0].questionWrapper.questionCompositionChildWrapperList![0].optionsArray![1].isChecked,
    ).toBe(undefined)
    page.nextQuestion()
    page.selectChildOption(0, 1, 0)
    page.submitOfVerify()
    expect([page.questionRight, page.submitQuestionComplete]).toEqual(['right', false])
    page.nextQuestion()
    page.submitOfVerify()
    expect([page.questionRight, page.submitQuestionComplete, page.hasNextQuestion]).toEqual([
      'wait',
      true,
      false,
    ])
  })
})

describe('handing in', () => {
  const paper = [choice(1, 0, [1]), judgment(2, 0, 'right'), fillIn(3, 0)]

  // Leaves an attempt with one wrong, one right and one blank answer after 61 s, without handing
  // it in. `over` changes the exam's options and not its questions.
  async function answered(over: Record<string, unknown> = {}) {
    const page = await openExam(exam(over, paper))
    page.selectOption(2) // wrong choice
    // Index 2 is the true-or-false question: the page puts the fill-in question before it, unlike
    // the order in `paper`.
    page.jumpToTheQuestion(2)
    page.selectOption(0) // right true-or-false
    await tickSeconds(61)
    return page
  }

  it('"1": the attempt with its answers and request id; the wrong-question book after it; the completion page', async () => {
    h.fake.setStorageSync('handwritingSignature', 'repo::sig.png')
    // Stored as text and compared with the exam on display; the signature is sent only when the
    // two agree.
    h.fake.setStorageSync('handwritingSignatureExaminationId', '41')
    h.fake.setStorageSync('examSequenceNo', 'SEQ-3')
    const page = await answered()
    page.confirmSubmitExam()
    // Checked without settling: the indicator and the request must both be there as soon as the
    // hand-in is confirmed.
    expect(h.fake.loading).toBe('正在上传数据')
    const call = submission()
    expect(call.method).toBe('POST')
    expect(call.header.requestId).toBe(page.requestId)
    expect(page.requestId).toMatch(/^[A-Za-z0-9]{12}$/)
    const body = bodyOf(call)
    expect(body).not.toHaveProperty('ifCheck')
    // The 3 marks of the true-or-false question are the whole score: 3 of 20 is 15 percent, and 3
    // is below the pass score of 4. The end time is the start plus the 61 s of the duration.
    expect(body.examinationInstance).toMatchObject({
      examinationId: '41',
      userId: 7,
      totalScore: 3,
      judgmentScore: 3,
      selectionScore: 0,
      ifPass: 0,
      percentTotalScore: 15,
      duration: 61,
      beginTime: new Date(T0).toJSON(),
      endTime: new Date(T0 + 61_000).toJSON(),
      companyId: 1001,
      ifApproved: true,
      examSequenceNo: 'SEQ-3',
      handwritingSignature: 'repo::sig.png',
    })
    // The list follows the order on the page, and the blank question 3 is sent as wrong with no
    // marks.
    expect(body.examinationInstanceProcessList.map((p) => [p.questionId, p.ifRight, p.score])).toEqual([
      [1, 0, 0],
      [3, 0, 0],
      [2, 1, 3],
    ])
    // The wrong-question book waits until the service has confirmed the attempt, so a failed
    // hand-in leaves no entries behind.
    expect(h.fake.callsTo(WRONG_BOOK)).toEqual([])
    call.respond({ code: '1', data: 9001 })
    await h.settle()
    expect(h.fake.toasts).toContainEqual({ title: '提交成功', icon: 'success', duration: 1500 })
    expect([stored(), h.fake.getStorageSync('handwritingSignature'), page.examSubmitted]).toEqual([
      '',
      '',
      true,
    ])
    // Question 2 was right and is left out. The others are numbered afresh, so question 3 gets 1
    // although it came with 0.
    expect(h.fake.call(WRONG_BOOK).data).toMatchObject({
      wrongQuestionBook: { createrId: 7, wrongType: 'E', sourceId: '41', companyId: 1001 },
      wrongQuestionBookQuestionList: [
        { questionId: 1, questionType: 'SEL', sequenceNo: 0 },
        { questionId: 3, questionType: 'COM', sequenceNo: 1 },
      ],
    })
    const nav = h.lastNav()!
    expect(nav.kind).toBe('reLaunch')
    const [route, query] = nav.url.split('?parameters=')
    expect(route).toBe('/pages/examcomplete/complete')
    // The exam name contains &, %, ? and #, so the comparison holds only if the record was encoded
    // as a whole before it went into the address.
    expect(JSON.parse(decodeURIComponent(query))).toEqual({
      examinationId: '41',
      examName: '安全考试 & 50%?#',
      duration: `1'1"`,
      illustrationRelativeUrl: 'lmx/exam',
      illustrationFileName: 'p.png',
    })
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['another exam’s', 40, ''],
    ['no exam’s', '', ''],
  ])('%s signature is not sent, and it stays for its own exam', async (_n, signedExam, sent) => {
    h.fake.setStorageSync('handwritingSignature', 'repo::other.png')
    h.fake.setStorageSync('handwritingSignatureExaminationId', signedExam)
    const page = await answered()
    page.confirmSubmitExam()
    const call = submission()
    expect(bodyOf(call).examinationInstance.handwritingSignature).toBe(sent)
    call.respond({ code: '1', data: 9002 })
    await h.settle()
    // The hand-in succeeded, yet the signature is kept, because clearing it would take it away
    // from the exam it was made for.
    expect(h.fake.getStorageSync('handwritingSignature')).toBe('repo::other.png')
  })

  it('"reject": the manual-review message, then the same answers once more without the check; the book once', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    submission().respond({ code: 'reject' })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提醒',
      showCancel: false,
      content: '您提交的内容涉嫌包含违法或违规内容，本次提交将进入人工审核，通过后将会显示，请知悉！',
    })
    await confirm()
    const again = submission()
    expect(bodyOf(again).ifCheck).toBe('no')
    expect(bodyOf(again).examinationInstanceProcessList).toEqual(
      bodyOf(h.fake.callsTo(SUBMIT)[0]).examinationInstanceProcessList,
    )
    // The resend differs in the check switch alone: answers and request id are those of the first
    // hand-in.
    expect(again.header.requestId).toBe(page.requestId)
    again.respond({ code: '1', data: 1 })
    await h.settle()
    expect(h.fake.callsTo(WRONG_BOOK)).toHaveLength(1)
  })

  it('"REPEAT_CALL" to the first hand-in is refused with a toast; after a retry it means the service has it', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    submission().respond({ code: 'REPEAT_CALL' })
    await h.settle()
    expect(h.fake.lastToast).toEqual({ title: '请勿重复提交', icon: 'none' })
    expect(page.examSubmitted).toBe(false)
    page.confirmSubmitExam()
    // A lost connection leaves open whether the service received the attempt. That is why the same
    // code, refused above, counts as success for the retry that follows.
    submission().fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络连接失败,按确定重试',
      showCancel: true,
    })
    await confirm()
    submission().respond({ code: 'REPEAT_CALL' })
    await h.settle()
    expect([page.examSubmitted, stored()]).toEqual([true, ''])
    expect(h.lastNav()?.url).toMatch(/^\/pages\/examcomplete\/complete\?parameters=/)
  })

  it('"REPEAT_CALL" to the hand-in resent after a content refusal is no proof: the toast only', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    // Here the service did answer and did not store the attempt, so nothing was lost on the way
    // and a later REPEAT_CALL proves nothing.
    submission().respond({ code: 'reject' })
    await h.settle()
    await confirm()
    submission().respond({ code: 'REPEAT_CALL' })
    await h.settle()
    expect([h.fake.lastToast?.title, page.examSubmitted]).toEqual(['请勿重复提交', false])
  })

  it.each([
    ['IO_EXCEPTION', { code: 'IO_EXCEPTION' }, 200, '提醒', '发生错误，请重试'],
    ['an unknown code', { code: 'ODD', message: '服务忙' }, 200, '提示', '服务忙'],
    ['a failure status', 'oops', 500, '提示', '考卷提交失败，请重试'],
  ])('%s: says so and offers a retry; the answers stay stored', async (_, body, status, title, text) => {
    const page = await answered()
    page.confirmSubmitExam()
    submission().respond(body, status)
    await h.settle()
    // A failure status is first reported by the request layer. The page's own retry dialog has to
    // queue behind it, or it would replace a message not yet read.
    if (status !== 200) {
      // the request layer's own message stays until it is read; the retry comes after it
      expect(h.fake.modals.map((m) => m.options.content)).toEqual(['发生错误:E200021'])
      await confirm()
      expect(h.fake.modals.map((m) => m.options.content)).toEqual(['发生错误:E200021', text])
    }
    expect(h.fake.modal?.options).toMatchObject({
      title,
      content: text,
      showCancel: true,
      confirmText: '重试',
    })
    expect((stored() as { questions: unknown[] }).questions).toHaveLength(3)
    expect([page.examSubmitted, h.fake.loading]).toEqual([false, null])
    await confirm()
    // The retry carries the id of the failed request and does not draw a new one.
    expect(submission().header.requestId).toBe(page.requestId)
  })

  it('a transport failure: the retry dialog; cancel leaves the page as it was', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    submission().fail()
    await h.settle()
    h.fake.modal!.cancel()
    await h.settle()
    // Cancelling sends nothing and does not move the page, so the member can hand in again from
    // the same place.
    expect([h.fake.pending(SUBMIT), page.examSubmitted, page.qindex]).toEqual([[], false, 2])
    expect(stored()).not.toBe('')
  })

  it('a token failure signs the member out and keeps the stored answers', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    submission().respond({ code: 'INVALID_TOKEN' })
    await h.settle()
    // The login address carries a return address, and no dialog of the page gets in the way. With
    // the answers still stored, the attempt can be resumed after signing in.
    expect(h.lastNav()?.url).toMatch(/^\/pagesC\/tencent\/verifyLogin\?redirectUrl=/)
    expect(h.fake.modals).toEqual([])
    expect((stored() as { questions: unknown[] }).questions).toHaveLength(3)
    expect(page.examSubmitted).toBe(false)
  })

  it('"EXCEED_TIMES_LIMIT": the limit message, then the entry page', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    submission().respond({ code: 'EXCEED_TIMES_LIMIT' })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提醒', content: '考试次数已达到最高次数限制' })
    await confirm()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
    expect(page.examSubmitted).toBe(false)
  })

  it('"EXAM_TIME_OVER": the service’s message without a retry, then the entry page; the answers stay stored', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    submission().respond({ code: 'EXAM_TIME_OVER', message: '考试时间已结束，本次答卷未能提交' })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提醒',
      content: '考试时间已结束，本次答卷未能提交',
      showCancel: false,
    })
    await confirm()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
    // A retry would be pointless once the time is over, so confirming the message leaves without a
    // second request.
    expect(h.fake.callsTo(SUBMIT)).toHaveLength(1)
    expect(page.examSubmitted).toBe(false)
    expect((stored() as { questions: unknown[] }).questions).toHaveLength(3)
  })

  it('content check off: "ifCheck" no; collecting wrong answers off: no book', async () => {
    const page = await answered({ ifValidateContent: 0, collectWrongAnswer: 0 })
    page.confirmSubmitExam()
    // With the check switched off in the exam, the very first hand-in says so, not just the resend
    // after a refusal.
    expect(bodyOf(submission()).ifCheck).toBe('no')
    submission().respond({ code: '1', data: 5 })
    await h.settle()
    expect(h.fake.callsTo(WRONG_BOOK)).toEqual([])
  })

  it('a second hand-in while the first is under way is refused', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    page.confirmSubmitExam()
    // The time-up dialog uses the same lock as the ordinary confirmation, so neither way can send
    // a second attempt.
    page.confirmTimeoutSubmitMention()
    expect(h.fake.callsTo(SUBMIT)).toHaveLength(1)
    expect(page.submitting).toBe(true)
    // The request is still unanswered here. The lock gives way with time, so a reply that never
    // comes does not block the page for good.
    await tickSeconds(20)
    expect(page.submitting).toBe(false)
  })

  it('another exit template gets the completion page with the longer record', async () => {
    const page = await answered({ exitTemplate: 'brand', ifDisplayAnswer: 1 })
    page.confirmSubmitExam()
    submission().respond({ code: '1', data: 77 })
    await h.settle()
    const query = h.lastNav()!.url.split('?parameters=')[1]
    // The instance id is the data of the service's reply, and the switch sent as 1 arrives as
    // true.
    expect(JSON.parse(decodeURIComponent(query))).toMatchObject({
      examinationInstanceId: 77,
      totalScore: 3,
      percentTotalScore: 15,
      ifDisplayAnswer: true,
    })
  })

  it('a page shown again after the attempt was stored goes to the entry page', async () => {
    const page = await answered()
    page.confirmSubmitExam()
    // The flag is set by hand while the request is pending, which isolates what showing the page
    // does from the navigation that follows a real success.
    page.setData({ examSubmitted: true })
    h.router.appShown()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
  })
})

it('closing the page stops every timer', async () => {
  const page = await openExam(
    exam({ duration: 600, displayMode: 'noRegret', ifAutoNextQuestion: 1 }, [
      judgment(1, 0, 'right'),
      judgment(2, 0, 'right'),
    ]),
  )
  page.selectOption(0)
  // The exam clock, the countdown of the question and the move due 300 ms after the answer. All
  // three must be running, or the check after closing would prove little.
  expect(vi.getTimerCount()).toBe(3)
  // Opening another page closes this one, and by then no timer may be left to act on it.
  await h.open('/pages/webview/webview')
  expect(vi.getTimerCount()).toBe(0)
  expect(page.quit).toBe(true)
})
