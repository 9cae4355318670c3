import { toCssLength } from './length'

/** Stacking of the shared layers: drawers above the overlay dialogs, the notice above everything. */
export const LAYER = {
  bar: 100,
  dialog: 1000,
  drawer: 1100,
  notice: 1200,
} as const

/** One step of the drawers' animations, in ms. */
export const STEP_MS = 200

/** Style of a box centred on its layer, shifted down (or up) by `marginTop`. */
export function centredBox(
  width: string | number,
  height: string | number,
  marginTop: string | number,
): Record<string, string> {
  return { width: toCssLength(width), height: toCssLength(height), marginTop: toCssLength(marginTop) }
}
