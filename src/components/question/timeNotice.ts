// The notices of a countdown: five and one minute left, for the exam and the practice clocks.

/**
 * The time notice a countdown step brings: five and one minute left when the step reaches them
 * (not when the clock starts or comes back there), the end when nothing is left.
 */
export function timeNotice(before: number | undefined, left: number): 'five' | 'one' | null {
  if (before === undefined || left <= 0) return null
  if (before > 300 && left <= 300 && left > 60) return 'five'
  if (before > 60 && left <= 60) return 'one'
  return null
}
