// The study service's checks of the records a member's phone sends: a document span within its bounds,
// a video visit's time no more than the visit has lasted, its seconds within the video.

/** A document span counts from 3 to 3600 whole seconds. */
export const MIN_SPAN_SECONDS = 3
export const MAX_SPAN_SECONDS = 3600
/** Clocks of phone and service may differ this much. */
export const CLOCK_SLACK_MS = 60_000
/** The seconds of a video whose length the service does not know: up to a day. */
export const UNKNOWN_LENGTH_SECONDS = 86_400

export interface SpanIn {
  beginTime: string
  endTime: string
  duration: number
}

/** A document span's times, or why it is refused: within the bounds, its length its times' difference. */
export function documentSpan(
  body: SpanIn,
  now: number,
): { ok: true; begin: number; end: number } | { ok: false; message: string } {
  const begin = Date.parse(body.beginTime)
  const end = Date.parse(body.endTime)
  if (!Number.isFinite(begin) || !Number.isFinite(end) || end <= begin)
    return { ok: false, message: '学习时间不正确' }
  if (end > now + CLOCK_SLACK_MS) return { ok: false, message: '学习时间不正确' }
  if (body.duration < MIN_SPAN_SECONDS || body.duration > MAX_SPAN_SECONDS)
    return { ok: false, message: '学习时长须在3至3600秒之间' }
  // the phone rounds the span to the whole second
  if (Math.abs((end - begin) / 1000 - body.duration) > 1) return { ok: false, message: '学习时长与时间不符' }
  return { ok: true, begin, end }
}

/** A visit's time watched, no more than the time since its record was made (in whole seconds, upwards). */
export function boundedEclipsed(eclipsedTime: number, createTime: number, now: number): number {
  const lasted = Math.ceil(Math.max(0, now - createTime) / 1000)
  return Math.max(0, Math.min(eclipsedTime, lasted))
}

/** The visit's seconds once each, in their order; null when one is outside 1 to the video's length. */
export function checkedSeconds(seconds: readonly number[], duration: number | null): number[] | null {
  const last = duration && duration > 0 ? duration : UNKNOWN_LENGTH_SECONDS
  if (seconds.some((s) => !Number.isSafeInteger(s) || s < 1 || s > last)) return null
  return [...new Set(seconds)]
}
