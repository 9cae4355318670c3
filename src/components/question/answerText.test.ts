import { describe, expect, it } from 'vitest'
import type { EntryOption } from '@/records/paper'
import { checkedArea, circledNumber, rightAnswerLines, screenLetter } from './answerText'
import { questionFonts } from './fonts'

const choice = (rights: boolean[]): EntryOption[] =>
  rights.map((isSelected, i) => ({ text: `${i}`, isSelected }))
const blanks = (...answers: string[]): EntryOption[] =>
  answers.map((option, index) => ({ index, option, inputValue: '' }))

describe('the right answer as the screen shows it', () => {
  it.each<[string, string, EntryOption[], string[]]>([
    [
      'choice: letters of the right options by screen place',
      'SEL',
      choice([false, true, false, true]),
      ['BD'],
    ],
    [
      'choice: a ninth right option has no letter',
      'SEL',
      choice([true, ...Array(7).fill(false), true]),
      ['A'],
    ],
    ['fill-in, one blank: its text with the alternatives', 'COM', blanks('火药|黑火药'), ['火药|黑火药']],
    ['fill-in, two blanks: a circled line each', 'COM', blanks('火药', '指南针'), ['①:火药', '②:指南针']],
    [
      'fill-in, eight blanks: the eighth without a number',
      'COM',
      blanks('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'),
      ['①:a', '②:b', '③:c', '④:d', '⑤:e', '⑥:f', '⑦:g', ':h'],
    ],
    ['true or false: "对"', 'ADJ', [{ text: 'right', isSelected: true }, { text: 'wrong' }], ['对']],
    ['true or false: "错"', 'ADJ', [{ text: 'right' }, { text: 'wrong', isSelected: true }], ['错']],
    ['discussion: none', 'DIS', [{ inputValue: '答' }], []],
  ])('%s', (_name, type, options, lines) => {
    expect(rightAnswerLines(type, options)).toEqual(lines)
  })

  it.each([
    [0, '①'],
    ['6', '⑦'],
    [7, ''],
    [undefined, ''],
  ])('blank %s is numbered %j', (index, circled) => {
    expect(circledNumber(index)).toBe(circled)
  })

  it('letters run A to H', () => {
    expect(Array.from({ length: 9 }, (_, i) => screenLetter(i)).join('')).toBe('ABCDEFGH')
  })
})

describe('the result area of a checked question', () => {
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
    expect(checkedArea(...args)).toEqual(area)
  })
})

describe('text sizes', () => {
  it.each([
    [24, 'single', { stem: 32, blank: 34, judgeTip: 32, option: 24, childStem: 28, childBlank: 34 }],
    [40, 'single', { stem: 48, blank: 50, judgeTip: 32, option: 40, childStem: 44, childBlank: 50 }],
    [40, 'list', { stem: 48, blank: 50, judgeTip: 48, option: 40, childStem: 44, childBlank: 44 }],
  ] as const)('base %i, %s layout', (base, layout, sizes) => {
    expect(questionFonts(base, layout)).toMatchObject({
      head: base,
      choiceTip: base + 8,
      child: base,
      ...sizes,
    })
  })
})
