/*
 * Turns a page definition into a live page instance. The record from `data()` is copied and
 * wrapped by Vue, and methods are bound to that wrapper, so writes through `this` are tracked.
 * Hooks stay on the definition and are looked up by name.
 */
import { markRaw, reactive } from 'vue'
import type { MethodRecord, PageDefinition, PageHooks, PageInstance, PageOptions, Query } from './types'

export function definePage<D extends object, M extends MethodRecord = Record<never, never>>(
  options: PageOptions<D, M>,
): PageDefinition<D, M> {
  return { options }
}

/** Assigns each field of the record to the target's member of the same name. */
export function assignFields(target: object, patch: Record<string, unknown>): void {
  for (const key of Object.keys(patch)) (target as Record<string, unknown>)[key] = patch[key]
}

/** Builds a page instance: its data as reactive members, its methods bound to it. */
export function createPageInstance(definition: PageDefinition, route: string, query: Query): PageInstance {
  const options = definition.options as PageOptions<object, MethodRecord>
  const raw: Record<string, unknown> = { ...options.data() }
  Object.defineProperty(raw, 'route', { value: route, enumerable: false })
  // Marked raw because the property is read-only and non-configurable: a proxy handing out a
  // reactive wrapper in its place would throw a TypeError.
  Object.defineProperty(raw, 'options', { value: markRaw({ ...query }), enumerable: false })
  Object.defineProperty(raw, '$refs', { value: markRaw({}), enumerable: false })
  const instance = reactive(raw) as unknown as PageInstance
  // Defined on `raw` after wrapping, since the function needs `instance`; fields assigned through
  // it trigger updates.
  Object.defineProperty(raw, 'setData', {
    value: (patch: Record<string, unknown>) => assignFields(instance, patch),
    enumerable: false,
  })
  for (const [name, fn] of Object.entries(options.methods ?? {})) {
    Object.defineProperty(raw, name, { value: fn.bind(instance), enumerable: false, writable: true })
  }
  return instance
}

export type HookName = keyof PageHooks

export function pageHook<K extends HookName>(definition: PageDefinition, name: K): PageHooks[K] | undefined {
  return (definition.options as PageHooks)[name]
}
