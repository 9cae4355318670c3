// Judging answers, in two modes: by a paper's rules and marks (the exam page and the local
// service's own scoring), and exactly, without rules or marks (practice and the wrong-question
// review). It imports types only, so the service loads it as it is. Option flags arrive read by the
// question record's reader (`isSelected` true or 1 becomes true).
import type { ChildQuestionType } from '@/records/question'

/** A paper's judging rule as read from its JSON text; absent fields read as none. */
export interface JudgingRule {
  contentMatchType?: string
  sequenceMatchType?: string
  scoreRule: unknown[]
}

export interface Verdict {
  right: boolean
  /** Marks earned: whole numbers from the rule's entries, or the full mark. */
  mark: number
}

export interface CompletionVerdict extends Verdict {
  /** Per blank, in blank order: its input was counted as a right answer. */
  blanks: boolean[]
}

/** What judging reads of an option or blank: right flag, tick, accepted answers, input. */
export interface JudgedOption {
  isSelected?: boolean
  isChecked?: boolean
  option?: string
  inputValue?: string
  text?: string
}

/**
 * The rule of a JSON text (or an already parsed record); null for no rule: absent, null, empty,
 * not JSON or not a record.
 */
export function readJudgingRule(rule: unknown): JudgingRule | null {
  let value: unknown = rule
  if (typeof rule === 'string') {
    if (rule.trim() === '') return null
    try {
      value = JSON.parse(rule)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const r = value as Record<string, unknown>
  return {
    contentMatchType: typeof r.contentMatchType === 'string' ? r.contentMatchType : undefined,
    sequenceMatchType: typeof r.sequenceMatchType === 'string' ? r.sequenceMatchType : undefined,
    scoreRule: Array.isArray(r.scoreRule) ? r.scoreRule : [],
  }
}

/** A number, or a text that reads as one; anything else is 0. */
export function markValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The partial mark for k right (k from 1): entry k-1 as a whole number; missing or negative is 0. */
export function partialMark(rule: JudgingRule, k: number): number {
  return Math.max(0, Math.trunc(markValue(rule.scoreRule[k - 1])))
}

function byCount(rule: JudgingRule | null, k: number, n: number, fullMark: number): Verdict {
  if (k <= 0 || n <= 0) return { right: false, mark: 0 }
  if (k >= n) return { right: true, mark: fullMark }
  return { right: false, mark: rule ? partialMark(rule, k) : 0 }
}

/**
 * A choice question (or child). Without a "part" rule: right, with the full mark, exactly when
 * the ticked options are the right ones. "part": a wrong tick earns 0; k of the n right options
 * earn the rule's entry for k.
 */
export function judgeSelection(
  options: readonly JudgedOption[],
  rule: JudgingRule | null,
  fullMark: number,
): Verdict {
  const n = options.filter((o) => o.isSelected === true).length
  const k = options.filter((o) => o.isSelected === true && o.isChecked === true).length
  const wrongTicks = options.filter((o) => o.isSelected !== true && o.isChecked === true).length
  if (wrongTicks > 0) return { right: false, mark: 0 }
  if (rule?.contentMatchType === 'part') return byCount(rule, k, n, fullMark)
  return byCount(null, k, n, fullMark)
}

/** The accepted answers of a blank: its reference text cut at "|"; an empty one accepts nothing. */
export function acceptedAnswers(option: string | undefined): string[] {
  return (option ?? '').split('|').filter((a) => a !== '')
}

function inputMatches(input: string | undefined, accepted: string[], exact: boolean): boolean {
  // an untouched or empty blank matches nothing, not even an empty reference
  if (input === undefined || input === null || input === '') return false
  return accepted.some((a) => (exact ? input === a : input.includes(a)))
}

/**
 * A fill-in question (or child). Without a rule: right exactly when every blank's input equals
 * one of its own accepted answers. With a rule: inputs match by equality ("accurate") or by
 * containing an accepted answer; "yes" matches each blank against its own answer, anything else
 * pairs each input, in blank order, with the first unused answer it matches; k right of n earn
 * the rule's entry for k.
 */
export function judgeCompletion(
  blanks: readonly JudgedOption[],
  rule: JudgingRule | null,
  fullMark: number,
): CompletionVerdict {
  const n = blanks.length
  const exact = !rule || rule.contentMatchType === 'accurate'
  const inOrder = !rule || rule.sequenceMatchType === 'yes'
  const answers = blanks.map((b) => acceptedAnswers(b.option))
  let matched: boolean[]
  if (inOrder) {
    matched = blanks.map((b, i) => inputMatches(b.inputValue, answers[i], exact))
  } else {
    const unused = answers.map((_, i) => i)
    matched = blanks.map((b) => {
      const at = unused.findIndex((i) => inputMatches(b.inputValue, answers[i], exact))
      if (at < 0) return false
      unused.splice(at, 1)
      return true
    })
  }
  const k = matched.filter(Boolean).length
  return { ...byCount(rule, k, n, fullMark), blanks: matched }
}

/** A true-or-false question (or child): right when the right option alone is ticked. */
export function judgeJudgment(options: readonly JudgedOption[], fullMark: number): Verdict {
  const touched = options.some((o) => o.isChecked === true)
  const right = touched && options.every((o) => (o.isChecked === true) === (o.isSelected === true))
  return { right, mark: right ? fullMark : 0 }
}

/** A discussion answer waits for its marker: 0 now, and not counted wrong. */
export function judgeDiscussion(): Verdict {
  return { right: true, mark: 0 }
}

/** What judging reads of a composition child. */
export interface JudgedChild {
  type: ChildQuestionType | string
  optionsArray?: JudgedOption[]
  questionMark?: unknown
  rule?: unknown
  completionRule?: unknown
}

/**
 * The one rule a composition child is judged by, in the per-question check and at submission
 * alike: its `rule`, or its `completionRule` when it has no `rule`.
 */
export function childRule(child: JudgedChild): JudgingRule | null {
  return readJudgingRule(child.rule) ?? readJudgingRule(child.completionRule)
}

/** One child by its type; a type judging does not know is wrong with 0. */
export function judgeChild(child: JudgedChild): Verdict {
  const options = child.optionsArray ?? []
  const full = markValue(child.questionMark)
  switch (child.type) {
    case 'SEL':
      return judgeSelection(options, childRule(child), full)
    case 'COM':
      return judgeCompletion(options, childRule(child), full)
    case 'ADJ':
      return judgeJudgment(options, full)
    case 'DIS':
      return judgeDiscussion()
    default:
      return { right: false, mark: 0 }
  }
}

export interface CompositionVerdict extends Verdict {
  children: Verdict[]
}

/** A composition: right when every child is; its mark is the children's sum. */
export function judgeComposition(children: readonly JudgedChild[]): CompositionVerdict {
  const verdicts = children.map(judgeChild)
  return {
    children: verdicts,
    right: verdicts.length > 0 && verdicts.every((v) => v.right),
    mark: verdicts.reduce((sum, v) => sum + v.mark, 0),
  }
}

// ---- exact judging: practice and the wrong-question review

/** What a judgement without marks says: right, wrong, or a discussion's note to read the explanation. */
export type ExactOutcome = 'right' | 'wrong' | 'note'

export interface ExactVerdict {
  outcome: ExactOutcome
  /** Fill-in: per blank, in blank order, its input equals one of its alternatives. */
  blanks: boolean[]
}

const WHITESPACE = /\s+/g

/** The picks are exactly the right options (single and multiple choice, true or false alike). */
export const picksExactly = (options: readonly JudgedOption[]): boolean =>
  options.every((o) => (o.isChecked === true) === (o.isSelected === true))

/**
 * A blank against its stored answer: the input without whitespace equals one of the "|"-cut
 * alternatives as stored, an empty one included; a blank never typed into matches nothing.
 */
export function blankExactly(blank: JudgedOption): boolean {
  if (typeof blank.inputValue !== 'string') return false
  const input = blank.inputValue.replace(WHITESPACE, '')
  return (blank.option ?? '').split('|').includes(input)
}

/** One question or child by its type, exactly; a type it does not know is wrong. */
export function judgeExact(type: string, options: readonly JudgedOption[]): ExactVerdict {
  switch (type) {
    case 'SEL':
    case 'ADJ':
      return { outcome: picksExactly(options) ? 'right' : 'wrong', blanks: [] }
    case 'COM': {
      const blanks = options.map(blankExactly)
      return { outcome: blanks.every(Boolean) ? 'right' : 'wrong', blanks }
    }
    case 'DIS':
      return { outcome: 'note', blanks: [] }
    default:
      return { outcome: 'wrong', blanks: [] }
  }
}

/**
 * A composition, exactly, from its children's verdicts as they were judged: right when every child
 * was judged right, so a discussion child (never judged) makes it not right.
 */
export function compositionExactly(children: ReadonlyArray<{ type: string; ifRight?: boolean }>): boolean {
  return children.length > 0 && children.every((c) => c.type !== 'DIS' && c.ifRight === true)
}
