// The view side of ordering rows by drag: the touched row's offsets within its list area are
// measured here, and a mouse drag follows the pointer until the button is let go. The page keeps
// the drag states; it gets px.
import { onBeforeUnmount } from 'vue'

export interface RowDragPage<C extends string> {
  movestart(
    code: C,
    index: number,
    touch: { clientX: number; clientY: number },
    offset: { left: number; top: number },
  ): void
  move(code: C, touch: { clientX: number; clientY: number }): void
  moveend(code: C): void
  liftedIndex(code: C): number
  drag: Record<C, { start: { x: number; y: number } }>
}

export function useRowDrag<C extends string>(page: () => RowDragPage<C>) {
  const boxes: Partial<Record<C, HTMLElement>> = {}
  let mouseCode: C | null = null
  onBeforeUnmount(() => (mouseCode = null))

  /** The row's offsets within its list area, in px. */
  function offsetIn(code: C, row: HTMLElement): { left: number; top: number } {
    const box = boxes[code]?.getBoundingClientRect()
    const own = row.getBoundingClientRect()
    return box ? { left: own.left - box.left, top: own.top - box.top } : { left: 0, top: 0 }
  }

  return {
    keepBox(code: C, el: unknown) {
      if (el instanceof HTMLElement) boxes[code] = el
      else delete boxes[code]
    },
    touchStart(code: C, index: number, e: TouchEvent) {
      const t = e.touches[0]
      if (t) page().movestart(code, index, t, offsetIn(code, e.currentTarget as HTMLElement))
    },
    touchMove(code: C, e: TouchEvent) {
      const t = e.touches[0]
      if (t) page().move(code, t)
    },
    mouseDown(code: C, index: number, e: MouseEvent) {
      if (e.button !== 0) return
      mouseCode = code
      page().movestart(code, index, e, offsetIn(code, e.currentTarget as HTMLElement))
    },
    mouseMove(e: MouseEvent) {
      if (mouseCode) page().move(mouseCode, e)
    },
    mouseUp() {
      if (mouseCode) page().moveend(mouseCode)
      mouseCode = null
    },
    /** Where a lifted row is drawn (rpx), or nothing for a row in the flow. */
    liftedStyle(code: C, index: number) {
      if (page().liftedIndex(code) !== index) return undefined
      const { x, y } = page().drag[code].start
      return { left: `calc(${x} * var(--rpx))`, top: `calc(${y} * var(--rpx))` }
    },
  }
}
