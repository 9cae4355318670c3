import { setRouter } from '../index'
import { setPrefetch } from '../prefetch'
import { Router, type NavRecord, type RouterOptions, type StackEntry } from '../router/router'
import type { NavKind, PageInstance, RouteEntry } from '../router/types'
import { placeholderModule } from '../shell/placeholder'
import { FakePlatform } from './fakePlatform'
import { flush, installFakePlatform } from './index'

/** What the harness needs of the app under test. */
export interface HarnessSetup<A, G extends object> {
  routes: RouteEntry[]
  guards?: RouterOptions['guards']
  /** Creates the app object (after the fake platform is installed). */
  createApp(): A
  globalsOf(app: A): G
  disposeApp(app: A): void
}

export interface Harness<A = unknown, G extends object = Record<string, unknown>> {
  fake: FakePlatform
  app: A
  g: G
  router: Router
  /** Faults thrown by page events. */
  errors: Array<{ error: unknown; where: string }>
  /** Opens an address (by relaunch unless told otherwise) and returns the page on top. */
  open<T = PageInstance>(url: string, how?: Exclude<NavKind, 'navigateBack'>): Promise<T & PageInstance>
  /** Lets replies, callbacks and navigations that are due run. */
  settle(): Promise<void>
  top<T = PageInstance>(): T & PageInstance
  topEntry(): StackEntry
  /** Routes of the page stack, bottom first. */
  stack(): string[]
  /** Every navigation asked for. */
  nav: NavRecord[]
  /** What the pages asked to fetch ahead, in order. */
  prefetched: { pages: string[]; pictures: string[] }
  lastNav(): NavRecord | undefined
  dispose(): void
}

export interface HarnessOptions<G> {
  routes?: RouteEntry[]
  /**
   * The routes whose own pages load; every other route shows the placeholder (so the pages a test
   * opens ask the service nothing). Absent: every page loads.
   */
  only?: readonly string[]
  /** Fields written into the app globals before anything opens. */
  globals?: Partial<G>
}

/** A fresh fake platform, app object and router with the app's page table, for page tests. */
export function createPageHarness<A, G extends object>(
  setup: HarnessSetup<A, G>,
  options: HarnessOptions<G> = {},
): Harness<A, G> {
  const fake = installFakePlatform()
  const app = setup.createApp()
  const g = setup.globalsOf(app)
  Object.assign(g, options.globals ?? {})
  const errors: Harness['errors'] = []
  const table = options.routes ?? setup.routes
  const only = options.only
  const router = new Router({
    routes: only ? table.map((r) => (only.includes(r.route) ? r : { ...r, load: undefined })) : table,
    placeholder: placeholderModule,
    guards: setup.guards,
    onError: (error, where) => errors.push({ error, where }),
  })
  setRouter(router)
  const prefetched = { pages: [] as string[], pictures: [] as string[] }
  setPrefetch({
    pages: (routes) => void prefetched.pages.push(...routes),
    pictures: (urls) => void prefetched.pictures.push(...urls),
  })

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flush()
      await router.idle()
    }
  }

  const h: Harness<A, G> = {
    fake,
    app,
    g,
    router,
    errors,
    async open(url, how = 'reLaunch') {
      await router[how]({ url })
      await settle()
      const failed = router.history[router.history.length - 1]
      if (failed && !failed.ok && failed.url === url) throw new Error(`could not open ${url}`)
      return h.top()
    },
    settle,
    top<T>() {
      const entry = router.top
      if (!entry) throw new Error('no page is open')
      return entry.instance as T & PageInstance
    },
    topEntry() {
      if (!router.top) throw new Error('no page is open')
      return router.top
    },
    stack: () => router.stack.map((e) => e.route),
    nav: router.history,
    prefetched,
    lastNav: () => router.history[router.history.length - 1],
    dispose: () => {
      setPrefetch(null)
      setup.disposeApp(app)
    },
  }
  return h
}
