// Text sizes of a question, in rpx, all following the base size the font slider sets: the exam's
// one question at a time ("single") or every question in one list ("list"), and the practice
// screens' one question at a time ("practice").
export type QuestionLayout = 'single' | 'list' | 'practice'

/** The font slider: base sizes 24 to 40 in steps of 1. */
export const MIN_FONT = 24
export const MAX_FONT = 40
export const FONT_STEP = 1

/** The base size a slider value sets, kept within its bounds; null for a value that is no number. */
export function fontFromSlider(value: number | string): number | null {
  const size = Math.round(Number(value))
  return Number.isFinite(size) ? Math.min(MAX_FONT, Math.max(MIN_FONT, size)) : null
}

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
  /** Line heights of the stem and of a child's stem, where the screen sets them. */
  stemLine?: number
  childStemLine?: number
  /** A child's right answer to a fill-in or true-or-false child, where the screen sets it. */
  childAnswer?: number
  /** The answer area (choice, right answer, explanation) of a question and of a child, where it is not the option size. */
  area?: number
  childArea?: number
  /** A child's discussion box, where it is not the child's option size. */
  childBox?: number
}

/** The single layout keeps the true-or-false tip at 32. */
const SINGLE_JUDGE_TIP = 32

export function questionFonts(base: number, layout: QuestionLayout): QuestionFonts {
  if (layout === 'practice')
    return {
      head: base,
      stem: base + 8,
      blank: base + 8,
      choiceTip: base + 4,
      judgeTip: base + 4,
      option: base + 2,
      childStem: base + 4,
      childBlank: base + 4,
      child: base + 2,
      stemLine: 2 * (base + 8),
      childStemLine: 1.5 * (base + 4),
      childAnswer: base + 4,
    }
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

/** The wrong-question review's enlargement: 0 to 1.2 in steps of 0.2. */
export const MAX_RATE = 1.2
export const RATE_STEP = 0.2

/** The enlargement a slider value sets, on a step and within its bounds; null for a value that is no number. */
export function rateFromSlider(value: number | string): number | null {
  const rate = Number(value)
  if (!Number.isFinite(rate)) return null
  const steps = Math.round(Math.min(MAX_RATE, Math.max(0, rate)) / RATE_STEP)
  return Math.round(steps * RATE_STEP * 10) / 10
}

/** The composition children's base size on the wrong-question review. */
export const REVIEW_CHILD_FONT = 28

/**
 * The wrong-question review's sizes: a question's texts at their base size × (1 + rate), its children's
 * from their own base size, which the enlargement leaves alone (their answer area grows with it).
 */
export function reviewFonts(rate: number, childBase = REVIEW_CHILD_FONT): QuestionFonts {
  const scaled = (n: number) => Math.round(n * (1 + rate) * 10) / 10
  return {
    head: childBase,
    stem: scaled(34),
    blank: scaled(34),
    stemLine: scaled(55),
    choiceTip: scaled(32),
    judgeTip: scaled(32),
    option: scaled(24),
    area: scaled(32),
    childStem: childBase + 4,
    childBlank: childBase + 4,
    child: childBase,
    childBox: childBase + 2,
    childArea: scaled(32),
  }
}
