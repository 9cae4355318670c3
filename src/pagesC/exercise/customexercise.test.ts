// @vitest-environment happy-dom
// The custom practice setup: the take numbers at load and their bounds, the remembered takes, the
// categories, the exclusive filters, the time limit, the start checks and the record handed to the run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import { readCustomParameters } from '@/records/practice'
import SetupView from './customexercise.vue'
import definition, { defaultTake, startCheck, TAKE_KEY, typedTake } from './customexercise'

type SetupPage = PageOf<typeof definition>
const SETUP = 'pagesC/exercise/customexercise'
const POOL = '/freePracticeOfUser/getSummaryGroupByQuestionType'

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: [SETUP],
    globals: { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 'tok-3' },
  })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * Untouched, these rows take 20 (150 is above 100), 4 (half of 7, rounded up) and 15 (half of 30),
 * 39 questions in all. The indexes 0, 1 and 2 in the tests below follow this order.
 */
const pool = [
  { questionType: 'S', totalNum: 150, categoriesAndNum: [{ category: '消防知识', num: 150 }] },
  { questionType: 'M', totalNum: 7, categoriesAndNum: [] },
  {
    questionType: 'ADJ',
    totalNum: 30,
    categoriesAndNum: [
      { category: '安全&消防#1', num: 12 },
      { category: '安全生产', num: 18 },
    ],
  },
]

/**
 * Opens the practice tab first, so that the setup page has a page beneath it to go back to, then
 * answers the pool call that onLoad started. Anything the page should find in storage must be
 * written before this runs.
 */
async function open(body: unknown = pool, status = 200): Promise<SetupPage> {
  await h.open(address(PAGE.memberPracticeTab))
  const page = await h.open<SetupPage>(address(SETUP), 'navigateTo')
  h.fake.call(POOL).respond(body, status)
  await h.settle()
  return page
}
/**
 * Lists the dialogs since the harness was created, answered or not, so the expected lists grow in
 * the course of a test.
 */
const modalTexts = () => h.fake.modals.map((m) => m.options.content)
/**
 * Confirms only the dialogs still waiting; the page's follow-up, such as going back, runs from
 * that confirmation.
 */
const answerModals = () => h.fake.modals.filter((m) => !m.answered).forEach((m) => m.confirm())

describe('take numbers at load', () => {
  // 101 and 100 lie on either side of the limit for the fixed 20. Half of 7 is 3.5 and gives 4,
  // and half of 1 gives 1, so a type with a single question does not start at 0. A remembered 0 or
  // empty text counts as none, while a remembered 500 stands even above a total of 30.
  it.each([
    [150, undefined, 20],
    [101, undefined, 20],
    [100, undefined, 50],
    [7, undefined, 4],
    [1, undefined, 1],
    [30, 0, 15],
    [30, '', 15],
    [30, 500, 500],
  ])('%i questions, remembered %o: %i', (total, remembered, take) => {
    expect(defaultTake(total, remembered)).toBe(take)
  })

  it('rows of the service with the kept codes, labels and remembered takes, all ticked', async () => {
    // The remembered numbers are keyed by the kept code, "MSEL", and not by the service's "M". The
    // 0 for ADJ counts as none, so that row falls back to 15, and the sum is 20 + 6 + 15 = 41.
    h.fake.setStorageSync(TAKE_KEY, { MSEL: 6, ADJ: 0 })
    const page = await open()
    expect(h.fake.callsTo(POOL)[0].data).toMatchObject({ companyId: 1001, terminal: 'lmx' })
    expect(page.questionTypeItems.map((r) => [r.questionType, r.typeName, r.takeNum, r.checked])).toEqual([
      ['SSEL', '单选题', 20, true],
      ['MSEL', '多选题', 6, true],
      ['ADJ', '判断题', 15, true],
    ])
    expect(page.selectedQuestionNum).toBe(41)
    const w = mount(SetupView, { props: { page } as never })
    expect(w.find('.custom__selected').text()).toBe('已选：41题')
    w.unmount()
  })
})

describe('changing a take number', () => {
  it('the icons stop at the total and at 1 with a dialog; every change is remembered whole', async () => {
    // 7 is the row's whole total, so the first step up is refused at once. OTHER matches no row of
    // the pool and is there to show that a write keeps entries it does not know.
    h.fake.setStorageSync(TAKE_KEY, { MSEL: 7, OTHER: 3 })
    const page = await open()
    page.increase(1)
    expect(modalTexts()).toEqual(['已达到最大可选值'])
    page.decrease(1)
    expect(page.questionTypeItems[1].takeNum).toBe(6)
    expect(h.fake.getStorageSync(TAKE_KEY)).toEqual({ MSEL: 6, OTHER: 3 })
    // Puts the row on the lower bound, so that the step down that follows is refused.
    page.typed(2, '1')
    page.decrease(2)
    expect(modalTexts()).toEqual(['已达到最大可选值', '已达到最小可选值'])
    // typed numbers are kept as they stand, above the total too
    page.typed(2, '500')
    // The sum follows the typed number without capping it at the row's total of 30: 20 + 6 + 500 =
    // 526.
    expect([page.questionTypeItems[2].takeNum, page.selectedQuestionNum]).toEqual([500, 526])
    expect(h.fake.getStorageSync(TAKE_KEY)).toEqual({ MSEL: 6, OTHER: 3, ADJ: 500 })
    expect([typedTake('12'), typedTake(''), typedTake('-3')]).toEqual([12, 0, -3])
  })

  it('unticking a type leaves it out of the total', async () => {
    const page = await open()
    // Leaves 4 + 15 = 19. The row keeps its own take number; only the count skips it.
    page.tick(0, false)
    expect(page.selectedQuestionNum).toBe(19)
  })
})

describe('categories', () => {
  it('the total follows the selected categories and the take becomes 0, not remembered', async () => {
    const page = await open()
    page.toggleCategories(2)
    const w = mount(SetupView, { props: { page } as never })
    await w.vm.$nextTick()
    // The first row has a category too, but only the opened row lists its categories, hence two
    // buttons.
    expect(w.findAll('.custom__category').map((b) => b.text())).toEqual(['安全&消防#1(12)', '安全生产(18)'])
    // From the first tap on, the row's total is the sum of the selected categories: 12, then 12 +
    // 18 = 30, and 0 once both are out again. The total first sent by the service does not come
    // back.
    page.tapCategory(2, 0)
    expect([page.questionTypeItems[2].totalNum, page.questionTypeItems[2].takeNum]).toEqual([12, 0])
    page.tapCategory(2, 1)
    expect(page.questionTypeItems[2].totalNum).toBe(30)
    page.tapCategory(2, 1)
    page.tapCategory(2, 0)
    expect([page.questionTypeItems[2].totalNum, page.questionTypeItems[2].takeNum]).toEqual([0, 0])
    // tapCategory sets the take number on the row directly and not through setTake, so nothing has
    // been written to storage.
    expect(h.fake.getStorageSync(TAKE_KEY)).toBe('')
    // both icons refuse at 0 questions and a take of 0; the field still takes a number
    page.increase(2)
    page.decrease(2)
    expect(modalTexts()).toEqual(['已达到最大可选值', '已达到最小可选值'])
    page.typed(2, '3')
    expect(page.questionTypeItems[2].takeNum).toBe(3)
    // a type without categories says so
    page.toggleCategories(1)
    // The view was mounted before this toggle, so its redraw must be awaited before the text is
    // read.
    await w.vm.$nextTick()
    expect(w.findAll('.custom__none').map((e) => e.text())).toEqual(['无类别数据'])
    w.unmount()
  })
})

describe('filters and time limit', () => {
  it('turning one filter on turns the other off; turning one off leaves the other', async () => {
    const page = await open()
    const state = () => [page.displayUnRead, page.displayWrong]
    page.setUnRead(true)
    page.setWrong(true)
    // Turning a filter on writes both flags in one update, so the two are not on together even for
    // a moment.
    expect(state()).toEqual([false, true])
    page.setUnRead(true)
    expect(state()).toEqual([true, false])
    // The filter being turned off is off already; the other one must survive, since turning off
    // touches only its own flag.
    page.setWrong(false)
    expect(state()).toEqual([true, false])
    page.setUnRead(false)
    expect(state()).toEqual([false, false])
  })

  it('the time limit stays within 5 and 120 minutes, by the icons and by the slider', async () => {
    const page = await open()
    page.slid(5)
    page.shorter()
    expect([page.duration, modalTexts()]).toEqual([5, ['已达到最小可选值']])
    page.slid(120)
    page.longer()
    expect([page.duration, modalTexts()]).toEqual([120, ['已达到最小可选值', '已达到最大可选值']])
    // The slider's value is clamped before it is stored: 300 becomes 120, and the next step down
    // gives 119 with no dialog.
    page.slid(300)
    expect(page.duration).toBe(120)
    page.shorter()
    expect(page.duration).toBe(119)
  })
})

describe('starting', () => {
  // The take number is checked only when a single type is ticked, which is why 0 beside 5 passes.
  // The NaN row guards the form of that check: NaN fails "at least 1" and is refused, whereas a
  // test for "less than 1" would let it through.
  it.each([
    ['no type ticked', [], '请至少选择一项题型'],
    ['one type taking 0', [{ questionType: 'ADJ', takeNum: 0, categories: [] }], '选取数量必须大于0'],
    [
      'one type taking no number',
      [{ questionType: 'ADJ', takeNum: Number.NaN, categories: [] }],
      '选取数量必须大于0',
    ],
    [
      'two types taking 0 and 5',
      [
        { questionType: 'ADJ', takeNum: 0, categories: [] },
        { questionType: 'COM', takeNum: 5, categories: [] },
      ],
      null,
    ],
    ['one type taking 1', [{ questionType: 'ADJ', takeNum: 1, categories: [] }], null],
  ])('%s', (_name, list, message) => {
    expect(startCheck(list)).toEqual(message === null ? { ok: true } : { ok: false, message })
  })

  it('refused: the dialog, and no run opens', async () => {
    const page = await open()
    // With nothing ticked the chosen list is empty, and start() returns before it navigates, so
    // the stack stays as it was.
    for (const i of [0, 1, 2]) page.tick(i, false)
    page.start()
    expect(modalTexts()).toEqual(['请至少选择一项题型'])
    expect(h.stack()).toEqual([PAGE.memberPracticeTab, SETUP])
  })

  it('hands the run its record: "SSEL"/"MSEL", categories with "&" and "#" whole, filters, minutes', async () => {
    const page = await open()
    page.tick(0, false)
    // The category has to be tapped before the number is typed, because each tap sets the row's
    // take number back to 0.
    page.tapCategory(2, 0)
    page.typed(2, '5')
    page.setWrong(true)
    page.slid(15)
    page.start()
    await h.settle()
    expect(h.stack()).toEqual([PAGE.memberPracticeTab, SETUP, PAGE.practice])
    // Reads the query back with the records' own reader, so the whole way is covered: JSON text,
    // address encoding, decoding and parsing. The unticked single-choice row is gone, and MSEL
    // goes out with its default of 4 and an empty category list, as none of its categories was
    // chosen.
    const parsed = readCustomParameters(h.topEntry().query.parameters)
    expect(parsed).toEqual({
      ok: true,
      value: {
        selectedQuestionTypeList: [
          { questionType: 'MSEL', takeNum: 4, categories: [] },
          { questionType: 'ADJ', takeNum: 5, categories: ['安全&消防#1'] },
        ],
        displayUnRead: false,
        displayWrong: true,
        duration: 15,
        userId: 3,
        companyId: 1001,
      },
    })
  })
})

describe('failures', () => {
  // Both bodies arrive with status 200, and getPool treats a reply without any type to offer the
  // same way, whatever its shape.
  it.each([
    ['an empty list', []],
    ['a body that is no list', { code: 'NO_PERMISSION', message: '您没有操作权限' }],
  ])('%s: "管理员暂未开放自选题库", then back', async (_name, body) => {
    await open(body)
    expect(modalTexts()).toEqual(['管理员暂未开放自选题库'])
    // Going back is the dialog's callback, so the setup page stays on the stack until the dialog
    // is confirmed.
    answerModals()
    await h.settle()
    expect(h.stack()).toEqual([PAGE.memberPracticeTab])
  })

  it('another status: "发生错误：" and the status; a network failure says nothing', async () => {
    const page = await open('down', 503)
    expect(modalTexts()).toEqual(['发生错误：503'])
    expect(page.questionTypeItems).toEqual([])
    await h.open(address(SETUP))
    h.fake.call(POOL).fail()
    await h.settle()
    // Still only the dialog of the 503: a network failure matches none of getPool's branches, so
    // the second visit adds nothing.
    expect(modalTexts()).toEqual(['发生错误：503'])
  })
})
