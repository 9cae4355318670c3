/*
 * Checks the drag rules for one list, first the pure drop rule and then whole drags run as start,
 * moves and end on a DragState. The drags reorder their array in place, so the tests compare the
 * list itself afterwards. Row tops are multiples of 88, which lets each expected order be worked
 * out by hand.
 */
import { describe, expect, it } from 'vitest'
import { NOT_MOVING, dragEnd, dragMove, dragStart, dropTarget, idleDrag } from './drag'

describe('ordering by drag', () => {
  // Slot middles lie at 44, 132, 220 and 308 and must be strictly passed. A y of 200 passes two of
  // them and gives 2; 309 passes all four and gives 4.
  it.each([
    ['above the section', -30, 5, 0],
    ['at 44', 44, 5, 0],
    ['just past the first middle', 45, 5, 1],
    ['at 200 of five', 200, 5, 2],
    ['in the last slot', 88 * 4 - 44 + 1, 5, 4],
    ['far below the section', 2000, 5, 4],
    ['a section of one', 300, 1, 0],
  ])('%s: y %s among %s rows goes to %s', (_name, y, n, p) => {
    expect(dropTarget(y, n)).toBe(p)
  })

  // the stem area of row i starts at 88 × i within its section; the touch starts on it at y 10
  function drag(from: number, moves: number[], height = 5 * 90) {
    const list = [1, 2, 3, 4, 5]
    const d = idleDrag()
    dragStart(d, from, { x: 20, y: 88 * from + 10 }, { left: 60, top: 88 * from })
    for (const dy of moves) dragMove(d, { x: 25, y: 88 * from + 10 + dy }, height)
    const lifted = d.movingIndex
    const moved = dragEnd(d, list)
    return { list, lifted, moved, after: d.movingIndex, start: d.start }
  }

  // Leaving the area still updates the drop height once the row is lifted: row 3 goes to 264 - 200
  // = 64, then to -136, and lands first. A lone move to -100 is below the -40 limit and lifts
  // nothing.
  it.each([
    ['a row released at 200 goes to the third place', 0, [100, 200], [2, 3, 1, 4, 5]],
    ['released above the section: first', 3, [-200, -400], [4, 1, 2, 3, 5]],
    ['released below the section: last', 1, [200, 2000], [1, 3, 4, 5, 2]],
    ['never within the bounds: no change', 0, [-100], [1, 2, 3, 4, 5]],
    ['back at its starting height: no change', 2, [60, 0], [1, 2, 3, 4, 5]],
    ['no move at all: no change', 2, [], [1, 2, 3, 4, 5]],
  ])('%s', (_name, from, moves, order) => {
    const r = drag(from, moves)
    expect(r.list).toEqual(order)
    expect(r.after, 'no row stays lifted').toBe(NOT_MOVING)
  })

  it('the lifted row is drawn where the stem area has been moved; out of bounds it stays where it was', () => {
    const d = idleDrag()
    dragStart(d, 1, { x: 20, y: 98 }, { left: 60, top: 88 })
    dragMove(d, { x: 30, y: 148 }, 450)
    // The drawn point is 30 - 20 + 60 = 70 across and 148 - 98 + 88 = 138 down. The next move
    // gives 590, beyond 450, so only y follows.
    expect([d.movingIndex, d.start]).toEqual([1, { x: 70, y: 138 }])
    dragMove(d, { x: 40, y: 600 }, 450)
    expect([d.start, d.y]).toEqual([{ x: 70, y: 138 }, 590])
  })
  // three rows whose tops stand at 0, 88 and 176; the first or the last is dragged by dy
  it.each([
    ['the first down by 100', 0, 100, [2, 1, 3]],
    ['the first down by 150', 0, 150, [2, 3, 1]],
    ['the first down by exactly 44', 0, 44, [1, 2, 3]],
    ['the last up to 50', 2, 50 - 176, [1, 3, 2]],
    ['the first far below its area', 0, 900, [2, 3, 1]],
    ['the last far above its area', 2, -900, [3, 1, 2]],
  ])('three rows: %s', (_name, from, dy, order) => {
    const list = [1, 2, 3]
    const d = idleDrag()
    dragStart(d, from, { x: 0, y: 88 * from + 5 }, { left: 0, top: 88 * from })
    // a first step within the area lifts the row
    dragMove(d, { x: 0, y: 88 * from + 5 + Math.sign(dy) * 20 }, 3 * 90)
    dragMove(d, { x: 0, y: 88 * from + 5 + dy }, 3 * 90)
    dragEnd(d, list)
    expect(list).toEqual(order)
  })

  it('lists keep their own state: a drag of one never moves another', () => {
    const a = [1, 2, 3]
    const b = [7, 8, 9]
    const da = idleDrag()
    const db = idleDrag()
    dragStart(da, 0, { x: 0, y: 5 }, { left: 0, top: 0 })
    dragMove(da, { x: 0, y: 155 }, 270)
    dragStart(db, 2, { x: 0, y: 181 }, { left: 0, top: 176 })
    // The second list's drag has a start but no move, so its row was never lifted.
    expect(dragEnd(db, b)).toBe(false)
    dragEnd(da, a)
    expect([a, b]).toEqual([
      [2, 3, 1],
      [7, 8, 9],
    ])
  })
})
