import type { Query } from './types'

/** Splits "a=1&b=2" into raw (undecoded) name/value texts; a value keeps any further "=". */
export function parseQuery(search: string): Query {
  const query: Query = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (name) query[name] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return query
}

/** Resolves a route written with a leading "/" (absolute) or relative to the folder of `fromRoute`. */
export function resolveRoute(path: string, fromRoute?: string): string {
  let segments: string[]
  if (path.startsWith('/')) segments = []
  else segments = fromRoute ? fromRoute.split('/').slice(0, -1) : []
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return segments.join('/')
}

/** Splits an address of the page framework into its route and raw query. */
export function parseUrl(url: string, fromRoute?: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  return { route: resolveRoute(path, fromRoute), query: q < 0 ? {} : parseQuery(url.slice(q + 1)) }
}
