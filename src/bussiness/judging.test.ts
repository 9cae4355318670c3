/*
 * Pins two ways of judging answers: one gives a right flag and a mark, the other only an outcome
 * without marks. In the first, a stored rule passes through `readJudgingRule`, and the object or
 * null it yields decides what a partly right answer earns. Choice, fill-in and true-or-false
 * judges take the question's full mark as their last argument, whereas the children of a
 * composition bring their own type, mark and rule. Small builders make the options and rule texts,
 * so that a table row shows only what differs.
 */
import { describe, expect, it } from 'vitest'
import {
  childRule,
  compositionExactly,
  judgeComposition,
  judgeExact,
  judgeCompletion,
  judgeJudgment,
  judgeSelection,
  readJudgingRule,
  type JudgedChild,
} from './judging'

/**
 * `scoreRule` is indexed by the number of hits less one: under `part(1, 2)` one right option earns
 * 1 and two earn 2. `part()` leaves the list empty, so no partial answer has an entry.
 */
const part = (...scoreRule: unknown[]) => JSON.stringify({ contentMatchType: 'part', scoreRule })
/**
 * "accurate" asks for a whole accepted answer and "indistinct" for an input that contains one.
 * With the sequence "yes" an input counts only for its own blank; with "no" it may use the answer
 * of another.
 */
const fill = (contentMatchType: string, sequenceMatchType: string, ...scoreRule: unknown[]) =>
  JSON.stringify({ contentMatchType, sequenceMatchType, scoreRule })

describe('reading a rule', () => {
  // Missing or blank text, broken JSON and JSON that is no plain object all read as null, which
  // the judges take as having no rule. In an object, a `scoreRule` that is not a list becomes an
  // empty one, so that it can be indexed. The last row hands in an object that is already parsed.
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['  ', null],
    ['not json', null],
    ['[1,2]', null],
    ['"all"', null],
    [
      '{"contentMatchType":"part","scoreRule":["1","2"]}',
      { contentMatchType: 'part', scoreRule: ['1', '2'] },
    ],
    ['{"contentMatchType":"part","scoreRule":"2"}', { contentMatchType: 'part', scoreRule: [] }],
    [{ sequenceMatchType: 'no' }, { sequenceMatchType: 'no', scoreRule: [] }],
  ])('%j reads as %j', (text, rule) => {
    const read = readJudgingRule(text)
    if (rule === null) expect(read).toBeNull()
    else expect(read).toMatchObject(rule)
  })
})

describe('choice', () => {
  // A, B, C, D with B and C right; full mark 4
  const options = (ticked: string) =>
    ['A', 'B', 'C', 'D'].map((l) => ({ isSelected: l === 'B' || l === 'C', isChecked: ticked.includes(l) }))

  // A wrong tick cancels partial marks: "B" earns 1 under `part(1)`, but "BD" and "BCD" earn 0.
  // The entry "1.5" loses its fraction and gives 1, "2" is read as a number, and a missing,
  // negative or non-numeric entry gives 0. The full 4 marks come with the exact set whatever the
  // rule says. "CB" builds the same options as "BC", because ticks are kept per option.
  it.each([
    // [rule, ticked, right, mark]
    [part(1), 'B', false, 1],
    [part(1), 'C', false, 1],
    [part(1), 'BC', true, 4],
    [part(1), 'BD', false, 0],
    [part(1), 'BCD', false, 0],
    [part(1), '', false, 0],
    [part('1.5'), 'B', false, 1],
    [part('2'), 'B', false, 2],
    [part(), 'B', false, 0],
    [part(-3), 'B', false, 0],
    [part('x'), 'B', false, 0],
    [JSON.stringify({ contentMatchType: 'all', scoreRule: [1] }), 'B', false, 0],
    [JSON.stringify({ contentMatchType: 'all', scoreRule: [1] }), 'BC', true, 4],
    [null, 'B', false, 0],
    [null, 'BC', true, 4],
    [null, 'CB', true, 4],
    [null, '', false, 0],
    ['broken', 'BC', true, 4],
  ])('rule %s, ticked %j: right %s, %i marks', (rule, ticked, right, mark) => {
    expect(judgeSelection(options(ticked), readJudgingRule(rule), 4)).toEqual({ right, mark })
  })

  it('three right options, two of them chosen: entry 2 under "part", nothing under "all"', () => {
    // The first two of three right options are ticked and the wrong fourth one is not, so only the
    // missed third option costs marks.
    const three = [true, true, true, false].map((isSelected, i) => ({ isSelected, isChecked: i < 2 }))
    expect(judgeSelection(three, readJudgingRule(part(1, 2)), 6)).toEqual({ right: false, mark: 2 })
    expect(
      judgeSelection(three, readJudgingRule('{"contentMatchType":"all","scoreRule":[1,2]}'), 6).mark,
    ).toBe(0)
  })

  it('a question without a right option is never right, ticked or not', () => {
    // With nothing ticked, the ticks equal the empty set of right options, so a plain comparison
    // would call this right.
    expect(judgeSelection([{ isSelected: false }, { isSelected: false }], null, 3)).toEqual({
      right: false,
      mark: 0,
    })
    // A missing flag counts as false: `{}` is neither a right option nor a ticked one.
    expect(judgeSelection([{ isChecked: true }, {}], null, 3)).toEqual({ right: false, mark: 0 })
  })
})

describe('fill-in', () => {
  // Blank k pairs answer k with input k, and "|" inside an answer separates its accepted forms.
  const blanks = (answers: string[], inputs: Array<string | undefined>) =>
    answers.map((option, i) => ({ option, inputValue: inputs[i] }))

  // All blanks matched gives the full 6; otherwise the number of matches picks the entry. Inputs
  // y, x, z against x, y, x in any order match two answers, so the rule 1, 2 gives 2. With the
  // single entry "1", two matches out of three find no second entry and earn 0. Without a rule the
  // comparison is exact and in order, so "B" for "b" or a trailing space fails.
  it.each([
    // [answers, inputs, rule, right, mark, right blanks]
    [['a', 'b'], ['a', 'b'], null, true, 6, [true, true]],
    [['a', 'b'], ['a', 'B'], null, false, 0, [true, false]],
    [['a', 'b'], ['a ', 'b'], null, false, 0, [false, true]],
    [['a|alpha', 'b'], ['alpha', 'b'], null, true, 6, [true, true]],
    [['a', 'b'], ['b', 'a'], null, false, 0, [false, false]],
    // accurate, in order: either accepted form counts, the beginning of an answer does not
    [['甲|乙', '指南针'], ['乙', '指南'], fill('accurate', 'yes', 2), false, 2, [true, false]],
    // the two inventions answered the other way round
    [['火药', '指南针'], ['指南针', '火药'], fill('accurate', 'yes', 2), false, 0, [false, false]],
    [['火药', '指南针'], ['指南针', '火药'], fill('accurate', 'no', 2), true, 6, [true, true]],
    // indistinct, any order: one input holding two answers counts once
    [['a', 'b', 'c'], ['xa c', '', ''], fill('indistinct', 'no', 1, 2), false, 1, [true, false, false]],
    [['火药', '指南针'], ['是火药吧', '指南针'], fill('indistinct', 'yes', 2), true, 6, [true, true]],
    [['火药', '指南针'], ['是火药吧', '指南针'], fill('accurate', 'yes', 2), false, 2, [false, true]],
    // accurate, any order, with a repeated answer
    [['x', 'y', 'x'], ['x', '', ''], fill('accurate', 'no', 1, 2), false, 1, [true, false, false]],
    [['x', 'y', 'x'], ['y', 'x', 'z'], fill('accurate', 'no', 1, 2), false, 2, [true, true, false]],
    // duplicate inputs use up one answer each
    [['a', 'b'], ['a', 'a'], fill('accurate', 'no', 3), false, 3, [true, false]],
    [['a', 'a'], ['a', 'a'], fill('accurate', 'no', 3), true, 6, [true, true]],
    // an empty accepted answer matches nothing, an untouched blank neither
    [['', 'b'], ['', 'b'], null, false, 0, [false, true]],
    [['a|', 'b'], ['', 'b'], fill('accurate', 'yes', 2), false, 2, [false, true]],
    [['a|', 'b'], ['zzz', 'b'], fill('indistinct', 'yes', 2), false, 2, [false, true]],
    [['a', 'b'], [undefined, undefined], fill('indistinct', 'no', 2), false, 0, [false, false]],
    // whole-number partial marks
    [['a', 'b'], ['a', ''], fill('accurate', 'yes', '1.5'), false, 1, [true, false]],
    [['a', 'b', 'c'], ['a', 'b', ''], fill('accurate', 'yes', '1'), false, 0, [true, true, false]],
  ])('answers %j, inputs %j, rule %s: right %s, %i marks', (answers, inputs, rule, right, mark, matched) => {
    // The matched blanks are compared as well, so a correct mark reached through the wrong blanks
    // still fails.
    expect(judgeCompletion(blanks(answers, inputs), readJudgingRule(rule), 6)).toEqual({
      right,
      mark,
      blanks: matched,
    })
  })

  it('a question without blanks is never right', () => {
    // "Every blank matches" holds for an empty list, so this case needs a verdict of its own: 0 of
    // the 5 marks.
    expect(judgeCompletion([], null, 5)).toEqual({ right: false, mark: 0, blanks: [] })
  })
})

describe('true or false', () => {
  // An option that is not picked gets no `isChecked` at all, so these cases also cover the missing
  // flag.
  const options = (right: 'right' | 'wrong', ticked: string[]) =>
    (['right', 'wrong'] as const).map((text) => ({
      text,
      isSelected: text === right,
      ...(ticked.includes(text) ? { isChecked: true } : {}),
    }))

  // No rule is involved, so the mark is either the full 2 or 0. Ticking both options is wrong
  // although the right one is among them.
  it.each([
    ['right', ['right'], true, 2],
    ['right', ['wrong'], false, 0],
    ['wrong', ['wrong'], true, 2],
    ['right', [], false, 0],
    ['right', ['right', 'wrong'], false, 0],
  ] as const)('answer %s, ticked %j: right %s, %i marks', (right, ticked, ok, mark) => {
    expect(judgeJudgment(options(right, [...ticked]), 2)).toEqual({ right: ok, mark })
  })
})

describe('composition', () => {
  // The second right option is ticked in either case, so `ticked` decides between a complete
  // answer worth 3 and one hit out of two. `over` is spread last and can add a rule.
  const choiceChild = (ticked: boolean, over: Partial<JudgedChild> = {}): JudgedChild => ({
    type: 'SEL',
    questionMark: 3,
    optionsArray: [
      { isSelected: true, isChecked: ticked },
      { isSelected: true, isChecked: true },
      { isSelected: false },
    ],
    ...over,
  })
  // Despite its text and its 5 marks, this child is expected to add 0, and it does not keep a
  // composition from being right.
  const discussChild: JudgedChild = { type: 'DIS', questionMark: 5, optionsArray: [{ inputValue: '答' }] }
  // The mark is the text "2" on purpose: added to 3 it must give 5, not a joined text.
  const fillChild = (input: string): JudgedChild => ({
    type: 'COM',
    questionMark: '2',
    optionsArray: [{ option: 'x', inputValue: input }],
  })

  // Partial marks add up without making the composition right: one hit under `part(1)` gives 1 and
  // the fill-in child 2, so the mark is 3 and the verdict false. The child of unknown type has
  // neither mark nor options and must still be judged, with 0.
  it.each([
    ['a right choice child and a discussion child', [choiceChild(true), discussChild], true, 3, [3, 0]],
    ['a wrong child makes it wrong', [choiceChild(false), fillChild('x')], false, 2, [0, 2]],
    ['children sum up', [choiceChild(true), fillChild('x'), discussChild], true, 5, [3, 2, 0]],
    [
      'a child rule gives partial marks',
      [choiceChild(false, { rule: part(1) }), fillChild('x')],
      false,
      3,
      [1, 2],
    ],
    ['no children', [], false, 0, []],
    ['a child of an unknown type', [{ type: 'XYZ' }], false, 0, [0]],
  ])('%s', (_, children, right, mark, marks) => {
    const v = judgeComposition(children)
    expect([v.right, v.mark, v.children.map((c) => c.mark)]).toEqual([right, mark, marks])
  })

  // An empty `rule` gives way to `completionRule` just as null does. The two rules carry different
  // entries, 1 and 2, so the mark shows which one was used.
  it.each([
    [part(1), part(2), 1],
    [null, part(2), 2],
    ['', part(2), 2],
    [null, null, 0],
  ])('the child rule is `rule` (%s), else `completionRule` (%s)', (rule, completionRule, mark) => {
    const child = choiceChild(false, { rule, completionRule })
    expect(judgeComposition([child]).mark).toBe(mark)
    // The child has exactly one hit, so its mark must equal the first entry of the rule chosen;
    // having no rule counts as 0 on both sides.
    expect(childRule(child)?.scoreRule[0] ?? 0).toBe(mark)
  })
})

describe('exact judging (practice and the wrong-question review)', () => {
  // A, B, C, D with B and C right
  const picks = (ticked: string) =>
    ['A', 'B', 'C', 'D'].map((l) => ({ isSelected: l === 'B' || l === 'C', isChecked: ticked.includes(l) }))
  const judgePair = (right: 'right' | 'wrong', ticked: string) =>
    (['right', 'wrong'] as const).map((text) => ({
      text,
      isSelected: text === right,
      isChecked: ticked === text,
    }))
  // An undefined input is a blank never typed into, which this mode tells apart from one holding
  // an empty text.
  const blank = (option: string, inputValue: string | undefined) => [{ option, inputValue }]

  // Spaces are dropped from the input but not from the accepted answer: " 火 药 " becomes "火药" and
  // matches, while "black powder" is compared as "blackpowder" and fails. An empty input equals an
  // empty alternative here, unlike in the judging with marks, where it matches nothing.
  it.each<[string, string, Parameters<typeof judgeExact>[1], string, boolean[]]>([
    ['choice: every right option and no other', 'SEL', picks('BC'), 'right', []],
    ['choice: one right option missed', 'SEL', picks('B'), 'wrong', []],
    ['choice: every right option and one more', 'SEL', picks('BCD'), 'wrong', []],
    ['single choice: the one right option', 'SEL', [{ isSelected: true, isChecked: true }, {}], 'right', []],
    ['true or false: the right one picked', 'ADJ', judgePair('wrong', 'wrong'), 'right', []],
    ['true or false: the other one picked', 'ADJ', judgePair('wrong', 'right'), 'wrong', []],
    ['fill-in: spaces typed are dropped', 'COM', blank('火药', ' 火 药 '), 'right', [true]],
    ['fill-in: either alternative alone', 'COM', blank('火药|黑火药', '黑火药'), 'right', [true]],
    [
      'fill-in: both alternatives with their "|"',
      'COM',
      blank('火药|黑火药', '火药|黑火药'),
      'wrong',
      [false],
    ],
    [
      'fill-in: an alternative holding a space never matches',
      'COM',
      blank('black powder', 'black powder'),
      'wrong',
      [false],
    ],
    ['fill-in: the beginning of an answer is not enough', 'COM', blank('指南针', '指南'), 'wrong', [false]],
    ['fill-in: an empty blank equals an empty alternative', 'COM', blank('a|', ''), 'right', [true]],
    ['fill-in: an empty blank against an empty answer', 'COM', blank('', ''), 'right', [true]],
    ['fill-in: a blank never typed into is wrong, even so', 'COM', blank('a|', undefined), 'wrong', [false]],
    [
      'fill-in: blank k against option k, one wrong blank makes it wrong',
      'COM',
      [
        { option: 'a', inputValue: 'a' },
        { option: 'b', inputValue: 'a' },
      ],
      'wrong',
      [true, false],
    ],
    ['discussion: a note, no judgement', 'DIS', [{ inputValue: '答' }], 'note', []],
  ])('%s', (_name, type, options, outcome, blanks) => {
    const verdict = judgeExact(type, options)
    // `toEqual` overlooks a property whose value is undefined, so the absence of `mark` is checked
    // separately below.
    expect(verdict).toEqual({ outcome, blanks })
    // no marks in this mode
    expect(verdict).not.toHaveProperty('mark')
  })

  // The verdict comes from the `ifRight` flags of children judged beforehand, not from their
  // answers. A discussion child prevents a right verdict here, whereas `judgeComposition` passes
  // over it. A missing flag counts as not right, and an empty list is not right either.
  it.each([
    [
      'every child right',
      [
        { type: 'SEL', ifRight: true },
        { type: 'COM', ifRight: true },
      ],
      true,
    ],
    [
      'a wrong child',
      [
        { type: 'SEL', ifRight: true },
        { type: 'ADJ', ifRight: false },
      ],
      false,
    ],
    [
      'a discussion child, however it is marked',
      [
        { type: 'SEL', ifRight: true },
        { type: 'DIS', ifRight: true },
      ],
      false,
    ],
    ['a child not judged yet', [{ type: 'SEL', ifRight: true }, { type: 'COM' }], false],
    ['no children', [], false],
  ])('a composition with %s: right %s', (_name, children, right) => {
    expect(compositionExactly(children)).toBe(right)
  })
})
