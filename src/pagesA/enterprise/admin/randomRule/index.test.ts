/*
 * Follows a random exam rule from the chips on the rule page to the stored exam creation record.
 * The functions for pool, refusal and rule are checked first on a small set of rows, then the rule
 * page and the rule list run together on a fake platform. The two pages share the rules through
 * the `STR_RULE` entry: the list clears it on loading, the rule page adds to it, and the list
 * reads it again whenever it is shown. `openList` therefore has to come before `addRule`, because
 * opening the list afterwards would drop the rules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { CREATE_EXAMINATION } from '@/bussiness/examCreation'
import { STR_RULE, type RandomRule } from '@/records/randomExam'
import type listDefinition from '../randomQuestion/index'
import { NO_RULE, ruleSections } from '../randomQuestion/index'
import type definition from './index'
import { TEXTS, builtRule, poolSize, ruleRefusal, type RuleRows } from './index'

type RulePage = PageOf<typeof definition>
type ListPage = PageOf<typeof listDefinition>

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

const LIST = 'pagesA/enterprise/admin/randomQuestion/index'
const RULE = 'pagesA/enterprise/admin/randomRule/index'
const CATEGORIES = '/question/questionTypeAndCategoryAndTotalNum'

/**
 * The grand total is 4 + 2 + 5 + 0 = 11. 'DIS' is missing while 'COM' is empty, `extra` has to
 * survive into the record, and the row with 0 questions shows which rules take in rows that add
 * nothing.
 */
const CATEGORY_REPLY = {
  SEL: [
    { category: '安全', totalNum: 4, extra: 'kept' },
    { category: '', totalNum: 2 },
  ],
  COM: [],
  ADJ: [
    { category: '消防', totalNum: 5 },
    { category: '空', totalNum: 0 },
  ],
}

async function openList(): Promise<ListPage> {
  await h.open('/pages/enterprise/admin/exam/index', 'switchTab')
  return h.open<ListPage>(`/${LIST}`, 'navigateTo')
}

/**
 * Passing null makes the category call fail; leaving the argument out uses the standard reply.
 */
async function openRule(reply: unknown = CATEGORY_REPLY): Promise<RulePage> {
  const page = await h.open<RulePage>(`/${RULE}`, 'navigateTo')
  const call = h.fake.call(CATEGORIES)
  expect(call.data).toEqual({ createrId: 1, companyId: 1001 })
  if (reply === null) call.fail()
  else call.respond(reply)
  await h.settle()
  return page
}

const lastToast = () => h.fake.lastToast

/** Adds a rule through the rule page: the chips tapped as [type, row] pairs, or "all". */
async function addRule(chips: Array<[number, number]> | 'all', takeNum: string, mark: string) {
  const page = await openRule()
  // The first number of a pair counts the types in fixed order, including those without
  // categories: 0 is 'SEL' and 2 is 'ADJ', although 'COM' shows nothing.
  if (chips === 'all') page.checkboxAllInput()
  else for (const [t, i] of chips) page.checkboxChange(t, i)
  page.takeNumInput(takeNum)
  page.markInput(mark)
  // An accepted rule is stored and the page goes back to the list; settling lets the list read the
  // rules before the case goes on.
  page.determineFun()
  await h.settle()
}

/**
 * All rows add up to 3 + 4 + 5 + 0 = 12, the checked ones to 4 + 5 = 9.
 */
const rows = (over: Partial<RuleRows> = {}): RuleRows => ({
  checkboxArr1: [
    { category: 'a', totalNum: 3 },
    { category: 'b', totalNum: 4, checked: true },
  ],
  checkboxArr2: [],
  checkboxArr3: [{ category: 'c', totalNum: 5, checked: true }],
  checkboxArr4: [{ category: 'd', totalNum: 0 }],
  ...over,
})

describe('the pool and the checks', () => {
  it('the pool is the grand total with "全部", otherwise the chosen categories', () => {
    // With "全部" the marks on single rows play no part.
    expect(poolSize(rows(), true)).toBe(12)
    expect(poolSize(rows(), false)).toBe(9)
  })

  // The first two cases break several rules at once, which fixes the order of the checks: pool,
  // count, mark, then count against pool. The limit itself is allowed, as 5 out of 5 shows.
  it.each<[string, { total: number; takeNum: number; mark: number }, string | null]>([
    ['no pool, before anything else', { total: 0, takeNum: 0, mark: 0 }, TEXTS.noPool],
    ['no count, before the mark', { total: 5, takeNum: 0, mark: 0 }, TEXTS.noTakeNum],
    ['no mark', { total: 5, takeNum: 2, mark: 0 }, TEXTS.noMark],
    ['a count above the pool', { total: 5, takeNum: 6, mark: 1 }, TEXTS.tooMany],
    ['a count equal to the pool', { total: 5, takeNum: 5, mark: 1 }, null],
    ['a mark of a half', { total: 5, takeNum: 1, mark: 0.5 }, null],
  ])('%s', (_name, rule, refusal) => {
    expect(ruleRefusal(rule)).toBe(refusal)
  })

  it('the rule of every category takes every row of every type, chosen; otherwise the chosen rows', () => {
    // No flag is passed: a total equal to the grand total of 12 is what makes the rule cover every
    // category.
    const every = builtRule(rows(), { total: 12, takeNum: 2, mark: 1 })
    expect(every.SELList.map((r) => [r.category, r.checked])).toEqual([
      ['a', true],
      ['b', true],
    ])
    // Even a row with no questions, unchecked before, is taken and marked.
    expect(every.DISList).toEqual([{ category: 'd', totalNum: 0, checked: true }])
    // 9 is below the grand total, so just the checked rows go in, and types without one get an
    // empty list.
    const some = builtRule(rows(), { total: 9, takeNum: 2, mark: 1 })
    expect(some).toEqual({
      total: 9,
      takeNum: 2,
      mark: 1,
      SELList: [{ category: 'b', totalNum: 4, checked: true }],
      COMList: [],
      ADJList: [{ category: 'c', totalNum: 5, checked: true }],
      DISList: [],
    })
  })
})

describe('the rule page', () => {
  it('lists the types that have categories, rows unchosen and typed, with the grand total', async () => {
    const page = await openRule()
    // An empty type and one the reply leaves out are both skipped.
    expect(page.sections().map((s) => s.heading)).toEqual(['选择题', '判断题'])
    expect(page.checkboxArr1[0]).toEqual({
      category: '安全',
      totalNum: 4,
      extra: 'kept',
      type: 'SEL',
      checked: false,
    })
    expect(page.checkboxAll).toEqual({ name: '全部', checked: false, total: 11 })
  })

  it('"全部" and the category chips turn each other off and set the pool', async () => {
    const page = await openRule()
    page.checkboxChange(0, 0)
    page.checkboxChange(2, 0)
    // 4 from '安全' plus 5 from '消防'.
    expect(page.total).toBe(9)
    page.checkboxAllInput()
    expect(page.total).toBe(11)
    expect(page.checkboxArr1.some((r) => r.checked) || page.checkboxArr3.some((r) => r.checked)).toBe(false)
    // A single chip ends "全部", and the pool drops from 11 to the 2 questions without a category.
    page.checkboxChange(0, 1)
    expect(page.checkboxAll.checked).toBe(false)
    expect(page.total).toBe(2)
    page.checkboxChange(0, 1)
    expect(page.total).toBe(0)
    // Pressed twice, "全部" is off again and leaves no pool.
    page.checkboxAllInput()
    page.checkboxAllInput()
    expect(page.total).toBe(0)
  })

  it('a typed count is kept as its whole number, an empty input as 0; the mark keeps its decimals', async () => {
    const page = await openRule()
    page.takeNumInput('3.7')
    page.markInput('1.5')
    expect([page.takeNum, page.mark]).toEqual([3, 1.5])
    // The 0 of an emptied input is what the checks treat as not filled in.
    page.takeNumInput('')
    page.markInput('')
    expect([page.takeNum, page.mark]).toEqual([0, 0])
  })

  it('without categories nothing shows and every "确定" asks for a pool', async () => {
    const page = await openRule(null)
    expect(page.sections()).toEqual([])
    // Choosing "全部" with no rows still gives a pool of 0, so the count and mark typed below do not
    // help.
    page.checkboxAllInput()
    page.takeNumInput('1')
    page.markInput('1')
    page.determineFun()
    expect(lastToast()).toEqual({ title: TEXTS.noPool, icon: 'none', duration: 2000 })
    expect(h.stack().pop()).toBe(RULE)
  })

  it('a refused rule keeps the page and stores nothing', async () => {
    const page = await openRule()
    page.checkboxChange(0, 0)
    // One more than the 4 questions of the chosen category.
    page.takeNumInput('5')
    page.markInput('2')
    page.determineFun()
    expect(lastToast()?.title).toBe(TEXTS.tooMany)
    expect(h.fake.getStorageSync(STR_RULE)).toBe('')
    expect(h.stack().pop()).toBe(RULE)
  })

  it('choosing every category one by one is the pool of every category', async () => {
    await openList()
    await addRule(
      [
        [0, 0],
        [0, 1],
        [2, 0],
      ],
      '11',
      '1',
    )
    const [rule] = h.fake.getStorageSync(STR_RULE) as RandomRule[]
    // 4 + 2 + 5 reaches the grand total without "全部", so the rule is built as one of every
    // category and includes '空', which was never tapped.
    expect(rule.total).toBe(11)
    expect(rule.ADJList.map((r) => r.category)).toEqual(['消防', '空'])
  })
})

describe('the rule list and "strRule"', () => {
  it('opening clears the rules; each rule added shows with the sums; removing one stores the rest', async () => {
    // Left over from an earlier visit; the list must drop it on loading without trying to show it.
    h.fake.setStorageSync(STR_RULE, [{ stale: true }])
    const list = await openList()
    expect(h.fake.getStorageSync(STR_RULE)).toBe('')
    expect(list.sliderList).toEqual([])
    await addRule([[0, 0]], '2.9', '2')
    expect(h.stack().pop()).toBe(LIST)
    await addRule('all', '10', '1.5')
    expect(list.sliderList.map((r) => [r.total, r.takeNum, r.mark])).toEqual([
      [4, 2, 2],
      [11, 10, 1.5],
    ])
    // The questions are 2 + 10 = 12, the marks 2 × 2 + 10 × 1.5 = 19.
    expect([list.sumProblem, list.sumTotal]).toEqual([12, 19])
    expect(ruleSections(list.sliderList[0])).toEqual([{ heading: '选择题：', chips: ['安全 4'] }])
    // The choice category without a name leaves only the blank and its count; judgment chips have
    // no blank.
    expect(ruleSections(list.sliderList[1]).map((s) => s.chips)).toEqual([
      ['安全 4', ' 2'],
      ['消防5', '空0'],
    ])

    list.removeItem(0)
    // Taking out the first rule removes its 2 questions and 4 marks from the sums.
    expect([list.sumProblem, list.sumTotal]).toEqual([10, 15])
    expect((h.fake.getStorageSync(STR_RULE) as RandomRule[]).map((r) => r.total)).toEqual([11])
    list.removeItem(0)
    // Removing the last rule stores an empty array, not a missing entry.
    expect(h.fake.getStorageSync(STR_RULE)).toEqual([])
    list.nextStep()
    expect(lastToast()).toEqual({ title: NO_RULE, icon: 'none', duration: 2000 })
    expect(h.stack().pop()).toBe(LIST)
  })

  it('"下一步" stores the record as sent and opens the range page; the rules stay for a second time', async () => {
    const list = await openList()
    await addRule(
      [
        [0, 0],
        [2, 0],
      ],
      '3',
      '2',
    )
    // the company changed after the list opened: the record keeps the identity of the opening
    h.g.companyId = 2002
    list.nextStep()
    await h.settle()
    expect(h.lastNav()?.url).toBe('/pagesC/paperselectexaminee/select?mode=createRandom')
    // The rows of all types are joined into one `categoryList`, each still carrying its `type`,
    // and the rule's `total` is left out.
    expect(h.fake.getStorageSync(CREATE_EXAMINATION)).toEqual({
      createrId: 1,
      companyId: 1001,
      randomRuleList: [
        {
          takeNum: 3,
          mark: 2,
          categoryList: [
            { category: '安全', totalNum: 4, extra: 'kept', type: 'SEL', checked: true },
            { category: '消防', totalNum: 5, type: 'ADJ', checked: true },
          ],
        },
      ],
    })
    const kept = h.fake.getStorageSync(STR_RULE)
    await h.router.navigateBack()
    await h.settle()
    // Going back shows the list again without loading it anew, so the rules are read from storage
    // and not cleared.
    expect(list.sliderList).toHaveLength(1)
    expect(h.fake.getStorageSync(STR_RULE)).toEqual(kept)
  })
})
