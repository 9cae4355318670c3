// How the question lists (the bank and the selection) write a row: its stem line and the group
// header above it.
import type { QuestionRecord } from './question'

type Row = Pick<QuestionRecord, 'type' | 'childType' | 'mainContent' | 'category'>

/** The stem line of a row: on the choice tab "(单)" or "(多)" before it. */
export function stemLine(row: Row): string {
  const stem = row.mainContent ?? ''
  if (row.type !== 'SEL') return stem
  return `${row.childType === 'S' ? '(单)' : '(多)'}${stem}`
}

/** Categories compare alike when absent and empty. */
export const sameCategory = (a: string | undefined | null, b: string | undefined | null): boolean =>
  (a ?? '') === (b ?? '')

/** The group header above a row: at the top and wherever the category changes; null otherwise. */
export function groupHeader(rows: readonly Row[], index: number): string | null {
  const category = rows[index]?.category ?? ''
  if (index > 0 && sameCategory(rows[index - 1]?.category, category)) return null
  return category || '无类别'
}
