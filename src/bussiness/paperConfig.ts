// The paper configuration's decisions: counts, sums and shares of the six sections, the children of
// composition entries and their marks, ordering by drag, single and batch marks, batch selection
// and deletion.
import type { ChildQuestionRow } from '@/records/question'
import {
  cleanMark,
  drawCount,
  groupMark,
  markOf,
  sameId,
  sumMarks,
  type ChildEntry,
  type PaperLists,
  type QuestionListKey,
  type SelectedQuestionItem,
} from '@/records/selection'

export type SectionCode = 'SEL' | 'COM' | 'ADJ' | 'DIS' | 'COP'

export interface Section {
  code: SectionCode
  key: QuestionListKey
  count: CountKey
  sum: SumKey
  share: ShareKey
  height: HeightKey
  heading: string
}

type CountKey =
  | 'selectedSelectionNum'
  | 'selectedCompletionNum'
  | 'selectedJudgmentNum'
  | 'selectedDiscussNum'
  | 'selectedCompositionNum'
type SumKey =
  | 'selectionTotalScore'
  | 'completionTotalScore'
  | 'judgmentTotalScore'
  | 'discussTotalScore'
  | 'compositionTotalScore'
type ShareKey =
  'selectionPercent' | 'completionPercent' | 'judgmentPercent' | 'discussPercent' | 'compositionPercent'
type HeightKey =
  | 'selectionAreaHeight'
  | 'completionAreaHeight'
  | 'judgmentAreaHeight'
  | 'discussAreaHeight'
  | 'compositionAreaHeight'

/** The five question sections in screen order (the random-draw section stands before them). */
export const SECTIONS: readonly Section[] = [
  {
    code: 'SEL',
    key: 'selectionItems',
    count: 'selectedSelectionNum',
    sum: 'selectionTotalScore',
    share: 'selectionPercent',
    height: 'selectionAreaHeight',
    heading: '选择题',
  },
  {
    code: 'COM',
    key: 'completionItems',
    count: 'selectedCompletionNum',
    sum: 'completionTotalScore',
    share: 'completionPercent',
    height: 'completionAreaHeight',
    heading: '填空题',
  },
  {
    code: 'ADJ',
    key: 'judgmentItems',
    count: 'selectedJudgmentNum',
    sum: 'judgmentTotalScore',
    share: 'judgmentPercent',
    height: 'judgmentAreaHeight',
    heading: '判断题',
  },
  {
    code: 'DIS',
    key: 'discussItems',
    count: 'selectedDiscussNum',
    sum: 'discussTotalScore',
    share: 'discussPercent',
    height: 'discussAreaHeight',
    heading: '问答题',
  },
  {
    code: 'COP',
    key: 'compositionItems',
    count: 'selectedCompositionNum',
    sum: 'compositionTotalScore',
    share: 'compositionPercent',
    height: 'compositionAreaHeight',
    heading: '组合题',
  },
]

export const sectionOf = (code: string): Section | undefined => SECTIONS.find((s) => s.code === code)

export type Sums = Record<SumKey | 'randomTotalScore', number>
export type Shares = Record<ShareKey | 'randomPercent', number>
export type Counts = Record<CountKey | 'selectedRandomNum' | 'selectedRandomQuestionsNum', number>
export type Heights = Record<HeightKey | 'randomAreaHeight', number>
export type Figures = Counts & Sums & Shares & { totalScore: number }

/** A mark's share of the total in per cent, to the nearest whole number (halves up); 0 of a total of 0. */
export function share(mark: unknown, total: number): number {
  return total ? Math.round(cleanMark((markOf(mark) * 100) / total)) : 0
}

/** Every section's share of the total. */
export function sharesOf(sums: Sums, total: number): Shares {
  const shares = { randomPercent: share(sums.randomTotalScore, total) } as Shares
  for (const s of SECTIONS) shares[s.share] = share(sums[s.sum], total)
  return shares
}

/** The sums of the six sections; a group counts `singleMark` × `takeNum`. */
export function sumsOf(lists: PaperLists): Sums {
  const sums = { randomTotalScore: sumMarks(lists.randomItems.map(groupMark)) } as Sums
  for (const s of SECTIONS) sums[s.sum] = sumMarks(lists[s.key].map((e) => e.questionMark))
  return sums
}

export const totalOf = (sums: Sums): number => sumMarks(Object.values(sums))

/** The recalculation: counts, sums, the total and the shares. */
export function figuresOf(lists: PaperLists): Figures {
  const counts = {
    selectedRandomNum: lists.randomItems.length,
    selectedRandomQuestionsNum: lists.randomItems.reduce((n, g) => n + drawCount(g), 0),
  } as Counts
  for (const s of SECTIONS) counts[s.count] = lists[s.key].length
  const sums = sumsOf(lists)
  const totalScore = totalOf(sums)
  return { ...counts, ...sums, totalScore, ...sharesOf(sums, totalScore) }
}

const childCount = (entries: readonly SelectedQuestionItem[]) =>
  entries.reduce((n, e) => n + (e.childQuestionList?.length ?? 0), 0)

/** The sections' boxes in rpx: `row` per row; composition children are rows too. */
export function heightsOf(lists: PaperLists, row = 90): Heights {
  const heights = { randomAreaHeight: row * lists.randomItems.length } as Heights
  for (const s of SECTIONS) heights[s.height] = row * lists[s.key].length
  heights.compositionAreaHeight = row * (lists.compositionItems.length + childCount(lists.compositionItems))
  return heights
}

/** At load: 88 rpx a row, and no composition box until the children have come. */
export function loadHeights(lists: PaperLists): Heights {
  return { ...heightsOf(lists, 88), compositionAreaHeight: 0 }
}

/** Questions of the paper: the entries, a group counting the questions it draws. */
export const questionCount = (f: Counts): number =>
  SECTIONS.reduce((n, s) => n + f[s.count], 0) + f.selectedRandomQuestionsNum

// ---- children of composition entries

interface RuleItem {
  childQuestionId: unknown
  questionMark: unknown
}

/** The children's marks a saved composition entry keeps; null without one (or when it does not read). */
export function ruleItems(rule: unknown): RuleItem[] | null {
  if (typeof rule !== 'string' || rule === '') return null
  try {
    const value: unknown = JSON.parse(rule)
    return Array.isArray(value)
      ? value.filter((i): i is RuleItem => !!i && typeof i === 'object' && 'childQuestionId' in i)
      : null
  } catch {
    return null
  }
}

/**
 * Gives a composition entry the children of the reply and its mark: a saved entry's rule sets the
 * marks of the children it names and its mark is their sum; otherwise the mark is the children's
 * sum. Marks already changed on the page (`changed`, by child id) stay as they were changed.
 */
export function applyChildren(
  entry: SelectedQuestionItem,
  children: readonly ChildQuestionRow[],
  changed: (childId: ChildEntry['id']) => number | undefined = () => undefined,
): void {
  const rule = ruleItems(entry.completionRule)
  let sum = 0
  entry.childQuestionList = children.map((c): ChildEntry => {
    const item = rule?.find((i) => sameId(i.childQuestionId, c.id))
    const kept = changed(c.id)
    const counted = rule ? (item ? markOf(item.questionMark) : 0) : markOf(c.deMark)
    sum += kept ?? counted
    const deMark = kept ?? (item ? markOf(item.questionMark) : c.deMark)
    return { ...c, ...(deMark === undefined ? {} : { deMark }), checked: false }
  })
  entry.questionMark = cleanMark(sum)
}

// ---- marks

export interface MarkTarget {
  code: SectionCode
  index: number
  /** A composition child's index. */
  childIndex?: number
}

/** The mark a target shows now, or undefined when there is no such row. */
export function markAt(lists: PaperLists, t: MarkTarget): number | string | undefined {
  const section = sectionOf(t.code)
  const entry = section && lists[section.key][t.index]
  if (!entry) return undefined
  if (t.code !== 'COP') return entry.questionMark
  if (t.childIndex === undefined) return undefined
  const child = entry.childQuestionList?.[t.childIndex]
  return child ? (child.deMark ?? 0) : undefined
}

/**
 * A single mark saved: the row takes the new mark, a child's composition entry and the section's
 * sum and the total change by new − old, and every share follows. Returns the changed figures.
 */
export function changeMark(
  lists: PaperLists,
  figures: Figures,
  t: MarkTarget,
  oldMark: number,
  newMark: number,
): Partial<Figures> | null {
  const section = sectionOf(t.code)
  const entry = section && lists[section.key][t.index]
  if (!section || !entry) return null
  const delta = newMark - oldMark
  if (t.code === 'COP') {
    const child = t.childIndex === undefined ? undefined : entry.childQuestionList?.[t.childIndex]
    if (!child) return null
    child.deMark = newMark
    entry.questionMark = cleanMark(markOf(entry.questionMark) + delta)
  } else {
    entry.questionMark = newMark
  }
  const sums: Sums = { ...pickSums(figures), [section.sum]: cleanMark(figures[section.sum] + delta) }
  const totalScore = cleanMark(figures.totalScore + delta)
  return { ...sums, totalScore, ...sharesOf(sums, totalScore) }
}

function pickSums(f: Figures): Sums {
  const sums = { randomTotalScore: f.randomTotalScore } as Sums
  for (const s of SECTIONS) sums[s.sum] = f[s.sum]
  return sums
}

/** A mark typed into a dialog: a number not below 0, or null. */
export function markFromText(text: string): number | null {
  const n = Number(text.trim())
  return text.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : null
}

// ---- batch modes

export type ActionMode = '' | 'del' | 'editScore'

const questionLists = (lists: PaperLists): SelectedQuestionItem[][] => SECTIONS.map((s) => lists[s.key])

/** A tap on a row in a batch mode: composition children are chosen in mark mode, entries otherwise. */
export function toggleChecked(lists: PaperLists, mode: ActionMode, t: MarkTarget): void {
  const section = sectionOf(t.code)
  const entry = section && lists[section.key][t.index]
  if (!entry || mode === '') return
  if (t.code !== 'COP') {
    if (t.childIndex === undefined) entry.checked = !entry.checked
    return
  }
  if (mode === 'del' && t.childIndex === undefined) entry.checked = !entry.checked
  if (mode === 'editScore' && t.childIndex !== undefined) {
    const child = entry.childQuestionList?.[t.childIndex]
    if (child) child.checked = !child.checked
  }
}

/** Select all and deselect all: the entries of the five question sections, not the children. */
export function checkAll(lists: PaperLists, checked: boolean): void {
  for (const list of questionLists(lists)) for (const e of list) e.checked = checked
}

/** Every `checked` flag off, children's too. */
export function uncheckEverything(lists: PaperLists): void {
  for (const list of questionLists(lists))
    for (const e of list) {
      e.checked = false
      for (const c of e.childQuestionList ?? []) c.checked = false
    }
}

/** "删除": every checked entry leaves its list. */
export function deleteChecked(lists: PaperLists): void {
  for (const list of [...questionLists(lists), lists.randomItems] as Array<Array<{ checked?: unknown }>>)
    list.splice(0, list.length, ...list.filter((e) => e.checked !== true))
}

/**
 * "批量修改分数": checked entries and checked children take the mark; every composition entry's
 * mark becomes the sum of its children's.
 */
export function batchMark(lists: PaperLists, mark: number): void {
  for (const s of SECTIONS.slice(0, 4)) for (const e of lists[s.key]) if (e.checked) e.questionMark = mark
  for (const e of lists.compositionItems) {
    const children = e.childQuestionList ?? []
    for (const c of children) if (c.checked) c.deMark = mark
    e.questionMark = sumMarks(children.map((c) => c.deMark))
  }
}
