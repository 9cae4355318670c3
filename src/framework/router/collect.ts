import type { Component } from 'vue'
import type { PageDefinition, PageModule } from './types'

type Loader<T> = () => Promise<{ default: T }>

/** Loads one page; null when its module holds no page. */
export type PageLoader = () => Promise<PageModule | null>

const isDefinition = (value: unknown): value is PageDefinition =>
  !!value && typeof value === 'object' && 'options' in value

/**
 * The pages of a package folder, each loaded when it is first opened: each `<path>.vue` with a
 * `<path>.ts` beside it whose default export is a page is the page of route `<package>/<path>`.
 */
export function collectPages(
  packageFolder: string,
  definitions: Record<string, Loader<unknown>>,
  views: Record<string, Loader<Component>>,
): Record<string, PageLoader> {
  const pages: Record<string, PageLoader> = {}
  for (const [file, loadView] of Object.entries(views)) {
    const path = file.replace(/^\.\//, '').replace(/\.vue$/, '')
    const loadDefinition = definitions[`./${path}.ts`]
    if (!loadDefinition) continue
    pages[`${packageFolder}/${path}`] = async () => {
      const [definition, view] = await Promise.all([loadDefinition(), loadView()])
      return isDefinition(definition.default) ? { page: definition.default, view: view.default } : null
    }
  }
  return pages
}
