import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

/** Installs the platform implementation (the browser's at start-up, a fake in tests). */
export function setPlatform(platform: Platform): void {
  current = platform
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

/** The installed platform, looked up at each call so that tests can swap it. */
export const sys: Platform = new Proxy({} as Platform, {
  get(_target, key: string | symbol) {
    const impl = platform() as unknown as Record<string | symbol, unknown>
    const value = impl[key]
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(impl) : value
  },
})
