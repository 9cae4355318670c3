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

/** What the clock's control and the two reminders change on a question screen. */
interface NoticeState {
  timeMode: 'up' | 'down'
  showFiveMinuteLeftMention: boolean
  showOneMinuteLeftMention: boolean
}

/** The clock's control and the reminders' "确定" on the question screens with a clock. */
export const timeNoticeMethods = {
  /** The clock shows the time elapsed ("up") or, under a limit, the time left ("down"). */
  changeTimeMode(this: NoticeState) {
    this.timeMode = this.timeMode === 'up' ? 'down' : 'up'
  },
  confirmFiveMinuteLeftMention(this: NoticeState) {
    this.showFiveMinuteLeftMention = false
  },
  confirmOneMinuteLeftMention(this: NoticeState) {
    this.showOneMinuteLeftMention = false
  },
}
