import type { StorageApi } from './types'

export interface KeyValueStore {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
  readonly length: number
  key(index: number): string | null
}

/** Keys the runtime keeps for itself in the same store; the app neither sees nor wipes them. */
export const RUNTIME_KEY_PREFIX = '__orlune_'

/**
 * The longest stored text taken back (in UTF-16 units). No record the app keeps comes near it; a
 * longer one was written by something else, and parsing it would only stall the start.
 */
export const MAX_STORED_CHARS = 256 * 1024

/**
 * A key-value store that never throws. The phone's storage may be full, blocked or slow to give
 * way; then a value that could not be written is kept in memory for as long as the app runs, so
 * the app goes on working (a login holds until the app closes) and only saves nothing. A stored
 * text longer than the limit is dropped and read as absent.
 */
export function guardedStore(open: () => KeyValueStore): KeyValueStore {
  let backing: KeyValueStore | null
  try {
    backing = open()
  } catch {
    backing = null
  }
  /** What this run holds that the backing store did not take: a text, or null for a removal. */
  const unsaved = new Map<string, string | null>()

  function tryStore(work: (s: KeyValueStore) => void): boolean {
    if (!backing) return false
    try {
      work(backing)
      return true
    } catch {
      return false
    }
  }

  function read(key: string): string | null {
    if (!backing) return null
    try {
      return backing.getItem(key)
    } catch {
      return null
    }
  }

  function storedKeys(): string[] {
    const out: string[] = []
    tryStore((s) => {
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i)
        if (k !== null) out.push(k)
      }
    })
    return out
  }

  function allKeys(): string[] {
    const keys = new Set(storedKeys())
    for (const [k, v] of unsaved) {
      if (v === null) keys.delete(k)
      else keys.add(k)
    }
    return [...keys]
  }

  function removeItem(key: string) {
    if (tryStore((s) => s.removeItem(key))) unsaved.delete(key)
    else unsaved.set(key, null)
  }

  return {
    getItem(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null
      const raw = read(key)
      if (raw !== null && raw.length > MAX_STORED_CHARS) {
        removeItem(key)
        return null
      }
      return raw
    },
    setItem(key, value) {
      const text = String(value)
      // A full store often takes the value once the old one under the key has made room.
      const saved = tryStore((s) => s.setItem(key, text)) || (tryStore((s) => s.removeItem(key)) && tryStore((s) => s.setItem(key, text)))
      if (saved) unsaved.delete(key)
      else unsaved.set(key, text)
    },
    removeItem,
    clear() {
      for (const k of allKeys()) removeItem(k)
    },
    get length() {
      return allKeys().length
    },
    key(index) {
      return allKeys()[index] ?? null
    },
  }
}

/** JSON values over a key-value store (or its opener), guarded so that no call throws (see `guardedStore`). */
export function createStorage(source: KeyValueStore | (() => KeyValueStore)): StorageApi {
  const store = guardedStore(typeof source === 'function' ? source : () => source)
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
      if (value === undefined) return store.removeItem(key)
      let text: string | undefined
      try {
        text = JSON.stringify(value)
      } catch {
        text = undefined
      }
      // A value with no JSON form (a function, a cycle) leaves the key empty rather than wrong.
      if (text === undefined) store.removeItem(key)
      else store.setItem(key, text)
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

/** What a store refuses, for tests: every write, those that overflow its room, or every access. */
export interface StoreFaults {
  /** Writes throw: all of them, or those that would make the stored texts longer than this many characters together. */
  writes: false | true | number
  /** Every read, write and listing throws, as blocked storage does. */
  blocked: boolean
}

/** An in-memory store with the localStorage shape; `faults` make it refuse as a full or blocked one does. */
export function memoryStore(faults: StoreFaults = { writes: false, blocked: false }): KeyValueStore & { faults: StoreFaults } {
  const map = new Map<string, string>()
  const access = () => {
    if (faults.blocked) throw new DOMException('The operation is insecure.', 'SecurityError')
  }
  return {
    faults,
    getItem(k) {
      access()
      return map.get(k) ?? null
    },
    setItem(k, v) {
      access()
      const text = String(v)
      // As strict as the strictest phone: the old value under the key still counts until it is gone.
      const held = [...map.values()].reduce((n, value) => n + value.length, 0)
      if (faults.writes === true || (typeof faults.writes === 'number' && held + text.length > faults.writes))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      map.set(k, text)
    },
    removeItem(k) {
      access()
      map.delete(k)
    },
    clear() {
      access()
      map.clear()
    },
    get length() {
      access()
      return map.size
    },
    key(i) {
      access()
      return [...map.keys()][i] ?? null
    },
  }
}
