// Ordering the rows of one list by dragging, shared by the paper and exercise-book composition pages.
// Positions are in rpx; each list keeps its own state.

/** The moving index while no row of a section is lifted. */
export const NOT_MOVING = 10000
/** A slot of the drop rule, in rpx: a composition entry counts as one whatever its children. */
export const SLOT = 88

export interface Point {
  x: number
  y: number
}

export interface DragState {
  movingIndex: number
  /** Where the lifted row is drawn, within its section (rpx). */
  start: Point
  /** The row the touch started on, the touch point and the stem area's offsets. */
  index: number
  x0: number
  y0: number
  left0: number
  top0: number
  /** The drop height: the last move's y, whatever its value. */
  y: number
}

export const idleDrag = (): DragState => ({
  movingIndex: NOT_MOVING,
  start: { x: 0, y: 0 },
  index: 0,
  x0: 0,
  y0: 0,
  left0: 0,
  top0: 0,
  y: 0,
})

export function dragStart(d: DragState, index: number, touch: Point, offset: { left: number; top: number }) {
  Object.assign(d, { index, x0: touch.x, y0: touch.y, left0: offset.left, top0: offset.top, y: offset.top })
}

export function dragMove(d: DragState, touch: Point, areaHeight: number): void {
  const x = touch.x - d.x0 + d.left0
  const y = touch.y - d.y0 + d.top0
  d.y = y
  if (y >= -40 && y <= areaHeight) {
    d.movingIndex = d.index
    d.start = { x, y }
  }
}

/** The place a row dropped at height y takes among n rows: one more for every slot middle it passed. */
export function dropTarget(y: number, n: number): number {
  let p = 0
  for (let m = 1; m <= n - 1; m++) if (y > SLOT * m - SLOT / 2) p++
  return p
}

/** The drop: the lifted entry moves to its target; a drag that ends where it began only lands. */
export function dragEnd<T>(d: DragState, list: T[]): boolean {
  if (d.movingIndex === NOT_MOVING) return false
  const moved = d.y !== d.top0 && d.index < list.length
  if (moved) {
    const [entry] = list.splice(d.index, 1)
    list.splice(dropTarget(d.y, list.length + 1), 0, entry)
  }
  d.movingIndex = NOT_MOVING
  return moved
}
