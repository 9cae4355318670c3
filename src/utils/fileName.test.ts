/*
 * Checks that safeFileName drops folders, unsafe characters and outer dots, falls back to export
 * and limits the length.
 */
import { describe, expect, it } from 'vitest'
import { safeFileName } from './fileName'

describe('a safe file name', () => {
  it.each([
    ['季度考试.xlsx', '季度考试.xlsx'],
    ['../../etc/passwd.pdf', 'etc_passwd.pdf'],
    ['a\\b/c.xlsx', 'a_b_c.xlsx'],
    ['报告\u0000\u0007\n.pdf', '报告.pdf'],
    ['x..y.xlsx', 'x.y.xlsx'],
    ['...xlsx', 'export.xlsx'],
    ['.. / ..', 'export'],
    ['', 'export'],
    [' .hidden.pdf', 'hidden.pdf'],
    ['a:b*c?"d"<e>|.xlsx', 'abcde.xlsx'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe)
  })

  it('keeps at most 100 characters with the extension', () => {
    const long = safeFileName(`${'考'.repeat(150)}.xlsx`)
    // Spreading counts code points: the five of .xlsx leave room for 95 of the 150.
    expect([...long]).toHaveLength(100)
    expect(long.endsWith('考.xlsx')).toBe(true)
  })
})
