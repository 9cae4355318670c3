/*
 * Exercises the router from outside: real page definitions are opened through its navigation
 * calls, and the resulting stack, page events and errors are compared with expected lists. Most
 * tests take a fresh router and its recording arrays from `setup`, so no state passes between
 * them. The checks tests build a second router on top of that one, with pages that declare checks.
 * Navigation calls are awaited before asserting, except where a test is about navigations still
 * under way; those wait with `idle` or `settled`. The last groups test page listeners, view types
 * and address parsing.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import { onPageEvent } from './events'
import { createPageInstance, definePage } from './page'
import { Router } from './router'
import { parseUrl, resolveRoute } from './url'
import type { GuardName, PageGuards, PageModule, PageOf, RouteEntry } from './types'

/**
 * Builds a router over a small route table and returns it with the arrays its callbacks write to.
 * Tests must empty those arrays in place, since the pages hold references to them.
 */
function setup(maxDepth?: number) {
  const events: string[] = []
  const loaded: string[] = []
  const page = (name: string): PageModule => ({
    page: definePage({
      data: () => ({ count: 0 }),
      onLoad(query) {
        // The query is added only when it has keys, so a plain opening gives "a.load" and one with
        // id 5 gives 'a.load {"id":"5"}'.
        events.push(`${name}.load${Object.keys(query).length ? ' ' + JSON.stringify(query) : ''}`)
      },
      onShow() {
        events.push(`${name}.show`)
      },
      onHide() {
        events.push(`${name}.hide`)
      },
      onUnload() {
        events.push(`${name}.unload`)
      },
    }),
  })
  const route = (r: string, extra: Partial<RouteEntry> = {}): RouteEntry => ({
    route: r,
    bar: 'white',
    package: 'main',
    // A page is named by the last segment of its route, so the home page and both tab pages all
    // report as "index".
    load: async () => page(r.split('/').pop()!),
    ...extra,
  })
  const routes = [
    route('pages/home/index', { isQuit: true }),
    route('pages/a/a'),
    route('pages/b/b'),
    route('pages/deep/x/x'),
    route('pages/deep/y/y'),
    route('tabs/one/index', { isTabBar: true }),
    route('tabs/two/index', { isTabBar: true }),
  ]
  const errors: string[] = []
  const router = new Router({
    routes,
    placeholder: page('placeholder'),
    maxDepth,
    preload: { routes: ['pages/home/index'], packages: ['pagesA'], load: async (n) => void loaded.push(n) },
    // An Error stringifies to "{}" because its message is not enumerable, so for thrown errors
    // only the `where` part tells them apart.
    onError: (e, where) => errors.push(`${where}: ${JSON.stringify(e)}`),
  })
  const names = () => router.stack.map((e) => e.route.split('/').pop())
  return { router, events, names, errors, loaded }
}

describe('page stack', () => {
  // Each row runs its operations in order on a new router; `stack` lists the last route segments
  // from the bottom page to the top one.
  it.each([
    {
      name: 'navigate pushes, back pops',
      ops: [
        ['reLaunch', '/pages/home/index'],
        ['navigateTo', '/pages/a/a'],
        ['navigateTo', '/pages/b/b'],
        ['navigateBack'],
      ],
      stack: ['index', 'a'],
    },
    {
      name: 'back with delta stops at the first page',
      ops: [
        ['reLaunch', '/pages/home/index'],
        ['navigateTo', '/pages/a/a'],
        ['navigateTo', '/pages/b/b'],
        ['navigateBack', 5],
      ],
      stack: ['index'],
    },
    {
      name: 'redirect replaces the top page',
      ops: [
        ['reLaunch', '/pages/home/index'],
        ['navigateTo', '/pages/a/a'],
        ['redirectTo', '/pages/b/b'],
      ],
      stack: ['index', 'b'],
    },
    {
      name: 'relaunch drops everything',
      ops: [
        ['reLaunch', '/pages/home/index'],
        ['navigateTo', '/pages/a/a'],
        ['switchTab', '/tabs/one/index'],
        ['reLaunch', '/pages/b/b'],
      ],
      stack: ['b'],
    },
    {
      name: 'switch tab closes the other pages',
      ops: [
        ['reLaunch', '/pages/home/index'],
        ['navigateTo', '/pages/a/a'],
        ['switchTab', '/tabs/one/index'],
        ['navigateTo', '/pages/b/b'],
        ['switchTab', '/tabs/two/index'],
      ],
      stack: ['index'],
    },
    {
      name: 'a tab page cannot be navigated to or redirected to',
      ops: [
        ['reLaunch', '/pages/home/index'],
        ['navigateTo', '/tabs/one/index'],
        ['redirectTo', '/tabs/two/index'],
      ],
      stack: ['index'],
    },
    {
      name: 'relative routes resolve from the top page',
      ops: [
        ['reLaunch', '/pages/deep/x/x'],
        ['navigateTo', '../y/y'],
        ['navigateTo', '../../a/a'],
      ],
      stack: ['x', 'y', 'a'],
    },
  ])('$name', async ({ ops, stack }) => {
    const { router, names } = setup()
    // Operations run one at a time, each awaited before the next. The empty `fail` takes the
    // refusals that the tab page row provokes.
    for (const [kind, arg] of ops) {
      if (kind === 'navigateBack') await router.navigateBack({ delta: arg as number | undefined })
      else await router[kind as 'navigateTo']({ url: arg as string, fail: () => {} })
    }
    expect(names()).toEqual(stack)
  })

  it('runs page events in order and keeps pages below alive', async () => {
    const { router, events } = setup()
    await router.reLaunch({ url: '/pages/home/index' })
    const home = router.top!.instance as unknown as { count: number }
    // A changed field marks this instance: finding 7 again after going back proves that the page
    // was kept, not rebuilt from `data()`.
    home.count = 7
    await router.navigateTo({ url: '/pages/a/a?id=5&name=%E4%B8%AD' })
    await router.navigateBack()
    // The covered page is hidden before the new one loads. Going back unloads the top page without
    // hiding it first, and the name in the query stays percent-encoded.
    expect(events).toEqual([
      'index.load',
      'index.show',
      'index.hide',
      'a.load {"id":"5","name":"%E4%B8%AD"}',
      'a.show',
      'a.unload',
      'index.show',
    ])
    expect((router.top!.instance as unknown as { count: number }).count).toBe(7)
  })

  it('shows an open tab page again without loading it anew', async () => {
    const { router, events } = setup()
    await router.switchTab({ url: '/tabs/one/index' })
    await router.switchTab({ url: '/tabs/two/index' })
    await router.navigateTo({ url: '/pages/a/a' })
    // Emptied in place, so that only the events of the next switch are compared.
    events.length = 0
    await router.switchTab({ url: '/tabs/one/index' })
    // Both tab pages report as "index": the hide belongs to the second tab, the show to the first.
    // A reload would have added "index.load".
    expect(events).toEqual(['a.unload', 'index.hide', 'index.show'])
    // `alive` also holds the hidden second tab page, which is no longer on the stack.
    expect(router.alive.map((e) => e.route)).toEqual(['tabs/one/index', 'tabs/two/index'])
    // relaunch closes the hidden tab pages too
    await router.reLaunch({ url: '/pages/b/b' })
    expect(router.alive.map((e) => e.route)).toEqual(['pages/b/b'])
  })

  it('a tab page covered by other pages is shown again when its tab is chosen', async () => {
    const { router, events } = setup()
    await router.switchTab({ url: '/tabs/one/index' })
    await router.navigateTo({ url: '/pages/a/a' })
    events.length = 0
    await router.switchTab({ url: '/tabs/one/index' })
    // No "index.hide" here: the tab page was already hidden when the other page covered it.
    expect(events).toEqual(['a.unload', 'index.show'])
  })

  it('refuses to go deeper than its limit and back from the first page', async () => {
    // With a limit of 3, home, a and b fill the stack and the fourth page is refused.
    const { router, names } = setup(3)
    const failures: string[] = []
    const fail = (e: { errMsg: string }) => failures.push(e.errMsg)
    await router.reLaunch({ url: '/pages/home/index' })
    await router.navigateTo({ url: '/pages/a/a' })
    await router.navigateTo({ url: '/pages/b/b' })
    await router.navigateTo({ url: '/pages/a/a', fail })
    // The stack is still full here, yet the failure names the missing page, so an unknown route is
    // reported ahead of the depth limit.
    await router.navigateTo({ url: '/pages/nowhere/x', fail })
    // From three pages, a delta of 2 leaves the first one, from which the next call cannot go
    // back.
    await router.navigateBack({ delta: 2 })
    await router.navigateBack({ fail })
    expect(names()).toEqual(['index'])
    expect(failures).toEqual([
      'navigateTo:fail webview count limit exceed',
      'navigateTo:fail page "pages/nowhere/x" is not found',
      'navigateBack:fail cannot navigate back at first page.',
    ])
  })

  it('carries out navigations asked for during a page event after the current one', async () => {
    const { router, names } = setup()
    const home = router.routeMeta('pages/home/index')!
    // Replaces the loader on the router's own route entry, so it has to happen before the page is
    // first opened.
    home.load = async () => ({
      page: definePage({
        data: () => ({}),
        onLoad() {
          // Not awaited: the hook runs inside the relaunch, and this navigation has to wait for
          // that to end.
          void router.navigateTo({ url: '/pages/a/a' })
        },
      }),
    })
    void router.reLaunch({ url: '/pages/home/index' })
    // Waits for the relaunch and for the navigation its `onLoad` asked for, neither of which was
    // awaited.
    await router.idle()
    expect(names()).toEqual(['index', 'a'])
  })

  it("holds other pages' files till the first paint, not the first page's, and fetches a failed one again", async () => {
    const { router, names, errors } = setup()
    const fetched: string[] = []
    router.routeMeta('pages/home/index')!.load = async () => {
      fetched.push('home')
      return {
        page: definePage({
          data: () => ({}),
          onLoad() {
            void router.navigateTo({ url: '/pages/a/a' })
          },
        }),
      }
    }
    const a = router.routeMeta('pages/a/a')!
    const loadA = a.load!
    let offline = true
    // Records the attempt before its outcome is decided, so failed fetches count in `fetched` too.
    a.load = () => (fetched.push('a'), offline ? Promise.reject(new Error('offline')) : loadA())
    // The promise executor below runs at once and replaces this with the resolver, so calling
    // `painted()` later ends the hold.
    let painted = () => {}
    router.holdLoads(new Promise<void>((resolve) => (painted = resolve)), 'pages/home/index')
    let settled = false
    void router.settled().then(() => (settled = true))
    await router.reLaunch({ url: '/pages/home/index' })
    // A timer turn lets pending promise callbacks run first; without the hold, the fetch of page a
    // would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve))
    // the first page is open; the page it opens waits
    expect(names()).toEqual(['index'])
    expect(fetched).toEqual(['home'])
    expect(settled).toBe(false)
    painted()
    await router.settled()
    expect(settled).toBe(true)
    expect(fetched).toEqual(['home', 'a'])
    // The navigation from `onLoad` passed no `fail`, and its failed fetch arrives at `onError`.
    expect(errors[0]).toMatch(/^navigateTo/)
    // the hold is over, and the failed fetch is not kept
    offline = false
    await router.navigateTo({ url: '/pages/a/a' })
    expect(names()).toEqual(['index', 'a'])
    // The second "a" proves a new fetch: had the rejected promise been kept, the page could not
    // have opened.
    expect(fetched).toEqual(['home', 'a', 'a'])
  })

  it('preloads packages when a page of the rule opens, and reports page faults', async () => {
    const { router, loaded, errors } = setup()
    router.routeMeta('pages/b/b')!.load = async () => ({
      page: definePage({
        data: () => ({}),
        onLoad() {
          throw new Error('boom')
        },
      }),
    })
    await router.reLaunch({ url: '/pages/home/index' })
    await router.navigateTo({ url: '/pages/b/b' })
    // Opening home, the one route in the preload rule, asks for its package; opening b adds
    // nothing.
    expect(loaded).toEqual(['pagesA'])
    // A throwing `onLoad` does not undo the navigation: the page stays on top and the fault is
    // reported with its route and hook.
    expect(router.top!.route).toBe('pages/b/b')
    expect(errors.join()).toContain('pages/b/b onLoad')
  })
})

describe('declared checks', () => {
  // the app names its checks; here any text stands for one
  const guards = (g: { load?: string[]; show?: string[] }) => g as PageGuards
  // Builds a router whose page g declares the given checks, while page a declares none. The router
  // from `setup` only lends its route entries, whose route and loader are replaced.
  function guarded(declared: PageGuards) {
    const { router, events, errors } = setup()
    const ran: string[] = []
    // Each check notes how many page events came before it: "a@0" ran before the load, "a@1"
    // between load and first show.
    const checks = Object.fromEntries(
      ['a', 'b', 'c'].map((name) => [name, () => void ran.push(`${name}@${events.length}`)]),
    ) as Partial<Record<GuardName, () => void>>
    const guardedRouter = new Router({
      routes: ['pages/g/g', 'pages/a/a'].map((route) => ({
        ...router.routeMeta(route === 'pages/g/g' ? 'pages/b/b' : route)!,
        route,
        load: async () => ({
          page: definePage({
            guards: route === 'pages/g/g' ? declared : undefined,
            data: () => ({}),
            onLoad() {
              events.push('load')
            },
            onShow() {
              events.push('show')
            },
          }),
        }),
      })),
      placeholder: { page: definePage({ data: () => ({}) }) },
      guards: checks,
      onError: (e, where) => errors.push(`${where}: ${(e as Error).message}`),
    })
    return { router: guardedRouter, ran, errors }
  }

  // Opening g records load and show, and opening a records two more, so checks run on the return
  // to g see 4 events. In the last row b is skipped at the first show, having just run for the
  // load, but runs at the second: "b@4".
  it.each([
    { declared: { load: ['a', 'b'] }, ran: ['a@0', 'b@0'] },
    { declared: { show: ['a'] }, ran: ['a@1', 'a@4'] },
    // listed for both: the first show is covered by the load's run
    { declared: { load: ['a', 'b'], show: ['b', 'c'] }, ran: ['a@0', 'b@0', 'c@1', 'b@4', 'c@4'] },
  ])('$declared runs $ran (check@events before it)', async ({ declared, ran }) => {
    const { router, ran: seen } = guarded(guards(declared))
    await router.reLaunch({ url: '/pages/g/g' })
    await router.navigateTo({ url: '/pages/a/a' })
    await router.navigateBack()
    expect(seen).toEqual(ran)
  })

  it('reports a check the app does not have and goes on loading', async () => {
    const { router, ran, errors } = guarded(guards({ load: ['nope', 'a'] }))
    await router.reLaunch({ url: '/pages/g/g' })
    expect(ran).toEqual(['a@0'])
    // The unknown name is reported once, and neither the check after it nor the opening of the
    // page is held up.
    expect(errors).toEqual(['pages/g/g guards: no check "nope"'])
    expect(router.top?.route).toBe('pages/g/g')
  })
})

describe('page events for helpers', () => {
  it('follow show, hide and unload, and end with the unload', async () => {
    const { router } = setup()
    await router.reLaunch({ url: '/pages/home/index' })
    const seen: string[] = []
    // Registered after the page was first shown, so that show is missing from `seen`.
    onPageEvent(router.top!.instance, (e) => seen.push(e))
    await router.navigateTo({ url: '/pages/a/a' })
    await router.navigateBack()
    await router.reLaunch({ url: '/pages/b/b' })
    await router.reLaunch({ url: '/pages/home/index' })
    // The last relaunch opens home as a new instance; the listener was tied to the old one and
    // hears nothing of it.
    expect(seen).toEqual(['hide', 'show', 'unload'])
  })
})

describe('the view of a page', () => {
  const definition = definePage({
    data: () => ({ companyName: '' }),
    methods: {
      toQuestionBank() {
        return 'bank'
      },
    },
  })
  type View = PageOf<typeof definition>

  it('is typed from the definition, so a renamed method breaks the type check', () => {
    const page = createPageInstance(definition, 'pages/a/a', {}) as View
    // Checked by the compiler only; at run time this line asserts nothing.
    expectTypeOf(page.companyName).toEqualTypeOf<string>()
    expect(page.toQuestionBank()).toBe('bank')
    // @ts-expect-error a view calling a name the page no longer has does not compile
    expect(() => page.toQuestionBankOld()).toThrow(TypeError)
  })
})

describe('addresses', () => {
  // A relative path starts from the folder of the `from` route: "../learn/index" drops "exam" from
  // ".../examinee/exam" and continues with "learn/index".
  it.each([
    ['/pages/a/a', undefined, 'pages/a/a'],
    ['../learn/index', 'pagesA/enterprise/examinee/exam/index', 'pagesA/enterprise/examinee/learn/index'],
    ['detail', 'pagesB/examdetail/list', 'pagesB/examdetail/detail'],
    ['./x/../y', 'pages/a/b', 'pages/a/y'],
  ])('resolves %s from %s', (path, from, route) => {
    expect(resolveRoute(path, from)).toBe(route)
  })

  it('keeps query values raw, with any further "="', () => {
    // Only the first "=" splits a pair, so "b=c=d" gives b the value "c=d". A name without "="
    // gets the empty text, just like "empty=".
    expect(parseUrl('/pages/a/a?x=1&json=%7B%22a%22%3A1%7D&b=c=d&empty=&flag')).toEqual({
      route: 'pages/a/a',
      query: { x: '1', json: '%7B%22a%22%3A1%7D', b: 'c=d', empty: '', flag: '' },
    })
  })
})
