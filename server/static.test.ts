/*
 * Starts a test server, asks it for pages, assets and service paths, and checks the status, body
 * and headers of each reply. Each test has a server of its own, whose folder is filled after the
 * start, so the server has to find a build that was not there when it came up. Requests mostly go
 * through the in-process client; the path tests use a real socket. The fixture bodies are short
 * and distinct, so a body shows which file was served.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { listenOn, rawRequest, startServer, type TestServer } from './testHelpers.ts'

/**
 * Compared whole with page bodies, so any change the server made to the page would fail those
 * tests.
 */
const INDEX = '<!doctype html><title>Lumexa app</title>'

/**
 * Needs a started server, since the build goes below its own folder. Tests that skip this call see
 * a server without a build.
 */
function buildApp(s: TestServer): void {
  const dist = join(s.dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  mkdirSync(join(dist, 'static', 'images'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), INDEX)
  writeFileSync(join(dist, 'assets', 'main-abc.js'), 'console.log(1)')
  writeFileSync(join(dist, 'static', 'images', 'logo.png'), 'logo')
  // Lies beside the build folder, not in it. The path tests aim at this name, and a reply of
  // "outside" would show that a path had left the build.
  writeFileSync(join(s.dir, 'secret.txt'), 'outside')
}

describe('the built app', () => {
  it('serves index.html for page routes and the file for an existing asset', async () => {
    const s = await startServer()
    buildApp(s)
    const page = await s.app.inject({ method: 'GET', url: '/pages/examindex/index?examinationId=5' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toBe(INDEX)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect((await s.app.inject({ method: 'GET', url: '/' })).body).toBe(INDEX)

    const asset = await s.app.inject({ method: 'GET', url: '/assets/main-abc.js' })
    expect(asset.body).toBe('console.log(1)')
    expect(asset.headers['content-type']).toMatch(/javascript/)
  })

  it('says the app is not built when there is no index.html', async () => {
    const s = await startServer()
    // No build was written here, so the page route has nothing to send and answers with the hint,
    // still with status 200.
    const res = await s.app.inject({ method: 'GET', url: '/pages/examindex/index' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('npm run build')
  })

  it('answers 404 JSON for unknown service paths, also on the empty bases', async () => {
    const s = await startServer()
    buildApp(s)
    // The build is in place, so index.html could be sent for these paths too. The 404 shows that
    // the service bases are kept out of the page fallback.
    for (const url of ['/exam/nothing/here', '/form/nothing/here', '/study/x', '/static/none.png']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
      expect(res.json()).toMatchObject({ code: 'NOT_FOUND' })
    }
    // The same address gets the page by GET; the fallback does not cover POST.
    expect((await s.app.inject({ method: 'POST', url: '/pages/examindex/index' })).statusCode).toBe(404)
  })
})

describe('addresses with a broken percent-encoding', () => {
  // Two kinds of breakage: "%A" is an escape cut short, while "%E0" is a whole escape but only the
  // first byte of a longer UTF-8 character. Decoding either one throws a URIError, and the page
  // must come all the same.
  it.each([
    ['an app path', '/%E0%A4%A'],
    ['an app path with a query', '/pages/webview/webview%E0?url=x'],
    ['a broken query', '/pages/webview/webview?url=%E0%A4%A'],
  ])('%s gets the app page: %s', async (_label, url) => {
    const s = await startServer()
    buildApp(s)
    const res = await s.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe(INDEX)
    expect(res.headers['content-security-policy']).toContain("script-src 'self'")
  })

  it('on a service base, the not-found answer', async () => {
    const s = await startServer()
    buildApp(s)
    // The base decides before the broken part matters: the same bytes straight after "/" get the
    // app page.
    const res = await s.app.inject({ method: 'GET', url: '/exam/%E0%A4%A' })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 'NOT_FOUND' })
  })
})

describe('security headers', () => {
  // Turns the header into an object of lists: "img-src 'self' data:" becomes the key img-src with
  // "'self'" and "data:". The order of directives no longer matters, but the order of sources
  // within one does.
  const policyOf = (header: unknown) =>
    Object.fromEntries(
      String(header)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    )

  it('the app page: its own scripts and styles, pictures and media also from data: and blob:, no framing', async () => {
    const s = await startServer()
    buildApp(s)
    const res = await s.app.inject({ method: 'GET', url: '/pages/examindex/index' })
    // Compares the whole policy, so a directive or source added on the server fails here until it
    // is listed too.
    expect(policyOf(res.headers['content-security-policy'])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'", 'blob:'],
      'font-src': ["'self'"],
      'frame-src': ['https://docs.lumexa.example'],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
    expect(res.headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
    })
    expect(res.headers).not.toHaveProperty('strict-transport-security')
  })

  it('frames the web viewer’s hosts of the setting, and only host names of it', async () => {
    // The third entry holds a semicolon. Joined into the header as it is, it would end frame-src
    // and begin another script-src that allows every host. A host with a port is kept.
    const s = await startServer({
      webviewHosts: ['help.lumexa.test', 'docs.lumexa.test:8443', 'x; script-src *'],
    })
    buildApp(s)
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(policyOf(res.headers['content-security-policy'])['frame-src']).toEqual([
      'https://help.lumexa.test',
      'https://docs.lumexa.test:8443',
    ])
    expect(policyOf(res.headers['content-security-policy'])['script-src']).toEqual(["'self'"])
  })

  it('service replies and uploads carry them too', async () => {
    const s = await startServer()
    // One JSON reply and one file, both without a build, so the headers do not depend on the app
    // page being served.
    for (const url of ['/exam/version/getProductSystemSettings', '/static/lmx/product.pdf']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'none'")
    }
  })
})

describe('the static base', () => {
  it('serves the app’s package pictures first, then the service’s own files', async () => {
    const s = await startServer()
    buildApp(s)
    // Only the build holds this picture and only the service holds the PDF below, so the two
    // requests cover both sources of the one base.
    expect((await s.app.inject({ method: 'GET', url: '/static/images/logo.png' })).body).toBe('logo')
    const pdf = await s.app.inject({ method: 'GET', url: '/static/lmx/product.pdf' })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // The opening and closing marks together show that the PDF arrived whole; a line break may
    // follow the last mark.
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
    expect(pdf.body.trimEnd().endsWith('%%EOF')).toBe(true)
  })

  // Raw requests over a socket: the test client would tidy dot segments away before they reach the service.
  it('refuses paths that would leave their folder', async () => {
    const s = await startServer()
    buildApp(s)
    // A second target, inside the data folder, so that a climb ending there would find a real file
    // and a 404 is not just a missing one.
    writeFileSync(join(s.dir, 'data', 'secret.txt'), 'outside')
    const port = await listenOn(s)
    const rawGet = (path: string) => rawRequest(port, path)
    // The dots and slashes come plain and encoded: %2e is a dot, %2f a slash and %5c a backslash.
    // An encoded slash leaves "..%2fsecret.txt" one segment until it is decoded, so a check made
    // before decoding would not see the climb.
    for (const path of [
      '/static/../secret.txt',
      '/static/%2e%2e/%2e%2e/secret.txt',
      '/static/uploads/../secret.txt',
      '/static/uploads/%2e%2e/secret.txt',
      '/static/uploads/..%2fsecret.txt',
      '/static/uploads/..%5csecret.txt',
      '/static/images/..%2f..%2f..%2fsecret.txt',
      // The service's own folder sits beside its source.
      '/static/../app.ts',
      '/static/%2e%2e/app.ts',
      '/static/..%2fapp.ts',
    ]) {
      expect(await rawGet(path), path).toMatchObject({ status: 404 })
    }
    // Outside the service bases a refused path falls back to the app page, so the body is what
    // tells, not a 404.
    const page = await rawGet('/assets/%2e%2e/%2e%2e/secret.txt')
    expect(page.body).toBe(INDEX)
    // The control: an ordinary path works over the same socket, so the refusals above come from
    // the paths.
    expect(await rawGet('/static/images/logo.png')).toEqual({ status: 200, body: 'logo' })
  })
})

describe('compression and caching', () => {
  const big = `console.log(${JSON.stringify('x'.repeat(4000))})`

  it('sends a build file precompressed in the encoding asked for, hashed files cached for good', async () => {
    const s = await startServer()
    buildApp(s)
    const dist = join(s.dir, 'dist')
    writeFileSync(join(dist, 'assets', 'big-abc.js'), big)
    // The compressed copies lie beside the file under its name plus .br or .gz.
    writeFileSync(join(dist, 'assets', 'big-abc.js.br'), brotliCompressSync(big))
    writeFileSync(join(dist, 'assets', 'big-abc.js.gz'), gzipSync(big))
    // Brotli wins when both are accepted. With an empty header the plain file comes without a
    // content-encoding, so its decoder returns the bytes unchanged.
    for (const [accept, encoding, decode] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['', undefined, (b: Buffer) => b],
    ] as const) {
      const res = await s.app.inject({
        method: 'GET',
        url: '/assets/big-abc.js',
        headers: { 'accept-encoding': accept },
      })
      expect(res.headers['content-encoding'], accept).toBe(encoding)
      // 31536000 seconds is 365 days. That suits a name carrying a hash, because changed content
      // gets a new name.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(decode(res.rawPayload).toString()).toBe(big)
    }
    const page = await s.app.inject({
      method: 'GET',
      url: '/pages/examindex/index',
      headers: { 'accept-encoding': 'br' },
    })
    // The page keeps its address from build to build, so browsers must ask again before reusing
    // it, or they would go on naming old assets.
    expect(page.headers['cache-control']).toBe('no-cache')
    const picture = await s.app.inject({ method: 'GET', url: '/static/images/logo.png' })
    expect(picture.headers['cache-control']).toBe('public, max-age=3600')
  })

  it('compresses JSON replies above a small size only', async () => {
    const s = await startServer()
    const ask = (url: string) => s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } })
    const small = await ask('/exam/version/getProductSystemSettings?product=lmx')
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: '1' })

    // Each name has 47 Chinese characters, about 141 bytes in UTF-8, so twenty rows make well over
    // 2 KB of JSON.
    const names = Array.from({ length: 20 }, (_, i) => ({
      id: 3000 + i,
      name: `长名字培训学校${'甲'.repeat(40)}${i}`,
      create_time: 0,
    }))
    await s.app.lumexa.db.insertInto('companies').values(names).execute()
    const list = await ask(`/exam/company/search?keyword=${encodeURIComponent('长名字')}`)
    expect(list.headers['content-encoding']).toBe('gzip')
    expect(JSON.parse(gunzipSync(list.rawPayload).toString())).toHaveLength(20)
  })
})

describe('what a page names for the browser to fetch with it', () => {
  const BANNER = '</static/images/lmx_slogon.png>; rel=preload; as=image; fetchpriority=high'
  const GATE = '</static/images/default.jpg>; rel=preload; as=image; fetchpriority=high'
  const GATE_FILES =
    '</assets/gate-1.js>; rel=modulepreload; crossorigin, </assets/gate-1.css>; rel=preload; as=style; crossorigin'
  /** A build whose index.html names its list of page files, as the build writes it. */
  function withPageFiles(s: TestServer): void {
    buildApp(s)
    const dist = join(s.dir, 'dist')
    writeFileSync(
      join(dist, 'index.html'),
      `${INDEX}<meta name="lumexa-page-files" content="/assets/page-files-1.json">`,
    )
    // The numbers are positions in files: [0, 1] stands for gate-1.js and gate-1.css, [2] for
    // other-1.js.
    writeFileSync(
      join(dist, 'assets', 'page-files-1.json'),
      JSON.stringify({
        files: ['/assets/gate-1.js', '/assets/gate-1.css', '/assets/other-1.js'],
        routes: { 'pages/cases/entranceTemplate/default': [0, 1], 'pagesC/tencent/verifyLogin': [2] },
      }),
    )
  }
  // An examinationId or a scene adds the gate picture to the banner on the home page. The
  // verifyLogin route has a file in the list, yet no header is expected, so being listed is not
  // enough.
  it.each<[string, string | undefined]>([
    ['/', BANNER],
    ['/pages/examindex/index', BANNER],
    ['/pages/examindex/index?examinationId=8', `${BANNER}, ${GATE}`],
    ['/?scene=8', `${BANNER}, ${GATE}`],
    ['/pages/cases/entranceTemplate/default?examinationId=8', `${GATE}, ${GATE_FILES}`],
    ['/pagesC/tencent/verifyLogin', undefined],
    ['/pages/examqrcode/qrcode?parameters=x', undefined],
  ])('%s', async (url, link) => {
    const s = await startServer()
    withPageFiles(s)
    const page = await s.app.inject({ method: 'GET', url })
    expect(page.body).toContain(INDEX)
    expect(page.headers.link).toBe(link)
  })

  it('names only the pictures when the build lists no page files, or a list that cannot be read', async () => {
    const s = await startServer()
    buildApp(s)
    const url = '/pages/cases/entranceTemplate/default?examinationId=8'
    expect((await s.app.inject({ method: 'GET', url })).headers.link).toBe(GATE)
    // Points the list at a script: "console.log(1)" is not JSON, so reading it as a list fails,
    // and the page must still come with its picture.
    writeFileSync(
      join(s.dir, 'dist', 'index.html'),
      `${INDEX}<meta name="lumexa-page-files" content="/assets/main-abc.js">`,
    )
    expect((await s.app.inject({ method: 'GET', url })).headers.link).toBe(GATE)
  })
})
