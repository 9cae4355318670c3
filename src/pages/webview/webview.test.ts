/*
 * Opens the viewer, terms and paused pages through the harness and checks the data each settles
 * on. Viewer addresses travel encoded in the url query; an allowed one comes back in src with the
 * time added, a refused one leaves src empty and sets refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { config } from '@/config'

let h: Harness
beforeEach(() => {
  h = createHarness()
  // The expected addresses contain this number literally, so the clock must stand still.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
})
afterEach(() => h.dispose())

const host = config.webviewHosts[0]
const openViewer = (query: string) =>
  h.open<{ src: string; refused: boolean }>(`/pages/webview/webview${query}`)
/**
 * Encoding keeps the address's own ?, & and # from being read as parts of the page's query.
 */
const open = async (address: string) => (await openViewer(`?url=${encodeURIComponent(address)}`)).src

describe('web page viewer', () => {
  it.each([
    [`https://${host}/guide/admin`, `https://${host}/guide/admin?time=1700000000000`],
    [`https://${host}/a?lang=zh&x=1`, `https://${host}/a?lang=zh&x=1&time=1700000000000`],
    [`https://${host}/a?x=1#part`, `https://${host}/a?x=1&time=1700000000000#part`],
  ])('opens %s as %s', async (address, shown) => {
    expect(await open(address)).toBe(shown)
  })

  // The last entry is encoded by open, so it decodes without error and fails only when parsed as a
  // URL.
  it.each([
    `http://${host}/plain-http`,
    'https://evil.example/phish',
    `https://${host}.evil.example/x`,
    'javascript:alert(1)',
    '%E0%A4%A',
  ])('opens nothing for %s', async (address) => {
    expect(await open(address)).toBe('')
  })

  // Here the broken encoding is sent raw, so decoding itself throws; the address becomes empty and
  // is refused like a missing one.
  it.each([
    ['a refused address', `?url=${encodeURIComponent('https://evil.example/phish')}`, true],
    ['a broken encoding', '?url=%E0%A4%A', true],
    ['no address', '', true],
    ['an allowed address', `?url=${encodeURIComponent(`https://${host}/guide/admin`)}`, false],
  ])('says the address cannot be opened for %s: %s', async (_label, query, refused) => {
    expect((await openViewer(query)).refused).toBe(refused)
  })
})

describe('terms page and paused page', () => {
  // Every plain object inherits a constructor property, so an unguarded lookup by type would not
  // give the empty string.
  it.each([
    ['service', config.serviceTermsUrl],
    ['privacy', config.privacyPolicyUrl],
    ['displayMode', config.displayModeArticleUrl],
    ['faq', ''],
    ['constructor', ''],
  ])('terms page of type %s shows %j', async (type, src) => {
    expect((await h.open<{ src: string }>(`/pagesC/agreement/agreement?type=${type}`)).src).toBe(src)
  })

  it('the paused page shows the same whatever state it is given', async () => {
    const a = await h.open<{ logoImage: string; noticeImage: string }>('/pagesA/info/info?state=pause')
    const seen = { logoImage: a.logoImage, noticeImage: a.noticeImage }
    const b = await h.open<{ logoImage: string; noticeImage: string }>('/pagesA/info/info?state=other')
    expect({ logoImage: b.logoImage, noticeImage: b.noticeImage }).toEqual(seen)
    expect(seen).toEqual({
      logoImage: '/static/images/logo.png',
      noticeImage: '/pagesA/static/images/sorry.png',
    })
  })
})
