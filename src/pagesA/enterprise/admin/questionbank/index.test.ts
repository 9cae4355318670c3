/*
 * Drives the question bank list against a fake platform: the cases open the page, look at the
 * service calls it sent, answer them by hand and check the page's data, toasts and modals. Since
 * replies are given explicitly, a case can hold one back or answer two in reverse order. `open`
 * brings the page to a loaded state; a later tab tap, category choice or further page sends a new
 * list call whose rows show only after an answer and `h.settle()`. The last cases go through the
 * detail page and the editor, which tell the list to reload through a storage flag.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import { createHarness, type Harness } from '@/harness'
import { urlStr2json } from '@/utils/util'
import type definition from './index'
import { detailAddress, groupHeader, stemLine, type QuestionRow } from './index'

type Bank = PageOf<typeof definition>

let h: Harness
beforeEach(() => {
  // The requests are expected to carry exactly these ids, so the assertions on `createrId`,
  // `userId` and `companyId` depend on them.
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

const ROUTE = 'pagesA/enterprise/admin/questionbank/index'
const LIST = '/question/getQuestionsList'
const COUNTS = '/question/getCategoryList'

/**
 * An empty `category` means a question without one. `extra` is spread last, so even `{ childType:
 * undefined }` overwrites the default 'S', which one stem case relies on.
 */
const row = (id: number, type = 'SEL', category = '', extra: Partial<QuestionRow> = {}): QuestionRow => ({
  id,
  type,
  category,
  childType: 'S',
  mainContent: `第${id}题`,
  ...extra,
})
/**
 * Both ends are included: `rows(31, 32)` gives two rows with the ids 31 and 32.
 */
const rows = (from: number, to: number, type = 'SEL') =>
  Array.from({ length: to - from + 1 }, (_, i) => row(from + i, type))

const lists = () => h.fake.callsTo(LIST)
/**
 * Looked up afresh at every use, so it changes with the next request. A case that needs an older
 * call must keep it in a constant before it acts again.
 */
const lastList = () => lists().at(-1)!
const answer = (call: FakeCall, data: QuestionRow[]) => call.respond({ code: '1', data })

/**
 * Only two of the five types are present on purpose: the other tabs must end up with an empty
 * category list, not an undefined one.
 */
const COUNTS_REPLY = {
  code: '1',
  data: {
    SEL: [
      { category: '安全', totalNum: 2 },
      { category: '', totalNum: 1 },
    ],
    COM: [{ category: '地理', totalNum: 65 }],
  },
}

/** Opens the list with the first page of the choice tab and the counts answered. */
async function open(first: QuestionRow[] = rows(1, 3)): Promise<Bank> {
  // Puts a page under the list, so that the list is pushed onto a stack as it is in the app.
  await h.open('/pages/enterprise/admin/exam/index', 'switchTab')
  const page = await h.open<Bank>(`/${ROUTE}`, 'navigateTo')
  answer(h.fake.call(LIST), first)
  h.fake.call(COUNTS).respond(COUNTS_REPLY)
  await h.settle()
  return page
}

/**
 * The default is evaluated per call, so without a second argument this reads whichever tab is
 * active at that moment.
 */
const ids = (page: Bank, tab = page.activeIndex) => page.rowsOf(tab).map((r) => r.id)

describe('loading', () => {
  it('asks for the first choice page and the counts', async () => {
    await h.open('/pages/enterprise/admin/exam/index', 'switchTab')
    const page = await h.open<Bank>(`/${ROUTE}`, 'navigateTo')
    const call = h.fake.call(LIST)
    // The whole request is compared, so a first page that carried a `category` value without a
    // chosen filter would fail here.
    expect(call.data).toEqual({
      companyId: 1001,
      questionType: 'SEL',
      createrId: 1,
      pageIndex: 1,
      pageSize: 30,
      refresh: true,
    })
    // The loading box must stand while the list call is open, and line up with the check for null
    // after the answers.
    expect(h.fake.loading).toBe('加载数据中')
    expect(h.fake.call(COUNTS).data).toMatchObject({ userId: 1, companyId: 1001, terminal: 'lmx' })
    answer(call, [row(1, 'SEL', '安全')])
    h.fake.call(COUNTS).respond(COUNTS_REPLY)
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect(ids(page)).toEqual([1])
    expect(page.tabs[0].categoryList).toEqual([
      { category: '安全', totalNum: 2, isSelected: false },
      { category: '', totalNum: 1, isSelected: false },
    ])
    // The reply names no 'COP', yet the composition tab gets a usable empty list.
    expect(page.tabs[4].categoryList).toEqual([])
  })

  // Three different ways to fail: no connection, a code that refuses, and a status of 500. All
  // must leave the page alike, with its old rows and without a loading box.
  it.each([
    ['a failed list', (c: FakeCall) => c.fail()],
    ['a refusal', (c: FakeCall) => c.respond({ code: 'NO_PERMISSION' })],
    ['a status other than 200', (c: FakeCall) => c.respond('x', 500)],
  ])('%s changes nothing', async (_name, fail) => {
    const page = await open(rows(1, 2))
    // A tap on the tab that is already active asks for its first page again, which gives the case
    // a second list call to fail.
    page.tabClick(0)
    fail(h.fake.call(LIST))
    await h.settle()
    expect(ids(page)).toEqual([1, 2])
    expect(h.fake.loading).toBeNull()
  })

  it('opens on the tab the query names', async () => {
    await h.open(`/${ROUTE}?activeIndex=3`)
    // The query value is the text '3'; it has to become the index 3, whose type is 'DIS'.
    expect(h.fake.call(LIST).data).toMatchObject({ questionType: 'DIS', pageSize: 30 })
  })
})

describe('paging per tab', () => {
  it('65 fill-in questions: 30, 60, 65, then "到底了😯" asking for page 4 each time', async () => {
    const page = await open()
    page.tabClick(1)
    expect(lastList().data).toMatchObject({ questionType: 'COM', pageIndex: 1, refresh: true })
    answer(lastList(), rows(1, 30, 'COM'))
    await h.settle()
    expect(ids(page)).toHaveLength(30)
    // Each pair is the page number asked for and the highest id loaded after it: page 2 ends at
    // 60, and page 3 is a short one ending at 65.
    for (const [index, upTo] of [
      [2, 60],
      [3, 65],
    ]) {
      page.loadNextPage()
      const call = lastList()
      expect(call.data).toMatchObject({ questionType: 'COM', pageIndex: index, pageSize: 30 })
      // The key must be missing, not merely false: only first pages send `refresh`.
      expect('refresh' in call.data).toBe(false)
      // The first id of the page: 60 - 29 = 31 for a full page, 65 - 4 = 61 for the last five
      // rows.
      answer(call, rows(upTo - (upTo === 65 ? 4 : 29), upTo, 'COM'))
      await h.settle()
      expect(ids(page)).toHaveLength(upTo)
    }
    // Two rounds show that an empty page does not move the page number on: after 1, 2 and 3 both
    // attempts ask for page 4, so questions added meanwhile could still be found.
    for (let i = 0; i < 2; i++) {
      page.loadNextPage()
      expect(lastList().data).toMatchObject({ pageIndex: 4 })
      answer(lastList(), [])
      await h.settle()
      expect(h.fake.lastToast).toEqual({ title: '到底了😯', icon: 'none' })
      expect(ids(page)).toHaveLength(65)
    }
  })

  it('a late answer goes to the tab of its type', async () => {
    const page = await open()
    page.tabClick(1)
    // Kept in a constant because the next tab tap makes another call the latest one.
    const completion = lastList()
    page.tabClick(2)
    const judgment = lastList()
    answer(judgment, [row(20, 'ADJ')])
    await h.settle()
    // The fill-in answer comes last, when tab 2 is active. Its rows must land in tab 1 and leave
    // the other two tabs as they were.
    answer(completion, [row(10, 'COM')])
    await h.settle()
    expect(page.activeIndex).toBe(2)
    expect(ids(page, 1)).toEqual([10])
    expect(ids(page, 2)).toEqual([20])
    expect(ids(page, 0)).toEqual([1, 2, 3])
  })

  it('an empty first page empties the tab', async () => {
    const page = await open()
    page.tabClick(0)
    // An empty list is a successful answer and replaces the rows, whereas a failed call keeps
    // them.
    answer(lastList(), [])
    await h.settle()
    expect(ids(page)).toEqual([])
  })

  it('the composition tab pages by 10, filtered or not', async () => {
    const page = await open()
    page.tabClick(4)
    expect(lastList().data).toMatchObject({ questionType: 'COP', pageSize: 10 })
  })
})

describe('categories', () => {
  it('a side-bar entry filters the tab; further pages carry it; a tab tap clears it', async () => {
    const page = await open(rows(1, 30))
    page.showCategorySideBar()
    expect(page.sideBarLeft).toBe(0)
    // Entry 1 is the category with the empty text. It is a real filter, so it has to be sent as ''
    // and not be mistaken for "no filter".
    page.showCategoryContent(1)
    expect(page.tabs[0].categoryList.map((c) => c.isSelected)).toEqual([false, true])
    expect(lastList().data).toMatchObject({ questionType: 'SEL', pageIndex: 1, refresh: true, category: '' })
    answer(lastList(), rows(31, 60))
    await h.settle()
    page.loadNextPage()
    // The further page repeats the filter; without it, rows of other categories would be appended
    // to the filtered ones.
    expect(lastList().data).toMatchObject({ pageIndex: 2, category: '' })
    answer(lastList(), [])
    await h.settle()
    page.tabClick(1)
    // Checked by key, since `category: ''` would ask for the questions without a category instead
    // of all of them.
    expect('category' in lastList().data).toBe(false)
    answer(lastList(), rows(1, 30, 'COM'))
    await h.settle()
    page.loadNextPage()
    expect('category' in lastList().data).toBe(false)
    page.showCategorySideBar()
    // The bar was opened at the start of the case, and neither the category choice nor the tab tap
    // moved it, so this second call closes it.
    expect(page.sideBarLeft).toBe(-140)
  })

  it('coming back after a save reloads the whole active tab without filter, with fresh counts', async () => {
    const page = await open()
    page.showCategoryContent(0)
    answer(lastList(), [row(1, 'SEL', '安全')])
    await h.settle()
    await page.create()
    await h.settle()
    expect(h.stack().at(-1)).toBe('pagesB/questionCreateOrModify/createOrModify')
    // The editor learns the question type from the active tab.
    expect(h.topEntry().query).toEqual({ type: 'SEL' })
    // Stands in for a save: the case only opens the editor and sets the flag itself before going
    // back.
    h.fake.setStorageSync('refreshQuestions', true)
    await h.router.navigateBack()
    await h.settle()
    expect(lastList().data).toMatchObject({ questionType: 'SEL', pageIndex: 1, refresh: true })
    // The filter chosen earlier must be gone from both the request and `selectedCategory`, or the
    // next page would be filtered while the first was not.
    expect('category' in lastList().data).toBe(false)
    expect(page.selectedCategory).toBeNull()
    // The flag is used up, so simply showing the page again does not reload it.
    expect(h.fake.getStorageSync('refreshQuestions')).toBe(false)
    h.fake.call(COUNTS).respond(COUNTS_REPLY)
    await h.settle()
    // The mark on entry 0 disappears only with the new counts, because the entries are built anew
    // from the reply.
    expect(page.tabs[0].categoryList.every((c) => !c.isSelected)).toBe(true)
  })
})

describe('rows', () => {
  // For choice questions only 'S' reads as single; a missing `childType` reads as multiple. Other
  // types get no prefix.
  it.each([
    [row(1, 'SEL', '', { childType: 'S' }), '(单)第1题'],
    [row(1, 'SEL', '', { childType: 'M' }), '(多)第1题'],
    [row(1, 'SEL', '', { childType: undefined }), '(多)第1题'],
    [row(1, 'COM'), '第1题'],
  ])('%j reads %s', (r, line) => {
    expect(stemLine(r)).toBe(line)
  })

  it('group headers at the top and where the category changes, "无类别" for none', () => {
    // Row 4 returns to the empty category after '安全' and gets its header again: each row is
    // compared with the one before it, not with all headers shown so far.
    const list = [row(1, 'SEL', ''), row(2, 'SEL', ''), row(3, 'SEL', '安全'), row(4, 'SEL', '')]
    expect(list.map((_, i) => groupHeader(list, i))).toEqual(['无类别', null, '安全', '无类别'])
  })

  it('a row opens its detail page with its fields; a composition row says it has none', async () => {
    const page = await open([row(1, 'SEL', '安全', { tags: ['a'], illustrations: [] })])
    page.tapRow(page.rowsOf(0)[0])
    await h.settle()
    expect(h.stack().at(-1)).toBe('pagesB/questionDetail/detail')
    // Decoded with `urlStr2json`, the counterpart of the function that wrote the value, so the
    // check covers the round trip including the array.
    expect(urlStr2json(h.topEntry().query.questionWrapper)).toMatchObject({ id: 1, type: 'SEL', tags: ['a'] })
    expect(detailAddress(row(2))).toContain('questionWrapper=')
    await h.router.navigateBack()
    // The row is not in the list at all: `tapRow` works on the row it is handed and needs no
    // lookup.
    page.tapRow(row(9, 'COP'))
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: '详情页面正在开发', showCancel: false })
  })

  it('"新建" on the composition tab points to the web platform', async () => {
    const page = await open()
    page.tabClick(4)
    page.create()
    expect(h.fake.modal?.options.content).toBe('暂不支持，请登录PC管理平台创建 https://admin.lumexa.example')
  })
})

describe('choosing and deleting', () => {
  it('the chosen ids are always the rows shown as chosen', async () => {
    const page = await open(rows(1, 4))
    const [a, b, c] = page.rowsOf(0)
    // Outside the selection mode the call has no effect; it neither marks the row nor fills the
    // ids.
    page.checkboxChange(a)
    expect(page.deleteQuestionId).toEqual([])
    page.longPressMore()
    page.tapRow(a)
    page.tapRow(c)
    expect(page.deleteQuestionId).toEqual([1, 3])
    // A second tap takes the row out again, leaving 3 of the ids 1 and 3.
    page.tapRow(a)
    expect(page.deleteQuestionId).toEqual([3])
    page.selectAllQustion()
    expect([page.deleteQuestionId, page.isCancelAll]).toEqual([[1, 2, 3, 4], true])
    page.checkboxChange(b)
    expect(page.deleteQuestionId).toEqual([1, 3, 4])
    page.cancelAllQustion()
    // Unchoosing all keeps the selection mode on; only `cancelCheck` below leaves it.
    expect([page.deleteQuestionId, page.isCancelAll, page.checkBoxShow]).toEqual([[], false, true])
    page.tapRow(b)
    page.cancelCheck()
    expect([page.deleteQuestionId, page.checkBoxShow]).toEqual([[], false])
    page.longPressMore()
    // Entering the mode again must start without marks left over from the previous time.
    expect(page.rowsOf(0).some((r) => r.checked)).toBe(false)
  })

  it('choose-all takes the rows loaded so far; the deletion removes them and reloads the counts', async () => {
    const page = await open(rows(1, 30))
    // Page 2 is requested but not answered yet when choose-all runs, so only the ids 1 to 30 get
    // marked.
    page.loadNextPage()
    page.longPressMore()
    page.selectAllQustion()
    answer(lastList(), rows(31, 32))
    await h.settle()
    // The two rows that arrived afterwards are unchosen, and recomputing the ids keeps the count
    // at 30.
    expect(page.deleteQuestionId).toHaveLength(30)
    // Not awaited here: the method waits for the modal and then for the service, both answered
    // below, so awaiting it now would never end.
    const done = page.confirmDelete()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: '确定要删除吗？', showCancel: true })
    h.fake.modal!.confirm()
    await h.settle()
    const call = h.fake.call('/question/deleteQuestionList')
    // The ids travel as one JSON text, not as an array.
    expect(JSON.parse(call.data.ids as string)).toEqual(rows(1, 30).map((r) => r.id))
    expect(h.fake.loading).toBe('删除中....')
    call.respond({ code: '1', data: 30 })
    await done
    expect(ids(page)).toEqual([31, 32])
    expect([page.checkBoxShow, page.isCancelAll, page.deleteQuestionId]).toEqual([false, false, []])
    expect(h.fake.lastToast).toEqual({ title: '删除成功', icon: 'success' })
    // The counts call from opening was already answered, so the one pending call is the reload
    // made by the deletion.
    expect(h.fake.pending(COUNTS)).toHaveLength(1)
  })

  // A null body makes the call fail at the connection. A reply with code '1' but `data: 0` also
  // counts as a failure, because no question was removed.
  it.each([
    ['a refusal', { code: 'NO_PERMISSION', message: '您没有操作权限' }, '提示|您没有操作权限'],
    ['nothing removed', { code: '1', data: 0 }, '提示|没有可删除的题目'],
    ['no answer', null, '提示|网络无法连接，请重试！'],
  ])('%s: a message, the selection stays, no "删除成功"', async (_name, body, text) => {
    const page = await open(rows(1, 3))
    page.longPressMore()
    page.tapRow(page.rowsOf(0)[1])
    const done = page.confirmDelete()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    const call = h.fake.call('/question/deleteQuestionList')
    if (body === null) call.fail()
    else call.respond(body)
    await done
    const m = h.fake.modal!
    expect(`${m.options.title}|${m.options.content}`).toBe(text)
    // Rows, selection and mode are all kept, so the user can try again without choosing anew.
    expect([ids(page), page.deleteQuestionId, page.checkBoxShow]).toEqual([[1, 2, 3], [2], true])
    expect(h.fake.toasts.map((t) => t.title)).not.toContain('删除成功')
  })

  it('choose-all then unchoose-all sends an empty list, which removes nothing', async () => {
    const page = await open(rows(1, 2))
    page.longPressMore()
    page.selectAllQustion()
    page.cancelAllQustion()
    const done = page.confirmDelete()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    const call = h.fake.call('/question/deleteQuestionList')
    // An empty selection is not stopped on the page: the call goes out with an empty JSON list,
    // and the answer of 0 leads to the "nothing removed" path.
    expect(call.data.ids).toBe('[]')
    call.respond({ code: '1', data: 0 })
    await done
    expect(ids(page)).toEqual([1, 2])
  })
})

describe('with the detail page and the editor', () => {
  it('after an edit made from the detail page the list shows the new stem', async () => {
    const page = await open([row(1, 'DIS', '', { mainContent: '旧的题干内容' })])
    page.tapRow(page.rowsOf(0)[0])
    await h.settle()
    // The detail page fetches the question itself, although the list already handed it the row's
    // fields.
    h.fake
      .call('/question/questionWrapper')
      .respond({ id: 1, type: 'DIS', mainContent: '旧的题干内容', refMark: 1 })
    await h.settle()
    // The type names just the method used here, which spares the case an import of the other
    // page's definition.
    const detail = h.top<{ edit(): void }>()
    detail.edit()
    await h.settle()
    const editor = h.top<{ mainContentInput(v: string, c: number): void; createQuestion(): Promise<void> }>()
    editor.mainContentInput('新的题干内容已经改好', 10)
    const saving = editor.createQuestion()
    await h.settle()
    h.fake.call('/question/modifyQuestion').respond({ code: '1' })
    await saving
    await h.settle()
    expect(h.stack().at(-1)).toBe('pagesB/questionDetail/detail')
    // Back from the editor the detail page fetches again, so there is a second call to answer.
    h.fake
      .call('/question/questionWrapper')
      .respond({ id: 1, type: 'DIS', mainContent: '新的题干内容已经改好', refMark: 1 })
    await h.settle()
    await h.router.navigateBack()
    await h.settle()
    // Going back made the list send this call; the new stem comes from the service and is not
    // patched into the old row.
    answer(h.fake.call(LIST), [row(1, 'DIS', '', { mainContent: '新的题干内容已经改好' })])
    await h.settle()
    expect(page.rowsOf(0).map((r) => r.mainContent)).toEqual(['新的题干内容已经改好'])
    expect(h.fake.getStorageSync('refreshQuestions')).toBe(false)
  })

  it('a deletion on the detail page of the last question shows the empty tab', async () => {
    const page = await open([row(1, 'SEL')])
    page.tapRow(page.rowsOf(0)[0])
    await h.settle()
    h.fake
      .call('/question/questionWrapper')
      .respond({ id: 1, type: 'SEL', mainContent: '唯一的题', options: [] })
    await h.settle()
    const deleting = h.top<{ deleteQuestion(): Promise<void> }>().deleteQuestion()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    h.fake.call('/question/deleteQuestionIncludingExample').respond({ code: '1', data: 1 })
    await deleting
    await h.settle()
    // After the deletion the detail page closes by itself, so the case does not navigate back.
    expect(h.stack().at(-1)).toBe(ROUTE)
    answer(h.fake.call(LIST), [])
    // With the last question gone the reply has no types at all, and the tab must still get an
    // empty category list.
    h.fake.call(COUNTS).respond({ code: '1', data: {} })
    await h.settle()
    expect(ids(page)).toEqual([])
    expect(page.tabs[0].categoryList).toEqual([])
  })
})
