/*
 * Checks that app storage keeps working when the store under it refuses writes, blocks access or
 * cannot be opened. Each test builds its own in-memory store, seeds it directly where old data
 * matters, then drives the JSON layer or the guard beneath it. Comparing the raw store with what
 * the wrapper returns shows whether a value was saved or only held in memory.
 */
import { describe, expect, it } from 'vitest'
import { createStorage, guardedStore, MAX_STORED_CHARS, memoryStore, type StoreFaults } from './storage'

const faultyStore = (faults: Partial<StoreFaults>) => memoryStore({ writes: false, blocked: false, ...faults })

describe('the guarded storage', () => {
  it.each([
    ['every write refused (full storage)', { writes: true }],
    ['only large writes refused', { writes: 20 }],
    ['every access refused (blocked storage)', { blocked: true }],
  ])('%s: nothing throws, and what was written holds in memory for the run', (_name, faults) => {
    const store = faultyStore(faults)
    const storage = createStorage(store)
    expect(() => storage.set('token', 'a-login-token-longer-than-ten')).not.toThrow()
    storage.set('PHONE', '1')
    expect(storage.get('token')).toBe('a-login-token-longer-than-ten')
    expect(storage.get('PHONE')).toBe('1')
    // Sorted because stored keys are listed before those held in memory, so the order differs
    // between the cases.
    expect(storage.keys().sort()).toEqual(['PHONE', 'token'])
    storage.remove('token')
    expect(storage.get('token')).toBeUndefined()
    expect(() => storage.clear()).not.toThrow()
    expect(storage.keys()).toEqual([])
    expect(storage.get('PHONE')).toBeUndefined()
  })

  it('a store that cannot even be opened reads as empty and keeps writes in memory', () => {
    const storage = createStorage(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    expect(storage.get('token')).toBeUndefined()
    storage.set('INTRODUCTION', true)
    expect(storage.get('INTRODUCTION')).toBe(true)
  })

  it('a store full of other data takes a value once the old one under its key has made room', () => {
    const store = faultyStore({})
    store.setItem('other', 'o'.repeat(60))
    store.setItem('FLASH', 'x'.repeat(40))
    // Set only after seeding, which fills exactly 100 characters. Saving FLASH (32 with quotes)
    // fails at 132, then fits at 92 once its old text is removed; the token would need 124.
    store.faults.writes = 100
    const storage = createStorage(store)
    storage.set('FLASH', 'y'.repeat(30))
    expect(store.getItem('FLASH')).toBe(JSON.stringify('y'.repeat(30)))
    storage.set('token', 't'.repeat(30))
    expect(store.getItem('token')).toBeNull()
    expect(storage.get('token')).toBe('t'.repeat(30))
  })

  it('a value that could not be saved shadows the stale one in the store, and a later save takes over', () => {
    const store = faultyStore({})
    store.setItem('token', '"old"')
    const guarded = guardedStore(() => store)
    store.faults.writes = true
    guarded.setItem('token', '"new"')
    // The refused save's retry has already removed the old text, so this answer comes from memory.
    expect(guarded.getItem('token')).toBe('"new"')
    store.faults.writes = false
    guarded.setItem('token', '"newer"')
    expect(store.getItem('token')).toBe('"newer"')
    expect(guarded.getItem('token')).toBe('"newer"')
  })

  it.each([
    ['too long', JSON.stringify('t'.repeat(MAX_STORED_CHARS + 1))],
    ['not JSON', '{"token":'],
  ])('a stored value %s reads as absent', (_name, raw) => {
    const store = faultyStore({})
    store.setItem('token', raw)
    const storage = createStorage(store)
    expect(storage.get('token')).toBeUndefined()
  })

  it('drops an over-long value from the store, and a value with no JSON form empties its key', () => {
    const store = faultyStore({})
    store.setItem('token', 'x'.repeat(MAX_STORED_CHARS + 1))
    const storage = createStorage(store)
    // Called for its side effect: reading an over-long text removes it.
    storage.get('token')
    expect(store.getItem('token')).toBeNull()
    storage.set('PHONE', '1')
    const cycle: Record<string, unknown> = {}
    // A cycle makes JSON.stringify throw, which set turns into a removal.
    cycle.self = cycle
    storage.set('PHONE', cycle)
    expect(storage.get('PHONE')).toBeUndefined()
  })

  it("keeps the runtime's own keys out of the app's listing and wipe", () => {
    const store = faultyStore({})
    store.setItem('__orlune_sensors', '{}')
    const storage = createStorage(store)
    storage.set('token', 't')
    storage.clear()
    expect(store.getItem('__orlune_sensors')).toBe('{}')
    expect(storage.keys()).toEqual([])
  })
})
