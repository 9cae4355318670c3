/*
 * Runs the exam tab against a faked platform and service and checks the requests it sends, the
 * state it keeps and the prompts it raises. Replies are given by hand: a request stays pending
 * until the test responds to it or fails it, and h.settle() then lets the page's awaiting code
 * run, so assertions about a reply belong after it. Opening the page sends two requests at once,
 * the list and the tags, and both need an answer before the loading indicator goes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import definition, { allCount } from './index'

type ExamTab = PageOf<typeof definition>

const ROUTE = 'pagesA/enterprise/examinee/exam/index'
const LIST = '/examination/getExaminationInViewListOfCompanyByTagesAndUserCompany'
const TAGS = '/examinationTags/getAllExamTagsOfUserInCompany'
/**
 * createrId is what the page sends as userId. companyId has to be set, because reaching the end of
 * the list without one prompts for sign-in instead of loading a page.
 */
const MEMBER = { createrId: 7, companyId: 1001, companyName: '甲公司', roleCode: 'examinee', apiToken: 't' }

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: [ROUTE],
    globals: MEMBER,
  })
})
afterEach(() => h.dispose())

const card = (id: number, over: Record<string, unknown> = {}) => ({
  examinationId: id,
  examinationName: `考试${id}`,
  illustrationUrl: `https://cdn.example/${id}.png`,
  mark: 100,
  instanceTimes: 0,
  ...over,
})
/**
 * Both ends are included: cards(100, 119) gives twenty cards, a full page.
 */
const cards = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => card(from + i))
/** 45 exams, twenty a page. */
const page45 = (pageIndex: number) => cards(1, 45).slice((pageIndex - 1) * 20, pageIndex * 20)

const ids = (tab: ExamTab) => tab.pager.items.map((c) => c.examinationId)
/**
 * Flattens the open modal into one string, so that title, text and cancel button are compared
 * together; null when no modal was shown.
 */
const modalText = () => {
  const m = h.fake.modal?.options
  return m ? `${m.title ?? ''}|${m.content}|${m.showCancel ? 'cancel' : 'no cancel'}` : null
}
/**
 * Answered requests stay in callsTo, so this is the newest list request sent, whether or not it
 * has had its reply.
 */
const lastList = () => h.fake.callsTo(LIST).at(-1)!

/**
 * extra is spread last, so a test can replace the code and the data as well as add totalNum.
 */
async function answerList(rows: unknown[], extra: Record<string, unknown> = {}) {
  h.fake.call(LIST).respond({ code: '1', data: rows, ...extra })
  await h.settle()
}

/**
 * The default total of 45 goes with page45; a test that passes other rows still gets it unless it
 * passes its own extra.
 */
async function openTab(first: unknown[] = page45(1), tags: unknown = [], extra = { totalNum: 45 }) {
  const tab = await h.open<ExamTab>(`/${ROUTE}`)
  await answerList(first, extra)
  h.fake.call(TAGS).respond(tags)
  await h.settle()
  return tab
}

/**
 * Only sends the request for the next page; the test still owes the reply, usually through
 * answerList.
 */
async function bottom(tab: ExamTab) {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
  return tab
}

describe('loading the tab', () => {
  it('the first page of all exams and the tags, under "加载数据"', async () => {
    const tab = await h.open<ExamTab>(`/${ROUTE}`)
    const list = h.fake.call(LIST)
    // toEqual overlooks a key whose value is undefined, so the absence of "terminal" is checked
    // with "in".
    expect([list.method, list.data, 'terminal' in list.data]).toEqual([
      'POST',
      { companyId: 1001, userId: 7, ifDisplayToExaminee: true, pageIndex: 1, pageSize: 20, refresh: true },
      false,
    ])
    const tags = h.fake.call(TAGS)
    expect([tags.method, tags.data]).toEqual(['GET', { userId: 7, companyId: 1001 }])
    expect(h.fake.loading).toBe('加载数据')
    list.respond({ code: '1', data: page45(1), totalNum: 45 })
    await h.settle()
    // Two calls share one indicator through a counter: the list's reply takes it from 2 to 1, and
    // only 0 hides it.
    expect(h.fake.loading).toBe('加载数据')
    tags.respond([
      { tag: '安全', number: 30 },
      { tag: '消防', number: 20 },
    ])
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect(tab.tags).toEqual([
      { tag: '安全', number: 30, isSelected: false },
      { tag: '消防', number: 20, isSelected: false },
    ])
    // The 45 is the list's totalNum; the tag counts would have added up to 50.
    expect([tab.allIsSelected, ids(tab).length, tab.totalExaminationNum()]).toEqual([true, 20, 45])
  })

  it.each([
    ['the service’s count of exams (tags counted once, untagged ones too)', 45, 45],
    ['no count given: the sum of the tag counts', null, 50],
  ])('"全部": %s', (_n, total, shown) => {
    const tags = [
      { tag: '安全', number: 30 },
      { tag: '消防', number: 20 },
    ]
    expect(allCount(total, tags)).toBe(shown)
  })

  it('"全部" keeps the count of all exams while a tag is chosen', async () => {
    const tab = await openTab(page45(1), [{ tag: '安全', number: 3 }])
    tab.selectTag(0, 10)
    // This totalNum of 1 belongs to a filtered list. The page stores a total only from an
    // unfiltered first page, so 45 must survive.
    await answerList([card(2)], { totalNum: 1 })
    expect(tab.totalExaminationNum()).toBe(45)
  })
})

describe('paging', () => {
  it('45 exams: 20, 40, 45, then "到底了" once, and next time page 5', async () => {
    const tab = await openTab()
    // Page 2 brings ids 21 to 40 and page 3 the last five, 41 to 45.
    for (const [pageIndex, shown] of [
      [2, 40],
      [3, 45],
    ]) {
      await bottom(tab)
      expect(lastList().data).toEqual({
        companyId: 1001,
        userId: 7,
        ifDisplayToExaminee: true,
        pageIndex,
        pageSize: 20,
      })
      await answerList(page45(pageIndex))
      expect(ids(tab)).toHaveLength(shown)
    }
    // The short third page does not end the paging: page 4 is still asked for, and its empty reply
    // is what raises the toast.
    await bottom(tab)
    await answerList([])
    expect(h.fake.toasts).toEqual([{ title: '到底了', icon: 'none' }])
    expect(ids(tab)).toHaveLength(45)
    // With advanceOnEmpty the empty page 4 still moves the index on, so the next request is for
    // page 5 rather than 4 again.
    await bottom(tab)
    expect(lastList().data.pageIndex).toBe(5)
  })

  it('a chosen tag: its first page replaces the cards, its later pages carry it; "全部" starts again without', async () => {
    const tab = await openTab(page45(1), [
      { tag: '安全', number: 30 },
      { tag: '消防', number: 20 },
    ])
    tab.selectTag(1, 340)
    expect([tab.scrollLeft, tab.currentTag, tab.allIsSelected]).toEqual([240, '消防', false])
    expect(tab.tags.map((t) => t.isSelected)).toEqual([false, true])
    expect(lastList().data).toMatchObject({ pageIndex: 1, tags: ['消防'], refresh: true })
    await answerList(cards(100, 119))
    expect(ids(tab)[0]).toBe(100)
    await bottom(tab)
    expect(lastList().data).toMatchObject({ pageIndex: 2, tags: ['消防'] })
    // toMatchObject ignores extra keys, so a leftover "refresh" or "tags" has to be looked for by
    // name.
    expect('refresh' in lastList().data).toBe(false)
    await answerList(cards(120, 121))
    tab.selectAll()
    expect(tab.tags.map((t) => t.isSelected)).toEqual([false, false])
    expect(lastList().data).toMatchObject({ pageIndex: 1, refresh: true })
    expect('tags' in lastList().data).toBe(false)
    await answerList(page45(1))
    // currentTag still holds the old tag here; allIsSelected is what makes the next page go out
    // unfiltered.
    await bottom(tab)
    expect('tags' in lastList().data).toBe(false)
    expect(tab.currentTag).toBe('消防')
  })

  // An offset of 100 is still used as it is, while 340 comes out 100 less, so the cases cover both
  // behaviours of stripScrollFor.
  it.each([
    [60, 60],
    [100, 100],
    [340, 240],
  ])('a chip %i px from the strip’s start scrolls it to %i', async (offset, left) => {
    const tab = await openTab(page45(1), [{ tag: '安全', number: 3 }])
    tab.selectTag(0, offset)
    expect(tab.scrollLeft).toBe(left)
  })

  it('a tag without exams empties the list without a toast; a reply for a tag no longer chosen is dropped', async () => {
    const tab = await openTab(page45(1), [
      { tag: '安全', number: 1 },
      { tag: '消防', number: 1 },
    ])
    tab.selectTag(0, 0)
    // Held back unanswered while the second tag is chosen, so that two list requests are pending
    // and can be answered in reverse order.
    const older = h.fake.call(LIST)
    tab.selectTag(1, 80)
    h.fake.pending(LIST)[1].respond({ code: '1', data: [] })
    await h.settle()
    // Card 9 arrives after the newer, empty reply; if the pager accepted it, the list would show
    // an exam of the wrong tag.
    older.respond({ code: '1', data: [card(9)] })
    await h.settle()
    expect([ids(tab), h.fake.toasts]).toEqual([[], []])
  })
})

describe('failures', () => {
  it('a lost page: "网络连接失败,按确定重试"; confirm sends the same request again', async () => {
    const tab = await openTab()
    await bottom(tab)
    h.fake.call(LIST).fail()
    await h.settle()
    expect(modalText()).toBe('提示|网络连接失败,按确定重试|cancel')
    h.fake.modal!.confirm()
    await h.settle()
    // The last two list requests are the lost one and its repeat. Equal data means the retry asks
    // for page 2 again and does not skip to 3.
    const [lost, again] = h.fake.callsTo(LIST).slice(-2)
    expect(again.data).toEqual(lost.data)
    await answerList(page45(2))
    expect(ids(tab)).toHaveLength(40)
    // The flag is written only when the retry is refused, so a confirmed retry must leave it
    // unset.
    expect(h.fake.getStorageSync('refreshIndex')).toBe('')
  })

  it.each([
    ['the list', LIST],
    ['the tags', TAGS],
  ])('%s lost and the retry cancelled: "refreshIndex" is set and the screen stays', async (_n, path) => {
    const tab = await h.open<ExamTab>(`/${ROUTE}`)
    // Both opening calls are pending at this point; only the one under test fails and the other
    // gets a normal reply.
    for (const call of h.fake.pending() as FakeCall[])
      if (call.path === path) call.fail()
      else call.respond(call.path === LIST ? { code: '1', data: page45(1) } : [{ tag: '安全', number: 1 }])
    await h.settle()
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.fake.getStorageSync('refreshIndex')).toBe(true)
    expect(h.fake.pending()).toEqual([])
    // Whichever call succeeded must still show: cards when the tags were lost, tags when the list
    // was.
    expect(ids(tab).length + tab.tags.length).toBeGreaterThan(0)
  })

  it('the tags lost: confirm asks for them again', async () => {
    const tab = await h.open<ExamTab>(`/${ROUTE}`)
    await answerList(page45(1))
    h.fake.call(TAGS).fail()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    h.fake.call(TAGS).respond([{ tag: '安全', number: 2 }])
    await h.settle()
    expect(tab.tags).toHaveLength(1)
  })

  it('a reply without a list leaves the cards; a token code signs out as the request layer does', async () => {
    // Stored before the sign-out so that the end of the test can show that signing out leaves a
    // saved exam state alone.
    h.fake.setStorageSync('examState5', { qindex: 1 })
    const tab = await openTab()
    await bottom(tab)
    // An answer without a list is not a lost request, so the cards stay and no retry is offered.
    await answerList(null as never, { code: 'ERROR', data: null })
    expect([ids(tab).length, h.fake.modals, h.errors]).toEqual([20, [], []])
    await bottom(tab)
    h.fake.call(LIST).respond({ code: 'INVALID_TOKEN', message: 'token失效' })
    await h.settle()
    expect(h.g.createrId).toBe(0)
    expect(h.lastNav()).toMatchObject({
      kind: 'reLaunch',
      url: '/pagesC/tencent/verifyLogin?redirectUrl=%2FpagesA%2Fenterprise%2Fexaminee%2Fexam%2Findex%3F',
    })
    expect(h.fake.getStorageSync('examState5')).toEqual({ qindex: 1 })
  })

  it('the tags answered with a token code sign out too', async () => {
    await h.open<ExamTab>(`/${ROUTE}`)
    await answerList(page45(1))
    // An object in place of the tag array makes the result invalid rather than ok; the page then
    // looks for a token code in the raw body.
    h.fake.call(TAGS).respond({ code: 'NO_TOKEN' })
    await h.settle()
    expect(h.lastNav()?.url).toMatch(/^\/pagesC\/tencent\/verifyLogin\?redirectUrl=/)
  })

  it('the end of the list without a company: "登录状态已失效，请重新登录！", then the stored sign-in page', async () => {
    const tab = await openTab()
    h.fake.setStorageSync('loginPage', '/pages/examindex/index')
    // Cleared only after opening, so the first page loads normally and the check in loadNextPage
    // is what stops the second request.
    h.g.companyId = 0
    await bottom(tab)
    expect(modalText()).toBe('提示|登录状态已失效，请重新登录！|cancel')
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pages/examindex/index' })
    expect(h.fake.callsTo(LIST)).toHaveLength(1)
  })
})

describe('cards and the tab bar', () => {
  it('a card opens its exam’s gate', async () => {
    const tab = await openTab([card(57)], [])
    tab.startExamination(tab.pager.items[0])
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'navigateTo',
      url: '/pages/cases/entranceTemplate/default?examinationId=57',
    })
  })

  it('the bar’s own "考试" reloads the tab from the first page with "全部" chosen', async () => {
    const tab = await openTab(page45(1), [{ tag: '安全', number: 3 }])
    tab.selectTag(0, 0)
    await answerList([card(1)])
    // 2 is this tab's own index in the bar. The reload builds a new page object, so the chosen tag
    // is gone along with the old state.
    await tab.onChange(2)
    await h.settle()
    const again = h.top<ExamTab>()
    expect(again).not.toBe(tab)
    expect(lastList().data).toMatchObject({ pageIndex: 1, refresh: true })
    expect(again.allIsSelected).toBe(true)
  })
})
