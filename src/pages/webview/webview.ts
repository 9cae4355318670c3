import { definePage, sys } from '@/framework'
import { config } from '@/config'

/** An outside address the viewer may open: https, on a host of the allow list. */
export function allowedAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  return url.protocol === 'https:' && config.webviewHosts.includes(url.hostname.toLowerCase())
}

/** The address with the cache-busting time appended as a further query field when it has one. */
export function withTime(address: string, now: number): string {
  const hash = address.indexOf('#')
  const base = hash < 0 ? address : address.slice(0, hash)
  const fragment = hash < 0 ? '' : address.slice(hash)
  return `${base}${base.includes('?') ? '&' : '?'}time=${now}${fragment}`
}

/** What the viewer says instead of a blank page when it is asked for an address it may not open. */
export const REFUSED_TEXT = '该网址无法打开'

export default definePage({
  data: () => ({ src: '', refused: false }),
  onLoad(query) {
    let address: string
    try {
      address = decodeURIComponent(query.url ?? '')
    } catch {
      address = ''
    }
    const allowed = allowedAddress(address)
    this.setData({ src: allowed ? withTime(address, sys.now()) : '', refused: !allowed })
  },
})
