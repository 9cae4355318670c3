// Security headers of every reply, the app's pages above all: what the page may load, who may frame it,
// and what it tells other sites.
import type { IncomingMessage, ServerResponse } from 'node:http'
import fp from 'fastify-plugin'
import helmet, { type HelmetOptions } from 'helmet'

type Directives = Record<string, string[]>

/** A host name, with a port or not: nothing of a setting can add to the policy. */
const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/

/**
 * The page's policy: scripts, styles and calls from its own origin only (the build writes no inline
 * script or style element, and bound styles are set through the style object, which the policy allows);
 * pictures and media also from `data:` and `blob:` (QR pictures, files made on the phone); the bases
 * `/oss` and `/static` are served from the same origin. Frames only for the web viewer's hosts.
 */
export function contentSecurityPolicy(webviewHosts: string[]): Directives {
  const frames = webviewHosts.filter((host) => HOST_NAME.test(host)).map((host) => `https://${host}`)
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'media-src': ["'self'", 'data:', 'blob:'],
    // files made on the phone are read back through their blob: address
    'connect-src': ["'self'", 'blob:'],
    'font-src': ["'self'"],
    'frame-src': frames.length ? frames : ["'none'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  }
}

type Middleware = (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void

type HeaderValue = string | number | readonly string[]

/** The headers a middleware sets on a reply whatever the request. */
function fixedHeaders(middleware: Middleware): Array<[string, HeaderValue]> {
  const headers: Array<[string, HeaderValue]> = []
  const res = {
    setHeader: (name: string, value: HeaderValue) => {
      headers.push([name, value])
      return res
    },
    // helmet takes out X-Powered-By, which the service never sets
    removeHeader: () => {},
  }
  let failure: unknown
  middleware({} as IncomingMessage, res as unknown as ServerResponse, (err) => (failure = err))
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure))
  return headers
}

export default fp(
  async (app) => {
    const options: HelmetOptions = {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: contentSecurityPolicy(app.lumexa.webviewHosts),
      },
      referrerPolicy: { policy: 'no-referrer' },
      xFrameOptions: { action: 'deny' },
      // The service speaks plain HTTP; whoever puts TLS in front of it sets HSTS.
      strictTransportSecurity: false,
    }
    // The headers depend on nothing of the request: helmet's middleware is run once to learn them, and
    // each reply gets the list (the plugin of the framework builds the middleware again every time).
    const headers = fixedHeaders(helmet(options))
    app.addHook('onRequest', (_req, reply, done) => {
      for (const [name, value] of headers) reply.raw.setHeader(name, value)
      done()
    })
  },
  { name: 'lumexa-headers' },
)
