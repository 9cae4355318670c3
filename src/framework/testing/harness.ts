import { createLumexaApp, type AppInstance } from '@/App'
import type { GlobalData } from '@/globalData'
import { routes as pageTable } from '@/pages'
import { setRouter } from '../index'
import { Router, type NavRecord, type StackEntry } from '../router/router'
import type { NavKind, PageInstance, RouteEntry } from '../router/types'
import { placeholderModule } from '../shell/placeholder'
import { FakePlatform } from './fakePlatform'
import { flush, installFakePlatform } from './index'

export interface Harness {
  fake: FakePlatform
  app: AppInstance
  g: GlobalData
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
  lastNav(): NavRecord | undefined
  dispose(): void
}

export interface HarnessOptions {
  routes?: RouteEntry[]
  /** Fields written into the app globals before anything opens. */
  globals?: Partial<GlobalData>
}

/** A fresh fake platform, app object and router with the page table, for page tests. */
export function createHarness(options: HarnessOptions = {}): Harness {
  const fake = installFakePlatform()
  const app = createLumexaApp()
  Object.assign(app.globalData, options.globals ?? {})
  const errors: Harness['errors'] = []
  const router = new Router({
    routes: options.routes ?? pageTable,
    placeholder: placeholderModule,
    onError: (error, where) => errors.push({ error, where }),
  })
  setRouter(router)

  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flush()
      await router.idle()
    }
  }

  const h: Harness = {
    fake,
    app,
    g: app.globalData,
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
    lastNav: () => router.history[router.history.length - 1],
    dispose: () => app.dispose(),
  }
  return h
}
