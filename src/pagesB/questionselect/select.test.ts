/*
 * Drives the question selection page through a harness whose fake backend holds each request until
 * a test answers it. Tests open the page, reply to its list requests, tick rows and press the next
 * step, then check the rows, the selection, the navigation stack and, in modify mode, the paper
 * configuration page underneath. The harness is shared by the helpers and replaced for each test.
 * Order matters: an action sends its requests first, a reply takes effect only after settling, and
 * a helper that looks up a request finds only those still pending.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { readSelectedQuestions, selectedQuestionsText, type SelectedQuestions } from '@/records/selection'
import type configDefinition from '@/pagesC/paperconfig/config'
import type definition from './select'
import { PAGE } from '@/pageTable'
import { END_TOAST, LOADING, UNREADABLE } from './select'
import { TOO_FEW } from './selection'

type Select = PageOf<typeof definition>
type Config = PageOf<typeof configDefinition>

/**
 * Which of the two list paths is asked depends on the display type: this one for 'my', the next
 * for 'others'.
 */
const MINE = '/question/questionListOfCreater'
const OTHERS = '/question/questionListExcludingCreaterInCompany'
const CHILDREN = '/compositionChild/getListByIds'
const ROUTE = '/pagesB/questionselect/select'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

/**
 * In tab order, so a position here is also the index the page methods take: 1 is COM, 4 is COP.
 */
const TYPES = ['SEL', 'COM', 'ADJ', 'DIS', 'COP']
/**
 * A question as the list request returns it. Only SEL rows get a childType, and the extra fields
 * come last so that they can override the defaults.
 */
const row = (id: number, type: string, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  refMark: 2,
  mainContent: `题${id}`,
  category: '安全',
  ...(type === 'SEL' ? { childType: 'S' } : {}),
  ...extra,
})

const listCalls = (path = MINE) => h.fake.pending(path)
/**
 * Finds the oldest pending call of a type and throws if there is none, so using it also asserts
 * that the request went out.
 */
const callOf = (type: string, path = MINE) => {
  const found = listCalls(path).find((c) => c.data.questionType === type)
  if (!found) throw new Error(`no pending ${type} list call`)
  return found
}

/** Answers every pending list call: the given rows of its type, none for the others. */
async function answerLists(rows: Record<string, unknown[]> = {}, path = MINE) {
  // A type without rows gets an empty list rather than no reply, so no request stays pending to
  // disturb later counts.
  for (const call of listCalls(path)) call.respond(rows[String(call.data.questionType)] ?? [])
  await h.settle()
}

/**
 * Opens the page with its first pages already answered. A test that looks at those first requests
 * opens the route itself.
 */
async function open(source = 'examcreate', lists: Record<string, unknown[]> = {}) {
  const page = await h.open<Select>(`${ROUTE}?sourcePage=${source}`)
  await answerLists(lists)
  return page
}

const bottom = () => h.router.hook(h.topEntry(), 'onReachBottom')
const ids = (page: Select, i: number) => page.rowsOf(i).map((r) => r.id)
/**
 * Reads the check marks on the loaded rows, not the selection behind them; comparing this with
 * totalCount shows whether the two agree.
 */
const ticked = (page: Select, i: number) =>
  page
    .rowsOf(i)
    .filter((r) => r.checked)
    .map((r) => r.id)
/**
 * Joins title and content with a bar, so a modal without a title gives text starting with "|";
 * null means no modal is open.
 */
const modalText = () =>
  h.fake.modal ? `${h.fake.modal.options.title ?? ''}|${h.fake.modal.options.content}` : null

describe('the lists', () => {
  it('the first pages of every tab go out at once, to the path of the display type, with the list fields', async () => {
    await h.open(`${ROUTE}?sourcePage=examcreate`)
    // No reply has been given yet, so five pending calls prove that the tabs do not wait for each
    // other.
    expect(listCalls().map((c) => c.data.questionType)).toEqual(TYPES)
    const call = callOf('ADJ')
    expect(call.method).toBe('POST')
    expect(JSON.parse(call.sent.body ?? 'null')).toEqual({
      companyId: 1001,
      createrId: 1,
      questionType: 'ADJ',
      pageNum: 1,
      pageSize: 30,
      displayType: 'my',
      sortType: 'group',
      filterType: 'none',
    })
    expect(call.header).toMatchObject({ token: 'tok', userId: '1' })
    expect(h.fake.loading).toBe(LOADING)
    await answerLists({ SEL: [row(1, 'SEL')] })
    expect(h.fake.loading).toBeNull()
  })

  it.each([
    ['exercisecreate', 5],
    ['exammodify', 5],
    ['somewhere', 3],
    ['', 3],
  ])('source %j: %i tabs', async (source, tabs) => {
    // In modify mode an unreadable record stops onLoad before any list is requested, so even this
    // case needs a valid, though empty, record.
    const query = source === 'exammodify' ? `&selectedQuestions=${selectedQuestionsText({})}` : ''
    const page = await h.open<Select>(`${ROUTE}?sourcePage=${source}${query}`)
    expect(page.tabs).toHaveLength(tabs)
    expect(listCalls()).toHaveLength(tabs)
  })

  it('a display, sort or filter choice reloads every list from page 1 and keeps the selection ticked', async () => {
    const page = await open('examcreate', { SEL: [row(1, 'SEL'), row(2, 'SEL')] })
    // Ticks question 2, the row at index 1, which the reloads below have to tick again.
    page.checkboxChange(0, 1)
    bottom()
    await h.settle()
    callOf('SEL').respond([row(3, 'SEL')])
    await h.settle()
    expect(ids(page, 0)).toEqual([1, 2, 3])

    // Kept instead of awaited: the promise cannot finish until the sheet is tapped further down.
    const choosing = page.showActionSheetOfDisplayType()
    expect(h.fake.actionSheets[0].options).toEqual({
      itemList: ['我的题库', '其他人的'],
      itemColor: '#5261B0',
    })
    h.fake.actionSheets[0].tap(1)
    await choosing
    await h.settle()
    // SEL had already reached page 2, yet it starts from page 1 again like the other types.
    expect(listCalls(OTHERS).map((c) => [c.data.questionType, c.data.pageNum, c.data.displayType])).toEqual(
      TYPES.map((t) => [t, 1, 'others']),
    )
    await answerLists({ SEL: [row(2, 'SEL'), row(9, 'SEL')] }, OTHERS)
    // The new rows are ticked from the selection, not from the replaced rows: question 2 comes
    // back ticked, 9 does not, and the count stays 1.
    expect([ids(page, 0), ticked(page, 0), page.totalCount()]).toEqual([[2, 9], [2], 1])

    // the choice already in force reloads as well; a closed sheet changes nothing
    void page.showActionSheetOfDisplayType()
    h.fake.actionSheets[1].tap(1)
    await h.settle()
    expect(listCalls(OTHERS)).toHaveLength(5)
    await answerLists({}, OTHERS)
    void page.showActionSheetOfFilterType()
    h.fake.actionSheets[2].cancel()
    await h.settle()
    expect(h.fake.pending()).toHaveLength(0)
    void page.showActionSheetOfSortType()
    // Index 2 is 'timeDesc'. The filter is still 'none' in the request, so the cancelled sheet
    // left it alone.
    h.fake.actionSheets[3].tap(2)
    await h.settle()
    expect(callOf('SEL', OTHERS).data).toMatchObject({ sortType: 'timeDesc', filterType: 'none' })
  })

  it('an empty first page shows the empty list without a toast; an empty later page the end toast, and asks again', async () => {
    const page = await open('examcreate', { SEL: [row(1, 'SEL')] })
    // Four tabs came back empty on page 1 and none of them raised the end toast.
    expect(h.fake.toasts).toEqual([])
    expect(ids(page, 1)).toEqual([])
    bottom()
    await h.settle()
    expect(callOf('SEL').data.pageNum).toBe(2)
    callOf('SEL').respond([])
    await h.settle()
    expect(h.fake.lastToast).toMatchObject({ title: END_TOAST, icon: 'none' })
    expect(ids(page, 0)).toEqual([1])
    // An empty page does not move the pager on, so the next scroll to the bottom asks for page 2
    // again.
    bottom()
    await h.settle()
    expect(callOf('SEL').data.pageNum).toBe(2)
  })

  it('a failed request or a reply that is no list leaves the list as it was', async () => {
    const page = await open('examcreate', { SEL: [row(1, 'SEL')] })
    bottom()
    await h.settle()
    // After the failure the second scroll must send a new request, or callOf would throw; a failed
    // page does not block the pager.
    callOf('SEL').fail()
    await h.settle()
    bottom()
    await h.settle()
    callOf('SEL').respond({ code: 'NO_PERMISSION' })
    await h.settle()
    // The loading notice is hidden in a finally block, so it goes away after failures too.
    expect([ids(page, 0), h.fake.loading, h.fake.modals.length]).toEqual([[1], null, 0])
  })

  it('replies superseded by a newer list request are dropped', async () => {
    const page = await open()
    void page.showActionSheetOfSortType()
    h.fake.actionSheets[0].tap(1)
    await h.settle()
    const first = callOf('SEL')
    void page.showActionSheetOfSortType()
    h.fake.actionSheets[1].tap(2)
    await h.settle()
    // The older SEL call is still pending at index 0, which makes the newer one index 1.
    const second = listCalls().filter((c) => c.data.questionType === 'SEL')[1]
    second.respond([row(2, 'SEL')])
    await h.settle()
    // The older reply arrives last on purpose: arrival order must not decide which rows stay.
    first.respond([row(1, 'SEL')])
    await h.settle()
    expect(ids(page, 0)).toEqual([2])
  })

  it('shown again after a question was created: the active tab alone reloads, and the flag is cleared', async () => {
    const page = await open('examcreate', { COM: [row(5, 'COM')], ADJ: [row(7, 'ADJ')] })
    page.tabClick(1)
    page.createQuestion('COM')
    await h.settle()
    expect(h.stack().pop()).toBe('pagesB/questionCreateOrModify/createOrModify')
    // The test sets the flag itself, standing in for a saved question; going back then runs
    // onShow, which reads it.
    h.fake.setStorageSync('refreshQuestions', true)
    await h.router.navigateBack()
    await h.settle()
    expect(listCalls().map((c) => [c.data.questionType, c.data.pageNum])).toEqual([['COM', 1]])
    await answerLists({ COM: [row(6, 'COM'), row(5, 'COM')] })
    expect([ids(page, 1), ids(page, 2), h.fake.getStorageSync('refreshQuestions')]).toEqual([
      [6, 5],
      [7],
      false,
    ])
    // The flag is now false, so a second onShow returns before asking for anything.
    h.router.hook(h.topEntry(), 'onShow')
    expect(listCalls()).toHaveLength(0)
  })

  it('an empty composition tab only tells where composition questions are made', async () => {
    const page = await open()
    page.createQuestion('COP')
    expect(modalText()).toMatch(/^\|请登录PC端管理平台创建,https?:\/\//)
    expect(h.stack()).toEqual(['pagesB/questionselect/select'])
  })
})

describe('"下一步"', () => {
  it('refuses a single plain question; with two opens the paper configuration with the record', async () => {
    // Percent signs and an ampersand would break the address or its decoding if the record were
    // not encoded correctly.
    const stem = '50% 的人 & 100%'
    const page = await open('examcreate', {
      SEL: [row(1, 'SEL', { mainContent: stem })],
      COP: [row(12, 'COP', { childQuestionList: [{ id: 121, type: 'SEL', deMark: 2 }] })],
    })
    page.checkboxChange(0, 0)
    await page.nextStep()
    expect(modalText()).toBe(`提示|${TOO_FEW}`)
    h.fake.modal!.confirm()
    // Ticks the one composition question, bringing the selection from one to two, enough to pass
    // the refusal.
    page.selectAll(4)
    await page.nextStep()
    await h.settle()
    expect(h.stack()).toEqual(['pagesB/questionselect/select', PAGE.paperConfig])
    const url = h.lastNav()!.url
    expect(url).toMatch(/^\/pagesC\/paperconfig\/config\?type=create&selectedQuestions=/)
    const record = readSelectedQuestions(url.split('selectedQuestions=')[1])
    // The mark of 2 comes from the row's refMark, and the composition entry takes its children
    // from the list row, so no children request is needed.
    expect(record).toMatchObject({
      selectionItems: [
        { questionId: 1, questionMark: 2, questionType: 'SEL', mainContent: stem, childType: 'S' },
      ],
      compositionItems: [{ questionId: 12, childQuestionList: [{ id: 121, deMark: 2 }] }],
    })
    // Looks at the raw JSON: when creating, the record is built from the five type lists alone,
    // without random-draw groups.
    expect(JSON.parse(decodeURIComponent(url.split('selectedQuestions=')[1]))).not.toHaveProperty(
      'randomItems',
    )
  })

  it.each([
    ['exercisecreate', '/pagesC/exercisebook/config?selectedQuestions='],
    ['elsewhere', null],
  ])('from %s', async (source, to) => {
    // Two questions are selected so that nextStep gets past its refusal; for 'elsewhere' it is
    // then the unmatched source that keeps it from navigating.
    const page = await open(source, { SEL: [row(1, 'SEL'), row(2, 'SEL')] })
    page.selectAll(0)
    const before = h.nav.length
    await page.nextStep()
    await h.settle()
    if (to) expect(h.lastNav()!.url.startsWith(to)).toBe(true)
    else expect(h.nav.length).toBe(before)
  })
})

describe('adding questions to a paper (modify mode)', () => {
  // A paper with one question and one group of 10 draws at 2 marks. The questionId is the string
  // '1' while list rows carry the number 1, so ticking has to match across both forms.
  const paper = (over: Partial<SelectedQuestions> = {}) => ({
    selectionItems: [
      {
        questionId: '1',
        questionMark: 5,
        questionType: 'SEL',
        mainContent: '题1',
        childType: 'M',
        paperId: 3,
      },
    ],
    completionItems: [],
    judgmentItems: [],
    discussItems: [],
    compositionItems: [],
    randomItems: [{ id: 40, totalQuestionNum: 20, takeNum: 10, singleMark: 2 }],
    examinationId: 77,
    paperId: 3,
    examName: '安全考试',
    ...over,
  })

  // Puts the selection page on top of a configuration page, as handBack expects. The configuration
  // always gets the default paper, while the selection page may get another record or broken text.
  // The lists stay unanswered until the test calls answer, so the seeded state can be checked
  // first.
  async function openOverConfig(
    record: Partial<SelectedQuestions>,
    lists: Record<string, unknown[]> = {},
    text = selectedQuestionsText(record),
  ) {
    const config = await h.open<Config>(
      `/${PAGE.paperConfig}?type=modify&selectedQuestions=${selectedQuestionsText(paper())}`,
    )
    const page = await h.open<Select>(
      `${ROUTE}?sourcePage=exammodify&selectedQuestions=${text}`,
      'navigateTo',
    )
    return { config, page, answer: () => answerLists(lists) }
  }

  it('the paper’s entries come ticked, even on page 3; a group counts its draws; the record’s order stays', async () => {
    const { page, answer } = await openOverConfig(paper(), { SEL: [row(4, 'SEL')] })
    // Already true before any list reply: one question plus the group's 10 draws makes 11,
    // although the group itself counts as 1.
    expect([page.countOf(0), page.selectedRandomNum, page.totalCount()]).toEqual([1, 1, 11])
    await answer()
    bottom()
    await h.settle()
    callOf('SEL').respond([row(2, 'SEL')])
    await h.settle()
    bottom()
    await h.settle()
    expect(callOf('SEL').data.pageNum).toBe(3)
    callOf('SEL').respond([row(1, 'SEL'), row(3, 'SEL')])
    await h.settle()
    expect(ticked(page, 0)).toEqual([1])
    // The loaded rows are now 4, 2, 1, 3, so index 1 is question 2. It is added after the paper's
    // own entry, which keeps its place and its string id.
    page.checkboxChange(0, 1)
    expect(page.types[0].selected.map((e) => e.questionId)).toEqual(['1', 2])
  })

  it('a group alone passes; the lists, groups included, are written back, recalculated, and the page closes', async () => {
    const { config, page, answer } = await openOverConfig(paper({ selectionItems: [] }))
    await answer()
    await page.nextStep()
    await h.settle()
    expect(h.stack()).toEqual([PAGE.paperConfig])
    expect(config.randomItems).toEqual([{ id: 40, totalQuestionNum: 20, takeNum: 10, singleMark: 2 }])
    // 10 draws at 2 marks make 20. The 5-mark question adds nothing, since the empty list handed
    // back replaced it.
    expect([config.selectedRandomQuestionsNum, config.totalScore]).toEqual([10, 20])
  })

  it('children are asked for the composition entries without them; the write-back waits for the reply', async () => {
    const { config, page, answer } = await openOverConfig(
      paper({
        compositionItems: [{ questionId: 12, questionMark: 0, questionType: 'COP', childQuestionList: [] }],
      }),
      { COP: [row(13, 'COP'), row(12, 'COP')] },
    )
    await answer()
    page.checkboxChange(4, 0)
    // The second call finds handingBack set and returns, so there is one children request and one
    // step back; a second step would also close the paper below.
    void page.nextStep()
    void page.nextStep()
    await h.settle()
    const calls = h.fake.pending(CHILDREN)
    // Entry 12 came with an empty child list, which counts as known; only 13, ticked from a row
    // without children, is asked for.
    expect(calls.map((c) => JSON.parse(c.sent.body ?? 'null'))).toEqual([[13]])
    expect(h.stack()).toHaveLength(2)
    calls[0].respond({ code: '1', data: { 13: [{ id: 131, type: 'DIS', deMark: 6 }] } })
    await h.settle()
    expect(h.stack()).toEqual([PAGE.paperConfig])
    expect(config.compositionItems.map((e) => [e.questionId, e.childQuestionList?.length])).toEqual([
      [12, 0],
      [13, 1],
    ])
    // An untouched entry goes back whole, including its paperId and string id.
    expect(config.selectionItems).toEqual([expect.objectContaining({ questionId: '1', paperId: 3 })])
    expect(config.selectedCompositionNum).toBe(2)
  })

  it('a refused children call hands nothing back; a new tap starts again', async () => {
    const { config, page, answer } = await openOverConfig(paper(), { COP: [row(13, 'COP')] })
    await answer()
    page.checkboxChange(4, 0)
    void page.nextStep()
    await h.settle()
    h.fake.call(CHILDREN).respond({ code: 'NO_PERMISSION' })
    await h.settle()
    expect(modalText()).toBe('提示|您没有操作权限')
    h.fake.modal!.confirm()
    // The page stays open and the paper below is untouched, because the write happens only after
    // the children have arrived.
    expect([h.stack().length, config.compositionItems]).toEqual([2, []])
    // The refusal cleared handingBack, so this tap sends a new request; its failure keeps the page
    // open as well.
    void page.nextStep()
    await h.settle()
    h.fake.call(CHILDREN).fail()
    await h.settle()
    expect(h.stack()).toHaveLength(2)
  })

  it('a record that cannot be read is refused before anything is written into the paper below', async () => {
    // The text decodes to JSON that breaks off after its first key.
    const { config, page } = await openOverConfig(paper(), {}, '%7B%22selectionItems%22%3A')
    expect(modalText()).toBe(`提示|${UNREADABLE}`)
    expect(listCalls()).toHaveLength(0)
    // With the record unreadable, nextStep returns at once: no second modal, and no empty lists
    // written over the paper.
    await page.nextStep()
    expect([h.fake.modals.length, config.selectionItems.length]).toEqual([1, 1])
    // Confirming the notice is what closes the page.
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual([PAGE.paperConfig])
    expect(config.selectionItems).toHaveLength(1)
  })

  // Ticks live in this page's own lists and reach the paper only through handBack, so going back
  // discards them.
  it('leaving with the back control hands nothing back', async () => {
    const { config, page, answer } = await openOverConfig(paper(), { SEL: [row(2, 'SEL')] })
    await answer()
    page.checkboxChange(0, 0)
    await h.router.navigateBack()
    await h.settle()
    expect(config.selectionItems.map((e) => e.questionId)).toEqual(['1'])
  })
})

describe('the window of selected questions', () => {
  it('removing an entry unticks its loaded row; the bottom bar and the window count the same', async () => {
    const page = await open('examcreate', { SEL: [row(1, 'SEL'), row(2, 'SEL')], DIS: [row(9, 'DIS')] })
    page.selectAll(0)
    page.checkboxChange(3, 0)
    page.displaySelectedQuestionWindow()
    expect([page.ifDisplaySelectedQuestionWindow, page.totalCount()]).toEqual([true, 3])
    // The position comes first and the type index second, the reverse of checkboxChange.
    page.deleteQuestionFromSelected(0, 0)
    // Removing an entry leaves the select-all state alone, so it is still true with one row
    // unticked.
    expect([ticked(page, 0), page.totalCount(), page.types[0].allSelected]).toEqual([[2], 2, true])
    page.showEntryDetail(3, 0)
    // On an entry, selected means that its detail is unfolded, not that the question is chosen.
    expect(page.types[3].selected[0].selected).toBe(true)
    page.closeSqw()
    expect(page.ifDisplaySelectedQuestionWindow).toBe(false)
  })
})
