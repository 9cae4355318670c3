/*
 * Tests the per-question analysis of an exam, first its pure helpers for slice names, pie options
 * and the right/wrong bar, then the page itself, driven through its hooks. Loading starts with
 * `onReady`, not with opening, and `onReachBottom` asks for the next page. Each analysis reply
 * with composition questions in the list leads to a second request for their children, whose pies
 * arrive with that reply; the other pies are built by a timer 200 ms later. The clock is therefore
 * faked, and the harness is made anew for each test. The reply fixtures are shared by the page
 * tests and exported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import { PAGE } from '@/pageTable'
import type definition from './questionWrongRight'
import { pieDescription, sharesOf, slicesOf, type SpreadEntry } from './questionWrongRight'

type Analysis = PageOf<typeof definition>

const ANALYSIS = '/examinationInstanceProcess/getAnalysisOfExamination'
const CHILDREN = '/compositionChild/getListByIds'

let h: Harness
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin', apiToken: 'tok-9' } })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/**
 * Two options and 1 right against 3 wrong by default. For a fill-in question the number of options
 * is the number of blanks, and so of pies. `extra` is spread last and wins.
 */
const question = (questionId: number, questionType: string, extra: Record<string, unknown> = {}) => ({
  questionId,
  questionType,
  mainContent: `第${questionId}题`,
  options: [{ text: '甲' }, { text: '乙' }],
  right: 1,
  wrong: 3,
  ...extra,
})

/** A page of every kind: choice, true or false, fill-in with a spread shorter than its blanks, composition. */
export const FIRST_PAGE = [
  {
    questionAndWrightWrongNum: question(1, 'SEL'),
    distrbutionList: [
      { letterAnswer: 'AB', answerStr: 'AB', totalNum: 3, rate: 75 },
      { letterAnswer: '', answerStr: '', totalNum: 1, rate: 25 },
    ],
  },
  {
    questionAndWrightWrongNum: question(2, 'ADJ'),
    distrbutionList: [
      { answerStr: 'right', totalNum: 2, rate: 50 },
      { answerStr: 'wrong', totalNum: 1, rate: 25 },
      { answerStr: '', totalNum: 1, rate: 25 },
    ],
  },
  {
    questionAndWrightWrongNum: question(3, 'COM'),
    distrbutionList: [[{ inputValue: '', answerStr: '', totalNum: 4, rate: 100 }]],
  },
  {
    questionAndWrightWrongNum: question(4, 'COP', { options: [] }),
    distrbutionList: {
      '41': [{ answerStr: '', totalNum: 4, rate: 100 }],
      '42': [[{ answerStr: '北京', totalNum: 4, rate: 100 }]],
    },
  },
  { questionAndWrightWrongNum: question(5, 'COP', { options: [] }), distrbutionList: {} },
]
/**
 * A question nobody answered: no counts and an empty spread, which must still give a pie, with no
 * slices.
 */
const SECOND_PAGE = [
  {
    questionAndWrightWrongNum: question(6, 'ADJ', { right: 0, wrong: 0 }),
    distrbutionList: [],
  },
]

/**
 * Children are grouped under their parent's id, and their options arrive as JSON text. Question 5
 * has no entry, to cover a parent whose children are not in the reply.
 */
export const CHILDREN_REPLY = {
  code: '1',
  data: {
    '4': [
      { id: 41, type: 'SEL', mainContent: '子题一', options: '[{"text":"子甲"},{"text":"子乙"}]' },
      { id: 42, type: 'COM', mainContent: '子题二', options: '[]', optionsArray: [{ option: '北京' }] },
    ],
  },
}

/**
 * The answer depends on the page asked for: five questions, then one, then none from page 3 on,
 * which ends the paging.
 */
const analysisReply = (call: FakeCall) => ({
  code: '1',
  data: call.data.pageIndex === 1 ? FIRST_PAGE : call.data.pageIndex === 2 ? SECOND_PAGE : [],
})

async function open(
  query: Record<string, string | number> = { examinationId: 7, examinationName: '季度考试' },
) {
  const page = await h.open<Analysis>(address(PAGE.questionAnalysis, query))
  return page
}
/**
 * Fires the hook by hand and lets the replies settle; until then the page has asked for nothing.
 */
const ready = async () => {
  h.router.hook(h.topEntry(), 'onReady')
  await h.settle()
}
const bottom = async () => {
  h.router.hook(h.topEntry(), 'onReachBottom')
  await h.settle()
}

describe('the pies and the bar', () => {
  // Each case holds a label, the question type, the entry, whether it is a child question, and the
  // expected name. The values "x" and "Z" sit in the field that must be ignored: a top-level
  // choice or blank is named by `letterAnswer` or `inputValue`, a child by `answerStr`.
  const cases: Array<[string, string, SpreadEntry, boolean, string]> = [
    ['choice letters', 'SEL', { letterAnswer: 'AC', answerStr: 'x' }, false, 'AC'],
    ['choice, nothing chosen', 'SEL', { letterAnswer: '', answerStr: 'x' }, false, '未选'],
    ['true', 'ADJ', { answerStr: 'right' }, false, '正确'],
    ['false', 'ADJ', { answerStr: 'wrong' }, false, '错误'],
    ['true or false, other', 'ADJ', { answerStr: 'maybe' }, false, '未选'],
    ['blank input', 'COM', { inputValue: '北京', answerStr: 'x' }, false, '北京'],
    ['blank left empty', 'COM', { inputValue: '', answerStr: 'x' }, false, '未填'],
    ['child choice by answerStr', 'SEL', { letterAnswer: 'Z', answerStr: 'B' }, true, 'B'],
    ['child choice empty', 'SEL', { answerStr: '' }, true, '未选'],
    ['child true', 'ADJ', { answerStr: 'right' }, true, '正确'],
    ['child blank by answerStr', 'COM', { inputValue: 'Z', answerStr: '上海' }, true, '上海'],
    ['child blank empty', 'COM', { answerStr: '' }, true, '未填'],
  ]
  it.each(cases)('slice name: %s', (_, type, entry, child, name) => {
    // The total goes in as text and must come out as a number.
    expect(slicesOf(type, [{ ...entry, totalNum: '4' }], child)).toEqual([{ name, value: 4 }])
  })

  it('one pie description, field by field', () => {
    const d = pieDescription([
      { name: 'A', value: 3 },
      { name: '未选', value: 0 },
    ])
    expect(d.title).toEqual({ text: '', left: 'center' })
    // ECharts fills `{b}` with the slice's name and `{d}` with its percentage, so the percentages
    // are not computed by the page.
    expect(d.tooltip).toEqual({ trigger: 'item', formatter: '{b}: {d}%' })
    expect(d.legend).toEqual({ orient: 'horizontal', bottom: '0%' })
    expect(d.series).toHaveLength(1)
    const [s] = d.series
    expect(s.type).toBe('pie')
    expect(s.data).toEqual([
      { name: 'A', value: 3 },
      { name: '未选', value: 0 },
    ])
    expect(s.center).toEqual(['50%', '40%'])
    expect(s.radius).toEqual(['0%', '60%'])
    // The outer `b|` and `d|` pick a style from `rich`, while the inner `{b}` and `{d}` are the
    // values. The style keys must therefore match the formatter.
    expect(s.label).toEqual({
      formatter: '{b|{b}:} {d|{d}%}',
      rich: { b: { color: '#646464', fontSize: 10 }, d: { color: '#3398DB', fontSize: 12 } },
    })
    expect(s.labelLine).toEqual({ length: 20, length2: 8 })
    expect(s.minShowLabelAngle).toBe(10)
    expect(s.avoidLabelOverlap).toBe(false)
    expect(s.stillShowZeroSum).toBe(true)
  })

  it('the bar: 3 wrong and 1 right are 75.00 and 25.00; none of either is 0.00 twice', () => {
    // 3 of 3 + 1 is 75%. With no answers the sum is 0, and both shares must be 0 instead of NaN.
    expect(sharesOf(3, 1)).toEqual({ wrong: 75, right: 25, wrongText: '75.00', rightText: '25.00' })
    expect(sharesOf(0, 0)).toEqual({ wrong: 0, right: 0, wrongText: '0.00', rightText: '0.00' })
    // A missing count is taken as 0 and a text count as its number: 2 of 2 is 100.00.
    expect(sharesOf(undefined, '2').rightText).toBe('100.00')
  })
})

describe('the per-question analysis', () => {
  it('loads once drawn, builds the pies 200 ms later, and pages on with "到底了"', async () => {
    // `reply` answers every later call to the path, so the test does not have to respond to each
    // page by itself.
    h.fake.reply(ANALYSIS, analysisReply)
    h.fake.reply(CHILDREN, CHILDREN_REPLY)
    const page = await open()
    await h.settle()
    // Opening and settling send nothing.
    expect(h.fake.callsTo(ANALYSIS)).toHaveLength(0)
    await ready()
    expect(h.fake.callsTo(ANALYSIS)[0].data).toMatchObject({ examinationId: '7', pageIndex: 1, pageSize: 5 })
    expect(h.fake.loadingLog).toContain('正在分析')
    expect(h.fake.loading).toBeNull()
    expect(page.questionWrongRightList).toHaveLength(5)
    // plain pies wait for their timer; the children's come with their reply
    expect(page.questionWrongRightList[0].pieOption).toBeUndefined()
    const cop = page.questionWrongRightList[3]
    // Two sources are joined here: the child's text and options come from the children reply, its
    // spread from the parent's `distrbutionList` under the child's id.
    expect(cop.childQuestionList?.map((c) => [c.id, c.options, c.distrbution])).toEqual([
      [41, [{ text: '子甲' }, { text: '子乙' }], [{ answerStr: '', totalNum: 4, rate: 100 }]],
      [42, [], [[{ answerStr: '北京', totalNum: 4, rate: 100 }]]],
    ])
    // A choice child gets one pie, a fill-in child an array with a pie for each blank, which is
    // why each is checked for its shape first.
    const [c1, c2] = cop.childQuestionList!
    expect(Array.isArray(c1.pieOption) ? null : c1.pieOption?.series[0].data).toEqual([
      { name: '未选', value: 4 },
    ])
    expect(Array.isArray(c2.pieOption) && c2.pieOption.map((p) => p.series[0].data)).toEqual([
      [{ name: '北京', value: 4 }],
    ])
    // a composition question whose children are missing from the reply stays without them
    expect(page.questionWrongRightList[4].childQuestionList).toBeUndefined()

    // Same boundary as the delay itself: nothing at 199 ms, all plain pies at 200.
    vi.advanceTimersByTime(199)
    expect(page.questionWrongRightList[0].pieOption).toBeUndefined()
    vi.advanceTimersByTime(1)
    const [sel, adj, com] = page.questionWrongRightList
    const data = (p: unknown) => (p as ReturnType<typeof pieDescription>).series[0].data
    expect(data(sel.pieOption)).toEqual([
      { name: 'AB', value: 3 },
      { name: '未选', value: 1 },
    ])
    expect(data(adj.pieOption)).toEqual([
      { name: '正确', value: 2 },
      { name: '错误', value: 1 },
      { name: '未选', value: 1 },
    ])
    // two blanks, a spread of one: the second pie is empty
    expect(Array.isArray(com.pieOption) && com.pieOption.map(data)).toEqual([
      [{ name: '未填', value: 4 }],
      [],
    ])

    await bottom()
    // The second page holds one question, fewer than the five asked for, and still brings no
    // toast; only an empty page does.
    expect(page.questionWrongRightList).toHaveLength(6)
    expect(h.fake.toasts).toHaveLength(0)
    // every reply asks for the children of all composition questions so far
    expect(h.fake.callsTo(CHILDREN).map((c) => c.sent.body)).toEqual(['[4,5]', '[4,5]'])
    vi.advanceTimersByTime(200)
    expect(data(page.questionWrongRightList[5].pieOption)).toEqual([])
    await bottom()
    expect(h.fake.toasts.map((t) => [t.title, t.icon])).toEqual([['到底了', 'none']])
    // The index stands at 3, the page that came back empty.
    expect(page.pager.pageIndex).toBe(3)
    // The empty page still asks for the children again, since the list holds composition
    // questions, but leaves no pie timer pending.
    expect(h.fake.callsTo(CHILDREN)).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an empty first page: no toast, no children asked; leaving before the pies stops their timer', async () => {
    h.fake.reply(ANALYSIS, { code: '1', data: [] })
    const empty = await open()
    await ready()
    expect(empty.questionWrongRightList).toHaveLength(0)
    // An empty first page stays silent, unlike an empty page after others.
    expect(h.fake.toasts).toHaveLength(0)
    expect(h.fake.callsTo(CHILDREN)).toHaveLength(0)
    // `afterEach` disposes only the harness held at the end, so the first one has to go before it
    // is replaced.
    h.dispose()

    h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
    h.fake.reply(ANALYSIS, analysisReply)
    h.fake.reply(CHILDREN, CHILDREN_REPLY)
    // Gives the analysis a page to return to, so that `navigateBack` really unloads it.
    await h.open(address(PAGE.examStatistics, { examinationId: 7 }))
    await h.open(address(PAGE.questionAnalysis, { examinationId: 7 }), 'navigateTo')
    await ready()
    // The one timer is the pending build of the plain pies; unloading has to cancel it.
    expect(vi.getTimerCount()).toBe(1)
    await h.router.navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('failures: the analysis tag 30231, the children tag 283411 and no children', async () => {
    h.fake.reply(ANALYSIS, 'busy', 503, true)
    const page = await open()
    await ready()
    expect(h.fake.modals.at(-1)?.options.content).toBe('发生错误:30231')
    expect(page.questionWrongRightList).toHaveLength(0)
    h.fake.reply(ANALYSIS, analysisReply)
    h.fake.reply(CHILDREN, 'busy', 502)
    // Reaching the bottom after a failed load asks for page 1 again. The five questions prove it,
    // since page 2 would have given one.
    await bottom()
    expect(page.questionWrongRightList).toHaveLength(5)
    expect(h.fake.modals.at(-1)?.options.content).toBe('发生错误:283411')
    // When the children fail, the questions stay in the list and only the composition question
    // goes without its children.
    expect(page.questionWrongRightList[3].childQuestionList).toBeUndefined()
    // the children's tag is only this page's: the call's own stays as it was
    const { getListByIds } = await import('@/services/compositionChild')
    expect(getListByIds.errTag).toBe('2838211')
  })

  it('exports the exam with the token headers under the decoded name; a name that does not decode stays', async () => {
    h.fake.reply(ANALYSIS, analysisReply)
    const page = await open({ examinationId: 7, examinationName: '季度/考试' })
    expect(page.examinationName).toBe('季度/考试')
    page.downloadFile()
    const sheet = h.fake.call('exportQuestionAnalysis')
    expect(sheet.kind).toBe('download')
    expect(sheet.url).toBe(
      'http://127.0.0.1:8787/exam/examinationInstanceProcess/exportQuestionAnalysis?examinationId=7',
    )
    expect(sheet.header).toEqual({ token: 'tok-9', userId: '9' })
    sheet.respond('PK')
    await h.settle()
    // The slash of the exam's name becomes an underscore, as it would otherwise split the file
    // name into a path.
    expect(h.fake.openedDocuments).toEqual([
      { filePath: 'saved://files/单题分析季度_考试.xlsx', fileType: 'xlsx', showMenu: true },
    ])
    // The URL is written by hand so that the bare "%" reaches the page unencoded. Decoding it
    // throws, and the page must keep the text as it came.
    const odd = await h.open<Analysis>(`/${PAGE.questionAnalysis}?examinationId=8&examinationName=100%`)
    expect(odd.examinationName).toBe('100%')
  })
})
