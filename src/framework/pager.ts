// The one pager of the app's paged lists: page number and size, a first page that replaces the
// rows against a later page that appends them, the end notice, a retry of the same request, and
// replies to a request that a newer one has replaced are dropped.
import { markRaw, reactive } from 'vue'
import { sys } from './platform'

export type PagerState = 'idle' | 'loading' | 'done' | 'error'

export interface PageRequest {
  pageIndex: number
  pageSize: number
  /** A first page: its rows replace the list. */
  refresh: boolean
}

/** Asks the service for one page: its rows, or null when it failed (the fetch shows its own error). */
export type PageFetch<T> = (request: PageRequest) => Promise<T[] | null>

export interface PagerOptions {
  pageSize: number
  /** Toast (no icon) when a later page (numbered 2 or more) comes back empty. */
  endToast?: string
  /** Toast when page 1 comes back empty. */
  emptyToast?: string
  /** What an empty first page does to the rows shown; 'clear' when absent. */
  emptyFirstPage?: 'clear' | 'keep'
  /** The next page number grows after an empty page as well. */
  advanceOnEmpty?: boolean
  /** Rows of a page past this one are dropped, with `limitToast` (an empty page there: no notice). */
  maxPages?: number
  limitToast?: string
}

export interface RemovableOptions<T> extends PagerOptions {
  /** Tells rows apart: a later page drops the rows the list already holds. */
  rowKey: (row: T) => unknown
}

export interface Pager<T> {
  /** The rows loaded so far (the page may change them in place, e.g. remove a deleted row). */
  readonly items: T[]
  readonly state: PagerState
  /** The next page to ask for. */
  readonly pageIndex: number
  /** The first page again; a request still running is superseded. */
  refresh(fetch: PageFetch<T>): Promise<void>
  /** The next page; nothing while a request is running. */
  loadNext(fetch: PageFetch<T>): Promise<void>
  /** The last request once more, as it was sent. */
  retry(): Promise<void>
  /** The request is the newest one (for other fields the page takes from the same reply). */
  isLatest(request: PageRequest): boolean
  /**
   * Removes a row that the service no longer lists (only with `rowKey`). The rows after it move
   * up on the service's pages, so the next page asked for is the one that holds the first row not
   * yet loaded.
   */
  remove(index: number): void
}

export function createPager<T>(options: PagerOptions | RemovableOptions<T>): Pager<T> {
  const rowKey = 'rowKey' in options ? options.rowKey : null
  // rows are kept as given: the reactive wrapper's unwrapped type is not the rows' own
  const state = reactive({ items: [], state: 'idle', pageIndex: 1 }) as {
    items: T[]
    state: PagerState
    pageIndex: number
  }
  let latest: { request: PageRequest; fetch: PageFetch<T> } | null = null
  // with rows removed on the way, the page that holds the first row not loaded yet
  const nextByCount = () => Math.floor(state.items.length / options.pageSize) + 1
  // rows removed while a request was on its way: its page may have been cut after they moved up
  let removedInFlight = 0

  const toast = (title: string | undefined) => {
    if (title) sys.showToast({ title, icon: 'none' })
  }

  const settle = (request: PageRequest, rows: T[] | null) => {
    if (rows === null) {
      state.state = 'error'
      return
    }
    if (options.maxPages !== undefined && request.pageIndex > options.maxPages) {
      state.state = 'done'
      // rows past the limit are dropped with the notice; an empty page there says nothing
      if (rows.length > 0) toast(options.limitToast)
      return
    }
    if (rowKey && !request.refresh) {
      const held = new Set(state.items.map(rowKey))
      rows = rows.filter((row) => !held.has(rowKey(row)))
    }
    if (rows.length > 0) {
      if (request.refresh) state.items.splice(0, state.items.length, ...rows)
      else state.items.push(...rows)
      state.pageIndex = rowKey
        ? Math.max(1, nextByCount() - Math.ceil(removedInFlight / options.pageSize))
        : request.pageIndex + 1
      state.state = 'idle'
      return
    }
    // page 1 asked for as the next page of an empty list (after an empty first page) is a first page
    if (request.refresh || (request.pageIndex === 1 && state.items.length === 0)) {
      if (options.emptyFirstPage !== 'keep') {
        state.items.splice(0)
        state.pageIndex = request.pageIndex
      }
      toast(options.emptyToast)
    } else {
      toast(options.endToast)
    }
    if (options.advanceOnEmpty) state.pageIndex = request.pageIndex + 1
    state.state = 'done'
  }

  const send = async (request: PageRequest, fetch: PageFetch<T>) => {
    const sent = { request, fetch }
    latest = sent
    removedInFlight = 0
    state.state = 'loading'
    let rows: T[] | null
    try {
      rows = await fetch(request)
    } catch {
      rows = null
    }
    if (latest === sent) settle(request, Array.isArray(rows) ? rows : null)
  }

  return markRaw({
    get items() {
      return state.items
    },
    get state() {
      return state.state
    },
    get pageIndex() {
      return state.pageIndex
    },
    refresh: (fetch: PageFetch<T>) =>
      send({ pageIndex: 1, pageSize: options.pageSize, refresh: true }, fetch),
    async loadNext(fetch: PageFetch<T>) {
      if (state.state === 'loading') return
      await send({ pageIndex: state.pageIndex, pageSize: options.pageSize, refresh: false }, fetch)
    },
    async retry() {
      if (latest) await send({ ...latest.request }, latest.fetch)
    },
    isLatest: (request: PageRequest) => latest?.request === request,
    remove(index: number) {
      if (!rowKey) throw new Error('a pager without rowKey cannot remove rows')
      if (index < 0 || index >= state.items.length) return
      state.items.splice(index, 1)
      state.pageIndex = nextByCount()
      if (state.state === 'loading') removedInFlight++
    },
  })
}
