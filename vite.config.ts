import { cpSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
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

export default defineConfig({
  plugins: [vue(), appStatic(), ownIcons(), precompress()],
  publicDir: false,
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
})
