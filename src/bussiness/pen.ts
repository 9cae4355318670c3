// The finger's pen on a drawing surface, shared by the pages that draw: each move draws one short
// segment from the point before, in the pen's colour at that moment, 8 px wide with round ends.
import { sys } from '@/framework'
import type { DrawingContext } from '@/framework/platform'

export interface Point {
  x: number
  y: number
}

export const PEN_WIDTH = 8

/** The stroke in progress: at most two points at a time. */
export interface Pen {
  start(x: number, y: number): void
  /** Draws the segment to the point; false before the stroke has a point to start from. */
  move(ctx: DrawingContext | null, x: number, y: number, color: string): boolean
  reset(): void
}

export function createPen(): Pen {
  let points: Point[] = []
  return {
    start(x, y) {
      points = [{ x, y }]
    },
    move(ctx, x, y, color) {
      if (points.length === 0) return false
      points.push({ x, y })
      if (points.length < 2) return false
      const [from, to] = points
      if (ctx) {
        ctx.setStrokeStyle(color)
        ctx.setLineWidth(PEN_WIDTH)
        ctx.setLineCap('round')
        ctx.setLineJoin('round')
        ctx.beginPath()
        ctx.moveTo(from.x, from.y)
        ctx.lineTo(to.x, to.y)
        ctx.stroke()
        ctx.draw()
      }
      points.shift()
      return true
    },
    reset() {
      points = []
    },
  }
}

/** What a drawing page keeps that its view never reads: the surface's context, the pen, a save on its way. */
export interface Drawing {
  /** The surface's context, taken once (taking it again would clear what is drawn). */
  context(): DrawingContext | null
  pen: Pen
  saving: boolean
}

const drawings = new WeakMap<object, Drawing>()

/** The drawing of a page on its surface of that id. */
export function drawingOf(page: object, surfaceId: string): Drawing {
  let d = drawings.get(page)
  if (!d) {
    let ctx: DrawingContext | null = null
    d = {
      context: () => (ctx ??= sys.createDrawingContext(surfaceId, page)),
      pen: createPen(),
      saving: false,
    }
    drawings.set(page, d)
  }
  return d
}
