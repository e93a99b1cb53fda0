import type { KeyValueStore } from './types.ts'

/** The persistent string store: localStorage, keys as the screens name them. */
export function browserStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
  }
}
