/*
 * Drives the learning tab and the file search page through a harness whose fake service holds each
 * request until the test replies. A test opens a page, calls its methods as the view would, looks
 * at the request that went out, replies, lets the page settle and then reads its data. The order
 * matters: what must hold while a request is still out is checked before the reply, and what the
 * reply changes after settling. The harness and the clock are rebuilt around each test, so no page
 * state or time carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import { file, folder, listing } from '@/records/library.fixture'
import definition from './index'
import search from './fileSearch/index'

type LearnTab = PageOf<typeof definition>
type FileSearch = PageOf<typeof search>

const ROUTE = 'pagesA/enterprise/examinee/learn/index'
const SEARCH_ROUTE = 'pagesA/enterprise/examinee/learn/fileSearch/index'
const LEVEL = '/Examinee/AllQueries'
const UP = '/Examinee/ReturnToSuperiors'
const READING = '/Examinee/RecentReadingRecords'
const FAVOURITES = '/Examinee/MyCollection'
/**
 * The pages send createrId as userid and companyId as company_id, so 3 and 1001 are the values
 * expected in the requests below.
 */
const MEMBER = {
  createrId: 3,
  companyId: 1001,
  companyName: '鲁美科技',
  userName: '张敏',
  roleCode: 'examinee',
  apiToken: 't',
}
/**
 * Months count from 0 in Date.UTC, so this is 20 May 2026, 08:00 UTC.
 */
const T0 = Date.UTC(2026, 4, 20, 8)

let h: Harness
beforeEach(() => {
  // Faking Date alone leaves timers real, so whatever waits on one still runs, while the clock
  // stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  h = createHarness({ only: [ROUTE, SEARCH_ROUTE], globals: MEMBER })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * Reading rows name their type fileType, favourites name it type; each list's mapper reads its own
 * field for the icon. The size is in bytes and shows as "5.31 MB".
 */
const reading = (fileId: number) => ({
  fileId,
  file_name: `读${fileId}`,
  fileType: 'docx',
  accessTime: '2026-05-19 10:00:00',
  file_size: 5_310_000,
})
/**
 * One byte short of a million, so the two-decimal size text rounds up to "1.00 MB".
 */
const favourite = (fileId: number) => ({
  fileId,
  file_name: `藏${fileId}`,
  type: 'mp4',
  insertTime: '2026-05-19 11:00:00',
  file_size: 999_999,
})
/**
 * Both ends are included: rows(11, 12, make) has length 12 - 11 + 1 = 2 and makes rows 11 and 12.
 */
const rows = (from: number, to: number, make: (i: number) => unknown) =>
  Array.from({ length: to - from + 1 }, (_, i) => make(from + i))

const lastToast = () => h.fake.lastToast?.title
/**
 * Folders carry a trailing slash, so folder 1 and file 1 stay distinct in one list; folders come
 * first.
 */
const shown = (tab: LearnTab) => [
  ...tab.folderList.map((f) => `${f.folderId}/`),
  ...tab.fileList.map((f) => String(f.id)),
]

/**
 * Settling after the reply lets the page's awaits run on; without it the assertions would read the
 * state from before the reply.
 */
async function answer(path: string, body: unknown) {
  h.fake.call(path).respond(body)
  await h.settle()
}

/**
 * The page lists the top level on load. Replying here gives tests a tab with rows and no listing
 * outstanding.
 */
async function openTab(top = listing([folder(1)], [file(9)])) {
  const tab = await h.open<LearnTab>(`/${ROUTE}`)
  await answer(LEVEL, top)
  return tab
}

/**
 * Fires the page's own hook. It loads a further page on tabs 2 and 3 and does nothing on the
 * library tab.
 */
async function bottom() {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
}

describe('the library, level by level', () => {
  it('lists the top level by name, enters a folder with the sort in force, and hides the up control at the top', async () => {
    // Opened without openTab, because the first request and its loading text must be seen before
    // the reply.
    const tab = await h.open<LearnTab>(`/${ROUTE}`)
    expect(h.fake.call(LEVEL).data).toMatchObject({
      userid: 3,
      company_id: 1001,
      folder_id: 0,
      sortType: 'A',
      sortOrder: 'D',
    })
    expect(h.fake.loading).toBe('加载数据')
    await answer(LEVEL, listing([folder(1)], [file(9)]))
    expect([shown(tab), tab.fileList[0].iconName, tab.fileList[0].checked, h.fake.loading]).toEqual([
      ['1/', '9'],
      'pdf',
      false,
      null,
    ])

    tab.orderSort()
    await answer(LEVEL, listing([folder(1)], [file(9)]))
    tab.toNext(tab.folderList[0])
    // toNext empties both lists and shows the up control before the reply comes, so this is read
    // without settling.
    expect([tab.showBack, shown(tab)]).toEqual([true, []])
    expect(h.fake.call(LEVEL).data).toMatchObject({ folder_id: 1, sortOrder: 'C' })
    await answer(LEVEL, listing([folder(2, 1)], [file(10, null)]))
    tab.toNext(tab.folderList[0])
    await answer(LEVEL, listing([], [file(11)]))

    // up from folder 2: its level names folder 1 as parent, the control stays; then up to the top
    tab.backPrevious()
    // The id sent is that of the folder being left, 2; the service replies with the level that
    // holds it.
    expect(h.fake.call(UP).data).toEqual({ userid: 3, company_id: 1001, parent_folder_id: 2 })
    expect(h.fake.call(UP).sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    // The page takes its new position from the first folder of the reply: folder 2 has parent 1,
    // so parent_folder_id becomes 1 and the up control stays. In the next reply folder 1 has
    // parent 0, which hides it.
    await answer(UP, listing([folder(2, 1)], [file(10, null)]))
    expect([tab.parent_folder_id, tab.showBack, shown(tab)]).toEqual([1, true, ['2/', '10']])
    tab.backPrevious()
    await answer(UP, listing([folder(1)], [file(9)]))
    expect([tab.parent_folder_id, tab.showBack, shown(tab)]).toEqual([0, false, ['1/', '9']])
  })

  it('an empty level says "到底了😯" and keeps what it showed', async () => {
    const tab = await openTab()
    // A sort change lists again without clearing first, unlike entering a folder, so the old rows
    // are still there for the empty reply to leave alone.
    tab.sortWay()
    await answer(LEVEL, listing([], []))
    expect([lastToast(), shown(tab)]).toEqual(['到底了😯', ['1/', '9']])
  })

  it('a listing replaced by a newer one is not shown', async () => {
    const tab = await openTab(listing([folder(1), folder(2)], []))
    tab.toNext(tab.folderList[0])
    // The first toNext has already emptied folderList, so the second folder has to be passed in
    // directly.
    tab.toNext({ ...folder(2) })
    // The replies come in reverse order. Each listing takes a higher number when sent, and the
    // first no longer holds the newest one when its reply arrives, so file 10 is dropped.
    const [first, second] = h.fake.pending(LEVEL)
    second.respond(listing([], [file(20)]))
    await h.settle()
    first.respond(listing([], [file(10)]))
    await h.settle()
    expect([tab.parent_folder_id, shown(tab)]).toEqual([2, ['20']])
  })

  it('a lost listing is offered again and sent for the same folder', async () => {
    const tab = await openTab()
    tab.toNext(tab.folderList[0])
    h.fake.call(LEVEL).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络连接失败,按确定重试',
      showCancel: true,
    })
    // Confirming makes getFailList call itself with the same folder id, which sends a new request.
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.call(LEVEL).data).toMatchObject({ folder_id: 1 })
  })
})

describe('sorting', () => {
  it('each tap switches the sort, the label naming the one in force, and lists the folder shown', async () => {
    const tab = await openTab()
    // Inside folder 1 a sort must list folder 1 again; at the top level a mistaken reload of
    // folder 0 would go unnoticed.
    tab.toNext(tab.folderList[0])
    await answer(LEVEL, listing([], [file(10)]))
    tab.sortWay()
    expect([tab.theWay, tab.sortType]).toEqual([false, 'B'])
    expect(h.fake.call(LEVEL).data).toMatchObject({ folder_id: 1, sortType: 'B', sortOrder: 'D' })
    await answer(LEVEL, listing([], [file(10)]))
    tab.sortWay()
    expect([tab.theWay, tab.sortType, tab.showBack]).toEqual([true, 'A', true])
    expect(h.fake.call(LEVEL).data).toMatchObject({ folder_id: 1, sortType: 'A' })
  })

  it('on a list tab the list starts again at page 1', async () => {
    const tab = await openTab()
    tab.tabClick(2)
    await answer(READING, rows(1, 10, reading))
    tab.orderSort()
    expect(h.fake.call(READING).data).toMatchObject({ pageIndex: 1, refresh: true, sortOrder: 'C' })
  })
})

describe('recent reading and favourites', () => {
  it('a first page replaces, later pages append, an empty one ends with "到底了😯"', async () => {
    const tab = await openTab()
    tab.tabClick(2)
    expect([tab.activeIndex, tab.showBack]).toEqual([2, false])
    // The match is exact: refresh goes with a first page, and later pages leave the key out
    // altogether.
    expect(h.fake.call(READING).data).toEqual({
      userid: 3,
      company_id: 1001,
      pageIndex: 1,
      pageSize: 10,
      sortType: 'A',
      sortOrder: 'D',
      refresh: true,
    })
    await answer(READING, rows(1, 10, reading))
    expect(tab.history.items[0]).toMatchObject({ iconName: 'word', checked: false, file_size: '5.31 MB' })
    await bottom()
    expect(h.fake.call(READING).data).toMatchObject({ pageIndex: 2 })
    expect('refresh' in h.fake.call(READING).data).toBe(false)
    // Two rows are fewer than the page size of ten, yet the list does not count as ended: the next
    // bottom asks for page 3, and its empty reply brings the end toast.
    await answer(READING, rows(11, 12, reading))
    await bottom()
    await answer(READING, [])
    expect([tab.history.items.length, lastToast()]).toEqual([12, '到底了😯'])
    // The empty page did not move the index on, so another bottom asks for page 3 again.
    await bottom()
    expect(h.fake.call(READING).data).toMatchObject({ pageIndex: 3 })
    await answer(READING, [])
    // the tab again: the first page replaces the twelve
    tab.tabClick(2)
    await answer(READING, rows(5, 6, reading))
    expect(tab.history.items.map((r) => r.fileId)).toEqual([5, 6])
  })

  it('a failed first page, retried, asks for page 1 again', async () => {
    const tab = await openTab()
    tab.tabClick(3)
    // A lost answer makes fetchPage return null and set the lost mark; loadList then offers the
    // retry, and the pager repeats the request that failed, refresh included.
    h.fake.call(FAVOURITES).fail()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.call(FAVOURITES).data).toMatchObject({ pageIndex: 1, refresh: true })
    await answer(FAVOURITES, [favourite(1)])
    expect(tab.collection.items).toEqual([
      expect.objectContaining({ fileId: 1, iconName: 'video', file_size: '1.00 MB' }),
    ])
  })

  it('opens a row by its own fields', async () => {
    const tab = await openTab()
    tab.tabClick(3)
    await answer(FAVOURITES, [favourite(7)])
    // These rows hold fileId and file_name where library files hold id and fileName, so each list
    // has its own opener. An mp4 leads to the video page.
    void tab.openCollectFile(tab.collection.items[0])
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesA/video/video?fileId=7')
  })
})

describe('selection', () => {
  // Two files, so that one selected can be told from all selected.
  async function selectingFiles() {
    const tab = await openTab(listing([folder(1)], [file(8), file(9)]))
    tab.operateItem()
    return tab
  }

  it('a long press starts the mode without selecting; rows toggle, the circle selects all or none', async () => {
    const tab = await selectingFiles()
    expect([tab.isShow, tab.isFail, tab.displayTabbar, tab.fileList.map((f) => f.checked)]).toEqual([
      true,
      true,
      false,
      [false, false],
    ])
    tab.checkboxFlie(0)
    expect([tab.fileAllChecked, tab.allChecked()]).toEqual([false, false])
    tab.checkboxFlie(1)
    expect(tab.allChecked()).toBe(true)
    // With every row marked, selectAll clears them; the second call marks them all again.
    // cancelOperat then resets the mode flags but leaves the rows' marks.
    tab.selectAll()
    expect(tab.fileList.map((f) => f.checked)).toEqual([false, false])
    tab.selectAll()
    tab.cancelOperat()
    expect([tab.isShow, tab.isFail, tab.displayTabbar]).toEqual([false, false, true])
    // the marks stay for the next long press
    tab.operateItem()
    expect(tab.fileList.map((f) => f.checked)).toEqual([true, true])
  })

  it('"收藏" sends the selected files as listed; 1 ends the mode, the rows staying marked', async () => {
    const tab = await selectingFiles()
    await tab.collect()
    // With nothing selected, act returns before sending, so no call is recorded.
    expect([lastToast(), h.fake.callsTo('/Examinee/FileCollection')]).toEqual(['至少选择一个文件😯', []])
    tab.checkboxFlie(1)
    // Not awaited yet: the promise waits for the reply given below, so awaiting it here would
    // hang.
    const sent = tab.collect()
    const call = h.fake.call('/Examinee/FileCollection')
    // The selected rows go out as the page holds them, with its own iconName and checked fields.
    expect(JSON.parse(call.sent.body!)).toEqual({
      userName: '张敏',
      userid: 3,
      list: [{ ...file(9), iconName: 'pdf', checked: true }],
    })
    call.respond(1)
    await sent
    expect([h.fake.lastToast, tab.isShow, tab.fileList[1].checked]).toEqual([
      expect.objectContaining({ title: '收藏成功', icon: 'success' }),
      false,
      true,
    ])
  })

  it('a refused or lost action is offered again, with the rows selected at that moment', async () => {
    const tab = await openTab()
    tab.tabClick(2)
    await answer(READING, rows(1, 3, reading))
    tab.operateReadItem()
    tab.checkboxRead(0)
    const done = tab.deleteHistory()
    await h.settle()
    // Actions offer a retry after any failed result, a refusal by the service included, whereas
    // the listings offer one after a network failure alone.
    h.fake.call('/Examinee/DeleteReadingRecord').respond({ code: 'SYSTEM_BUSY' })
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('网络连接失败,按确定重试')
    // Row 3 is marked while the question is open. The retry runs act afresh, which filters the
    // rows again and so sends 1 and 3.
    tab.checkboxRead(2)
    h.fake.modal!.confirm()
    await h.settle()
    const again = h.fake.call('/Examinee/DeleteReadingRecord')
    expect((JSON.parse(again.sent.body!) as Array<{ fileId: number }>).map((r) => r.fileId)).toEqual([1, 3])
    again.respond(1)
    await done
    await h.settle()
    // emptied, reloaded from page 1; the reload finding nothing says so
    expect([lastToast(), tab.history.items, tab.isShow]).toEqual(['删除成功', [], false])
    // An empty first page keeps the rows a pager holds, so the deleted ones would stay on show had
    // act not emptied the list before reloading.
    await answer(READING, [])
    expect([lastToast(), tab.history.items]).toEqual(['到底了😯', []])
  })

  it('"取消收藏" empties the favourites and loads them again', async () => {
    const tab = await openTab()
    tab.tabClick(3)
    await answer(FAVOURITES, [favourite(1), favourite(2)])
    tab.operateCollectItem()
    tab.collectAll()
    const done = tab.cancelCollect()
    await h.settle()
    expect(JSON.parse(h.fake.call('/Examinee/CancelCollection').sent.body!)).toHaveLength(2)
    h.fake.call('/Examinee/CancelCollection').respond(1)
    await done
    expect(h.fake.call(FAVOURITES).data).toMatchObject({ pageIndex: 1, refresh: true })
  })
})

describe('document study time on the tab', () => {
  it('a document opened here is timed until the tab is shown again', async () => {
    const tab = await openTab()
    // Left unawaited because opening waits on the download address, which is answered next.
    void tab.openLibraryFile(tab.fileList[0])
    await h.settle()
    await answer('/lmxStudyFile/getDownloadUrl', { code: 'ERROR', message: '', data: null })
    h.fake.modal?.confirm()
    // The clock has stood at T0 since the document was opened, so moving it 45 seconds on gives a
    // duration of exactly 45.
    vi.setSystemTime(T0 + 45_000)
    // Stands for the return from the document: onShow ends the study span, which saves the record.
    h.router.hook(h.topEntry(), 'onShow')
    await h.settle()
    expect(h.fake.call('/userStudyRecord/save').data).toMatchObject({
      fileId: 9,
      duration: 45,
      userId: 3,
      companyId: 1001,
    })
  })
})

describe('the file search', () => {
  async function openSearch() {
    const page = await h.open<FileSearch>(`/${SEARCH_ROUTE}`)
    // Opening the search sends nothing; the first request comes with the first text.
    expect(h.fake.calls).toEqual([])
    return page
  }

  it('sends the whole text at each change, the empty text too; finding nothing keeps the results', async () => {
    const page = await openSearch()
    void page.search('安')
    expect(h.fake.call('/Examinee/SearchForFile').data).toEqual({ fileName: '安', company_id: 1001 })
    // Searches run without the loading text, unlike entering a folder or going up from one.
    expect(h.fake.loading).toBeNull()
    await answer('/Examinee/SearchForFile', listing([folder(1)], [file(9, 'png')]))
    void page.search('')
    expect(h.fake.call('/Examinee/SearchForFile').data).toMatchObject({ fileName: '' })
    await answer('/Examinee/SearchForFile', listing([], []))
    expect([lastToast(), page.folderList.length, page.flieList.length]).toEqual(['到底了😯', 1, 1])
  })

  it('an older search answering after a newer one is not shown', async () => {
    const page = await openSearch()
    void page.search('安')
    void page.search('安全')
    // The second search took the newer number when sent, so the reply to the first is dropped
    // though it comes last.
    const [older, newer] = h.fake.pending('/Examinee/SearchForFile')
    newer.respond(listing([], [file(2)]))
    await h.settle()
    older.respond(listing([], [file(1)]))
    await h.settle()
    expect(page.flieList.map((f) => f.id)).toEqual([2])
  })

  it('a folder found by the search is left up the real tree, not back to the results', async () => {
    const page = await openSearch()
    void page.search('课程')
    await answer('/Examinee/SearchForFile', listing([folder(2, 1)], []))
    page.toNext(page.folderList[0])
    expect(h.fake.call(LEVEL).data).toMatchObject({
      userid: 3,
      company_id: 1001,
      folder_id: 2,
      sortType: 'A',
    })
    // The search page has no sort controls: it sends a fixed sortType and no sortOrder.
    expect('sortOrder' in h.fake.call(LEVEL).data).toBe(false)
    await answer(LEVEL, listing([], [file(11, 'mp4')]))
    page.backPrevious()
    expect(h.fake.call(UP).data).toMatchObject({ parent_folder_id: 2 })
    // The reply holds folder 2's own level, whose parent is 1, so the page now stands in folder 1,
    // a folder the search results did not list. The up control stays until a reply names parent 0.
    await answer(UP, listing([folder(2, 1)], [file(10)]))
    expect([page.parent_folder_id, page.showBack, page.flieList.map((f) => f.id)]).toEqual([1, true, [10]])
    page.backPrevious()
    await answer(UP, listing([folder(1)], []))
    expect([page.parent_folder_id, page.showBack]).toEqual([0, false])
  })
})
