import type { Component } from 'vue'
import type { PageDefinition, PageModule } from './types'

type Modules<T> = Record<string, { default: T }>

/**
 * The pages of a package folder: each `<path>.ts` whose default export is a page and that has a
 * `<path>.vue` beside it is the page of route `<package>/<path>`.
 */
export function collectPages(
  packageFolder: string,
  definitions: Modules<unknown>,
  views: Modules<Component>,
): Record<string, PageModule> {
  const pages: Record<string, PageModule> = {}
  for (const [file, module] of Object.entries(definitions)) {
    const def = module.default as PageDefinition | undefined
    if (!def || typeof def !== 'object' || !('options' in def)) continue
    const path = file.replace(/^\.\//, '').replace(/\.ts$/, '')
    const view = views[`./${path}.vue`]
    if (view) pages[`${packageFolder}/${path}`] = { page: def, view: view.default }
  }
  return pages
}
