// Machine choice by category, shared by the machine-choice page and the paper-by-category page:
// the chosen range, the counts it enables, the custom count's check, the draw and its list.
import { address, sys } from '@/framework'
import { PAGE } from '@/pageTable'
import type { QuestionType } from '@/records/question'
import {
  QUESTION_LISTS,
  selectedQuestionsText,
  type SelectedQuestionItem,
  type SelectedQuestions,
} from '@/records/selection'
import type { ServiceResult } from '@/services/endpoint'
import type { DrawnQuestion } from '@/services/question'

export const QUICK_COUNTS = [10, 20, 50, 80, 100] as const

/** The custom count needs a range of at least this many questions. */
export const MIN_CUSTOM_RANGE = 2

export const NOTHING_DRAWN = '还没机选考题呢'
export const NETWORK_RETRY = '网络无法连接，请重试！'
export const COUNTS_UNREADABLE = '获取考题数据失败，请重试！'
export const DRAW_UNREADABLE = '选题失败，请重试！'
export const CONFIRM_COLOR = '#6F83F2'

/** The type label of a drawn row. */
export const TYPE_TAGS: Record<string, string> = {
  SEL: '(选择)',
  COM: '(填空)',
  ADJ: '(判断)',
  DIS: '(问答)',
  COP: '(组合)',
}

/** A category chip: a row of the counts, chosen while `selected`. */
export interface CategoryChip {
  category: string
  totalNum: number
  selected?: boolean
}

/** A quick count is enabled while the range holds at least that many questions. */
export const countEnabled = (count: number, range: number): boolean => range >= count

export const customEnabled = (range: number): boolean => range >= MIN_CUSTOM_RANGE

export function customPlaceholder(range: number): string {
  return range < MIN_CUSTOM_RANGE ? '先确定机选范围' : `请输入小于${range + 1}的数字`
}

export type CustomCheck = { accepted: true; value: string } | { accepted: false; message: string }

/**
 * A typed custom count: more than the range is refused and names the range + 1; so is anything but
 * digits (the keypad gives digits only). The empty text is taken as it is.
 */
export function customCountCheck(text: string, range: number): CustomCheck {
  if (!/^\d*$/.test(text) || Number(text) > range)
    return { accepted: false, message: `请输入小于${range + 1}的数` }
  return { accepted: true, value: text }
}

/** The chips with the one at `index` chosen or not, the others as they were. */
export function toggled<T extends CategoryChip>(chips: readonly T[], index: number): T[] {
  return chips.map((c, i) => (i === index ? { ...c, selected: !c.selected } : c))
}

/** The names of the chosen chips in list order and the sum of their counts. */
export function chosenRange(chips: readonly CategoryChip[]): { names: string[]; sum: number } {
  const chosen = chips.filter((c) => c.selected === true)
  return { names: chosen.map((c) => c.category), sum: chosen.reduce((s, c) => s + c.totalNum, 0) }
}

/** A row of the drawn list opens a category header when its category differs from the row before. */
export function opensCategory(rows: ReadonlyArray<{ category?: string }>, index: number): boolean {
  return index === 0 || (rows[index].category ?? '') !== (rows[index - 1]?.category ?? '')
}

/** A draw has answered with a count other than 0 or the empty text. */
export const hasDrawn = (selectedQuestionNum: number | string): boolean =>
  selectedQuestionNum !== '' && Number(selectedQuestionNum) !== 0

/** A drawn question as the list shows it: open while `selected`. */
export type DrawnRow = DrawnQuestion & { selected?: boolean }

/** What both pages keep of the draw. */
export interface DrawState {
  rangeQuestionCategories: string[]
  rangeQuestionNum: number
  ifCustom: boolean
  customMachineNum: number | string
  customMachineNumInput: string
  machineChoosedQuestions: DrawnRow[]
  /** The count requested by the draw whose reply came last; 0 until one has. */
  selectedQuestionNum: number | string
}

export const drawState = (): DrawState => ({
  rangeQuestionCategories: [],
  rangeQuestionNum: 0,
  ifCustom: false,
  customMachineNum: 0,
  customMachineNumInput: '',
  machineChoosedQuestions: [],
  selectedQuestionNum: 0,
})

type DrawPage = DrawState & { setData(patch: Partial<DrawState>): void }

/** What a draw came back with: the questions, no answer, or an answer that is no list of them. */
export type DrawOutcome = { ok: true; questions: DrawnQuestion[] } | { ok: false; network: boolean }

export function notice(content: string): Promise<unknown> {
  return sys.showModal({ title: '提示', content, showCancel: false, confirmColor: CONFIRM_COLOR })
}

/**
 * Loads the category counts under the loading indicator "获取考题数据"; no answer offers a retry, an
 * answer that is no list of counts is said so and not taken for one.
 */
export async function loadCounts<T>(
  send: () => Promise<ServiceResult<T>>,
  use: (rows: T) => void,
): Promise<void> {
  for (;;) {
    sys.showLoading({ title: '获取考题数据' })
    const r = await send()
    sys.hideLoading()
    if (r.ok) {
      use(r.value)
      return
    }
    await notice(r.kind === 'network' ? NETWORK_RETRY : COUNTS_UNREADABLE)
    if (r.kind !== 'network') return
  }
}

/** The custom input changed: the count follows an accepted text; a refused one empties the input. */
export function typeCustomCount(page: DrawPage, text: string): void {
  const check = customCountCheck(text, page.rangeQuestionNum)
  if (check.accepted) {
    page.setData({ customMachineNum: check.value, customMachineNumInput: check.value })
    return
  }
  page.setData({ customMachineNumInput: '' })
  void notice(check.message)
}

/**
 * Draws under the loading indicator. Each answer sets the list and the count of its own request, so
 * whichever answers last decides both; no answer leaves them as they were.
 */
export async function runDraw(
  page: DrawPage,
  count: number | string,
  draw: () => Promise<DrawOutcome>,
): Promise<boolean> {
  sys.showLoading({ title: '正在选题' })
  const outcome = await draw()
  sys.hideLoading()
  if (outcome.ok) {
    page.setData({
      machineChoosedQuestions: outcome.questions.map((q) => ({ ...q, selected: false })),
      selectedQuestionNum: count,
    })
    return true
  }
  if (!outcome.network) void notice(DRAW_UNREADABLE)
  return false
}

/** A page that draws: its draw state and its own draw. */
export type DrawingPage = DrawPage & { submitMachineChoose(): Promise<boolean> }

/** The methods of the counts and the drawn list, the same on both pages. */
export const drawControls = {
  /** A quick count the range reaches sets the count and draws at once; any other does nothing. */
  submitMachineChooseFromButton(this: DrawingPage, count: number): void {
    if (!countEnabled(count, this.rangeQuestionNum)) return
    this.setData({ customMachineNum: String(count) })
    void this.submitMachineChoose()
  },

  displayCustom(this: DrawingPage): void {
    if (customEnabled(this.rangeQuestionNum)) this.setData({ ifCustom: true })
  },

  hideCustom(this: DrawingPage): void {
    this.setData({ ifCustom: false })
  },

  chooseNumberInput(this: DrawingPage, text: string): void {
    typeCustomCount(this, text)
  },

  /** Opens or closes the full stem of a drawn row. */
  showQuestionDetail(this: DrawingPage, index: number): void {
    this.setData({
      machineChoosedQuestions: this.machineChoosedQuestions.map((q, i) =>
        i === index ? { ...q, selected: !q.selected } : q,
      ),
    })
  },
}

/** What the draw's view calls on its page. */
export type DrawControlsPage = DrawingPage & typeof drawControls & { nextStep(): unknown }

// ---- the hand-off

/**
 * The selected-questions record of the drawn questions: each in the list of its type in the order
 * drawn, for the types named (the record holds exactly their lists and the empty random-draw list);
 * questions of other types are left out. An entry holds exactly four fields: the configuration page
 * loads composition children itself.
 */
export function selectedQuestionsOf(
  questions: readonly DrawnQuestion[],
  types: readonly QuestionType[],
): Partial<SelectedQuestions> {
  const record: Partial<SelectedQuestions> = {}
  for (const { type, key } of QUESTION_LISTS) {
    if (!types.includes(type)) continue
    record[key] = questions
      .filter((q) => q.type === type)
      .map((q): SelectedQuestionItem => ({
        questionId: q.id,
        questionMark: q.refMark ?? 0,
        questionType: type,
        mainContent: q.mainContent ?? '',
      }))
  }
  return { ...record, randomItems: [] }
}

/** The paper configuration in creation mode, with the record. */
export const paperCreationAddress = (record: Partial<SelectedQuestions>): string =>
  address(
    PAGE.paperConfig,
    { type: 'create', selectedQuestions: selectedQuestionsText(record) },
    { raw: ['selectedQuestions'] },
  )

/** The exercise-book configuration, with the record. */
export const exerciseBookAddress = (record: Partial<SelectedQuestions>): string =>
  address(
    PAGE.exerciseConfig,
    { selectedQuestions: selectedQuestionsText(record) },
    { raw: ['selectedQuestions'] },
  )
