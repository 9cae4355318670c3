/*
 * Drives the practice tab through a harness with a faked service, and checks its two figure
 * functions directly. Most page tests begin with `openTab`, which signs an administrator in, opens
 * the tab and answers the four calls made on load, so that later calls to the same paths belong to
 * the action under test. A test then acts on the tab, compares what was sent, answers it and reads
 * the list, dialogs and toasts. The harness lives in one shared variable that is disposed of and
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { GlobalData } from '@/globalData'
import type { PageOf } from '@/framework'
import type definition from './myexercisebook'
import { dashboardOf, participation } from './myexercisebook'

/**
 * Derived from the page's definition, so renaming a method or field there shows up here as a type
 * error.
 */
type Tab = PageOf<typeof definition>

let h: Harness
afterEach(() => {
  // The tests of plain functions create no harness, hence the optional call; clearing the variable
  // keeps such a test from disposing of the previous harness a second time.
  h?.dispose()
  h = undefined as unknown as Harness
})

const TAB = '/pages/exercisebook/myexercisebook'
const ADMINS = '/permissionAuthorization/getAuthorizedAdminList'
const SUMMARY = '/permissionAuthorization/getAuthorizedCompanyPracticeSummary'
const TAGS = '/exerciseBook/getTagsGroupByDomain'
const BOOKS = '/exerciseBook/getExerciseBookListOfCreater'
const DELETE = '/exerciseBook/delete'
const RENAME = '/exerciseBook/rename'
const DISPLAY = '/exerciseBook/switchDisplayToExaminee'

/**
 * The company and creator must be set, or the page returns from loading before it asks the service
 * for anything. Creator 9 is also the first administrator in the faked list, so picking index 0
 * means picking oneself.
 */
const signedIn: Partial<GlobalData> = {
  createrId: 9,
  companyId: 40,
  companyName: '甲公司',
  roleCode: 'admin',
}

const book = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `习题集${id}`,
  questionNumber: 10,
  totalUserNumber: 2,
  totalPracticeTimes: 5,
  ifDisplayToExaminee: true,
  ...extra,
})
const books = (from: number, n: number) => Array.from({ length: n }, (_, i) => book(from + i))
const ok = (data: unknown) => ({ code: '1', data })

/** What a call sent, without the request layer's common fields. */
function sent(path: string) {
  const call = h.fake.call(path)
  // Parameters are found either as a JSON body or as plain data. Bringing both to one object
  // without the common fields lets tests use `toEqual`, which also catches a parameter that should
  // not be there.
  const data = call.sent.body ? JSON.parse(call.sent.body) : call.data
  const { terminal: _t, callLocationCode: _c, ...rest } = data as Record<string, unknown>
  return rest
}

/**
 * Settling after the reply lets the page's continuation run, so the caller can check the outcome
 * at once.
 */
async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}

async function openTab(
  first: unknown[] = books(1, 20),
  tags: unknown[] = [
    { domain: '安全', num: 4 },
    { domain: '入职', num: 2 },
  ],
): Promise<Tab> {
  // The default categories hold 4 + 2 = 6 books, just enough for the strip to show, and the
  // default first page is a full one of 20.
  h = createHarness({ globals: signedIn })
  const tab = await h.open<Tab>(TAB)
  await answer(
    SUMMARY,
    ok({ attendedNum: 1, notAttendedNum: 2, completedRate: 66.9, totalDuration: 5_400_000 }),
  )
  await answer(BOOKS, ok(first))
  await answer(
    ADMINS,
    ok([
      { userId: 9, name: '王主管' },
      { userId: 12, name: '李老师' },
    ]),
  )
  await answer(TAGS, ok(tags))
  return tab
}

/**
 * Title and content are joined so one comparison covers both; null means that no dialog is open.
 */
const modalText = () =>
  h.fake.modal ? `${h.fake.modal.options.title}|${h.fake.modal.options.content}` : null

describe('dashboards', () => {
  // One of three is 33.3 per cent and is cut to 33; with nobody at all the division is skipped and
  // the text is 0%.
  it.each([
    [1, 2, '33%'],
    [0, 0, '0%'],
    [2, 0, '100%'],
  ])('participation of %s and %s not: %s', (a, n, text) => {
    expect(participation(a, n)).toBe(text)
  })

  it('figures are cut to whole numbers, the duration in hours with two decimals; missing ones are 0', () => {
    // 5,400,000 ms divided by 3,600,000 ms an hour is 1.5, written as "1.50". Figures absent from
    // the reply become 0 instead of staying undefined.
    expect(dashboardOf({ completedRate: 66.9, totalRightTimes: 7.8, totalDuration: 5_400_000 })).toEqual({
      attendedNum: 0,
      notAttendedNum: 0,
      completedRate: 66,
      totalRightTimes: 7,
      totalWrongTimes: 0,
      totalDuration: '1.50',
    })
    expect(dashboardOf({}).totalDuration).toBe('0.00')
  })

  it('load asks for the signed-in administrator’s figures; before the reply the duration reads 0', async () => {
    h = createHarness({ globals: signedIn })
    const tab = await h.open<Tab>(TAB)
    expect(tab.totalDuration).toBe(0)
    expect(sent(SUMMARY)).toEqual({ companyId: 40, userId: 9 })
    // a reply without data keeps the figures
    await answer(SUMMARY, { code: '1' })
    // The number 0 is the initial value, whereas a processed reply would give the text "0.00";
    // this tells an ignored reply from one that was read as zeros.
    expect(tab.totalDuration).toBe(0)
  })
})

describe('the list', () => {
  it('load: "我创建的", the first page of 20, the administrators with permission 9, the tags once', async () => {
    const tab = await openTab()
    expect(tab.selectedAdminUserName).toBe('我创建的')
    expect(tab.exerciseBookList).toHaveLength(20)
    // The 6 is the sum of the categories' counts, 4 + 2, and not the length of the loaded list,
    // which is 20.
    expect([tab.completedRate, tab.totalDuration, tab.totalExerciseBookNum]).toEqual([66, '1.50', 6])
    expect(h.fake.calls.find((c) => c.url.endsWith(ADMINS))?.data).toMatchObject({
      permissionId: 9,
      userId: 9,
    })
    expect(h.fake.calls.find((c) => c.url.endsWith(TAGS))?.data).toMatchObject({ createrId: 9, source: 'E' })
  })

  // A short page does not end the list: after 20 + 3 books page 3 is still asked for. Its empty
  // reply does not move the pager on, so the next reach asks for page 3 again, where books added
  // meanwhile would turn up.
  it('pages: the next one appended; an empty one says "到底了" and the next reach asks for it again', async () => {
    const tab = await openTab()
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    expect(sent(BOOKS)).toEqual({ companyId: 40, createrId: 9, pageIndex: 2, pageSize: 20 })
    await answer(BOOKS, ok(books(21, 3)))
    expect(tab.exerciseBookList).toHaveLength(23)
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    await answer(BOOKS, ok([]))
    expect(h.fake.lastToast).toMatchObject({ title: '到底了' })
    expect(tab.exerciseBookList).toHaveLength(23)
    h.router.hook(h.topEntry(), 'onReachBottom')
    await h.settle()
    expect(sent(BOOKS)).toMatchObject({ pageIndex: 3 })
  })

  // The strip needs both a total of six and a list that is not empty. One count is the text '3' to
  // check that counts are added as numbers, since plain addition would join 3 and '3' to '33'.
  it.each([
    ['five books: no strip', [{ domain: '安全', num: 5 }], books(1, 5), false],
    [
      'six books: the strip',
      [
        { domain: '安全', num: 3 },
        { domain: '入职', num: '3' },
      ],
      books(1, 6),
      true,
    ],
    ['six books but an empty list: no strip', [{ domain: '安全', num: 6 }], [], false],
  ])('%s', async (_n, tags, first, shown) => {
    const tab = await openTab(first, tags)
    expect(tab.stripShown()).toBe(shown)
  })

  it('a chip filters by its category, page 1 again; "全部" drops the filter', async () => {
    const tab = await openTab()
    // The second argument is the chip's offset in the strip; an offset of 160 leads to a scroll
    // position of 60.
    tab.selectTag(1, 160)
    await h.settle()
    expect(tab.scrollLeft).toBe(60)
    expect(sent(BOOKS)).toEqual({ companyId: 40, createrId: 9, pageIndex: 1, pageSize: 20, tags: ['入职'] })
    await answer(BOOKS, ok(books(50, 2)))
    expect(tab.tags.map((t) => t.isSelected)).toEqual([false, true])
    tab.selectAll()
    await h.settle()
    // Without a filter the `tags` key must be absent altogether, not sent as an empty list.
    expect(sent(BOOKS)).not.toHaveProperty('tags')
  })

  it('another administrator: his books and figures, the chips as loaded; himself again shows "我创建的"', async () => {
    const tab = await openTab()
    // The index refers to the loaded list of administrators, so this works only after that call
    // was answered.
    tab.switchAdmin(1)
    await h.settle()
    expect(tab.selectedAdminUserName).toBe('李老师')
    expect(sent(BOOKS)).toMatchObject({ createrId: 12, pageIndex: 1 })
    expect(sent(SUMMARY)).toEqual({ companyId: 40, userId: 12 })
    await answer(BOOKS, ok([]))
    expect(tab.exerciseBookList).toEqual([])
    // The categories belong to the signed-in administrator, so switching to another must not ask
    // for them again.
    expect(h.fake.pending(TAGS)).toHaveLength(0)
    tab.switchAdmin(0)
    expect(tab.selectedAdminUserName).toBe('我创建的')
  })

  it('two pull-downs leave each administrator once in the picker', async () => {
    const tab = await openTab()
    for (let i = 0; i < 2; i++) {
      h.router.pullDown(h.topEntry())
      await h.settle()
      h.fake.call(ADMINS).respond(
        ok([
          { userId: 9, name: '王主管' },
          { userId: 12, name: '李老师' },
        ]),
      )
      await h.settle()
    }
    // Each reply replaces the list; appending would leave six entries after the load and two
    // pull-downs.
    expect(tab.adminUserList.map((a) => a.userId)).toEqual([9, 12])
  })

  it('the refresh flag: the list from page 1 on the next show, the flag set back; tags and figures stay', async () => {
    const tab = await openTab()
    h.fake.setStorageSync('refreshExercisebookList', true)
    h.router.hook(h.topEntry(), 'onShow')
    await h.settle()
    expect(sent(BOOKS)).toMatchObject({ pageIndex: 1 })
    expect(h.fake.getStorageSync('refreshExercisebookList')).toBe(false)
    expect(h.fake.pending(TAGS)).toHaveLength(0)
    expect(h.fake.pending(SUMMARY)).toHaveLength(0)
    h.router.hook(h.topEntry(), 'onShow')
    await h.settle()
    // The count stays at the one call still unanswered from the first show, which proves that the
    // cleared flag brought no second reload.
    expect(h.fake.pending(BOOKS)).toHaveLength(1)
    await answer(BOOKS, ok(books(1, 2)))
    expect(tab.exerciseBookList).toHaveLength(2)
  })
})

describe('a book’s actions', () => {
  // The last column is either 'reloaded' or the dialog expected after the failure. Status 0 marks
  // the row without a network, where the call fails instead of being answered.
  it.each([
    ['200', ok(true), 200, 'reloaded'],
    ['a refusal', { code: 'NO_PERMISSION', message: '没有权限' }, 200, '提示|没有权限'],
    ['500', 'x', 500, '提示|发生错误:500请重试！'],
    ['no network', null, 0, '提示|网络无法连接，请重试！'],
  ])('delete answered with %s', async (_n, body, status, outcome) => {
    const tab = await openTab([book(1)])
    void tab.deleExerciseBook(0)
    await h.settle()
    expect(modalText()).toBe('提示|确定删除吗')
    h.fake.modal!.confirm()
    await h.settle()
    // The loading text must be up while the call is under way and gone before any dialog about its
    // outcome.
    expect(h.fake.loading).toBe('正在删除')
    expect(h.fake.call(DELETE).data).toEqual({ id: 1 })
    if (status === 0) h.fake.call(DELETE).fail()
    else h.fake.call(DELETE).respond(body, status)
    await h.settle()
    expect(h.fake.loading).toBeNull()
    if (outcome === 'reloaded') {
      await answer(BOOKS, ok([]))
      expect(tab.exerciseBookList).toEqual([])
      return
    }
    expect(modalText()).toBe(outcome)
    h.fake.modal!.confirm()
    await h.settle()
    // a refusal ends there; the others ask the question again
    expect(modalText()).toBe(outcome.includes('没有权限') ? null : '提示|确定删除吗')
    // No reload may follow a deletion that failed, since nothing in the list has changed.
    expect(h.fake.pending(BOOKS)).toHaveLength(0)
  })

  // A null outcome means success. The other rows give the dialog expected, after which a refusal
  // ends the matter and the rest send the rename again.
  it.each([
    ['200', ok(true), 200, null],
    ['a refusal', { code: 'PARAMETERS_ERROR', message: '名称不能为空' }, 200, '提示|名称不能为空'],
    ['500', 'x', 500, '提示|发生错误:500请重试！'],
    ['no network', null, 0, '提示|网络无法连接，请重试！'],
  ])('rename answered with %s', async (_n, body, status, outcome) => {
    const tab = await openTab([book(1), book(2)])
    tab.showRenameModal(1)
    // Index 1 is the second row, whose id is 2; the page keeps the id, and the request is built
    // from it.
    expect([tab.renameShown, tab.waitRenameExerciseBookId]).toEqual([true, 2])
    void tab.renameExercise('新名')
    await h.settle()
    expect(h.fake.loading).toBe('正在改名')
    expect(h.fake.call(RENAME).data).toEqual({ id: 2, title: '新名' })
    if (status === 0) h.fake.call(RENAME).fail()
    else h.fake.call(RENAME).respond(body, status)
    await h.settle()
    if (outcome === null) {
      expect(tab.exerciseBookList.map((b) => b.title)).toEqual(['习题集1', '新名'])
      // Success changes the title in the loaded row, so no list call may be waiting.
      expect(h.fake.pending(BOOKS)).toHaveLength(0)
      return
    }
    expect(tab.exerciseBookList[1].title).toBe('习题集2')
    expect(modalText()).toBe(outcome)
    h.fake.modal!.confirm()
    await h.settle()
    const again = !outcome.includes('名称不能为空')
    // The repeat carries the same id and title without asking the user to type the name again.
    expect(h.fake.pending(RENAME).map((c) => c.data)).toEqual(again ? [{ id: 2, title: '新名' }] : [])
  })

  it.each([
    ['hiding: 200', true, ok(true), 200, { visible: false, toast: '学员不可见' }],
    ['showing: 200', false, ok(true), 200, { visible: true, toast: '学员可见' }],
    [
      'hiding: a refusal',
      true,
      { code: 'NO_PERMISSION', message: '没有权限' },
      200,
      { visible: true, modal: '提示|没有权限' },
    ],
    ['hiding: 500', true, 'x', 500, { visible: true, modal: '发生错误|代码：500' }],
    ['hiding: no network', true, null, 0, { visible: true }],
  ])('visibility, %s', async (_n, before, body, status, outcome) => {
    // The rows have different optional fields; this common type lets the checks read a toast or
    // modal that a row leaves out as undefined.
    const after: { visible: boolean; toast?: string; modal?: string } = outcome
    const tab = await openTab([book(1, { ifDisplayToExaminee: before })])
    void tab.switchDisplayToExaminee(0)
    await h.settle()
    // The request carries the wanted state, the opposite of the current one, rather than a bare
    // instruction to switch.
    expect(h.fake.call(DISPLAY).data).toEqual({ id: 1, ifDisplayToExaminee: !before })
    if (status === 0) h.fake.call(DISPLAY).fail()
    else h.fake.call(DISPLAY).respond(body, status)
    await h.settle()
    // Visibility changes only in the two accepted rows; after a failure the book must still read
    // as it did before.
    expect(Boolean(tab.exerciseBookList[0].ifDisplayToExaminee)).toBe(after.visible)
    expect(h.fake.toasts.at(-1)?.title).toBe(after.toast)
    expect(modalText()).toBe(after.modal ?? null)
  })

  it('the ways out', async () => {
    const tab = await openTab([book(7)])
    const urls: string[] = []
    // The ways out run one at a time with a settle between them, because just the last navigation
    // is read after each. Book 7 must turn up in the two addresses that concern a single book.
    for (const go of [
      () => tab.questionBank(),
      () => tab.createExercisebook(),
      () => tab.beginExerciseBook(0),
      () => tab.showSelectExaminee(0),
      () => tab.showExamineePracticeDetail(),
    ]) {
      go()
      await h.settle()
      urls.push(h.lastNav()!.url)
    }
    expect(urls).toEqual([
      '/pagesA/enterprise/admin/questionbank/index',
      '/pagesB/questionselect/select?sourcePage=exercisecreate',
      '/pagesC/exercisebook/beginexercise?id=7',
      '/pagesC/paperselectexaminee/select?mode=modifyExercise&examinationId=7',
      '/pagesC/practice/examineeinfo',
    ])
  })
})
