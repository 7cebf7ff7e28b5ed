import type { StorageApi } from './types'

interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  readonly length: number
  key(index: number): string | null
}

/** Keys the runtime keeps for itself in the same store; the app neither sees nor wipes them. */
export const RUNTIME_KEY_PREFIX = '__orlune_'

/** JSON values over a key-value store (localStorage in the browser, a Map in tests). */
export function createStorage(store: KeyValueStore): StorageApi {
  function appKeys(): string[] {
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && !k.startsWith(RUNTIME_KEY_PREFIX)) out.push(k)
    }
    return out
  }
  return {
    get<T>(key: string): T | undefined {
      const raw = store.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      if (value === undefined) store.removeItem(key)
      else store.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      store.removeItem(key)
    },
    clear() {
      for (const k of appKeys()) store.removeItem(k)
    },
    keys: appKeys,
  }
}

/** An in-memory store with the localStorage shape. */
export function memoryStore(): KeyValueStore {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
  }
}
