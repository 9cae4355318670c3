// The device key-value store: localStorage, one JSON value per key, under the app's prefix.
import { readStored, storedText } from '../codec'

export const STORAGE_PREFIX = 'lumexa:'

// Writes that wait for the frame after the change (large values are slow to write): kept here
// until then, or until the store is used otherwise or the page goes away.
const pending = new Map<string, unknown>()
let listening = false
let scheduled = false

function writePending(): void {
  scheduled = false
  if (pending.size === 0) return
  const writes = [...pending]
  pending.clear()
  for (const [key, value] of writes) {
    try {
      localStorage.setItem(STORAGE_PREFIX + key, storedText(value))
    } catch (error) {
      console.error(`stored value ${key} not written`, error)
    }
  }
}

function scheduleWrite(): void {
  if (!listening) {
    listening = true
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') writePending()
    })
    window.addEventListener('pagehide', writePending)
  }
  if (scheduled) return
  scheduled = true
  requestAnimationFrame(() => setTimeout(writePending, 0))
  // a hidden page draws no frames
  setTimeout(writePending, 250)
}

export const storage = {
  getStorageSync<T = unknown>(key: string): T | '' {
    writePending()
    return readStored<T>(localStorage.getItem(STORAGE_PREFIX + key))
  },
  setStorageSync(key: string, value: unknown): void {
    pending.delete(key)
    writePending()
    localStorage.setItem(STORAGE_PREFIX + key, storedText(value))
  },
  setStorageLater(key: string, value: unknown): void {
    pending.delete(key)
    pending.set(key, value)
    scheduleWrite()
  },
  removeStorageSync(key: string): void {
    pending.delete(key)
    writePending()
    localStorage.removeItem(STORAGE_PREFIX + key)
  },
  clearStorageSync(): void {
    pending.clear()
    for (const key of storage.storageKeys()) localStorage.removeItem(STORAGE_PREFIX + key)
  },
  storageKeys(): string[] {
    writePending()
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(STORAGE_PREFIX)) keys.push(k.slice(STORAGE_PREFIX.length))
    }
    return keys
  },
}
