// The device key-value store: localStorage, one JSON value per key, under the app's prefix.
const PREFIX = 'lumexa:'

export const storage = {
  getStorageSync<T = unknown>(key: string): T | '' {
    const text = localStorage.getItem(PREFIX + key)
    if (text === null) return ''
    try {
      return JSON.parse(text) as T
    } catch {
      return ''
    }
  },
  setStorageSync(key: string, value: unknown): void {
    localStorage.setItem(PREFIX + key, JSON.stringify(value === undefined ? null : value))
  },
  removeStorageSync(key: string): void {
    localStorage.removeItem(PREFIX + key)
  },
  clearStorageSync(): void {
    for (const key of storage.storageKeys()) localStorage.removeItem(PREFIX + key)
  },
  storageKeys(): string[] {
    const keys: string[] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
    }
    return keys
  },
}
