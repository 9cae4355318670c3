// The percentage ring: an arc growing in whole percents with the percentage in its centre.
// Pages mix `ringProgress()` into their methods and call `draw`; each draw runs its own animation.
import { sys } from '@/framework/platform'
import type { DrawingContext } from '@/framework/platform'

export interface RingCentre {
  x: number
  y: number
}

/** The surface one animation draws on. */
export interface RingSurface {
  ctx: DrawingContext
  width: number
  height: number
}

/** The ring's colour and animation time on the practice pages. */
export const RING_COLOR = '#8BC34A'
export const RING_MS = 1000

/**
 * Whether a ring is drawn for a percentage: from 1 %, where its animation has a step to draw. Below (a
 * share under 1 % included, which would leave the canvas blank) and for no number the area reads "0%".
 */
export const showsRing = (rate: number): boolean => rate >= 1

const LINE_WIDTH = 4
const FONT_SIZE = 14
const RADIUS_INSET = 8

/** Draws frame p: the arc from the top clockwise over p hundredths of the turn, and "p%" in the centre. */
export function run(step: number, centre: RingCentre, color: string, surface: RingSurface): void {
  const { ctx } = surface
  ctx.clearRect(0, 0, surface.width, surface.height)
  ctx.beginPath()
  ctx.setStrokeStyle(color)
  ctx.setLineWidth(LINE_WIDTH)
  ctx.setLineCap('round')
  const end = ((-90 + 3.6 * step) * Math.PI) / 180
  ctx.arc(centre.x, centre.y, Math.max(0, centre.x - RADIUS_INSET), -Math.PI / 2, end, false)
  ctx.stroke()
  ctx.setFontSize(FONT_SIZE)
  ctx.setFillStyle(color)
  ctx.setTextAlign('center')
  ctx.setTextBaseline('middle')
  ctx.fillText(`${step}%`, centre.x, centre.y)
  ctx.draw()
}

/** One step: advances to the next frame, draws it and schedules the following step, until the percentage. */
export function canvasTap(
  step: number,
  lastPercent: number,
  interval: number,
  centre: RingCentre,
  color: string,
  surface: RingSurface,
): void {
  const next = step + 1
  // also ends for a percentage that is not a number
  if (!(next <= lastPercent)) return
  run(next, centre, color, surface)
  setTimeout(() => canvasTap(next, lastPercent, interval, centre, color, surface), interval)
}

/** Starts the ring on the page's surface; resolves once the first step has run. */
export async function draw(
  this: object,
  surfaceId: string,
  percent: number,
  animationMs: number,
  color: string,
): Promise<void> {
  const ctx = sys.createDrawingContext(surfaceId, this)
  if (!ctx) return
  const interval = animationMs / percent
  const { width, height } = await sys.measureSurface(surfaceId, this)
  const centre = { x: Math.trunc(width / 2), y: Math.trunc(height / 2) }
  canvasTap(0, percent, interval, centre, color, { ctx, width, height })
}

/** The ring's operations, to be mixed into a page's methods. */
export function ringProgress() {
  return { draw, canvasTap, run }
}

export default ringProgress
