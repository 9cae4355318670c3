/*
 * Runs the check of the question on show over a table of entries, each with a mode and the result
 * expected. Small builders turn ticks or typed texts into entries of one question type, and the
 * composition builder wraps child questions and puts one of them on show. Several entries appear
 * in both modes, because the exam gives marks and asks for a filled blank where practice judges
 * exactly and gives none.
 */
import { describe, expect, it } from 'vitest'
import type { JudgedChild, JudgedOption } from './judging'
import { checkShown, type CheckMode, type CheckedEntry } from './questionCheck'

/**
 * Kept as JSON text, the form the entry's rule takes. One of two right options ticked then earns 1
 * of 4 marks, yet the verdict stays wrong.
 */
const part = JSON.stringify({ contentMatchType: 'part', scoreRule: [1] })
const choice = (ticks: boolean[], rule: string | null = null): CheckedEntry => ({
  questionType: 'SEL',
  questionMark: 4,
  completionRule: rule,
  // B and C right
  questionWrapper: {
    options: ticks.map((isChecked, i) => ({ isSelected: i === 1 || i === 2, isChecked })),
  },
})
/**
 * Inputs pair with the blanks by position, so pass at most two: a third would have no expected
 * text. "X" fits the first blank through its second alternative.
 */
const fillIn = (...inputs: string[]): CheckedEntry => ({
  questionType: 'COM',
  questionMark: 3,
  questionWrapper: { options: inputs.map((inputValue, i) => ({ option: ['x|X', 'y'][i], inputValue })) },
})
/**
 * Null equals neither text, so both options stay unticked and the check reports a missing pick.
 */
const judgment = (tick: 'right' | 'wrong' | null): CheckedEntry => ({
  questionType: 'ADJ',
  questionMark: 2,
  questionWrapper: {
    options: (['right', 'wrong'] as const).map((text) => ({
      text,
      isSelected: text === 'right',
      isChecked: text === tick,
    })),
  },
})
const discussion: CheckedEntry = { questionType: 'DIS', questionMark: 5, questionWrapper: { options: [] } }
/**
 * On a child this flag means "on show"; on an option the same name marks the right answer.
 */
const child = (
  type: string,
  optionsArray: JudgedOption[],
  isSelected = false,
): JudgedChild & { isSelected: boolean } => ({
  type,
  questionMark: 2,
  optionsArray,
  isSelected,
})
/**
 * Copies each child before setting its flag, so the shared child constants stay unchanged between
 * rows.
 */
const composition = (shown: number, children: JudgedChild[]): CheckedEntry => ({
  questionType: 'COP',
  questionMark: 6,
  questionWrapper: {
    questionCompositionChildWrapperList: children.map((c, i) => ({ ...c, isSelected: i === shown })),
  },
})
const rightChoiceChild = child('SEL', [{ isSelected: true, isChecked: true }, { isSelected: false }])
/**
 * An empty text counts as nothing typed, and a fill-in child needs a filled blank even in
 * practice, unlike a whole fill-in question.
 */
const emptyFillChild = child('COM', [{ option: 'a', inputValue: '' }])

describe('the check of the question on show', () => {
  it.each<[string, CheckedEntry, CheckMode, unknown]>([
    [
      'a choice with nothing ticked',
      choice([false, false, false, false]),
      'exam',
      { missing: '请选择您的答案' },
    ],
    ['the same in practice', choice([false, false, false, false]), 'practice', { missing: '请选择您的答案' }],
    [
      'a choice with one of two right options, under "part": 1 of 4, wrong',
      choice([false, true, false, false], part),
      'exam',
      { verdict: 'wrong', mark: 1, child: -1, complete: true },
    ],
    [
      'the same in practice: wrong, without marks',
      choice([false, true, false, false], part),
      'practice',
      { verdict: 'wrong', mark: 0 },
    ],
    ['a right choice', choice([false, true, true, false]), 'exam', { verdict: 'right', mark: 4 }],
    ['a fill-in with no blank filled', fillIn('', ''), 'exam', { missing: '请填写您的答案' }],
    [
      'the same in practice: judged, an empty blank wrong',
      fillIn('', ''),
      'practice',
      { verdict: 'wrong', mark: 0, blanks: [false, false] },
    ],
    ['a right fill-in', fillIn('X', 'y'), 'exam', { verdict: 'right', mark: 3 }],
    [
      'a fill-in in practice, spaces typed',
      fillIn(' X ', 'y'),
      'practice',
      { verdict: 'right', blanks: [true, true] },
    ],
    ['a true-or-false left untouched', judgment(null), 'exam', { missing: '请选择您的答案' }],
    ['a wrong true-or-false', judgment('wrong'), 'practice', { verdict: 'wrong', mark: 0 }],
    ['a right true-or-false', judgment('right'), 'exam', { verdict: 'right', mark: 2 }],
    ['a discussion awaits its marker', discussion, 'exam', { verdict: 'wait', mark: 0, complete: true }],
    ['a discussion in practice is a note', discussion, 'practice', { verdict: 'note', mark: 0 }],
    [
      "a composition's first of two children: that child alone, not complete",
      composition(0, [rightChoiceChild, emptyFillChild]),
      'exam',
      { verdict: 'right', mark: 2, child: 0, complete: false },
    ],
    [
      'its last child, a fill-in child left empty',
      composition(1, [rightChoiceChild, emptyFillChild]),
      'practice',
      { missing: '请填写您的答案' },
    ],
    [
      'a discussion child',
      composition(1, [rightChoiceChild, child('DIS', [{ inputValue: '答' }])]),
      'practice',
      { verdict: 'note', child: 1, complete: true },
    ],
  ])('%s (%s)', (_name, entry, mode, check) => {
    // Matches only the fields a row names, but a named blanks list must agree in length too.
    expect(checkShown(entry, mode)).toMatchObject(check as object)
  })

  it('a composition without children has nothing to check', () => {
    expect(checkShown(composition(0, []), 'exam')).toBeNull()
  })
})
