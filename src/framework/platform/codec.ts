// Text forms that every platform implementation shares: stored values, request encoding, answer bodies.
import type { RequestOptions, TransportFailure } from './types'

/** The stored text of a value; JSON has no undefined, so it is kept as null. */
export function storedText(value: unknown): string {
  return JSON.stringify(value === undefined ? null : value)
}

/** A stored text read back: a missing key, or a text that is not JSON, reads as ''. */
export function readStored<T = unknown>(text: string | null | undefined): T | '' {
  if (text === null || text === undefined) return ''
  try {
    return JSON.parse(text) as T
  } catch {
    return ''
  }
}

/** A form or query field: records as JSON text, everything else as its string. */
export function fieldText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

/** Fields as a form-encoded text: undefined fields are left out, null ones sent empty. */
export function queryString(data: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : fieldText(v))}`)
  }
  return parts.join('&')
}

/** What goes on the wire for a request. */
export interface WireRequest {
  url: string
  headers: Record<string, string>
  body?: string
}

export function encodeRequest(o: RequestOptions): WireRequest {
  const headers = { ...(o.header ?? {}) }
  // a list has no query or form form: it goes as a JSON body only
  if (Array.isArray(o.data)) {
    if (o.method === 'GET' || o.form) throw new Error(`a list is sent only as a JSON body (${o.url})`)
    return { url: o.url, headers, body: JSON.stringify(o.data) }
  }
  const data = o.data as Record<string, unknown> | undefined
  if (o.method === 'GET') {
    const qs = queryString(data)
    return { url: qs ? o.url + (o.url.includes('?') ? '&' : '?') + qs : o.url, headers }
  }
  if (o.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
    return { url: o.url, headers, body: queryString(data) }
  }
  return { url: o.url, headers, body: JSON.stringify(data ?? {}) }
}

/** An answer's body: JSON text parsed, any other text kept as it is, no body as ''. */
export function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export type TransferApi = 'request' | 'uploadFile' | 'downloadFile'

/** "request:fail", "uploadFile:fail timeout", … */
export function transportFailure(api: TransferApi, detail?: string): TransportFailure {
  return { errMsg: detail ? `${api}:fail ${detail}` : `${api}:fail` }
}
