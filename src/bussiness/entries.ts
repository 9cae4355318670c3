// Answering a prepared question entry: ticking options, the text of a discussion answer, the
// composition child on display, and the one answered test. Shared by the pages that show
// questions; they hold no page state.
import type { EntryOption, ExamQuestion, PreparedChild } from '@/records/paper'

/** Ticks an option: the only ticked one ("S", and true-or-false), or toggled ("M"). */
export function tickOption(options: EntryOption[] | undefined, position: number, kind: 'S' | 'M'): boolean {
  const target = options?.[position]
  if (!options || !target) return false
  if (kind === 'M') target.isChecked = target.isChecked !== true
  else options.forEach((o, i) => (o.isChecked = i === position))
  return true
}

/** A discussion answer's text: the whole answer list becomes one item holding it. */
export function discussAnswer(text: string): { options: EntryOption[]; length: number } {
  return { options: [{ inputValue: text }], length: text.length }
}

/** The children of a composition entry (none for other types). */
export const childrenOf = (entry: ExamQuestion | undefined): PreparedChild[] =>
  entry?.questionWrapper.questionCompositionChildWrapperList ?? []

/** The position of the child on display among children: the first marked one, else the first. */
export function shownChildOf(children: ReadonlyArray<{ isSelected?: boolean }>): number {
  if (children.length === 0) return -1
  const at = children.findIndex((c) => c.isSelected === true)
  return at < 0 ? 0 : at
}

/** The position of the child on display of a composition entry; -1 without children. */
export const shownChild = (entry: ExamQuestion | undefined): number => shownChildOf(childrenOf(entry))

/** Shows one child: it alone is marked. */
export function displayChild(entry: ExamQuestion | undefined, position: number): boolean {
  const children = childrenOf(entry)
  if (!children[position]) return false
  children.forEach((c, i) => (c.isSelected = i === position))
  return true
}

/** A composition whose shown child is not its last. */
export function hasLaterChild(entry: ExamQuestion | undefined): boolean {
  const children = childrenOf(entry)
  return entry?.questionType === 'COP' && shownChild(entry) < children.length - 1
}

const someTicked = (options: EntryOption[] | undefined) => (options ?? []).some((o) => o.isChecked === true)
const someText = (options: EntryOption[] | undefined) =>
  (options ?? []).some((o) => typeof o.inputValue === 'string' && o.inputValue !== '')
const firstText = (options: EntryOption[] | undefined) => {
  const v = options?.[0]?.inputValue
  return typeof v === 'string' && v !== ''
}

function answeredAs(type: string, options: EntryOption[] | undefined): boolean {
  switch (type) {
    case 'SEL':
    case 'ADJ':
      return someTicked(options)
    case 'COM':
      return someText(options)
    case 'DIS':
      return firstText(options)
    default:
      return false
  }
}

export const childAnswered = (child: PreparedChild): boolean => answeredAs(child.type, child.optionsArray)

/** Every child answered; a composition without children is not. */
export function checkCompositionIfAnswered(children: readonly PreparedChild[]): boolean {
  return children.length > 0 && children.every(childAnswered)
}

/** The answered test of the answer panel, the hand-in check and the all-answered reminder. */
export function isAnswered(entry: ExamQuestion): boolean {
  if (entry.questionType === 'COP') return checkCompositionIfAnswered(childrenOf(entry))
  return answeredAs(entry.questionType, entry.questionWrapper.options)
}

/** (position + 1) / count × 100 to the nearest whole number; 0 without questions. */
export const progressOf = (position: number, count: number): number =>
  count > 0 ? Math.round(((position + 1) / count) * 100) : 0

/** Ticked options of a question (for the two-option rule). */
export const tickedCount = (options: EntryOption[] | undefined): number =>
  (options ?? []).filter((o) => o.isChecked === true).length
