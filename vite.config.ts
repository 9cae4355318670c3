import { cpSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig, type Plugin, type Rolldown, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('.', import.meta.url))

// Package pictures and sounds keep their route-like paths ("/static/...", "/pagesA/static/...").
const staticFolders = ['static', 'pagesA/static', 'pagesC/static']
// The PDF viewer's character maps and standard fonts, fetched by its worker from "/pdfjs/".
const pdfData = ['cmaps', 'standard_fonts']

function appStatic(): Plugin {
  return {
    name: 'lumexa-app-static',
    apply: 'build',
    closeBundle() {
      for (const folder of staticFolders) {
        const from = resolve(root, 'src', folder)
        if (existsSync(from)) cpSync(from, resolve(root, 'dist', folder), { recursive: true })
      }
      for (const folder of pdfData)
        cpSync(resolve(root, 'node_modules/pdfjs-dist', folder), resolve(root, 'dist/pdfjs', folder), {
          recursive: true,
        })
    },
  }
}

// Text files of the build, compressed once at build time (brotli and gzip) for the service to send.
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|txt)$/

function compressText(folder: string): void {
  for (const name of readdirSync(folder)) {
    const path = resolve(folder, name)
    const stat = statSync(path)
    if (stat.isDirectory()) compressText(path)
    else if (COMPRESSIBLE.test(name) && stat.size >= 1024) {
      const data = readFileSync(path)
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
    }
  }
}

function precompress(): Plugin {
  return {
    name: 'lumexa-precompress',
    apply: 'build',
    enforce: 'post',
    closeBundle() {
      compressText(resolve(root, 'dist'))
    },
  }
}

// The view kit's icon font is replaced by the app's own SVG icons (the font would be inlined into
// the first page's CSS).
function ownIcons(): Plugin {
  const replacement = resolve(root, 'src/styles/vantIcons.css')
  return {
    name: 'lumexa-own-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !importer?.includes('/node_modules/vant/')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id.replace(/\\/g, '/').endsWith('/vant/es/icon/index.css') ? replacement : null
    },
  }
}

// A page opened straight from a link (the exam gate from a shared link) comes as one chunk and one
// style sheet: its own modules, the ones the entry page does not load. Over a phone network each
// file beyond the sixth waits for a connection, a round trip more.
const ONE_CHUNK_PAGES = { gate: 'src/pages/cases/entranceTemplate/default.vue' }

/** The page module a chunk of its own holds. */
function oneChunkPage(chunk: Rollup.OutputChunk): string | undefined {
  const file = ONE_CHUNK_PAGES[chunk.name as keyof typeof ONE_CHUNK_PAGES]
  const page = file && resolve(root, file)
  return page && chunk.moduleIds.includes(page) ? page : undefined
}

// The files each lazily loaded page needs beyond what the entry page loaded (its chunks, the chunks
// they import, their CSS; for a sub-package's page also the package's index), by route, in a hashed
// JSON file that index.html names: the app fetches a page's files ahead of opening it.
const PAGE_MODULE = /\/src\/((?:pages|pagesA|pagesB|pagesC|packageA)\/.+)\.(?:ts|vue)$/

function pageFiles(): Plugin {
  let listName = ''
  return {
    name: 'lumexa-page-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Rollup.OutputChunk>()
      for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
      /** A chunk, the chunks it imports, and their CSS. */
      const closure = (fileName: string, into = new Set<string>()): Set<string> => {
        const chunk = chunks.get(fileName)
        if (!chunk || into.has(fileName)) return into
        into.add(fileName)
        for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css)
        for (const dep of chunk.imports) closure(dep, into)
        return into
      }
      const entry = [...chunks.values()].find((c) => c.isEntry)
      const loaded = entry ? closure(entry.fileName) : new Set<string>()
      const packageIndex = new Map<string, Set<string>>()
      const byRoute = new Map<string, Set<string>>()
      for (const chunk of chunks.values()) {
        const page = chunk.isDynamicEntry ? chunk.facadeModuleId : oneChunkPage(chunk)
        const route = page && PAGE_MODULE.exec(page)?.[1]
        if (!route) continue
        const files = closure(chunk.fileName)
        if (route.endsWith('/package')) packageIndex.set(route.split('/')[0], files)
        else byRoute.set(route, new Set([...(byRoute.get(route) ?? []), ...files]))
      }
      const files: string[] = []
      const position = new Map<string, number>()
      const routes: Record<string, number[]> = {}
      for (const [route, own] of [...byRoute].sort(([a], [b]) => a.localeCompare(b))) {
        const all = [...(packageIndex.get(route.split('/')[0]) ?? []), ...own].filter((f) => !loaded.has(f))
        routes[route] = [...new Set(all)].map((f) => {
          if (!position.has(f)) position.set(f, files.push(`/${f}`) - 1)
          return position.get(f)!
        })
      }
      const ref = this.emitFile({
        type: 'asset',
        name: 'page-files.json',
        source: JSON.stringify({ files, routes }),
      })
      listName = this.getFileName(ref)
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { name: 'lumexa-page-files', content: `/${listName}` }, injectTo: 'head' },
      ],
    },
  }
}

/**
 * The chunk groups of the pages in `ONE_CHUNK_PAGES`, and the plugin that finds their modules once
 * the module graph is known.
 */
function oneChunkPages(): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const owner = new Map<string, string>()
  const plugin: Plugin = {
    name: 'lumexa-one-chunk-pages',
    apply: 'build',
    buildEnd() {
      owner.clear()
      /** The modules these import statically, themselves included. */
      const closure = (from: string[]): Set<string> => {
        const into = new Set<string>()
        const todo = [...from]
        for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
          if (into.has(id)) continue
          into.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return into
      }
      const initial = closure([...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry))
      for (const [name, file] of Object.entries(ONE_CHUNK_PAGES)) {
        const page = resolve(root, file)
        if (!this.getModuleInfo(page)) this.error(`${file} is not part of the build`)
        for (const id of closure([page])) if (!initial.has(id) && !owner.has(id)) owner.set(id, name)
      }
    },
  }
  const groups: Rolldown.CodeSplittingGroup[] = [
    // with any group at all the bundler splits the entry page's modules into many shared chunks:
    // this one keeps them in the entry's one file
    { name: 'index', tags: ['$initial'] },
    ...Object.keys(ONE_CHUNK_PAGES).map((name) => ({
      name,
      test: (id: string) => owner.get(id) === name,
      // what the page's modules import is in the group or loaded with the entry page
      includeDependenciesRecursively: false,
    })),
  ]
  return { plugin, groups }
}

const onePage = oneChunkPages()

export default defineConfig({
  plugins: [vue(), appStatic(), ownIcons(), pageFiles(), precompress(), onePage.plugin],
  publicDir: false,
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: { output: { codeSplitting: { groups: onePage.groups } } },
  },
})
