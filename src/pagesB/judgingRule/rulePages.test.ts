/*
 * Checks the choice and fill-in rule pages from opening to saving, through a harness whose fake
 * service holds each request until a test answers it. The open helpers first put a small detail
 * page on the stack, then a rule page on top with its question in the `parameters` query, so that
 * a save can read the lists and totals below and write back into them. The functions for reading
 * parameters, refusing a save and working out totals are also called directly, without a page. The
 * last group uses the real detail page and starts both rule pages from its rows. The variable `h`
 * is shared: it is filled before each test, disposed after it, and read by the small helpers when
 * they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { definePage, type PageDefinition, type PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { routes } from '@/pages'
import type choiceDefinition from '../selectionRule/rule'
import type completionDefinition from '../completionRule/rule'
import {
  DETAIL_ROUTE,
  choiceRuleState,
  choiceSaveRefusal,
  completionRuleState,
  completionSaveRefusal,
  newTotals,
  readParameters,
  readsAsNumber,
  type Entry,
} from './ruleEditing'

type ChoicePage = PageOf<typeof choiceDefinition>
type CompletionPage = PageOf<typeof completionDefinition>

/**
 * Both names lack the leading slash because `h.stack()` and the route table use that form; the
 * open helpers add the slash themselves.
 */
const CHOICE = 'pagesB/selectionRule/rule'
const COMPLETION = 'pagesB/completionRule/rule'

// the exam detail page as it holds a paper: what the rule pages read and write, and fields they leave
const detailStandIn = definePage({
  // The paper total of 12.5 is not the sum of the section totals (5 + 4 + 3 = 12). A save that
  // added up the sections would therefore give another result than one that takes the old section
  // total out and puts the new one in. One mark is text, '2', and one entry has no
  // `completionRule` at all, so the pages meet both forms.
  data: () => ({
    selectionItems: [
      { questionId: 1, questionMark: 2, completionRule: null, sequenceNo: 0 },
      { questionId: 2, questionMark: 3, completionRule: null, sequenceNo: 1 },
    ] as Array<Record<string, unknown>>,
    completionItems: [
      { questionId: 5, questionMark: 2, sequenceNo: 0 },
      { questionId: 6, questionMark: '2', completionRule: '{"x":1}', sequenceNo: 1 },
    ] as Array<Record<string, unknown>>,
    selectionTotalScore: 5,
    completionTotalScore: 4,
    judgmentTotalScore: 3,
    totalScore: 12.5,
    selectionPercent: 40,
  }),
})
type Detail = PageOf<typeof detailStandIn>

let h: Harness
beforeEach(() => {
  // The detail route gets the small page above, the two rule pages keep their own loaders, and
  // every other route stays listed without one. The page under test is thus the real one while the
  // page below it has known contents.
  h = createHarness({
    routes: routes.map((r) =>
      r.route === DETAIL_ROUTE
        ? { ...r, load: async () => ({ page: detailStandIn as unknown as PageDefinition }) }
        : r.route === CHOICE || r.route === COMPLETION
          ? r
          : { ...r, load: undefined },
    ),
    globals: { createrId: 1, companyId: 1001, apiToken: 'tok' },
  })
})
afterEach(() => h.dispose())

const STEM = '以下哪些属于个人劳动防护用品？50%'
/**
 * Position 1 and question 2 match the second entry of `selectionItems`; a save needs both to agree
 * before it works out totals. Three right options give two partial rows, for one and two correct
 * picks, since three correct picks earn the full mark. `over` is spread last, so an override
 * replaces a default.
 */
const choiceParameters = (over: Record<string, unknown> = {}) => ({
  index: 1,
  mainContent: encodeURIComponent(STEM),
  paperId: 3,
  questionId: 2,
  questionMark: 3,
  numOfRightOptions: 3,
  options: [
    { text: '安全帽', isSelected: true },
    { text: '防护手套', isSelected: true },
    { text: '护目镜', isSelected: true },
    { text: '手电钻', isSelected: false },
  ],
  ...over,
})
/**
 * Position 1 and question 6 match the second entry of `completionItems`, and two blanks give one
 * partial row.
 */
const completionParameters = (over: Record<string, unknown> = {}) => ({
  index: 1,
  mainContent: encodeURIComponent('安全第一、{预防为主}、{综合治理}'),
  paperId: 3,
  questionId: 6,
  questionMark: 2,
  numOfBlank: 2,
  ...over,
})

async function detail(): Promise<Detail> {
  return h.open<Detail>(`/${DETAIL_ROUTE}`)
}

// opened as the exam detail page opens them: the choice page's parameters URI-encoded, the fill-in
// page's as the JSON text itself
async function openChoice(over: Record<string, unknown> = {}): Promise<ChoicePage> {
  // The detail page has to be opened first: it becomes the bottom of the stack, where `below`
  // looks for it, and 'navigateTo' then keeps it there.
  await detail()
  // The stem was already encoded inside the JSON, so it travels under two layers here: one comes
  // off with the parameters, the other when the page decodes the stem.
  const parameters = encodeURIComponent(JSON.stringify(choiceParameters(over)))
  return h.open<ChoicePage>(`/${CHOICE}?parameters=${parameters}`, 'navigateTo')
}
async function openCompletion(over: Record<string, unknown> = {}): Promise<CompletionPage> {
  await detail()
  const parameters = JSON.stringify(completionParameters(over))
  return h.open<CompletionPage>(`/${COMPLETION}?parameters=${parameters}`, 'navigateTo')
}

/**
 * Reads the bottom of the stack at each call, which is the detail page only when the test opened
 * it before the rule page.
 */
const below = () => h.router.stack[0].instance as unknown as Detail
const modalText = () => h.fake.modal?.options.content
/**
 * The round trip through JSON gives a deep copy without functions, so a later write to the page
 * cannot change a snapshot taken earlier.
 */
const snapshot = () => JSON.parse(JSON.stringify(below())) as unknown

describe('opening', () => {
  it('a new choice rule: "all", one initial zero per partial mark, the stem decoded', async () => {
    const page = await openChoice()
    expect(page).toMatchObject({
      contentMatchType: 'all',
      scoreRule: [0, 0],
      questionMark: 3,
      mainContent: STEM,
      index: 1,
      paperId: 3,
      questionId: 2,
    })
    expect(page.options).toHaveLength(4)
  })

  it.each([
    [
      'a stored rule keeps its rows, even more than the options ask',
      '{"contentMatchType":"part","scoreRule":["1",2,"3"]}',
      'part',
      ['1', 2, '3'],
    ],
    ['a stored rule without rows shows none', '{"contentMatchType":"part","scoreRule":[]}', 'part', []],
    ['an empty text is no rule', '', 'all', [0, 0]],
    ['null is no rule', null, 'all', [0, 0]],
    ['a text that is no JSON is no rule', '{"content', 'all', [0, 0]],
  ])('choice: %s', async (_name, rule, matchType, rows) => {
    // Null, empty text and broken JSON all fall back to a new rule with 3 - 1 = 2 zero rows. A
    // stored rule wins over that count: its three rows stay, and text and number entries keep
    // their types.
    const page = await openChoice({ rule })
    expect([page.contentMatchType, page.scoreRule]).toEqual([matchType, rows])
  })

  it.each([
    ['a new rule', undefined, ['accurate', 'yes', [0]]],
    [
      'a stored rule',
      '{"contentMatchType":"indistinct","sequenceMatchType":"no","scoreRule":["1"]}',
      ['indistinct', 'no', ['1']],
    ],
    [
      'a stored rule without rows gets the zero rows',
      '{"contentMatchType":"indistinct","sequenceMatchType":"no","scoreRule":[]}',
      ['indistinct', 'no', [0]],
    ],
  ])('fill-in: %s', async (_name, rule, [match, order, rows]) => {
    const page = await openCompletion(rule === undefined ? {} : { rule })
    // Here the pages differ: a stored choice rule with an empty `scoreRule` shows no rows, while
    // the fill-in page puts its zero rows back, [0] for two blanks.
    expect([page.contentMatchType, page.sequenceMatchType, page.scoreRule]).toEqual([match, order, rows])
    expect(page.mainContent).toBe('安全第一、{预防为主}、{综合治理}')
  })

  it('a choice question with one right option has no rows; a stem that does not decode stays as it came', async () => {
    // One right option leaves 1 - 1 = 0 partial rows. In '100%合格' the percent sign is not followed
    // by two hex digits, so decodeURIComponent throws, and the page must keep the raw text instead
    // of failing.
    const page = await openChoice({ numOfRightOptions: 1, mainContent: '100%合格' })
    expect(page.scoreRule).toEqual([])
    expect(page.mainContent).toBe('100%合格')
  })

  it.each([
    ['no parameters', ''],
    ['parameters that are no JSON', '?parameters=%7B%22index'],
    ['parameters without the question', `?parameters=${encodeURIComponent('{"index":0}')}`],
  ])('%s: said so, and back to the exam detail', async (_name, query) => {
    // The detail page gives the refused rule page somewhere to return to; the stack is compared
    // after the dialog is confirmed.
    await detail()
    await h.open(`/${CHOICE}${query}`, 'navigateTo')
    expect(modalText()).toBe('题目信息有误，无法设置判题规则')
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual([DETAIL_ROUTE])
    expect(h.fake.calls).toEqual([])
  })

  it('each page also reads its parameters written the other way', () => {
    const p = choiceParameters()
    // Plain JSON is read with the flag true and encoded text with the flag false, and both yield
    // the question, so neither form is bound to one value of the flag.
    expect(readParameters(JSON.stringify(p), true)).toMatchObject({ questionId: 2 })
    expect(readParameters(encodeURIComponent(JSON.stringify(p)), false)).toMatchObject({ questionId: 2 })
    expect(choiceRuleState({ ...p, rule: undefined })).toEqual({ contentMatchType: 'all', scoreRule: [0, 0] })
    // A single blank leaves no partial row, because filling it already earns the full mark.
    expect(completionRuleState({ ...completionParameters(), numOfBlank: 1 }).scoreRule).toEqual([])
  })
})

describe('typing', () => {
  it('choice: the full mark becomes its whole-number part at once; an emptied row is the initial zero again', async () => {
    const page = await openChoice()
    // The full mark is cut to the number 7 as it is typed, while a row keeps its text: '1.5' stays
    // '1.5' and is not cut.
    page.setFullScore('7.5')
    expect(page.questionMark).toBe(7)
    page.setScore(0, '1.5')
    page.setScore(1, '')
    expect(page.scoreRule).toEqual(['1.5', 0])
    page.changeContentMatchType(true)
    expect(page.contentMatchType).toBe('part')
    page.changeContentMatchType(false)
    expect(page.contentMatchType).toBe('all')
  })

  it('fill-in: decimals kept; a non-number is refused and the value stays; an emptied row is the zero again', async () => {
    const page = await openCompletion()
    expect(page.setFullScore('7.5')).toBe(true)
    expect(page.questionMark).toBe('7.5')
    // The setter returns false for a refused text, which tells the caller that the kept value
    // '7.5' and the typed text now differ.
    expect(page.setFullScore('7,5')).toBe(false)
    expect(modalText()).toBe('不是数字，请重新输入')
    h.fake.modal!.confirm()
    expect(page.questionMark).toBe('7.5')
    expect(page.setScore(0, '1.5')).toBe(true)
    expect(page.setScore(0, 'abc')).toBe(false)
    h.fake.modal!.confirm()
    expect(page.scoreRule).toEqual(['1.5'])
    page.setScore(0, '')
    // An emptied row turns into the number 0, not the text '0'. The save checks treat those two
    // differently: the number means the row was never set.
    expect(page.scoreRule).toEqual([0])
    // an emptied full mark is kept as it is (the save refuses it)
    page.setFullScore('')
    expect(page.questionMark).toBe('')
    page.changeContentMatchType(true)
    // This switch runs against its stored word: on means 'no' for `sequenceMatchType`, while the
    // content switch stores 'indistinct' when on.
    page.changeSequenceMatchType(true)
    expect([page.contentMatchType, page.sequenceMatchType]).toEqual(['indistinct', 'no'])
  })

  it.each([
    ['1', true],
    ['1.5', true],
    ['.5', true],
    [' 2 ', true],
    ['-1', true],
    ['1.5.1', false],
    ['1e2', false],
    ['abc', false],
    ['', false],
    [3, true],
  ] as Array<[Entry, boolean]>)('%j reads as a number: %s', (value, reads) => {
    // A bare Number() would disagree on two of these rows, since it turns '1e2' into 100 and the
    // empty text into 0. Signs, a leading point and surrounding spaces are accepted.
    expect(readsAsNumber(value)).toBe(reads)
  })
})

describe('the checks of a save, in order', () => {
  it.each([
    ['the initial zero of row 1', [0, '2'], 3, '选中1项得分未设置'],
    ['an empty row 2', ['1', ''], 3, '选中2项得分未设置'],
    ['a row that is no number', ['1', 'x'], 3, '选中2项得分未设置'],
    ['a negative row', ['-1', '2'], 3, '选中1项得分未设置'],
    ['rows before the full mark', [0, '2'], '', '选中1项得分未设置'],
    ['an empty full mark', ['1', '2'], '', '全对得分未设置'],
    ['a full mark that is no number', ['1', '2'], 'x', '全对得分不是数字，请重新输入'],
    ['a negative full mark', ['1', '2'], -1, '全对得分不能小于0'],
    ['a row above the full mark', ['1', '4'], 3, '选中2项得分不能大于全对得分'],
    ['typed zeros pass', ['0', '0'], 3, null],
    ['a row equal to the full mark passes', ['1', '3'], 3, null],
    ['no rows at all', [], 3, null],
  ] as Array<[string, Entry[], Entry, string | null]>)('choice: %s', (_name, rows, full, message) => {
    // Rows are checked before the full mark, so [0, '2'] with an empty full mark reports row 1.
    // The number 0 counts as not set, while a typed '0' passes. A row that is not a number or is
    // negative gets the same "not set" message here. A row may equal the full mark but not exceed
    // it: '4' against 3 is refused as row 2.
    expect(choiceSaveRefusal(rows, full)).toBe(message)
  })

  it.each([
    ['the initial zero', [0, '1'], 2, '答对1空得分未设置'],
    ['a row that is no number', ['1', '1x'], 2, '不是数字，请重新输入'],
    ['the number check comes row by row', ['x', 0], 2, '不是数字，请重新输入'],
    ['a negative row', ['-0.5', '1'], 2, '答对1空得分不能小于0'],
    ['an empty full mark', ['1'], '', '全对得分未设置'],
    ['a negative full mark', ['1'], '-2', '全对得分不能小于0'],
    ['a row above a decimal full mark', ['2.6'], '2.5', '答对1空得分不能大于全对得分'],
    ['decimals pass', ['1.5', '2'], '2.5', null],
  ] as Array<[string, Entry[], Entry, string | null]>)('fill-in: %s', (_name, rows, full, message) => {
    // The fill-in checks give bad numbers and negative rows messages of their own. They go row by
    // row: for ['x', 0] the number message of row 1 comes out before the missing score of row 2.
    // Fractions count in the comparison, so '2.6' is above '2.5'.
    expect(completionSaveRefusal(rows, full)).toBe(message)
  })

  it('a refused save sends nothing and writes nothing', async () => {
    const page = await openChoice()
    const before = snapshot()
    // A freshly opened rule still has its two initial zeros, so this save stops at row 1.
    await page.saveRule()
    expect(modalText()).toBe('选中1项得分未设置')
    expect(h.fake.calls).toEqual([])
    expect(snapshot()).toEqual(before)
  })
})

describe('the new totals', () => {
  it.each([
    [
      'the section sum with the new mark, the paper total keeping its decimals',
      1,
      2,
      4,
      { sectionTotal: 6, totalScore: 13.5 },
    ],
    ['decimal marks add up without residue', 0, 1, 0.1, { sectionTotal: 3.1, totalScore: 10.6 }],
  ])('%s', (_name, index, questionId, mark, totals) => {
    const items = [
      { questionId: 1, questionMark: 2 },
      { questionId: 2, questionMark: '3' },
    ]
    // The last two arguments are the old section total and the old paper total. With mark 4 at
    // position 1 the section is 2 + 4 = 6 and the paper 12.5 - 5 + 6 = 13.5. In the other case the
    // text mark '3' has to be added as a number, 0.1 + 3 = 3.1, and the paper becomes 10.6.
    expect(newTotals(items, index, questionId, mark, 5, 12.5)).toMatchObject(totals)
  })

  it.each([
    ['no list', undefined, 0, 1],
    ['no entry at the position', [{ questionId: 1 }], 3, 1],
    ['another question at the position', [{ questionId: 1 }], 0, 2],
  ])('%s: none', (_name, items, index, questionId) => {
    // The position and the question id must both fit. Otherwise the result is null, so a mark is
    // never counted against a different question that happens to sit at that position.
    expect(newTotals(items, index, questionId, 2, 0, 0)).toBeNull()
  })
})

describe('saving', () => {
  // Fills the form so that it passes every check: '4.9' becomes a full mark of 4, and the rows '1'
  // and '2.5' stay below it.
  async function filledChoice() {
    const page = await openChoice()
    page.changeContentMatchType(true)
    page.setScore(0, '1')
    page.setScore(1, '2.5')
    page.setFullScore('4.9')
    return page
  }

  it('choice: the fields it sends, directly, with the totals worked out from the exam detail', async () => {
    const page = await filledChoice()
    const before = snapshot()
    // Not awaited yet, because the save waits for an answer that the test gives further down. The
    // request is looked up without settling first, so it has to leave before `saveRule` first
    // yields.
    const saving = page.saveRule()
    const call = h.fake.call('/paperQuestion/updateSelection')
    expect(call.method).toBe('GET')
    // The new section total is 2 + 4 = 6 and the new paper total 12.5 - 5 + 6 = 13.5. The rule
    // goes out as JSON text compared character by character, so the order of its fields matters.
    expect(call.data).toEqual({
      totalSelectionMark: 6,
      totalScore: 13.5,
      paperId: 3,
      questionId: 2,
      questionMark: 4,
      selectionRule: '{"contentMatchType":"part","scoreRule":["1","2.5"]}',
    })
    expect(call.header).toMatchObject({ token: 'tok', userId: '1' })
    // nothing changes below until the service has stored the rule
    expect(snapshot()).toEqual(before)
    call.respond({ code: '1', data: true })
    await h.settle()
    expect(modalText()).toBe('保存成功！')
    const d = below()
    // The rule is sent as `selectionRule` but kept in the `completionRule` field of the entry,
    // which choice entries use too. The mark lands as a number, and `sequenceNo` is left alone.
    expect(d.selectionItems[1]).toEqual({
      questionId: 2,
      questionMark: 4,
      completionRule: '{"contentMatchType":"part","scoreRule":["1","2.5"]}',
      sequenceNo: 1,
    })
    expect(d.selectionItems[0]).toEqual({
      questionId: 1,
      questionMark: 2,
      completionRule: null,
      sequenceNo: 0,
    })
    expect([d.selectionTotalScore, d.totalScore]).toEqual([6, 13.5])
    // the rest of the detail page stays as it was
    expect([d.completionTotalScore, d.judgmentTotalScore, d.selectionPercent]).toEqual([4, 3, 40])
    h.fake.modal!.confirm()
    await saving
    await h.settle()
    expect(h.stack()).toEqual([DETAIL_ROUTE])
  })

  it('fill-in: decimals in the marks and the totals, the rule with its fields in order', async () => {
    const page = await openCompletion()
    page.changeSequenceMatchType(true)
    page.setScore(0, '1.5')
    page.setFullScore('2.5')
    void page.saveRule()
    const call = h.fake.call('/paperQuestion/update')
    // Question 6 goes from 2 to 2.5, so the section is 2 + 2.5 = 4.5 and the paper 12.5 - 4 + 4.5
    // = 13. The typed full mark is sent as a number, while the row stays the text it was typed as.
    expect(call.data).toEqual({
      totalCompletionMark: 4.5,
      totalScore: 13,
      paperId: 3,
      questionId: 6,
      questionMark: 2.5,
      completionRule: '{"contentMatchType":"accurate","sequenceMatchType":"no","scoreRule":["1.5"]}',
    })
    call.respond({ code: '1', data: true })
    await h.settle()
    expect(below().completionItems[1]).toMatchObject({
      questionMark: 2.5,
      completionRule: call.data.completionRule,
    })
    expect([below().completionTotalScore, below().totalScore]).toEqual([4.5, 13])
  })

  it.each([
    ['no answer', (c: { fail(): void }) => c.fail(), '网络无法连接，请稍后重试！'],
    [
      'a refusal with its message',
      (c: { respond(b: unknown): void }) => c.respond({ code: 'NO_PERMISSION', message: '您没有操作权限' }),
      '保存失败：您没有操作权限',
    ],
    ['a body that is false', (c: { respond(b: unknown): void }) => c.respond(false), '保存失败，请重试！'],
    [
      'an error page',
      (c: { respond(b: unknown, s: number): void }) => c.respond('<html>502</html>', 502),
      '保存失败，请重试！',
    ],
  ] as const)(
    '%s: the message, the detail page as it was, the page stays and may save again',
    async (_name, answer, message) => {
      const page = await filledChoice()
      const before = snapshot()
      void page.saveRule()
      answer(h.fake.call('/paperQuestion/updateSelection') as never)
      await h.settle()
      expect(modalText()).toBe(message)
      h.fake.modal!.confirm()
      await h.settle()
      expect(snapshot()).toEqual(before)
      // Confirming a failure message must not navigate: the rule page stays on top with its input.
      expect(h.stack()).toEqual([DETAIL_ROUTE, CHOICE])
      void page.saveRule()
      // A failed save has to release the guard against double saving, or this second request would
      // never leave. The bare body 1 counts as success, just like an object with code '1'.
      h.fake.call('/paperQuestion/updateSelection').respond(1)
      await h.settle()
      expect(modalText()).toBe('保存成功！')
    },
  )

  it('a second tap while saving sends nothing more', async () => {
    const page = await filledChoice()
    void page.saveRule()
    void page.saveRule()
    expect(h.fake.pending('/paperQuestion/updateSelection')).toHaveLength(1)
  })

  it('opened without the exam detail below: saved without the totals, nothing written elsewhere', async () => {
    // One right option means no partial rows, so the save is not refused for unset zeros and
    // reaches the service.
    const parameters = encodeURIComponent(JSON.stringify(choiceParameters({ numOfRightOptions: 1 })))
    const page = await h.open<ChoicePage>(`/${CHOICE}?parameters=${parameters}`)
    void page.saveRule()
    const call = h.fake.call('/paperQuestion/updateSelection')
    // Without a detail page there are no old totals to work from, so both total fields are left
    // out instead of being sent as zero.
    expect(Object.keys(call.data).sort()).toEqual(['paperId', 'questionId', 'questionMark', 'selectionRule'])
    expect(call.data.selectionRule).toBe('{"contentMatchType":"all","scoreRule":[]}')
    call.respond({ code: '1', data: true })
    await h.settle()
    expect(modalText()).toBe('保存成功！')
  })
})

describe('with the exam detail page itself below', () => {
  let real: Harness
  beforeEach(() => {
    // The outer hook has already made a harness, so it is disposed before a new one takes its
    // place. Assigning that one to `h` lets the outer cleanup and the helpers work on it.
    h.dispose()
    real = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
    h = real
  })

  const plain = (
    questionType: string,
    questionId: number,
    sequenceNo: number,
    questionMark: number,
    extra = {},
  ) => ({
    questionType,
    questionId,
    paperId: 77,
    sequenceNo,
    questionMark,
    mainContent: encodeURIComponent(`第${questionId}题`),
    options: [],
    ...extra,
  })

  it('its rows open the rule pages with their parameters; a saved rule lands in its lists and totals', async () => {
    // Borrows the data fields of the small detail page and adds the two methods through which the
    // real page opens the rule pages.
    type Real = Detail & { setSelectionRule(i: number): void; setCompletionRule(i: number): void }
    const detailPage = await h.open<Real>(`/${DETAIL_ROUTE}?examinationId=31`)
    h.fake.call('/examination/getExaminationAndPaperQuestionListAfterEncoded').respond({
      code: '1',
      data: {
        id: 31,
        name: encodeURIComponent('安全考试'),
        paperId: 77,
        state: 1,
        companyId: 1001,
        plainQuestionList: [
          plain('SEL', 1, 0, 2, {
            options: [
              { text: '甲', isSelected: true },
              { text: '乙', isSelected: false },
            ],
          }),
          plain('SEL', 2, 1, 3, {
            options: [
              { text: '甲', isSelected: true },
              { text: '乙', isSelected: true },
              { text: '丙', isSelected: true },
            ],
            completionRule: '{"contentMatchType":"part","scoreRule":["1","2"]}',
          }),
          plain('COM', 6, 0, 2, { options: [{ option: '预防为主' }, { option: '综合治理' }] }),
          plain('ADJ', 7, 0, 1.5),
        ],
        randomQuestionList: [],
        examinationTagList: [],
      },
    })
    await h.settle()
    // The four marks add up to 2 + 3 + 2 + 1.5 = 8.5; the later totals build on this value.
    expect(detailPage.totalScore).toBe(8.5)

    detailPage.setSelectionRule(1)
    await h.settle()
    const choice = h.top<ChoicePage>()
    expect(choice).toMatchObject({
      contentMatchType: 'part',
      scoreRule: ['1', '2'],
      questionMark: 3,
      mainContent: '第2题',
    })
    choice.setFullScore('4')
    choice.setScore(1, '3')
    void choice.saveRule()
    const sent = h.fake.call('/paperQuestion/updateSelection')
    // The choice section becomes 2 + 4 = 6, and the paper 8.5 - 5 + 6 = 9.5.
    expect(sent.data).toMatchObject({
      totalSelectionMark: 6,
      totalScore: 9.5,
      paperId: 77,
      questionId: 2,
      questionMark: 4,
    })
    sent.respond({ code: '1', data: true })
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    // The very same page instance must be on top again, since the saved values were written into
    // it and not loaded anew.
    expect(h.top()).toBe(detailPage)
    expect(detailPage.selectionItems[1]).toMatchObject({
      questionMark: 4,
      completionRule: '{"contentMatchType":"part","scoreRule":["1","3"]}',
    })
    expect([detailPage.selectionTotalScore, detailPage.totalScore]).toEqual([6, 9.5])

    detailPage.setCompletionRule(0)
    await h.settle()
    const fillIn = h.top<CompletionPage>()
    // The question has two options, hence two blanks and one partial row. It has no stored rule,
    // so that row starts at 0.
    expect(fillIn).toMatchObject({ contentMatchType: 'accurate', scoreRule: [0], questionMark: 2 })
    fillIn.setScore(0, '1')
    fillIn.setFullScore('2.5')
    void fillIn.saveRule()
    const update = h.fake.call('/paperQuestion/update')
    // This total starts from the one left by the first save: 9.5 - 2 + 2.5 = 10. It would be wrong
    // if the choice save had not updated the detail page.
    expect(update.data).toMatchObject({ totalCompletionMark: 2.5, totalScore: 10 })
    update.respond({ code: '1', data: true })
    await h.settle()
    h.fake.modal!.confirm()
    await h.settle()
    expect([
      detailPage.completionItems[0].questionMark,
      detailPage.completionTotalScore,
      detailPage.totalScore,
    ]).toEqual([2.5, 2.5, 10])
  })
})
