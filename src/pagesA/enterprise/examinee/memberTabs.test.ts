/*
 * Drives the member tab pages through an in-memory harness rather than drawing them. Each test
 * puts a harness in the shared `h`, opens a page by route, calls its methods or goes back, and
 * reads the page stack and the recorded navigation. `settle` has to come before those reads,
 * because navigation finishes after the call that starts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { GlobalData } from '@/globalData'

let h: Harness
afterEach(() => h.dispose())

const signedIn: Partial<GlobalData> = {
  createrId: 9,
  companyId: 40,
  companyName: '甲公司',
  roleCode: 'examinee',
}
type Tab = { current: number; companyName: string; onChange(index: number): Promise<void> }

/**
 * The number is both the `current` a page starts with and what `onChange` takes. The order matters
 * too, since the change test pairs each row with the next.
 */
const tabs = [
  ['learn', 0],
  ['practice', 1],
  ['exam', 2],
  ['performance', 3],
  ['my', 4],
] as const
const route = (name: string) => `pagesA/enterprise/examinee/${name}/index`

describe('member tab pages', () => {
  it.each(tabs)('%s marks index %i active and shows the company', async (name, index) => {
    h = createHarness({ globals: signedIn })
    const page = await h.open<Tab>(`/${route(name)}`)
    expect(page).toMatchObject({ current: index, companyName: '甲公司' })
    expect(h.stack()).toEqual([route(name)])
  })

  // each page's change, and each target once
  it.each(tabs.map(([from], i) => [from, ...tabs[(i + 1) % tabs.length]] as const))(
    'from %s the change to %s redirects to it',
    async (from, to, index) => {
      h = createHarness({ globals: signedIn })
      const page = await h.open<Tab>(`/${route(from)}`)
      // The target is the row at (i + 1) % 5, so 'my' (i = 4) wraps round to 'learn' with index 0.
      await page.onChange(index)
      await h.settle()
      expect(h.lastNav()).toMatchObject({ kind: 'redirectTo', url: `/${route(to)}`, ok: true })
      expect(h.stack()).toEqual([route(to)])
      expect(h.top<Tab>().current).toBe(index)
    },
  )

  it.each([-1, 5, 1.5, NaN])('an index %s does nothing', async (index) => {
    h = createHarness({ globals: signedIn })
    const page = await h.open<Tab>(`/${route('exam')}`)
    await page.onChange(index)
    await h.settle()
    expect(page.current).toBe(2)
    // The single entry is the opening itself; a change that went through would add a second.
    expect(h.nav).toHaveLength(1)
  })
})

describe('checks of the member tab pages', () => {
  it.each([
    ['learn', false],
    ['practice', true],
    ['exam', true],
    ['performance', true],
    ['my', false],
  ] as const)(
    '%s sends a visitor to the entry page; checks the paused state: %s',
    async (name, pauseChecked) => {
      h = createHarness({ globals: { ...signedIn, createrId: 0 } })
      await h.open(`/${route(name)}`)
      expect(h.stack()).toEqual(['pages/examindex/index'])

      // `afterEach` disposes just the harness `h` holds at the end, so the first goes here before
      // `h` is reassigned.
      h.dispose()
      h = createHarness({ globals: { ...signedIn, settings: { state: 'pause' } } })
      await h.open(`/${route(name)}`)
      expect(h.stack()).toEqual([pauseChecked ? 'pagesA/info/info' : route(name)])
    },
  )

  it.each([
    ['learn', 'onShow'],
    ['my', 'onShow'],
    ['practice', 'onLoad'],
    ['exam', 'onLoad'],
    ['performance', 'onLoad'],
  ] as const)('%s runs the sign-in check %s', async (name, when) => {
    h = createHarness({ globals: signedIn })
    const check = vi.spyOn(h.app, 'authorizationCheck')
    await h.open(`/${route(name)}`)
    await h.open('/pagesC/register/guide', 'navigateTo')
    await h.router.navigateBack()
    // Going back shows the page again without loading it, so a check tied to show runs twice and
    // one tied to load once.
    expect(check).toHaveBeenCalledTimes(when === 'onShow' ? 2 : 1)
  })

  it('the practice tab opens the exercise book start page of a query id', async () => {
    h = createHarness({ globals: signedIn })
    await h.open(`/${route('practice')}?id=314`)
    expect(h.stack()).toEqual([route('practice'), 'pagesC/exercisebook/beginexercise'])
    expect(h.topEntry().query).toEqual({ id: '314' })

    await h.open(`/${route('practice')}`)
    expect(h.stack()).toEqual([route('practice')])
  })
})
