/*
 * Drives the category paper page through a harness whose requests stay open until a test answers
 * them, then checks the chips, the draws and the hand-over to the paper configuration. A test
 * first answers the counts, which fill the chip lists; choosing chips sets the range, and a draw
 * then sends one request per chosen category. Because the replies are given by hand, their order
 * and failures can be chosen. The last group calls the pure functions directly, with no page open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { urlStr2json } from '@/utils/util'
import type definition from './create'
import { chipGroups, chosenPools, paperQuestions, shareOut } from './create'

type Create = PageOf<typeof definition>
const ROUTE = 'pagesC/paperCreateByCategory/create'
const COUNTS = '/question/questionTypeAndCategoryAndTotalNum'
const DRAW = '/question/machineChooseQuestion'

let h: Harness
beforeEach(() => {
  // the exam tab below and the paper configuration above are stand-ins
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, apiToken: 'tok' },
  })
})
afterEach(() => h.dispose())

/**
 * Leaves the `childType` key out when there is none; such a choice row gets the kind `SEL:`, which
 * matches no chip group.
 */
const row = (type: string, childType: string | undefined, category: string, totalNum: number) => ({
  type,
  ...(childType ? { childType } : {}),
  category,
  totalNum,
})

// 安全生产 holds 2 single, 1 multiple, 1 fill-in and 1 composition question; 消防知识 1 single,
// 2 true-or-false and 1 discussion question
const ROWS = [
  row('SEL', 'S', '安全生产', 2),
  row('SEL', 'M', '安全生产', 1),
  row('SEL', 'S', '消防知识', 1),
  row('SEL', undefined, '旧题', 3),
  row('COM', undefined, '安全生产', 1),
  row('ADJ', undefined, '消防知识', 2),
  row('DIS', undefined, '消防知识', 1),
  row('COP', undefined, '安全生产', 1),
]

/**
 * Opens the page above the exam tab and answers its counts. The wait matters: `selectChip` works
 * by index, so the chip lists must be filled before a test taps one.
 */
async function open(rows: unknown = ROWS): Promise<Create> {
  await h.open('/pages/enterprise/admin/exam/index')
  const page = await h.open<Create>(`/${ROUTE}`, 'navigateTo')
  const call = h.fake.call(COUNTS)
  expect([call.method, call.data, h.fake.loading]).toEqual(['GET', { createrId: 1 }, '获取考题数据'])
  call.respond(rows)
  await h.settle()
  return page
}

const q = (id: number, type: string, category: string, childType?: string) => ({
  id,
  type,
  category,
  ...(childType ? { childType } : {}),
  mainContent: `题${id}`,
  refMark: 2,
})
// what the service hands back for a whole category, in its random order
const SAFETY = [
  q(3, 'SEL', '安全生产', 'S'),
  q(12, 'COP', '安全生产'),
  q(2, 'SEL', '安全生产', 'M'),
  q(6, 'COM', '安全生产'),
  q(4, 'SEL', '安全生产', 'S'),
]
const FIRE = [
  q(8, 'ADJ', '消防知识'),
  q(10, 'DIS', '消防知识'),
  q(1, 'SEL', '消防知识', 'S'),
  q(7, 'ADJ', '消防知识'),
]

const modalText = () => h.fake.modal?.options.content

describe('the chip groups', () => {
  it('rows sorted into the four types; discussion, composition and choice rows without a kind in none', async () => {
    const page = await open()
    expect(page.singleSelectionCategory.map((c) => [c.category, c.totalNum])).toEqual([
      ['安全生产', 2],
      ['消防知识', 1],
    ])
    expect(page.multipleSelectionCategory.map((c) => c.category)).toEqual(['安全生产'])
    expect(page.completionCategory.map((c) => c.category)).toEqual(['安全生产'])
    expect(page.judgmentCategory.map((c) => c.category)).toEqual(['消防知识'])
    // A group without rows still gets an empty list, so every chip list on the page stays an
    // array.
    expect(chipGroups([row('ADJ', undefined, 'a', 1)]).completionCategory).toEqual([])
  })

  it('a chip changes only its own type; the bar counts the chosen categories’ questions', async () => {
    const page = await open()
    // The first argument is the position in `GROUPS` (0 single choice, 1 multiple, 2 fill-in, 3
    // true or false), the second the chip's place in that group's list.
    page.selectChip(0, 0)
    page.selectChip(3, 0)
    expect([page.selectedSingleSelectionCategory, page.selectedSingleSelectionNum]).toEqual([['安全生产'], 2])
    expect([page.selectedJudgmentCategory, page.selectedJudgmentNum]).toEqual([['消防知识'], 2])
    expect([page.selectedMultipleSelectionNum, page.selectedCompletionNum]).toEqual([0, 0])
    expect(page.chosenSum()).toBe(4)
    // The range number adds up the chosen kinds only, 2 + 2, and not the whole categories, which
    // hold 5 and 4 questions.
    expect([page.rangeQuestionCategories, page.rangeQuestionNum]).toEqual([['安全生产', '消防知识'], 4])
    // A second tap on the same chip takes it back; the 2 true-or-false questions remain.
    page.selectChip(0, 0)
    expect([page.selectedSingleSelectionCategory, page.chosenSum()]).toEqual([[], 2])
  })

  it.each([
    ['no answer offers a retry', (c: { fail(): void }) => c.fail(), '网络无法连接，请重试！'],
    [
      'a body that is no list is said so',
      (c: { respond(b: unknown): void }) => c.respond({ SEL: [] }),
      '获取考题数据失败，请重试！',
    ],
  ] as const)('%s', async (_name, answer, message) => {
    // The shared `open` would answer the counts with rows, so the page is opened by hand to leave
    // the request pending.
    await h.open('/pages/enterprise/admin/exam/index')
    const page = await h.open<Create>(`/${ROUTE}`, 'navigateTo')
    answer(h.fake.call(COUNTS) as never)
    await h.settle()
    expect(modalText()).toBe(message)
    expect(page.singleSelectionCategory).toEqual([])
  })
})

describe('drawing by category', () => {
  it('"下一步" without a draw: one whole-category draw per chosen category, its chosen kinds kept, to the paper configuration', async () => {
    const page = await open()
    page.selectChip(0, 0) // single choice, 安全生产
    page.selectChip(2, 0) // fill-in, 安全生产
    page.selectChip(3, 0) // true or false, 消防知识
    // Not awaited yet: `nextStep` waits for both draws, which are answered further down.
    const next = page.nextStep()
    const calls = h.fake.pending(DRAW)
    // no company: the user's own questions; the count is the category's size over every type
    expect(calls.map((c) => c.data)).toEqual([
      { createrId: 1, rangeQuestionCategories: '["安全生产"]', customMachineNum: 5 },
      { createrId: 1, rangeQuestionCategories: '["消防知识"]', customMachineNum: 4 },
    ])
    // Answered in reverse on purpose. `Promise.all` keeps request order, so each reply is still
    // filtered by the kinds of its own category.
    calls[1].respond(FIRE)
    calls[0].respond(SAFETY)
    await next
    await h.settle()
    expect(h.topEntry().route).toBe('pagesC/paperconfig/config')
    expect(h.topEntry().query.type).toBe('create')
    const record = urlStr2json<Record<string, Array<{ questionId: number }>>>(
      h.topEntry().query.selectedQuestions,
    )
    expect(Object.keys(record)).toEqual([
      'selectionItems',
      'completionItems',
      'judgmentItems',
      'discussItems',
      'randomItems',
    ])
    // Questions 2 and 12 came back with the whole category but are dropped, as neither multiple
    // choice nor composition was chosen in it.
    expect(record.selectionItems.map((e) => e.questionId)).toEqual([3, 4])
    expect(record.completionItems.map((e) => e.questionId)).toEqual([6])
    expect(record.judgmentItems.map((e) => e.questionId)).toEqual([8, 7])
    expect(record.discussItems).toEqual([])
    // Without a draw the count is `rangeQuestionNum`, 2 + 1 + 2, which is everything the chosen
    // kinds hold.
    expect(page.selectedQuestionNum).toBe(5)
  })

  it('a count shares the draw out over the chosen categories by size', async () => {
    const page = await open()
    page.selectChip(0, 0)
    page.selectChip(1, 0)
    page.selectChip(3, 0)
    expect(page.rangeQuestionNum).toBe(5)
    page.displayCustom()
    page.chooseNumberInput('3')
    // Called without a count, so it falls back to the typed text '3'; that is why the number drawn
    // is expected as a string below.
    void page.submitMachineChoose()
    const calls = h.fake.pending(DRAW)
    expect(calls).toHaveLength(2)
    calls[0].respond(SAFETY)
    calls[1].respond(FIRE)
    await h.settle()
    // 安全生产 has 3 of the chosen kinds, 消防知识 2: 3 drawn share out as 2 and 1
    expect(page.machineChoosedQuestions.map((r) => r.id)).toEqual([3, 2, 8])
    expect(page.selectedQuestionNum).toBe('3')
  })

  it('one category’s draw without an answer: nothing changes and nothing opens', async () => {
    const page = await open()
    page.selectChip(0, 0)
    page.selectChip(3, 0)
    const next = page.nextStep()
    const [first, second] = h.fake.pending(DRAW)
    first.respond(SAFETY)
    // One failed reply ends the draw before any questions are put together, so the answered
    // category is discarded too rather than giving half a paper.
    second.fail()
    await next
    expect(page.machineChoosedQuestions).toEqual([])
    expect(h.topEntry().route).toBe(ROUTE)
  })

  it('nothing chosen: "还没机选考题呢"', async () => {
    const page = await open()
    // With a range of 0, `nextStep` shows the notice and returns before sending a draw.
    await page.nextStep()
    expect(modalText()).toBe('还没机选考题呢')
    expect(h.fake.pending(DRAW)).toEqual([])
  })
})

describe('the pools and the share-out', () => {
  it('a category chosen for two types is drawn once, with both kinds', () => {
    // `chipGroups` copies each row, so marking chips as selected leaves the shared `ROWS`
    // untouched.
    const lists = chipGroups(ROWS)
    lists.singleSelectionCategory[0].selected = true
    lists.completionCategory[0].selected = true
    // The size counts every type in the category, 2 + 1 + 1 + 1, because a draw that large returns
    // all of it.
    expect(chosenPools(lists, ROWS)).toEqual([{ category: '安全生产', kinds: ['SEL:S', 'COM'], size: 5 }])
  })

  // For 3 over [3, 2] the exact shares are 1.8 and 1.2; rounding down gives 1 and 1, and the one
  // left goes to the larger remainder. Equal remainders favour the earlier pool, as in 2 over
  // three pools of 1. A count of 9 is capped at the 5 available.
  it.each([
    [3, [3, 2], [2, 1]],
    [5, [3, 2], [3, 2]],
    [9, [3, 2], [3, 2]],
    [1, [1, 1], [1, 0]],
    [2, [1, 1, 1], [1, 1, 0]],
    [4, [0, 4], [0, 4]],
    [0, [3, 2], [0, 0]],
    [3, [], []],
  ])('%i over pools of %j: %j', (count, sizes, shares) => {
    expect(shareOut(count, sizes)).toEqual(shares)
  })

  it('a question drawn twice in a pool counts once', () => {
    const pools = [{ category: '安全生产', kinds: ['SEL:S'], size: 5 }]
    // Duplicates go before the sharing out, so the pool counts as 2 questions and the wanted 5 is
    // cut down to 2.
    expect(paperQuestions(pools, [[SAFETY[0], SAFETY[0], SAFETY[4]]], 5).map((x) => x.id)).toEqual([3, 4])
  })
})
