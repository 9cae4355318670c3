/*
 * Checks two pure functions on fixed inputs: where an attempt limit's period begins, with the
 * moment passed in as milliseconds, and how a composition rule's JSON becomes marks by child id.
 */
import { describe, expect, it } from 'vitest'
import { childMarks, periodStart } from './taking.ts'

const at = (iso: string) => Date.parse(iso)

describe('the attempt limit periods, in China Standard Time', () => {
  // Beijing midnight is 16:00Z the day before; the month rows sit one minute apart across it. From
  // Sunday the week steps back (0 + 6) % 7 = 6 days to Monday. X, matching no case, gets 0 as A
  // does.
  it.each([
    // Wednesday 20 May 2026, 07:59 in Beijing
    ['D', '2026-05-19T23:59:00Z', '2026-05-19T16:00:00Z'],
    // 08:00 in Beijing on the same day
    ['D', '2026-05-20T00:00:00Z', '2026-05-19T16:00:00Z'],
    // just past midnight in Beijing
    ['D', '2026-05-20T16:00:00Z', '2026-05-20T16:00:00Z'],
    // the week from Monday 18 May
    ['W', '2026-05-20T08:00:00Z', '2026-05-17T16:00:00Z'],
    // Sunday 24 May, 23:59 in Beijing, still that week
    ['W', '2026-05-24T15:59:00Z', '2026-05-17T16:00:00Z'],
    ['M', '2026-05-31T15:59:00Z', '2026-04-30T16:00:00Z'],
    ['M', '2026-05-31T16:00:00Z', '2026-05-31T16:00:00Z'],
    ['A', '2026-05-20T08:00:00Z', '1970-01-01T00:00:00Z'],
    ['X', '2026-05-20T08:00:00Z', '1970-01-01T00:00:00Z'],
  ])('%s at %s starts at %s', (type, now, start) => {
    expect(periodStart(type, at(now))).toBe(at(start))
  })
})

describe("a composition entry's children marks", () => {
  it('reads each child once, its mark as a number and its rule as text; anything unreadable is no marks', () => {
    const marks = childMarks(
      JSON.stringify([
        { childQuestionId: '3', questionMark: '2.5' },
        { childQuestionId: 4, questionMark: 4, rule: { contentMatchType: 'part', scoreRule: [1] } },
        { childQuestionId: 3, questionMark: 9 },
        'stray',
      ]),
    )
    // '3' and 3 are one id, so the later mark of 9 is dropped; the map keeps insertion order.
    expect([...marks.values()]).toEqual([
      { childQuestionId: 3, questionMark: 2.5, rule: null },
      { childQuestionId: 4, questionMark: 4, rule: '{"contentMatchType":"part","scoreRule":[1]}' },
    ])
    expect(childMarks('not json').size).toBe(0)
    // Parses, but is not an array.
    expect(childMarks('{"a":1}').size).toBe(0)
    expect(childMarks(null).size).toBe(0)
  })
})
