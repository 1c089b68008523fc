import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { type KeyValueStore, keyValueStore } from './keyValue.ts';

/**
 * Where session tokens live. Values are encrypted before they reach the key-value store, so a copy
 * of localStorage alone never yields a usable token.
 */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Starts fetching what the first read or write will need; never fails. */
  prepare?(): void;
  /** Starts reading these keys; the next `get` of each takes that read unless a write came between. */
  prefetch?(keys: readonly string[]): void;
}

/** Supplies the AES-GCM key. The browser keeps a non-extractable key in IndexedDB. */
export type CryptoKeySource = () => Promise<CryptoKey>;

const FORMAT = 'v1';

/** AES-GCM with a fresh 96-bit IV per write; the key name is bound in as additional data. */
export class EncryptedCredentialStore implements CredentialStore {
  private keyPromise: Promise<CryptoKey> | undefined;
  /** Reads started by `prefetch`, each waiting for its first `get`. */
  private readonly early = new Map<string, Promise<string | undefined>>();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly keySource: CryptoKeySource,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.keySource().catch((err: unknown) => {
      // Let a later call try again rather than caching the failure.
      this.keyPromise = undefined;
      throw err;
    });
    return this.keyPromise;
  }

  prepare(): void {
    this.key().catch(() => undefined);
  }

  prefetch(keys: readonly string[]): void {
    for (const key of keys) {
      if (this.early.has(key)) continue;
      const read = this.read(key);
      read.catch(() => undefined);
      this.early.set(key, read);
    }
  }

  get(key: string): Promise<string | undefined> {
    const early = this.early.get(key);
    this.early.delete(key);
    return early ?? this.read(key);
  }

  private async read(key: string): Promise<string | undefined> {
    const stored = await this.kv.getString(key);
    if (stored === undefined) return undefined;
    const [format, iv, data] = stored.split(':');
    if (format !== FORMAT || !iv || !data) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: base64ToBytes(iv), additionalData: new TextEncoder().encode(key) },
        await this.key(),
        base64ToBytes(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Another key (site data partly cleared) or a damaged value: as good as absent.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    this.early.delete(key);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    await this.kv.setString(key, `${FORMAT}:${bytesToBase64(iv)}:${bytesToBase64(new Uint8Array(data))}`);
  }

  async remove(key: string): Promise<void> {
    this.early.delete(key);
    await this.kv.remove(key);
  }
}

/** A new non-extractable AES-GCM key held only by this process. */
export function generateCredentialKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

const DB_NAME = 'quill.credentials';
const DB_STORE = 'keys';
const DB_KEY = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The key kept in IndexedDB (as a CryptoKey object, so it can never be exported), made once. */
export async function indexedDbCredentialKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
  const db = await request(open);
  try {
    const existing = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(DB_KEY));
    if (existing instanceof CryptoKey) return existing;
    const key = await generateCredentialKey();
    const tx = db.transaction(DB_STORE, 'readwrite');
    // `add` refuses to replace a key another tab stored meanwhile; read that one back then.
    try {
      await request(tx.objectStore(DB_STORE).add(key, DB_KEY));
      return key;
    } catch {
      const winner = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(DB_KEY));
      if (winner instanceof CryptoKey) return winner;
      throw new Error('credential key unavailable');
    }
  } finally {
    db.close();
  }
}

/**
 * The browser's key, or a key for this process only when IndexedDB is refused (private windows):
 * tokens then do not survive a restart, which is safer than keeping them readable.
 */
async function browserCredentialKey(): Promise<CryptoKey> {
  try {
    return await indexedDbCredentialKey();
  } catch {
    return generateCredentialKey();
  }
}

/** In-memory fake for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

let shared: CredentialStore | undefined;

/** The app's credential store: encrypted in a browser, in memory where IndexedDB is missing. */
export function credentialStore(): CredentialStore {
  shared ??=
    typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle
      ? new EncryptedCredentialStore(keyValueStore(), browserCredentialKey)
      : new MemoryCredentialStore();
  return shared;
}

export function setCredentialStoreForTests(store: CredentialStore | undefined): void {
  shared = store;
}
