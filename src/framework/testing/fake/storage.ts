// The key-value store in memory: each key holds the JSON text the browser would keep.
import { readStored, storedText } from '../../platform/codec'
import type { Constructor } from './mixin'

export function withStorage<B extends Constructor>(Base: B) {
  return class extends Base {
    store = new Map<string, string>()

    getStorageSync<T = unknown>(key: string): T | '' {
      return readStored<T>(this.store.get(key))
    }
    setStorageSync(key: string, value: unknown): void {
      this.store.set(key, storedText(value))
    }
    removeStorageSync(key: string): void {
      this.store.delete(key)
    }
    clearStorageSync(): void {
      this.store.clear()
    }
    storageKeys(): string[] {
      return [...this.store.keys()]
    }
  }
}
