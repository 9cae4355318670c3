/*
 * Checks the results tab from its first requests to its exports: paging, the administrator picker,
 * the refresh flag, the card tools and the two downloads. Most tests start from openTab, which
 * answers the administrator list and then the first page, and go on by firing page hooks and
 * answering the next request. Sent fields are compared exactly, because whose results are listed,
 * the page index and the refresh mark all travel in them. The title and tool tables call exported
 * functions directly and open no page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { GlobalData } from '@/globalData'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import { PERFORMANCE_LIST_REFRESH } from '@/bussiness/resultsRefresh'
import type definition from './index'
import { cardTitle, toolsOf } from './index'

type Tab = PageOf<typeof definition>

let h: Harness
// The title and tool tables create no harness, so h may be undefined here. Resetting it keeps the
// cleanup after such a test from disposing the previous harness a second time.
afterEach(() => {
  h?.dispose()
  h = undefined as unknown as Harness
})

const TAB = '/pages/enterprise/admin/performance/index'
const ADMINS = '/permissionAuthorization/getAuthorizedAdminList'
const SUMMARIES = '/examinationInstance/examinationInstanceStageSummaryListExcludingExample'

const signedIn: Partial<GlobalData> = {
  createrId: 9,
  companyId: 40,
  companyName: '甲公司',
  roleCode: 'admin',
  apiToken: 'tok-9',
}

/**
 * The default userId 9 is the signed-in user, so a plain row is one of the user's own exams. extra
 * is spread last and can override any field.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  examinationId: id,
  examinationName: `考试${id}`,
  userId: 9,
  totalExaminee: 3,
  averageScore: 72.5,
  averageDuration: 600,
  cameraEnabled: false,
  notApproved: 0,
  ...extra,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

/** What the summary call sent, without the request layer's common fields. */
function fieldsOf(call: FakeCall) {
  // Takes off the two common fields and checks them on the way, so each test that uses this also
  // verifies them. The rest can then be compared as a whole, where an unexpected field fails the
  // test.
  const { terminal, callLocationCode, ...rest } = call.data
  expect(terminal).toBe('lmx')
  expect(callLocationCode).toBe('/pages/enterprise/admin/performance/index?')
  return rest
}

/**
 * The path may be just a part of the address; the download tests pass only the last segment.
 */
async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}

const reachBottom = async () => {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
}

/**
 * switchAdmin takes a position in this list: 0 is the signed-in user, 1 is the other administrator
 * with id 12.
 */
const ADMIN_LIST = {
  code: '1',
  data: [
    { userId: 9, name: '王主管' },
    { userId: 12, name: '李老师' },
  ],
}

/** The tab after its load, its administrators and its first page answered. */
async function openTab(first: unknown[] = rows(1, 10)): Promise<Tab> {
  h = createHarness({ globals: signedIn })
  const tab = await h.open<Tab>(TAB)
  await answer(ADMINS, ADMIN_LIST)
  await answer(SUMMARIES, first)
  return tab
}

const ids = (tab: Tab) => tab.examinationInstanceStageSummaryList.map((r) => r.examinationId)
/**
 * The fields of a first page. refresh is sent with page 1 only; the request for page 2 is compared
 * strictly and must not carry the key at all.
 */
const FIRST = { companyId: 40, createrId: 9, pageIndex: 1, pageSize: 10, refresh: true }

describe('results tab: loading and paging', () => {
  it('asks for the results administrators and the own first page side by side', async () => {
    h = createHarness({ globals: signedIn })
    const tab = await h.open<Tab>(TAB)
    expect(tab.selectedAdminUserName).toBe('我创建的')
    expect(tab.selectedAdminUserId).toBe(9)
    expect(fieldsOf(h.fake.call(ADMINS))).toEqual({ companyId: 40, userId: 9, permissionId: 10 })
    // Both requests are open at the same moment, and the results are answered before the
    // administrators, so neither waits for the other.
    const first = h.fake.call(SUMMARIES)
    expect(first.method).toBe('GET')
    expect(fieldsOf(first)).toStrictEqual(FIRST)
    // Two requests are running but there is one loading notice: the administrator list is fetched
    // without one.
    expect(h.fake.loadingLog).toEqual(['正在获取数据'])
    await answer(SUMMARIES, rows(1, 3))
    expect(ids(tab)).toEqual([1, 2, 3])
    expect(h.fake.loadingLog).toEqual(['正在获取数据', '<hide>'])
    await answer(ADMINS, ADMIN_LIST)
    expect(tab.adminUserList).toEqual(ADMIN_LIST.data)
  })

  it('two full pages, then an empty third: the end notice, the cards stay, page 3 asked again', async () => {
    const tab = await openTab()
    await reachBottom()
    const second = h.fake.call(SUMMARIES)
    expect(fieldsOf(second)).toStrictEqual({ companyId: 40, createrId: 9, pageIndex: 2, pageSize: 10 })
    await answer(SUMMARIES, rows(11, 10))
    await reachBottom()
    await answer(SUMMARIES, [])
    // The empty page shows the notice but does not move the index, so the next reach of the bottom
    // asks for page 3 again. The learning tab's feed differs: it goes on to the page after an
    // empty one.
    expect(h.fake.toasts.map((t) => [t.title, t.icon])).toEqual([['到底了😯', 'none']])
    expect(ids(tab)).toHaveLength(20)
    await reachBottom()
    expect(fieldsOf(h.fake.call(SUMMARIES))).toMatchObject({ pageIndex: 3 })
  })

  it('without exams: no cards and no notice; a reach of the bottom asks for page 1 again', async () => {
    const tab = await openTab([])
    expect(ids(tab)).toEqual([])
    await reachBottom()
    // An empty first page leaves the index at 1, and a second empty reply to it still raises no
    // notice.
    expect(fieldsOf(h.fake.call(SUMMARIES))).toMatchObject({ pageIndex: 1 })
    await answer(SUMMARIES, [])
    expect(h.fake.toasts).toEqual([])
  })

  it('a body that is not a list empties the first page; an error status changes nothing', async () => {
    const tab = await openTab(rows(1, 10))
    await reachBottom()
    await answer(SUMMARIES, 'oops', 500)
    expect(h.fake.modal?.options.content).toBe('发生错误:E200020')
    expect(ids(tab)).toHaveLength(10)
    await reachBottom()
    // The failed request did not use up page 2, so the same page is asked for again.
    expect(fieldsOf(h.fake.call(SUMMARIES))).toMatchObject({ pageIndex: 2 })
    // Settles the open page 2 request before the pull-down sends its own, so that the next answer
    // goes to the refresh.
    await answer(SUMMARIES, [])
    h.router.pullDown(h.topEntry())
    // The indicator is already gone while the request for page 1 is still unanswered.
    expect(h.topEntry().refreshing).toBe(false)
    // A null in place of the list counts as an empty first page and removes the ten cards, unlike
    // the error status above, which left them in place.
    await answer(SUMMARIES, { code: '1', data: null })
    expect(ids(tab)).toEqual([])
  })

  it('a network failure offers a retry that sends the very request again', async () => {
    const tab = await openTab(rows(1, 10))
    await reachBottom()
    const failed = h.fake.call(SUMMARIES)
    failed.fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请重试',
      showCancel: true,
    })
    h.fake.modal!.confirm()
    await h.settle()
    const again = h.fake.call(SUMMARIES)
    // Compares the complete data, common fields included, so the retry repeats the request as it
    // was and does not build one for another page.
    expect(again.data).toEqual(failed.data)
    await answer(SUMMARIES, rows(11, 2))
    expect(ids(tab)).toHaveLength(12)

    // The last page held only two rows, yet another is requested: a short page does not end the
    // list. Cancelling the dialog then sends nothing more.
    await reachBottom()
    h.fake.call(SUMMARIES).fail()
    await h.settle()
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.fake.pending(SUMMARIES)).toEqual([])
  })
})

describe('results tab: the administrator picker and the refresh flag', () => {
  it('a switch lists that administrator from page 1, and the next page follows it; the own entry is "我创建的"', async () => {
    const tab = await openTab()
    tab.switchAdmin(1)
    expect(tab.selectedAdminUserName).toBe('李老师')
    // The switch starts over: the same fields as a first page, refresh included, with only the
    // creator changed to 12.
    expect(fieldsOf(h.fake.call(SUMMARIES))).toStrictEqual({ ...FIRST, createrId: 12 })
    await answer(SUMMARIES, rows(30, 10))
    await reachBottom()
    expect(fieldsOf(h.fake.call(SUMMARIES))).toMatchObject({ createrId: 12, pageIndex: 2 })
    tab.switchAdmin(0)
    // The list calls this user 王主管, but the own entry keeps its fixed label.
    expect(tab.selectedAdminUserName).toBe('我创建的')
    expect(tab.selectedAdminUserId).toBe(9)
  })

  it('a failed administrator list leaves the picker empty, silently', async () => {
    h = createHarness({ globals: signedIn })
    const tab = await h.open<Tab>(TAB)
    h.fake.call(ADMINS).fail()
    await h.settle()
    expect(tab.adminUserList).toEqual([])
    expect(h.fake.modals).toEqual([])
    expect(tab.selectedAdminUserName).toBe('我创建的')
  })

  // The flag is stored while another page covers the tab, and returning is what makes the tab read
  // it. The second trip sets no flag and must cause no request, which shows that one save reloads
  // once.
  it('saved exam options reload the first page once when the tab is shown again', async () => {
    const tab = await openTab()
    await h.open('/pages/performancecompdetail/detail?examinationId=1', 'navigateTo')
    h.fake.setStorageSync(PERFORMANCE_LIST_REFRESH, true)
    // Empties the call log before going back, so that a summary request found afterwards can only
    // come from the return.
    h.fake.calls.splice(0)
    await h.router.navigateBack()
    await h.settle()
    // The flag is written back as false, not removed from the store.
    expect(h.fake.getStorageSync(PERFORMANCE_LIST_REFRESH)).toBe(false)
    expect(fieldsOf(h.fake.call(SUMMARIES))).toStrictEqual(FIRST)
    await answer(SUMMARIES, [row(50)])
    expect(ids(tab)).toEqual([50])

    await h.open('/pages/performancecompdetail/detail?examinationId=1', 'navigateTo')
    h.fake.calls.splice(0)
    await h.router.navigateBack()
    await h.settle()
    expect(h.fake.callsTo(SUMMARIES)).toEqual([])
  })
})

describe('results tab: cards and tools', () => {
  it.each([
    [{ userId: 5, examinationName: '入职考试' }, '(示例)入职考试'],
    [{ userId: 9, examinationName: '入职考试' }, '入职考试'],
  ])('the title of %j is %s', (r, title) => {
    expect(cardTitle(r)).toBe(title)
  })

  // The camera flag counts the same as a boolean or as 0 and 1. Without it the list ends with
  // 导出详情; with it 人像采集 is added as the eighth tool.
  it.each([
    [false, 7],
    [0, 7],
    [true, 8],
    [1, 8],
  ])('cameraEnabled %j gives %i tools, the snapshot one last', (cameraEnabled, n) => {
    const tools = toolsOf({ cameraEnabled })
    expect(tools).toHaveLength(n)
    expect(tools.at(-1)).toBe(n === 8 ? '人像采集' : '导出详情')
  })

  it('the tools open their pages with the card’s values, names encoded', async () => {
    // Put into an address unencoded, this name would end at the & and add a second createrId.
    // Encoded, the & becomes %26 and the = becomes %3D, so the name stays one value.
    const tab = await openTab([row(7, { examinationName: 'x&createrId=1 考' })])
    const opened: string[] = []
    const open = async (run: () => void) => {
      run()
      await h.settle()
      // The address is noted before going back, so that each tool starts from the tab again and
      // the list keeps the order of the calls.
      opened.push(h.lastNav()!.url)
      await h.router.navigateBack()
      await h.settle()
    }
    await open(() => tab.showTotalScore())
    await open(() => tab.showExamineeInstanceList(0))
    await open(() => tab.showExamInstanceStageSummaryDetail(0))
    await open(() => tab.showExamineeRank(0))
    await open(() => tab.showQuestionWrongAndRightOfExam(0))
    await open(() => tab.showAnalysisOfDepartment(0))
    await open(() => tab.showExamineePhoto(0))
    const name = encodeURIComponent('x&createrId=1 考')
    expect(opened).toEqual([
      '/pagesC/analysis/examination/userTotalScoreRank?companyId=40',
      `/pagesB/examinstance/list?examinationId=7&examName=${name}&createrId=9`,
      '/pages/performancecompdetail/detail?examinationId=7',
      '/pagesC/achievementRanking/achievement?examinationId=7',
      `/pagesC/analysis/examination/questionWrongRight?examinationId=7&examinationName=${name}`,
      '/pagesC/analysis/examination/departmentDis?companyId=40&examinationId=7',
      '/pages/exammonitor/index?examinationId=7',
    ])
  })
})

describe('results tab: exports', () => {
  it('the two downloads: their addresses, the token headers only, the file opened under a safe name', async () => {
    // Two names that cannot serve as file names as they stand: one with path parts and a control
    // character, one made of dots only.
    const tab = await openTab([
      row(7, { examinationName: '../季度/考试\u0007' }),
      row(8, { examinationName: '..' }),
    ])
    // a sub-administrator's view of another administrator: the exports still name the signed-in user
    tab.switchAdmin(1)
    await answer(SUMMARIES, [
      row(7, { examinationName: '../季度/考试\u0007' }),
      row(8, { examinationName: '..' }),
    ])

    tab.exportExcel(0)
    const sheet = h.fake.call('exportNoRankListOfExaminationInCompany')
    expect(sheet.kind).toBe('download')
    expect(sheet.url).toBe(
      'http://127.0.0.1:8787/exam/examinationInstance/exportNoRankListOfExaminationInCompany?examinationId=7&companyId=40&createrId=9',
    )
    // An exact comparison: the download carries these two headers and no others, with the user id
    // as text.
    expect(sheet.header).toEqual({ token: 'tok-9', userId: '9' })
    sheet.respond('PK')
    await h.settle()
    // Position 1 is the second card, so the report is requested for exam 8.
    tab.exportPdf(1)
    const report = h.fake.call('temporaryExaminationReport')
    expect(report.url).toBe(
      'http://127.0.0.1:8787/exam/pdfFile/temporaryExaminationReport?examinationId=8&terminal=lmx&adminUserId=9&companyId=40',
    )
    report.respond('%PDF')
    await h.settle()
    // '../季度/考试' loses its leading dots and slash and the control character, and the inner slash
    // becomes an underscore, giving 季度_考试. From '..' nothing usable remains, so the file is called
    // export.
    expect(h.fake.openedDocuments).toEqual([
      { filePath: 'saved://files/季度_考试.xlsx', fileType: 'xlsx', showMenu: true },
      { filePath: 'saved://files/export.pdf', fileType: 'pdf', showMenu: true },
    ])
    expect(h.fake.loadingLog.filter((l) => l === '正在下载')).toHaveLength(2)
  })

  // 404 and 500 have messages of their own; 403 shows the general text with the status number in
  // it.
  it.each([
    [404, '服务不可用'],
    [500, '服务器内部错误'],
    [403, '发生错误:403'],
  ])('a download answered %i says "%s" and opens nothing', async (status, text) => {
    const tab = await openTab([row(7)])
    tab.exportExcel(0)
    await answer('exportNoRankListOfExaminationInCompany', '', status)
    expect(h.fake.lastToast?.title).toBe(text)
    expect(h.fake.openedDocuments).toEqual([])
  })
})
