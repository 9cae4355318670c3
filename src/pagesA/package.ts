import type { Component } from 'vue'
import { collectPages } from '@/framework/router/collect'

/** The pages of this package that are built, by route. */
export const pages = collectPages(
  'pagesA',
  import.meta.glob<{ default: unknown }>(['./**/*.ts', '!./**/*.test.ts', '!./package.ts'], { eager: true }),
  import.meta.glob<{ default: Component }>('./**/*.vue', { eager: true }),
)
