/*
 * Drives the question picker's page object directly, without a view, and answers its requests by
 * hand through the harness. A test opens the picker above the group editor, answers the four first
 * pages, and then checks rows, counts and what the editor receives. In editing mode the group
 * request has to be answered first, because the lists are asked for only after it. A response
 * shows in the page only after the harness has settled, so each answer is followed by that wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type editorDefinition from '../randomCreate/create'
import type definition from './select'
import { END_TOAST, NETWORK, NO_GRANT } from './select'

type Picker = PageOf<typeof definition>
type Editor = PageOf<typeof editorDefinition>

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

const GROUP = '/questionRandom/questionRandomWrapper'
const LIST = '/question/questionListOfCreaterByTypeIncludingExample'

const q = (id: number, type: string, category = '') => ({
  id,
  type,
  category,
  mainContent: `第${id}题`,
  refMark: 1,
})
/**
 * Both ends are included, so 20 to 33 gives 14 questions.
 */
const range = (from: number, to: number, type: string, category = '') =>
  Array.from({ length: to - from + 1 }, (_, i) => q(from + i, type, category))

/** The editor with the picker above it. */
async function openPicker(query = ''): Promise<{ editor: Editor; picker: Picker }> {
  // The order of opening matters: the picker writes its result to the page second from the top of
  // the stack, which has to be the editor.
  await h.open('/pages/enterprise/admin/exam/index', 'switchTab')
  const editor = await h.open<Editor>('/pagesC/randomCreate/create', 'navigateTo')
  const picker = await h.open<Picker>(`/pagesC/randomSelect/select${query}`, 'navigateTo')
  return { editor, picker }
}

/** Answers the four first pages, in the order given by type. */
async function firstPages(pages: Record<string, unknown[]>) {
  // Takes the latest four list requests and matches them by question type. The answers come in
  // another order than the tabs, so a test that passes does not lean on the order of arrival. A
  // type left out gets an empty page.
  const calls = h.fake.callsTo(LIST).slice(-4)
  for (const type of ['DIS', 'ADJ', 'COM', 'SEL']) {
    const call = calls.find((c) => (c.data as { questionType: string }).questionType === type)!
    call.respond(pages[type] ?? [])
  }
  await h.settle()
}

/**
 * Listed in tab order: choice, fill-in, true-or-false, discussion.
 */
const counts = (p: Picker) => [
  p.selectedSelectionNum,
  p.selectedCompletionNum,
  p.selectedJudgmentNum,
  p.selectedDiscussNum,
]
const checkedIds = (p: Picker, tab: number) =>
  p
    .rowsOf(tab)
    .filter((r) => r.checked)
    .map((r) => r.id)

describe('a fresh choice', () => {
  it('opens on the fill-in tab; the choices of each tab stay; header, select all and boxes', async () => {
    const { picker } = await openPicker()
    expect(picker.activeIndex).toBe(1)
    await firstPages({
      SEL: [...range(1, 3, 'SEL', '安全'), ...range(4, 5, 'SEL', '消防')],
      ADJ: range(10, 12, 'ADJ'),
    })
    picker.tabClick(0)
    picker.toggleCategory('安全')
    expect(checkedIds(picker, 0)).toEqual([1, 2, 3])
    // The argument is the complete set of checked ids, so 1 and 3 lose their check although nobody
    // tapped them.
    picker.checkboxChange([2, 4])
    expect(checkedIds(picker, 0)).toEqual([2, 4])
    // Each row of the category is inverted on its own: 1 and 3 come on, 2 goes off, and 4 keeps
    // its check because it belongs to the other category.
    picker.toggleCategory('安全')
    expect(checkedIds(picker, 0)).toEqual([1, 3, 4])
    expect(counts(picker)).toEqual([3, 0, 0, 0])

    picker.tabClick(2)
    picker.selectAll()
    expect(picker.tabs[2].allChecked).toBe(true)
    expect(counts(picker)).toEqual([3, 0, 3, 0])
    picker.selectAll()
    expect(counts(picker)).toEqual([3, 0, 0, 0])
    expect(picker.chosenCount()).toBe(3)
    expect(checkedIds(picker, 0)).toEqual([1, 3, 4])
  })

  it('the next page appends and keeps its number; an empty one says so and keeps it', async () => {
    const { picker } = await openPicker()
    await firstPages({ COM: range(1, 12, 'COM') })
    // Not awaited, since the promise settles only after the response that the test gives further
    // down.
    void picker.loadNextPage()
    expect(h.fake.loading).toBe('正在加载数据')
    const next = h.fake.callsTo(LIST).at(-1)!
    expect(next.data).toMatchObject({ questionType: 'COM', pageNum: 2 })
    next.respond(range(13, 14, 'COM'))
    await h.settle()
    expect(h.fake.loading).toBeNull()
    expect(picker.rowsOf(1)).toHaveLength(14)
    void picker.loadNextPage()
    h.fake.callsTo(LIST).at(-1)!.respond([])
    await h.settle()
    expect(h.fake.lastToast?.title).toBe(END_TOAST)
    // Page 2 brought rows, so the number moved on to 3; the empty page 3 did not move it, and the
    // same page is asked for again.
    void picker.loadNextPage()
    expect(h.fake.callsTo(LIST).at(-1)!.data).toMatchObject({ pageNum: 3 })
  })

  it('"赶快去建吧" opens the question editor of the tab once the grant is given', async () => {
    const { picker } = await openPicker()
    await firstPages({})
    // An Error as the answer stands for a refused grant. The first call then ends at the dialog
    // without navigating, so the grant has to be asked for by a second call.
    h.fake.wechatProfileAnswer = new Error('deny')
    void picker.createQuestion()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '注意', content: NO_GRANT })
    h.fake.modal!.confirm()
    h.fake.wechatProfileAnswer = { userInfo: { nickName: 'a', avatarUrl: '' }, encryptedData: '', iv: '' }
    void picker.createQuestion()
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesB/questionCreateOrModify/createOrModify?type=COM')
  })
})

describe('editing a group', () => {
  // 14 true-or-false questions of the pool, on two pages of 12, and one choice question
  const POOL = [q(1, 'SEL'), ...range(20, 33, 'ADJ')]
  const group = { takeNum: 3, singleMark: 2, totalQuestionNum: POOL.length, questionWrapperList: POOL }

  it('loads the group first, then the lists; the pool is chosen, also where no page shows it yet', async () => {
    const { editor, picker } = await openPicker('?sourcePage=editPaper&id=9')
    expect(h.fake.callsTo(LIST)).toHaveLength(0)
    expect(h.fake.loading).toBe('加载数据')
    h.fake.call(GROUP).respond(group)
    await h.settle()
    // These counts come from the pool alone, before any list has been answered.
    expect(counts(picker)).toEqual([1, 0, 14, 0])
    // The page brings pool members 20 to 30 and the outsider 40. Members 31 to 33 are not loaded
    // but still count: 11 checked rows and 3 unseen ones make 14.
    await firstPages({ SEL: [q(1, 'SEL'), q(2, 'SEL')], ADJ: [...range(20, 30, 'ADJ'), q(40, 'ADJ')] })
    expect(checkedIds(picker, 2)).toEqual(range(20, 30, 'ADJ').map((r) => r.id))
    expect(counts(picker)).toEqual([1, 0, 14, 0])

    // unchoosing one loaded row keeps the three pool members of the page not loaded
    picker.tabClick(2)
    picker.toggleRow(0)
    expect(counts(picker)).toEqual([1, 0, 13, 0])
    void picker.nextStep()
    await h.settle()
    // Question 20 was unchosen, while 31 to 33 are written back although no row for them was ever
    // loaded.
    expect(editor.judgmentItems.map((e) => e.questionId)).toEqual([...range(21, 33, 'ADJ').map((r) => r.id)])
    expect(editor.selectionItems.map((e) => e.questionId)).toEqual([1])
    // 13 true-or-false questions and 1 choice question make 14, and the number to draw is reset to
    // half of that.
    expect([editor.selectedQuestionsNum, editor.takeNum]).toEqual([14, 7])
  })

  it('a later page checks the pool rows it brings without changing the counts', async () => {
    const { picker } = await openPicker('?sourcePage=editPaper&id=9')
    h.fake.call(GROUP).respond(group)
    await h.settle()
    await firstPages({ ADJ: range(20, 31, 'ADJ') })
    picker.tabClick(2)
    void picker.loadNextPage()
    h.fake
      .callsTo(LIST)
      .at(-1)!
      .respond([...range(32, 33, 'ADJ'), q(50, 'ADJ')])
    // Before this page 12 rows were checked and 2 members unseen; now 14 are checked and none is
    // unseen, so the sum stays 14. Row 50 is not in the pool and comes unchecked.
    await h.settle()
    expect(checkedIds(picker, 2)).toEqual(range(20, 33, 'ADJ').map((r) => r.id))
    expect(counts(picker)).toEqual([1, 0, 14, 0])
  })

  it('a group that cannot be loaded: the network dialog, and no list is asked for', async () => {
    await openPicker('?sourcePage=editPaper&id=9')
    expect(h.fake.call(GROUP).data).toMatchObject({ questionRandomId: '9', terminal: 'lmx' })
    h.fake.call(GROUP).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: NETWORK, confirmColor: '#6f83f2' })
    expect(h.fake.callsTo(LIST)).toHaveLength(0)
  })
})
