// The check of the question on show (or, for a composition, of its child on show), by the screen's
// mode: what it still lacks, its verdict and its mark. "exam" judges by the paper's rules and marks
// (the exam's verify and no-regret modes); "practice" judges exactly and gives no marks (practice
// and the wrong-question review).
import { shownChildOf } from './entries'
import { judgeChild, judgeExact, type JudgedChild, type JudgedOption } from './judging'
import { scoreEntry, type ScorableEntry } from './scoring'

export type CheckMode = 'exam' | 'practice'

/** The dialog that stops a check: nothing picked, or no blank filled. */
export type MissingAnswer = '请选择您的答案' | '请填写您的答案'

/** "wait": a discussion awaits its marker (exam); "note": read the explanation (practice). */
export type CheckVerdict = 'right' | 'wrong' | 'wait' | 'note'

export interface CheckedEntry extends ScorableEntry {
  questionWrapper?: {
    options?: JudgedOption[]
    questionCompositionChildWrapperList?: Array<JudgedChild & { isSelected?: boolean }>
  }
}

export type Check =
  | { missing: MissingAnswer }
  | {
      missing: null
      verdict: CheckVerdict
      /** Marks earned ("exam"); 0 in practice and for a discussion. */
      mark: number
      /** Fill-in, in practice: per blank, right or not. */
      blanks: boolean[]
      /** The composition child judged; -1 for a question that is no composition. */
      child: number
      /** The whole question is judged: any question but a composition, or its last child. */
      complete: boolean
    }

const ticked = (options: readonly JudgedOption[]) => options.some((o) => o.isChecked === true)
const typed = (options: readonly JudgedOption[]) =>
  options.some((o) => typeof o.inputValue === 'string' && o.inputValue !== '')

/**
 * What a question (or child) of a type lacks before it can be judged. A fill-in question needs a
 * filled blank in the exam only; practice judges its empty blanks like any others.
 */
export function missingAnswer(
  type: string,
  options: readonly JudgedOption[] | undefined,
  mode: CheckMode,
  child: boolean,
): MissingAnswer | null {
  const list = options ?? []
  if ((type === 'SEL' || type === 'ADJ') && !ticked(list)) return '请选择您的答案'
  if (type === 'COM' && (mode === 'exam' || child) && !typed(list)) return '请填写您的答案'
  return null
}

const discussVerdict = (mode: CheckMode): CheckVerdict => (mode === 'exam' ? 'wait' : 'note')

function verdictOf(mode: CheckMode, type: string, right: boolean): CheckVerdict {
  if (type === 'DIS') return discussVerdict(mode)
  return right ? 'right' : 'wrong'
}

/**
 * Checks the question on show (a composition: its child on show) in the screen's mode; null for a
 * composition without children, which has nothing to check.
 */
export function checkShown(entry: CheckedEntry, mode: CheckMode): Check | null {
  if (entry.questionType === 'COP') {
    const children = entry.questionWrapper?.questionCompositionChildWrapperList ?? []
    const at = shownChildOf(children)
    const c = children[at]
    if (!c) return null
    const options = c.optionsArray ?? []
    const missing = missingAnswer(c.type, options, mode, true)
    if (missing) return { missing }
    const complete = at === children.length - 1
    if (mode === 'exam') {
      const v = judgeChild(c)
      return {
        missing: null,
        verdict: verdictOf(mode, c.type, v.right),
        mark: v.mark,
        blanks: [],
        child: at,
        complete,
      }
    }
    const v = judgeExact(c.type, options)
    return { missing: null, verdict: v.outcome, mark: 0, blanks: [], child: at, complete }
  }
  const options = entry.questionWrapper?.options ?? []
  const missing = missingAnswer(entry.questionType, options, mode, false)
  if (missing) return { missing }
  if (mode === 'exam') {
    const v = scoreEntry(entry)
    return {
      missing: null,
      verdict: verdictOf(mode, entry.questionType, v.right),
      mark: entry.questionType === 'DIS' ? 0 : v.mark,
      blanks: [],
      child: -1,
      complete: true,
    }
  }
  const v = judgeExact(entry.questionType, options)
  return { missing: null, verdict: v.outcome, mark: 0, blanks: v.blanks, child: -1, complete: true }
}
