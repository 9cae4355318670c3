/*
 * Drives the composition page's own methods against a fake platform: each test opens the practice
 * tab, opens the page above it with an encoded question record, then calls what the view would
 * call and checks data, dialogs, storage and requests. Creation waits on dialogs and on the
 * server, so those calls are started without awaiting, and h.settle() lets the page reach its next
 * stop before the test confirms or answers. The harness is built anew for each test, so stored
 * categories and pending requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { selectedQuestionsText, type SelectedQuestionItem, type SelectedQuestions } from '@/records/selection'
import type definition from './config'
import { CONFIRM_CREATE, CREATE_FAILED, NEEDS_CATEGORY, UNREADABLE } from './config'

type Config = PageOf<typeof definition>

const ROUTE = 'pagesC/exercisebook/config'
const CREATE = '/exerciseBook/create'
const TAB = 'pages/exercisebook/myexercisebook'

let h: Harness
// The rate of 2 makes the page double the px it receives, which is why the drag helpers halve
// their rpx values.
beforeEach(() => {
  h = createHarness({
    globals: { createrId: 1, companyId: 1001, apiToken: 'tok', rpxpxRate: 2, roleCode: 'admin' },
  })
})
// Real timers come back even for tests that never faked them, so the frozen date of the opening
// test cannot reach a later one.
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

const q = (
  questionId: number,
  questionMark: number | string,
  questionType = 'SEL',
): SelectedQuestionItem => ({
  questionId,
  questionMark,
  questionType,
  mainContent: `题${questionId}`,
})

/**
 * By default six questions: choice 1.5 + 2.5 + 1 = 5, fill-in 2, composition 1.5 + 2 = 3.5,
 * together 10.5. An override replaces a whole list and leaves the others.
 */
const book = (over: Partial<SelectedQuestions> = {}): Partial<SelectedQuestions> => ({
  selectionItems: [q(1, 1.5), q(2, 2.5), q(3, 1)],
  completionItems: [q(5, 2, 'COM')],
  judgmentItems: [],
  discussItems: [],
  compositionItems: [q(12, 1.5, 'COP'), q(13, 2, 'COP')],
  randomItems: [],
  ...over,
})

/**
 * Categories must be stored before the page opens, because onLoad reads them once. The tab is
 * opened first so that going back has a page to land on.
 */
async function open(record: Partial<SelectedQuestions> = book(), categories?: string[]): Promise<Config> {
  if (categories) h.fake.setStorageSync('catagories', categories)
  await h.open('/pages/exercisebook/myexercisebook')
  return h.open<Config>(`/${ROUTE}?selectedQuestions=${selectedQuestionsText(record)}`, 'navigateTo')
}

const modalText = () =>
  h.fake.modal ? `${h.fake.modal.options.title}|${h.fake.modal.options.content}` : null
const ids = (list: SelectedQuestionItem[]) => list.map((e) => e.questionId)

/** A drag of row `from` by dy rpx within its type (the page gets px: rpx ÷ 2). */
function drag(page: Config, code: 'SEL' | 'COM' | 'ADJ' | 'DIS' | 'COP', from: number, dy: number) {
  // Rows are 88 rpx high and the finger lands 10 rpx below the row's top. Row 2 thus starts at 186
  // rpx, handed over as 93 px.
  page.movestart(
    code,
    from,
    { clientX: 10, clientY: (88 * from + 10) / 2 },
    { left: 0, top: (88 * from) / 2 },
  )
  // A short step of 20 rpx in the drag's direction comes before the full distance, so the page
  // handles two moves in one drag. The distance counts from the start and not from the previous
  // move.
  page.move(code, { clientX: 10, clientY: (88 * from + 10 + Math.sign(dy) * 20) / 2 })
  page.move(code, { clientX: 10, clientY: (88 * from + 10 + dy) / 2 })
  page.moveend(code)
}

describe('opening', () => {
  it('today’s name, the stored categories, counts, cut totals and the exact total', async () => {
    // Faking just Date keeps real timers running. Months count from 0, so 2 is March and the name
    // starts with 2027-03-05.
    vi.useFakeTimers({ now: new Date(2027, 2, 5, 9), toFake: ['Date'] })
    const page = await open(book(), ['安全', '消防'])
    expect(page).toMatchObject({
      exerciseBookName: '2027-03-05习题集',
      category: '请选择',
      catagories: ['安全', '消防'],
      selectedSelectionNum: 3,
      selectionTotalScore: 5,
      compositionTotalScore: 3.5,
      totalScore: 10.5,
      selectionAreaHeight: 270,
      judgmentAreaHeight: 0,
    })
  })

  it('a stem with "50%" survives the hand-over', async () => {
    // A lone percent sign followed by other text makes a second decodeURIComponent throw, so this
    // stem fails if the record is decoded once too often.
    const page = await open(book({ selectionItems: [{ ...q(1, 1), mainContent: '及格线为50%吗' }, q(2, 1)] }))
    expect(page.selectionItems[0].mainContent).toBe('及格线为50%吗')
  })

  it('an unreadable hand-over says "参数错误" and goes back', async () => {
    await h.open('/pages/exercisebook/myexercisebook')
    // The query decodes to an opening brace and a word, which is not valid JSON.
    const page = await h.open<Config>(`/${ROUTE}?selectedQuestions=%7Bbroken`, 'navigateTo')
    expect(modalText()).toBe(`提示|${UNREADABLE}`)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual([TAB])
    // The page object outlives its place in the stack. Its unreadable flag still makes creation
    // return before any dialog or request.
    await page.createExercisebook()
    expect(h.fake.pending(CREATE)).toHaveLength(0)
  })
})

describe('ordering', () => {
  // A drop at 100 takes the second place. At 150 the row is past 132, the middle between the
  // second and third rows, and takes the third. Exactly half a row, 44, changes nothing. Dragging
  // the last row to 50 puts it second, and drops far outside the area end at the first or last
  // place.
  it.each([
    ['+100', 0, 100, [2, 1, 3]],
    ['+150', 0, 150, [2, 3, 1]],
    ['+44', 0, 44, [1, 2, 3]],
    ['the last to 50', 2, 50 - 176, [1, 3, 2]],
    ['far above', 2, -600, [3, 1, 2]],
    ['below', 0, 900, [2, 3, 1]],
  ])('choice rows at 0/88/176, %s', async (_n, from, dy, order) => {
    const page = await open()
    drag(page, 'SEL', from, dy)
    expect(ids(page.selectionItems)).toEqual(order)
  })

  it('each type drags on its own state: a composition drop never takes the choice drag’s height', async () => {
    const page = await open()
    page.movestart('SEL', 0, { clientX: 0, clientY: 5 }, { left: 0, top: 0 })
    // 75 px at rate 2 is 150 rpx, the distance that takes the first row to the third place once it
    // is dropped.
    page.move('SEL', { clientX: 0, clientY: 80 })
    // a composition row touched and let go without moving stays, though the choice drag is under way
    page.movestart('COP', 0, { clientX: 0, clientY: 5 }, { left: 0, top: 0 })
    page.moveend('COP')
    expect(ids(page.compositionItems)).toEqual([12, 13])
    // Ending the composition drag must not clear the choice drag, which still holds its row and
    // finishes below.
    expect(page.liftedIndex('SEL')).toBe(0)
    page.moveend('SEL')
    expect(ids(page.selectionItems)).toEqual([2, 3, 1])
  })

  it('sequenceNo runs over the whole book in type order after reordering', async () => {
    const page = await open(book(), ['安全'])
    // The choice row lands last, giving 2, 3, 1. The second composition row moves up one row
    // height, giving 13, 12.
    drag(page, 'SEL', 0, 150)
    drag(page, 'COP', 1, -88)
    page.setData({ category: '安全' })
    // Not awaited, because the promise stays open until the dialog and then the request are
    // answered.
    void page.createExercisebook()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    const sent = JSON.parse(h.fake.call(CREATE).sent.body ?? '{}')
    // Numbering starts at 0 and does not restart per type: the choice questions take 0 to 2, the
    // fill-in question 3, the compositions 4 and 5. The empty types use up no number.
    expect(
      sent.exerciseBookQuestions.map((e: { questionId: number; sequenceNo: number }) => [
        e.questionId,
        e.sequenceNo,
      ]),
    ).toEqual([
      [2, 0],
      [3, 1],
      [1, 2],
      [5, 3],
      [13, 4],
      [12, 5],
    ])
  })
})

describe('the creation record', () => {
  // The mark of a type is cut to a whole number after adding: 1.5 + 2.5 gives 4, not 1 + 2. A
  // single 1.5 is cut to 1, while the book's own mark stays at 1.5.
  it.each([
    ['1.5 + 2.5', [q(1, 1.5), q(2, 2.5)], { selectionMark: 4, mark: 4 }],
    ['a single 1.5', [q(1, 1.5), q(2, 0)], { selectionMark: 1, mark: 1.5 }],
  ])('%s', async (_n, selectionItems, marks) => {
    // The record holds just the choice list. The types left out must read as empty, hence the zero
    // counts and marks below.
    const page = await open({ selectionItems }, ['安全'])
    page.setData({ category: '安全' })
    void page.createExercisebook()
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    const { exerciseBook } = JSON.parse(h.fake.call(CREATE).sent.body ?? '{}')
    expect(exerciseBook).toEqual({
      title: page.exerciseBookName,
      questionNumber: 2,
      selectionNumber: 2,
      completionNumber: 0,
      judgmentNumber: 0,
      discussNumber: 0,
      compositionNumber: 0,
      completionMark: 0,
      judgmentMark: 0,
      discussMark: 0,
      compositionMark: 0,
      domain: '安全',
      source: 'E',
      createrId: 1,
      companyId: 1001,
      ...marks,
    })
  })
})

describe('categories', () => {
  it('without stored categories the row opens the drawer; added there it is the book’s, deleted it is gone', async () => {
    // Nothing is stored under the categories key, so the page starts with an empty list and has
    // nothing to offer in an action sheet.
    const page = await open()
    await page.selectCategory()
    expect(page.drawer!.isShow).toBe(true)
    expect(h.fake.actionSheets).toHaveLength(0)
    page.drawer!.categoryInput('消防')
    page.drawer!.addCategory()
    page.drawer!.categoryInput('安全')
    page.drawer!.addCategory()
    // Each addition also becomes the chosen category, so the second one replaces the first.
    expect([page.category, page.catagories]).toEqual(['安全', ['消防', '安全']])
    // Index 0 is the first one added. After its deletion the chosen category moves to index 0,
    // which is why the next deletion uses the same index.
    page.drawer!.deleteCategory(0)
    expect(page.category, 'another one deleted: kept').toBe('安全')
    page.drawer!.deleteCategory(0)
    expect([page.category, h.fake.getStorageSync('catagories')]).toEqual(['请选择', []])
  })

  it('with categories an action sheet offers them', async () => {
    const page = await open(book(), ['安全', '消防'])
    // The call stays open until an entry of the sheet is tapped, so it is not awaited.
    void page.selectCategory()
    await h.settle()
    expect(h.fake.actionSheets.at(-1)!.options.itemList).toEqual(['安全', '消防'])
    h.fake.actionSheets.at(-1)!.tap(1)
    await h.settle()
    expect(page.category).toBe('消防')
  })

  it('the name dialog’s text becomes the name', async () => {
    const page = await open()
    page.renameExerciseBook()
    expect(page.nameEditorShown).toBe(true)
    page.saveexerciseBookName({ inputValue: '新员工习题集' })
    expect([page.exerciseBookName, page.nameEditorShown]).toEqual(['新员工习题集', false])
  })
})

describe('creating', () => {
  // Goes as far as the request being under way and leaves it pending, so that each test decides
  // how the server answers. It needs a page with a category set, otherwise a different dialog
  // comes up.
  async function tapDone(page: Config) {
    void page.createExercisebook()
    await h.settle()
    expect(modalText()).toBe(`提示|${CONFIRM_CREATE}`)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.loading).toBe('正在生成习题集')
  }

  it('without a category: "请为习题集添加一个类别" and nothing sent', async () => {
    const page = await open()
    void page.createExercisebook()
    await h.settle()
    expect(modalText()).toBe(`提示|${NEEDS_CATEGORY}`)
    // There is nothing to decide here, so the dialog has no cancel button. Confirming it ends the
    // attempt instead of moving on to the creation question.
    expect(h.fake.modal!.options.showCancel).toBe(false)
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.fake.pending(CREATE)).toHaveLength(0)
  })

  // Status 200 alone does not mean success: the second row is a refusal by its code and shows the
  // server's message. Status 500 leaves the page as it was.
  it.each([
    ['200 with the new id', { code: '1', data: 9 }, 200, 'created'],
    ['200 with a refusal', { code: 'NO_PERMISSION', message: '没有权限' }, 200, 'refused'],
    ['500', 'oops', 500, 'kept'],
  ])('%s', async (_n, body, status, outcome) => {
    const page = await open(book(), ['安全'])
    page.setData({ category: '安全' })
    await tapDone(page)
    h.fake.call(CREATE).respond(body, status)
    await h.settle()
    // The indicator must go in all three outcomes, before any of them is told apart.
    expect(h.fake.loading).toBeNull()
    if (outcome === 'created') {
      expect(h.fake.lastToast).toMatchObject({ title: '成功', icon: 'success' })
      expect(h.lastNav()).toMatchObject({ kind: 'switchTab' })
      expect(h.stack()).toEqual([TAB])
      // the tab, shown again, took the flag: its list from page 1
      expect(h.fake.getStorageSync('refreshExercisebookList')).toBe(false)
      const listCalls = h.fake.calls.filter((c) =>
        c.url.endsWith('/exerciseBook/getExerciseBookListOfCreater'),
      )
      expect(listCalls, 'its load, then the refresh').toHaveLength(2)
      return
    }
    expect(h.stack()).toEqual([TAB, ROUTE])
    // The refresh flag is stored in the success branch alone, so a failed creation does not make
    // the tab reload its list.
    expect(h.fake.getStorageSync('refreshExercisebookList')).toBe('')
    if (outcome === 'refused') {
      expect(modalText()).toBe('提示|没有权限')
      // Creation waits for this dialog. Until it is confirmed the page counts as still creating
      // and would ignore the next tap.
      h.fake.modal!.confirm()
      await h.settle()
    } else {
      // A server error opens no dialog and is just logged with its status.
      expect(h.fake.modal).toBeUndefined()
      expect(h.fake.logs.at(-1)).toEqual(['exercise book not created', 500])
    }
    // the page can send again
    await tapDone(page)
    // A second request proves that the creating flag was released after the failure.
    expect(h.fake.pending(CREATE)).toHaveLength(1)
  })

  it('no network: "习题集生成失败，请重试"; its confirmation asks again and sends again', async () => {
    const page = await open(book(), ['安全'])
    page.setData({ category: '安全' })
    await tapDone(page)
    h.fake.call(CREATE).fail()
    await h.settle()
    expect(modalText()).toBe(`提示|${CREATE_FAILED}`)
    h.fake.modal!.confirm()
    await h.settle()
    // A retry runs the whole round again, so the creation question comes back before anything is
    // sent.
    expect(modalText()).toBe(`提示|${CONFIRM_CREATE}`)
    h.fake.modal!.confirm()
    await h.settle()
    // The failed request is settled and no longer counts, so the one pending is the retry.
    expect(h.fake.pending(CREATE)).toHaveLength(1)
  })

  it('one creation at a time: a second tap while one is under way sends nothing', async () => {
    const page = await open(book(), ['安全'])
    page.setData({ category: '安全' })
    await tapDone(page)
    void page.createExercisebook()
    await h.settle()
    // The second tap returns before its first dialog, since the flag is set from the first tap
    // until the answer arrives.
    expect(h.fake.modal).toBeUndefined()
    expect(h.fake.pending(CREATE)).toHaveLength(1)
  })
})
