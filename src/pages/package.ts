import type { Component } from 'vue'
import { collectPages } from '@/framework/router/collect'
import entryPage from './examindex/index'
import EntryView from './examindex/index.vue'

/**
 * The pages of the main package that are built, by route. The entry page comes with the app's
 * first load; every other page is loaded when it is first opened.
 */
export const pages = {
  ...collectPages(
    'pages',
    import.meta.glob<{ default: unknown }>([
      './**/*.ts',
      '!./**/*.test.ts',
      '!./**/*.fixture.ts',
      '!./package.ts',
    ]),
    import.meta.glob<{ default: Component }>('./**/*.vue'),
  ),
  'pages/examindex/index': async () => ({ page: entryPage, view: EntryView }),
}
