/*
 * Drives the administrator's exam tab through a harness whose fake service holds requests until a
 * test answers them, and checks what is sent, shown and navigated to. Two tables first test the
 * pure functions for request fields and chip scrolling without opening a page. The later groups
 * mostly open the tab through a shared helper, which answers administrators, then tags, then the
 * first exam page, because the tab asks for exams only after its tags have arrived. Tests then act
 * on the tab, answer the resulting call and read the page's state. The harness variable is shared,
 * so it is disposed after a test ends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { GlobalData } from '@/globalData'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import type definition from './index'
import { stripScrollFor } from '@/components/tagChips/tagChips'
import { examPageFields } from './index'

/**
 * Derived from the page definition through a type-only import, so a renamed method or data field
 * shows up here as a type error.
 */
type Tab = PageOf<typeof definition>

let h: Harness
// The optional call matters because the table tests for request fields never create a harness.
// Clearing the variable keeps a later test without one from disposing the previous harness a
// second time.
afterEach(() => {
  h?.dispose()
  h = undefined as unknown as Harness
})

const EXAM_TAB = '/pages/enterprise/admin/exam/index'
const ADMINS = '/permissionAuthorization/getAuthorizedAdminList'
const TAGS = '/examinationTags/getAllExamTagsOfCreaterIdInCompany'
const EXAMS = '/examination/getExaminationInViewListOfCreaterByTags'
const DISPLAY = '/examination/changeExamineeDisplay'

/**
 * User and company must both be non-zero, or the tab's load hook sends no requests. User 9 is also
 * the first administrator in the list that openTab answers with, which makes that entry the user's
 * own.
 */
const signedIn: Partial<GlobalData> = {
  createrId: 9,
  companyId: 40,
  companyName: '甲公司',
  roleCode: 'admin',
}

/**
 * The extra fields are spread last, so they override the defaults. The default picture address
 * does not contain the "static/exam/default" mark, so such a row keeps its picture when further
 * pages are appended.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  examinationId: id,
  examinationName: `考试${id}`,
  illustrationUrl: `https://cdn.example/exam/${id}.png`,
  ifDisplayToExaminee: true,
  mark: 100,
  examineeList: [],
  examTotalTimes: 0,
  ...extra,
})
/** The unfiltered first page of the signed-in administrator. */
const FIRST_PAGE = { companyId: 40, createrId: 9, pageIndex: 1, pageSize: 20, refresh: true }
/**
 * Ids run on from the first argument: rows(21, 20) gives 21 to 40, the natural second page after
 * rows(1, 20).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * The total defaults to the length of the list. Pass it separately when the service should report
 * more exams than this page holds, as in 20 rows out of 45.
 */
const page = (list: unknown[], totalNum = list.length) => ({
  code: '1',
  data: { examinationList: list, totalNum },
})
/**
 * Answered as a bare array, without the code and data wrapper that the exam page and administrator
 * answers have.
 */
const TAG_COUNTS = [
  { tag: '安全', number: 3 },
  { tag: '入职', number: 1 },
]

/** What the exam page call sent, without the request layer's common fields. */
function fieldsOf(call: FakeCall) {
  // The two common fields are checked here and removed, so callers can compare the remainder
  // exactly. A field added to a request then fails those comparisons instead of passing unnoticed.
  const { terminal, callLocationCode, ...rest } = call.data
  expect(terminal).toBe('lmx')
  expect(callLocationCode).toBe('/pages/enterprise/admin/exam/index?')
  return rest
}

async function answer(path: string, body: unknown, status = 200) {
  // The page must already have made the call being answered. Settling afterwards lets the page's
  // awaiting code run, so the state can be read as soon as this helper returns.
  h.fake.call(path).respond(body, status)
  await h.settle()
}

/** The tab after its load: administrators, tags and the first page answered. */
async function openTab(first: unknown[] = rows(1, 20), totalNum = 45): Promise<Tab> {
  h = createHarness({ globals: signedIn })
  const tab = await h.open<Tab>(EXAM_TAB)
  // Administrators and tags are both waiting once the tab has opened, but the exam call does not
  // exist yet. It is sent from the callback that runs when the tags arrive, so the exam answer has
  // to come last.
  await answer(ADMINS, {
    code: '1',
    data: [
      { userId: 9, name: '王主管' },
      { userId: 12, name: '李老师' },
    ],
  })
  await answer(TAGS, TAG_COUNTS)
  await answer(EXAMS, page(first, totalNum))
  return tab
}

const ids = (tab: Tab) => tab.examinationWrapperList.map((r) => r.examinationId)

describe('exam page request fields', () => {
  const who = { companyId: 40, createrId: 12 }
  // The two unfiltered cases differ on purpose: a first page leaves out the tags key, while a
  // further page sends it as null. The refresh key appears only on first pages.
  it.each([
    [
      'an unfiltered first page',
      { pageIndex: 1, pageSize: 20, refresh: true },
      null,
      { ...who, pageIndex: 1, pageSize: 20, refresh: true },
    ],
    [
      'a tag chip',
      { pageIndex: 1, pageSize: 20, refresh: true },
      '安全',
      { ...who, pageIndex: 1, pageSize: 20, refresh: true, tags: ['安全'] },
    ],
    [
      'a further page under a tag',
      { pageIndex: 3, pageSize: 20, refresh: false },
      '安全',
      { ...who, pageIndex: 3, pageSize: 20, tags: ['安全'] },
    ],
    [
      'a further page of all',
      { pageIndex: 2, pageSize: 20, refresh: false },
      null,
      { ...who, pageIndex: 2, pageSize: 20, tags: null },
    ],
  ])('%s', (_name, request, tag, fields) => {
    // Strict equality is needed because toEqual ignores keys whose value is undefined, so a stray
    // "tags: undefined" or "refresh: undefined" would slip through.
    expect(examPageFields(who, request, tag)).toStrictEqual(fields)
  })

  // These cases fix the boundary: an offset up to 100 is used unchanged, and beyond it 100 is
  // subtracted. So 100 stays 100 while 101 drops to 1.
  it.each([
    [40, 40],
    [100, 100],
    [101, 1],
    [360, 260],
  ])('a chip at %i px scrolls the strip to %i', (offset, left) => {
    expect(stripScrollFor(offset)).toBe(left)
  })
})

describe('administrator exam tab: loading', () => {
  it('asks for the administrators and the tags, and for the first page only once the tags arrived', async () => {
    h = createHarness({ globals: signedIn })
    const tab = await h.open<Tab>(EXAM_TAB)
    // The load hook starts its requests without awaiting them, so the loading flag is already off
    // while both calls are still unanswered.
    expect(tab.isLoading).toBe(false)
    expect(tab.selectedAdminUserName).toBe('我创建的')
    const admins = h.fake.call(ADMINS)
    expect(admins.method).toBe('POST')
    expect(fieldsOf(admins)).toEqual({ companyId: 40, userId: 9, permissionId: 8 })
    const tags = h.fake.call(TAGS)
    expect(tags.method).toBe('GET')
    expect(fieldsOf(tags)).toEqual({ createrId: 9, companyId: 40 })
    // Requests for exams are counted before the tags are answered; an entry here would mean the
    // first page no longer waits for them.
    expect(h.fake.callsTo(EXAMS)).toEqual([])

    await answer(TAGS, TAG_COUNTS)
    expect(tab.tags).toEqual([
      { tag: '安全', number: 3, isSelected: false },
      { tag: '入职', number: 1, isSelected: false },
    ])
    const first = h.fake.call(EXAMS)
    expect(first.method).toBe('POST')
    expect(fieldsOf(first)).toStrictEqual(FIRST_PAGE)
    expect(h.fake.loading).toBe('加载数据')
    await answer(EXAMS, page(rows(1, 3), 3))
    expect(h.fake.loading).toBeNull()
    expect(ids(tab)).toEqual([1, 2, 3])
    expect(tab.totalExaminationNum).toBe(3)
  })

  it('with no exams the list is empty while the tag chips keep their counts', async () => {
    const tab = await openTab([], 0)
    // The chips come from their own call, so an empty exam page leaves them alone. An empty page
    // does not write the total either.
    expect(tab.examinationWrapperList).toEqual([])
    expect(tab.tags.map((t) => `${t.tag} ${t.number}`)).toEqual(['安全 3', '入职 1'])
  })

  it('a failed first page offers to try again: confirm sends the same request, cancel marks the tab for reload', async () => {
    h = createHarness({ globals: signedIn })
    const tab = await h.open<Tab>(EXAM_TAB)
    await answer(TAGS, TAG_COUNTS)
    // A network failure is the kind that leads to the retry question, and only while the failed
    // request is still the pager's latest.
    h.fake.call(EXAMS).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络连接失败,按确定重试',
      showCancel: true,
    })
    // Confirming goes through the pager's retry, which repeats the failed request, so page 1 and
    // its refresh field must come out unchanged.
    h.fake.modal!.confirm()
    await h.settle()
    const again = h.fake.call(EXAMS)
    expect(fieldsOf(again)).toStrictEqual(FIRST_PAGE)
    again.fail()
    await h.settle()
    h.fake.modal!.cancel()
    await h.settle()
    // Cancelling only stores the flag. The show hook reads it the next time the tab appears and
    // reloads then.
    expect(h.fake.getStorageSync('refreshIndex')).toBe(true)
    expect(tab.examinationWrapperList).toEqual([])
  })

  it('failed tag counts offer to try again, and the first page still waits for them', async () => {
    h = createHarness({ globals: signedIn })
    await h.open<Tab>(EXAM_TAB)
    h.fake.call(TAGS).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '',
      content: '网络连接失败,按确定重试',
      showCancel: true,
    })
    expect(h.fake.callsTo(EXAMS)).toEqual([])
    h.fake.modal!.confirm()
    await h.settle()
    // The retry passes the original callback along, so the first page is still requested
    // afterwards. An empty tag list counts as arrived.
    await answer(TAGS, [])
    expect(h.fake.pending(EXAMS)).toHaveLength(1)
  })

  it('an error status of the exam page is left to the request layer and changes nothing', async () => {
    const tab = await openTab(rows(1, 2), 2)
    tab.selectAll()
    // A 500 is not a network failure, so the tab asks no retry question of its own. The fetch
    // returns null and the rows already listed remain.
    await answer(EXAMS, 'x', 500)
    expect(h.fake.modal?.options.content).toBe('发生错误:LMX28310')
    expect(ids(tab)).toEqual([1, 2])
  })
})

describe('administrator exam tab: occasions of the first page', () => {
  it('pull-down asks for the tags, the first page and the administrators at once', async () => {
    const tab = await openTab()
    // A tag is selected first so that the pull-down has a filter to undo; otherwise the checks on
    // the chips below would prove nothing.
    tab.selectTag(0, 0)
    await answer(EXAMS, page([row(7)]))
    h.router.pullDown(h.topEntry())
    // The refresh indicator stops at the start of the handler, before the three requests are
    // answered.
    expect(h.topEntry().refreshing).toBe(false)
    // Both sides are sorted because only the set of calls matters. Here the exam call does not
    // wait for the tags, unlike on load.
    expect(
      h.fake
        .pending()
        .map((c) => c.path)
        .sort(),
    ).toEqual([ADMINS, EXAMS, TAGS].sort())
    expect(fieldsOf(h.fake.call(EXAMS))).toStrictEqual(FIRST_PAGE)
    expect(tab.allIsSelected).toBe(true)
    expect(tab.tags.every((t) => !t.isSelected)).toBe(true)
  })

  it('reloads when shown with the refresh flag, and clears the flag', async () => {
    const tab = await openTab()
    // Leaving for another page and coming back is what runs the show hook again. The flag must be
    // exactly true for it to reload.
    await h.open('/pagesB/examdetail/detail?examinationId=1', 'navigateTo')
    h.fake.setStorageSync('refreshIndex', true)
    await h.router.navigateBack()
    await h.settle()
    expect(h.fake.getStorageSync('refreshIndex')).toBe(false)
    expect(h.fake.pending(TAGS)).toHaveLength(1)
    expect(fieldsOf(h.fake.call(EXAMS))).toMatchObject({ pageIndex: 1, refresh: true })
    await answer(EXAMS, page([row(50)], 1))
    expect(ids(tab)).toEqual([50])
  })

  it('shown without the flag it asks nothing', async () => {
    await openTab()
    await h.open('/pagesB/examdetail/detail?examinationId=1', 'navigateTo')
    // Emptying the log in place discards the requests made before the return. The detail page's
    // own call is then filtered out, leaving anything this tab would have asked.
    h.fake.calls.splice(0)
    await h.router.navigateBack()
    await h.settle()
    expect(
      h.fake.calls.filter((c) => c.path !== '/examination/getExaminationAndPaperQuestionListAfterEncoded'),
    ).toEqual([])
  })

  it('switching the administrator lists that administrator; the own entry reads "我创建的"', async () => {
    const tab = await openTab()
    // The argument is a position in the administrator list, not a user id: index 1 is user 12. The
    // selection is stored before the requests go out, so both already carry 12.
    tab.switchAdmin(1)
    expect(tab.selectedAdminUserName).toBe('李老师')
    expect(tab.selectedAdminIndex).toBe(1)
    expect(fieldsOf(h.fake.call(TAGS))).toEqual({ createrId: 12, companyId: 40 })
    expect(fieldsOf(h.fake.call(EXAMS))).toStrictEqual({
      companyId: 40,
      createrId: 12,
      pageIndex: 1,
      pageSize: 20,
      refresh: true,
    })
    tab.switchAdmin(0)
    expect(tab.selectedAdminUserName).toBe('我创建的')
    // The exam call for user 12 was never answered and still sits at position 0, so the call for
    // user 9 is at position 1.
    expect(fieldsOf(h.fake.pending(EXAMS)[1])).toMatchObject({ createrId: 9 })
  })

  it('a tag chip lists its exams and keeps the unfiltered count on "全部"', async () => {
    const tab = await openTab(rows(1, 20), 45)
    tab.selectTag(1, 180)
    expect(tab.currentTag).toBe('入职')
    expect(tab.allIsSelected).toBe(false)
    expect(tab.tags.map((t) => t.isSelected)).toEqual([false, true])
    // The chip's offset of 180 lies beyond 100, so the strip scrolls to 180 - 100 = 80.
    expect(tab.scrollLeft).toBe(80)
    expect(fieldsOf(h.fake.call(EXAMS))).toStrictEqual({
      companyId: 40,
      createrId: 9,
      pageIndex: 1,
      pageSize: 20,
      refresh: true,
      tags: ['入职'],
    })
    await answer(EXAMS, page([row(30)], 1))
    expect(ids(tab)).toEqual([30])
    // The answer reported a total of 1, but only unfiltered pages write the total, so the 45 from
    // the first load stays.
    expect(tab.totalExaminationNum).toBe(45)

    tab.selectAll()
    expect(tab.allIsSelected).toBe(true)
    expect(tab.tags.map((t) => t.isSelected)).toEqual([false, false])
    expect(fieldsOf(h.fake.call(EXAMS))).not.toHaveProperty('tags')
  })

  it('a tag whose first page is empty empties the list; a pull-down brings all back', async () => {
    const tab = await openTab(rows(1, 3), 3)
    tab.selectTag(0)
    await answer(EXAMS, page([], 0))
    expect(tab.examinationWrapperList).toEqual([])
    // An empty first page clears the list silently; the end-of-list message belongs to further
    // pages.
    expect(h.fake.toasts).toEqual([])
    h.router.pullDown(h.topEntry())
    await answer(EXAMS, page(rows(1, 3), 3))
    expect(ids(tab)).toEqual([1, 2, 3])
  })
})

describe('administrator exam tab: further pages', () => {
  it('appends the next page and asks for the one after', async () => {
    const tab = await openTab(rows(1, 20), 45)
    h.router.hook(h.topEntry(), 'onReachBottom')
    expect(fieldsOf(h.fake.call(EXAMS))).toStrictEqual({
      companyId: 40,
      createrId: 9,
      pageIndex: 2,
      pageSize: 20,
      tags: null,
    })
    // The total rises from 45 to 46 here to show that an unfiltered further page updates it as
    // well.
    await answer(EXAMS, page(rows(21, 20), 46))
    expect(tab.examinationWrapperList).toHaveLength(40)
    expect(tab.totalExaminationNum).toBe(46)
    h.router.hook(h.topEntry(), 'onReachBottom')
    expect(fieldsOf(h.fake.call(EXAMS))).toMatchObject({ pageIndex: 3 })
  })

  it('carries the selected tag into further pages', async () => {
    const tab = await openTab()
    tab.selectTag(0)
    await answer(EXAMS, page(rows(1, 20), 30))
    h.router.hook(h.topEntry(), 'onReachBottom')
    expect(fieldsOf(h.fake.call(EXAMS))).toStrictEqual({
      companyId: 40,
      createrId: 9,
      pageIndex: 2,
      pageSize: 20,
      tags: ['安全'],
    })
    await answer(EXAMS, page([row(99)], 30))
    // The filtered pages reported 30, yet the count of the unfiltered list is kept.
    expect(tab.totalExaminationNum).toBe(45)
  })

  it('an empty further page says "到底了" and the next scroll asks for the same page again', async () => {
    const tab = await openTab()
    h.router.hook(h.topEntry(), 'onReachBottom')
    await answer(EXAMS, page([], 20))
    expect(h.fake.lastToast).toMatchObject({ title: '到底了', icon: 'none' })
    expect(tab.examinationWrapperList).toHaveLength(20)
    h.router.hook(h.topEntry(), 'onReachBottom')
    // An empty answer does not advance the pager, so page 2 is requested again instead of page 3.
    expect(fieldsOf(h.fake.call(EXAMS))).toMatchObject({ pageIndex: 2 })
  })

  it('the service default picture shows on a first page and becomes the app’s own once a page is appended', async () => {
    // This address contains the mark by which the page recognises the service's default picture.
    const service = 'https://cdn.example/static/exam/default/1.png'
    const tab = await openTab([row(1, { illustrationUrl: service }), ...rows(2, 19)])
    // Pictures are replaced only after a further page has been appended, so the first page still
    // shows the service's address.
    expect(tab.examinationWrapperList[0].illustrationUrl).toBe(service)
    h.router.hook(h.topEntry(), 'onReachBottom')
    await answer(EXAMS, page([row(21, { illustrationUrl: service }), row(22)]))
    // The replacement walks the whole list, so row 1 from the first page changes too, while row 2
    // keeps its own picture.
    expect(tab.examinationWrapperList.map((r) => r.illustrationUrl).slice(0, 2)).toEqual([
      '/static/images/default.jpg',
      'https://cdn.example/exam/2.png',
    ])
    expect(tab.examinationWrapperList[20].illustrationUrl).toBe('/static/images/default.jpg')
    expect(tab.examinationWrapperList[21].illustrationUrl).toBe('https://cdn.example/exam/22.png')
  })
})

describe('administrator exam tab: rows and entries', () => {
  // The service may give visibility as a boolean or as 1 and 0. The value sent back is the negated
  // boolean in either case: 1 becomes false, 0 becomes true.
  it.each([
    [true, false, '学员不可见'],
    [1, false, '学员不可见'],
    [false, true, '学员可见！'],
    [0, true, '学员可见！'],
  ])('the eye of a row shown %j sends %j and says so', async (shown, sent, toast) => {
    const tab = await openTab([row(5, { ifDisplayToExaminee: shown })], 1)
    // Not awaited, because the method finishes only after the reply, which this test sends further
    // down; awaiting it here would block.
    void tab.switchExamineeDisplay(0)
    const call = h.fake.call(DISPLAY)
    expect(call.method).toBe('GET')
    expect(fieldsOf(call)).toEqual({ examinationId: 5, ifDisplayToExaminee: sent })
    await answer(DISPLAY, { code: '1', data: true })
    expect(tab.examinationWrapperList[0].ifDisplayToExaminee).toBe(sent)
    expect(h.fake.lastToast?.title).toBe(toast)
  })

  it.each([
    ['a network failure', (c: FakeCall) => c.fail()],
    ['a refusal', (c: FakeCall) => c.respond({ code: 'NOT_FOUND', message: '考试不存在' })],
    ['an empty body', (c: FakeCall) => c.respond('')],
  ])('the eye keeps the row as it was after %s', async (_name, reply) => {
    const tab = await openTab([row(5)], 1)
    void tab.switchExamineeDisplay(0)
    // The row is changed only after a successful reply, so there is nothing to roll back in these
    // three cases, and no message is shown.
    reply(h.fake.call(DISPLAY))
    await h.settle()
    expect(tab.examinationWrapperList[0].ifDisplayToExaminee).toBe(true)
    expect(h.fake.toasts).toEqual([])
  })

  it('a row opens its exam detail', async () => {
    const tab = await openTab([row(5), row(8)], 2)
    // Takes the row's position in the list: index 1 is the exam with id 8.
    tab.showExamination(1)
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'navigateTo',
      url: '/pagesB/examdetail/detail?examinationId=8',
    })
  })

  it('the chooser stays open beneath the page it opened until a tap outside it', async () => {
    const tab = await openTab()
    tab.createExam()
    expect(tab.ifShowSelectExamType).toBe(true)
    tab.goToFixedExam()
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesB/questionselect/select?sourcePage=examcreate')
    await h.router.navigateBack()
    tab.randomTest()
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesA/enterprise/admin/randomQuestion/index')
    // Neither way into creating an exam touches the chooser's flag, so it is still set after
    // returning from both pages.
    await h.router.navigateBack()
    expect(tab.ifShowSelectExamType).toBe(true)
    tab.hideSelectExamType()
    expect(tab.ifShowSelectExamType).toBe(false)
  })

  it('shows the company and opens the question bank', async () => {
    const tab = await openTab()
    expect(tab.companyName).toBe('甲公司')
    tab.questionBank()
    await h.settle()
    expect(h.stack()).toEqual([
      'pages/enterprise/admin/exam/index',
      'pagesA/enterprise/admin/questionbank/index',
    ])
  })
})

describe('administrator exam tab: checks', () => {
  it.each([
    ['no user', { ...signedIn, createrId: 0 }, '/pages/examindex/index'],
    ['no company', { ...signedIn, companyId: 0 }, '/pages/examindex/index'],
    ['a paused service', { ...signedIn, settings: { state: 'pause' } }, '/pagesA/info/info?state=pause'],
  ])('with %s it leaves for %s when it loads', async (_label, globals, target) => {
    h = createHarness({ globals })
    await h.open(EXAM_TAB)
    // Moves to the tab itself are dropped, leaving only those away from it. Checks are declared
    // for both load and show, yet exactly one move is expected.
    const away = h.nav.filter((n) => n.kind === 'reLaunch' && n.url !== EXAM_TAB)
    expect(away).toEqual([{ kind: 'reLaunch', url: target, ok: true }])
  })

  it('asks the service nothing without a user or a company', async () => {
    // The load hook tests user and company itself before requesting anything, in addition to the
    // page's declared checks.
    h = createHarness({ globals: { ...signedIn, createrId: 0 } })
    await h.open(EXAM_TAB)
    // only the entry page it went to asks for its sample exams
    expect(h.fake.calls.map((c) => c.path)).toEqual(['/examination/getRecommendExaminationsByProduct'])
  })

  it('checks again each time it is shown', async () => {
    await openTab()
    await h.open('/pagesA/enterprise/admin/questionbank/index', 'navigateTo')
    // The user is cleared while another page is on top, so only the check made on showing the tab
    // can notice it.
    h.g.createrId = 0
    await h.router.navigateBack()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
  })
})

it('the results tab checks the paused state when it loads', async () => {
  h = createHarness({ globals: { ...signedIn, settings: { state: 'pause' } } })
  await h.open('/pages/enterprise/admin/performance/index')
  // A stack holding just the information page shows that the tab was replaced, not covered, so
  // there is no way back to it.
  expect(h.stack()).toEqual(['pagesA/info/info'])
})
