// A map of a bounded size for what the service keeps to use again: the least recently used leaves first.

export class Lru<K, V> {
  readonly #entries = new Map<K, V>()

  constructor(readonly max: number) {}

  /** The value kept for the key; a hit moves it to the end of the line. */
  get(key: K): V | undefined {
    const value = this.#entries.get(key)
    if (value !== undefined) {
      this.#entries.delete(key)
      this.#entries.set(key, value)
    }
    return value
  }

  set(key: K, value: V): void {
    this.#entries.delete(key)
    this.#entries.set(key, value)
    if (this.#entries.size > this.max) this.#entries.delete(this.#entries.keys().next().value as K)
  }
}
