import { markRaw, shallowReactive, type Component } from 'vue'
import { emitPageEvent, type PageEvent } from './events'
import { createPageInstance, pageHook, type HookName } from './page'
import { parseUrl } from './url'
import type {
  BackOptions,
  GuardName,
  NavKind,
  NavOptions,
  PackageName,
  PageDefinition,
  PageHooks,
  PageInstance,
  PageModule,
  Query,
  RouteEntry,
} from './types'

export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: Query
  readonly meta: RouteEntry
  readonly instance: PageInstance
  readonly definition: PageDefinition
  readonly view: Component | null
  /** Current title (the page may replace it); undefined shows the window default. */
  title: string | undefined
  /** Colours set by the page on load, in place of its scheme's. */
  barColors: { frontColor: string; backgroundColor: string } | null
  /** The pull-down refresh indicator is showing. */
  refreshing: boolean
  /** The scroll the page asked for last; the page's frame carries it out. */
  scrollRequest: ScrollRequest | null
  /** Opened from an address that came from outside the app (a shared link or QR code). */
  readonly fromOutside: boolean
}

/** A scroll of the page to an offset in px, over a duration in ms (0: at once). */
export interface ScrollRequest {
  scrollTop: number
  duration: number
  /** Tells two requests to the same place apart. */
  seq: number
}

export interface NavRecord {
  kind: NavKind
  url: string
  ok: boolean
}

export interface RouterOptions {
  routes: RouteEntry[]
  /** The page shown for a route whose page is not built yet. */
  placeholder: PageModule
  /** Routes whose opening loads packages in the background. */
  preload?: { routes: string[]; packages: PackageName[]; load: (name: PackageName) => Promise<unknown> }
  maxDepth?: number
  /** The app's implementations of the checks that pages declare in `guards`. */
  guards?: Partial<Record<GuardName, () => void>>
  onError?: (error: unknown, where: string) => void
}

type Failure = { errMsg: string }

const noop = () => {}

export class Router {
  /** The page stack, bottom first. */
  readonly stack: StackEntry[] = shallowReactive([])
  /** Every page alive: the stack and the administrator tab pages hidden behind it. */
  readonly alive: StackEntry[] = shallowReactive([])
  /** Every navigation asked for, in order. */
  readonly history: NavRecord[] = []
  readonly maxDepth: number
  private readonly routes = new Map<string, RouteEntry>()
  private readonly modules = new Map<string, Promise<PageModule>>()
  private readonly listeners = new Set<(kind: NavKind) => void>()
  private queue: Promise<unknown> = Promise.resolve()
  private held: { until: Promise<void>; except: string } | null = null
  private asked = noop
  private readonly firstAsked = new Promise<void>((resolve) => (this.asked = resolve))
  private nextId = 1

  constructor(private readonly opts: RouterOptions) {
    for (const r of opts.routes) this.routes.set(r.route, r)
    this.maxDepth = opts.maxDepth ?? 10
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  routeMeta(route: string): RouteEntry | undefined {
    return this.routes.get(route)
  }

  /** True when the address names a route of the page table. */
  isRoute(url: string): boolean {
    return this.routes.has(parseUrl(url).route)
  }

  getCurrentPages(): PageInstance[] {
    return this.stack.map((e) => e.instance)
  }

  onChange(listener: (kind: NavKind) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Resolves once every navigation asked for so far has been carried out. */
  async idle(): Promise<void> {
    let seen: Promise<unknown>
    do {
      seen = this.queue
      await seen
    } while (seen !== this.queue)
  }

  /** Like `idle`, once a first navigation has been asked for (the first page and what it opens at once). */
  async settled(): Promise<void> {
    await this.firstAsked
    await this.idle()
  }

  /**
   * Until `until` settles, the files of any page but `except` that are asked for wait for it (the
   * first page paints before the network carries another page's files).
   */
  holdLoads(until: Promise<unknown>, except: string): void {
    const held = { until: until.then(noop, noop), except }
    this.held = held
    void held.until.then(() => {
      if (this.held === held) this.held = null
    })
  }

  navigateTo(o: NavOptions): Promise<void> {
    return this.enqueue('navigateTo', o, async () => {
      const { route, query, meta } = this.target(o.url, 'navigateTo')
      if (meta.isTabBar) throw fail('navigateTo:fail can not navigateTo a tabbar page')
      if (this.stack.length >= this.maxDepth) throw fail('navigateTo:fail webview count limit exceed')
      const module = await this.load(meta)
      const below = this.top
      if (below) this.hook(below, 'onHide')
      this.open(meta, route, query, module, false)
    })
  }

  redirectTo(o: NavOptions): Promise<void> {
    return this.enqueue('redirectTo', o, async () => {
      const { route, query, meta } = this.target(o.url, 'redirectTo')
      if (meta.isTabBar) throw fail('redirectTo:fail can not redirectTo a tabbar page')
      const module = await this.load(meta)
      const top = this.top
      if (top) this.close(top)
      this.open(meta, route, query, module, false)
    })
  }

  reLaunch(o: NavOptions & { fromOutside?: boolean }): Promise<void> {
    return this.enqueue('reLaunch', o, async () => {
      const { route, query, meta } = this.target(o.url, 'reLaunch')
      const module = await this.load(meta)
      for (const entry of [...this.stack].reverse()) this.close(entry)
      for (const entry of [...this.alive]) this.close(entry)
      this.open(meta, route, query, module, o.fromOutside ?? false)
    })
  }

  switchTab(o: NavOptions): Promise<void> {
    return this.enqueue('switchTab', o, async () => {
      const { route, meta } = this.target(o.url, 'switchTab')
      if (!meta.isTabBar) throw fail('switchTab:fail can not switch to no-tabBar page')
      const module = await this.load(meta)
      const topBefore = this.top
      for (const entry of [...this.stack].reverse()) {
        if (!entry.meta.isTabBar) this.close(entry)
      }
      const current = this.stack[0]
      const existing = this.alive.find((e) => e.route === route)
      if (current && current !== existing) {
        this.hook(current, 'onHide')
        this.stack.splice(0)
      }
      if (existing) {
        this.stack.splice(0, this.stack.length, existing)
        if (topBefore !== existing) this.hook(existing, 'onShow')
      } else {
        this.open(meta, route, {}, module, false)
      }
    })
  }

  navigateBack(o: BackOptions = {}): Promise<void> {
    return this.enqueue('navigateBack', { ...o, url: `delta=${o.delta ?? 1}` }, async () => {
      if (this.stack.length <= 1) throw fail('navigateBack:fail cannot navigate back at first page.')
      const delta = Math.max(1, Math.floor(o.delta ?? 1))
      const n = Math.min(delta, this.stack.length - 1)
      for (let i = 0; i < n; i++) this.close(this.top!)
      this.hook(this.top!, 'onShow')
    })
  }

  /** The app went to the background or came back: the top page is hidden or shown. */
  appHidden(): void {
    if (this.top) this.hook(this.top, 'onHide')
  }

  appShown(): void {
    if (this.top) this.hook(this.top, 'onShow')
  }

  /** Runs a page event on a page (view events: ready, pull-down, reach bottom, share). */
  hook<K extends HookName>(
    entry: StackEntry,
    name: K,
    ...args: Parameters<NonNullable<PageHooks[K]>>
  ): ReturnType<NonNullable<PageHooks[K]>> | undefined {
    if (name === 'onLoad' || name === 'onShow') this.runGuards(entry, name)
    const fn = pageHook(entry.definition, name) as ((...a: unknown[]) => unknown) | undefined
    let result: ReturnType<NonNullable<PageHooks[K]>> | undefined
    if (fn) {
      try {
        result = fn.apply(entry.instance, args) as ReturnType<NonNullable<PageHooks[K]>>
      } catch (error) {
        this.reportError(error, `${entry.route} ${name}`)
      }
    }
    const event = PAGE_EVENTS[name]
    if (event) emitPageEvent(entry.instance, event)
    return result
  }

  /** A pull-down on a page that has pull-down refresh on. */
  pullDown(entry: StackEntry): void {
    if (!entry.meta.pullDown || entry.refreshing) return
    entry.refreshing = true
    this.hook(entry, 'onPullDownRefresh')
  }

  entryOf(instance: object): StackEntry | undefined {
    return this.alive.find((e) => e.instance === instance)
  }

  // ---- internals

  /** Entries whose load has run its checks and whose first show has not come yet. */
  private readonly justLoaded = new WeakSet<StackEntry>()

  private runGuards(entry: StackEntry, name: 'onLoad' | 'onShow'): void {
    const declared = entry.definition.options.guards
    if (!declared) return
    let names = (name === 'onLoad' ? declared.load : declared.show) ?? []
    if (name === 'onLoad') this.justLoaded.add(entry)
    else if (this.justLoaded.delete(entry)) names = names.filter((g) => !declared.load?.includes(g))
    for (const guard of names) {
      const check = this.opts.guards?.[guard]
      if (!check) {
        this.reportError(new Error(`no check "${guard}"`), `${entry.route} guards`)
        continue
      }
      try {
        check()
      } catch (error) {
        this.reportError(error, `${entry.route} guard ${guard}`)
      }
    }
  }

  private enqueue(kind: NavKind, o: NavOptions | BackOptions, op: () => Promise<void>): Promise<void> {
    const url = 'url' in o ? o.url : ''
    const run = async () => {
      try {
        await op()
        this.history.push({ kind, url, ok: true })
        for (const l of this.listeners) l(kind)
        o.success?.()
      } catch (error) {
        this.history.push({ kind, url, ok: false })
        const failure = isFailure(error) ? error : fail(`${kind}:fail ${String(error)}`)
        if (!isFailure(error)) this.reportError(error, kind)
        if (o.fail) o.fail(failure)
        else this.reportError(new Error(failure.errMsg), kind)
      } finally {
        o.complete?.()
      }
    }
    const next = this.queue.then(run, run)
    this.queue = next
    this.asked()
    return next
  }

  private target(url: string, kind: NavKind): { route: string; query: Query; meta: RouteEntry } {
    const { route, query } = parseUrl(url, this.top?.route)
    const meta = this.routes.get(route)
    if (!meta) throw fail(`${kind}:fail page "${route}" is not found`)
    return { route, query, meta }
  }

  private load(meta: RouteEntry): Promise<PageModule> {
    let module = this.modules.get(meta.route)
    if (!module) {
      const fetch = () => (meta.load ? meta.load() : Promise.resolve(this.opts.placeholder))
      const held = this.held && this.held.except !== meta.route ? this.held.until : null
      module = held ? held.then(fetch) : fetch()
      // a load that failed is tried again the next time
      module.catch(() => this.modules.delete(meta.route))
      this.modules.set(meta.route, module)
    }
    return module
  }

  private open(
    meta: RouteEntry,
    route: string,
    query: Query,
    module: PageModule,
    fromOutside: boolean,
  ): void {
    const entry: StackEntry = shallowReactive({
      id: this.nextId++,
      route,
      query,
      meta,
      instance: createPageInstance(module.page, route, query),
      definition: module.page,
      view: module.view ? markRaw(module.view) : null,
      title: meta.title,
      barColors: null,
      refreshing: false,
      scrollRequest: null,
      fromOutside,
    })
    this.stack.push(entry)
    this.alive.push(entry)
    this.hook(entry, 'onLoad', { ...query })
    this.hook(entry, 'onShow')
    const preload = this.opts.preload
    if (preload?.routes.includes(route)) {
      for (const name of preload.packages)
        preload.load(name).catch((e) => this.reportError(e, `preload ${name}`))
    }
  }

  private close(entry: StackEntry): void {
    const i = this.stack.indexOf(entry)
    if (i >= 0) this.stack.splice(i, 1)
    const j = this.alive.indexOf(entry)
    if (j >= 0) this.alive.splice(j, 1)
    this.hook(entry, 'onUnload')
  }

  private reportError(error: unknown, where: string): void {
    if (this.opts.onError) this.opts.onError(error, where)
    else console.error(`[router] ${where}`, error)
  }
}

const PAGE_EVENTS: Partial<Record<HookName, PageEvent>> = {
  onShow: 'show',
  onHide: 'hide',
  onUnload: 'unload',
}

function fail(errMsg: string): Failure {
  return { errMsg }
}

function isFailure(e: unknown): e is Failure {
  return typeof e === 'object' && e !== null && 'errMsg' in e && typeof (e as Failure).errMsg === 'string'
}
