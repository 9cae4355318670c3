// The browser's fetching ahead. A page's files go into the HTTP cache through `<link rel="prefetch">`
// (the browser's lowest priority; nothing is run or applied), so that opening the page later reads
// them from there. The build lists the files of every lazily loaded route in a JSON file that the
// page names in `<meta name="lumexa-page-files">`; without it (the development server) no page
// file is fetched ahead.
import type { Prefetch } from '../prefetch'

/** The build's list: every file once, and each route's files as positions in that list. */
interface PageFiles {
  files: string[]
  routes: Record<string, number[]>
}

export const PAGE_FILES_META = 'lumexa-page-files'
/** Files asked for at once by the background fetch of whole packages. */
const BATCH = 4

export interface BrowserPrefetch extends Prefetch {
  /**
   * The files of every page of these packages (a route's first folder), a few at a time while the
   * browser is idle. It stops as soon as `hold()` says so; the next call goes on where it stopped.
   */
  packages(names: readonly string[], hold: () => boolean): Promise<void>
}

function readPageFiles(value: unknown): PageFiles | null {
  if (!value || typeof value !== 'object') return null
  const { files, routes } = value as Partial<PageFiles>
  if (!Array.isArray(files) || !files.every((f) => typeof f === 'string')) return null
  if (!routes || typeof routes !== 'object') return null
  for (const list of Object.values(routes))
    if (!Array.isArray(list) || !list.every((i) => Number.isInteger(i) && i >= 0 && i < files.length))
      return null
  return { files, routes }
}

const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })

export function createBrowserPrefetch(doc: Document = document): BrowserPrefetch {
  let plan: Promise<PageFiles | null> | undefined
  /** Files and pictures asked for already. */
  const asked = new Set<string>()
  /** Pictures under way: held so that their loads are not dropped. */
  const loading = new Set<HTMLImageElement>()
  const queue: string[] = []
  let pumping = false

  function pageFiles(): Promise<PageFiles | null> {
    plan ??= (async () => {
      const url = doc.querySelector<HTMLMetaElement>(`meta[name="${PAGE_FILES_META}"]`)?.content
      if (!url) return null
      try {
        const res = await fetch(url, { priority: 'low' })
        return res.ok ? readPageFiles(await res.json()) : null
      } catch {
        // a lost list only means the pages load when opened, as without one
        return null
      }
    })()
    return plan
  }

  /** The files of the routes that match, each once, leaving out those asked for or on the page. */
  async function filesOf(matches: (route: string) => boolean): Promise<string[]> {
    const list = await pageFiles()
    if (!list) return []
    // what the page named or fetched already (its modules' imports leave no element behind)
    const onPage = new Set<string>()
    for (const el of doc.querySelectorAll<HTMLElement>('link[href], script[src]'))
      onPage.add(el.getAttribute('href') ?? el.getAttribute('src') ?? '')
    for (const entry of performance.getEntriesByType('resource')) onPage.add(new URL(entry.name).pathname)
    const wanted = new Set<string>()
    for (const [route, positions] of Object.entries(list.routes))
      if (matches(route)) for (const i of positions) wanted.add(list.files[i])
    return [...wanted].filter((f) => !asked.has(f) && !onPage.has(f))
  }

  /** One file into the cache; settles when it is there (or failed). */
  function fetchFile(file: string): Promise<void> {
    asked.add(file)
    return new Promise((resolve) => {
      const link = doc.createElement('link')
      link.rel = 'prefetch'
      // a module is fetched in CORS mode: its prefetch too, so that the cached copy serves it
      if (file.endsWith('.js')) link.crossOrigin = ''
      link.href = file
      // gone once cached: the build's module loader then treats the file as not yet loaded
      const done = () => {
        link.remove()
        resolve()
      }
      link.onload = done
      link.onerror = done
      doc.head.appendChild(link)
    })
  }

  async function pump(hold: () => boolean): Promise<void> {
    if (pumping) return
    pumping = true
    try {
      while (queue.length > 0) {
        await whenIdle()
        if (hold()) return
        const batch = queue.splice(0, BATCH).filter((f) => !asked.has(f))
        await Promise.all(batch.map(fetchFile))
      }
    } finally {
      pumping = false
    }
  }

  return {
    pages(routes) {
      void (async () => {
        const files = await filesOf((route) => routes.includes(route))
        await whenIdle()
        for (const file of files) if (!asked.has(file)) void fetchFile(file)
      })()
    },

    pictures(urls) {
      for (const url of urls) {
        if (!url || asked.has(url)) continue
        asked.add(url)
        const img = new Image()
        img.decoding = 'async'
        const done = () => loading.delete(img)
        img.onload = done
        img.onerror = done
        loading.add(img)
        img.src = url
      }
    },

    async packages(names, hold) {
      const files = await filesOf((route) => names.includes(route.split('/')[0]))
      for (const file of files) if (!queue.includes(file)) queue.push(file)
      await pump(hold)
    },
  }
}
