/*
 * Pins what the view filters return, largely through tables whose rows pair an input with its
 * result. The cases sit on the edges where a filter changes its answer: missing or non-finite
 * values, rounding ties, unit changes, the last millisecond of an age band. Dates come from local
 * parts through a shared helper, and the current time is passed in as an argument instead of being
 * read from the clock.
 */
import { describe, expect, it } from 'vitest'
import format, {
  GMT8format,
  GMT8format2,
  cutStr,
  dateFormat,
  elapsedTimeStr,
  formatFileSize,
  formatUtil,
  getAttachmentByPurpose,
  getAttachmentLengthByPurpose,
  getLength,
  ifStartWith,
  mathRound,
  mcsub,
  msformat,
  numberFormat,
  numberUtil,
  percentFormat,
  sub,
  timesub,
  toFixed,
} from './format'

const DAY = 86_400_000
/**
 * Builds a stamp from local date parts with the month counted from 0, so at(2024, 2, 5) is 5
 * March. The filters read local parts too, which keeps both sides in the same zone.
 */
const at = (...parts: [number, number, number?, number?, number?, number?, number?]) =>
  new Date(...parts).getTime()

describe('registration names', () => {
  it('format, formatUtil and numberUtil are one set of seventeen filters', () => {
    expect(formatUtil).toBe(format)
    expect(numberUtil).toBe(format)
    // Both lists are sorted, so only membership counts, not registration order. formatFileSize is
    // a separate export outside the set; adding it or another filter to the object means extending
    // this list.
    expect(Object.keys(format).sort()).toEqual(
      [
        'mathRound',
        'sub',
        'cutStr',
        'dateFormat',
        'timesub',
        'mcsub',
        'msformat',
        'GMT8format',
        'GMT8format2',
        'numberFormat',
        'percentFormat',
        'ifStartWith',
        'elapsedTimeStr',
        'toFixed',
        'getAttachmentByPurpose',
        'getAttachmentLengthByPurpose',
        'getLength',
      ].sort(),
    )
  })
})

describe('number filters', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.49, 2],
    [33.333, 33],
    ['66.6', 67],
    [Number.NaN, ''],
    [1 / 0, ''],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('mathRound(%o) = %o', (value, out) => {
    expect(mathRound(value)).toBe(out)
  })

  // Rounds down instead of to the nearest: 99.9 gives 99, so a share just short of complete never
  // shows as 100, and -0.5 falls to -1.
  it.each([
    [99.9, 99],
    [100, 100],
    [0.2, 0],
    [-0.5, -1],
    [Number.NaN, ''],
    [-1 / 0, ''],
  ])('percentFormat(%o) = %o', (value, out) => {
    expect(percentFormat(value)).toBe(out)
  })

  it.each([
    [3, '3.00'],
    ['2.345', '2.35'],
    [0.1 + 0.2, '0.30'],
    [Number.NaN, ''],
    [null, ''],
  ])('numberFormat(%o) = %o', (value, out) => {
    expect(numberFormat(value)).toBe(out)
  })

  it.each([
    [2.25, 1, '2.3'],
    [5, 1, '5.0'],
    ['1.5', 0, '2'],
    [0 / 0, 1, ''],
  ])('toFixed(%o, %i) = %o', (value, digits, out) => {
    expect(toFixed(value, digits)).toBe(out)
  })
})

describe('formatFileSize', () => {
  // 999,999 bytes start in KB as 999.999, which three digits turn into 1.00e+3; that reads as
  // 1000, so the size is redone in MB as 1.00. 999,499 bytes round to 999 and stay in KB.
  it.each([
    [0, '0 B'],
    [5, '5.00 B'],
    [999, '999 B'],
    [1000, '1.00 KB'],
    [5_310_000, '5.31 MB'],
    // rounds to 1000 KB: the next unit
    [999_999, '1.00 MB'],
    [999_499, '999 KB'],
    [1e9, '1.00 GB'],
    [0.5, '0 B'],
    [-3, '0 B'],
    [NaN, '0 B'],
    [Infinity, '0 B'],
    ['', '0 B'],
    [null, '0 B'],
    ['2048', '2.05 KB'],
  ])('%j gives %j', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text)
  })
})

describe('text filters', () => {
  it.each([
    ['一二三四五六七八九十一二三四五', '一二三四五六七八九十一二三四五'],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五...'],
    ['short', 'short'],
    ['', ''],
    [undefined, ''],
  ])('sub(%o) = %o', (text, out) => {
    expect(sub(text)).toBe(out)
  })

  it('cutStr uses the given limit', () => {
    expect(cutStr('abcdef', 3)).toBe('abc...')
    expect(cutStr('abc', 3)).toBe('abc')
  })

  // Works on characters alone: the cut after 16 drops the seconds and the +08:00 offset, and the
  // hour 09 isn't converted to another zone.
  it('timesub shortens ISO and dashed date-time texts', () => {
    expect(timesub('2024-03-05T09:07:03.000+08:00')).toBe('2024/03/05 09:07')
    expect(timesub('2024-03-05 09:07:03')).toBe('2024/03/05 09:07')
    expect(timesub(undefined)).toBe('')
  })

  it.each([
    ['abc', 'a', true],
    ['abc', 'b', false],
    ['', '', false],
    [null, 'a', false],
  ])('ifStartWith(%o, %o) = %s', (text, prefix, out) => {
    expect(ifStartWith(text, prefix)).toBe(out)
  })

  it.each([
    ['abc', 3],
    [[1, 2], 2],
    [undefined, 0],
    [null, 0],
  ])('getLength(%o) = %i', (value, n) => {
    expect(getLength(value)).toBe(n)
  })
})

describe('mcsub', () => {
  // Repeats the markers of format.ts, which aren't exported, so a change there has to be made here
  // too.
  const markers = ['①', '②', '③', '④', '⑤', '⑥', '⑦', '⑧', '⑨', '⑩'].map((n) => `__${n}__`)

  it('marks the first ten of twelve blanks and leaves the rest', () => {
    const stem = Array.from({ length: 12 }, (_, i) => `q${i}{ans${i}}`).join(' ')
    const expected = Array.from({ length: 12 }, (_, i) => `q${i}${i < 10 ? markers[i] : `{ans${i}}`}`).join(
      ' ',
    )
    expect(mcsub(stem)).toBe(expected)
  })

  // Tags and blanks are replaced in two passes that each start with the first marker, so one stem
  // can hold ① twice.
  it('numbers tags and blanks each from ①', () => {
    expect(mcsub('前<input/>中{答案}后')).toBe('前__①__中__①__后')
  })

  // Full-width and ASCII braces may close each other, and a pair needs at least one character
  // inside to count. The 2 between comparison signs is replaced just like a tag.
  it.each([
    ['甲｛乙｝丙{丁｝', '甲__①__丙__②__'],
    ['<b>x</b>', '__①__x__②__'],
    ['a {} b', 'a {} b'],
    ['a <> b', 'a <> b'],
    ['1 < 2 > 0', '1 __①__ 0'],
  ])('mcsub(%o) = %o', (stem, out) => {
    expect(mcsub(stem)).toBe(out)
  })

  it('leaves tags after the tenth', () => {
    const stem = '<i>'.repeat(11)
    expect(mcsub(stem)).toBe(markers.join('') + '<i>')
  })
})

describe('msformat', () => {
  // 90,061,000 ms is 86,400 + 3,600 + 60 + 1 seconds, one of each unit. Zero parts are left out,
  // so a full minute shows no seconds, and 999 ms truncates to 0 seconds and shows nothing.
  it.each([
    [3_723_000, '1h2\'3"'],
    [60_000, "1'"],
    [59_999, '59"'],
    [DAY, '1d'],
    [90_061_000, '1d1h1\'1"'],
    ['90061000', '1d1h1\'1"'],
    [999, ''],
    [0, ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('msformat(%o) = %o', (ms, out) => {
    expect(msformat(ms)).toBe(out)
  })
})

describe('date filters', () => {
  const morning = at(2024, 2, 5, 9, 5, 7, 42)

  // Each letter's pattern replaces only its first run, so the second MM stays as written. A year
  // keeps as many end digits as the run is long, up to four: y gives 4, yyyyyy gives 2024.
  it.each([
    [undefined, '2024-03-05 09:05:07'],
    ['MM-dd hh:mm:ss', '03-05 09:05:07'],
    ['yy/M/d h:m:s', '24/03/05 09:05:07'],
    ['YYYY年MM月dd日', '2024年03月05日'],
    ['yyyyyy', '2024'],
    ['y', '4'],
    ['q qq', '1 qq'],
    ['qq', '01'],
    ['S', '42'],
    ['SSS', '42'],
    ['MM MM', '03 MM'],
  ])('dateFormat(09:05:07.042 on 5 March 2024, %o) = %o', (pattern, out) => {
    expect(dateFormat(morning, pattern)).toBe(out)
  })

  // 345 ms shows whole for a single S, but SS keeps the last two digits, 45.
  it('dateFormat reads a text from its leading digits and writes quarters and milliseconds', () => {
    expect(dateFormat(`${at(2024, 10, 30, 23, 1, 2, 345)}`, 'q S')).toBe('4 345')
    expect(dateFormat(`${at(2024, 10, 30, 23, 1, 2, 345)}xyz`, 'yyyy-MM-dd qq SS')).toBe('2024-11-30 04 45')
    expect(dateFormat('abc')).toBe('')
  })

  it.each([
    [morning, '2024/3/5 9:05', '3/5 9:05'],
    [String(morning), '2024/3/5 9:05', '3/5 9:05'],
    [at(2024, 11, 25, 0, 10), '2024/12/25 0:10', '12/25 0:10'],
    ['2024/03/05 09:07:00', '2024/3/5 9:07', '3/5 9:07'],
    ['', '', ''],
    ['not a date', '', ''],
  ])('GMT8format(%o) = %o, GMT8format2 = %o', (value, long, short) => {
    expect(GMT8format(value)).toBe(long)
    expect(GMT8format2(value)).toBe(short)
  })
})

describe('elapsedTimeStr', () => {
  const now = at(2024, 5, 15, 12, 0, 0)

  // A band's upper limit belongs to it: exactly 2 days still reads 1天前, and one millisecond more
  // moves to 2天前.
  it.each([
    [0, '刚刚'],
    [60_000, '刚刚'],
    [DAY + 1, '1天前'],
    [1.5 * DAY, '1天前'],
    [2 * DAY, '1天前'],
    [2 * DAY + 1, '2天前'],
    [3 * DAY, '2天前'],
    [4 * DAY, '3天前'],
    [5 * DAY, '4天前'],
    [6 * DAY, '5天前'],
    [7 * DAY, '6天前'],
    [7 * DAY + 1, '1周前'],
    [30 * DAY, '1周前'],
    [30 * DAY + 1, '1月前'],
    [60 * DAY, '1月前'],
    [180 * DAY, '2月前'],
    [180 * DAY + 1, '半年前'],
    [365 * DAY, '半年前'],
    [365 * DAY + 1, '1年前'],
    [3000 * DAY, '1年前'],
  ])('%i ms ago gives %s', (ago, text) => {
    expect(elapsedTimeStr(now - ago, now)).toBe(text)
  })

  // Ages above one minute and up to exactly one day show the clock time; 60,001 ms before noon is
  // 11:58:59.999, written without rounding as 11:58:59.
  it('writes the time within the last day and nothing for the future', () => {
    expect(elapsedTimeStr(at(2024, 5, 15, 9, 5, 3), now)).toBe('06-15 09:05:03')
    expect(elapsedTimeStr(now - 60_001, now)).toBe('06-15 11:58:59')
    expect(elapsedTimeStr(now - DAY, now)).toBe('06-14 12:00:00')
    expect(elapsedTimeStr(now + 1, now)).toBe('')
  })
})

describe('attachment filters', () => {
  const list = [
    { purpose: 'A', url: 'a1' },
    { purpose: 'C', url: 'c1' },
    { purpose: 'A', url: 'a2' },
    { purpose: 'B', url: 'b1' },
  ]

  // The comparison is exact, so a lower-case a finds nothing.
  it.each([
    ['A', ['a1', 'a2']],
    ['C', ['c1']],
    ['D', []],
    ['a', []],
  ])('purpose %s gives %o in list order', (purpose, urls) => {
    expect(getAttachmentByPurpose(list, purpose).map((a) => a.url)).toEqual(urls)
    expect(getAttachmentLengthByPurpose(list, purpose)).toBe(urls.length)
  })

  it('a missing list gives an empty list and 0', () => {
    expect(getAttachmentByPurpose(undefined, 'A')).toEqual([])
    expect(getAttachmentByPurpose(null, 'A')).toEqual([])
    expect(getAttachmentLengthByPurpose(undefined, 'A')).toBe(0)
  })
})
