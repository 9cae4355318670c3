// Shared stateless helpers: date and duration texts, the app dialog, input rules, query records
// and a few small list helpers. The practice record encryption is in ./aes (its cipher stays out of
// the entry page).
import { sys } from '@/framework/platform'

const DAY_MS = 86_400_000

/** A one-character number text gets a leading "0"; longer texts stay. */
function pad2(n: number): string {
  const text = String(n)
  return text.length === 1 ? `0${text}` : text
}

// ---- dates

/** 2024/03/05 09:07:03 */
export function formatTime(date: Date): string {
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(pad2).join('/')
  const time = [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':')
  return `${day} ${time}`
}

/** 2024-03-05 */
export function formatDate(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(pad2).join('-')
}

/** 2024-03-05 */
export function getDate(date: Date): string {
  return formatDate(date)
}

/** 09:07 */
export function getTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** 2024/03/05 */
export function getYearMonthAndDay(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()].map(pad2).join('/')
}

/** 03/05 */
export function getMonthAndDay(date: Date): string {
  return `${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`
}

/** The day addDays calendar days after base (now when base is empty): "YMD" gives 2024/03/05, else 03/05. */
export function getDateStr(
  base: Date | number | string | null | undefined,
  addDays: number,
  mode?: string,
): string {
  let date: Date
  if (typeof base === 'string' && /^\d{4}-\d{1,2}-\d{1,2}/.test(base))
    date = convertDateFromString(base) as Date
  else date = base || base === 0 ? new Date(base) : new Date()
  date.setDate(date.getDate() + addDays)
  return mode === 'YMD' ? getYearMonthAndDay(date) : getMonthAndDay(date)
}

/** The date value at ms + days whole days. */
export function addSomeDay(ms: number, days: number): Date {
  return new Date(ms + days * DAY_MS)
}

/** The local date (and time, when one follows) of a "year-month-day[ hour:minute[:second]]" text. */
export function convertDateFromString(text: string | null | undefined): Date | undefined {
  if (!text) return undefined
  const [day = '', time = ''] = text.trim().split(/[\sT]+/)
  const [y, m = 1, d = 1] = day.split('-').map(Number)
  const [hh = 0, mm = 0, ss = 0] = time ? time.split(':').map(Number) : []
  return new Date(y, m - 1, d, hh, mm, ss)
}

/** True when the date of the first text is not later than the date of the second. */
export function validateInputDate(first: string, second: string): boolean {
  const a = convertDateFromString(first)
  const b = convertDateFromString(second)
  sys.log(a, b)
  return !!a && !!b && a.getTime() <= b.getTime()
}

// ---- durations (milliseconds, number or numeric text)

function splitDuration(ms: number | string): [days: number, hours: number, minutes: number, seconds: number] {
  const s = Math.trunc(Number(ms) / 1000) || 0
  return [Math.trunc(s / 86_400), Math.trunc(s / 3_600) % 24, Math.trunc(s / 60) % 60, s % 60]
}

function joinParts(ms: number | string, marks: [string, string, string, string]): string {
  return splitDuration(ms)
    .map((part, i) => (part !== 0 ? `${part}${marks[i]}` : ''))
    .join('')
}

/** 1天2小时3分钟4秒; empty when every part is zero. */
export function formatDuration(ms: number | string): string {
  return joinParts(ms, ['天', '小时', '分钟', '秒'])
}

/** 1d2h3'4" */
export function formatDuration2(ms: number | string): string {
  return joinParts(ms, ['d', 'h', "'", '"'])
}

/** [days, hours, minutes, seconds] */
export function formatDuration2TimeArray(ms: number | string): number[] {
  return splitDuration(ms)
}

/** ['01', '02', '03', '04'] for days, hours, minutes, seconds. */
export function timeToDHMSArray(ms: number | string): string[] {
  return splitDuration(ms).map(pad2)
}

// ---- dialog

/** The app's message dialog; returns at once, the callback runs when the user answers. */
export function showModal(
  title: string,
  content: string,
  showCancel: boolean,
  onConfirm?: () => void,
  onCancel?: () => void,
): void {
  void sys.showModal({ title, content, showCancel, confirmColor: '#6F83F2' }).then((answer) => {
    if (answer.confirm) onConfirm?.()
    else onCancel?.()
  })
}

/** The app's message dialog as a promise: true when confirmed. */
export async function askModal(title: string, content: string, showCancel: boolean): Promise<boolean> {
  const answer = await sys.showModal({ title, content, showCancel, confirmColor: '#6F83F2' })
  return answer.confirm
}

// ---- rules and texts

/** At least 6 ASCII letters and digits only, with at least one of each. */
export function checkPassword(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text.length < 6) return false
  if (!/^[A-Za-z0-9]+$/.test(text)) return false
  return /[A-Za-z]/.test(text) && /[0-9]/.test(text)
}

/** A mainland mobile number: 1, a digit 3-9, nine digits. */
export function isPhoneAvailable(text: string | null | undefined): boolean {
  return typeof text === 'string' && /^1[3-9][0-9]{9}$/.test(text)
}

export function trim(text: string | null | undefined): string {
  return text ? text.trim() : ''
}

export function ifStartWith(text: string | null | undefined, prefix: string): boolean {
  return !!text && text.startsWith(prefix)
}

/** A number without fraction (numeric texts are not). */
export function isInteger(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value)
}

/** Escapes raw line breaks so the text can sit inside a JSON string. */
export function transferMeaning(text: string): string {
  return text.replace(/\n/g, '\\n').replace(/\r/g, '\\r')
}

/** A URI-component-encoded text decoded; a text that does not decode is kept as it came. */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A record as a query value. */
export function json2urlStr(record: unknown): string {
  return encodeURIComponent(JSON.stringify(record).replace(/%/g, '%25'))
}

/** The record of a query value made by json2urlStr; throws an Error on any other text. */
export function urlStr2json<T = unknown>(text: string): T {
  try {
    return JSON.parse(decodeURIComponent(text).replace(/%25/g, '%')) as T
  } catch (cause) {
    throw new Error('invalid record in query', { cause })
  }
}

/** Escapes every "<" that does not open or close a div, img, span or plain p tag. */
export function replaceUnclosedLt<T extends string | null | undefined>(text: T): T {
  if (!text) {
    sys.log('text is empty')
    return text
  }
  return text.replace(/<(?!\/?(?:div|img|span|p>))/g, '&lt;') as T
}

const RANDOM_CHARS = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** length characters (32 when absent or 0) from a set without look-alike characters. */
export function randomString(length?: number): string {
  const n = length || 32
  let out = ''
  for (let i = 0; i < n; i++) out += RANDOM_CHARS.charAt(Math.floor(Math.random() * RANDOM_CHARS.length))
  return out
}

// ---- sorting and charts

type Keyed = Record<string, unknown>

/** Sorts by key1 descending, then by key2 ascending (as numbers). */
export function compare(key1: string, key2: string): (a: Keyed, b: Keyed) => number {
  return (a, b) => {
    const first = Number(b[key1]) - Number(a[key1])
    if (first) return first
    return Number(a[key2]) - Number(b[key2]) || 0
  }
}

export function getPieOption<T>(data: T[]): { series: Array<{ type: 'pie'; data: T[] }> } {
  return { series: [{ type: 'pie', data }] }
}

/** Display length: codes 1-126 and 0xFF60-0xFF9F count 1, every other unit 2. */
export function strlen(text: string): number {
  let len = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    len += (c >= 1 && c <= 126) || (c >= 0xff60 && c <= 0xff9f) ? 1 : 2
  }
  return len
}

export function containsInArray<T>(list: readonly T[] | null | undefined, value: T): boolean {
  return !!list && list.indexOf(value) !== -1
}

const util = {
  formatTime,
  formatDate,
  getDate,
  getTime,
  getYearMonthAndDay,
  getMonthAndDay,
  getDateStr,
  addSomeDay,
  convertDateFromString,
  validateInputDate,
  formatDuration,
  formatDuration2,
  formatDuration2TimeArray,
  timeToDHMSArray,
  showModal,
  checkPassword,
  isPhoneAvailable,
  trim,
  ifStartWith,
  isInteger,
  transferMeaning,
  json2urlStr,
  urlStr2json,
  replaceUnclosedLt,
  randomString,
  compare,
  getPieOption,
  strlen,
  containsInArray,
}

export default util
