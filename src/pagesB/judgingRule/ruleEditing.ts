// Editing a paper question's judging rule, shared by the choice and the fill-in rule pages: reading
// the exam detail's parameters, the rows of a new or stored rule, what typing does, the checks of a
// save, the new totals and the save with its write-back into the exam detail page below.
import { getCurrentPages, navigateBack, sys, type PageInstance } from '@/framework'
import { readJudgingRule } from '@/bussiness/judging'
import { PAGE } from '@/pageTable'
import { cleanMark, markOf } from '@/records/selection'
import { list, nullish, numeric, number, optional, record, text, type Parser } from '@/records/parse'
import type { ServiceResult } from '@/services/endpoint'
import type { RuleSaved } from '@/services/paperQuestion'

export const DETAIL_ROUTE = PAGE.examDetail

/** A partial mark: the initial zero (a number), a stored value, or the text last typed. */
export type Entry = number | string

/** The parameters the exam detail page opens a rule page with. */
export interface RuleParameters {
  index: number
  mainContent: string
  paperId: number | string
  questionId: number | string
  questionMark: number | string
  /** The judging rule as JSON text; null or absent without one. */
  rule?: string | null
  /** Choice: the number of right options and the options. */
  numOfRightOptions?: number
  options?: Array<{ text?: string; isSelected?: unknown; [field: string]: unknown }>
  /** Fill-in: the number of blanks. */
  numOfBlank?: number
}

const mark: Parser<number | string> = (value, at = '') =>
  typeof value === 'number' || typeof value === 'string'
    ? { ok: true, value }
    : { ok: false, error: `${at}: expected a mark` }

export const ruleParameters: Parser<RuleParameters> = record({
  index: number,
  mainContent: optional(text),
  paperId: numeric,
  questionId: numeric,
  questionMark: mark,
  rule: nullish(text),
  numOfRightOptions: optional(number),
  options: optional(list(record({}))),
  numOfBlank: optional(number),
}) as Parser<RuleParameters>

/** A stem as the detail page encodes it; one that does not decode is taken as it came. */
export function decodeStem(stem: string | undefined): string {
  if (!stem) return ''
  try {
    return decodeURIComponent(stem)
  } catch {
    return stem
  }
}

function parsed(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/**
 * The parameters of a rule page's query: the choice page gets the JSON text URI-encoded, the fill-in
 * page as it is (each is also taken the other way). Null when they do not read.
 */
export function readParameters(raw: string | undefined, encoded: boolean): RuleParameters | null {
  if (!raw) return null
  let decoded: string | undefined
  try {
    decoded = decodeURIComponent(raw)
  } catch {
    decoded = undefined
  }
  const tries = encoded ? [decoded, raw] : [raw, decoded]
  for (const t of tries) {
    if (t === undefined) continue
    const value = parsed(t)
    if (value === undefined) continue
    const r = ruleParameters(value)
    if (r.ok) return r.value
  }
  return null
}

/** The rows of a new rule: one initial zero per partial mark, one fewer than the right options or blanks. */
export const initialRows = (count: number | undefined): Entry[] =>
  Array.from({ length: Math.max(0, Math.trunc((count ?? 0) - 1)) }, () => 0)

export interface ChoiceRuleState {
  contentMatchType: string
  scoreRule: Entry[]
}

export interface CompletionRuleState extends ChoiceRuleState {
  sequenceMatchType: string
}

const entriesOf = (stored: unknown[]): Entry[] =>
  stored.map((e) => (typeof e === 'number' || typeof e === 'string' ? e : String(e ?? '')))

/** A choice page's rule: a new one ("all", zero rows), or the stored one with its rows as stored. */
export function choiceRuleState(p: RuleParameters): ChoiceRuleState {
  const stored = readJudgingRule(p.rule)
  if (!stored) return { contentMatchType: 'all', scoreRule: initialRows(p.numOfRightOptions) }
  return { contentMatchType: stored.contentMatchType ?? 'all', scoreRule: entriesOf(stored.scoreRule) }
}

/** A fill-in page's rule: a new one, or the stored one; stored without rows it gets the zero rows. */
export function completionRuleState(p: RuleParameters): CompletionRuleState {
  const stored = readJudgingRule(p.rule)
  const rows = stored?.scoreRule.length ? entriesOf(stored.scoreRule) : initialRows(p.numOfBlank)
  return {
    contentMatchType: stored?.contentMatchType ?? 'accurate',
    sequenceMatchType: stored?.sequenceMatchType ?? 'yes',
    scoreRule: rows,
  }
}

/** A number written in decimal digits (a sign and a decimal point allowed), nothing else. */
export function readsAsNumber(value: Entry): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(value)
}

const valueOf = (value: Entry): number => (typeof value === 'number' ? value : Number(value))

export const NOT_A_NUMBER = '不是数字，请重新输入'

/** Choice page: the full mark typed becomes its whole-number part at once; a non-number stays as typed. */
export const choiceFullMark = (typed: string): Entry =>
  readsAsNumber(typed) ? Math.trunc(valueOf(typed)) : typed

/** Choice page: a partial mark typed; an emptied input puts the initial zero back. */
export const choiceEntry = (typed: string): Entry => (typed === '' ? 0 : typed)

/** Fill-in page: an emptied row gets the initial zero, a non-number is refused, anything else is kept. */
export function completionEntry(typed: string): { value: Entry } | { refused: string } {
  if (typed === '') return { value: 0 }
  return readsAsNumber(typed) ? { value: typed } : { refused: NOT_A_NUMBER }
}

/** Fill-in page: the full mark typed as it is; a non-number is refused (an emptied input is kept). */
export function completionFullMark(typed: string): { value: Entry } | { refused: string } {
  return typed === '' || readsAsNumber(typed) ? { value: typed } : { refused: NOT_A_NUMBER }
}

/** The checks of the full mark: set, a number, not below 0. */
function fullMarkRefusal(full: Entry): string | null {
  if (full === '' || (typeof full === 'string' && full.trim() === '')) return '全对得分未设置'
  if (!readsAsNumber(full)) return `全对得分${NOT_A_NUMBER}`
  if (valueOf(full) < 0) return '全对得分不能小于0'
  return null
}

/** No partial mark may be above the full mark. */
function aboveFullRefusal(rows: readonly Entry[], full: Entry, label: (k: number) => string): string | null {
  const k = rows.findIndex((e) => valueOf(e) > valueOf(full))
  return k < 0 ? null : `${label(k + 1)}得分不能大于全对得分`
}

const unset = (e: Entry) => e === 0 || e === ''

/**
 * Choice page, in order: every row set (the initial zero and an empty row are not; a typed "0" is) and
 * a number of at least 0; the full mark set, a number and not below 0; no row above the full mark.
 */
export function choiceSaveRefusal(rows: readonly Entry[], full: Entry): string | null {
  const label = (k: number) => `选中${k}项`
  const k = rows.findIndex((e) => unset(e) || !readsAsNumber(e) || valueOf(e) < 0)
  if (k >= 0) return `${label(k + 1)}得分未设置`
  return fullMarkRefusal(full) ?? aboveFullRefusal(rows, full, label)
}

/**
 * Fill-in page, in order, row by row: set, a number, not below 0; then the full mark; then no row
 * above the full mark.
 */
export function completionSaveRefusal(rows: readonly Entry[], full: Entry): string | null {
  const label = (k: number) => `答对${k}空`
  for (let k = 0; k < rows.length; k++) {
    const e = rows[k]
    if (unset(e)) return `${label(k + 1)}得分未设置`
    if (!readsAsNumber(e)) return NOT_A_NUMBER
    if (valueOf(e) < 0) return `${label(k + 1)}得分不能小于0`
  }
  return fullMarkRefusal(full) ?? aboveFullRefusal(rows, full, label)
}

/** What a rule page reads and writes of the exam detail page. */
export interface DetailFields {
  questionMark?: unknown
  completionRule?: unknown
  questionId?: unknown
  [field: string]: unknown
}

export interface NewTotals {
  /** The entry the rule belongs to. */
  entry: DetailFields
  sectionTotal: number
  totalScore: number
}

/**
 * The new totals with the question's new full mark: the section's sum of its marks, and the paper's
 * old total with the old section sum replaced by the new one, decimals kept. Null when the section
 * holds no entry for the question at `index`.
 */
export function newTotals(
  items: unknown,
  index: number,
  questionId: number | string,
  questionMark: number,
  oldSectionTotal: unknown,
  oldTotalScore: unknown,
): NewTotals | null {
  if (!Array.isArray(items)) return null
  const entry = items[index] as DetailFields | undefined
  if (!entry || typeof entry !== 'object' || String(entry.questionId) !== String(questionId)) return null
  const sectionTotal = cleanMark(
    items.reduce(
      (sum: number, e, i) => sum + (i === index ? questionMark : markOf((e as DetailFields)?.questionMark)),
      0,
    ),
  )
  const totalScore = cleanMark(markOf(oldTotalScore) - markOf(oldSectionTotal) + sectionTotal)
  return { entry, sectionTotal, totalScore }
}

/** The rule's JSON text, its fields in their order. */
export function choiceRuleText(s: ChoiceRuleState): string {
  return JSON.stringify({ contentMatchType: s.contentMatchType, scoreRule: s.scoreRule })
}

export function completionRuleText(s: CompletionRuleState): string {
  return JSON.stringify({
    contentMatchType: s.contentMatchType,
    sequenceMatchType: s.sequenceMatchType,
    scoreRule: s.scoreRule,
  })
}

export type SaveOutcome = { done: true } | { done: false; message: string }

/** What the save's answer means for the administrator. */
export function saveOutcome(r: ServiceResult<RuleSaved>): SaveOutcome {
  if (r.ok && r.value.done) return { done: true }
  if (!r.ok && r.kind === 'network') return { done: false, message: '网络无法连接，请稍后重试！' }
  const said = r.ok ? r.value.message : ''
  return { done: false, message: said ? `保存失败：${said}` : '保存失败，请重试！' }
}

/** The fields both saves send. */
export interface RuleSaveFields {
  totalScore?: number
  paperId: number | string
  questionId: number | string
  questionMark: number
}

/** How one rule page's save is checked, sent and written back. */
export interface RuleKind {
  /** The detail page's list and section total. */
  list: 'selectionItems' | 'completionItems'
  sectionTotal: 'selectionTotalScore' | 'completionTotalScore'
  refusal(rows: readonly Entry[], full: Entry): string | null
  /** Sends the save with the section's new total (absent when it could not be worked out). */
  send(
    fields: RuleSaveFields,
    sectionTotal: number | undefined,
    rule: string,
  ): Promise<ServiceResult<RuleSaved>>
}

/** What both rule pages hold. */
export interface RulePage {
  index: number
  paperId: number | string
  questionId: number | string
  questionMark: Entry
  scoreRule: Entry[]
  saving: boolean
  setData(patch: Record<string, unknown>): void
}

/** The exam detail page directly below, when it is that page. */
function detailBelow(): PageInstance | null {
  const pages = getCurrentPages()
  const below = pages[pages.length - 2]
  return below && below.route === DETAIL_ROUTE ? below : null
}

export function notice(content: string): Promise<unknown> {
  return sys.showModal({ title: '提示', content, showCancel: false })
}

/**
 * Saves the rule: checks it, sends it with the new totals, and only once the service has stored it
 * writes the mark, the rule and the totals into the exam detail page below; a failure leaves that
 * page as it was.
 */
export async function saveJudgingRule(page: RulePage, kind: RuleKind, ruleText: string): Promise<void> {
  if (page.saving) return
  const refused = kind.refusal(page.scoreRule, page.questionMark)
  if (refused) {
    void notice(refused)
    return
  }
  const questionMark = valueOf(page.questionMark)
  const detail = detailBelow() as (PageInstance & Record<string, unknown>) | null
  const totals = detail
    ? newTotals(
        detail[kind.list],
        page.index,
        page.questionId,
        questionMark,
        detail[kind.sectionTotal],
        detail.totalScore,
      )
    : null
  page.setData({ saving: true })
  const fields: RuleSaveFields = {
    ...(totals ? { totalScore: totals.totalScore } : {}),
    paperId: page.paperId,
    questionId: page.questionId,
    questionMark,
  }
  const r = await kind.send(fields, totals?.sectionTotal, ruleText)
  page.setData({ saving: false })
  const outcome = saveOutcome(r)
  if (!outcome.done) {
    void notice(outcome.message)
    return
  }
  if (detail && totals) {
    totals.entry.questionMark = questionMark
    totals.entry.completionRule = ruleText
    detail.setData({ [kind.sectionTotal]: totals.sectionTotal, totalScore: totals.totalScore })
  }
  await notice('保存成功！')
  void navigateBack()
}

/** Parameters that do not read: said so, and back to the page that opened this one. */
async function refuseParameters(): Promise<void> {
  await notice('题目信息有误，无法设置判题规则')
  void navigateBack()
}

/** The state both rule pages start with. */
export const rulePageData = () => ({
  scoreRule: [] as Entry[],
  questionMark: 0 as Entry,
  mainContent: '',
  index: 0,
  paperId: 0 as number | string,
  questionId: 0 as number | string,
  saving: false,
})

/**
 * Opens a rule page from its query: the rule as the page's kind reads it, and the question's fields;
 * parameters that do not read are refused. The parameters, or null.
 */
export function openRule(
  page: { setData(patch: Record<string, unknown>): void },
  raw: string | undefined,
  encoded: boolean,
  ruleState: (p: RuleParameters) => object,
): RuleParameters | null {
  const p = readParameters(raw, encoded)
  if (!p) {
    void refuseParameters()
    return null
  }
  page.setData({
    ...ruleState(p),
    index: p.index,
    mainContent: decodeStem(p.mainContent),
    paperId: p.paperId,
    questionId: p.questionId,
    questionMark: p.questionMark,
  })
  return p
}
