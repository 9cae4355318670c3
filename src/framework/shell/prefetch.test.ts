// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPrefetch, PAGE_FILES_META } from './prefetch'

const a = (n: number) => `/assets/a${n}.js`
/**
 * Routes refer to their files by index: 'pagesA/one/one' is a(1), card.js and a(2), and
 * 'pagesA/two/two' is a(3), a(4) and a(5). card.js (index 2) is shared with the exam page.
 */
const LIST = {
  files: ['/assets/exam.js', '/assets/exam.css', '/assets/card.js', a(1), a(2), a(3), a(4), a(5)],
  routes: {
    'pages/exam/examination': [0, 1, 2],
    'pagesA/one/one': [3, 2, 4],
    'pagesA/two/two': [5, 6, 7],
  },
}

/**
 * Read only when the response's json() is called, so a test may replace it after the set-up, as
 * long as it does so before the list is asked for.
 */
let answer: unknown
const fetched: string[] = []
beforeEach(() => {
  vi.useFakeTimers()
  answer = LIST
  fetched.length = 0
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url)
    return { ok: true, json: async () => answer }
  })
  const meta = document.createElement('meta')
  meta.name = PAGE_FILES_META
  meta.content = '/assets/page-files-x.json'
  document.head.appendChild(meta)
  // a chunk of the entry page, on the page already
  const loaded = document.createElement('link')
  // This is why card.js is missing from every expected list below, though two of the routes name
  // it.
  loaded.rel = 'modulepreload'
  loaded.href = '/assets/card.js'
  document.head.appendChild(loaded)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.head.innerHTML = ''
})

/**
 * Prefetch links now in the document. The tests expect a link to be gone after its load event, so
 * this shows what is in flight, not all that was ever asked for.
 */
const prefetching = () =>
  [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.getAttribute('href'))
/** Lets the idle waits pass, then the prefetches in flight load. */
async function idle() {
  // Five steps rather than one jump, so that promise callbacks can run in between and set the next
  // timers.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(300)
}
/**
 * Load events are sent by hand, which lets a test decide when a batch finishes. querySelectorAll
 * returns a fixed list, so links may be removed during the loop.
 */
function loadAll() {
  for (const link of document.querySelectorAll('link[rel="prefetch"]')) link.dispatchEvent(new Event('load'))
}

describe('fetching pages ahead', () => {
  it('a route’s files not on the page yet, as prefetches (modules in CORS mode), each once', async () => {
    const p = createBrowserPrefetch()
    p.pages(['pages/exam/examination'])
    await idle()
    expect(prefetching()).toEqual(['/assets/exam.js', '/assets/exam.css'])
    expect(document.querySelector<HTMLLinkElement>('link[href="/assets/exam.js"]')!.crossOrigin).toBe('')
    loadAll()
    expect(prefetching()).toEqual([])
    p.pages(['pages/exam/examination'])
    await idle()
    // The second request adds no links, and the list itself was fetched a single time for both
    // calls.
    expect([prefetching(), fetched]).toEqual([[], ['/assets/page-files-x.json']])
  })

  it('whole packages go a few files at a time and stop while held, to go on at the next call', async () => {
    let held = false
    const p = createBrowserPrefetch()
    const first = p.packages(['pagesA'], () => held)
    await idle()
    // Without card.js the package has five files left; four go out at first and a(5) waits for
    // them.
    expect(prefetching()).toEqual([a(1), a(2), a(3), a(4)])
    // the member is on the gate now
    held = true
    loadAll()
    await idle()
    // The promise has to settle even though a(5) was never fetched; otherwise the test would hang
    // here.
    await first
    expect(prefetching()).toEqual([])
    held = false
    void p.packages(['pagesA'], () => held)
    await idle()
    // Only the remainder: the four files loaded earlier are not asked for again.
    expect(prefetching()).toEqual([a(5)])
  })

  it.each([
    ['no list named', null],
    ['a list that is no list', { files: ['/a.js'], routes: { 'pages/exam/examination': [3] } }],
  ])('%s: nothing is fetched ahead', async (_n, list) => {
    // Without the meta element there is no address to get the list from.
    if (list === null) document.querySelector('meta')!.remove()
    // The malformed case has one file but a route that points at index 3, outside the array.
    answer = list
    const p = createBrowserPrefetch()
    p.pages(['pages/exam/examination'])
    await idle()
    expect(prefetching()).toEqual([])
  })
})
