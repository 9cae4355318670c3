// The device key-value store: localStorage, one JSON value per key, under the app's prefix.
import { readStored, storedText } from '../codec'

export const STORAGE_PREFIX = 'lumexa:'

export const storage = {
  getStorageSync<T = unknown>(key: string): T | '' {
    return readStored<T>(localStorage.getItem(STORAGE_PREFIX + key))
  },
  setStorageSync(key: string, value: unknown): void {
    localStorage.setItem(STORAGE_PREFIX + key, storedText(value))
  },
  removeStorageSync(key: string): void {
    localStorage.removeItem(STORAGE_PREFIX + key)
  },
  clearStorageSync(): void {
    for (const key of storage.storageKeys()) localStorage.removeItem(STORAGE_PREFIX + key)
  },
  storageKeys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(STORAGE_PREFIX)) keys.push(k.slice(STORAGE_PREFIX.length))
    }
    return keys
  },
}
