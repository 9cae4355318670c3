/*
 * Checks the rules of machine choice as plain functions, with no page or platform set up. They
 * follow the order of use: toggled chips give a range, the range decides which counts are enabled
 * and which typed count is accepted, and the drawn rows are grouped under category headers. The
 * last step sorts the drawn questions by type into the record handed to the configuration page.
 * Most cases sit on a boundary, where a changed comparison would show first.
 */
import { describe, expect, it } from 'vitest'
import {
  QUICK_COUNTS,
  chosenRange,
  countEnabled,
  customCountCheck,
  customEnabled,
  customPlaceholder,
  hasDrawn,
  opensCategory,
  selectedQuestionsOf,
  toggled,
} from './machineChoice'

describe('what the range enables', () => {
  // Both limits are inclusive: a range of 10 enables the count 10, while 79 still leaves 80 off.
  // The custom count starts at a range of 2. Its placeholder names the range + 1, because "less
  // than 3" admits 2.
  it.each([
    [0, [], false, '先确定机选范围'],
    [1, [], false, '先确定机选范围'],
    [2, [], true, '请输入小于3的数字'],
    [9, [], true, '请输入小于10的数字'],
    [10, [10], true, '请输入小于11的数字'],
    [79, [10, 20, 50], true, '请输入小于80的数字'],
    [100, [10, 20, 50, 80, 100], true, '请输入小于101的数字'],
  ])('a range of %i enables the counts %j, the custom count: %s', (range, counts, custom, placeholder) => {
    expect(QUICK_COUNTS.filter((n) => countEnabled(n, range))).toEqual(counts)
    expect(customEnabled(range)).toBe(custom)
    expect(customPlaceholder(range)).toBe(placeholder)
  })
})

describe('the custom count', () => {
  // The empty text passes because `Number('')` is 0, which exceeds no range. '1.5' is below 12 but
  // fails the digits test, so it gets the same message as a count that is too large.
  it.each([
    ['equal to the range', '12', 12, { accepted: true, value: '12' }],
    [
      'one more than the range, naming the range + 1',
      '13',
      12,
      { accepted: false, message: '请输入小于13的数' },
    ],
    ['0', '0', 12, { accepted: true, value: '0' }],
    ['emptied', '', 12, { accepted: true, value: '' }],
    ['anything but digits', '1.5', 12, { accepted: false, message: '请输入小于13的数' }],
    ['with no range', '1', 0, { accepted: false, message: '请输入小于1的数' }],
  ])('%s', (_name, text, range, check) => {
    expect(customCountCheck(text, range)).toEqual(check)
  })
})

describe('choosing categories', () => {
  const chips = [
    { category: '消防', totalNum: 5 },
    { category: '安全', totalNum: 4 },
    { category: '信息', totalNum: 2 },
  ]

  it('each toggle changes its own chip; the range is the chosen names in list order and their sum', () => {
    // Chosen last chip first, yet the names come out in list order; the sum is 5 + 2 = 7.
    let now = toggled(chips, 2)
    now = toggled(now, 0)
    expect(chosenRange(now)).toEqual({ names: ['消防', '信息'], sum: 7 })
    now = toggled(now, 2)
    expect(chosenRange(now)).toEqual({ names: ['消防'], sum: 5 })
    // `toggled` copies the chip it changes, so the original chips never gain a `selected` key.
    expect(chips.every((c) => !('selected' in c))).toBe(true)
    expect(chosenRange(toggled(now, 0))).toEqual({ names: [], sum: 0 })
  })
})

// The first row opens a header whatever it holds. A missing category counts as the empty text: row
// 3 differs from '安全' and opens one, while row 4 with '' matches row 3 and does not.
it.each([
  [0, true],
  [1, false],
  [2, true],
  [3, true],
  [4, false],
])('a category header before row %i: %s', (index, opens) => {
  const rows = [{ category: '消防' }, { category: '消防' }, { category: '安全' }, {}, { category: '' }]
  expect(opensCategory(rows, index)).toBe(opens)
})

// The count may be a number or a text, so '0' has to be read as zero just like 0.
it.each([
  [0, false],
  ['', false],
  ['0', false],
  ['10', true],
  [3, true],
])('a draw of %j counts as drawn: %s', (count, drawn) => {
  expect(hasDrawn(count)).toBe(drawn)
})

describe('the record handed on', () => {
  // Types are mixed on purpose. The two SEL questions keep their drawn order, 1 before 2, and the
  // unknown type XYZ drops out. Extra properties such as `childType`, `selected` and the
  // composition's children must not reach the record.
  const drawn = [
    { id: 5, type: 'COM', mainContent: '填空', refMark: 2, category: 'a', childType: undefined },
    { id: 1, type: 'SEL', mainContent: '选择 50%', refMark: 1, childType: 'M', selected: true },
    { id: 12, type: 'COP', mainContent: '组合', refMark: 10, childQuestionList: [{ id: 1, type: 'SEL' }] },
    { id: 10, type: 'DIS', mainContent: '问答', refMark: 5 },
    { id: 7, type: 'ADJ', mainContent: '判断', refMark: 1 },
    { id: 99, type: 'XYZ', mainContent: '?', refMark: 1 },
    { id: 2, type: 'SEL', mainContent: '选择二', refMark: 3 },
  ]

  it('sorted by type in the order drawn, four fields each, the other types left out', () => {
    // `randomItems` is present although no type asks for it; the record always carries that list,
    // empty.
    expect(selectedQuestionsOf(drawn, ['SEL', 'COM', 'ADJ', 'DIS', 'COP'])).toEqual({
      selectionItems: [
        { questionId: 1, questionMark: 1, questionType: 'SEL', mainContent: '选择 50%' },
        { questionId: 2, questionMark: 3, questionType: 'SEL', mainContent: '选择二' },
      ],
      completionItems: [{ questionId: 5, questionMark: 2, questionType: 'COM', mainContent: '填空' }],
      judgmentItems: [{ questionId: 7, questionMark: 1, questionType: 'ADJ', mainContent: '判断' }],
      discussItems: [{ questionId: 10, questionMark: 5, questionType: 'DIS', mainContent: '问答' }],
      compositionItems: [{ questionId: 12, questionMark: 10, questionType: 'COP', mainContent: '组合' }],
      randomItems: [],
    })
  })
})
