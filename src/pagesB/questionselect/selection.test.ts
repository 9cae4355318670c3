/*
 * Runs the selection functions directly on plain arrays, without a page or a view. Sequences of
 * steps go through a small interpreter that works on one state: the loaded rows, the ordered
 * entries and the select-all flag. After every step the ticks are compared with the entries, and
 * at the end the order of the entries is checked. Separate tests cover folding, the shape of an
 * entry, the refusals before the next step, the filling in of children and the offset of the bars.
 */
import { describe, expect, it } from 'vitest'
import type { SelectedQuestionItem } from '@/records/selection'
import {
  barOffset,
  entryOf,
  fold,
  giveChildren,
  lackingChildren,
  markChecked,
  nextStepRefusal,
  quickSelect,
  removeEntry,
  rowOf,
  selectAll,
  tick,
  TOO_FEW,
  TOO_MANY,
  type SelectionRow,
} from './selection'

// "A" forms two groups (a sort other than by category), "" and absent are one category
const CATEGORIES: Array<string | undefined> = ['A', 'B', 'A', '', undefined]
/**
 * Ids count from 1 and pick their category by position, so id 3 gets 'A' and id 5 gets none. Every
 * row starts unticked.
 */
const loaded = (ids: number[]): SelectionRow[] =>
  ids.map((id) =>
    rowOf({
      id,
      type: 'SEL',
      childType: 'S',
      refMark: id,
      mainContent: `题${id}`,
      category: CATEGORIES[id - 1],
    }),
  )
/**
 * An entry as another page hands it in: its id is text while the rows' ids are numbers, so
 * matching relies on `sameId` treating "3" and 3 as one question.
 */
const handed = (id: number): SelectedQuestionItem => ({
  questionId: String(id),
  questionMark: 9,
  questionType: 'SEL',
  paperId: 3,
})

/**
 * The number is a row position from 0 for 'tick', 'quick' and 'fold', but a position in the
 * selection for 'remove'. 'reload' takes question ids.
 */
type Step =
  | ['tick', number]
  | ['quick', number]
  | ['all']
  | ['fold', number]
  | ['remove', number]
  | ['reload', number[]]

interface State {
  rows: SelectionRow[]
  selection: SelectedQuestionItem[]
  all: boolean
}

/**
 * Most steps change the two arrays in place; 'all' also stores the returned flag, and 'reload'
 * replaces the rows while the selection and the flag stay.
 */
function run(state: State, step: Step): void {
  const { rows, selection } = state
  switch (step[0]) {
    case 'tick':
      return tick(rows, selection, step[1])
    case 'quick':
      // The row at the position only supplies the category; the choice then acts on all rows of
      // that category.
      return quickSelect(rows, selection, rows[step[1]].category)
    case 'all':
      state.all = selectAll(rows, selection, state.all)
      return
    case 'fold':
      return fold(rows, rows[step[1]].category)
    case 'remove':
      return removeEntry(rows, selection, step[1])
    case 'reload':
      state.rows = loaded(step[1])
      // Fresh rows are unticked, so without this call they would disagree with the entries kept
      // from before the reload.
      markChecked(state.rows, selection)
  }
}

describe('the selection', () => {
  it.each<{ name: string; start?: number[]; steps: Step[]; entries: Array<number | string>; label?: string }>(
    [
      {
        name: 'a tick puts in, a second takes out',
        steps: [
          ['tick', 1],
          ['tick', 0],
          ['tick', 1],
        ],
        entries: [1],
      },
      {
        name: 'quick choice acts on every group of the category, folded rows too',
        steps: [
          ['fold', 0],
          ['quick', 2],
        ],
        entries: [1, 3],
      },
      {
        name: 'quick choice inverts: a ticked row of the category goes, the others come',
        steps: [
          ['tick', 2],
          ['quick', 0],
        ],
        entries: [1],
      },
      { name: 'an absent and an empty category are one', steps: [['quick', 3]], entries: [4, 5] },
      {
        name: 'a single tick, then quick choice and choose all: one entry each, in order of adding',
        steps: [['tick', 2], ['quick', 1], ['all']],
        entries: [3, 2, 1, 4, 5],
        label: '反选',
      },
      {
        name: 'choose all takes in folded rows; "反选" removes only the loaded rows',
        start: [7, 8],
        steps: [['fold', 1], ['all'], ['all']],
        entries: ['7', '8'],
        label: '全选',
      },
      {
        name: 'choose all on a reloaded list: entries of rows no longer loaded stay',
        steps: [['tick', 4], ['reload', [1, 2]], ['all'], ['all']],
        entries: [5],
        label: '全选',
      },
      {
        name: 'single taps and quick choice leave the select-all label alone',
        steps: [['all'], ['tick', 0], ['quick', 1]],
        entries: [3, 4, 5],
        label: '反选',
      },
      {
        name: 'the window removes an entry and unticks its row; one not loaded goes all the same',
        start: [8],
        steps: [
          ['tick', 1],
          ['remove', 1],
          ['remove', 0],
        ],
        entries: [],
      },
      {
        name: 'handed-in entries (ids as text) arrive ticked and are not put in twice',
        start: [3],
        steps: [['reload', [1, 2, 3]], ['tick', 0], ['all']],
        entries: ['3', 1, 2],
        label: '反选',
      },
    ],
  )('$name', ({ start = [], steps, entries, label }) => {
    // A start id between 1 and 5 leaves its row unticked until a reload, so such a case must begin
    // with 'reload' or the check after its first step fails.
    const state: State = { rows: loaded([1, 2, 3, 4, 5]), selection: start.map(handed), all: false }
    for (const step of steps) {
      run(state, step)
      const ids = state.selection.map((e) => String(e.questionId))
      // Ids are compared as text, so 3 and "3" would count as the same question put in twice.
      expect(new Set(ids).size, 'no question twice').toBe(ids.length)
      for (const row of state.rows)
        expect(row.checked, `row ${row.id} ticked`).toBe(ids.includes(String(row.id)))
    }
    // Order matters here. Ticking position 2 puts in id 3, quick choice on 'B' adds 2, and
    // choosing all skips those two and appends 1, 4 and 5, which gives 3, 2, 1, 4, 5. Handed-in
    // entries keep their text ids.
    expect(state.selection.map((e) => e.questionId)).toEqual(entries)
    if (label) expect(state.all ? '反选' : '全选').toBe(label)
  })

  it('folding hides every row of the category and changes no selection', () => {
    const rows = loaded([1, 2, 3])
    const selection: SelectedQuestionItem[] = []
    tick(rows, selection, 0)
    fold(rows, 'A')
    // Rows 1 and 3 share category 'A' and are both hidden; the tick on row 1 survives.
    expect(rows.map((r) => [r.hidden, r.checked])).toEqual([
      [true, true],
      [false, false],
      [true, false],
    ])
    tick(rows, selection, 1)
    expect(rows[0].checked).toBe(true)
  })

  it('an entry made here: the row’s id, reference mark, type, stem, choice kind and children as copies', () => {
    const children = [{ id: 71, type: 'SEL', deMark: 2 }]
    const row = rowOf({ id: 7, type: 'COP', refMark: 6, mainContent: '组合', childQuestionList: children })
    const entry = entryOf(row)
    expect(entry).toEqual({
      questionId: 7,
      questionMark: 6,
      questionType: 'COP',
      mainContent: '组合',
      childQuestionList: children,
    })
    // `toEqual` would also pass for shared objects, so identity is checked separately: a change to
    // the entry's child must not reach the row.
    expect(entry.childQuestionList?.[0]).not.toBe(children[0])
    expect(entryOf(rowOf({ id: 1, type: 'SEL', childType: 'M' })).childType).toBe('M')
  })
})

describe('"下一步"', () => {
  // The columns are plain questions, random-draw groups and questions drawn by them. Plain and
  // drawn are added for the upper limit: 190 + 10 = 200 passes, 191 + 10 = 201 is refused. A
  // single plain question is too few only when there is no group.
  it.each([
    ['two plain questions', 2, 0, 0, null],
    ['one plain question alone', 1, 0, 0, TOO_FEW],
    ['no plain question but a random-draw group', 0, 1, 10, null],
    ['200 in all', 190, 1, 10, null],
    ['201 in all', 191, 1, 10, TOO_MANY],
    ['201 plain', 201, 0, 0, TOO_MANY],
  ])('%s', (_name, plain, groups, drawn, refusal) => {
    expect(nextStepRefusal(plain, groups, drawn)).toBe(refusal)
  })

  it('asks children only for composition entries that have none (an empty list counts)', () => {
    const entries: SelectedQuestionItem[] = [
      { questionId: 1, questionMark: 0, questionType: 'COP' },
      { questionId: 2, questionMark: 0, questionType: 'COP', childQuestionList: [] },
      { questionId: '3', questionMark: 0, questionType: 'COP' },
    ]
    // The filter returns the same entry objects, so what `giveChildren` writes to them shows up in
    // `entries` below.
    const lacking = lackingChildren(entries)
    expect(lacking.map((e) => e.questionId)).toEqual([1, '3'])
    giveChildren(lacking, { 3: [{ id: 31, type: 'DIS', deMark: 4 }] })
    // The reply has nothing under id 1, which therefore gets an empty list and no longer counts as
    // lacking. Entry 2 was not asked for and keeps its own.
    expect(entries.map((e) => e.childQuestionList)).toEqual([[], [], [{ id: 31, type: 'DIS', deMark: 4 }]])
  })
})

describe('the bars that move away with the scroll', () => {
  it.each([
    [0, 0],
    [61, -33],
    [1, -1],
    [285, -154],
    [286, null],
    [1000, null],
  ])('after %i px: %s', (scroll, offset) => {
    // 285 px gives −154.18, rounded to −154 and still applied; 286 px gives −154.72, rounded to
    // −155 and so null. `toBe` tells 0 from −0, so the first case also needs the `+ 0` in
    // `barOffset`.
    expect(barOffset(scroll)).toBe(offset)
  })
})
