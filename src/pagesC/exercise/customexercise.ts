// The custom practice setup: the company's pool by type, each type ticked or not with its take number
// (remembered on the phone) and its categories, two exclusive filters and the time limit; "开始练习"
// hands the choice to the practice run.
import { definePage, navigateBack, navigateTo, sys } from '@/framework'
import { address } from '@/framework/router/address'
import { getApp } from '@/App'
import { PAGE } from '@/pageTable'
import type { CustomPracticeParameters, CustomQuestionType, PoolType } from '@/records/practice'
import { getSummaryGroupByQuestionType } from '@/services/freePracticeOfUser'
import { showModal } from '@/utils/util'

export const TAKE_KEY = 'defaultTakeNum'
export const MIN_DURATION = 5
export const MAX_DURATION = 120
const AT_MAX = '已达到最大可选值'
const AT_MIN = '已达到最小可选值'

/** The code kept and sent for a code of the service, and its label; other codes stay, without a label. */
const TYPE_CODES: Record<string, [code: string, label: string]> = {
  S: ['SSEL', '单选题'],
  M: ['MSEL', '多选题'],
  COM: ['COM', '填空题'],
  ADJ: ['ADJ', '判断题'],
  DIS: ['DIS', '问答题'],
  COP: ['COP', '组合题'],
}
export const keptType = (code: string): [code: string, label: string] => TYPE_CODES[code] ?? [code, '']

export interface CategoryChoice {
  category: string
  num: number
  selected: boolean
}

export interface TypeRow {
  questionType: string
  totalNum: number
  categoriesAndNum: CategoryChoice[]
  typeName: string
  checked: boolean
  takeNum: number
  displayCategory: boolean
}

/**
 * A type's take number at load: the remembered one unless it is none or 0; otherwise 20 above 100
 * questions, else half the total rounded half up.
 */
export function defaultTake(totalNum: number, remembered: unknown): number {
  const kept = remembered === '' || remembered === null || remembered === undefined ? 0 : Number(remembered)
  if (Number.isFinite(kept) && kept !== 0) return kept
  return totalNum > 100 ? 20 : Math.floor(totalNum / 2 + 0.5)
}

/** The row of a type of the pool, ticked, with its take number. */
export function typeRow(t: PoolType, remembered: Record<string, unknown>): TypeRow {
  const [code, label] = keptType(t.questionType)
  return {
    questionType: code,
    totalNum: t.totalNum,
    categoriesAndNum: t.categoriesAndNum.map((c) => ({ ...c, selected: false })),
    typeName: label,
    checked: true,
    takeNum: defaultTake(t.totalNum, remembered[code]),
    displayCategory: false,
  }
}

/** The take number the field's text gives: its whole number as typed; a text without one gives 0. */
export function typedTake(text: string): number {
  const n = Number.parseInt(text, 10)
  return Number.isNaN(n) ? 0 : n
}

/** The ticked types as the run gets them, in the rows' order. */
export const chosenTypes = (rows: readonly TypeRow[]): CustomQuestionType[] =>
  rows
    .filter((r) => r.checked)
    .map((r) => ({
      questionType: r.questionType,
      takeNum: r.takeNum,
      categories: r.categoriesAndNum.filter((c) => c.selected).map((c) => c.category),
    }))

export type StartCheck = { ok: true } | { ok: false; message: string }

/** The checks at the start: a type at least; a single type must take one question or more. */
export function startCheck(list: readonly CustomQuestionType[]): StartCheck {
  if (list.length === 0) return { ok: false, message: '请至少选择一项题型' }
  if (list.length === 1 && !(list[0].takeNum >= 1)) return { ok: false, message: '选取数量必须大于0' }
  return { ok: true }
}

/** The remembered take numbers as stored; anything else counts as none. */
function rememberedTakes(): Record<string, unknown> {
  const stored = sys.getStorageSync<unknown>(TAKE_KEY)
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as object) } : {}
}

const tell = (content: string) => showModal('提示', content, false)

export default definePage({
  data: () => ({
    questionTypeItems: [] as TypeRow[],
    displayUnRead: false,
    displayWrong: false,
    duration: 10,
    selectedQuestionNum: 0,
    defaultTakeNum: {} as Record<string, unknown>,
    isIphoneX: false,
  }),

  onLoad() {
    this.setData({ defaultTakeNum: rememberedTakes(), isIphoneX: getApp().globalData.isIphoneX })
    void this.getPool()
  },

  methods: {
    async getPool() {
      const r = await getSummaryGroupByQuestionType.send({ companyId: getApp().globalData.companyId })
      if (r.ok && r.value.kind === 'types' && r.value.types.length > 0) {
        const remembered = this.defaultTakeNum
        this.questionTypeItems = r.value.types.map((t) => typeRow(t, remembered))
        this.countSelected()
      } else if (r.ok || r.kind === 'invalid') {
        showModal('提示', '管理员暂未开放自选题库', false, () => void navigateBack())
      } else if (r.kind === 'status') {
        tell(`发生错误：${r.statusCode}`)
      }
      // a network failure leaves the page without rows, silently
    },

    countSelected() {
      this.selectedQuestionNum = this.questionTypeItems
        .filter((r) => r.checked)
        .reduce((sum, r) => sum + (Number(r.takeNum) || 0), 0)
    },

    /** Keeps the row's take number for the next visit, and counts again. */
    setTake(index: number, takeNum: number) {
      const row = this.questionTypeItems[index]
      if (!row) return
      row.takeNum = takeNum
      this.defaultTakeNum = { ...this.defaultTakeNum, [row.questionType]: takeNum }
      sys.setStorageSync(TAKE_KEY, this.defaultTakeNum)
      this.countSelected()
    },

    increase(index: number) {
      const row = this.questionTypeItems[index]
      if (!row) return
      if (row.takeNum >= row.totalNum) tell(AT_MAX)
      else this.setTake(index, row.takeNum + 1)
    },

    decrease(index: number) {
      const row = this.questionTypeItems[index]
      if (!row) return
      if (row.takeNum <= 1) tell(AT_MIN)
      else this.setTake(index, row.takeNum - 1)
    },

    /** The field's text as it stands: no bound is checked here. */
    typed(index: number, text: string) {
      this.setTake(index, typedTake(text))
    },

    tick(index: number, checked: boolean) {
      const row = this.questionTypeItems[index]
      if (!row) return
      row.checked = checked
      this.countSelected()
    },

    toggleCategories(index: number) {
      const row = this.questionTypeItems[index]
      if (row) row.displayCategory = !row.displayCategory
    },

    /** A category in or out: the row's total becomes that of its selected categories, its take 0. */
    tapCategory(index: number, at: number) {
      const row = this.questionTypeItems[index]
      const category = row?.categoriesAndNum[at]
      if (!row || !category) return
      category.selected = !category.selected
      row.totalNum = row.categoriesAndNum.filter((c) => c.selected).reduce((sum, c) => sum + c.num, 0)
      row.takeNum = 0
      this.countSelected()
    },

    setUnRead(on: boolean) {
      this.setData(on ? { displayUnRead: true, displayWrong: false } : { displayUnRead: false })
    },

    setWrong(on: boolean) {
      this.setData(on ? { displayWrong: true, displayUnRead: false } : { displayWrong: false })
    },

    /** The slider released: its whole minutes, inside the bounds. */
    slid(value: number) {
      const minutes = Math.round(Number(value))
      if (Number.isFinite(minutes)) this.duration = Math.min(MAX_DURATION, Math.max(MIN_DURATION, minutes))
    },

    shorter() {
      if (this.duration > MIN_DURATION) this.duration -= 1
      else tell(AT_MIN)
    },

    longer() {
      if (this.duration < MAX_DURATION) this.duration += 1
      else tell(AT_MAX)
    },

    start() {
      const selectedQuestionTypeList = chosenTypes(this.questionTypeItems)
      const check = startCheck(selectedQuestionTypeList)
      if (!check.ok) {
        tell(check.message)
        return
      }
      const g = getApp().globalData
      const parameters: CustomPracticeParameters = {
        selectedQuestionTypeList,
        displayUnRead: this.displayUnRead,
        displayWrong: this.displayWrong,
        duration: this.duration,
        userId: g.createrId,
        companyId: g.companyId,
      }
      // the address encodes the text, so that category names with "&", "#" or "%" arrive whole
      void navigateTo({ url: address(PAGE.practice, { parameters: JSON.stringify(parameters) }) })
    },
  },
})
