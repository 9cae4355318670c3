/*
 * Drives the category choice page from loading to hand-off against a fake service held by the
 * harness. A typical test opens the page, answers the request for category counts, selects
 * categories to build a range, triggers a draw and then answers that draw. Requests stay pending
 * until a test responds or fails them, so replies can be delivered in any order. Each answer has
 * to be followed by settle before the page state is read. The harness is built anew for each test,
 * so no selection or drawn list carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { urlStr2json } from '@/utils/util'
import type definition from './choose'

type Choose = PageOf<typeof definition>
/**
 * Written without a leading slash because stack() is compared with routes in this form; the slash
 * is added when an address is opened.
 */
const ROUTE = 'pagesB/examMachineChoose/choose'
const COUNTS = '/question/categoryAndTotalNum'
const DRAW = '/question/machineChooseQuestion'

let h: Harness
beforeEach(() => {
  // the question selection below and the configuration pages above are stand-ins
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, apiToken: 'tok', isIphoneX: true },
  })
})
afterEach(() => h.dispose())

/**
 * The totals 5, 7 and 2 are chosen so that pairs and the full set fall on either side of the
 * smallest draw used here: 5 + 2 = 7 is short of 10, while 5 + 7 = 12 and 5 + 7 + 2 = 14 reach it.
 */
const CATEGORIES = [
  { category: '消防知识', totalNum: 5 },
  { category: '安全生产', totalNum: 7 },
  { category: '信息安全', totalNum: 2 },
]

/**
 * Opens the selection page first so that the tested page has one beneath it, as the stack checks
 * below expect. The counts reply is a parameter of unknown type, which lets a test pass a
 * malformed body; the page is returned after that reply has been processed.
 */
async function open(sourcePage = 'examcreate', categories: unknown = CATEGORIES): Promise<Choose> {
  await h.open('/pagesB/questionselect/select')
  const page = await h.open<Choose>(`/${ROUTE}?sourcePage=${sourcePage}`, 'navigateTo')
  h.fake.call(COUNTS).respond(categories)
  await h.settle()
  return page
}

/**
 * Reads the modal at the moment of the call, and gives undefined when there is none.
 */
const modalText = () => h.fake.modal?.options.content
/**
 * Builds a question row whose refMark equals its id, so a mark in the handed-off record can be
 * traced to its row: id 5 must come out with questionMark 5. Entries in over replace the defaults.
 */
const q = (id: number, type: string, category: string, over: Record<string, unknown> = {}) => ({
  id,
  type,
  category,
  mainContent: `题${id}`,
  refMark: id,
  ...over,
})

/**
 * The selected range must already reach count; otherwise no request goes out and there is nothing
 * to answer.
 */
async function drawn(page: Choose, count: number, reply: unknown[]) {
  page.submitMachineChooseFromButton(count)
  h.fake.call(DRAW).respond(reply)
  await h.settle()
}

describe('loading', () => {
  it.each([
    ['examcreate', '选类别组卷'],
    ['exercisecreate', '选类别组建习题集'],
  ])(
    'from %s: titled %s; the counts asked for directly under the loading indicator',
    async (source, title) => {
      await h.open('/pagesB/questionselect/select')
      const page = await h.open<Choose>(`/${ROUTE}?sourcePage=${source}`, 'navigateTo')
      expect(h.topEntry().title).toBe(title)
      const call = h.fake.call(COUNTS)
      // Comparing the whole data object also pins that this request carries these two fields and
      // no others.
      expect([call.method, call.data]).toEqual(['GET', { companyId: 1001, createrId: 1 }])
      expect(h.fake.loading).toBe('获取考题数据')
      call.respond(CATEGORIES)
      await h.settle()
      expect(h.fake.loading).toBeNull()
      expect(page.categories.map((c) => c.category)).toEqual(['消防知识', '安全生产', '信息安全'])
      expect([page.sourcePage, page.isIphoneX, page.selectedQuestionNum]).toEqual([source, true, 0])
    },
  )

  it('no answer: offers a retry, which asks again', async () => {
    await h.open('/pagesB/questionselect/select')
    const page = await h.open<Choose>(`/${ROUTE}?sourcePage=examcreate`, 'navigateTo')
    h.fake.call(COUNTS).fail()
    await h.settle()
    expect(modalText()).toBe('网络无法连接，请重试！')
    h.fake.modal!.confirm()
    await h.settle()
    h.fake.call(COUNTS).respond(CATEGORIES)
    await h.settle()
    expect(page.categories).toHaveLength(3)
  })

  it.each([
    ['a refusal envelope', { code: 'NO_PERMISSION', message: '您没有操作权限' }],
    ['null', null],
    ['a list of other things', [1, 2]],
  ])('%s is not taken for the list: said so, no chips', async (_name, body) => {
    const page = await open('examcreate', body)
    // A reply that did arrive but has the wrong shape gets a different message from the one for a
    // failed connection, and categories keeps its initial empty list.
    expect(modalText()).toBe('获取考题数据失败，请重试！')
    expect(page.categories).toEqual([])
  })
})

describe('categories, counts and the custom count', () => {
  it('toggles build the range; the draw state stays as it was', async () => {
    const page = await open()
    page.selectCategory(1)
    page.selectCategory(0)
    // Names follow the order of the category list and not the order of the taps: index 1 was
    // tapped first, yet index 0 leads. The sum is 5 + 7 = 12.
    expect([page.rangeQuestionCategories, page.rangeQuestionNum]).toEqual([['消防知识', '安全生产'], 12])
    page.displayCustom()
    page.selectCategory(1)
    // The second tap on index 1 removes it and leaves 5. The custom mode opened in between must
    // survive, because changing the range does not reset the draw state.
    expect([page.rangeQuestionCategories, page.rangeQuestionNum, page.ifCustom]).toEqual([
      ['消防知识'],
      5,
      true,
    ])
  })

  it('a count the range does not reach does nothing; one it reaches draws at once', async () => {
    const page = await open()
    page.selectCategory(0)
    page.selectCategory(2)
    page.submitMachineChooseFromButton(10)
    // The range is 5 + 2 = 7, short of 10, so no request may be waiting.
    expect(h.fake.pending(DRAW)).toEqual([])
    page.selectCategory(1)
    page.submitMachineChooseFromButton(10)
    const call = h.fake.call(DRAW)
    expect(call.method).toBe('GET')
    // Adding the third category lifts the range to 14. The names travel as one JSON string, and
    // the count is sent as text although a number was passed in.
    expect(call.data).toEqual({
      companyId: 1001,
      createrId: 1,
      rangeQuestionCategories: '["消防知识","安全生产","信息安全"]',
      customMachineNum: '10',
    })
    expect(h.fake.loading).toBe('正在选题')
  })

  it('"自定义数量" needs a range of 2; the custom count is checked on every change', async () => {
    const page = await open()
    page.displayCustom()
    // With nothing selected the range is 0, so the custom mode stays closed.
    expect(page.ifCustom).toBe(false)
    page.selectCategory(1)
    page.selectCategory(0)
    page.displayCustom()
    expect(page.ifCustom).toBe(true)
    page.chooseNumberInput('12')
    // The range is 7 + 5 = 12, and a count equal to the range is accepted.
    expect([page.customMachineNum, page.customMachineNumInput]).toEqual(['12', '12'])
    page.chooseNumberInput('13')
    expect(modalText()).toBe('请输入小于13的数')
    // The message names 13, one more than the range. The refusal empties the visible field but
    // leaves the accepted count, which is why the two values differ from here on.
    expect([page.customMachineNum, page.customMachineNumInput]).toEqual(['12', ''])
    h.fake.modal!.confirm()
    // "确定" draws with the last accepted count
    void page.submitMachineChoose()
    expect(h.fake.call(DRAW).data.customMachineNum).toBe('12')
    page.hideCustom()
    expect(page.ifCustom).toBe(false)
  })

  it('after a refused first entry "确定" draws with 0, and "下一步" says nothing was drawn', async () => {
    const page = await open()
    page.selectCategory(1)
    page.displayCustom()
    page.chooseNumberInput('99')
    h.fake.modal!.confirm()
    void page.submitMachineChoose()
    const call = h.fake.call(DRAW)
    // Here the range is 7 and 99 was refused before any count had been accepted, so the initial
    // number 0 is sent, not a string.
    expect(call.data.customMachineNum).toBe(0)
    call.respond([])
    await h.settle()
    page.nextStep()
    // A draw was made and answered, but its count of 0 is treated as nothing drawn, so the
    // hand-off is refused.
    expect(modalText()).toBe('还没机选考题呢')
  })
})

describe('the draw', () => {
  it('the reply that arrives last decides the list and the count', async () => {
    const page = await open()
    page.selectCategory(1)
    page.selectCategory(0)
    page.submitMachineChooseFromButton(10)
    page.displayCustom()
    page.chooseNumberInput('3')
    void page.submitMachineChoose()
    // Neither request has been answered yet, and they are listed in the order sent: first asks for
    // 10, second for 3.
    const [first, second] = h.fake.pending(DRAW)
    second.respond([q(1, 'SEL', '消防知识')])
    await h.settle()
    // The count belongs to the reply being applied and is the number asked for: '3' is shown
    // although one question came back.
    expect([page.selectedQuestionNum, page.machineChoosedQuestions.length]).toEqual(['3', 1])
    first.respond([q(2, 'SEL', '消防知识'), q(3, 'COM', '安全生产')])
    await h.settle()
    // The earlier request is answered last and still wins, bringing its own count of '10' with its
    // two rows. List and count therefore change together.
    expect([page.selectedQuestionNum, page.machineChoosedQuestions.map((r) => r.id)]).toEqual(['10', [2, 3]])
  })

  it('no answer keeps the list and the count; an answer that is no list of questions is said so and kept out', async () => {
    const page = await open()
    page.selectCategory(1)
    page.selectCategory(0)
    await drawn(page, 10, [q(2, 'SEL', '安全生产')])
    page.showQuestionDetail(0)
    page.submitMachineChooseFromButton(10)
    h.fake.call(DRAW).fail()
    await h.settle()
    // Filtering on unanswered modals shows that the failed connection left no dialog open,
    // whatever dialogs appeared earlier.
    expect(h.fake.modals.filter((m) => !m.answered)).toEqual([])
    expect(h.fake.loading).toBeNull()
    page.submitMachineChooseFromButton(10)
    h.fake.call(DRAW).respond({ code: 'PARAMETERS_ERROR', message: '参数无效' })
    await h.settle()
    expect(modalText()).toBe('选题失败，请重试！')
    // The row is still open after both failures, so the list was left alone and not rebuilt from
    // the same data.
    expect(page.machineChoosedQuestions).toEqual([{ ...q(2, 'SEL', '安全生产'), selected: true }])
    expect(page.selectedQuestionNum).toBe('10')
  })

  it('a new draw replaces the list, open rows included; a row opens and closes', async () => {
    const page = await open()
    page.selectCategory(1)
    page.selectCategory(0)
    await drawn(page, 10, [q(2, 'SEL', '安全生产'), q(3, 'SEL', '安全生产')])
    page.showQuestionDetail(1)
    expect(page.machineChoosedQuestions.map((r) => r.selected)).toEqual([false, true])
    page.showQuestionDetail(1)
    page.showQuestionDetail(0)
    expect(page.machineChoosedQuestions.map((r) => r.selected)).toEqual([true, false])
    await drawn(page, 10, [q(6, 'COM', '安全生产')])
    // The new row starts closed even though row 0 was open before the draw, so the open state is
    // not carried over by position.
    expect(page.machineChoosedQuestions).toEqual([{ ...q(6, 'COM', '安全生产'), selected: false }])
  })
})

describe('the hand-off', () => {
  it('nothing drawn yet: "还没机选考题呢", and nothing opens', async () => {
    const page = await open()
    page.nextStep()
    expect(modalText()).toBe('还没机选考题呢')
    expect(h.stack()).toEqual(['pagesB/questionselect/select', ROUTE])
  })

  it.each([
    ['examcreate', 'pagesC/paperconfig/config', 'create'],
    ['exercisecreate', 'pagesC/exercisebook/config', undefined],
  ])(
    'from %s: the questions returned, sorted by type, to %s; coming back keeps everything',
    async (source, route, type) => {
      const page = await open(source)
      page.selectCategory(1)
      page.selectCategory(0)
      // fewer than asked: the bar shows the count asked, the record holds what came
      await drawn(page, 10, [
        q(5, 'COM', '消防知识'),
        q(1, 'SEL', '消防知识', { childType: 'S', mainContent: '50%的人' }),
        q(12, 'COP', '安全生产', { childQuestionList: [{ id: 121, type: 'SEL' }] }),
        q(2, 'SEL', '安全生产'),
      ])
      expect(page.selectedQuestionNum).toBe('10')
      page.nextStep()
      await h.settle()
      expect(h.stack()).toEqual(['pagesB/questionselect/select', ROUTE, route])
      const query = h.topEntry().query
      // The paper configuration receives type 'create'; the exercise-book address has no such
      // parameter.
      expect(query.type).toBe(type)
      // Rows are grouped by type and keep the draw order within a group, so 1 stays before 2.
      // Types without a row still get an empty list, and childType and childQuestionList are not
      // passed on. The percent sign in one stem checks that the text survives being encoded into
      // the address and decoded again.
      expect(urlStr2json(query.selectedQuestions)).toEqual({
        selectionItems: [
          { questionId: 1, questionMark: 1, questionType: 'SEL', mainContent: '50%的人' },
          { questionId: 2, questionMark: 2, questionType: 'SEL', mainContent: '题2' },
        ],
        completionItems: [{ questionId: 5, questionMark: 5, questionType: 'COM', mainContent: '题5' }],
        judgmentItems: [],
        discussItems: [],
        compositionItems: [{ questionId: 12, questionMark: 12, questionType: 'COP', mainContent: '题12' }],
        randomItems: [],
      })
      await h.router.navigateBack()
      await h.settle()
      // Identity matters here: the same page object is on top again, not a freshly opened one.
      expect(h.top()).toBe(page)
      expect([page.rangeQuestionNum, page.machineChoosedQuestions.length, page.selectedQuestionNum]).toEqual([
        12,
        4,
        '10',
      ])
      // A single counts request over the whole trip shows that returning does not load the
      // categories again, which would have cleared the selection.
      expect(h.fake.callsTo(COUNTS)).toHaveLength(1)
    },
  )
})
