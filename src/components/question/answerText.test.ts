/*
 * Checks the wording of right and chosen answers, the result area built from them, and the text
 * sizes, all as plain functions without mounting a component. The option builders supply small
 * inputs, and the tables run them through the same functions with different formats, since the
 * same options read differently on different screens. The result area is checked last among the
 * answer texts because it combines a verdict, the right answer and an explanation. The sizes are
 * independent of all this and follow from a base size and a layout.
 */
import { describe, expect, it } from 'vitest'
import type { EntryOption } from '@/records/paper'
import {
  checkedArea,
  chosenAnswerText,
  circledNumber,
  rightAnswerLines,
  screenLetter,
  type AnswerFormat,
} from './answerText'
import { fontFromSlider, questionFonts } from './fonts'

/**
 * One option per flag; its position decides the letter, and the text is a mere filler.
 */
const choice = (rights: boolean[]): EntryOption[] =>
  rights.map((isSelected, i) => ({ text: `${i}`, isSelected }))
/**
 * One blank per answer, in order. The typed value stays empty because the right answer must not
 * depend on what the member entered.
 */
const blanks = (...answers: string[]): EntryOption[] =>
  answers.map((option, index) => ({ index, option, inputValue: '' }))

describe('the right answer as each screen words it', () => {
  // null marks neither option as right, which a boolean could not express.
  const judge = (right: 'right' | 'wrong' | null): EntryOption[] => [
    { text: 'right', isSelected: right === 'right' },
    { text: 'wrong', isSelected: right === 'wrong' },
  ]
  // The format decides the wording: options flagged true, false, true give AC in review but A,C in
  // analysis. Letters end at H and circled numbers at ⑦, so a ninth right option is dropped from
  // the answer, while an eighth blank keeps its line and loses only the number.
  it.each<[string, string, EntryOption[], AnswerFormat, string[]]>([
    [
      'choice: letters of the right options by screen place',
      'SEL',
      choice([false, true, false, true]),
      'exam',
      ['BD'],
    ],
    [
      'choice: a ninth right option has no letter',
      'SEL',
      choice([true, ...Array(7).fill(false), true]),
      'exam',
      ['A'],
    ],
    ['choice, marking: the letters joined by ","', 'SEL', choice([true, false, true]), 'analysis', ['A,C']],
    ['choice, review: nothing between the letters', 'SEL', choice([true, false, true]), 'review', ['AC']],
    [
      'fill-in, one blank: its text with the alternatives',
      'COM',
      blanks('火药|黑火药'),
      'exam',
      ['火药|黑火药'],
    ],
    [
      'fill-in, two blanks: a circled line each',
      'COM',
      blanks('火药', '指南针'),
      'exam',
      ['①:火药', '②:指南针'],
    ],
    [
      'fill-in, eight blanks: the eighth without a number',
      'COM',
      blanks('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
      'exam',
      ['①:a', '②:b', '③:c', '④:d', '⑤:e', '⑥:f', '⑦:g', ':h'],
    ],
    [
      'fill-in, review: "①:" even for a lone blank',
      'COM',
      blanks('火药|黑火药'),
      'review',
      ['①:火药|黑火药'],
    ],
    ['fill-in, detail: a lone blank bare, with ";"', 'COM', blanks('火药'), 'detail', ['火药;']],
    [
      'fill-in, detail: several blanks by position',
      'COM',
      blanks('火药', '指南针'),
      'detail',
      ['第1空：火药;', '第2空：指南针;'],
    ],
    [
      'fill-in, marking: each reference text',
      'COM',
      blanks('火药', '指南针'),
      'analysis',
      ['火药', '指南针'],
    ],
    ['true or false: "对"', 'ADJ', judge('right'), 'exam', ['对']],
    ['true or false: "错"', 'ADJ', judge('wrong'), 'review', ['错']],
    ['true or false, detail: neither marked gives nothing', 'ADJ', judge(null), 'detail', ['']],
    ['true or false, marking: "正确" from the first option', 'ADJ', judge('right'), 'analysis', ['正确']],
    ['true or false, marking: "错误" otherwise', 'ADJ', judge('wrong'), 'analysis', ['错误']],
    [
      'a right option flagged 1 counts',
      'SEL',
      [{ text: 'a' }, { text: 'b', isSelected: 1 as unknown as boolean }],
      'review',
      ['B'],
    ],
    ['discussion: none', 'DIS', [{ inputValue: '答' }], 'exam', []],
    ['composition: none of its own', 'COP', [], 'detail', []],
  ])('%s', (_name, type, options, format, lines) => {
    // The result is a list of lines, and an empty list is not the same as one empty line: a
    // discussion has no answer at all, while an unmarked true-or-false question in the detail
    // format gives a single blank line.
    expect(rightAnswerLines(type, options, format)).toEqual(lines)
  })

  it.each<[string, string, EntryOption[], AnswerFormat, string]>([
    [
      'choice: letters of the ticked options',
      'SEL',
      [{}, { isChecked: true }, {}, { isChecked: true }],
      'review',
      'BD',
    ],
    ['choice, marking: joined by ","; none ticked gives nothing', 'SEL', [{}, {}], 'analysis', ''],
    [
      'true or false: the ticked word',
      'ADJ',
      [{ text: 'right' }, { text: 'wrong', isChecked: true }],
      'review',
      '错',
    ],
    [
      'true or false: nothing ticked gives nothing',
      'ADJ',
      [{ text: 'right' }, { text: 'wrong' }],
      'review',
      '',
    ],
    [
      'true or false, marking: unanswered reads "错误"',
      'ADJ',
      [{ text: 'right' }, { text: 'wrong' }],
      'analysis',
      '错误',
    ],
  ])("the member's answer, %s", (_name, type, options, format, text) => {
    // Ticks count here, not right flags. An unanswered true-or-false question gives an empty text
    // in review, but in analysis it reads the same as a wrong tick, so that format cannot tell the
    // two apart.
    expect(chosenAnswerText(type, options, format)).toBe(text)
  })

  it.each([
    [0, '①'],
    ['6', '⑦'],
    [7, ''],
    [undefined, ''],
  ])('blank %s is numbered %j', (index, circled) => {
    // Indexes are zero-based and may arrive as strings: '6' gives ⑦. Index 7 is past the last
    // number and a missing index has none, so both give an empty text.
    expect(circledNumber(index)).toBe(circled)
  })

  it('letters run A to H', () => {
    // Nine indexes are asked for and eight letters come out, so index 8 adds nothing.
    expect(Array.from({ length: 9 }, (_, i) => screenLetter(i)).join('')).toBe('ABCDEFGH')
  })
})

describe('the result area of a checked question', () => {
  // Shared by several rows, both as a question and as a composition's child; its right answer
  // reads 对.
  const judge = { type: 'ADJ', options: [{ text: 'right', isSelected: true }, { text: 'wrong' }] }

  it.each<[string, Parameters<typeof checkedArea>, ReturnType<typeof checkedArea>]>([
    [
      'wrong',
      [{ ...judge, tipContent: '' }, undefined, 'wrong'],
      { verdict: 'wrong', answer: ['对'], explanation: '' },
    ],
    [
      'right with an explanation',
      [{ ...judge, tipContent: '因为' }, undefined, 'right'],
      { verdict: 'right', answer: ['对'], explanation: '因为' },
    ],
    [
      'a discussion: the explanation only',
      [{ type: 'DIS', tipContent: '要点' }, undefined, 'wait'],
      { verdict: null, answer: [], explanation: '要点' },
    ],
    ['a discussion without explanation: no area', [{ type: 'DIS', tipContent: '' }, undefined, 'wait'], null],
    [
      "a composition: the child's answer, the child's explanation when the question has none",
      [{ type: 'COP', tipContent: '' }, { ...judge, tipContent: '子解析' }, 'right'],
      { verdict: 'right', answer: ['对'], explanation: '子解析' },
    ],
    [
      "a composition's own explanation comes first; a discussion child has no verdict",
      [{ type: 'COP', tipContent: '总解析' }, { type: 'DIS', tipContent: '子解析' }, 'wait'],
      { verdict: null, answer: [], explanation: '总解析' },
    ],
  ])('%s', (_name, args, area) => {
    // The arguments are the question, its child if there is one, and the outcome. A composition
    // takes its answer from the child, and an empty explanation of its own gives way to the
    // child's. A discussion's outcome of wait becomes a null verdict, and with no explanation
    // either there is nothing to show, so the area is null.
    expect(checkedArea(...args)).toEqual(area)
  })
})

describe('text sizes', () => {
  it.each([
    [24, 'single', { stem: 32, blank: 34, judgeTip: 32, option: 24, childStem: 28, childBlank: 34 }],
    [40, 'single', { stem: 48, blank: 50, judgeTip: 32, option: 40, childStem: 44, childBlank: 50 }],
    [40, 'list', { stem: 48, blank: 50, judgeTip: 48, option: 40, childStem: 44, childBlank: 44 }],
  ] as const)('base %i, %s layout', (base, layout, sizes) => {
    // At base 40 the stem is 40 + 8 = 48, a blank 40 + 10 = 50 and a child stem 40 + 4 = 44. In
    // the single layout the true-or-false tip stays at 32 for both bases, while in the list it
    // grows to 48. toMatchObject ignores sizes that are not listed.
    expect(questionFonts(base, layout)).toMatchObject({
      head: base,
      choiceTip: base + 8,
      child: base,
      ...sizes,
    })
  })

  it('practice at 40: a stem of 48 on lines of 96, tips 44, options 42, a child stem of 44 on lines of 66', () => {
    // Practice adds less to the base than the other layouts: 4 instead of 8 for the choice tip,
    // and 2 instead of nothing for options and child text. Line heights follow the text, 48 × 2 =
    // 96 and 44 × 1.5 = 66.
    expect(questionFonts(40, 'practice')).toMatchObject({
      stem: 48,
      stemLine: 96,
      choiceTip: 44,
      option: 42,
      childStem: 44,
      childStemLine: 66,
      child: 42,
    })
  })

  it.each([
    [40, 40],
    ['41', 40],
    [12, 24],
    [30.4, 30],
    ['x', null],
  ])('the slider at %j sets the base size %j', (value, size) => {
    // Numeric strings are accepted and results stay within 24 to 40: '41' drops to 40 and 12 rises
    // to 24. A fraction is rounded, 30.4 to 30, and a value that is no number gives null instead
    // of a size.
    expect(fontFromSlider(value)).toBe(size)
  })
})
