import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/credentialStore.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';
import { deadOrigin, type StandIn, startStandIn } from '../test/standIn.ts';
import { AppConfig } from './appConfig.ts';
import { ApiClient } from './net/apiClient.ts';
import { SessionStore } from './sessionStore.ts';
import { signInAgainOnNewBase } from './signInOnNewBase.ts';

let backup: StandIn;
beforeAll(async () => {
  backup = await startStandIn();
});
afterAll(() => backup.close());

/**
 * Polls every 20 ms for about two seconds, then returns without throwing; the expectations after
 * it report a timeout.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 20));
}

describe('a first start behind an unreachable default address', () => {
  it('ends with a guest session on the backup the stored configuration names', async () => {
    const kv = new MemoryKeyValueStore();
    kv.data.set('bootstrap.v1', JSON.stringify({ apiOrigins: [backup.url] }));
    const config = new AppConfig({ store: kv, defaultBase: await deadOrigin(), allowInsecure: true });
    const session = new SessionStore({
      client: new ApiClient({ config }),
      kv,
      credentials: new MemoryCredentialStore(),
      loadTranslations: async () => undefined,
      setCurrentLanguage: () => undefined,
      deviceLocale: () => 'zh-CN',
    });
    const stop = signInAgainOnNewBase(config, session);
    try {
      await config.restore();
      await session.load();
      // The follower does not wait for its sign-in, so the guest may arrive after load has
      // settled.
      await until(() => session.me?.isGuest === true);
      expect(config.apiBase).toBe(backup.url);
      expect(session.me?.isGuest).toBe(true);
      expect(backup.requests('/api/v1/auth/guest').length).toBeGreaterThanOrEqual(1);
    } finally {
      stop();
    }
  });
});
