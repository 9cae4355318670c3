/*
 * Drives the paper configuration's calculations and edits over small in-memory papers, checking
 * both returned figures and the rows left behind. Figures are computed from the lists, while
 * marking, checking, deleting and attaching children write into the lists or entries they are
 * given. Tests therefore build their own papers, apply an action, then read the same objects
 * again. A single mark change also needs figures taken beforehand, because it adjusts those by a
 * difference instead of recounting.
 */
import { describe, expect, it } from 'vitest'
import type { PaperLists, SelectedQuestionItem } from '@/records/selection'
import {
  applyChildren,
  batchMark,
  changeMark,
  checkAll,
  deleteChecked,
  figuresOf,
  heightsOf,
  loadHeights,
  markFromText,
  questionCount,
  toggleChecked,
  uncheckEverything,
} from './paperConfig'

const q = (questionId: number, questionMark: number | string, type = 'SEL'): SelectedQuestionItem => ({
  questionId,
  questionMark,
  questionType: type,
  mainContent: `题${questionId}`,
})
/**
 * The entry starts consistent: its mark is the sum of its children's. Child ids derive from the
 * entry's, so `cop(5, [2, 2])` holds children 50 and 51. `extra` is spread last and can override
 * any of this.
 */
const cop = (questionId: number, marks: number[], extra: Partial<SelectedQuestionItem> = {}) => ({
  ...q(
    questionId,
    marks.reduce((a, b) => a + b, 0),
    'COP',
  ),
  childQuestionList: marks.map((deMark, i) => ({ id: questionId * 10 + i, mainContent: `子${i}`, deMark })),
  ...extra,
})

/**
 * All six lists are present because the recalculation reads the length of each. Every call makes
 * new arrays, so edits in one test cannot reach another.
 */
function lists(over: Partial<PaperLists> = {}): PaperLists {
  return {
    selectionItems: [],
    completionItems: [],
    judgmentItems: [],
    discussItems: [],
    compositionItems: [],
    randomItems: [],
    ...over,
  }
}

describe('the recalculation', () => {
  // Each row names only the figures it is about. In the second, 4, 1.5 and 10 of 15.5 are 25.8,
  // 9.7 and 64.5 per cent, giving 26, 10 and 65: shares are rounded separately and may add up to
  // 101. In the third, plain floating-point addition of 0.1 and 0.2 would give 0.30000000000000004
  // and fail.
  it.each<{ name: string; lists: PaperLists; expect: Record<string, number> }>([
    {
      name: 'nothing: a total of 0 and shares of 0',
      lists: lists(),
      expect: { totalScore: 0, selectionPercent: 0, randomPercent: 0, selectedRandomQuestionsNum: 0 },
    },
    {
      name: 'sections, a group worth singleMark × takeNum, shares halves up',
      lists: lists({
        selectionItems: [q(1, 2), q(2, '2')],
        judgmentItems: [q(3, 1.5, 'ADJ')],
        randomItems: [{ id: 9, totalQuestionNum: 20, takeNum: 5, singleMark: 2 }],
      }),
      expect: {
        selectedSelectionNum: 2,
        selectedJudgmentNum: 1,
        selectedRandomNum: 1,
        selectedRandomQuestionsNum: 5,
        selectionTotalScore: 4,
        judgmentTotalScore: 1.5,
        randomTotalScore: 10,
        totalScore: 15.5,
        selectionPercent: 26,
        judgmentPercent: 10,
        randomPercent: 65,
      },
    },
    {
      name: 'exact sums, without binary dust',
      lists: lists({
        completionItems: [q(1, 0.1, 'COM'), q(2, 0.2, 'COM')],
        discussItems: [q(3, 0.3, 'DIS')],
      }),
      expect: { completionTotalScore: 0.3, discussTotalScore: 0.3, totalScore: 0.6, completionPercent: 50 },
    },
    {
      name: 'a composition entry counts its own mark',
      lists: lists({ selectionItems: [q(1, 1)], compositionItems: [cop(5, [2, 1])] }),
      expect: { selectedCompositionNum: 1, compositionTotalScore: 3, totalScore: 4, compositionPercent: 75 },
    },
  ])('$name', ({ lists: l, expect: figures }) => {
    expect(figuresOf(l)).toMatchObject(figures)
  })

  it('heights: 90 rpx a row, composition children as rows; at load 88 and no composition box', () => {
    const l = lists({
      selectionItems: [q(1, 1), q(2, 1)],
      compositionItems: [cop(5, [1, 1, 1]), q(6, 0, 'COP')],
    })
    // Five composition rows: two entries plus the three children of the first. The second has no
    // child list and adds only itself.
    expect(heightsOf(l)).toMatchObject({ selectionAreaHeight: 180, compositionAreaHeight: 90 * 5 })
    // The composition box is 0 at load even though this fixture already has children.
    expect(loadHeights(l)).toMatchObject({ selectionAreaHeight: 176, compositionAreaHeight: 0 })
  })

  it('the count after "题数：" adds the questions the groups draw', () => {
    const l = lists({ selectionItems: [q(1, 1)], randomItems: [{ id: 9, takeNum: 5, singleMark: 2 }] })
    // One choice question plus five drawn ones; the group itself is not counted as a question.
    expect(questionCount(figuresOf(l))).toBe(6)
  })
})

describe('marks', () => {
  // `old` must equal the mark in the fixture, since only the difference is applied. The paper
  // starts at 5 + 4 = 9, and both rows add 3.
  it.each([
    ['a choice row', { code: 'SEL' as const, index: 1 }, 2, 5, { selectionTotalScore: 8, totalScore: 12 }],
    [
      'a composition child',
      { code: 'COP' as const, index: 0, childIndex: 1 },
      1,
      4,
      { compositionTotalScore: 7 },
    ],
  ])('%s: its sum and the total change by new − old, every share follows', (_n, target, old, next, sums) => {
    const l = lists({ selectionItems: [q(1, 3), q(2, 2)], compositionItems: [cop(5, [3, 1])] })
    const f = figuresOf(l)
    const changed = changeMark(l, f, target, old, next)
    expect(changed).toMatchObject(sums)
    // The result carries sums, total and shares but no counts, so it is laid over the earlier
    // figures. `f` itself is unchanged and still gives the old total below.
    const again = { ...f, ...changed }
    expect(again.totalScore).toBe(f.totalScore + next - old)
    expect([again.selectionPercent, again.compositionPercent]).toEqual([
      Math.round((again.selectionTotalScore * 100) / again.totalScore),
      Math.round((again.compositionTotalScore * 100) / again.totalScore),
    ])
    // Changing a child from 1 to 4 must also move its entry from 4 to 7, or a later recalculation
    // would disagree with the adjusted sum.
    if (target.code === 'COP') {
      expect(l.compositionItems[0].questionMark).toBe(7)
      expect(l.compositionItems[0].childQuestionList?.[1].deMark).toBe(4)
    } else expect(l.selectionItems[1].questionMark).toBe(5)
  })

  // Blank text needs its own check, because `Number('')` is 0 and would pass as a valid mark.
  it.each([
    ['3', 3],
    [' 2.5 ', 2.5],
    ['0', 0],
    ['', null],
    ['1.2.3', null],
    ['-1', null],
    ['abc', null],
  ])('the text %j as a mark: %s', (text, mark) => {
    expect(markFromText(text)).toBe(mark)
  })
})

describe('batch modes', () => {
  // Entry 6 has a mark of 3 but no children, which is what makes batch marking turn it into 0.
  const paper = () =>
    lists({
      selectionItems: [q(1, 1), q(2, 1)],
      discussItems: [q(3, 5, 'DIS')],
      compositionItems: [cop(5, [2, 2]), q(6, 3, 'COP')],
      randomItems: [{ id: 9, takeNum: 2, singleMark: 1 }],
    })

  it('in delete mode composition entries are chosen; in mark mode their children; outside, nothing', () => {
    const l = paper()
    toggleChecked(l, '', { code: 'SEL', index: 0 })
    toggleChecked(l, 'del', { code: 'COP', index: 0, childIndex: 0 })
    toggleChecked(l, 'editScore', { code: 'COP', index: 0 })
    // The flags stay undefined rather than false: none of the three taps reached a write.
    expect([l.selectionItems[0].checked, l.compositionItems[0].checked]).toEqual([undefined, undefined])
    toggleChecked(l, 'del', { code: 'COP', index: 0 })
    toggleChecked(l, 'editScore', { code: 'COP', index: 1, childIndex: 0 })
    toggleChecked(l, 'editScore', { code: 'COP', index: 0, childIndex: 1 })
    expect(l.compositionItems[0].checked).toBe(true)
    expect(l.compositionItems[0].childQuestionList?.map((c) => c.checked)).toEqual([undefined, true])
  })

  it('select all chooses the entries of the five sections, not the children; delete removes them all', () => {
    const l = paper()
    checkAll(l, true)
    expect(l.compositionItems[0].childQuestionList?.some((c) => c.checked)).toBe(false)
    deleteChecked(l)
    // The remaining 2 is the random group, 2 questions at 1 each. Deletion filters that list too,
    // but select all never checks its groups.
    expect(figuresOf(l)).toMatchObject({ totalScore: 2, selectedSelectionNum: 0, selectedRandomNum: 1 })
  })

  it('a batch mark: chosen rows and children take it, composition entries sum their children', () => {
    const l = paper()
    l.selectionItems[1].checked = true
    l.compositionItems[0].childQuestionList![0].checked = true
    batchMark(l, 4)
    expect(l.selectionItems.map((e) => e.questionMark)).toEqual([1, 4])
    // The first entry becomes 4 + 2 = 6, its unchecked child keeping 2.
    expect(l.compositionItems.map((e) => e.questionMark)).toEqual([6, 0])
    uncheckEverything(l)
    expect([l.selectionItems[1].checked, l.compositionItems[0].childQuestionList![0].checked]).toEqual([
      false,
      false,
    ])
  })

  it('a batch mark with nothing chosen only sums the composition entries', () => {
    const l = paper()
    // A mark that disagrees with the children shows that the sum is rewritten even when no row is
    // checked.
    l.compositionItems[0].questionMark = 9
    batchMark(l, 4)
    expect(l.selectionItems.map((e) => e.questionMark)).toEqual([1, 1])
    expect(l.compositionItems.map((e) => e.questionMark)).toEqual([4, 0])
  })
})

describe('the children of composition entries', () => {
  // Sharing this reply between tests works because each child is copied before its mark and flag
  // are set.
  const reply = [
    { id: 51, type: 'SEL', mainContent: '子1', deMark: 2 },
    { id: 52, type: 'ADJ', mainContent: '子2', deMark: 3 },
  ]
  const rule = (items: Array<[number | string, number | string]>) =>
    JSON.stringify(items.map(([childQuestionId, questionMark]) => ({ childQuestionId, questionMark })))

  // In the third row child 51 still shows 2 but counts as 0, so the entry's mark is 6, not 8. A
  // broken rule fails to parse and is treated as absent.
  it.each<[string, Partial<SelectedQuestionItem>, Array<number | undefined>, number]>([
    ['without a rule: the children’s own marks', {}, [2, 3], 5],
    [
      'a rule for every child',
      {
        completionRule: rule([
          [51, 4],
          ['52', '1.5'],
        ]),
      },
      [4, 1.5],
      5.5,
    ],
    [
      'a rule naming only some: the others keep theirs and add nothing',
      { completionRule: rule([[52, 6]]) },
      [2, 6],
      6,
    ],
    ['a rule that does not read counts as none', { completionRule: '{broken' }, [2, 3], 5],
  ])('%s', (_name, extra, marks, sum) => {
    const entry = { ...q(5, 0, 'COP'), ...extra }
    applyChildren(entry, reply)
    expect(entry.childQuestionList?.map((c) => c.deMark)).toEqual(marks)
    expect(entry.questionMark).toBe(sum)
  })

  it('an id the reply does not list: no children and a mark of 0', () => {
    const entry = cop(5, [3])
    applyChildren(entry, [])
    expect([entry.childQuestionList, entry.questionMark]).toEqual([[], 0])
  })

  it('marks changed on the page before the reply came stay, in the child and in the sum', () => {
    const changed: Record<string, number> = { 52: 10 }
    const plain = q(5, 0, 'COP')
    applyChildren(plain, reply, (id) => changed[String(id)])
    expect([plain.childQuestionList?.map((c) => c.deMark), plain.questionMark]).toEqual([[2, 10], 12])
    // The rule leaves out child 52, which would then add nothing, yet its changed mark takes
    // precedence and counts: 4 + 10 = 14.
    const saved = { ...q(5, 0, 'COP'), completionRule: rule([[51, 4]]) }
    applyChildren(saved, reply, (id) => changed[String(id)])
    expect([saved.childQuestionList?.map((c) => c.deMark), saved.questionMark]).toEqual([[4, 10], 14])
  })
})
