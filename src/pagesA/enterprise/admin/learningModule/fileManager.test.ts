/*
 * Drives the file board, the move chooser and the administrator's search against a fake service. A
 * test usually starts a page action without awaiting it, inspects the pending request, answers it,
 * then checks rows, toast or navigation. The pages share the picked item through the storage keys
 * folderId and flieId: the "更多" sheet writes them and the chooser's move reads them. Successful
 * changes refresh or navigate only after a delay, so the tests advance fake timers to get there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { file, folder, listing } from '@/records/library.fixture'
import type { PageOf } from '@/framework'
import type board from './learningBoard/index'
import type chooser from './chooseTarget/index'
import type search from './fileSearch/index'

type Board = PageOf<typeof board>
type Chooser = PageOf<typeof chooser>
type Search = PageOf<typeof search>

const BOARD = 'pagesA/enterprise/admin/learningModule/learningBoard/index'
const CHOOSER = 'pagesA/enterprise/admin/learningModule/chooseTarget/index'
const SEARCH = 'pagesA/enterprise/admin/learningModule/fileSearch/index'
/**
 * The board and the chooser both list a folder's content through this path; going up differs, the
 * board using UP and the chooser returnToUpperFolder.
 */
const LEVEL = '/Administration/AllQueries'
const UP = '/Administration/ReturnToSuperiors'
/**
 * createrId goes out as userid or insertUserId, and companyId as company_id or companyId,
 * depending on the request.
 */
const ADMIN = { createrId: 1, companyId: 1001, companyName: '鲁美科技', roleCode: 'admin', apiToken: 't' }

let h: Harness
beforeEach(() => {
  // The clock is faked before the harness and its pages exist, so that the delays they start can
  // be advanced by hand.
  vi.useFakeTimers()
  h = createHarness({ only: [BOARD, CHOOSER, SEARCH], globals: ADMIN })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * Folders get a trailing slash, so folder 1 reads "1/" and file 1 would read "1". The chooser has
 * no fileList and therefore yields folder rows only.
 */
const shown = (p: { folderList: Array<{ folderId: number }>; fileList?: Array<{ id: number }> }) => [
  ...p.folderList.map((f) => `${f.folderId}/`),
  ...(p.fileList ?? []).map((f) => String(f.id)),
]
const lastToast = () => h.fake.lastToast?.title

/**
 * Settling after the reply lets the page's awaiting code run, so callers can check its data at
 * once.
 */
async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}
/**
 * The opening listing is answered here, so a later look at LEVEL concerns the request the test
 * itself caused. By default the root holds folder 1 and file 9.
 */
async function openBoard(top = listing([folder(1)], [file(9)])) {
  const page = await h.open<Board>(`/${BOARD}`)
  await answer(LEVEL, top)
  return page
}
/** Taps "更多" on an item and picks an action of the sheet. */
async function more(page: Board | Search, picked: { kind: 'folder' | 'file'; id: number }, action: number) {
  // The action is not awaited, because it may still be waiting for the sheet or a confirmation
  // that the test has yet to answer. Its promise is returned inside an object for the same reason:
  // an async function returning the bare promise would wait for it. Action 0 renames, 1 moves, 2
  // deletes and -1 dismisses the sheet.
  const done = page.more(picked)
  await h.settle()
  h.fake.actionSheets.at(-1)!.tap(action)
  await h.settle()
  return { done }
}

describe('the file board', () => {
  it('opens at the root without back, enters a folder and goes up to the root again', async () => {
    const page = await h.open<Board>(`/${BOARD}`)
    expect(h.fake.call(LEVEL).data).toMatchObject({
      userid: 1,
      company_id: 1001,
      folder_id: 0,
      sortType: 'A',
      sortOrder: 'D',
    })
    expect(h.fake.loading).toBe('加载数据')
    await answer(LEVEL, listing([folder(1)], [file(9)]))
    // On the board showBack is true when there is a way back; the chooser uses the same name the
    // other way round, true at the root.
    expect([shown(page), page.showBack, page.fileList[0].iconName]).toEqual([['1/', '9'], false, 'pdf'])
    page.toNext(page.folderList[0])
    await answer(LEVEL, listing([folder(2, 1)], []))
    expect([shown(page), page.showBack, page.parent_folder_id]).toEqual([['2/'], true, 1])
    // going up: the parent holds folders only, so no file rows; its first folder names the root
    page.backPrevious()
    expect(h.fake.call(UP).sent.headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(h.fake.call(UP).data).toEqual({ userid: 1, company_id: 1001, parent_folder_id: 1 })
    await answer(UP, listing([folder(1)], []))
    expect([shown(page), page.showBack, page.parent_folder_id]).toEqual([['1/'], false, 0])
  })

  it('an empty folder shows the upload hint in place of rows and says "到底了??"', async () => {
    const page = await openBoard()
    // Entering the folder empties the rows, and the empty answer adds none, so the root's rows
    // must not linger.
    page.toNext(page.folderList[0])
    await answer(LEVEL, listing([], []))
    expect([shown(page), lastToast()]).toEqual([[], '到底了??'])
    page.upLoadFile()
    expect(h.fake.modal!.options).toMatchObject({
      title: '',
      showCancel: false,
      content: '上传文件请电脑登录云平台\nhttps://admin.lumexa.example',
    })
  })

  it('sorting toggles its label and the key asked, the order its direction; the display asks nothing', async () => {
    const page = await openBoard()
    // The first tap turns key A into B and theWay to false, and the second turns both back. The
    // direction starts at D and becomes C. Each listing is answered before the next tap, so the
    // request examined is the latest one.
    page.sortWay()
    expect([page.theWay, h.fake.call(LEVEL).data]).toEqual([
      false,
      expect.objectContaining({ sortType: 'B', folder_id: 0 }),
    ])
    await answer(LEVEL, listing([folder(1)], []))
    page.sortWay()
    expect([page.theWay, h.fake.call(LEVEL).data.sortType]).toEqual([true, 'A'])
    await answer(LEVEL, listing([folder(1)], []))
    page.orderSort()
    expect(h.fake.call(LEVEL).data.sortOrder).toBe('C')
    await answer(LEVEL, listing([folder(1)], []))
    // Switching the display only changes how loaded rows are drawn, so no request may be pending
    // afterwards.
    page.moduleSwitch()
    expect([page.classSwitch, h.fake.pending()]).toEqual([0, []])
  })

  it('"更多" keeps the item picked: a folder then a file leaves only the file stored, and the chooser moves it', async () => {
    const page = await openBoard()
    // the sheet dismissed: the folder stays picked
    await more(page, { kind: 'folder', id: 1 }, -1)
    expect([page.folderId, h.fake.getStorageSync('folderId'), h.fake.pending()]).toEqual([1, 1, []])
    await more(page, { kind: 'file', id: 9 }, 1)
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: `/${CHOOSER}?id=9` })
    // Picking the file empties the folder key. Were 1 left there, storage would name two picked
    // items at once.
    expect([h.fake.getStorageSync('folderId'), h.fake.getStorageSync('flieId')]).toEqual(['', 9])
    await answer(LEVEL, listing([folder(1)], []))
    // The move is started without awaiting it, since it cannot finish before its request is
    // answered. The chooser still stands at the root, hence movefolderId 0.
    void h.top<Chooser>().moveToThis()
    expect(h.fake.call('/Administration/MoveFile').data).toMatchObject({ id: 9, movefolderId: 0 })
  })

  it.each([
    ['1', 1, '修改成功'],
    ['another code', { code: 'NOT_FOUND', message: 'x' }, '系统异常'],
  ])('a rename answered %s', async (_, reply, toast) => {
    const page = await openBoard()
    await more(page, { kind: 'file', id: 9 }, 0)
    expect(page.dialog).toBe('file')
    void page.confirmChangesFlie('新名')
    expect(h.fake.call('/Administration/RenameFlie').data).toEqual({
      id: 9,
      company_id: 1001,
      fileName: '新名',
    })
    await answer('/Administration/RenameFlie', reply)
    expect(lastToast()).toBe(toast)
    // The two steps pin the delay at exactly 1000 ms: nothing is listed at 999, and the last
    // millisecond triggers the new listing.
    vi.advanceTimersByTime(999)
    expect(h.fake.pending(LEVEL)).toHaveLength(0)
    vi.advanceTimersByTime(1)
    if (reply === 1) {
      // After a success the dialog is closed and the old rows are gone while the listing of folder
      // 0 is still pending. A refusal keeps both dialog and rows, so the name can be tried again.
      expect([page.dialog, shown(page), h.fake.call(LEVEL).data.folder_id]).toEqual(['', [], 0])
    } else {
      expect([page.dialog, h.fake.pending(LEVEL), shown(page)]).toEqual(['file', [], ['1/', '9']])
    }
  })

  it('a rename without network shows the retry modal; an empty name reaches nothing', async () => {
    const page = await openBoard()
    await more(page, { kind: 'folder', id: 1 }, 0)
    // Two blanks count as empty, because the name is judged without its surrounding spaces.
    void page.confirmChangesFolder('  ')
    expect([h.fake.modal!.options.content, h.fake.pending()]).toEqual(['命名不能为空，请填写后重试', []])
    // This modal is closed first, so the one found after the network failure is the retry question
    // and not the leftover warning.
    h.fake.modal!.confirm()
    void page.confirmChangesFolder('规章')
    expect(h.fake.call('/Administration/RenameFolder').data).toEqual({
      folderId: 1,
      company_id: 1001,
      name: '规章',
    })
    h.fake.call('/Administration/RenameFolder').fail('request:fail')
    await h.settle()
    expect(h.fake.modal!.options).toMatchObject({ title: '提示', content: '网络连接失败,按确定重试' })
  })

  it('a delete asks first: cancel sends nothing, a folder goes by GET with the user, then the folder is listed again', async () => {
    const page = await openBoard()
    await more(page, { kind: 'folder', id: 1 }, 2)
    expect(h.fake.modal!.options).toMatchObject({ title: '', content: '确认删除？' })
    // The cancelled attempt leaves the board unchanged, so the same folder can be picked again for
    // the confirmed one.
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.fake.pending()).toEqual([])

    await more(page, { kind: 'folder', id: 1 }, 2)
    h.fake.modal!.confirm()
    await h.settle()
    const call = h.fake.call('/Administration/deleteFolder')
    expect([call.method, call.data]).toEqual(['GET', { folderId: 1, company_id: 1001, insertUserId: 1 }])
    await answer('/Administration/deleteFolder', 1)
    expect(h.fake.lastToast).toMatchObject({ title: '删除成功', icon: 'success', duration: 3000 })
    vi.advanceTimersByTime(1000)
    // The rows are emptied as soon as the delay ends, before the new listing is answered.
    expect(shown(page)).toEqual([])
    await answer(LEVEL, listing([], [file(9)]))
    expect(shown(page)).toEqual(['9'])

    // a file's modal is titled; a refusal says "系统异常", no answer says nothing
    await more(page, { kind: 'file', id: 9 }, 2)
    expect(h.fake.modal!.options.title).toBe('温馨提示')
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.call('/Administration/deleteFile').data).toEqual({
      id: 9,
      companyId: 1001,
      insertUserId: 1,
    })
    await answer('/Administration/deleteFile', 0)
    expect(lastToast()).toBe('系统异常')
    // The previous toast remains readable as the last one, so only an unchanged count proves that
    // the failed request added none.
    const toasts = h.fake.toasts.length
    await more(page, { kind: 'file', id: 9 }, 2)
    h.fake.modal!.confirm()
    await h.settle()
    h.fake.call('/Administration/deleteFile').fail('request:fail')
    await h.settle()
    expect([h.fake.toasts.length, h.fake.modal]).toEqual([toasts, undefined])
  })
})

describe('the move chooser', () => {
  async function openChooser(stored: Record<string, number>, query: string) {
    // The keys are stored before opening, because the chooser reads the picked folder once on load
    // to know which row to grey out. The query alone would not do, as the move takes the stored
    // keys.
    for (const [k, v] of Object.entries(stored)) h.fake.setStorageSync(k, v)
    const page = await h.open<Chooser>(`/${CHOOSER}?${query}`)
    expect(h.fake.call(LEVEL).data).toMatchObject({ folder_id: 0, sortType: 'A', sortOrder: 'C' })
    // File 9 is in the answer on purpose: the chooser must drop it from its rows.
    await answer(LEVEL, listing([folder(1), folder(5)], [file(9)]))
    return page
  }

  it('lists only folders, enters one, shows "暂无文件夹" in an empty one, and goes back up', async () => {
    const page = await openChooser({ flieId: 9 }, 'id=9')
    expect([shown(page), page.showBack]).toEqual([['1/', '5/'], true])
    page.toNext(page.folderList[0])
    // The level counts as empty although it holds file 3, since only its folders are considered.
    await answer(LEVEL, listing([], [file(3)]))
    expect([shown(page), page.showBack, lastToast()]).toEqual([[], false, '到底了😯'])
    void page.backPrevious()
    // The id asked is that of the empty folder just entered: the chooser sets parent_folder_id
    // before it requests a listing, so going up works without any rows.
    expect(h.fake.call('/Administration/returnToUpperFolder').data).toMatchObject({ parent_folder_id: 1 })
    await answer('/Administration/returnToUpperFolder', {
      code: '1',
      data: listing([folder(1), folder(5)], []),
    })
    // The first folder returned has parent 0, which tells the chooser it is at the root again and
    // sets showBack back to true.
    expect([shown(page), page.showBack]).toEqual([['1/', '5/'], true])
  })

  it('moves the stored file into the folder shown (0 at the root), then a fresh board replaces it', async () => {
    // Both keys are set here and the file wins: the request carries id 9 and no folderId.
    const page = await openChooser({ folderId: 1, flieId: 9 }, 'id=9')
    void page.moveToThis()
    expect(h.fake.call('/Administration/MoveFile').data).toMatchObject({
      company_id: 1001,
      movefolderId: 0,
      id: 9,
    })
    expect(h.fake.call('/Administration/MoveFile').data).not.toHaveProperty('folderId')
    await answer('/Administration/MoveFile', 1)
    expect(lastToast()).toBe('移动成功')
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'redirectTo', url: `/${BOARD}` })
  })

  it('greys out the folder being moved: it cannot be entered, so nothing below it is a target', async () => {
    const page = await openChooser({ folderId: 5 }, 'folderId=5')
    expect(page.folderList.map((f) => page.isMoving(f))).toEqual([false, true])
    // The row of folder 5 is ignored before the rows are cleared or a request is sent.
    page.toNext(page.folderList[1])
    expect(h.fake.pending()).toEqual([])
    page.toNext(page.folderList[0])
    await answer(LEVEL, listing([folder(7, 1)], []))
    void page.moveToThis()
    // The target is folder 1, the level now shown, and not folder 7, which is merely listed in it.
    expect(h.fake.call('/Administration/MoveFile').data).toMatchObject({ movefolderId: 1, folderId: 5 })
    // the service's refusal of a move into its own subtree (another way there) says "系统异常"
    await answer('/Administration/MoveFile', { code: 'MOVE_REFUSED', message: '不能…' })
    expect(lastToast()).toBe('系统异常')
  })

  it.each([
    [1, '新建文件夹成功'],
    [{ code: 'X', message: '' }, '系统异常'],
  ])('a new folder answered %j', async (reply, toast) => {
    const page = await openChooser({ flieId: 9 }, 'id=9')
    page.newFolder()
    void page.confirmNewFolder('制度')
    expect(h.fake.call('/Administration/NewFolder').data).toMatchObject({
      insertUserId: 1,
      companyId: 1001,
      name: '制度',
      parentFolderId: 0,
    })
    await answer('/Administration/NewFolder', reply)
    expect(lastToast()).toBe(toast)
    vi.advanceTimersByTime(1000)
    // Only a created folder causes the level to be listed again; after a refusal the timer was
    // never started.
    expect(h.fake.pending(LEVEL)).toHaveLength(reply === 1 ? 1 : 0)
  })

  it('a listing without network offers a retry; cancelling it marks the exam tab for a reload', async () => {
    h.fake.setStorageSync('flieId', 9)
    await h.open<Chooser>(`/${CHOOSER}?id=9`)
    h.fake.call(LEVEL).fail('request:fail')
    // Settling lets the failed request reach the retry question, which must be open before it can
    // be cancelled.
    await h.settle()
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.fake.getStorageSync('refreshIndex')).toBe(true)
  })
})

describe('the administrator’s search', () => {
  it('searches every change, keeps rows on an empty answer, and repeats the last search after a rename', async () => {
    const page = await h.open<Search>(`/${SEARCH}`)
    expect(h.fake.pending()).toEqual([])
    void page.search('安全')
    expect(h.fake.call('/Administration/SearchForFile').data).toMatchObject({
      fileName: '安全',
      company_id: 1001,
      userid: 1,
    })
    await answer('/Administration/SearchForFile', listing([folder(1)], [file(9)]))
    void page.search('安全x')
    // The later search finds nothing, so the rows still come from the earlier one, yet "安全x" is
    // now the text to repeat.
    await answer('/Administration/SearchForFile', listing([], []))
    expect([shown(page), lastToast()]).toEqual([['1/', '9'], '到底了??'])

    await more(page, { kind: 'folder', id: 1 }, 0)
    // The rename takes its name from the last input and not from an argument, so each attempt sets
    // the input first.
    page.inputChange('')
    void page.confirmRename()
    expect(h.fake.modal!.options.content).toBe('命名不能为空，请填写后重试')
    h.fake.modal!.confirm()
    page.inputChange('规章')
    void page.confirmRename()
    expect(h.fake.call('/Administration/RenameFolder').data).toEqual({
      folderId: 1,
      company_id: 1001,
      name: '规章',
    })
    await answer('/Administration/RenameFolder', 1)
    expect([lastToast(), page.dialog]).toEqual(['修改成功', ''])
    vi.advanceTimersByTime(1000)
    expect(h.fake.call('/Administration/SearchForFile').data.fileName).toBe('安全x')
  })

  it('deletes a folder by POST without the user, and a move replaces the page by the chooser', async () => {
    const page = await h.open<Search>(`/${SEARCH}`)
    void page.search('a')
    await answer('/Administration/SearchForFile', listing([folder(1)], [file(9)]))
    await more(page, { kind: 'folder', id: 1 }, 2)
    expect(h.fake.modal!.options.title).toBe('温馨提示')
    h.fake.modal!.confirm()
    await h.settle()
    const call = h.fake.call('/Administration/deleteFolder')
    // expect.anything matches every value but null and undefined, so this fails if a user id is
    // sent along. The board deletes the same folder by GET and does send it.
    expect([call.method, call.data]).toEqual([
      'POST',
      expect.not.objectContaining({ insertUserId: expect.anything() }),
    ])
    await answer('/Administration/deleteFolder', 1)
    vi.advanceTimersByTime(1000)
    expect(h.fake.call('/Administration/SearchForFile').data.fileName).toBe('a')
    await answer('/Administration/SearchForFile', listing([], [file(9)]))
    await more(page, { kind: 'file', id: 9 }, 1)
    // The search page is replaced, whereas the board opens the chooser on top of itself with
    // navigateTo.
    expect(h.lastNav()).toMatchObject({ kind: 'redirectTo', url: `/${CHOOSER}?id=9` })
  })
})
