import type { KeyValueStore } from '../platform/types'
import { StoreKey, type StoreKeyName } from './storeKeys'

/** A stored value: whatever was written, or the empty text when nothing is there. */
export type Stored = unknown

export interface LocalStore {
  get(key: StoreKeyName): Stored
  set(key: StoreKeyName, value: unknown): void
  remove(key: StoreKeyName): void
  /** The login token, the empty text when logged out. */
  token(): string
}

/**
 * Keeps each key under its own name, JSON-encoded, so that a read gives back
 * the kind that was written. A missing or unreadable entry reads as "".
 */
export function createLocalStore(backing: KeyValueStore): LocalStore {
  const get = (key: StoreKeyName): Stored => {
    const raw = backing.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as Stored
    } catch {
      return ''
    }
  }
  return {
    get,
    set(key, value) {
      backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      backing.removeItem(key)
    },
    token() {
      const value = get(StoreKey.token)
      return typeof value === 'string' ? value : ''
    },
  }
}
