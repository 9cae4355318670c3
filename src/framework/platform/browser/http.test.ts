/*
 * Runs dispositionName over a table of headers: the encoded, quoted and bare forms, a broken
 * percent sequence that comes back undecoded, and headers without a name, which give null.
 */
import { describe, expect, it } from 'vitest'
import { dispositionName } from './http'

describe('a download’s file name from its Content-Disposition', () => {
  it.each([
    [`inline; filename*=UTF-8''${encodeURIComponent('安全生产手册.pdf')}`, '安全生产手册.pdf'],
    ['attachment; filename="report.xlsx"', 'report.xlsx'],
    ['attachment; filename=plain.txt', 'plain.txt'],
    ["inline; filename*=UTF-8''%E0%A4%A", '%E0%A4%A'],
    ['inline', null],
    [null, null],
  ])('%j gives %j', (header, name) => {
    expect(dispositionName(header)).toBe(name)
  })
})
