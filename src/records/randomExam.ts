// Random exams by category rules: the rules while they are assembled (stored under "strRule"), the
// form in which they are sent, and the exam creation record of a random paper that the examinee range
// page completes and sends.
import { list, number, optional, record, text, type Parser } from '@/records/parse'
import { cleanMark, markOf } from './selection'

/** Stored key of the rules while the random rule list assembles them. */
export const STR_RULE = 'strRule'

/** The types a rule draws from. */
export type RuleType = 'SEL' | 'COM' | 'ADJ' | 'DIS'

export type RuleListKey = 'SELList' | 'COMList' | 'ADJList' | 'DISList'

/** The four types in their fixed order, with the lists a rule keeps them in. */
export const RULE_TYPES: ReadonlyArray<{ type: RuleType; key: RuleListKey; heading: string }> = [
  { type: 'SEL', key: 'SELList', heading: '选择题' },
  { type: 'COM', key: 'COMList', heading: '填空题' },
  { type: 'ADJ', key: 'ADJList', heading: '判断题' },
  { type: 'DIS', key: 'DISList', heading: '问答题' },
]

/** A category of one type as the service lists it; every other field travels on unchanged. */
export interface CategoryRow {
  /** The empty text for the questions without category. */
  category: string
  totalNum: number
  /** Set by the rule page. */
  type?: RuleType
  checked?: boolean
  [field: string]: unknown
}

/** A rule as the list keeps it: the pool's size, the count to draw, the mark of each, the categories. */
export interface RandomRule extends Record<RuleListKey, CategoryRow[]> {
  total: number
  takeNum: number
  mark: number
}

/** A rule as it is sent. */
export interface SentRule {
  takeNum: number
  mark: number
  categoryList: CategoryRow[]
}

/** The exam creation record of a random paper; the examinee range page adds `selectedCompanyInfo`. */
export interface RandomCreation {
  createrId: number | string
  companyId: number | string
  randomRuleList: SentRule[]
}

export const categoryRow: Parser<CategoryRow> = (value, at) => {
  const r = record({ category: optional(text), totalNum: number })(value, at)
  return r.ok ? { ok: true, value: { ...r.value, category: r.value.category ?? '' } } : r
}

const rows = list(categoryRow)

/** The rules as stored; null when the key holds no list of rules. */
export const storedRules: Parser<RandomRule[]> = list(
  record({
    total: number,
    takeNum: number,
    mark: number,
    SELList: rows,
    COMList: rows,
    ADJList: rows,
    DISList: rows,
  }),
)

/** `sumProblem`, the questions the rules draw, and `sumTotal`, what they are worth. */
export function ruleSums(rules: readonly RandomRule[]): { sumProblem: number; sumTotal: number } {
  return {
    sumProblem: rules.reduce((n, r) => n + markOf(r.takeNum), 0),
    sumTotal: cleanMark(rules.reduce((n, r) => n + markOf(r.takeNum) * markOf(r.mark), 0)),
  }
}

/** A rule as sent: the whole number of its count, its mark, its categories in type order. */
export function sentRule(rule: RandomRule): SentRule {
  return {
    takeNum: Math.trunc(markOf(rule.takeNum)),
    mark: rule.mark,
    categoryList: RULE_TYPES.flatMap(({ key }) => rule[key]),
  }
}

export function randomCreation(
  identity: { createrId: number | string; companyId: number | string },
  rules: readonly RandomRule[],
): RandomCreation {
  return { createrId: identity.createrId, companyId: identity.companyId, randomRuleList: rules.map(sentRule) }
}
