// The one clock of the app: countdowns and running times read from an end time (or a start time)
// and the platform's clock, never from counted ticks, so a page hidden for a while shows the true
// time when it is shown again. A page's clocks pause while it is hidden and stop when it unloads.
import { markRaw } from 'vue'
import { sys } from './platform'
import { onPageEvent } from './router/events'

export interface ClockReading {
  /** Whole seconds since the start. */
  elapsed: number
  /** Seconds to the end, rounded up (Infinity for a clock without an end). */
  left: number
}

export interface ClockOptions {
  /** Milliseconds since 1970 at which the clock started; now when absent. */
  startTime?: number
  /** Milliseconds since 1970 at which a countdown ends. */
  endTime?: number
  /** A countdown of this many seconds from now (in place of `endTime`). */
  seconds?: number
  /** Each second, and at once when the clock starts or its page is shown again. */
  onTick?(reading: ClockReading): void
  /** Once, when a countdown reaches its end (after the tick that reads 0). */
  onEnd?(reading: ClockReading): void
}

export interface Clock {
  readonly startTime: number
  readonly endTime: number | undefined
  /** Not stopped and not ended. */
  readonly running: boolean
  /** Running, but its page is hidden: no ticks until it is shown. */
  readonly paused: boolean
  read(): ClockReading
  stop(): void
}

const SECOND = 1000
const clocks = new WeakMap<object, Map<string, Clock>>()

/** Reads a clock at a moment. */
export function readClock(startTime: number, endTime: number | undefined, now: number): ClockReading {
  return {
    elapsed: Math.max(0, Math.floor((now - startTime) / SECOND)),
    left: endTime === undefined ? Infinity : Math.max(0, Math.ceil((endTime - now) / SECOND)),
  }
}

/** Milliseconds to the next change of the reading. */
function nextChange(startTime: number, endTime: number | undefined, now: number): number {
  if (endTime !== undefined) return (endTime - now) % SECOND || SECOND
  return SECOND - ((now - startTime) % SECOND)
}

/**
 * Starts the page's clock of this name (a clock of the same name is stopped first). It pauses
 * while the page is hidden and stops when the page unloads.
 */
export function startClock(page: object, name: string, options: ClockOptions): Clock {
  stopClock(page, name)
  const startTime = options.startTime ?? sys.now()
  const endTime =
    options.endTime ?? (options.seconds === undefined ? undefined : sys.now() + options.seconds * SECOND)
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = true
  let paused = false

  const clear = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  const tick = () => {
    timer = null
    const now = sys.now()
    const reading = readClock(startTime, endTime, now)
    options.onTick?.(reading)
    if (!running) return
    if (endTime !== undefined && now >= endTime) {
      clock.stop()
      options.onEnd?.(reading)
      return
    }
    if (!paused) timer = setTimeout(tick, nextChange(startTime, endTime, now))
  }
  const unsubscribe = onPageEvent(page, (event) => {
    if (event === 'unload') clock.stop()
    else if (event === 'hide' && running) {
      paused = true
      clear()
    } else if (event === 'show' && running && paused) {
      paused = false
      tick()
    }
  })

  const clock: Clock = markRaw({
    startTime,
    endTime,
    get running() {
      return running
    },
    get paused() {
      return paused
    },
    read: () => readClock(startTime, endTime, sys.now()),
    stop() {
      if (!running) return
      running = false
      clear()
      unsubscribe()
      const own = clocks.get(page)
      if (own?.get(name) === clock) own.delete(name)
    },
  })
  let own = clocks.get(page)
  if (!own) clocks.set(page, (own = new Map()))
  own.set(name, clock)
  tick()
  return clock
}

/** The page's running clock of this name. */
export function clockOf(page: object, name: string): Clock | undefined {
  return clocks.get(page)?.get(name)
}

export function stopClock(page: object, name: string): void {
  clockOf(page, name)?.stop()
}

/** Runs once after a delay, on the page's clock: a page that unloads runs nothing more. */
export function afterDelay(page: object, name: string, ms: number, run: () => void): void {
  startClock(page, name, { seconds: ms / 1000, onEnd: run })
}
