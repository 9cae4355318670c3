/*
 * Drives the exam gate through a harness with a fake clock and fake requests, from its load to the
 * page that the start leads to. A case creates the harness for a member or a visitor, opens the
 * gate, answers the exam request with a record, and then taps the start. From there the answers to
 * the chain's requests are given by path, and the case compares the requests made, the dialog
 * shown and the navigation that followed. The harness lives in one variable shared by all cases,
 * so a case that needs a second one disposes of the first itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import { formatTime } from '@/utils/util'
import definition, {
  countdownUnits,
  durationText,
  examineeAvatars,
  gatePicture,
  openingTimeText,
  redoLimitMessage,
} from './default'

type Gate = PageOf<typeof definition>

const GATE = 'pages/cases/entranceTemplate/default'
const LOAD = '/examination/getExaminationAndPaperByColumnsAfterEncode'
const LATEST = '/examinationInstance/getLatestTenListAndTotalExamineeNumOfExamination'
const MEMBERSHIP = '/userCompany/getCompanyInfoByUserId'
const AUTHORISED = '/examination/checkIfAuthorized'
const LIMIT = '/examination/checkIfExceedExaminationTimesLimit'
const USER = '/user/getUserInfoById'
/**
 * Months count from 0 in Date.UTC, so this is 1 March 2027, 08:00 UTC. The fake clock starts here
 * before every case and moves only when a case advances it, which lets times be compared exactly.
 */
const T0 = Date.UTC(2027, 2, 1, 8, 0, 0)
/**
 * With company 0 the gate asks for no membership while loading, so the first membership request
 * comes from the tap on the start. Cases about the check during the load set another company
 * instead.
 */
const MEMBER = { createrId: 7, companyId: 0, roleCode: 'examinee', apiToken: 'tok-7' }

let h: Harness
/**
 * An undefined argument takes the default, so a table row without globals runs as the member; an
 * empty object has to be passed to run as a visitor.
 */
function start(globals: Record<string, unknown> = MEMBER) {
  // only the gate is real; the pages it opens are placeholders
  h = createHarness({
    only: [GATE],
    globals,
  })
}
beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
})
// The harness goes first, while the fake clock is still installed, so whatever timers its pages
// clear on the way out belong to that clock.
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * A record that passes every step of the start: open since an hour, no attempt limit, password,
 * form or signature. Name and notice are URI-encoded as the gate expects them, and 99999999 in
 * leftFromEndTime stands for an exam that never closes. Since `over` is spread last, a key given
 * as undefined also replaces the default, which is how cases leave a field out.
 */
const exam = (over: Record<string, unknown> = {}) => ({
  id: 41,
  name: encodeURIComponent('安全考试 & 50%'),
  illustrationUrl: 'https://cdn.example/exam/41.png',
  mark: 100,
  questionNumber: 20,
  duration: 5400,
  noticeEnabled: true,
  notice: encodeURIComponent('第一条\n第二条'),
  enabled: true,
  state: 1,
  companyId: 1001,
  createrId: 3,
  beginTime: T0 - 3600_000,
  leftFromBeginTime: 0,
  leftFromEndTime: 99999999,
  redoNumber: 0,
  redoType: 'A',
  passwordEnabled: false,
  password: 'ab12',
  ifFillInName: false,
  ifFillInNameAllTime: false,
  examineeCollectionFormId: 12,
  handwritingSignatureEnabled: false,
  ...over,
})

/**
 * The first entry is the opening of the gate itself and is cut off, so an empty list means that
 * the gate led nowhere.
 */
const navs = () => h.nav.slice(1).map((n) => `${n.kind} ${n.url}`)
/**
 * A text that starts with the bar belongs to a dialog without a title; null means that no dialog
 * was shown at all.
 */
const modalText = () => {
  const m = h.fake.modal?.options
  return m ? `${m.title ?? ''}|${m.content}` : null
}
async function confirm() {
  h.fake.modal!.confirm()
  await h.settle()
}

/** Opens the gate and answers its load (and the examinee row when asked). */
async function openGate(record: unknown = exam()): Promise<Gate> {
  const page = await h.open<Gate>(`/${GATE}?examinationId=41`)
  h.fake.call(LOAD).respond(record)
  await h.settle()
  // Looping over the pending calls, instead of fetching one, allows for there being none: a
  // deleted or closed exam never asks for the examinee row.
  for (const call of h.fake.pending(LATEST)) call.respond({ rankList: [], totalUserNum: 0 })
  await h.settle()
  return page
}

/**
 * 'fail' is a marker and not a body: answerChain turns it into a lost call, while any other value,
 * null included, is sent as the answer.
 */
type Reply = unknown | 'fail'

/** Answers each call of the chain as it comes, by path; returns the paths in the order asked. */
async function answerChain(replies: Record<string, Reply>): Promise<string[]> {
  const asked: string[] = []
  // Each round lets the page react and then answers what is waiting, because one answer may set
  // off the next request. The loop ends when nothing listed is pending; the bound of 20 stops a
  // page that would ask forever. A request whose path is not in `replies` stays unanswered and is
  // missing from the result, so a case has to list each path it wants to see.
  for (let round = 0; round < 20; round++) {
    await h.settle()
    const pending = h.fake.pending().filter((c: FakeCall) => c.path in replies)
    if (pending.length === 0) break
    for (const call of pending) {
      asked.push(call.path)
      const reply = replies[call.path]
      if (reply === 'fail') call.fail()
      else call.respond(reply)
    }
  }
  await h.settle()
  return asked
}

describe('loading', () => {
  it.each(['', '?examinationId=', '?code=', '?examinationId=&code='])(
    '%j names no exam: "当前考试不存在…", then the entry page',
    async (query) => {
      start()
      await h.open(`/${GATE}${query}`)
      expect(modalText()).toBe('提示|当前考试不存在,请核实您的考试id或考试号')
      // Without an id or a number there is nothing to ask for, so the gate must stop before its
      // first request.
      expect(h.fake.calls).toEqual([])
      expect(h.fake.getStorageSync('examSequenceNo')).toBe('')
      await confirm()
      expect(navs()).toEqual(['reLaunch /pages/examindex/index'])
    },
  )

  it.each([
    ['deleted', exam({ enabled: false }), '|考试已删除，欲知详情请联系发布人'],
    ['without enabled', exam({ enabled: undefined }), '|考试已删除，欲知详情请联系发布人'],
    ['no record at all', null, '|考试已删除，欲知详情请联系发布人'],
    ['closed', exam({ state: 0 }), '|考试已关闭，欲知详情请联系发布人'],
  ])('%s: the message, the entry page, and nothing else runs', async (_n, record, shown) => {
    start()
    await openGate(record)
    expect(modalText()).toBe(shown)
    expect(h.fake.callsTo(LATEST)).toEqual([])
    // No timer means that the countdowns were never started for a refused exam, not merely hidden.
    expect(vi.getTimerCount()).toBe(0)
    await confirm()
    expect(navs()).toEqual(['reLaunch /pages/examindex/index'])
  })

  it('the card: name and notice decoded, the time limit, the figures; the sequence number stored', async () => {
    start()
    const page = await openGate()
    const load = h.fake.callsTo(LOAD)[0]
    // The last check looks for the key itself: a `code` sent along as undefined would fail it too.
    expect([load.method, load.data.examinationId, 'code' in load.data]).toEqual(['POST', '41', false])
    expect(h.fake.loadingLog).toEqual(['加载数据', '<hide>'])
    expect(page).toMatchObject({
      examName: '安全考试 & 50%',
      notice: '第一条\n第二条',
      noticeEnabled: true,
      durationText: '1小时30分钟',
      questionNumber: 20,
      mark: 100,
      illustrationUrl: 'https://cdn.example/exam/41.png',
      displayCloseExamTimeout: false,
      displayBeginExamTimeout: false,
    })
    // The sequence number is the time of the load in milliseconds. It equals T0 exactly because no
    // case step has moved the fake clock.
    expect(h.fake.getStorageSync('examSequenceNo')).toBe(T0)
    expect(h.fake.modals).toEqual([])
  })

  it.each([
    ['a member', MEMBER, exam(), ['pages/exam/examination']],
    [
      'a member, an exam with form and signature',
      MEMBER,
      exam({ ifFillInName: true, handwritingSignatureEnabled: true }),
      ['pages/cases/userInfoTemplate/union', 'pagesC/handwriting/handwriting', 'pages/exam/examination'],
    ],
    ['a visitor', {}, exam(), ['pagesC/tencent/verifyLogin', 'pages/exam/examination']],
    ['a deleted exam', MEMBER, exam({ enabled: false }), []],
  ])(
    '%s: the pages the start leads to are fetched ahead once the exam is in',
    async (_n, g, record, pages) => {
      start(g)
      await h.open<Gate>(`/${GATE}?examinationId=41`)
      // Nothing can be fetched ahead before the record arrives, since the record decides whether
      // the form and signature pages are on the way and whether the exam is open to anyone.
      expect(h.prefetched.pages).toEqual([])
      h.fake.call(LOAD).respond(record)
      await h.settle()
      expect(h.prefetched.pages).toEqual(pages)
    },
  )

  it('opened by number: the load sends the number alone, the examinee row asks by the record’s id', async () => {
    start()
    await h.open<Gate>(`/${GATE}?code=E77`)
    const load = h.fake.call(LOAD)
    expect(load.data).toMatchObject({ code: 'E77' })
    expect('examinationId' in load.data).toBe(false)
    load.respond(exam({ id: 52 }))
    await h.settle()
    // The record's id is the number 52 and goes out as text. From here on the gate works with that
    // id, so the shared address below names the exam by id although the gate was opened by number.
    expect(h.fake.call(LATEST).data).toMatchObject({ examinationId: '52' })
    expect(h.router.hook(h.topEntry(), 'onShareAppMessage', { from: 'menu' })).toEqual({
      title: '安全考试 & 50%',
      path: '/pages/cases/entranceTemplate/default?examinationId=52',
      imageUrl: 'https://cdn.example/exam/41.png',
    })
  })

  it('a lost load: "网络无法连接，请重试！" without title; the card stays empty and the start leads to sign-in', async () => {
    start()
    const page = await h.open<Gate>(`/${GATE}?examinationId=41`)
    h.fake.call(LOAD).fail()
    await h.settle()
    expect(modalText()).toBe('|网络无法连接，请重试！')
    await confirm()
    expect(navs()).toEqual([])
    expect([page.examName, page.durationText, page.questionNumber]).toEqual(['', '', 0])
    // With no record there is no company either, so the start takes the same way as for an exam
    // without company: the sign-in address without any parameters.
    void page.startExamintionByApp()
    await h.settle()
    expect(navs()).toEqual(['navigateTo /pagesC/tencent/verifyLogin'])
  })

  describe('an exam of another company than the current one', () => {
    it.each([
      ['a member of it too: no refusal (the start switches)', [{ companyId: 1001, companyName: '甲' }], null],
      [
        'not a member of it: refused',
        [{ companyId: 2002, companyName: '乙' }],
        '|您不是授权的学员，不具备考试资格',
      ],
    ])('%s', async (_n, list, shown) => {
      // The current company 2002 differs from the exam's 1001, and that is what makes the gate ask
      // for the memberships during the load. The examinee row is asked for in both rows, without
      // waiting for that answer.
      start({ ...MEMBER, companyId: 2002 })
      await openGate()
      expect(h.fake.callsTo(LATEST)).toHaveLength(1)
      h.fake.call(MEMBERSHIP).respond(list)
      await h.settle()
      expect(modalText()).toBe(shown)
      if (shown) {
        await confirm()
        expect(navs()).toEqual(['reLaunch /pages/examindex/index'])
      }
    })

    // A visitor has no user id to look memberships up with, so the refusal comes at once.
    it('a visitor with a company set is refused without asking', async () => {
      start({ companyId: 2002 })
      await openGate()
      expect(h.fake.callsTo(MEMBERSHIP)).toEqual([])
      expect(modalText()).toBe('|您不是授权的学员，不具备考试资格')
    })
  })
})

describe('what the card shows', () => {
  it.each([
    [0, ''],
    [5400, '1小时30分钟'],
    [90061, '1天1小时1分钟1秒'],
  ])('a time limit of %i s reads %j (the screen shows "不限" for the empty text)', (seconds, text) => {
    // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Units that are zero are left out: 5400
    // gives an hour and 30 minutes without days or seconds, and 0 gives the empty text.
    expect(durationText(seconds)).toBe(text)
  })

  it.each([
    ['', '/static/images/default.jpg'],
    [undefined, '/static/images/default.jpg'],
    ['https://oss.example/static/exam/default/1.png', '/static/images/default.jpg'],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
  ])('picture %j shows %s', (url, shown) => {
    expect(gatePicture(url)).toBe(shown)
  })

  it('the examinee row: the first ten pictures in order, the default one for a member without', async () => {
    start()
    const page = await h.open<Gate>(`/${GATE}?examinationId=41`)
    h.fake.call(LOAD).respond(exam())
    await h.settle()
    // Twelve rows test the cut to ten, and the empty picture at index 1 tests that the default one
    // takes its place in the row instead of closing the gap.
    const rows = Array.from({ length: 12 }, (_, i) => ({ avatarUrl: i === 1 ? '' : `https://a/${i}.png` }))
    h.fake.call(LATEST).respond({ rankList: rows, totalUserNum: 12 })
    await h.settle()
    expect(page.totalUserNum).toBe(12)
    const shown = examineeAvatars(page.userList)
    expect(shown).toHaveLength(10)
    expect(shown.slice(0, 3)).toEqual(['https://a/0.png', '/static/images/avatar.jpg', 'https://a/2.png'])
  })

  it('a lost examinee row leaves it empty, silently', async () => {
    start()
    const page = await h.open<Gate>(`/${GATE}?examinationId=41`)
    h.fake.call(LOAD).respond(exam())
    await h.settle()
    h.fake.call(LATEST).fail()
    await h.settle()
    expect([page.userList, h.fake.modals]).toEqual([[], []])
  })
})

describe('the countdowns', () => {
  it('90 s before the opening: 0 at first, 00 00 01 29 after a second, gone after 90 s; then the start goes on', async () => {
    start()
    const page = await openGate(exam({ leftFromBeginTime: 90, redoNumber: 0 }))
    expect(page.displayBeginExamTimeout).toBe(true)
    // Until the first tick there are no units to show, and countdownUnits fills in single zeros;
    // two-digit texts appear only with the tick after a second.
    expect(countdownUnits(page.beginExamDifferTimeArray)).toEqual(['0', '0', '0', '0'])
    vi.advanceTimersByTime(1000)
    expect(page.beginExamDifferTimeArray).toEqual(['00', '00', '01', '29'])
    // 1 + 88 seconds have passed, so one of the 90 is left and the line still shows. The next
    // second brings it to 0, hides the line and must also stop the timer.
    vi.advanceTimersByTime(88_000)
    expect([page.displayBeginExamTimeout, page.beginExamDifferTimeArray]).toEqual([
      true,
      ['00', '00', '00', '01'],
    ])
    vi.advanceTimersByTime(1000)
    expect([page.displayBeginExamTimeout, page.leftFromBeginTime]).toEqual([false, 0])
    expect(vi.getTimerCount()).toBe(0)
    void page.startExamintionByApp()
    // No answer for the attempt limit is needed here: with redoNumber 0 the chain skips that
    // request.
    await answerChain({
      [MEMBERSHIP]: [{ companyId: 1001, companyName: '甲' }],
      [AUTHORISED]: { code: '1', data: true },
    })
    expect(navs()).toEqual(['reLaunch /pages/exam/examination?examinationId=41'])
  })

  it('a closing more than 99 days away shows the days with three digits; an exam that never closes shows none', async () => {
    start()
    // 100 days and 5 seconds: after one tick 4 seconds remain, and the days keep their third digit
    // instead of being cut to two.
    const page = await openGate(exam({ leftFromEndTime: 100 * 86_400 + 5 }))
    expect(page.displayCloseExamTimeout).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(page.closeExamDifferTimeArray).toEqual(['100', '00', '00', '04'])
    h.router.reLaunch({ url: '/pages/examindex/index' })
    await h.settle()
    // Leaving the gate has to end the running countdown; a timer left behind would go on writing
    // to a closed page.
    expect(vi.getTimerCount()).toBe(0)

    const never = await openGate(exam({ leftFromEndTime: 99999999 }))
    vi.advanceTimersByTime(5000)
    expect([never.displayCloseExamTimeout, never.leftFromEndTime]).toEqual([false, 99999999])
  })

  it('the closing countdown reaches 0: the line goes and the start says the exam is over', async () => {
    start()
    const page = await openGate(exam({ leftFromEndTime: 2 }))
    vi.advanceTimersByTime(2000)
    await h.settle()
    expect([page.displayCloseExamTimeout, page.leftFromEndTime]).toEqual([false, 0])
    void page.startExamintionByApp()
    await answerChain({ [MEMBERSHIP]: [{ companyId: 1001 }] })
    expect(modalText()).toBe('提示|考试时间已过，本次考试已经结束')
  })

  // Time spent hidden must count although nothing ticks on screen. From 90 seconds, 30 pass
  // between hiding and showing, so the gate reads 60, which is 00 00 01 00, right on being shown
  // and without waiting for a tick. A count lowered by one per tick would still stand at 90.
  it('a hidden gate counts from the end time: shown again after 30 s, it reads 30 s less', async () => {
    start()
    const page = await openGate(exam({ leftFromBeginTime: 90 }))
    h.router.hook(h.topEntry(), 'onHide')
    vi.advanceTimersByTime(30_000)
    h.router.hook(h.topEntry(), 'onShow')
    expect([page.leftFromBeginTime, page.beginExamDifferTimeArray]).toEqual([60, ['00', '00', '01', '00']])
  })
})

describe('the start chain', () => {
  // The exam's company stands second on purpose of the test: the gate has to find it by id, and
  // taking the first entry would fail.
  const member = [
    { companyId: 2002, companyName: '乙' },
    { companyId: 1001, companyName: '甲公司' },
  ]
  // The authorisation passes with code '1' and data true. With the same code and data false the
  // member is refused with a message; any other code in these rows stops the chain silently.
  const pass = { [MEMBERSHIP]: member, [AUTHORISED]: { code: '1', data: true } }
  // The address of the gate travels inside the query of the sign-in address, so it is encoded as a
  // whole; otherwise its own "?" and "=" would mix with the outer query.
  const gateBack = encodeURIComponent('/pages/cases/entranceTemplate/default?examinationId=41')
  const registration =
    'redirectTo /pagesA/enterprise/examinee/register/register?companyId=1001&examinationId=41'
  const form =
    'navigateTo /pages/cases/userInfoTemplate/union?formId=12&examinationId=41&handwritingSignatureEnabled=false'

  // `asked` is the exact order of the requests after the tap. A row without `shown` expects no
  // dialog, and an empty `nav` expects the gate to stay open.
  interface Row {
    name: string
    record?: Record<string, unknown>
    globals?: Record<string, unknown>
    replies: Record<string, Reply>
    asked: string[]
    shown?: string | null
    nav?: string[]
  }

  // The rows follow the steps of the start in order: sign-in, membership of the exam's company,
  // opening and closing time, authorisation, attempt limit, password, form, signature, exam page.
  // A row that stops at one step proves that the later ones neither show a message nor navigate.
  // Steps that do not apply cost no request: the publisher, user 7 here, is not asked about, a
  // redoNumber of 0 skips the limit, and only an exam with a form asks for the user.
  const rows: Row[] = [
    {
      name: 'an exam without company: the sign-in page',
      record: { companyId: 0 },
      replies: {},
      asked: [],
      nav: ['navigateTo /pagesC/tencent/verifyLogin'],
    },
    {
      name: 'a visitor: the sign-in page with the company, leading back here',
      globals: {},
      replies: {},
      asked: [],
      nav: [`navigateTo /pagesC/tencent/verifyLogin?companyId=1001&redirectUrl=${gateBack}`],
    },
    {
      name: 'no company at all: registration',
      replies: { [MEMBERSHIP]: [] },
      asked: [MEMBERSHIP],
      nav: [registration],
    },
    {
      name: 'not of the exam’s company: the message, then registration',
      replies: { [MEMBERSHIP]: [{ companyId: 2002 }] },
      asked: [MEMBERSHIP],
      shown: '提示|您不是企业授权的学员，不具备考试资格',
      nav: [registration],
    },
    { name: 'the membership lost: nothing', replies: { [MEMBERSHIP]: 'fail' }, asked: [MEMBERSHIP], nav: [] },
    {
      name: 'before the opening time',
      record: { leftFromBeginTime: 30, beginTime: T0 + 30_000 },
      replies: pass,
      asked: [MEMBERSHIP],
      shown: `提示|开考时间未到，请您耐心等待！开考时间：${formatTime(new Date(T0 + 30_000))}`,
      nav: [],
    },
    {
      name: 'after the closing time',
      record: { leftFromEndTime: 0 },
      replies: pass,
      asked: [MEMBERSHIP],
      shown: '提示|考试时间已过，本次考试已经结束',
      nav: [],
    },
    {
      name: 'not authorised',
      replies: { ...pass, [AUTHORISED]: { code: '1', data: false } },
      asked: [MEMBERSHIP, AUTHORISED],
      shown: '|本考试您无权访问',
      nav: [],
    },
    {
      name: 'another code of the authorisation: a silent stop',
      replies: { ...pass, [AUTHORISED]: { code: 'ERROR', data: null } },
      asked: [MEMBERSHIP, AUTHORISED],
      nav: [],
    },
    {
      name: 'the authorisation lost',
      replies: { ...pass, [AUTHORISED]: 'fail' },
      asked: [MEMBERSHIP, AUTHORISED],
      shown: '|网络无法连接，请重试！',
      nav: [],
    },
    {
      name: 'the publisher passes without asking',
      record: { createrId: 7 },
      replies: pass,
      asked: [MEMBERSHIP],
      nav: ['reLaunch /pages/exam/examination?examinationId=41'],
    },
    {
      name: 'the attempt limit reached, per week',
      record: { redoNumber: 2, redoType: 'W' },
      replies: { ...pass, [LIMIT]: true },
      asked: [MEMBERSHIP, AUTHORISED, LIMIT],
      shown: '提示|本周考试次数已达到最高次数限制，请下周再来',
      nav: [],
    },
    {
      name: 'the attempt limit lost: nothing',
      record: { redoNumber: 2 },
      replies: { ...pass, [LIMIT]: 'fail' },
      asked: [MEMBERSHIP, AUTHORISED, LIMIT],
      nav: [],
    },
    {
      name: 'attempts left: the exam page',
      record: { redoNumber: 2 },
      replies: { ...pass, [LIMIT]: false },
      asked: [MEMBERSHIP, AUTHORISED, LIMIT],
      nav: ['reLaunch /pages/exam/examination?examinationId=41'],
    },
    {
      name: 'a password: the dialog, and the chain waits',
      record: { passwordEnabled: 1 },
      replies: pass,
      asked: [MEMBERSHIP, AUTHORISED],
      nav: [],
    },
    {
      name: 'the form asked for, a member without a name: the form page',
      record: { ifFillInName: true },
      replies: { ...pass, [USER]: { id: 7, name: '' } },
      asked: [MEMBERSHIP, AUTHORISED, USER],
      nav: [form],
    },
    {
      name: 'the form before every attempt, a member with a name: the form page',
      record: { ifFillInName: true, ifFillInNameAllTime: true, handwritingSignatureEnabled: true },
      replies: { ...pass, [USER]: { id: 7, name: '王' } },
      asked: [MEMBERSHIP, AUTHORISED, USER],
      nav: [form.replace('=false', '=true')],
    },
    {
      name: 'the form once, a member with a name: on to the exam, each call once',
      record: { ifFillInName: 1, redoNumber: 3 },
      replies: { ...pass, [LIMIT]: false, [USER]: { id: 7, name: '王' } },
      asked: [MEMBERSHIP, AUTHORISED, LIMIT, USER],
      nav: ['reLaunch /pages/exam/examination?examinationId=41'],
    },
    {
      name: 'the user lost: nothing',
      record: { ifFillInName: true },
      replies: { ...pass, [USER]: 'fail' },
      asked: [MEMBERSHIP, AUTHORISED, USER],
      nav: [],
    },
    {
      name: 'a signature: the signature page',
      record: { handwritingSignatureEnabled: true },
      replies: pass,
      asked: [MEMBERSHIP, AUTHORISED],
      nav: ['navigateTo /pagesC/handwriting/handwriting?examinationId=41'],
    },
  ]

  it.each(rows)('$name', async ({ record, globals, replies, asked, shown, nav }) => {
    start(globals)
    const page = await openGate(exam(record))
    void page.startExamintionByApp()
    expect(await answerChain(replies)).toEqual(asked)
    expect(modalText()).toBe(shown ?? null)
    // This is the one message with a way onward: registration opens only after it is confirmed.
    // The other dialogs in the rows leave the gate where it is.
    if (shown?.startsWith('提示|您不是企业')) await confirm()
    expect(navs()).toEqual(nav)
    // The field is true while the dialog is hidden, hence the negation. Only the row with a
    // password expects it to be open.
    expect(page.hiddenmodalput).toBe(!record?.passwordEnabled)
    // Both values are stored once the membership has been answered, even if a later step stops the
    // chain. Rows that never ask, or lose the answer, are left out.
    if (asked.length > 0 && replies[MEMBERSHIP] !== 'fail')
      expect([h.fake.getStorageSync('loginPage'), h.fake.getStorageSync('themeType')]).toEqual([
        '/pages/examindex/index',
        'standard',
      ])
  })

  // D, W and M name their period in the message. A shares the general text with Y, so an unknown
  // period falls back to it as well.
  it.each([
    ['D', '今日考试次数已达到最高次数限制，请明日再来'],
    ['W', '本周考试次数已达到最高次数限制，请下周再来'],
    ['M', '本月考试次数已达到最高次数限制，请下月再来'],
    ['A', '您的考试次数已达到最大次数限制'],
    ['Y', '您的考试次数已达到最大次数限制'],
  ])('the limit of period %s: %s', (type, message) => {
    expect(redoLimitMessage(type)).toBe(message)
  })

  // A number and an ISO text for the same moment must read the same. The expected text comes from
  // formatTime itself, so the cases check the moment and not the layout.
  it.each([
    [Date.UTC(2027, 0, 2, 3, 4, 5), formatTime(new Date(Date.UTC(2027, 0, 2, 3, 4, 5)))],
    ['2027-01-02T03:04:05Z', formatTime(new Date(Date.UTC(2027, 0, 2, 3, 4, 5)))],
    [undefined, ''],
  ])('the opening time %j reads %j', (value, text) => {
    expect(openingTimeText(value)).toBe(text)
  })

  it('a member in another company of his is switched to the exam’s company', async () => {
    start({ ...MEMBER, companyId: 2002, companyName: '乙' })
    const page = await openGate()
    // This answers the membership request of the load; the tap asks again, and answerChain replies
    // to that second one.
    h.fake.call(MEMBERSHIP).respond(member)
    await h.settle()
    void page.startExamintionByApp()
    await answerChain(pass)
    expect(h.g).toMatchObject({ companyId: 1001, companyName: '甲公司' })
    // The authorisation has to be asked for the exam's company, 1001, although the member came in
    // with 2002.
    expect(h.fake.callsTo(AUTHORISED)[0].data).toMatchObject({
      userId: 7,
      companyId: 1001,
      examinationId: '41',
    })
    expect(navs()).toEqual(['reLaunch /pages/exam/examination?examinationId=41'])
  })

  it('a second tap while the chain runs does nothing; the next tap after a stop asks once more', async () => {
    start()
    const page = await openGate(exam({ redoNumber: 1 }))
    void page.startExamintionByApp()
    void page.startExamintionByApp()
    await h.settle()
    expect(h.fake.pending(MEMBERSHIP)).toHaveLength(1)
    h.fake.call(MEMBERSHIP).respond(member)
    await h.settle()
    // A third tap, now between two answers, must not start a second chain either.
    void page.startExamintionByApp()
    h.fake.call(AUTHORISED).respond({ code: '1', data: true })
    await h.settle()
    h.fake.call(LIMIT).respond(true)
    await h.settle()
    await confirm()
    void page.startExamintionByApp()
    // A new tap runs the chain from the top: membership and limit are asked again, but the
    // authorisation once granted is kept, so that request is not repeated. The attempt limit has
    // to be asked afresh because it stopped the chain last time.
    expect(await answerChain({ [MEMBERSHIP]: member, [LIMIT]: true })).toEqual([MEMBERSHIP, LIMIT])
    expect(h.fake.callsTo(AUTHORISED)).toHaveLength(1)
  })

  // Sending the requests together saves waiting, but their answers still count in the order of the
  // steps. An early answer is held until its step is reached and is dropped if an earlier step
  // stops the chain, whatever order the network delivers.
  describe('the calls that wait for no other answer go out together at the tap', () => {
    const all = exam({ redoNumber: 2, ifFillInName: true })
    // The optional third item is an HTTP status; 500 makes the call fail with an answer, unlike a
    // lost one.
    type Answer = [path: string, body: unknown, status?: number]
    const tables: Array<{ name: string; answers: Answer[]; shown: string[]; nav: string[] }> = [
      {
        name: 'a refused membership: its message alone, whatever came back first',
        answers: [
          [USER, { id: 7, name: '' }],
          [LIMIT, true],
          [AUTHORISED, { code: '1', data: false }],
          [MEMBERSHIP, [{ companyId: 2002 }]],
        ],
        shown: ['提示|您不是企业授权的学员，不具备考试资格'],
        nav: [],
      },
      {
        name: 'not authorised: the limit reached and a failed user call say nothing',
        answers: [
          [LIMIT, true],
          [USER, null, 500],
          [MEMBERSHIP, member],
          [AUTHORISED, { code: '1', data: false }],
        ],
        shown: ['|本考试您无权访问'],
        nav: [],
      },
      {
        name: 'a failed limit call shows the layer’s message once its step is reached',
        answers: [
          [LIMIT, null, 500],
          [AUTHORISED, { code: '1', data: true }],
          [MEMBERSHIP, member],
        ],
        shown: ['|发生错误:299211'],
        nav: [],
      },
      {
        name: 'every step passed: on to the form page, each call once',
        answers: [
          [USER, { id: 7, name: '' }],
          [LIMIT, false],
          [AUTHORISED, { code: '1', data: true }],
          [MEMBERSHIP, member],
        ],
        shown: [],
        nav: [form],
      },
    ]

    it.each(tables)('$name', async ({ answers, shown, nav }) => {
      start()
      const page = await openGate(all)
      void page.startExamintionByApp()
      await h.settle()
      expect(h.fake.pending().map((c) => c.path)).toEqual([MEMBERSHIP, AUTHORISED, LIMIT, USER])
      for (const [path, body, status] of answers) {
        h.fake.call(path).respond(body, status)
        // Settling after each answer gives the page the chance to react too early, which is the
        // mistake these rows would catch.
        await h.settle()
      }
      expect(h.fake.modals.map((m) => `${m.options.title ?? ''}|${m.options.content}`)).toEqual(shown)
      expect(navs()).toEqual(nav)
      // The load and the examinee row are not counted. The four left are one call per path, so a
      // step uses the answer already under way and does not ask again.
      expect(h.fake.calls.filter((c) => c.path !== LOAD && c.path !== LATEST)).toHaveLength(4)
    })

    it('nothing goes out ahead of a time window that is shut, nor past a password still to give', async () => {
      start()
      const shut = await openGate(exam({ redoNumber: 2, ifFillInName: true, leftFromEndTime: 0 }))
      void shut.startExamintionByApp()
      await h.settle()
      // The membership alone is asked: the closing time is known from the record, so the chain
      // cannot get past it and the other answers would be useless.
      expect(h.fake.pending().map((c) => c.path)).toEqual([MEMBERSHIP])
      // The second half needs a gate of its own, and start overwrites the shared variable, so the
      // first harness is disposed of here.
      h.dispose()

      start()
      const locked = await openGate(exam({ redoNumber: 2, ifFillInName: true, passwordEnabled: true }))
      void locked.startExamintionByApp()
      await h.settle()
      // The form step comes after the password, so the request for the user waits until the
      // password is given.
      expect(h.fake.pending().map((c) => c.path)).toEqual([MEMBERSHIP, AUTHORISED, LIMIT])
      await answerChain({ [MEMBERSHIP]: member, [AUTHORISED]: { code: '1', data: true }, [LIMIT]: false })
      locked.inputPassword('ab12')
      void locked.validatePassword()
      await h.settle()
      // after the password: the limit again and the member's information, together
      expect(h.fake.pending().map((c) => c.path)).toEqual([LIMIT, USER])
    })
  })

  it('a gate loaded for a visitor loads the exam again for the member who signed in since', async () => {
    start({})
    // The visitor's record carries no password. The second load, answered with one, replaces it
    // before the chain goes on, and the examinee row is asked for again with it. The chain then
    // runs as far as the open password dialog.
    const page = await openGate(exam({ password: undefined, passwordEnabled: true }))
    Object.assign(h.g, MEMBER)
    void page.startExamintionByApp()
    await h.settle()
    h.fake.call(LOAD).respond(exam({ passwordEnabled: true }))
    expect(await answerChain({ [LATEST]: { rankList: [] }, ...pass })).toEqual([
      LATEST,
      MEMBERSHIP,
      AUTHORISED,
    ])
    expect(page.hiddenmodalput).toBe(false)
  })
})

describe('the password dialog', () => {
  // Brings the gate to the open dialog. The default record has a redoNumber of 1, so the limit is
  // asked on the way; for a record with 0 the prepared answer is simply not used.
  async function atPassword(record = exam({ passwordEnabled: true, password: 'ab12', redoNumber: 1 })) {
    start()
    const page = await openGate(record)
    void page.startExamintionByApp()
    await answerChain({
      [MEMBERSHIP]: [{ companyId: 1001 }],
      [AUTHORISED]: { code: '1', data: true },
      [LIMIT]: false,
    })
    expect([page.hiddenmodalput, page.passwordFocus]).toEqual([false, true])
    return page
  }

  it('a wrong password: "密码错误", the dialog stays with the text typed', async () => {
    const page = await atPassword()
    // Only the blanks at the ends are removed: the text becomes "ab 12", and the inner blank still
    // makes it differ from "ab12".
    page.inputPassword(' ab 12 ')
    await page.validatePassword()
    expect(h.fake.toasts).toContainEqual({ title: '密码错误', icon: 'none' })
    expect([page.hiddenmodalput, page.passwordInput, page.passwordPassed]).toEqual([false, 'ab 12', false])
    expect(navs()).toEqual([])
  })

  it('the right one with blanks around it: the dialog closes and the chain goes on by itself', async () => {
    const page = await atPassword()
    page.inputPassword('  ab12 ')
    void page.validatePassword()
    // Passing the password runs the chain on without another tap. The limit is asked a second
    // time, while membership and authorisation keep their answers.
    expect(await answerChain({ [LIMIT]: false })).toEqual([LIMIT])
    expect([page.hiddenmodalput, page.passwordPassed]).toEqual([true, true])
    expect(h.fake.callsTo(AUTHORISED)).toHaveLength(1)
    expect(navs()).toEqual(['reLaunch /pages/exam/examination?examinationId=41'])
  })

  it('a number password compares as text; a record without one matches nothing, the empty text neither', async () => {
    const page = await atPassword(exam({ passwordEnabled: true, password: 1234 }))
    page.inputPassword('1234')
    void page.validatePassword()
    // With no replies given this only lets the page settle; the chain has nothing more to ask, as
    // this record has no attempt limit.
    await answerChain({})
    expect(navs()).toEqual(['reLaunch /pages/exam/examination?examinationId=41'])
    h.dispose()
    const none = await atPassword(exam({ passwordEnabled: true, password: undefined }))
    none.inputPassword('')
    // Were a missing password turned into the empty text before comparing, the empty input would
    // open the exam; the dialog has to stay open.
    await none.validatePassword()
    expect(none.hiddenmodalput).toBe(false)
  })
})

describe('the other controls', () => {
  it('"返回" goes back to the page below, the footer opens the entry page', async () => {
    start()
    await h.open('/pagesA/enterprise/examinee/exam/index')
    // The gate is put on top of the examinee page and does not replace it, because "返回" needs a
    // page below to go back to.
    await h.open(`/${GATE}?examinationId=41`, 'navigateTo')
    const page = h.top<Gate>()
    h.fake.call(LOAD).respond(exam({ leftFromBeginTime: 60 }))
    await h.settle()
    page.goToIndex()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pages/examindex/index' })
    // Leaves the entry page that the footer put on top, so that "返回" is then tested from the gate
    // itself.
    await h.router.navigateBack()
    await h.settle()
    page.returnback()
    await h.settle()
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/exam/index'])
    // The record had 60 seconds to its opening, so a countdown was running; closing the gate must
    // have cleared it.
    expect(vi.getTimerCount()).toBe(0)
  })
})
