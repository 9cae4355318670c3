import type { Component } from 'vue'
import { collectPages } from '@/framework/router/collect'

/** The pages of this package that are built, by route, each loaded when it is first opened. */
export const pages = collectPages(
  'packageA',
  import.meta.glob<{ default: unknown }>([
    './**/*.ts',
    '!./**/*.test.ts',
    '!./**/*.fixture.ts',
    '!./package.ts',
  ]),
  import.meta.glob<{ default: Component }>('./**/*.vue'),
)
