// The drawers' 200 ms tilt: the box turns away and fades, and 200 ms later stands upright again,
// when the drawer is shown or removed.
import { STEP_MS } from './layers'

/** Opacity and rotation about the horizontal axis, in degrees. */
export interface TiltFrame {
  opacity: number
  rotateX: number
}

export const UPRIGHT: TiltFrame = { opacity: 1, rotateX: 0 }
const TILTED: TiltFrame = { opacity: 0, rotateX: -100 }

/** The tilt of one drawer: `run` starts it and calls `then` at its second step. */
export function createTilt(target: { animationData: TiltFrame }) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    run(then?: () => void) {
      clearTimeout(timer)
      target.animationData = { ...TILTED }
      timer = setTimeout(() => {
        target.animationData = { ...UPRIGHT }
        then?.()
      }, STEP_MS)
    },
    dispose() {
      clearTimeout(timer)
    },
  }
}

/** The box's style for a frame. */
export const tiltStyle = (frame: TiltFrame) => ({
  opacity: frame.opacity,
  transform: `perspective(800px) rotateX(${frame.rotateX}deg)`,
})
