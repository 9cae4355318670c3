// The key-value store in memory: each key holds the JSON text the browser would keep.
import { readStored, storedText } from '../../platform/codec'
import type { Constructor } from './mixin'

export function withStorage<B extends Constructor>(Base: B) {
  return class extends Base {
    store = new Map<string, string>()
    /** Writes that wait, as in the browser, until the store is used again. */
    pendingWrites = new Map<string, unknown>()

    /** What the browser does at its next frame. */
    writePending(): void {
      for (const [key, value] of this.pendingWrites) this.store.set(key, storedText(value))
      this.pendingWrites.clear()
    }
    getStorageSync<T = unknown>(key: string): T | '' {
      this.writePending()
      return readStored<T>(this.store.get(key))
    }
    setStorageSync(key: string, value: unknown): void {
      this.pendingWrites.delete(key)
      this.writePending()
      this.store.set(key, storedText(value))
    }
    setStorageLater(key: string, value: unknown): void {
      this.pendingWrites.delete(key)
      this.pendingWrites.set(key, value)
    }
    removeStorageSync(key: string): void {
      this.pendingWrites.delete(key)
      this.writePending()
      this.store.delete(key)
    }
    clearStorageSync(): void {
      this.pendingWrites.clear()
      this.store.clear()
    }
    storageKeys(): string[] {
      this.writePending()
      return [...this.store.keys()]
    }
  }
}
