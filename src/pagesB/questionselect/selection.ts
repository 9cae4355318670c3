// The selection of question selection: one ordered list of entries per type, at most one entry per
// question, and the loaded rows' `checked` flag kept equal to "its question is in the selection".
import type { ChildQuestionRow } from '@/records/question'
import { sameCategory } from '@/records/questionRows'
import { sameId, type SelectedQuestionItem } from '@/records/selection'
import type { ListedQuestion } from '@/services/question'

/** A loaded row with the page's own flags: ticked, stem open, folded with its category. */
export type SelectionRow = ListedQuestion & { checked: boolean; selected: boolean; hidden: boolean }

export const rowOf = (q: ListedQuestion): SelectionRow => ({
  ...q,
  checked: false,
  selected: false,
  hidden: false,
})

/** The entry a row becomes; it keeps the row's `childType` for the "(单)" and "(多)" marks. */
export function entryOf(row: SelectionRow): SelectedQuestionItem {
  const entry: SelectedQuestionItem = {
    questionId: row.id,
    questionMark: row.refMark ?? 0,
    questionType: row.type,
    mainContent: row.mainContent ?? '',
  }
  if (row.childType) entry.childType = row.childType
  // copies: the next page changes the children's marks
  if (row.type === 'COP' && row.childQuestionList)
    entry.childQuestionList = row.childQuestionList.map((c: ChildQuestionRow) => ({ ...c }))
  return entry
}

const holds = (selection: readonly SelectedQuestionItem[], id: number) =>
  selection.some((e) => sameId(e.questionId, id))

/** Appends the row's entry unless its question is already in. */
export function putIn(selection: SelectedQuestionItem[], row: SelectionRow): void {
  if (!holds(selection, row.id)) selection.push(entryOf(row))
}

export function takeOut(selection: SelectedQuestionItem[], id: number): void {
  const at = selection.findIndex((e) => sameId(e.questionId, id))
  if (at >= 0) selection.splice(at, 1)
}

function setRow(selection: SelectedQuestionItem[], row: SelectionRow, checked: boolean): void {
  row.checked = checked
  if (checked) putIn(selection, row)
  else takeOut(selection, row.id)
}

/** The check circle of one row. */
export function tick(rows: SelectionRow[], selection: SelectedQuestionItem[], index: number): void {
  const row = rows[index]
  if (row) setRow(selection, row, !row.checked)
}

/**
 * "全选" puts every loaded row in (folded ones too), "反选" takes every loaded row out; entries of
 * questions not loaded stay. Returns the new select-all flag.
 */
export function selectAll(rows: SelectionRow[], selection: SelectedQuestionItem[], all: boolean): boolean {
  for (const row of rows) setRow(selection, row, !all)
  return !all
}

/** "快选": every loaded row of the category, in all its groups and folded or not, is inverted. */
export function quickSelect(
  rows: SelectionRow[],
  selection: SelectedQuestionItem[],
  category?: string,
): void {
  for (const row of rows) if (sameCategory(row.category, category)) setRow(selection, row, !row.checked)
}

/** "折叠" / "展开": every loaded row of the category is folded or unfolded. */
export function fold(rows: SelectionRow[], category?: string): void {
  for (const row of rows) if (sameCategory(row.category, category)) row.hidden = !row.hidden
}

/** Rows that arrive ticked: those whose question is in the selection. */
export function markChecked(rows: SelectionRow[], selection: readonly SelectedQuestionItem[]): void {
  for (const row of rows) if (holds(selection, row.id)) row.checked = true
}

/** The window's delete: the entry goes, and its row is unticked when it is loaded. */
export function removeEntry(rows: SelectionRow[], selection: SelectedQuestionItem[], position: number): void {
  const entry = selection[position]
  if (!entry) return
  for (const row of rows) if (sameId(entry.questionId, row.id)) row.checked = false
  selection.splice(position, 1)
}

export { MAX_QUESTIONS, TOO_FEW, TOO_MANY, nextStepRefusal } from '@/records/selection'

/** Composition entries that lack their children (an empty list counts as present). */
export const lackingChildren = (entries: readonly SelectedQuestionItem[]): SelectedQuestionItem[] =>
  entries.filter((e) => !Array.isArray(e.childQuestionList))

/** Gives each entry the children the reply lists under its id (none when it lists none). */
export function giveChildren(
  entries: readonly SelectedQuestionItem[],
  byId: Readonly<Record<string, ChildQuestionRow[]>>,
): void {
  for (const e of entries) e.childQuestionList = (byId[String(e.questionId)] ?? []).map((c) => ({ ...c }))
}

/** The bars' offset in rpx for a scroll of `scrollPx`; null once it would pass −154 (not applied). */
export function barOffset(scrollPx: number): number | null {
  const o = Math.round((-66 * scrollPx) / 122) + 0
  return o >= -154 ? o : null
}

/** The types of the page's tabs: all five for the three known sources, the first three otherwise. */
export const KNOWN_SOURCES = ['examcreate', 'exercisecreate', 'exammodify'] as const

export const tabCount = (sourcePage: string): number =>
  (KNOWN_SOURCES as readonly string[]).includes(sourcePage) ? 5 : 3
