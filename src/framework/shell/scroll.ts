// A page scrolled over a duration: an eased path from where it stands to the offset asked for, one
// step a frame. A newer scroll, or a finger on the page, ends the one running.

/** Slow at both ends. */
export const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2)

/** The offset `elapsed` ms into a scroll from `from` to `to` that lasts `duration` ms. */
export function scrollOffset(from: number, to: number, duration: number, elapsed: number): number {
  if (duration <= 0 || elapsed >= duration) return to
  return from + (to - from) * easeInOut(Math.max(0, elapsed) / duration)
}

/** The clock and the frames a scroll steps by. */
export interface Frames {
  now(): number
  next(step: () => void): number
  cancel(id: number): void
}

const browserFrames: Frames = {
  now: () => performance.now(),
  next: (step) => requestAnimationFrame(step),
  cancel: (id) => cancelAnimationFrame(id),
}

/** Scrolls the element to `to` over `duration` ms; the function returned stops it where it is. */
export function animateScroll(
  el: { scrollTop: number },
  to: number,
  duration: number,
  frames: Frames = browserFrames,
): () => void {
  const from = el.scrollTop
  const start = frames.now()
  let pending: number | null = null
  const step = () => {
    const elapsed = frames.now() - start
    el.scrollTop = scrollOffset(from, to, duration, elapsed)
    pending = elapsed >= duration ? null : frames.next(step)
  }
  if (duration <= 0 || from === to) el.scrollTop = to
  else pending = frames.next(step)
  return () => {
    if (pending !== null) frames.cancel(pending)
    pending = null
  }
}
