/*
 * Runs the question picker against a fake server in its two uses: choosing questions for a new
 * book, and changing the questions of a paper whose page lies below it. A test opens the picker,
 * answers the first page of each of the three question types, then ticks rows and reads ticks,
 * counts and navigation. Ticks belong to rows already loaded, while the counts also include chosen
 * questions of a paper that no loaded page shows; much of what is checked rests on that
 * difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import {
  readSelectedQuestions,
  selectedQuestionsText,
  TOO_FEW,
  TOO_MANY,
  type SelectedQuestionItem,
  type SelectedQuestions,
} from '@/records/selection'
import type paperConfigDefinition from '../paperconfig/config'
import type definition from './createexercisebook'

type Picker = PageOf<typeof definition>
type PaperConfig = PageOf<typeof paperConfigDefinition>

const ROUTE = '/pagesC/exercisebook/createexercisebook'
const LIST = '/question/questionListOfCreaterByTypeIncludingExample'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

/**
 * The reference mark is 1 unless given. It becomes the question's mark when a newly ticked row is
 * handed over.
 */
const q = (id: number, type: string, category = '', refMark = 1) => ({
  id,
  type,
  category,
  mainContent: `第${id}题`,
  refMark,
})
/**
 * Both ends are included: 10 to 12 gives three rows.
 */
const range = (from: number, to: number, type: string, category = '') =>
  Array.from({ length: to - from + 1 }, (_, i) => q(from + i, type, category))

async function openPicker(query = ''): Promise<Picker> {
  await h.open('/pages/exercisebook/myexercisebook', 'switchTab')
  return h.open<Picker>(`${ROUTE}${query}`, 'navigateTo')
}

/** Answers the three first pages by type. */
async function firstPages(pages: Record<string, unknown[]>) {
  // The request is looked up by type and not by position, so the order in which the picker asks
  // does not matter. A type without rows in the argument gets an empty list, and a type that was
  // not asked for makes the test fail here.
  for (const type of ['SEL', 'COM', 'ADJ']) {
    const call = h.fake
      .callsTo(LIST)
      .find((c) => (c.data as { questionType: string }).questionType === type && !c.settled)!
    call.respond(pages[type] ?? [])
  }
  await h.settle()
}

const counts = (p: Picker) => [p.selectedSelectionNum, p.selectedCompletionNum, p.selectedJudgmentNum]
/**
 * Without a tab given it reads the active one, so the result depends on the last tabClick. Tabs 0,
 * 1 and 2 are choice, fill-in and judgment.
 */
const ticked = (p: Picker, tab = p.activeIndex) =>
  p
    .rowsOf(tab)
    .filter((r) => r.checked)
    .map((r) => r.id)

describe('the lists and the ticks', () => {
  it('opens on "填空" and asks page 1 of the three types, 12 rows each, under the loading indicator', async () => {
    const picker = await openPicker()
    expect(picker.activeIndex).toBe(1)
    expect(h.fake.loading).toBe('正在加载数据')
    const asked = h.fake.callsTo(LIST).map((c) => c.data)
    expect(asked).toHaveLength(3)
    for (const type of ['SEL', 'COM', 'ADJ'])
      expect(asked).toContainEqual(
        expect.objectContaining({
          questionType: type,
          pageNum: 1,
          pageSize: 12,
          companyId: 1001,
          createrId: 1,
        }),
      )
    await firstPages({ COM: range(1, 12, 'COM') })
    expect(h.fake.loading).toBeNull()
    expect(picker.rowsOf(1)).toHaveLength(12)
  })

  it('select-all ticks only the rows loaded so far; the next page arrives unticked; "反选" clears', async () => {
    const picker = await openPicker()
    await firstPages({ COM: range(1, 12, 'COM') })
    picker.selectAll()
    expect(picker.tabs[1].allChecked).toBe(true)
    expect(counts(picker)).toEqual([0, 12, 0])
    void picker.loadNextPage()
    const next = h.fake.callsTo(LIST).at(-1)!
    expect(next.data).toMatchObject({ questionType: 'COM', pageNum: 2 })
    // Fewer rows than the 12 of a full page. They join the list without taking over the earlier
    // select-all.
    next.respond(range(13, 14, 'COM'))
    await h.settle()
    expect(ticked(picker)).toEqual(range(1, 12, 'COM').map((r) => r.id))
    expect(counts(picker)).toEqual([0, 12, 0])
    // The second tap clears the twelve ticks although rows 13 and 14 were never ticked. It does
    // not tick the two newcomers first.
    picker.selectAll()
    expect(ticked(picker)).toEqual([])
    expect(counts(picker)).toEqual([0, 0, 0])
  })

  it('a category flipped twice restores the ticks as they were, in its tab only', async () => {
    const picker = await openPicker()
    await firstPages({
      SEL: [...range(1, 3, 'SEL', '安全'), q(4, 'SEL', '消防'), q(5, 'SEL', '安全')],
      COM: range(10, 11, 'COM', '安全'),
    })
    picker.tabClick(0)
    // Row indexes count from 0, so rows 1 and 3 are questions 2 and 4.
    picker.toggleRow(1)
    picker.toggleRow(3)
    expect(ticked(picker)).toEqual([2, 4])
    // Selecting a category flips each of its rows instead of ticking them all: 1, 3 and 5 go on, 2
    // goes off, and 4 belongs to another category and stays.
    picker.selectCategory('安全')
    expect(ticked(picker)).toEqual([1, 3, 4, 5])
    expect(counts(picker)).toEqual([4, 0, 0])
    picker.selectCategory('安全')
    expect(ticked(picker)).toEqual([2, 4])
    expect(counts(picker)).toEqual([2, 0, 0])
    // The fill-in rows carry the same category name but must not follow a flip made in the choice
    // tab.
    expect(ticked(picker, 1)).toEqual([])
  })

  it('rows of a folded category are unticked by the next tick and left out of the count', async () => {
    const picker = await openPicker()
    await firstPages({ COM: [...range(1, 3, 'COM', '安全'), q(4, 'COM')] })
    picker.selectCategory('安全')
    expect(counts(picker)).toEqual([0, 3, 0])
    picker.hiddenQuestion('安全')
    expect(picker.rowsOf(1).map((r) => r.hidden)).toEqual([true, true, true, false])
    // This tick on the one visible row also drops the three folded ones, so the count goes from 3
    // to 1 and not to 4.
    picker.toggleRow(3)
    expect(ticked(picker)).toEqual([4])
    expect(counts(picker)).toEqual([0, 1, 0])
    // a folded row offers no box
    picker.toggleRow(0)
    // Row 0 is still folded, so toggling it changes nothing.
    expect(ticked(picker)).toEqual([4])
    picker.hiddenQuestion('安全')
    expect(picker.rowsOf(1).every((r) => !r.hidden)).toBe(true)
  })

  it('"赶快去建吧" opens the question editor of the tab', async () => {
    const picker = await openPicker()
    await firstPages({})
    picker.tabClick(2)
    picker.createQuestion()
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesB/questionCreateOrModify/createOrModify?type=ADJ')
  })
})

describe('下一步', () => {
  // The two values lie just outside the allowed range of 2 to 200.
  it.each([
    [1, TOO_FEW],
    [201, TOO_MANY],
  ])('%i ticked questions are refused', async (n, message) => {
    const picker = await openPicker()
    // The fake server may answer with more rows than the page size, so one select-all reaches 201
    // without loading further pages.
    await firstPages({ COM: range(1, n, 'COM') })
    picker.selectAll()
    const navs = h.nav.length
    void picker.nextStep()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: message, showCancel: false })
    expect(h.nav).toHaveLength(navs)
  })

  it('2 to 200 open the composition with the ticked rows by type in list order and no discussion or composition', async () => {
    const picker = await openPicker()
    await firstPages({
      SEL: [q(1, 'SEL', '', 3), q(2, 'SEL')],
      COM: range(10, 12, 'COM'),
      ADJ: [q(20, 'ADJ')],
    })
    // Ticked in reverse on purpose: the record must list 10 before 12, following the list and not
    // the order of the ticks.
    picker.toggleRow(2)
    picker.toggleRow(0)
    picker.tabClick(0)
    picker.toggleRow(0)
    void picker.nextStep()
    await h.settle()
    const url = h.lastNav()!.url
    expect(url.startsWith('/pagesC/exercisebook/config?selectedQuestions=')).toBe(true)
    // The text after the first equals sign is read back with the reader the composition page
    // itself uses, so the test does not depend on how the record is encoded.
    const record = readSelectedQuestions(url.slice(url.indexOf('=') + 1))!
    expect(record.selectionItems).toEqual([
      { questionId: 1, questionMark: 3, questionType: 'SEL', mainContent: '第1题' },
    ])
    expect(record.completionItems.map((e) => e.questionId)).toEqual([10, 12])
    expect([record.judgmentItems, record.discussItems, record.compositionItems]).toEqual([[], [], []])
  })
})

describe('a paper\'s questions ("editPaper")', () => {
  const entry = (questionId: number, questionMark: number, questionType = 'COM'): SelectedQuestionItem => ({
    questionId,
    questionMark,
    questionType,
    mainContent: `第${questionId}题`,
  })
  // 14 fill-in entries: 12 on the first page, 30 and 31 on pages not loaded; the paper's own marks
  const paper: Partial<SelectedQuestions> = {
    selectionItems: [entry(1, 4, 'SEL')],
    completionItems: [entry(31, 2), ...range(10, 21, 'COM').map((r) => entry(r.id, 5)), entry(30, 2)],
    judgmentItems: [],
    discussItems: [entry(40, 10, 'DIS')],
    compositionItems: [],
  }

  // The paper's page is opened first and stays below the picker, because that is the page the
  // changed lists are handed back to. Its own requests are answered before the picker opens.
  async function openOnPaper() {
    await h.open('/pages/enterprise/admin/exam/index', 'switchTab')
    const config = await h.open<PaperConfig>(
      `/pagesC/paperconfig/config?type=modify&selectedQuestions=${selectedQuestionsText(paper)}`,
      'navigateTo',
    )
    h.fake.calls.filter((c) => !c.settled).forEach((c) => c.respond({ success: true, data: {} }))
    await h.settle()
    const picker = await h.open<Picker>(
      `${ROUTE}?sourcePage=editPaper&selectedQuestions=${selectedQuestionsText(paper)}`,
      'navigateTo',
    )
    return { config, picker }
  }

  it('keeps the chosen entries no loaded page shows and hands them back in their order, with their marks', async () => {
    const { config, picker } = await openOnPaper()
    // No list has been answered yet, so these counts come from the paper's record alone.
    expect(counts(picker)).toEqual([1, 14, 0])
    await firstPages({ SEL: [q(1, 'SEL'), q(2, 'SEL')], COM: range(10, 21, 'COM') })
    expect(ticked(picker)).toEqual(range(10, 21, 'COM').map((r) => r.id))
    expect(ticked(picker, 0)).toEqual([1])
    expect(counts(picker)).toEqual([1, 14, 0])

    // Row 0 is question 10, a chosen one, so the count drops from 14 to 13 while 30 and 31 stay
    // chosen unseen.
    picker.toggleRow(0)
    expect(counts(picker)).toEqual([1, 13, 0])
    picker.tabClick(0)
    picker.toggleRow(1)
    void picker.nextStep()
    await h.settle()

    expect(h.nav.at(-1)?.kind).toBe('navigateBack')
    // Rows of the loaded pages come first in list order, then the chosen entries no page has
    // shown, in the paper's own order: 31 stood before 30 there.
    expect(config.completionItems.map((e) => e.questionId)).toEqual([
      ...range(11, 21, 'COM').map((r) => r.id),
      31,
      30,
    ])
    // The list rows carry a reference mark of 1, yet eleven entries keep their 5 and the two
    // unseen ones their 2. The paper's marks win over the list's.
    expect(config.completionItems.map((e) => e.questionMark)).toEqual([...Array(11).fill(5), 2, 2])
    // Question 1 keeps the paper's mark of 4. Question 2 is new to the paper and takes the list's
    // reference mark of 1.
    expect(config.selectionItems).toEqual([entry(1, 4, 'SEL'), entry(2, 1, 'SEL')])
    // the paper's other lists stay, and its figures follow the new lists
    expect(config.discussItems.map((e) => e.questionId)).toEqual([40])
    expect([config.selectedSelectionNum, config.selectedCompletionNum]).toEqual([2, 13])
  })

  it('a later page ticks the chosen rows it brings without changing the count', async () => {
    const { picker } = await openOnPaper()
    await firstPages({ COM: range(10, 21, 'COM') })
    void picker.loadNextPage()
    h.fake
      .callsTo(LIST)
      .at(-1)!
      .respond([q(30, 'COM'), q(32, 'COM')])
    await h.settle()
    expect(ticked(picker)).toEqual([...range(10, 21, 'COM').map((r) => r.id), 30])
    expect(counts(picker)).toEqual([1, 14, 0])
  })

  it('a record that does not read: the dialog, no list asked for, nothing handed back', async () => {
    const picker = await openPicker('?sourcePage=editPaper&selectedQuestions=%7Bnot')
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '考题记录无法读取，请返回重试' })
    // The lists are not even requested, since ticks made without the paper's own choice could hand
    // back an incomplete paper.
    expect(h.fake.callsTo(LIST)).toHaveLength(0)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.nav.at(-1)?.kind).toBe('navigateBack')
    const navs = h.nav.length
    // Asking for the next step after the failed read must not navigate again or hand an empty
    // choice to the page below.
    void picker.nextStep()
    await h.settle()
    expect(h.nav).toHaveLength(navs)
  })
})
