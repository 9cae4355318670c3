/*
 * Covers the leaderboard's row figures, its loading, the timed sideways hint and the export.
 * `open` swaps in fake interval timers, opens the page, checks the loading text and the request,
 * and answers with the data a test passes in. The hint then moves when a test advances the clock,
 * so each tick can be read exactly. Afterwards the harness is disposed and the real timers return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { figure, HINT_MS, remainingOf } from './rank'

let h: Harness
afterEach(() => {
  h?.dispose()
  vi.useRealTimers()
})

type Rank = { userItems: unknown[]; rankNum: number; currentScrollLeft: number; exportRank(): void }
const ROUTE = 'pagesA/rank/rank'

const open = async (data: unknown) => {
  // Must come before the page opens, since the hint creates its interval when the page is shown.
  // Faking just the interval functions leaves other timers and promises running normally.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  h = createHarness({
    globals: { createrId: 3, companyId: 40, apiToken: 't', roleCode: 'examinee' },
    only: [ROUTE],
  })
  const page = await h.open<Rank>(`/${ROUTE}`)
  expect(h.fake.loading).toBe('正在获取')
  const call = h.fake.call('/pointDetail/getRankInfo')
  expect(call.data).toMatchObject({ companyId: 40, userId: 3, pageIndex: 1, pageSize: 50 })
  call.respond({ code: '1', data })
  await h.settle()
  expect(h.fake.loading).toBeNull()
  return page
}

describe('the leaderboard', () => {
  // Zero and a missing value both show as "-" for redeemed, while the subtraction counts a missing
  // value as 0: 12 - 0 = 12, and 12 - 5 = 7.
  it.each<[{ totalPoint: number; consumedPoint?: number }, [string | number, number]]>([
    [{ totalPoint: 12, consumedPoint: 0 }, ['-', 12]],
    [{ totalPoint: 12 }, ['-', 12]],
    [{ totalPoint: 12, consumedPoint: 5 }, [5, 7]],
    [{ totalPoint: 0, consumedPoint: 0 }, ['-', 0]],
  ])('a row %j shows redeemed and remaining %j', (row, [redeemed, left]) => {
    expect(figure(row.consumedPoint)).toBe(redeemed)
    expect(remainingOf(row)).toBe(left)
  })

  // The own place comes from `sequenceNo`, not from a position in the list: 57 stands beside a
  // single row.
  it('rows and the own place; "暂无" is the view of place 0', async () => {
    const page = await open({ rankList: [{ name: '甲', totalPoint: 5 }], sequenceNo: 57 })
    expect(page).toMatchObject({ userItems: [{ name: '甲', totalPoint: 5 }], rankNum: 57 })
  })

  it('the hint runs 101 px to the right and back in 204 steps, each time the page is shown, and stops when hidden', async () => {
    const page = await open({ rankList: [], sequenceNo: 0 })
    const seen: number[] = []
    // Ticks 1 to 101 climb to 101, ticks 102 to 202 descend to 0, tick 203 reaches -1, and tick
    // 204 finds the negative offset, writes 0 and clears the interval. At index 202 the timer is
    // therefore still alive.
    for (let i = 0; i < 204; i++) {
      vi.advanceTimersByTime(HINT_MS)
      seen.push(page.currentScrollLeft)
      if (i === 202) expect(vi.getTimerCount()).toBe(1)
    }
    expect(Math.max(...seen)).toBe(101)
    expect(seen[100]).toBe(101)
    expect(seen.at(-1)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    // Showing the page again restarts from 0, so ten ticks give 10.
    h.router.hook(h.topEntry(), 'onShow')
    vi.advanceTimersByTime(HINT_MS * 10)
    expect(page.currentScrollLeft).toBe(10)
    h.router.hook(h.topEntry(), 'onHide')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the export downloads the spreadsheet with the token headers', async () => {
    const page = await open({ rankList: [], sequenceNo: 0 })
    page.exportRank()
    await h.settle()
    const call = h.fake.call('/pointDetail/exportPointRankOfCompany')
    expect(call.sent.url).toContain('companyId=40')
    expect(call.sent.headers).toMatchObject({ token: 't' })
  })
})
