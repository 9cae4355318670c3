// Page addresses: a route of the app's page table and its query. The app names its routes by
// declaration merging (`PageRoutes`), so that an address of a route not in the table fails the
// type check.

/** The app's routes, each a key; empty in the framework itself. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageRoutes {}

/** A route of the page table (any text while the app names none). */
export type PageRoute = [keyof PageRoutes] extends [never] ? string : Extract<keyof PageRoutes, string>

/** A query value: absent values (undefined) are left out; null is the empty text. */
export type QueryValue = string | number | boolean | null | undefined

export interface AddressOptions {
  /** Parameters put in as they are: texts the receiving page reads without decoding. */
  raw?: readonly string[]
}

/**
 * The address of a page: "/" and its route, then its query with every value URI-encoded (so that
 * "&", "#", "%" and "?" in a value reach the page), except the parameters named raw.
 */
export function address(
  route: PageRoute,
  query: Record<string, QueryValue> = {},
  options: AddressOptions = {},
): string {
  const raw = options.raw ?? []
  const parts = Object.entries(query).flatMap(([name, value]) => {
    if (value === undefined) return []
    const text = value === null ? '' : String(value)
    return [`${name}=${raw.includes(name) ? text : encodeURIComponent(text)}`]
  })
  return parts.length > 0 ? `/${route}?${parts.join('&')}` : `/${route}`
}
