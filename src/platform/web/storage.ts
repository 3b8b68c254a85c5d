/*
 * Keeps values in the browser's key-value store as JSON text; the promise methods run the
 * synchronous ones, so both forms share the same entries.
 */
import type { StorageService } from '../types'

// Values are kept as JSON so that records come back as records.
export function webStorage(store: Storage = localStorage): StorageService {
  const read = (key: string) => {
    const raw = store.getItem(key)
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      // Text that does not parse comes back raw: a stored abc gives 'abc', while 12 gives a
      // number.
      return raw
    }
  }
  const service: StorageService = {
    getSync: read,
    setSync: (key, value) => store.setItem(key, JSON.stringify(value)),
    removeSync: (key) => store.removeItem(key),
    clearSync: () => store.clear(),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)!),
    get: async (key) => read(key),
    set: async (key, value) => service.setSync(key, value),
    remove: async (key) => service.removeSync(key),
    clear: async () => service.clearSync(),
  }
  return service
}
