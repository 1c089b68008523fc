/*
 * Runs the reload through a real SessionStore over a fake client, once with an answer and once
 * with a failure. The store is installed as the app's current one because reloadMeBestEffort is
 * called without an argument and looks it up itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from './jsonTypes.ts';
import { ApiError } from './net/apiError.ts';
import { reloadMeBestEffort } from './reloadMeBestEffort.ts';
import { SessionStore, setSessionStoreForTests } from './sessionStore.ts';

afterEach(() => setSessionStoreForTests(undefined));

function storeAnswering(me: () => Promise<JsonValue>): SessionStore {
  const client = {
    // Only the user request is under the test's control; other paths get an empty object.
    get: (path: string) => (path === '/me' ? me() : Promise.resolve({})),
    post: async () => ({}),
    put: async () => ({}),
  };
  const store = new SessionStore({ client: client as never });
  setSessionStoreForTests(store);
  return store;
}

describe('reloadMeBestEffort', () => {
  it('takes the new user when the service answers', async () => {
    const store = storeAnswering(async () => ({ id: 'u1', coins: { total: 60 } }));
    await reloadMeBestEffort();
    expect(store.me).toMatchObject({ coins: { total: 60 } });
  });

  it('completes quietly when the reload fails', async () => {
    storeAnswering(() => Promise.reject(new ApiError(0, 'NETWORK', 'offline')));
    // Resolving is the whole point: a rejection here would make an accepted action look failed.
    await expect(reloadMeBestEffort()).resolves.toBeUndefined();
  });
});
