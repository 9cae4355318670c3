// @vitest-environment happy-dom
// The member's practice tab: both lists with their rates, rings and row percentages, the failures and
// their retries, deleting a wrong-question book, the review's refresh flag and where each control leads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import { doneRate, favouritePercent, rowPercent } from '@/bussiness/practiceTab'
import TabView from './index.vue'
import type definition from './index'

type Tab = PageOf<typeof definition>
const BOOKS = '/exerciseBookFavorate/getCompanyExerciseBookAndUserPracticeInfo'
const WRONG = '/wrongQuestionBook/wrongQuestionBookPageInfo'
const DELETE = '/wrongQuestionBook/delete'
/**
 * createrId is the value the page sends as userId, so the list calls below are expected to carry
 * userId 4 and companyId 1001.
 */
const MEMBER = {
  createrId: 4,
  companyId: 1001,
  companyName: '鲁美科技',
  roleCode: 'examinee',
  apiToken: 't4',
}

let h: Harness
let w: VueWrapper | undefined
// The clock is faked before the page exists, so the ring's frames come from advanceTimersByTime in
// a test and not from real time.
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness({ globals: MEMBER })
})
afterEach(() => {
  // One test opens the page without mounting a view, so there may be nothing to unmount. The
  // reference is cleared so that such a test can't unmount an earlier wrapper again.
  w?.unmount()
  w = undefined
  h.dispose()
  vi.useRealTimers()
})

/**
 * 50 of 200 gives the ring 25. The second row has no questions, so its percentage has to come out
 * as 0% and not as a division by zero.
 */
const books = (over: Record<string, unknown> = {}) => ({
  favoriteList: [
    { id: 2, title: '选择题专项练习', questionNumber: 3, havePractisedNum: 2 },
    { id: 7, title: '仓储作业安全练习', questionNumber: 0, havePractisedNum: 0 },
  ],
  totalFavoriteQuestionNum: 200,
  previewedFavoriteQuestionNum: 50,
  ...over,
})
/**
 * 7 of 10 gives the review ring 70; the rows give 1 of 4 = 25% and 6 of 6 = 100%.
 */
const wrongBooks = (over: Record<string, unknown> = {}) => ({
  wrongQuestionBookList: [
    { id: 11, title: '消防安全通篇测验', totalWrongQuestionNum: 4, reviewedNum: 1 },
    { id: 12, title: '季度产品知识考试', totalWrongQuestionNum: 6, reviewedNum: 6 },
  ],
  totalWrongQuestionNum: 10,
  totalReviewedNum: 7,
  ...over,
})

/** Opens the tab, mounts its view (which makes it ready) and answers the book list. */
async function open(reply: unknown = books()): Promise<Tab> {
  const page = await h.open<Tab>(`/${PAGE.memberPracticeTab}`)
  w = mount(TabView, { props: { page } as never })
  // Mounting doesn't run the page's own onReady, so it is fired by hand. It sends the book request
  // that the next line answers.
  h.router.hook(h.topEntry(), 'onReady')
  h.fake.call(BOOKS).respond(reply)
  await h.settle()
  // The page waits for a tick before it draws, because the canvas exists only after the new rate
  // is rendered. The second settle lets the drawing start.
  await w.vm.$nextTick()
  await h.settle()
  return page
}

/** Shows the wrong-question section and answers its list. */
async function toWrongBooks(page: Tab, reply: unknown = wrongBooks()) {
  // Not awaited: the promise resolves only after the reply given on the next line, so awaiting it
  // here would block the test.
  void page.showWrongBookList()
  h.fake.call(WRONG).respond(reply)
  await h.settle()
  await w!.vm.$nextTick()
  await h.settle()
}

const percents = () => w!.findAll('[data-test="row-percent"]').map((e) => e.text())

describe('the figures', () => {
  // The row and ring rates are rounded numbers, 2 of 3 = 66.7 becoming 67, while the favourite's
  // percentage is text with two decimals, 3 of 8 = '37.50'. A total of zero gives zero in each of
  // the three functions.
  it.each([
    ['200 questions, 50 practised', doneRate(50, 200), 25],
    ['none at all', doneRate(0, 0), 0],
    ['a row of 3, 2 done', rowPercent(2, 3), 67],
    ['a row without questions', rowPercent(0, 0), 0],
    ['a favourite of 8 at position 3', favouritePercent(3, 8), '37.50'],
    ['a favourite without questions', favouritePercent(2, 0), '0.00'],
  ])('%s', (_name, value, expected) => expect(value).toBe(expected))
})

describe('the books', () => {
  it("asks directly for the member's books once ready, and draws the ring in green to 25", async () => {
    // The surface is set up before the page opens, because the drawing already starts inside
    // open().
    const ring = h.fake.surface('runCanvas', 100, 100)
    const page = await open()
    expect(h.fake.callsTo(BOOKS).map((c) => c.data)).toEqual([{ companyId: 1001, userId: 4 }])
    expect(h.fake.loadingLog).toEqual(['正在获取数据', '<hide>'])
    expect(page.rate).toBe(25)
    vi.advanceTimersByTime(1000)
    // One frame for each percentage point: 25 here, and 70 for the review ring further down.
    expect(ring.frames).toHaveLength(25)
    expect(ring.calls).toContainEqual(['setStrokeStyle', '#8BC34A'])
    expect(w!.findAll('[data-test="figure-total"]').map((e) => e.text())).toEqual(['200'])
    expect(w!.findAll('[data-test="book-row"]').map((r) => r.find('.plist__title').text())).toEqual([
      '选择题专项练习',
      '仓储作业安全练习',
    ])
    expect(percents()).toEqual(['67%', '0%'])
  })

  it('with nothing practised shows "0%" for the ring and, without books, its empty text', async () => {
    // A total of 0 makes the rate 0, for which showsRing is expected to refuse a ring, so the
    // canvas gives way to plain text.
    await open(books({ favoriteList: [], totalFavoriteQuestionNum: 0, previewedFavoriteQuestionNum: 0 }))
    expect(w!.find('canvas').exists()).toBe(false)
    expect(w!.find('[data-test="ring-zero"]').text()).toBe('0%')
    expect(w!.text()).toContain('未发现习题集哦！')
  })

  it('a status asks "发生错误:" with it and loads again on confirm; no answer asks too, cancel stops', async () => {
    const page = await h.open<Tab>(`/${PAGE.memberPracticeTab}`)
    h.router.hook(h.topEntry(), 'onReady')
    h.fake.call(BOOKS).respond('busy', 502)
    await h.settle()
    expect(h.fake.modals[0].options).toMatchObject({
      title: '提示',
      content: '发生错误:502请重试！',
      showCancel: true,
    })
    // Confirming sends loadList round its loop again, which produces the second request;
    // cancelling makes it return null.
    h.fake.modals[0].confirm()
    await h.settle()
    h.fake.call(BOOKS).fail()
    await h.settle()
    expect(h.fake.modals[1].options).toMatchObject({ content: '网络无法连接，请重试！', showCancel: true })
    h.fake.modals[1].cancel()
    await h.settle()
    expect(h.fake.callsTo(BOOKS)).toHaveLength(2)
    // After the cancel the page still has its initial values, since getFavoriteInfo returns before
    // setData when there is no list.
    expect([page.favoriteList, page.rate, h.fake.loading]).toEqual([[], 0, null])
  })
})

describe('the wrong-question books', () => {
  it('load when their section is chosen, with their own ring and row percentages', async () => {
    const ring = h.fake.surface('runCanvasOfW', 100, 100)
    const page = await open()
    // onReady loads the books alone; the wrong-question list waits until its section is chosen.
    expect(h.fake.callsTo(WRONG)).toHaveLength(0)
    await toWrongBooks(page)
    expect(h.fake.callsTo(WRONG).map((c) => c.data)).toEqual([{ userId: 4, companyId: 1001 }])
    expect([page.selectedTabName, page.rateOfW]).toEqual(['wbook', 70])
    vi.advanceTimersByTime(1000)
    expect(ring.frames).toHaveLength(70)
    expect(percents()).toEqual(['25%', '100%'])

    // The reviewed count stays 7 in this reply while the total is 0, so the rate must fall to 0
    // from the total alone.
    await toWrongBooks(page, wrongBooks({ wrongQuestionBookList: [], totalWrongQuestionNum: 0 }))
    expect(w!.find('[data-test="ring-zero"]').exists()).toBe(true)
    expect(w!.text()).toContain('学霸！什么都难不倒你！')
  })

  it('a long press asks "立即删除吗？"; a deletion removes the row and leaves the figures', async () => {
    const page = await open()
    await toWrongBooks(page)
    // The view's long press is raised through the DOM's contextmenu event.
    await w!.findAll('[data-test="wrong-row"]')[0].trigger('contextmenu')
    expect(h.fake.modals[0].options).toMatchObject({ title: '', content: '立即删除吗？', showCancel: true })
    h.fake.modals[0].confirm()
    await h.settle()
    expect(h.fake.callsTo(DELETE).map((c) => c.data)).toMatchObject([{ id: 11 }])
    h.fake.call(DELETE).respond({ code: '1', data: true, message: '' })
    await h.settle()
    expect(h.fake.toasts.map((t) => [t.title, t.icon])).toEqual([['删除成功', 'none']])
    expect(page.wrongQuestionBookList.map((b) => b.id)).toEqual([12])
    // deleteWrongbook takes the row out of the list and touches nothing else, so 10, 7 and 70
    // remain until the next load.
    expect([page.totalWrongQuestionNum, page.totalReviewedNum, page.rateOfW]).toEqual([10, 7, 70])
    // the tap that ended the long press opened nothing
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
  })

  // The two replies stop at different checks: the first is no success, the second succeeds but its
  // data isn't exactly true.
  it.each([
    ['a refusal', { code: 'NOT_FOUND', message: '错题本不存在' }],
    ['data other than true', { code: '1', data: false }],
  ])('%s deletes nothing and says nothing', async (_name, reply) => {
    const page = await open()
    await toWrongBooks(page)
    void page.deleteWrongbook(1)
    h.fake.call(DELETE).respond(reply)
    await h.settle()
    expect([page.wrongQuestionBookList.length, h.fake.toasts]).toEqual([2, []])
  })

  it("the review's flag reloads this section on every show, never on the books; it stays set", async () => {
    const page = await open()
    // The flag is already set while the books are showing. Coming back runs onShow, which needs
    // both the flag and the 'wbook' section before it reloads.
    h.fake.setStorageSync('refreshWrongbookList', true)
    await h.open('/pagesC/exercisebook/beginexercise?id=2', 'navigateTo')
    await h.router.navigateBack()
    await h.settle()
    expect([h.fake.callsTo(WRONG).length, h.fake.callsTo(BOOKS).length]).toEqual([0, 1])

    await toWrongBooks(page)
    // toWrongBooks made request number one, so the two returns bring the count to 2 and then 3.
    // The second return reloads as well because onShow leaves the flag set.
    for (const shows of [2, 3]) {
      await h.open(`/${PAGE.wrongBookReview}?id=11`, 'navigateTo')
      await h.router.navigateBack()
      await h.settle()
      expect(h.fake.callsTo(WRONG)).toHaveLength(shows)
    }
    expect(h.fake.callsTo(BOOKS)).toHaveLength(1)
    expect(h.fake.getStorageSync('refreshWrongbookList')).toBe(true)
  })
})

describe('where the controls lead', () => {
  // The controls pass a position, and the address carries the id of the row there: position 0 is
  // book 2, position 1 is wrong-question book 12.
  it.each([
    ['a book row', (p: Tab) => p.showExerciseBook(0), '/pagesC/exercisebook/beginexercise?id=2'],
    ['自选练习', (p: Tab) => p.showCustomPractice(), '/pagesC/exercise/customexercise'],
    [
      'a wrong-question book',
      (p: Tab) => p.showWrongQuestionBook(1),
      '/pagesC/wrongquestionbook/review?id=12',
    ],
    ['the banner', (p: Tab) => p.goToComPractice(), '/pagesC/wrongquestionbook/review?type=com'],
  ])('%s', async (_name, tap, url) => {
    const page = await open()
    // open() loads the books alone, so the wrong-question rows are put in directly. Without a row
    // at the position, showWrongQuestionBook goes nowhere.
    page.wrongQuestionBookList = wrongBooks().wrongQuestionBookList
    tap(page)
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url })
  })
})
