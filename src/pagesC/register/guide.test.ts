/*
 * Checks the guide page's year and its three ways onward, each started from the same stack.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => h.dispose())

type Guide = {
  currentYear: number
  guideImage: string
  createAccount(): void
  joinAccount(): void
  showVerify(): void
}

it('takes the year from the phone clock and leads to the three pages', async () => {
  // The clock has to be set before the page opens, because the year is read on load. A date in
  // mid-year gives 2031 in every time zone.
  vi.spyOn(h.fake, 'now').mockReturnValue(new Date(2031, 5, 1).getTime())
  const page = await h.open<Guide>('/pagesC/register/guide')
  expect(page.currentYear).toBe(2031)
  expect(page.guideImage).toBe('/pagesC/static/images/guide.png')
  for (const [go, route] of [
    [page.createAccount, 'pagesA/enterprise/register/index'],
    [page.joinAccount, 'pagesC/company/search'],
    [page.showVerify, 'pagesC/tencent/verifyLogin'],
  ] as const) {
    go()
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/register/guide', route])
    // Going back leaves the guide alone on the stack for the next round.
    await h.router.navigateBack()
  }
})
