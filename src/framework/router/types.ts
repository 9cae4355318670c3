import type { Component } from 'vue'

/** Query parameters as the page receives them: raw texts, not URI-decoded. */
export type Query = Record<string, string>

export type BarScheme = 'indigo' | 'white' | 'grey' | 'custom'

export type PackageName = 'main' | 'pagesA' | 'pagesB' | 'pagesC' | 'packageA'

export interface RouteMeta {
  route: string
  /** Absent: the window default "Lumexa"; the empty text: an empty bar. */
  title?: string
  bar: BarScheme
  isTabBar?: boolean
  isQuit?: boolean
  pullDown?: boolean
  /** The page replaces its title when it loads. */
  titleOnLoad?: boolean
  /** The page switches to the indigo scheme when it loads. */
  indigoOnLoad?: boolean
  package: PackageName
}

export interface ShareContent {
  title?: string
  path?: string
  imageUrl?: string
}

export interface ShareOptions {
  from: 'menu' | 'button'
  target?: unknown
}

export interface PageBase {
  /** The page's route, without a leading "/". */
  readonly route: string
  /** The query the page was opened with. */
  readonly options: Query
  /** Assigns each field of the record to the member of the same name, at once. */
  setData(patch: Record<string, unknown>): void
  /** Components placed by the view, by reference name (set by the view). */
  readonly $refs: Record<string, unknown>
}

export type PageInstance<D = object, M = object> = D & M & PageBase

export interface PageHooks {
  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** The page's scroll offset in px changed. */
  onPageScroll?(e: { scrollTop: number }): void
  onShareAppMessage?(options: ShareOptions): ShareContent | void
}

/**
 * Names of the checks a page may declare in `guards`; the app lists its own by declaration
 * merging, and hands their implementations to the router.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageGuardNames {}
export type GuardName = keyof PageGuardNames & string

/** Checks the router runs before the page's own load and show events. */
export interface PageGuards {
  load?: readonly GuardName[]
  /** On every show; a check also listed for load is not run again on the show right after the load. */
  show?: readonly GuardName[]
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MethodRecord = Record<string, (...args: any[]) => any>

export type PageOptions<D extends object, M extends MethodRecord> = {
  data: () => D
  methods?: M
  guards?: PageGuards
} & PageHooks &
  ThisType<PageInstance<D, M>>

export interface PageDefinition<D extends object = object, M extends MethodRecord = MethodRecord> {
  readonly options: PageOptions<D, M>
}

/** The page instance a definition makes: what its view receives as `page`. */
export type PageOf<P> = P extends PageDefinition<infer D, infer M> ? PageInstance<D, M> : never

export interface PageModule {
  page: PageDefinition
  /** The view; it receives the page instance as the property `page`. */
  view?: Component
}

export interface RouteEntry extends RouteMeta {
  /** Loads the page's module (lazily for the sub-packages); absent while the page is not built. */
  load?: () => Promise<PageModule>
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavOptions {
  url: string
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}

export interface BackOptions {
  delta?: number
  success?: () => void
  fail?: (err: { errMsg: string }) => void
  complete?: () => void
}
