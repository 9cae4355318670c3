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

export default definePage({
  data: () => ({ src: '' }),
  onLoad(query) {
    let address: string
    try {
      address = decodeURIComponent(query.url ?? '')
    } catch {
      address = ''
    }
    this.setData({ src: allowedAddress(address) ? withTime(address, sys.now()) : '' })
  },
})
