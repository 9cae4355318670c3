// The random rule list: the rules of a random exam while they are assembled (kept under "strRule"),
// their sums, and the hand-off of the exam creation record to the examinee range.
import { address, definePage, navigateTo, sys } from '@/framework'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import { CREATE_EXAMINATION } from '@/bussiness/examCreation'
import {
  RULE_TYPES,
  STR_RULE,
  randomCreation,
  ruleSums,
  storedRules,
  type CategoryRow,
  type RandomRule,
} from '@/records/randomExam'

export const NO_RULE = '请先添加随机规则，再进行操作'

/** The chip of a category: its name and count, with a blank between them for choice categories. */
export const chipText = (row: CategoryRow, type: string): string =>
  `${row.category}${type === 'SEL' ? ' ' : ''}${row.totalNum}`

/** The headed chip lines of a rule, for the types that have chosen categories. */
export const ruleSections = (rule: RandomRule) =>
  RULE_TYPES.filter(({ key }) => rule[key].length > 0).map(({ type, key, heading }) => ({
    heading: `${heading}：`,
    chips: rule[key].map((row) => chipText(row, type)),
  }))

export default definePage({
  data: () => ({
    sliderList: [] as RandomRule[],
    sumProblem: 0,
    sumTotal: 0,
    createrId: 0 as number | string,
    companyId: 0 as number | string,
  }),

  onLoad() {
    // every visit starts without rules
    sys.removeStorageSync(STR_RULE)
    const g = getApp().globalData
    this.setData({ createrId: g.createrId, companyId: g.companyId })
  },

  onShow() {
    const parsed = storedRules(sys.getStorageSync(STR_RULE))
    if (parsed.ok) this.keepRules(parsed.value)
  },

  methods: {
    keepRules(rules: RandomRule[]) {
      this.setData({ sliderList: rules, ...ruleSums(rules) })
    },

    addRule() {
      void navigateTo({ url: address(PAGE.randomRule) })
    },

    removeItem(index: number) {
      const rules = this.sliderList.filter((_, i) => i !== index)
      this.keepRules(rules)
      sys.setStorageSync(STR_RULE, rules)
    },

    nextStep() {
      if (this.sumTotal === 0) return sys.showToast({ title: NO_RULE, icon: 'none', duration: 2000 })
      const identity = { createrId: this.createrId, companyId: this.companyId }
      sys.setStorageSync(CREATE_EXAMINATION, randomCreation(identity, this.sliderList))
      void navigateTo({ url: address(PAGE.examineeRange, { mode: 'createRandom' }) })
    },
  },
})
