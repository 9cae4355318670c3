/*
 * Turns the `type` in the page's query into the address kept in `src`, chosen from a fixed table
 * of configured addresses.
 */
import { definePage } from '@/framework'
import { config } from '@/config'

const addresses: Record<string, string> = {
  service: config.serviceTermsUrl,
  privacy: config.privacyPolicyUrl,
  displayMode: config.displayModeArticleUrl,
}

export default definePage({
  data: () => ({ src: '' }),
  onLoad(query) {
    const type = query.type ?? ''
    // The own-key check stops inherited names such as "constructor" from matching; an unknown or
    // absent type leaves `src` empty.
    this.setData({ src: Object.hasOwn(addresses, type) ? addresses[type] : '' })
  },
})
