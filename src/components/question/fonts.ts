// Text sizes of a question, in rpx, all following the chosen base size: one question at a time
// ("single"), or every question in one list ("list").
export type QuestionLayout = 'single' | 'list'

export interface QuestionFonts {
  /** The header line and the type label. */
  head: number
  /** A stem, and the text pieces of a fill-in stem. */
  stem: number
  /** A blank of a fill-in stem. */
  blank: number
  /** The tip above choice options. */
  choiceTip: number
  /** The tip above true-or-false buttons. */
  judgeTip: number
  /** Option texts and answer boxes. */
  option: number
  childStem: number
  /** A blank of a fill-in child. */
  childBlank: number
  /** A child's tips, option texts and answer box. */
  child: number
}

/** The single layout keeps the true-or-false tip at 32. */
const SINGLE_JUDGE_TIP = 32

export function questionFonts(base: number, layout: QuestionLayout): QuestionFonts {
  return {
    head: base,
    stem: base + 8,
    blank: base + 10,
    choiceTip: base + 8,
    judgeTip: layout === 'single' ? SINGLE_JUDGE_TIP : base + 8,
    option: base,
    childStem: base + 4,
    childBlank: layout === 'single' ? base + 10 : base + 4,
    child: base,
  }
}

/** A length in rpx as CSS: 750 of them span the app's width. */
export const rpx = (n: number): string => `calc(${n} * var(--rpx))`
