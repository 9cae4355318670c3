/*
 * Drives the page of attempts through a harness whose fake service holds each call until the test
 * answers it. This lets a test choose the order of replies, settle the page between steps and then
 * look at the data, dialogs, navigation and cards. The cases cover paging and search, the checks
 * before marking, deletion, recalculation and the co-marking invitation. Every test opens the page
 * anew, and the first list request has to be answered before the rows can be used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import { readNote } from '@/records/note'
import type definition from './list'
import { timeText } from './list'

type List = PageOf<typeof definition>

const LIST = '/examinationInstanceOfLmx/getExaminationInstanceListWithUserInfoByExaminationId'
const MARKED = '/multipleMarking/hasMultipleMarkingExaminationInstanceByExaminationInstanceId'
const LOCK = '/multipleMarking/getWorkStateOfMarking'
const DELETE = '/examinationInstance/delete'
const REDO = '/dataResolver/reCalculateExaminationInstance'

/**
 * The attempt number also serves as the seconds of the end time, so rows differ in time; month 4
 * is May, as months count from zero. `over` replaces single fields.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({
  examinationInstanceId: n,
  departName: '研发部',
  name: `学员${n}`,
  nickname: '',
  createTime: Date.UTC(2026, 4, 20, 8, 0, n),
  ifApproved: false,
  ...over,
})
/**
 * `rows(1, 3)` gives the attempts 1, 2 and 3.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

let h: Harness
beforeEach(() => {
  // The product value decides which list endpoint fetchPage uses; with this one the requests go to
  // the path in LIST.
  h = createHarness({
    only: ['pagesB/examinstance/list'],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't', product: 'lmx' },
  })
})
afterEach(() => h.dispose())

async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}

/**
 * The default query names the same creator as the globals, so the page counts as opened from the
 * results. Tests about rights pass a query of their own.
 */
async function open(first: unknown[], query = '?examinationId=8&examName=%E5%AD%A3%E5%BA%A6&createrId=1') {
  const page = await h.open<List>(`/pagesB/examinstance/list${query}`)
  await answer(LIST, first)
  return page
}

const modalText = () => h.fake.modal?.options.content
const ids = (page: List) => page.pager.items.map((r) => r.examinationInstanceId)

describe('the pages of attempts', () => {
  it('a hundred a page with the end time as local text; an empty later page says "已经到底了哦" and changes nothing', async () => {
    const page = await open(rows(1, 100))
    expect(h.fake.callsTo(LIST)[0].data).toMatchObject({
      userId: 1,
      examinationId: '8',
      companyId: 1001,
      pageIndex: 1,
      pageSize: 100,
    })
    // With no name typed the field is left out altogether rather than sent empty.
    expect(h.fake.callsTo(LIST)[0].data).not.toHaveProperty('userName')
    expect(page.pager.items[0].createTimeText).toBe(timeText(Date.UTC(2026, 4, 20, 8, 0, 1)))
    // The hour is left open because it depends on the time zone of the machine running the test.
    expect(timeText(Date.UTC(2026, 4, 20, 8, 0, 1))).toMatch(/^2026\/05\/20 \d\d:00:01$/)
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    await answer(LIST, [])
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '已经到底了哦', showCancel: false })
    expect(page.pager.items).toHaveLength(100)
  })

  it('"关闭" keeps the filter for the next pages; "全部" drops it; a reply overtaken by a newer search is dropped', async () => {
    const page = await open(rows(1, 100))
    page.toggleSearch()
    // Each change of the text sends its own search, so two requests are now waiting at once.
    page.inputName('学')
    page.inputName('学员9')
    await h.settle()
    const [older, newer] = h.fake.pending().filter((c) => c.path === LIST)
    expect([older.data.userName, newer.data.userName]).toEqual(['学', '学员9'])
    // The replies come in reverse order on purpose: the hundred rows of the older search must not
    // replace the single row of the newer one.
    newer.respond([row(9)])
    older.respond(rows(1, 100))
    await h.settle()
    expect(ids(page)).toEqual([9])

    // Closing the search box changes only its display; the typed name stays in the data and goes
    // out with the next request.
    page.toggleSearch()
    expect(page.displaySearch).toBe(false)
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    // the page that holds the first row not shown yet: the first again, with the filter
    expect(h.fake.call(LIST).data).toMatchObject({ pageIndex: 1, userName: '学员9' })
    // it brings nothing new: the end
    await answer(LIST, [row(9)])
    // Attempt 9 is already held, so the reply has no new row and counts as the end, although it is
    // not empty. The row is not listed twice.
    expect(modalText()).toBe('已经到底了哦')
    expect(ids(page)).toEqual([9])
    page.showAll()
    await h.settle()
    expect(h.fake.call(LIST).data).not.toHaveProperty('userName')
  })

  it('an exam without attempts leaves the list empty', async () => {
    const page = await open([])
    expect(page.pager.items).toEqual([])
    // The first load is a refresh, and an empty refresh does not raise the end-of-list dialog.
    expect(h.fake.modals).toEqual([])
  })
})

describe('opening an attempt for marking', () => {
  // The columns are: already marked, marked by another, held by another, the dialogs expected in
  // order, and the page opened. Null in the second means that question is never sent, because
  // clickMarked goes straight from its dialog to the lock check.
  it.each<[string, boolean, boolean | null, boolean, string[], string | null]>([
    ['not marked, free', false, false, false, [], 'approvesingle'],
    [
      'not marked, marked by another: confirmed',
      false,
      true,
      false,
      ['此试卷其他人已阅,是否重阅？'],
      'approvesingle',
    ],
    ['marked, free: confirmed', true, null, false, ['此试卷已阅,是否重阅？'], 'approvesingle'],
    ['not marked, held by another', false, false, true, ['其他人正在阅卷,请换其他试卷'], null],
    [
      'marked, held by another',
      true,
      null,
      true,
      ['此试卷已阅,是否重阅？', '其他人正在阅卷,请换其他试卷'],
      null,
    ],
  ])('%s', async (_, approved, byOther, held, dialogs, opened) => {
    const page = await open([row(5, { ifApproved: approved })])
    // The promise is kept, not awaited, because it cannot finish until the replies and dialogs
    // below have been dealt with.
    const clicking = approved
      ? page.clickMarked(page.pager.items[0])
      : page.clickNeedMark(page.pager.items[0])
    await h.settle()
    if (byOther !== null) await answer(MARKED, byOther)
    if (approved || byOther) h.fake.modal!.confirm()
    await h.settle()
    const lock = h.fake.call(LOCK)
    expect(lock.data).toMatchObject({ userId: 1, examinationInstanceId: 5 })
    lock.respond(
      held
        ? { code: 'NOW_OTHER', data: { avatarUrl: '', name: '刘峰', nickname: '峰哥' }, message: '' }
        : { code: '1', message: '' },
    )
    await h.settle()
    // The holder is stored only after this dialog is closed, so it must be confirmed before the
    // holder's name can be checked.
    if (held) h.fake.modal!.confirm()
    await clicking
    await h.settle()
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(dialogs)
    expect(
      h
        .stack()
        .at(-1)
        ?.endsWith(opened ?? 'list'),
    ).toBe(true)
    if (opened) expect(h.lastNav()?.url).toBe('/pagesB/examapprove/approvesingle?examinationInstanceId=5')
    expect(page.displayMultipleMarking).toBe(held)
    if (held) expect(page.user.name).toBe('刘峰')
  })

  it('another marker marked it: cancel stops before the lock check', async () => {
    const page = await open([row(5)])
    void page.clickNeedMark(page.pager.items[0])
    await h.settle()
    await answer(MARKED, true)
    h.fake.modal!.cancel()
    await h.settle()
    // The refusal ends clickNeedMark before markInstance, so the service is never asked about the
    // lock.
    expect(h.fake.callsTo(LOCK)).toEqual([])
  })
})

describe('deleting', () => {
  it('a true body takes the row out without a reload; a false one offers to try again', async () => {
    const page = await open(rows(1, 3))
    void page.deleteInstance(page.pager.items[1])
    await h.settle()
    expect(modalText()).toBe('删除试卷后不可恢复,确定？')
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.call(DELETE).data).toMatchObject({ examinationInstanceId: 2, roleName: 'admin' })
    // A bare false carries no code, so it is not read as a refusal and leads to the offer to try
    // again. Confirming that repeats the deletion without the first question.
    await answer(DELETE, false)
    expect(modalText()).toBe('删除失败，请重试！')
    h.fake.modal!.confirm()
    await h.settle()
    await answer(DELETE, true)
    expect(ids(page)).toEqual([1, 3])
    // Only the opening request was made: the row was removed from the rows already held.
    expect(h.fake.callsTo(LIST)).toHaveLength(1)
  })

  it.each([
    ['another status', {}, 502, '发生错误，代码502'],
    ['a refusal', { code: 'NO_PERMISSION', message: '您没有操作权限' }, 200, '您没有操作权限'],
  ])('%s: says so, the row stays', async (_, body, status, text) => {
    const page = await open(rows(1, 2))
    // doDelete is called directly to pass over the confirming question, which the test above
    // covers.
    void page.doDelete(page.pager.items[0])
    await h.settle()
    await answer(DELETE, body, status)
    expect(h.fake.modal?.options).toMatchObject({ content: text, showCancel: false })
    expect(ids(page)).toEqual([1, 2])
  })

  // Deletion is allowed when the query's creator is the current user or the role is 'admin'. The
  // tip depends on the query alone, so an administrator arriving without a creator id gets both.
  it.each([
    [
      'opened by the exam administrator from the results tab',
      '?examinationId=8&createrId=2',
      'cadmin',
      true,
      false,
    ],
    ['an administrator opening it from co-marking', '?examinationId=8', 'admin', true, true],
    ['a sub-administrator co-marker', '?examinationId=8', 'cadmin', false, true],
  ])('%s: the delete icon and the tip', async (_, query, roleCode, mayDelete, tip) => {
    // The globals are changed before opening because the page works out these rights once, in
    // onLoad.
    Object.assign(h.g, { roleCode, createrId: 2 })
    const page = await open([], query)
    expect([page.mayDelete, page.displayBottomMenu]).toEqual([mayDelete, tip])
    page.closeTip()
    expect(page.displayBottomMenu).toBe(false)
  })
})

describe('recalculating', () => {
  // A time-out and a lost network both arrive as network failures and are told apart by the error
  // text. A plain false has no code to report, so no dialog appears and the window stays open for
  // another try.
  it.each<[string, (call: ReturnType<Harness['fake']['call']>) => void, string | null, boolean]>([
    ['done', (c) => c.respond(true), '操作成功！', false],
    ['a time-out: the service goes on', (c) => c.timeOut(), '已提交后台处理，约5-10分钟', false],
    ['no network', (c) => c.fail(), '网络无法连接，请重试！', false],
    ['another answer: the dialog stays', (c) => c.respond(false), null, true],
  ])('%s', async (_, reply, text, stays) => {
    const page = await open([])
    page.openRedoWindow()
    void page.reCalculate()
    await h.settle()
    expect(h.fake.loading).toBe('正在处理')
    const call = h.fake.call(REDO)
    expect(call.data).toMatchObject({ examinationId: '8' })
    reply(call)
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect(h.fake.modal?.options.content ?? null).toBe(text)
    expect(page.displayRedoWindow).toBe(stays)
    // Recalculating does not fetch the list again, whatever the outcome.
    expect(h.fake.callsTo(LIST)).toHaveLength(1)
  })
})

describe('the co-marking invitation', () => {
  it('is not shared when the service grants no note', async () => {
    const page = await open([])
    void page.shareMarking()
    await h.settle()
    await answer('/examinationNote/createNoteGrant', { code: 'NO_PERMISSION', message: '您没有操作权限' })
    // Without a grant no card is built, and shareMarking returns before it sends or stores
    // anything.
    expect(h.fake.cards).toEqual([])
  })

  it('carries a note of the inviting marker, the exam, its name and the company', async () => {
    const page = await open([])
    void page.shareMarking()
    await h.settle()
    expect(h.fake.call('/examinationNote/createNoteGrant').data).toMatchObject({
      examinationId: '8',
      kind: 'marking',
    })
    await answer('/examinationNote/createNoteGrant', { code: '1', data: { noteGrant: 'g-1', expireTime: 1 } })
    const card = h.fake.cards.at(-1)!
    expect(card).toMatchObject({ title: '邀请您参加阅卷', release: true })
    expect(card.imageUrl).toMatch(/\/exam\/default\.png\?t=\d+$/)
    // The card's path has no host, so a dummy base is supplied just to let URL split it into path
    // and query.
    const path = new URL(card.path, 'http://x')
    expect(path.pathname).toBe('/pagesC/note/multipleMarking')
    expect(readNote(path.searchParams.get('note') ?? undefined)).toMatchObject({
      ownerUserId: 1,
      examinationId: 8,
      examinationName: '季度',
      companyId: 1001,
      noteGrant: 'g-1',
    })
    // The share menu cannot wait for the service, so it must repeat the path stored by the
    // invitation just sent, grant included.
    expect(h.router.hook(h.topEntry(), 'onShareAppMessage', { from: 'menu' })).toMatchObject({
      title: '邀请您参加阅卷',
      path: card.path,
    })
  })
})
