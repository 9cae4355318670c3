// Scoring an attempt: each question judged by its type and the paper's rule, then the totals and
// counts per type, marked discussion scores included. Shared by the exam page and the local
// service, which scores every attempt again from the answers and its own key; like the judging it
// imports types only.
import {
  judgeComposition,
  judgeCompletion,
  judgeDiscussion,
  judgeJudgment,
  judgeSelection,
  markValue,
  readJudgingRule,
  type JudgedChild,
  type JudgedOption,
  type Verdict,
} from './judging'

/** What scoring reads of a question entry of a paper. */
export interface ScorableEntry {
  questionType: string
  questionMark?: unknown
  completionRule?: unknown
  questionWrapper?: {
    options?: JudgedOption[]
    questionCompositionChildWrapperList?: JudgedChild[]
  }
}

export interface EntryScore extends Verdict {
  /** Composition entries: the verdict of each child, in child order. */
  children?: Verdict[]
}

/** One entry by its type; a type scoring does not know earns nothing and counts nowhere. */
export function scoreEntry(entry: ScorableEntry): EntryScore {
  const options = entry.questionWrapper?.options ?? []
  const full = markValue(entry.questionMark)
  switch (entry.questionType) {
    case 'SEL':
      return judgeSelection(options, readJudgingRule(entry.completionRule), full)
    case 'COM': {
      const { right, mark } = judgeCompletion(options, readJudgingRule(entry.completionRule), full)
      return { right, mark }
    }
    case 'ADJ':
      return judgeJudgment(options, full)
    case 'DIS':
      return judgeDiscussion()
    case 'COP':
      return judgeComposition(entry.questionWrapper?.questionCompositionChildWrapperList ?? [])
    default:
      return { right: false, mark: 0 }
  }
}

export interface AttemptTotals {
  totalScore: number
  selectionScore: number
  completionScore: number
  judgmentScore: number
  discussScore: number
  compositionScore: number
  rightSelectionNumber: number
  rightCompletionNumber: number
  rightJudgmentNumber: number
  rightCompositionNumber: number
  wrongSelectionNumber: number
  wrongCompletionNumber: number
  wrongJudgmentNumber: number
  wrongCompositionNumber: number
  totalDiscussNumber: number
  totalCompositionNumber: number
}

type Tally = Omit<AttemptTotals, 'totalScore'>

const COUNTED: Record<string, { score: keyof Tally; right: keyof Tally; wrong: keyof Tally }> = {
  SEL: { score: 'selectionScore', right: 'rightSelectionNumber', wrong: 'wrongSelectionNumber' },
  COM: { score: 'completionScore', right: 'rightCompletionNumber', wrong: 'wrongCompletionNumber' },
  ADJ: { score: 'judgmentScore', right: 'rightJudgmentNumber', wrong: 'wrongJudgmentNumber' },
  COP: { score: 'compositionScore', right: 'rightCompositionNumber', wrong: 'wrongCompositionNumber' },
}

/**
 * The totals of the attempt from its entries' types and scores (same order). A discussion's score is
 * its marker's mark (0 until marked); a composition's is the sum of its children's, marked ones
 * included.
 */
export function tallyAttempt(types: readonly string[], scores: readonly EntryScore[]): AttemptTotals {
  const t: Tally = {
    selectionScore: 0,
    completionScore: 0,
    judgmentScore: 0,
    discussScore: 0,
    compositionScore: 0,
    rightSelectionNumber: 0,
    rightCompletionNumber: 0,
    rightJudgmentNumber: 0,
    rightCompositionNumber: 0,
    wrongSelectionNumber: 0,
    wrongCompletionNumber: 0,
    wrongJudgmentNumber: 0,
    wrongCompositionNumber: 0,
    totalDiscussNumber: 0,
    totalCompositionNumber: 0,
  }
  types.forEach((type, i) => {
    const score = scores[i]
    if (type === 'DIS') {
      t.totalDiscussNumber++
      t.discussScore += score?.mark ?? 0
    }
    if (type === 'COP') t.totalCompositionNumber++
    const keys = COUNTED[type]
    if (!keys || !score) return
    // a wrong true-or-false earns nothing; partial marks of the other types count
    t[keys.score] += score.mark
    t[score.right ? keys.right : keys.wrong]++
  })
  const totalScore =
    t.selectionScore + t.completionScore + t.judgmentScore + t.discussScore + t.compositionScore
  return { totalScore, ...t }
}

/** 100 × total / full mark to the nearest whole number, halves upward; null for a full mark of 0. */
export function percentTotalScore(totalScore: number, fullMark: unknown): number | null {
  const full = markValue(fullMark)
  if (full === 0) return null
  // the small nudge keeps halves that floating point writes as x.4999… rounding upward
  return Math.floor((100 * totalScore) / full + 0.5 + 1e-9)
}

export const ifPass = (totalScore: number, passScore: unknown): 0 | 1 =>
  totalScore < markValue(passScore) ? 0 : 1

/** Whole seconds between two moments in milliseconds, to the nearest second. */
export const attemptDuration = (beginMs: number, endMs: number): number =>
  Math.max(0, Math.round((endMs - beginMs) / 1000))

/** Scores every entry and totals them. */
export function scoreAttempt(entries: readonly ScorableEntry[]): {
  scores: EntryScore[]
  totals: AttemptTotals
} {
  const scores = entries.map(scoreEntry)
  return {
    scores,
    totals: tallyAttempt(
      entries.map((e) => e.questionType),
      scores,
    ),
  }
}
