/*
 * Checks the encrypted credential store against an in-memory key-value store, using real Web
 * Crypto keys. Tests write through the store, then inspect or alter the raw entries underneath it
 * and read back through the store. Unreadable entries are expected to come back as undefined,
 * never as an error.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedCredentialStore, generateCredentialKey } from './credentialStore.ts';
import { MemoryKeyValueStore } from './keyValue.ts';

/**
 * The default key is made anew on each call, so two calls sharing one `kv` give stores that cannot
 * read each other's values.
 */
function encrypted(kv = new MemoryKeyValueStore(), key = generateCredentialKey()) {
  return { kv, store: new EncryptedCredentialStore(kv, () => key) };
}

describe('EncryptedCredentialStore', () => {
  it('keeps only ciphertext in the key-value store and reads the token back', async () => {
    const { kv, store } = encrypted();
    await store.set('quill.access', 'at_secret-token');
    const raw = kv.data.get('quill.access') as string;
    expect(raw).toMatch(/^v1:/);
    expect(raw).not.toContain('secret');
    expect(await store.get('quill.access')).toBe('at_secret-token');
    // The same token under the same key still gives a different text, because each write draws a
    // new IV.
    await store.set('quill.access', 'at_secret-token');
    expect(kv.data.get('quill.access')).not.toBe(raw);
  });

  it('serves a prefetched read once, and never one that a write came after', async () => {
    const { kv, store } = encrypted();
    await store.set('quill.access', 'old');
    await store.set('quill.refresh', 'r-old');
    store.prefetch(['quill.access', 'quill.refresh']);
    // A write drops the early read of its own key only, so the one for `quill.refresh` stays
    // waiting and is used below.
    await store.set('quill.access', 'new');
    expect(await store.get('quill.access')).toBe('new');
    kv.data.delete('quill.refresh');
    // Read before the value went, as start-up asked; a second read sees the store as it is.
    expect(await store.get('quill.refresh')).toBe('r-old');
    expect(await store.get('quill.refresh')).toBeUndefined();
  });

  it('uses a key that cannot be exported', async () => {
    const key = await generateCredentialKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The first case is intact ciphertext, but the key name is authenticated with it, so decryption
  // under another name fails. The clear-text case has no `v1` prefix and is turned away before any
  // decryption.
  it.each([
    [
      'under another key name',
      async (kv: MemoryKeyValueStore) => kv.data.set('quill.refresh', kv.data.get('quill.access')!),
    ],
    [
      'after tampering',
      async (kv: MemoryKeyValueStore) => kv.data.set('quill.refresh', `${kv.data.get('quill.access')}A`),
    ],
    ['in clear text', async (kv: MemoryKeyValueStore) => kv.data.set('quill.refresh', 'rt_plain')],
  ])('reads nothing for a value moved %s', async (_, damage) => {
    const { kv, store } = encrypted();
    // Only `quill.access` is written, so whatever is found under `quill.refresh` was put there by
    // `damage`.
    await store.set('quill.access', 'at_1');
    await damage(kv);
    expect(await store.get('quill.refresh')).toBeUndefined();
  });

  it('reads nothing once the key is gone, and removes', async () => {
    const kv = new MemoryKeyValueStore();
    await encrypted(kv).store.set('quill.access', 'at_1');
    // Same entries, new key: decryption fails and reads as absent, yet the entry stays in `kv`
    // until `remove`, which needs no key.
    const { store } = encrypted(kv);
    expect(await store.get('quill.access')).toBeUndefined();
    await store.remove('quill.access');
    expect(kv.data.has('quill.access')).toBe(false);
  });
});
