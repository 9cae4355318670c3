import { cpSync, existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('.', import.meta.url))

// Package pictures and sounds keep their route-like paths ("/static/...", "/pagesA/static/...").
const staticFolders = ['static', 'pagesA/static', 'pagesC/static']

function appStatic(): Plugin {
  return {
    name: 'lumexa-app-static',
    apply: 'build',
    closeBundle() {
      for (const folder of staticFolders) {
        const from = resolve(root, 'src', folder)
        if (existsSync(from)) cpSync(from, resolve(root, 'dist', folder), { recursive: true })
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), appStatic()],
  publicDir: false,
  resolve: { alias: { '@': resolve(root, 'src') } },
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
})
