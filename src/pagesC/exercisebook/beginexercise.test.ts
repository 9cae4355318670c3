// @vitest-environment happy-dom
// The start page: the counts and the ring (or "0%"), the samples, the answer-sheet bar by the company's
// settings, the failures, the way into the run for a member and for a visitor, a page without a book.
import '@/components/richText/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import StartView from './beginexercise.vue'
import type definition from './beginexercise'

type StartPage = PageOf<typeof definition>
const BEGIN = '/exerciseBook/exerciseBookBeginInfo'
const MEMBER = { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 'tok-3' }

let h: Harness
let w: VueWrapper | undefined
/**
 * A test that needs other globals disposes of the harness made by beforeEach and calls this again.
 * The shared variable then holds the new one, which afterEach disposes of.
 */
const harness = (globals: Record<string, unknown> = MEMBER) => {
  h = createHarness({ only: [PAGE.exerciseStart], globals })
}
beforeEach(() => {
  // Time stands still unless a test moves it, so the ring's frames and delayed navigation can be
  // stepped by hand.
  vi.useFakeTimers()
  harness()
})
afterEach(() => {
  // Optional because some tests never mount the view. Clearing it afterwards keeps the next
  // cleanup from unmounting the same view again.
  w?.unmount()
  w = undefined
  h.dispose()
  vi.useRealTimers()
})

/**
 * A book with 2 of its 8 questions practised, which is 25 %. Fields passed in come last and
 * replace these.
 */
const info = (over: Record<string, unknown> = {}) => ({
  title: '消防安全综合练习',
  selectionNum: 2,
  completionNum: 2,
  judgmentNum: 2,
  discussNum: 1,
  compositionNum: 1,
  havePractisedNum: 2,
  totalQuestionNum: 8,
  exampleQuestions: [],
  ...over,
})

/** Opens the page of book 5, mounts its view and answers the start call. */
async function open(body: unknown = info(), status = 200): Promise<StartPage> {
  const page = await h.open<StartPage>(address(PAGE.exerciseStart, { id: '5' }))
  // Mounted while the start call is still open, so the view goes through the change from empty to
  // loaded data.
  w = mount(StartView, { props: { page } as never })
  h.fake.call(BEGIN).respond(body, status)
  await h.settle()
  // The first wait lets the view draw the reply; the settle after it lets work started by that
  // drawing finish.
  await w.vm.$nextTick()
  await h.settle()
  return page
}
const counts = () => w!.findAll('.begin__number').map((e) => e.text())

describe('loading the book', () => {
  it('asks directly for the book of the member, and shows its counts and title', async () => {
    // Registered before the page opens, so that the ring already has a surface to draw on when the
    // reply arrives.
    const ring = h.fake.surface('runCanvas', 100, 100)
    const page = await open()
    const call = h.fake.callsTo(BEGIN)[0]
    // The id stays the text from the address, while the user id is a number in the body and text
    // in the header.
    expect(call.data).toEqual({ id: '5', userId: 3 })
    expect(call.options.header).toMatchObject({ token: 'tok-3', userId: '3' })
    expect(h.fake.loadingLog).toEqual(['正在获取数据', '<hide>'])
    expect(h.fake.loading).toBeNull()
    expect([w!.find('.begin__title').text(), counts(), page.rate]).toEqual([
      '消防安全综合练习',
      ['2', '2', '2', '1', '1'],
      25,
    ])
    // 25 % in green over 1000 ms: one frame every 40 ms
    vi.advanceTimersByTime(1000)
    expect(ring.frames).toHaveLength(25)
    expect(ring.calls).toContainEqual(['setStrokeStyle', '#8BC34A'])
    expect(w!.find('.begin__zero').exists()).toBe(false)
  })

  it('missing, null and unreadable counts show 0; a book without any text reads "0%"', async () => {
    // Covers three ways a count can be unusable: completionNum, discussNum and compositionNum are
    // absent, one is null and one is no number. The samples are null as well, which must not stop
    // the page from drawing.
    await open({ title: '空', selectionNum: null, judgmentNum: 'x', exampleQuestions: null })
    expect(counts()).toEqual(['0', '0', '0', '0', '0'])
    expect(w!.find('.begin__zero').text()).toBe('0%')
  })

  // The ring needs a share of at least 1 %: 1 of 150 is about 0.67 % and reads "0%", while 1 of
  // 100 is drawn. A book with 0 questions would divide 0 by 0, so it has to end at "0%" too.
  it.each([
    ['nothing practised', 0, 8, false],
    ['a book without questions', 0, 0, false],
    ['a share under 1 %', 1, 150, false],
    ['exactly 1 %', 1, 100, true],
  ])('%s: ring drawn %s', async (_name, have, total, ring) => {
    // The surface is there in each case, so an absent canvas can only come from the share.
    h.fake.surface('runCanvas', 100, 100)
    await open(info({ havePractisedNum: have, totalQuestionNum: total }))
    expect(w!.find('canvas').exists()).toBe(ring)
    expect(w!.find('.begin__zero').exists()).toBe(!ring)
    if (!ring) expect(w!.find('.begin__zero').text()).toBe('0%')
  })

  it('samples: stems, choice options coded to "H. " and then none, raw line breaks read', async () => {
    // Nine options, one more than the letters A to H, to reach the option that gets no letter.
    const options = Array.from({ length: 9 }, (_, i) => ({ type: 'text', text: `项${i + 1}` }))
    // a raw line feed inside a text, as the service may send it
    const withBreak = '[{"type":"text","text":"第一行\n第二行"},{"type":"text","text":"乙"}]'
    const page = await open(
      info({
        exampleQuestions: [
          { type: 'SEL', mainContent: '<p>选哪个</p>', options: JSON.stringify(options) },
          { type: 'SEL', mainContent: '换行', options: withBreak },
          { type: 'COM', mainContent: '填空', options: '[{"index":"0"}]' },
          { type: 'ADJ', mainContent: '无选项' },
        ],
      }),
    )
    // JSON.parse rejects a bare line feed inside a string, so getting both options with the break
    // intact shows that the page deals with it when reading the text.
    expect(page.exerciseBookBeginInfo.exampleQuestions[1].options.map((o) => o.text)).toEqual([
      '第一行\n第二行',
      '乙',
    ])
    const samples = w!.findAll('.begin__sample')
    expect(samples.map((s) => s.find('.begin__stem').text())).toEqual([
      '第1题：选哪个',
      '第2题：换行',
      '第3题：填空',
      '第4题：无选项',
    ])
    // White space is removed first, so "A. 项1" is compared as "A.项1" whatever the layout puts
    // between letter and text.
    const codes = samples[0].findAll('.begin__option').map((o) => o.text().replace(/\s+/g, ''))
    expect(codes).toEqual([...'ABCDEFGH'].map((c, i) => `${c}.项${i + 1}`).concat('项9'))
    expect(samples[1].findAll('.begin__option')).toHaveLength(2)
    // other types show the stem alone
    expect(samples[2].findAll('.begin__option')).toHaveLength(0)
  })
})

describe('the answer-sheet bar', () => {
  // The last case has company settings, but not this one; an absent entry must count as not shown.
  it.each([
    ['shown to members', { displayRightAnswerInPractice: true }, true],
    ['not shown', { displayRightAnswerInPractice: false }, false],
    ['a setting without the entry', { registVerifyEnabled: true }, false],
  ])('%s', async (_name, sysConfig, shown) => {
    // The globals must hold the company's settings before the page opens, so the harness from
    // beforeEach, which has none, is replaced.
    h.dispose()
    harness({ ...MEMBER, sysConfig })
    await open()
    expect(w!.find('.begin__tools').exists()).toBe(shown)
    // The spacer must come and go together with the bar.
    expect(w!.find('.begin__spacer').exists()).toBe(shown)
    if (shown) {
      await w!.find('.begin__answers').trigger('click')
      expect(h.lastNav()).toMatchObject({
        kind: 'navigateTo',
        url: '/pagesC/exercisebook/exercisebookanswer?id=5',
      })
    }
  })
})

describe('failures', () => {
  it('another status: "发生错误:" and the status; confirm asks again, cancel leaves the page empty', async () => {
    // Opened by hand and without a view, because this test answers the start call step by step:
    // first a 502, then a network failure.
    const page = await h.open<StartPage>(address(PAGE.exerciseStart, { id: '5' }))
    h.fake.call(BEGIN).respond('busy', 502)
    await h.settle()
    expect(h.fake.modals[0].options).toMatchObject({
      title: '提示',
      content: '发生错误:502请重试！',
      showCancel: true,
    })
    // Confirming sends the start call again; the next answer below goes to that second call.
    h.fake.modals[0].confirm()
    await h.settle()
    h.fake.call(BEGIN).fail()
    await h.settle()
    expect(h.fake.modals[1].options).toMatchObject({ content: '网络无法连接，请重试！', showCancel: true })
    h.fake.modals[1].cancel()
    await h.settle()
    // The first call and the one retry; cancelling the second dialog sends no third.
    expect(h.fake.callsTo(BEGIN)).toHaveLength(2)
    expect([page.exerciseBookBeginInfo.title, page.rate]).toEqual(['', 0])
  })

  it('a refusal in a 200 reply leaves the page without data and asks nothing', async () => {
    const page = await open({ code: 'NO_PERMISSION', message: '您没有操作权限' })
    expect([page.exerciseBookBeginInfo.title, counts(), h.fake.modals]).toEqual([
      '',
      ['0', '0', '0', '0', '0'],
      [],
    ])
  })

  it('without an id: the entry page replaces the stack, with a message, and nothing is asked', async () => {
    // Gives the stack a page beneath the start page, so that finding only the entry page
    // afterwards proves the whole stack was replaced.
    await h.open(address(PAGE.memberPracticeTab))
    await h.open(address(PAGE.exerciseStart), 'navigateTo')
    await h.settle()
    expect(h.stack()).toEqual([PAGE.entry])
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['未指定习题集'])
    expect(h.fake.callsTo(BEGIN)).toEqual([])
  })
})

describe('starting the run', () => {
  it('a member: the token is renewed, then the run of the book opens; a failed renewal opens nothing', async () => {
    const page = await open()
    page.startExercise()
    await h.settle()
    // The run opens only after this reply, so the renewal has to be answered before the navigation
    // is checked.
    h.fake.call('/access/getTokenStr').respond({ code: '1', data: 'fresh' })
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pagesC/exercisebook/doexercise?id=5' })
    // The first, successful start is still in the record, so its length is noted here and only
    // later entries are searched. They are filtered by the run's address because a refused token
    // may lead to other navigation.
    const navs = h.nav.length
    page.startExercise()
    await h.settle()
    h.fake.call('/access/getTokenStr').respond({ code: 'INVALID_TOKEN' })
    await h.settle()
    expect(h.nav.slice(navs).filter((n) => n.url.startsWith('/pagesC/exercisebook/doexercise'))).toEqual([])
  })

  it('a visitor whom the service knows: signed in, then the run', async () => {
    h.dispose()
    // A createrId of 0 and no token make this a visitor, so starting goes through the sign-in call
    // and not the token renewal.
    harness({ createrId: 0, companyId: 1001 })
    const page = await open()
    page.startExercise()
    await h.settle()
    h.fake
      .call('/weixinAccount/loginWithUserAuthNoRegistByPost')
      .respond({ id: 3, name: '张敏', token: 't3' })
    await h.settle()
    expect(h.lastNav()).toMatchObject({ url: '/pagesC/exercisebook/doexercise?id=5' })
  })

  it('a visitor whom the service does not know: the sign-in page of the company', async () => {
    h.dispose()
    harness({ createrId: 0, companyId: 1001 })
    const page = await open()
    page.startExercise()
    await h.settle()
    // The reply carries no id or token, unlike the one for a known visitor, and that is what leads
    // to the sign-in page.
    h.fake.call('/weixinAccount/loginWithUserAuthNoRegistByPost').respond({ lmxOpenid: 'o-new' })
    await h.settle()
    // The navigation waits on a timer, and under fake timers even a delay of 0 does not fire until
    // time is advanced.
    vi.advanceTimersByTime(0)
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'navigateTo',
      url: '/pagesC/tencent/verifyLogin?companyId=1001',
    })
  })

  it('is shared as a card of this page with the book’s title', async () => {
    await open()
    // The path keeps the book's id, without which the page would send whoever opens the card to
    // the entry page.
    expect(h.router.hook(h.topEntry(), 'onShareAppMessage', { from: 'menu' })).toEqual({
      title: '消防安全综合练习',
      path: '/pagesC/exercisebook/beginexercise?id=5',
    })
  })
})
