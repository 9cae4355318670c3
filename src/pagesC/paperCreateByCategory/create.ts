// A paper by category: the draw's categories chosen per question type (single and multiple choice,
// fill-in, true or false), the drawn questions handed to the paper configuration.
import { definePage, navigateTo } from '@/framework'
import { getApp } from '@/App'
import {
  NOTHING_DRAWN,
  chosenRange,
  drawControls,
  drawState,
  paperCreationAddress,
  selectedQuestionsOf,
  hasDrawn,
  loadCounts,
  notice,
  runDraw,
  toggled,
  type CategoryChip,
  type DrawOutcome,
} from '@/components/machineChoice/machineChoice'
import type { QuestionType } from '@/records/question'
import {
  machineChooseQuestion,
  questionTypeAndCategoryAndTotalNum,
  type DrawnQuestion,
  type TypeCategoryCount,
} from '@/services/question'

type Chip = TypeCategoryCount & CategoryChip

/** The four chip groups: their lists, chosen names and sums, and the questions they hold. */
export const GROUPS = [
  {
    list: 'singleSelectionCategory',
    names: 'selectedSingleSelectionCategory',
    sum: 'selectedSingleSelectionNum',
    type: 'SEL',
    childType: 'S',
    number: '①',
    heading: '单选题:',
  },
  {
    list: 'multipleSelectionCategory',
    names: 'selectedMultipleSelectionCategory',
    sum: 'selectedMultipleSelectionNum',
    type: 'SEL',
    childType: 'M',
    number: '②',
    heading: '多选题:',
  },
  {
    list: 'completionCategory',
    names: 'selectedCompletionCategory',
    sum: 'selectedCompletionNum',
    type: 'COM',
    number: '③',
    heading: '填空题:',
  },
  {
    list: 'judgmentCategory',
    names: 'selectedJudgmentCategory',
    sum: 'selectedJudgmentNum',
    type: 'ADJ',
    number: '④',
    heading: '判断题:',
  },
] as const

export type Group = (typeof GROUPS)[number]
type ListName = Group['list']

/** The types the hand-off holds: composition questions are left out. */
export const HANDED_TYPES: readonly QuestionType[] = ['SEL', 'COM', 'ADJ', 'DIS']

const kindOf = (q: { type: string; childType?: string }) =>
  q.type === 'SEL' ? `SEL:${q.childType ?? ''}` : q.type
const groupKind = (g: Group) => kindOf({ type: g.type, childType: 'childType' in g ? g.childType : '' })

/** The rows of each group, in reply order; rows of any other type or choice kind are in none. */
export function chipGroups(rows: readonly TypeCategoryCount[]): Record<ListName, Chip[]> {
  const out = {} as Record<ListName, Chip[]>
  for (const g of GROUPS) out[g.list] = rows.filter((r) => kindOf(r) === groupKind(g)).map((r) => ({ ...r }))
  return out
}

/** One draw of the paper: a chosen category, the kinds of question chosen in it, and its whole size. */
export interface CategoryPool {
  category: string
  kinds: string[]
  /** Questions of every type in the category: a draw of this many returns the whole category. */
  size: number
}

/** The chosen categories, each once, in group and list order, with the kinds chosen in each. */
export function chosenPools(
  lists: Record<ListName, readonly Chip[]>,
  rows: readonly TypeCategoryCount[],
): CategoryPool[] {
  const pools: CategoryPool[] = []
  for (const g of GROUPS) {
    for (const chip of lists[g.list].filter((c) => c.selected === true)) {
      let pool = pools.find((p) => p.category === chip.category)
      if (!pool) {
        const size = rows.filter((r) => r.category === chip.category).reduce((s, r) => s + r.totalNum, 0)
        pool = { category: chip.category, kinds: [], size }
        pools.push(pool)
      }
      if (!pool.kinds.includes(groupKind(g))) pool.kinds.push(groupKind(g))
    }
  }
  return pools
}

/**
 * `count` shared out over pools of the sizes given, in proportion to their sizes (the largest
 * remainders first, the earlier pool on a tie); never more than a pool holds.
 */
export function shareOut(count: number, sizes: readonly number[]): number[] {
  const total = sizes.reduce((s, n) => s + n, 0)
  const wanted = Math.min(Math.max(0, Math.trunc(count)), total)
  if (total === 0) return sizes.map(() => 0)
  const exact = sizes.map((n) => (wanted * n) / total)
  const shares = exact.map(Math.floor)
  let left = wanted - shares.reduce((s, n) => s + n, 0)
  const byRemainder = exact
    .map((x, i) => ({ i, rest: x - Math.floor(x) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i)
  for (const { i } of byRemainder) {
    if (left <= 0) break
    shares[i]++
    left--
  }
  return shares
}

/**
 * The paper's questions from one whole-category draw per pool: each pool keeps its chosen kinds in
 * the service's random order, and `count` of them in all are taken, shared out by pool size.
 */
export function paperQuestions(
  pools: readonly CategoryPool[],
  draws: ReadonlyArray<readonly DrawnQuestion[]>,
  count: number,
): DrawnQuestion[] {
  const kept = pools.map((p, i) => {
    const seen = new Set<number>()
    return (draws[i] ?? []).filter((q) => {
      if (!p.kinds.includes(kindOf(q)) || seen.has(q.id)) return false
      seen.add(q.id)
      return true
    })
  })
  const shares = shareOut(
    count,
    kept.map((k) => k.length),
  )
  return kept.flatMap((k, i) => k.slice(0, shares[i]))
}

export default definePage({
  data: () => ({
    singleSelectionCategory: [] as Chip[],
    multipleSelectionCategory: [] as Chip[],
    completionCategory: [] as Chip[],
    judgmentCategory: [] as Chip[],
    selectedSingleSelectionCategory: [] as string[],
    selectedMultipleSelectionCategory: [] as string[],
    selectedCompletionCategory: [] as string[],
    selectedJudgmentCategory: [] as string[],
    selectedSingleSelectionNum: 0,
    selectedMultipleSelectionNum: 0,
    selectedCompletionNum: 0,
    selectedJudgmentNum: 0,
    /** Every row of the counts, of all types: the size of a category. */
    categoryRows: [] as TypeCategoryCount[],
    ...drawState(),
  }),

  onLoad() {
    void this.getCategories()
  },

  methods: {
    ...drawControls,

    getCategories(): Promise<void> {
      return loadCounts(
        () => questionTypeAndCategoryAndTotalNum.send({ createrId: getApp().globalData.createrId }),
        (rows) => this.setData({ categoryRows: rows, ...chipGroups(rows) }),
      )
    },

    /** The chosen pool of all four groups: what the counts are enabled by. */
    chosenSum(): number {
      return GROUPS.reduce((s, g) => s + this[g.sum], 0)
    },

    selectChip(groupIndex: number, index: number) {
      const g = GROUPS[groupIndex]
      const chips = toggled(this[g.list], index)
      const { names, sum } = chosenRange(chips)
      this.setData({ [g.list]: chips, [g.names]: names, [g.sum]: sum })
      const pools = chosenPools(this.lists(), this.categoryRows)
      this.setData({
        rangeQuestionCategories: pools.map((p) => p.category),
        rangeQuestionNum: this.chosenSum(),
      })
    },

    lists(): Record<ListName, Chip[]> {
      return {
        singleSelectionCategory: this.singleSelectionCategory,
        multipleSelectionCategory: this.multipleSelectionCategory,
        completionCategory: this.completionCategory,
        judgmentCategory: this.judgmentCategory,
      }
    },

    submitMachineChoose(chosenCount?: number): Promise<boolean> {
      const count = chosenCount ?? this.customMachineNum
      const createrId = getApp().globalData.createrId
      const pools = chosenPools(this.lists(), this.categoryRows)
      return runDraw(this, count, async (): Promise<DrawOutcome> => {
        // one draw per chosen category: the call cannot say which types of it were chosen
        const replies = await Promise.all(
          pools.map((p) =>
            machineChooseQuestion.send({
              createrId,
              rangeQuestionCategories: JSON.stringify([p.category]),
              customMachineNum: p.size,
            }),
          ),
        )
        const draws: DrawnQuestion[][] = []
        for (const r of replies) {
          if (!r.ok) return { ok: false, network: r.kind === 'network' }
          draws.push(r.value)
        }
        return { ok: true, questions: paperQuestions(pools, draws, Number(count) || 0) }
      })
    },

    /** Hands the drawn questions on; without a draw, first draws every question of the chosen categories. */
    async nextStep() {
      if (!hasDrawn(this.selectedQuestionNum)) {
        if (this.rangeQuestionNum === 0) {
          void notice(NOTHING_DRAWN)
          return
        }
        if (!(await this.submitMachineChoose(this.rangeQuestionNum))) return
      }
      const record = selectedQuestionsOf(this.machineChoosedQuestions, HANDED_TYPES)
      void navigateTo({ url: paperCreationAddress(record) })
    },
  },
})
