// The rule page: one category draw rule of a random exam (its pool of categories, the count drawn and
// the mark of each), appended to the rules under "strRule".
import { definePage, navigateBack, sys } from '@/framework'
import { getApp } from '@/App'
import {
  RULE_TYPES,
  STR_RULE,
  storedRules,
  type CategoryRow,
  type RandomRule,
  type RuleType,
} from '@/records/randomExam'
import { ruleCategoriesOfCompany } from '@/services/question'

export const TEXTS = {
  noPool: '请先点击上方题目类型选择，再进行操作',
  noTakeNum: '请输入选取题数',
  noMark: '请输入每题分值',
  tooMany: '备选数量要多于选题数',
} as const

type ArrKey = 'checkboxArr1' | 'checkboxArr2' | 'checkboxArr3' | 'checkboxArr4'

/** The four types' rows, in type order, with the state field that keeps each. */
export const ARRAYS: ReadonlyArray<{ type: RuleType; arr: ArrKey; heading: string }> = RULE_TYPES.map(
  ({ type }, i) => ({
    type,
    arr: `checkboxArr${i + 1}` as ArrKey,
    heading: ['选择题', '填空题', '判断题', '问答题'][i],
  }),
)

export type RuleRows = Record<ArrKey, CategoryRow[]>

const allRows = (rows: RuleRows) => ARRAYS.flatMap(({ arr }) => rows[arr])

/** The grand total: the questions of every row of the four types. */
export const grandTotal = (rows: RuleRows): number => allRows(rows).reduce((n, r) => n + r.totalNum, 0)

/** The pool: the grand total with "全部" on, otherwise the chosen rows' questions. */
export const poolSize = (rows: RuleRows, all: boolean): number =>
  all ? grandTotal(rows) : allRows(rows).reduce((n, r) => n + (r.checked ? r.totalNum : 0), 0)

/** `determineFun`'s refusal, the first that applies in its order; null when the rule can be added. */
export function ruleRefusal(rule: { total: number; takeNum: number; mark: number }): string | null {
  if (rule.total === 0) return TEXTS.noPool
  if (rule.takeNum === 0) return TEXTS.noTakeNum
  if (rule.mark === 0) return TEXTS.noMark
  if (rule.takeNum > rule.total) return TEXTS.tooMany
  return null
}

/**
 * The rule as kept: the pool of every category puts every row of every type in, each chosen; otherwise
 * each list holds its type's chosen rows in service order.
 */
export function builtRule(rows: RuleRows, rule: { total: number; takeNum: number; mark: number }) {
  const every = rule.total === grandTotal(rows)
  const lists = Object.fromEntries(
    ARRAYS.map(({ arr }, i) => [
      RULE_TYPES[i].key,
      every ? rows[arr].map((r) => ({ ...r, checked: true })) : rows[arr].filter((r) => r.checked),
    ]),
  ) as Pick<RandomRule, 'SELList' | 'COMList' | 'ADJList' | 'DISList'>
  return { total: rule.total, takeNum: rule.takeNum, mark: rule.mark, ...lists }
}

/** A typed number; the empty input (or anything that is no number) is 0. */
export const typedNumber = (text: string): number => {
  const n = Number(text)
  return text.trim() !== '' && Number.isFinite(n) ? n : 0
}

/** A typed count: its whole-number part, so that the sums show what the exam draws. */
export const typedCount = (text: string): number => Math.max(0, Math.trunc(typedNumber(text)))

const toast = (title: string) => sys.showToast({ title, icon: 'none', duration: 2000 })

export default definePage({
  data: () => ({
    checkboxArr1: [] as CategoryRow[],
    checkboxArr2: [] as CategoryRow[],
    checkboxArr3: [] as CategoryRow[],
    checkboxArr4: [] as CategoryRow[],
    checkboxAll: { name: '全部', checked: false, total: 0 },
    total: 0,
    takeNum: 0,
    mark: 0,
  }),

  onLoad() {
    void this.loadCategories()
  },

  methods: {
    async loadCategories() {
      const g = getApp().globalData
      const r = await ruleCategoriesOfCompany.send({
        createrId: g.createrId,
        companyId: g.companyId,
      })
      if (!r.ok) return
      const rows = Object.fromEntries(
        ARRAYS.map(({ type, arr }) => [arr, r.value[type].map((c) => ({ ...c, type, checked: false }))]),
      ) as RuleRows
      this.setData({ ...rows, checkboxAll: { ...this.checkboxAll, total: grandTotal(rows) } })
    },

    /** The sections shown: the types that have at least one category. */
    sections() {
      return ARRAYS.map((a, index) => ({ ...a, index })).filter(({ arr }) => this[arr].length > 0)
    },

    checkboxAllInput() {
      const checked = !this.checkboxAll.checked
      for (const { arr } of ARRAYS) for (const r of this[arr]) r.checked = false
      this.setData({
        checkboxAll: { ...this.checkboxAll, checked },
        total: checked ? this.checkboxAll.total : 0,
      })
    },

    /** A category chip of a type (0 to 3) toggles; "全部" goes off. */
    checkboxChange(typeIndex: number, index: number) {
      const row = this[ARRAYS[typeIndex].arr][index]
      if (!row) return
      row.checked = !row.checked
      const checkboxAll = { ...this.checkboxAll, checked: false }
      this.setData({ checkboxAll, total: poolSize(this, false) })
    },

    takeNumInput(text: string) {
      this.setData({ takeNum: typedCount(text) })
    },

    markInput(text: string) {
      this.setData({ mark: typedNumber(text) })
    },

    determineFun() {
      const refused = ruleRefusal(this)
      if (refused) return toast(refused)
      const rule = builtRule(this, this)
      const stored = storedRules(sys.getStorageSync(STR_RULE))
      sys.setStorageSync(STR_RULE, [...(stored.ok ? stored.value : []), rule])
      void navigateBack()
    },
  },
})
