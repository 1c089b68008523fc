/**
 * The persistent key-value store of strings and booleans. Async so that a store backed by the host
 * or by IndexedDB can stand in without changing callers.
 */
export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key held, for the few callers that scan a prefix. */
  keys(): Promise<string[]>;
}

const BOOL_PREFIX = '\u0000b:';

/** Strings and booleans share one namespace; booleans carry a marker so they read back typed. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | undefined> {
    const v = this.storage.getItem(key);
    return v === null || v.startsWith(BOOL_PREFIX) ? undefined : v;
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.storage.getItem(key);
    if (v === `${BOOL_PREFIX}1`) return true;
    if (v === `${BOOL_PREFIX}0`) return false;
    return undefined;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, `${BOOL_PREFIX}${value ? '1' : '0'}`);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
  async keys(): Promise<string[]> {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | undefined> {
    const v = this.data.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async getBool(key: string): Promise<boolean | undefined> {
    const v = this.data.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

let shared: KeyValueStore | undefined;

/** The page's localStorage, or undefined where there is none or the browser blocks site data (its getter throws). */
function siteStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The app's store: localStorage in a browser, memory elsewhere or when site data is blocked. */
export function keyValueStore(): KeyValueStore {
  if (!shared) {
    const storage = siteStorage();
    shared = storage ? new LocalStorageKeyValueStore(storage) : new MemoryKeyValueStore();
  }
  return shared;
}

export function setKeyValueStoreForTests(store: KeyValueStore | undefined): void {
  shared = store;
}
