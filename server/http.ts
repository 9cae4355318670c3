import type { FastifyRequest } from 'fastify'

/** A named outcome that a handler answers with: `{code, message}`, HTTP 200 unless a status is given. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message = '',
    readonly status = 200,
  ) {
    super(message || code)
  }
}

const DISPLAY_NAME = Symbol.for('fastify.display-name')

/**
 * The plugin with the name that fastify gives it, set where fastify reads it first: for an unnamed
 * plugin fastify searches every loaded module on each registration, a few milliseconds per instance.
 */
export function named<T extends object>(plugin: T): T {
  const target = plugin as { name?: string; [DISPLAY_NAME]?: string }
  if (target.name && !target[DISPLAY_NAME]) target[DISPLAY_NAME] = target.name
  return plugin
}

export const missing = (what: string) => new ApiError('PARAMETERS_ERROR', `缺少参数 ${what}`)
export const forbidden = (message = '您没有操作权限') => new ApiError('NO_PERMISSION', message)

/** A field naming the acting user must name the signed-in one. */
export function selfId(req: FastifyRequest, id: number): number {
  if (id !== req.userId) throw forbidden()
  return id
}

/** A whole number given as a number or as a text of digits; null when absent or malformed. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

/** The request's own origin, for addresses handed back to the app. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`
}

/**
 * An address the service stores as an avatar: http(s) with a host, or a path of this site. A path must
 * begin with one "/": "//host/…" (and "/\\host/…", which browsers read alike) names another site.
 */
export function isStorableAvatarUrl(value: string): boolean {
  return value.length <= 1000 && /^(https?:\/\/[^/\\\s]|\/(?![/\\]))/i.test(value)
}

/** Mainland mobile numbers, as the app checks them. */
export function isMobile(value: unknown): value is string {
  return typeof value === 'string' && /^1[3-9]\d{9}$/.test(value)
}

export function pathOf(url: string): string {
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

/**
 * An address whose path has a broken percent-encoding, with its "%" taken literally, so that it is routed
 * like any unknown path (the app's page, or a service path's NOT_FOUND) instead of failing as a bad URL.
 */
export function readablePath(url: string): string {
  const path = pathOf(url)
  try {
    decodeURI(path)
    return url
  } catch {
    return path.replaceAll('%', '%25') + url.slice(path.length)
  }
}
