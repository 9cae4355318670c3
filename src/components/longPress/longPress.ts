// A long press on a row: a touch held for half a second, or a desktop browser's context menu. The tap
// that ends a long press is swallowed, so that it opens nothing.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 500

export interface LongPress<A extends unknown[]> {
  start(...args: A): void
  end(): void
  /** The context menu, or a long press the touch timer has not caught yet. */
  menu(...args: A): void
  /** Runs the tap unless it ends a long press. */
  tap(run: () => void): void
}

export function useLongPress<A extends unknown[]>(onLong: (...args: A) => void): LongPress<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pressed = false
  onBeforeUnmount(() => clearTimeout(timer))
  return {
    start(...args) {
      pressed = false
      clearTimeout(timer)
      timer = setTimeout(() => {
        pressed = true
        onLong(...args)
      }, LONG_PRESS_MS)
    },
    end() {
      clearTimeout(timer)
    },
    menu(...args) {
      clearTimeout(timer)
      onLong(...args)
    },
    tap(run) {
      if (pressed) {
        pressed = false
        return
      }
      run()
    },
  }
}
