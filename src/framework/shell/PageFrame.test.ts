// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { definePage } from '../router/page'
import { Router } from '../router/router'
import type { RouteEntry } from '../router/types'
import { chromeKey, type ShellChrome } from './chrome'
import PageFrame from './PageFrame.vue'

/**
 * Fixed chrome for the mounted frame. It carries the three schemes that ShellChrome requires (all
 * but 'custom'); the page in these tests uses 'white', and the tab bar has no items.
 */
const chrome: ShellChrome = {
  barSchemes: {
    indigo: { backgroundColor: '#3F51B5', frontColor: '#fff' },
    white: { backgroundColor: '#fff', frontColor: '#000' },
    grey: { backgroundColor: '#eee', frontColor: '#000' },
  },
  displayTitle: (t) => t ?? '',
  tabBar: {
    items: [],
    style: { height: 50, backgroundColor: '', borderTop: '', color: '', selectedColor: '' },
  },
}

// The frames are attached to the body and the pull tests don't unmount them, so the body is
// emptied before the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Gives a frame around a single page opened by a real router, so a pull travels the real way:
 * frame, router, then the page's own hook. `refreshed` gains one entry per run of that hook.
 */
async function frameOf(pullDown: boolean) {
  const refreshed: string[] = []
  const route: RouteEntry = {
    route: 'pages/list/list',
    bar: 'white',
    package: 'main',
    pullDown,
    load: async () => ({
      page: definePage({
        data: () => ({}),
        onPullDownRefresh() {
          refreshed.push('refresh')
        },
      }),
    }),
  }
  const router = new Router({ routes: [route], placeholder: { page: definePage({ data: () => ({}) }) } })
  // Navigations run from a queue, so `router.top` is undefined until this settles; the mount below
  // relies on it.
  await router.reLaunch({ url: '/pages/list/list' })
  const w = mount(PageFrame, {
    props: { entry: router.top!, router, visible: true, depth: 0, tabBar: false },
    global: { provide: { [chromeKey as symbol]: chrome } },
    attachTo: document.body,
  })
  return { w, refreshed }
}

/**
 * Puts a finger down at y 0 and moves it to `to` in a single step. It sends no touchend, so the
 * caller can look at the indicator before letting go.
 */
function drag(el: Element, to: number) {
  const touch = (y: number) => [{ clientY: y, clientX: 10, identifier: 1, target: el }]
  el.dispatchEvent(new TouchEvent('touchstart', { touches: touch(0) as never, bubbles: true }))
  el.dispatchEvent(new TouchEvent('touchmove', { touches: touch(to) as never, bubbles: true }))
}

describe('the page body and touches', () => {
  it('a page with pull-down refresh: a pull of 70 px shows the indicator and refreshes on release', async () => {
    const { w, refreshed } = await frameOf(true)
    const body = w.find('.frame__body').element
    drag(body, 70)
    // The indicator's height reaches the DOM only with Vue's next render.
    await w.vm.$nextTick()
    expect(w.find('.frame__pull').attributes('style')).toContain('height: 70px')
    body.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    // No wait is needed here: dispatchEvent runs its listeners before it returns, and the router
    // calls the hook directly.
    expect(refreshed).toEqual(['refresh'])
  })

  it('a page without it draws and refreshes nothing on the same pull', async () => {
    const { w, refreshed } = await frameOf(false)
    const body = w.find('.frame__body').element
    drag(body, 70)
    await w.vm.$nextTick()
    // The release is sent here too, since a refresh would start on it and not during the pull.
    body.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
    expect([w.find('.frame__pull').exists(), refreshed]).toEqual([false, []])
  })
})

describe('a scroll the page asked for', () => {
  // Real time, not fake timers: the scroll has to advance by itself between two readings.
  const frames = (ms: number) => new Promise((r) => setTimeout(r, ms))

  it('a finger on a page without pull-down refresh stops it where it is; untouched, it runs on', async () => {
    for (const touched of [true, false]) {
      const { w } = await frameOf(false)
      const body = w.find('.frame__body').element as HTMLElement
      const entry = w.props('entry')
      // The entry is shallowReactive, so assigning a new object is enough for the frame to notice
      // the request.
      entry.scrollRequest = { scrollTop: 400, duration: 300, seq: 1 }
      await w.vm.$nextTick()
      // 60 ms into a 300 ms scroll it is under way but not finished; the later 400 ms wait makes
      // 460 ms, past its end.
      await frames(60)
      if (touched) body.dispatchEvent(new TouchEvent('touchstart', { touches: [] as never, bubbles: true }))
      // Read right after the touch, so in the touched pass this is the offset at which the scroll
      // must stay.
      const at = body.scrollTop
      await frames(400)
      expect(at).toBeGreaterThan(0)
      expect(body.scrollTop).toBe(touched ? at : 400)
      // Both passes run inside one test, where afterEach can't clean up between them.
      w.unmount()
    }
  })
})
