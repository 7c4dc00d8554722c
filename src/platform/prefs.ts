// Persistent text store: localStorage under one app prefix, so clearing the
// store never touches other data of the origin.
import type { Prefs } from './types'

export const PREFS_PREFIX = 'chh:'

export function createStoragePrefs(storage: Storage, prefix = PREFS_PREFIX): Prefs {
  return {
    get: (key) => storage.getItem(prefix + key),
    set: (key, value) => storage.setItem(prefix + key, value),
    remove: (key) => storage.removeItem(prefix + key),
    clear() {
      const mine: string[] = []
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k !== null && k.startsWith(prefix)) mine.push(k)
      }
      for (const k of mine) storage.removeItem(k)
    },
  }
}

/** The same store in memory, for tests and for browsers that refuse storage. */
export function createMemoryPrefs(initial: Record<string, string> = {}): Prefs & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(initial))
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, String(value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries(map),
  }
}
