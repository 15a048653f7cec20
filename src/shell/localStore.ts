import type { KeyValueStore } from '../platform/types'
import { StoreKey, type StoreKeyDef } from './storeKeys'

export interface LocalStore {
  /** The key's value read by its reader: of the key's type, its fallback when missing or malformed. */
  get<T, W>(key: StoreKeyDef<T, W>): T
  set<T, W>(key: StoreKeyDef<T, W>, value: W): void
  remove<T, W>(key: StoreKeyDef<T, W>): void
  /** The login token, the empty text when logged out. */
  token(): string
}

/** The value stored under `name` as written (JSON-decoded); "" when missing or unreadable. */
export function readStored(backing: KeyValueStore, name: string): unknown {
  const raw = backing.getItem(name)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as unknown
  } catch {
    return ''
  }
}

/** Writes `value` under `name` JSON-encoded, so that a read gives back the kind that was written. */
export function writeStored(backing: KeyValueStore, name: string, value: unknown): void {
  backing.setItem(name, JSON.stringify(value === undefined ? '' : value))
}

/**
 * Keeps each key under its own name, JSON-encoded; each read goes through the key's reader, so a
 * missing, unreadable or malformed entry reads as that key's fallback.
 */
export function createLocalStore(backing: KeyValueStore): LocalStore {
  const get = <T, W>(key: StoreKeyDef<T, W>): T => key.read(readStored(backing, key.name))
  return {
    get,
    set(key, value) {
      writeStored(backing, key.name, value)
    },
    remove(key) {
      backing.removeItem(key.name)
    },
    token: () => get(StoreKey.token),
  }
}
