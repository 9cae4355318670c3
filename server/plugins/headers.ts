// Security headers of every reply, the app's pages above all: what the page may load, who may frame it,
// and what it tells other sites.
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
    // made once: the plugin of the framework builds helmet's middleware again on every request
    const setHeaders = helmet(options)
    app.addHook('onRequest', (req, reply, done) => setHeaders(req.raw, reply.raw, () => done()))
  },
  { name: 'lumexa-headers' },
)
