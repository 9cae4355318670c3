import { readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { SNAPSHOT_MODULE } from '../db/snapshots.ts'
import { pathOf } from '../http.ts'
import { Refusal } from '../schemas.ts'

/** The service's own static folder (the product manual and other files of the static base). */
export const CDN_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'cdn')

/** Paths under these prefixes are service calls: never the app's page fallback. */
const SERVICE_PREFIXES = ['/exam', '/study', '/form', '/oss', '/static', '/wx', '/__test']

export function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))
}

/** The decoded segments of a path, or null when one of them could leave its folder. */
function safeSegments(path: string): string[] | null {
  const segments: string[] = []
  for (const raw of path.split('/')) {
    if (raw === '') continue
    let segment: string
    try {
      segment = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null
    segments.push(segment)
  }
  return segments
}

/** A regular file inside root at the given segments, as a path relative to root; null otherwise. */
function fileIn(root: string, segments: string[]): string | null {
  if (segments.length === 0) return null
  const base = resolve(root)
  const full = resolve(base, ...segments)
  if (!full.startsWith(base + sep)) return null
  try {
    return statSync(full).isFile() ? segments.join('/') : null
  } catch {
    return null
  }
}

/** Hashed build files never change under their name; every other file is checked again within the hour. */
const IMMUTABLE = 'public, max-age=31536000, immutable'
const SHORT = 'public, max-age=3600'

const notFound = (reply: FastifyReply) => reply.status(404).send({ code: 'NOT_FOUND', message: '资源不存在' })

const NOT_BUILT =
  '<!doctype html><meta charset="utf-8"><title>Lumexa</title>' +
  '<p>Lumexa 应用尚未构建。The app is not built yet: run <code>npm run build</code>, then start the service again.</p>'

const ENTRY_BANNER = '/static/images/lmx_slogon.png'
const GATE_PICTURE = '/static/images/default.jpg'
const GATE_ROUTE = 'pages/cases/entranceTemplate/default'

/** The first pages an address opens: the entry page, the gate, or both (a shared exam link). */
function firstPage(url: string): { entry: boolean; gate: boolean; gateOnly: boolean } {
  const path = pathOf(url).replace(/\/+$/, '')
  const query = new URLSearchParams(url.slice(pathOf(url).length).replace(/^\?/, ''))
  const entry = path === '' || path === '/pages/examindex/index'
  const gateOnly = path === `/${GATE_ROUTE}`
  return { entry, gate: gateOnly || (entry && (query.has('examinationId') || query.has('scene'))), gateOnly }
}

/** The build's list of each lazily loaded page's files (named by index.html), read again when the build changes. */
let pageFiles: { index: string; mtimeMs: number; routes: Map<string, string[]> } | null = null
function filesOfPage(appDir: string, route: string): string[] {
  const index = join(appDir, 'index.html')
  try {
    const { mtimeMs } = statSync(index)
    if (pageFiles?.index !== index || pageFiles.mtimeMs !== mtimeMs) {
      const named = /<meta name="lumexa-page-files" content="\/([^"]+)"/.exec(
        readFileSync(index, 'utf8'),
      )?.[1]
      const list = named && fileIn(appDir, named.split('/'))
      const parsed = list ? (JSON.parse(readFileSync(join(appDir, list), 'utf8')) as unknown) : null
      const routes = new Map<string, string[]>()
      if (parsed && typeof parsed === 'object' && 'files' in parsed && 'routes' in parsed) {
        const { files, routes: byRoute } = parsed as { files: unknown; routes: unknown }
        if (Array.isArray(files) && byRoute && typeof byRoute === 'object')
          for (const [r, at] of Object.entries(byRoute))
            if (Array.isArray(at))
              routes.set(
                r,
                at.map((i) => files[i]).filter((f) => typeof f === 'string'),
              )
      }
      pageFiles = { index, mtimeMs, routes }
    }
    return pageFiles.routes.get(route) ?? []
  } catch {
    // no build, or a list it cannot read: the page loads its files itself, as without the header
    return []
  }
}

/**
 * What the browser may fetch with the page itself rather than once the scripts have drawn it: the
 * large pictures of the first page (the entry page's banner; the gate's picture, which the exam's own
 * replaces only once the exam is read) and, on the gate's own address, the gate page's files. A shared
 * exam link draws the entry page first: there the gate's files would only slow the entry script down.
 */
function preloadLinks(appDir: string, url: string): string {
  const { entry, gate, gateOnly } = firstPage(url)
  const links: string[] = []
  if (entry) links.push(`<${ENTRY_BANNER}>; rel=preload; as=image; fetchpriority=high`)
  if (gate) links.push(`<${GATE_PICTURE}>; rel=preload; as=image; fetchpriority=high`)
  if (gateOnly) {
    for (const file of filesOfPage(appDir, GATE_ROUTE)) {
      if (file.endsWith('.js')) links.push(`<${file}>; rel=modulepreload; crossorigin`)
      else if (file.endsWith('.css')) links.push(`<${file}>; rel=preload; as=style; crossorigin`)
    }
  }
  return links.join(', ')
}

// The static base and the built app; the page fallback is the service's not-found handler, so this plugin
// is registered last and at the root.
export default fp(
  async (app) => {
    const ctx = app.lumexa
    // the build writes .br and .gz beside each text file; the one the browser accepts is sent
    await app.register(fastifyStatic, {
      serve: false,
      root: resolve(ctx.appDir),
      dotfiles: 'deny',
      preCompressed: true,
      cacheControl: false,
    })

    // The static base: the app's package pictures, then the service's folder, then uploads.
    app.get('/static/*', { schema: { response: { 404: Refusal } } }, async (req, reply) => {
      const segments = safeSegments(pathOf(req.url).slice('/static/'.length))
      if (!segments) return notFound(reply)
      const roots = [join(ctx.appDir, 'static'), CDN_DIR]
      for (const root of roots) {
        const rel = fileIn(root, segments)
        if (rel) return reply.header('cache-control', SHORT).sendFile(rel, resolve(root))
      }
      // snapshots are read only through their exam's snapshot list (a grant of an administrator)
      if (segments[0] === 'uploads' && segments[1] !== SNAPSHOT_MODULE) {
        const rel = fileIn(ctx.uploadsDir, segments.slice(1))
        if (rel) {
          // uploads keep their generated names; some (snapshots, signatures) are personal
          reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=86400')
          return reply.sendFile(rel, resolve(ctx.uploadsDir))
        }
      }
      return notFound(reply)
    })

    // Everything else: a file of the built app, otherwise its page (the app routes by the address path).
    app.setNotFoundHandler(async (req: FastifyRequest, reply: FastifyReply) => {
      const path = pathOf(req.url)
      if ((req.method !== 'GET' && req.method !== 'HEAD') || isServicePath(path)) return notFound(reply)
      const segments = safeSegments(path)
      const rel = segments && fileIn(ctx.appDir, segments)
      if (rel)
        return reply.header('cache-control', rel.startsWith('assets/') ? IMMUTABLE : SHORT).sendFile(rel)
      if (fileIn(ctx.appDir, ['index.html'])) {
        const links = preloadLinks(ctx.appDir, req.url)
        if (links) reply.header('link', links)
        return reply.header('cache-control', 'no-cache').sendFile('index.html')
      }
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT)
    })
  },
  { name: 'lumexa-static' },
)
