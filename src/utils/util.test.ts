/*
 * Checks the text, date, duration, input and query helpers and the AES encryption against fixed
 * inputs with known answers, mostly as tables of rows. A fresh fake platform is installed before
 * each test, and its recorded log entries and open dialog show what a helper passed to the
 * platform. Dates are built from local parts, so the expected texts hold in whatever time zone the
 * tests run. The encryption is compared with a second implementation built on node:crypto rather
 * than with stored output.
 */
import { createCipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform } from '@/framework/testing'
import type { FakePlatform } from '@/framework/testing'
import { encryptAES } from './aes'
import util, {
  addSomeDay,
  checkPassword,
  compare,
  containsInArray,
  convertDateFromString,
  formatDate,
  formatDuration,
  formatDuration2,
  formatDuration2TimeArray,
  formatTime,
  getDate,
  getDateStr,
  getMonthAndDay,
  getPieOption,
  getTime,
  getYearMonthAndDay,
  ifStartWith,
  isInteger,
  isPhoneAvailable,
  json2urlStr,
  randomString,
  replaceUnclosedLt,
  showModal,
  strlen,
  timeToDHMSArray,
  transferMeaning,
  trim,
  urlStr2json,
  validateInputDate,
} from './util'

let fake: FakePlatform
// The fake is renewed for each test because some assertions compare the whole log; entries left by
// an earlier test would make them fail.
beforeEach(() => {
  fake = installFakePlatform()
})
// Runs after a failed test too, so a clock frozen in one test does not stay frozen for the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('date texts', () => {
  // Months count from 0, so 2 is March. Month, day, hour, minute and second all have one digit
  // here, which makes each of them need its leading zero.
  const morning = new Date(2024, 2, 5, 9, 7, 3)

  it.each([
    [formatTime, new Date(2024, 0, 1, 0, 0, 5), '2024/01/01 00:00:05'],
    [formatTime, new Date(2024, 11, 31, 23, 59, 59), '2024/12/31 23:59:59'],
    [formatTime, morning, '2024/03/05 09:07:03'],
    [formatDate, morning, '2024-03-05'],
    [getDate, morning, '2024-03-05'],
    [getTime, morning, '09:07'],
    [getYearMonthAndDay, morning, '2024/03/05'],
    [getMonthAndDay, morning, '03/05'],
    [getMonthAndDay, new Date(2024, 10, 12), '11/12'],
  ])('%o of %o gives %s', (fn, date, text) => {
    expect(fn(date)).toBe(text)
  })

  // The rows cross a month, a year and a leap day. January 3 minus 6 asks setDate for day -3,
  // which rolls back to December 28. The text base is read as local midnight; plain Date parsing
  // would take it as UTC and could land on the previous day west of Greenwich.
  it.each([
    [new Date(2024, 0, 3, 12), -6, 'YMD', '2023/12/28'],
    [new Date(2024, 2, 1, 12), -1, 'YMD', '2024/02/29'],
    [new Date(2024, 2, 1, 12), -1, 'MD', '02/29'],
    ['2024-03-01', 3, 'YMD', '2024/03/04'],
  ])('getDateStr(%o, %i, %s) = %s', (base, days, mode, text) => {
    expect(getDateStr(base, days, mode)).toBe(text)
  })

  it('getDateStr counts from today without a base, by the calendar', () => {
    vi.useFakeTimers()
    // The clock must be fixed before the calls, since an empty or null base means now. January 2
    // minus 6 days is December 27 of the year before, and a mode other than YMD drops the year.
    vi.setSystemTime(new Date(2025, 0, 2, 8, 30))
    expect(getDateStr('', -6, 'YMD')).toBe('2024/12/27')
    expect(getDateStr(null, 0, '')).toBe('01/02')
  })

  // getDateStr moves the day with setDate, which changes a Date in place, so it has to work on a
  // copy of the caller's value.
  it('getDateStr leaves a given date value as it was', () => {
    const base = new Date(2024, 5, 10)
    getDateStr(base, 5, 'YMD')
    expect(base.getDate()).toBe(10)
  })

  // The step is a fixed 86,400,000 ms per day, unlike the calendar step of getDateStr, so the
  // local hour may shift across a clock change. Comparing milliseconds keeps the test independent
  // of that.
  it('addSomeDay adds whole days of milliseconds', () => {
    const start = new Date(2024, 0, 1, 10).getTime()
    expect(addSomeDay(start, -7).getTime()).toBe(start - 7 * 86_400_000)
  })

  it('convertDateFromString reads local dates with an optional time', () => {
    expect(convertDateFromString('2024-03-05')).toEqual(new Date(2024, 2, 5))
    // One-digit months and days are accepted, and a missing time means midnight.
    expect(convertDateFromString('2024-3-5 09:07:03')).toEqual(new Date(2024, 2, 5, 9, 7, 3))
    expect(convertDateFromString('')).toBeUndefined()
  })

  // Equal dates count as valid. The last row shows why the texts are parsed first: compared as
  // strings, 2024-10-01 would sort before 2024-9-30.
  it.each([
    ['2024-03-05', '2024-03-06', true],
    ['2024-03-05', '2024-03-05', true],
    ['2024-03-06', '2024-03-05', false],
    ['2023-12-31', '2024-01-01', true],
    ['2024-10-01', '2024-9-30', false],
  ])('validateInputDate(%s, %s) = %s', (first, second, ok) => {
    expect(validateInputDate(first, second)).toBe(ok)
    // validateInputDate logs both parsed dates before it answers, so the newest log entry belongs
    // to this call.
    expect(fake.logs.at(-1)).toEqual([convertDateFromString(first), convertDateFromString(second)])
  })
})

describe('durations', () => {
  // 93,784,000 ms is 93,784 s: one day (86,400) leaves 7,384 s, two hours leave 184 s, and that is
  // 3 minutes 4 seconds. Fractions of a second are cut, not rounded, so 59,999 gives 59 and 999
  // gives nothing. The joined texts skip zero parts while the arrays keep them, and 100 days keeps
  // its three digits.
  it.each([
    [93_784_000, '1天2小时3分钟4秒', '1d2h3\'4"', [1, 2, 3, 4], ['01', '02', '03', '04']],
    ['93784000', '1天2小时3分钟4秒', '1d2h3\'4"', [1, 2, 3, 4], ['01', '02', '03', '04']],
    [59_999, '59秒', '59"', [0, 0, 0, 59], ['00', '00', '00', '59']],
    [60_000, '1分钟', "1'", [0, 0, 1, 0], ['00', '00', '01', '00']],
    [999, '', '', [0, 0, 0, 0], ['00', '00', '00', '00']],
    [0, '', '', [0, 0, 0, 0], ['00', '00', '00', '00']],
    [86_400_000, '1天', '1d', [1, 0, 0, 0], ['01', '00', '00', '00']],
    [3_600_000, '1小时', '1h', [0, 1, 0, 0], ['00', '01', '00', '00']],
    [360_000_000, '4天4小时', '4d4h', [4, 4, 0, 0], ['04', '04', '00', '00']],
    [8_640_000_000, '100天', '100d', [100, 0, 0, 0], ['100', '00', '00', '00']],
  ])('%o ms', (ms, long, short, numbers, texts) => {
    expect(formatDuration(ms)).toBe(long)
    expect(formatDuration2(ms)).toBe(short)
    expect(formatDuration2TimeArray(ms)).toEqual(numbers)
    expect(timeToDHMSArray(ms)).toEqual(texts)
  })
})

describe('showModal', () => {
  it('shows the app dialog, returns at once and calls the answer callback', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    expect(showModal('提示', '内容', true, onConfirm, onCancel)).toBeUndefined()
    // The options can be read right after the call because showModal opens the dialog
    // synchronously and only the answer is awaited.
    expect(fake.modal?.options).toEqual({
      title: '提示',
      content: '内容',
      showCancel: true,
      confirmColor: '#6F83F2',
    })
    expect(onConfirm).not.toHaveBeenCalled()
    fake.modal!.confirm()
    // The callback runs in a promise continuation, not inside confirm(), so the test has to wait
    // for it. The empty argument list checks that the dialog's answer is not handed on to the
    // callback.
    await vi.waitFor(() => expect(onConfirm).toHaveBeenCalledWith())
    expect(onCancel).not.toHaveBeenCalled()
  })

  // An answer that is not a confirmation goes to onCancel, even when the dialog was asked to hide
  // its cancel button.
  it('runs onCancel when cancelled', async () => {
    const onConfirm = vi.fn()
    const onCancel = vi.fn()
    showModal('', '确定删除？', false, onConfirm, onCancel)
    expect(fake.modal?.options.showCancel).toBe(false)
    fake.modal!.cancel()
    await vi.waitFor(() => expect(onCancel).toHaveBeenCalledWith())
    expect(onConfirm).not.toHaveBeenCalled()
  })
})

describe('input rules', () => {
  // The shortest accepted length is 6 and there is no upper limit, as the 80-character row shows.
  // The row ending in a full-width 3 fails because only ASCII digits count.
  it.each([
    ['abcdef', false],
    ['123456', false],
    ['ab12c', false],
    ['abc-123', false],
    ['abc 123', false],
    ['abc12３', false],
    ['abc123', true],
    ['1a2b3c', true],
    ['A1'.repeat(40), true],
    ['', false],
    [undefined, false],
    [null, false],
  ])('checkPassword(%o) = %s', (text, ok) => {
    expect(checkPassword(text)).toBe(ok)
  })

  // The comma row has the right length of 11, so it fails only if the second place accepts nothing
  // but the digits 3 to 9. Surrounding spaces are not trimmed before the check.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1,812345678', false],
    [' 13812345678', false],
    ['', false],
    [undefined, false],
  ])('isPhoneAvailable(%o) = %s', (text, ok) => {
    expect(isPhoneAvailable(text)).toBe(ok)
  })

  it.each([
    ['   ', ''],
    ['\t a b \n', 'a b'],
    ['', ''],
    [undefined, ''],
  ])('trim(%o) = %o', (text, out) => {
    expect(trim(text)).toBe(out)
  })

  // An empty text gives false even for an empty prefix, although startsWith alone would give true
  // there.
  it.each([
    ['+86138', '+86', true],
    ['138', '+86', false],
    ['', '', false],
    [undefined, 'a', false],
  ])('ifStartWith(%o, %o) = %s', (text, prefix, out) => {
    expect(ifStartWith(text, prefix)).toBe(out)
  })

  it.each([
    [3, true],
    [-2, true],
    [2.5, false],
    ['3', false],
    [Number.NaN, false],
    [Infinity, false],
  ])('isInteger(%o) = %s', (value, out) => {
    expect(isInteger(value)).toBe(out)
  })
})

describe('texts', () => {
  it('transferMeaning escapes raw line breaks so the JSON parses', () => {
    // The escapes in this literal are real CR and LF characters, which JSON.parse rejects inside a
    // string. The helper turns each into a backslash and a letter, and parsing then restores the
    // original breaks.
    const raw = '[{"content":"a\r\nb"}]'
    expect(transferMeaning(raw)).toBe('[{"content":"a\\r\\nb"}]')
    expect(JSON.parse(transferMeaning(raw))).toEqual([{ content: 'a\r\nb' }])
  })

  // Only the "<" is replaced; ">" stays. A p tag is kept only when ">" follows the letter
  // directly, so one with attributes is escaped while its closing tag survives.
  it.each([
    ['a < b', 'a &lt; b'],
    ['<3', '&lt;3'],
    ['<b>x</b>', '&lt;b>x&lt;/b>'],
    ['x<br/>y', 'x&lt;br/>y'],
    ['<p class="a">t</p>', '&lt;p class="a">t</p>'],
    ['<p>t</p>', '<p>t</p>'],
    ['<div class="x"><span>a</span></div>', '<div class="x"><span>a</span></div>'],
    ['<img src="a.png"/>', '<img src="a.png"/>'],
    ['<script>x</script>', '&lt;script>x&lt;/script>'],
  ])('replaceUnclosedLt(%o) = %o', (text, out) => {
    expect(replaceUnclosedLt(text)).toBe(out)
  })

  it('replaceUnclosedLt returns an empty text unchanged and says so', () => {
    expect(replaceUnclosedLt('')).toBe('')
    expect(replaceUnclosedLt(undefined)).toBeUndefined()
    // Both calls log, and the whole log is compared, so any further entry would fail here.
    expect(fake.logs).toEqual([['text is empty'], ['text is empty']])
  })

  // The tilde is code 126, the upper edge of the narrow range. The half-width katakana letter
  // falls in the second narrow range, while the two Chinese characters count 2 each.
  it('strlen counts narrow characters 1 and others 2', () => {
    expect(strlen('ab1~')).toBe(4)
    expect(strlen('考试')).toBe(4)
    expect(strlen('ｱ')).toBe(1)
    expect(strlen('')).toBe(0)
  })

  it('containsInArray is strict membership', () => {
    expect(containsInArray([1, 2], 2)).toBe(true)
    expect(containsInArray<unknown>([1, 2], '2')).toBe(false)
    expect(containsInArray(undefined, 1)).toBe(false)
  })
})

describe('query records', () => {
  // The records hold characters with a meaning in URLs, and texts that already look
  // percent-encoded. "100%" becomes "100%25" in the JSON and "100%2525" after encoding; reading
  // decodes once and then turns "%25" back into "%".
  it.each([
    { name: '100%', rate: '50%25' },
    { q: 'a&b=c', hash: '#top', path: '/x?y=1' },
    { category: '安全生产', list: ['一%', '二&', '三#'], n: 3, ok: true, none: null },
    { text: '%25%%2525 + space' },
  ])('round trip of %o', (record) => {
    const text = json2urlStr(record)
    expect(text).not.toMatch(/[&#\s]/)
    expect(urlStr2json(text)).toEqual(record)
  })

  // The inner escaping makes this work: after one decoding the name still holds "100%25", so a
  // second decoding yields "100%" instead of failing on a bare percent sign.
  it('survives one extra decoding of the query value', () => {
    const record = { name: '100% & #1', list: ['一%'] }
    expect(urlStr2json(decodeURIComponent(json2urlStr(record)))).toEqual(record)
  })

  // The three rows fail at different points: a cut-off UTF-8 sequence cannot be decoded, while the
  // other two decode but are not JSON. Callers get an Error in each case.
  it.each(['%E4%B8', 'not json', '%7Ba%7D'])('urlStr2json(%o) throws an Error', (text) => {
    expect(() => urlStr2json(text)).toThrow(Error)
  })
})

describe('randomString', () => {
  it('draws only from the look-alike-free set, 32 long by default', () => {
    expect(randomString()).toHaveLength(32)
    // Zero falls back to the default length, as a missing argument does.
    expect(randomString(0)).toHaveLength(32)
    expect(randomString(12)).toHaveLength(12)
    const sample = Array.from({ length: 200 }, () => randomString()).join('')
    expect(sample).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]+$/)
    // The set has 48 characters and the sample 6,400, so finding 40 or fewer distinct ones by
    // chance is practically impossible.
    expect(new Set(sample).size).toBeGreaterThan(40)
  })
})

describe('encryptAES', () => {
  // AES-192 needs exactly 24 key bytes, which these 24 ASCII characters give.
  const key = 'k3YtW9pQ2mZx7LcV4nB8sD1f'

  // Serves as the reference result: the record's JSON as UTF-8, padded by Node's default PKCS#7
  // padding and written as base64. ECB uses no initialization vector, hence the null.
  function nodeAes192(record: unknown, keyText: string): string {
    const cipher = createCipheriv('aes-192-ecb', Buffer.from(keyText, 'utf8'), null)
    return Buffer.concat([cipher.update(JSON.stringify(record), 'utf8'), cipher.final()]).toString('base64')
  }

  it.each([
    [{}],
    [{ questionId: 12, answer: 'A,B', right: true }],
    [{ text: '安全第一', list: [1, 2, 3] }],
    [{ pad: 'x'.repeat(14) }],
  ])('equals node:crypto aes-192-ecb for %o', (record) => {
    expect(encryptAES(record, key)).toBe(nodeAes192(record, key))
  })

  it('is deterministic', () => {
    const record = { a: 1 }
    expect(encryptAES(record, key)).toBe(encryptAES(record, key))
    expect(encryptAES(record, key)).not.toBe(encryptAES({ a: 2 }, key))
  })
})

describe('compare and charts', () => {
  // The rank given as text sorts after 2 because values are compared as numbers; as strings, "10"
  // would come before "2".
  it('sorts by key1 descending, then key2 ascending', () => {
    const rows = [
      { totalScore: 90, rank: 2 },
      { totalScore: 95, rank: 1 },
      { totalScore: 90, rank: 1 },
      { totalScore: 90, rank: '10' },
    ]
    expect(rows.sort(compare('totalScore', 'rank'))).toEqual([
      { totalScore: 95, rank: 1 },
      { totalScore: 90, rank: 1 },
      { totalScore: 90, rank: 2 },
      { totalScore: 90, rank: '10' },
    ])
  })

  it('getPieOption wraps the data in one pie series', () => {
    const data = [{ name: 'a', value: 1 }]
    expect(getPieOption(data)).toEqual({ series: [{ type: 'pie', data }] })
  })
})

describe('default record', () => {
  it('holds every helper under its own name', () => {
    // Both lists are sorted, so the order of the record does not matter, but an added or missing
    // entry fails. Named exports outside the record, such as askModal, are not covered by this
    // check.
    const names = `formatTime formatDate getDate getTime getYearMonthAndDay getMonthAndDay getDateStr addSomeDay
      convertDateFromString validateInputDate formatDuration formatDuration2 formatDuration2TimeArray
      timeToDHMSArray showModal checkPassword isPhoneAvailable trim ifStartWith isInteger transferMeaning
      json2urlStr urlStr2json replaceUnclosedLt randomString compare getPieOption strlen containsInArray`
    expect(Object.keys(util).sort()).toEqual(names.split(/\s+/).sort())
    expect(util.formatTime).toBe(formatTime)
  })
})
