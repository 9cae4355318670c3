// The key-value store in memory: each key holds the JSON text the browser would keep.
import type { Constructor } from './mixin'

export function withStorage<B extends Constructor>(Base: B) {
  return class extends Base {
    store = new Map<string, string>()

    getStorageSync<T = unknown>(key: string): T | '' {
      const text = this.store.get(key)
      return text === undefined ? '' : (JSON.parse(text) as T)
    }
    setStorageSync(key: string, value: unknown): void {
      this.store.set(key, JSON.stringify(value))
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
