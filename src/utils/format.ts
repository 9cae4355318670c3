// View filters: pure formatting functions that templates call on the values they show.
// Number filters show the empty text for a value that is not a finite number (such as a share of a zero total).

type NumberInput = number | string | null | undefined
type TimeInput = number | string | null | undefined

/** The value as a finite number, or NaN (blank texts and missing values included). */
function toNumber(value: NumberInput): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value !== 'string' || value.trim() === '') return NaN
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

/** A time stamp read as whole milliseconds (a text from its leading digits). */
function toMs(value: TimeInput): number {
  if (typeof value === 'number') return Math.trunc(value)
  if (typeof value === 'string') return parseInt(value, 10)
  return NaN
}

/** A time stamp (number or digit text) or a date text, as a date; null when unreadable. */
function toDate(value: TimeInput): Date | null {
  if (value === null || value === undefined || value === '') return null
  const date = typeof value === 'number' || /^\d+$/.test(value) ? new Date(Number(value)) : new Date(value)
  return Number.isNaN(date.getTime()) ? null : date
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

/** Nearest whole number, halves up (2.5 → 3, -2.5 → -2). */
export function mathRound(value: NumberInput): number | '' {
  const n = toNumber(value)
  return Number.isNaN(n) ? '' : Math.round(n)
}

/** The first limit units of the text and "..." when it is longer. */
export function cutStr(text: string | null | undefined, limit: number): string {
  if (!text) return ''
  return text.length > limit ? `${text.substring(0, limit)}...` : text
}

export function sub(text: string | null | undefined): string {
  return cutStr(text, 15)
}

/** The time written by the pattern: y (any case) year, M d h m s two digits, q quarter, S milliseconds. */
export function dateFormat(time: TimeInput, pattern = 'yyyy-MM-dd hh:mm:ss'): string {
  const ms = toMs(time)
  if (Number.isNaN(ms)) return ''
  const date = new Date(ms)
  if (Number.isNaN(date.getTime())) return ''
  let out = pattern.replace(/y+/i, (run) => String(date.getFullYear()).substring(Math.max(0, 4 - run.length)))
  const twoDigit: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
  ]
  for (const [re, value] of twoDigit) out = out.replace(re, pad2(value))
  const asIs: Array<[RegExp, number]> = [
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S+/, date.getMilliseconds()],
  ]
  for (const [re, value] of asIs) {
    out = out.replace(re, (run) => (run.length === 1 ? String(value) : `00${value}`.slice(-2)))
  }
  return out
}

/** The first 16 characters of a date-time text, "-" as "/" and "T" as a blank. */
export function timesub(text: string | null | undefined): string {
  if (!text) return ''
  return text.substring(0, 16).replace(/-/g, '/').replace(/T/g, ' ')
}

const MARKERS = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩'].map((n) => `__${n}__`)

/** Replaces the first ten tags, then the first ten blanks, of a fill-in stem by numbered markers. */
export function mcsub(stem: string | null | undefined): string {
  if (!stem) return ''
  let out = stem
  for (const marker of MARKERS) out = out.replace(/<.+?>/, marker)
  for (const marker of MARKERS) out = out.replace(/[{｛].[^}｝]*[}｝]/, marker)
  return out
}

/** 1d1h1'1" for a duration in ms; empty for 0, missing or under a second. */
export function msformat(value: TimeInput): string {
  const ms = toMs(value)
  if (!ms) return ''
  const s = Math.trunc(ms / 1000)
  const parts: Array<[number, string]> = [
    [Math.trunc(s / 86_400), 'd'],
    [Math.trunc(s / 3_600) % 24, 'h'],
    [Math.trunc(s / 60) % 60, "'"],
    [s % 60, '"'],
  ]
  return parts.map(([n, mark]) => (n !== 0 ? `${n}${mark}` : '')).join('')
}

/** 2024/3/5 9:07 */
export function GMT8format(value: TimeInput): string {
  const date = toDate(value)
  if (!date) return ''
  return `${date.getFullYear()}/${GMT8format2(value)}`
}

/** 3/5 9:07 */
export function GMT8format2(value: TimeInput): string {
  const date = toDate(value)
  if (!date) return ''
  return `${date.getMonth() + 1}/${date.getDate()} ${date.getHours()}:${pad2(date.getMinutes())}`
}

/** Two decimals. */
export function numberFormat(value: NumberInput): string {
  const n = toNumber(value)
  return Number.isNaN(n) ? '' : n.toFixed(2)
}

/** The largest whole number not above the value. */
export function percentFormat(value: NumberInput): number | '' {
  const n = toNumber(value)
  return Number.isNaN(n) ? '' : Math.floor(n)
}

export function ifStartWith(text: string | null | undefined, prefix: string): boolean {
  return !!text && text.startsWith(prefix)
}

const ELAPSED_BANDS: Array<[upTo: number, text: string]> = [
  [172_800_000, '1天前'],
  [259_200_000, '2天前'],
  [345_600_000, '3天前'],
  [432_000_000, '4天前'],
  [518_400_000, '5天前'],
  [604_800_000, '6天前'],
  [2_592_000_000, '1周前'],
  [5_184_000_000, '1月前'],
  [15_552_000_000, '2月前'],
  [31_536_000_000, '半年前'],
]

/** How long ago time was, seen at now (both ms); empty for a time in the future. */
export function elapsedTimeStr(time: TimeInput, now: TimeInput): string {
  const t = toMs(time)
  const d = toMs(now) - t
  if (Number.isNaN(d) || d < 0) return ''
  if (d <= 60_000) return '刚刚'
  if (d <= 86_400_000) return dateFormat(t, 'MM-dd hh:mm:ss')
  return ELAPSED_BANDS.find(([upTo]) => d <= upTo)?.[1] ?? '1年前'
}

/** The number with that many decimals. */
export function toFixed(value: NumberInput, digits: number): string {
  const n = toNumber(value)
  return Number.isNaN(n) ? '' : n.toFixed(digits)
}

export interface PurposeItem {
  purpose?: string | null
}

/** The attachments of that purpose, in list order. */
export function getAttachmentByPurpose<T extends PurposeItem>(
  list: readonly T[] | null | undefined,
  purpose: string,
): T[] {
  return (list ?? []).filter((item) => item.purpose === purpose)
}

export function getAttachmentLengthByPurpose(
  list: readonly PurposeItem[] | null | undefined,
  purpose: string,
): number {
  return getAttachmentByPurpose(list, purpose).length
}

export function getLength(value: string | readonly unknown[] | null | undefined): number {
  return value?.length ?? 0
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB']

/**
 * A size in bytes with three significant digits and a unit of base 1000 ("5.00 B", "999 B", "1.00 KB");
 * a value that rounds to 1000 in its unit is written in the next ("1.00 MB" for 999,999 bytes). Below 1
 * byte, or no number: "0 B".
 */
export function formatFileSize(bytes: NumberInput): string {
  const n = toNumber(bytes)
  if (Number.isNaN(n) || n < 1) return '0 B'
  let unit = Math.min(SIZE_UNITS.length - 1, Math.floor(Math.log10(n) / 3))
  // the logarithm of a power of 1000 may come out a hair below its whole value
  if (unit < SIZE_UNITS.length - 1 && n >= 1000 ** (unit + 1)) unit++
  let digits = (n / 1000 ** unit).toPrecision(3)
  if (Number(digits) >= 1000 && unit < SIZE_UNITS.length - 1) {
    unit++
    digits = (n / 1000 ** unit).toPrecision(3)
  }
  return `${digits} ${SIZE_UNITS[unit]}`
}

const format = {
  mathRound,
  sub,
  cutStr,
  dateFormat,
  timesub,
  mcsub,
  msformat,
  GMT8format,
  GMT8format2,
  numberFormat,
  percentFormat,
  ifStartWith,
  elapsedTimeStr,
  toFixed,
  getAttachmentByPurpose,
  getAttachmentLengthByPurpose,
  getLength,
}

export const formatUtil = format
export const numberUtil = format

export default format
