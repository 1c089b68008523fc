import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authArea } from '../../devservice/routes/auth.ts';
import { MemoryCredentialStore } from '../platform/credentialStore.ts';
import { MemoryKeyValueStore } from '../platform/keyValue.ts';
import { type StandIn, startStandIn } from '../test/standIn.ts';
import { signInEarlyAsGuest } from './earlyGuestSignIn.ts';
import { ApiClient } from './net/apiClient.ts';
import { resetEarlyRequestsForTests, takeEarly } from './net/earlyRequest.ts';
import { SessionStore } from './sessionStore.ts';

let svc: StandIn;
beforeAll(async () => {
  svc = await startStandIn();
});
afterAll(() => svc.close());
beforeEach(() => {
  svc.dev.reset();
  resetEarlyRequestsForTests();
});

const kvWith = (entries: Record<string, string>) => {
  const kv = new MemoryKeyValueStore();
  for (const [k, v] of Object.entries(entries)) kv.data.set(k, v);
  return kv;
};
const guestRequests = () => svc.requests('/api/v1/auth/guest');

describe('the early guest sign-in', () => {
  // One stored entry of the three is enough to hold the request back. Only its presence counts, so
  // the token texts need not be decryptable.
  it.each([
    { name: 'nothing stored', stored: {} as Record<string, string>, sent: 1 },
    { name: 'a stored access token', stored: { 'quill.access': 'v1:iv:data' }, sent: 0 },
    { name: 'a stored refresh token', stored: { 'quill.refresh': 'v1:iv:data' }, sent: 0 },
    { name: 'a chosen base address', stored: { 'api.override': 'https://backup.example' }, sent: 0 },
  ])('with $name sends $sent sign-ins', async ({ stored, sent }) => {
    // The base ends in "/" here, while the lookup below uses the address without a doubled slash;
    // both must give the same URL.
    await signInEarlyAsGuest(kvWith(stored), `${svc.url}/`);
    // Awaited before counting, with the method, URL and body that the early sign-in uses.
    await takeEarly('POST', `${svc.url}/api/v1/auth/guest`, '{"deviceHint":"android"}');
    expect(guestRequests()).toHaveLength(sent);
  });

  it("is the session store's own guest sign-in on a new device: one account, the client's headers", async () => {
    const kv = kvWith({});
    await signInEarlyAsGuest(kv, svc.url);
    const client = new ApiClient({ config: { apiBase: svc.url, failover: async () => false } });
    const store = new SessionStore({
      client,
      kv,
      credentials: new MemoryCredentialStore(),
      loadTranslations: async () => undefined,
      setCurrentLanguage: () => undefined,
      deviceLocale: () => 'zh-CN',
    });
    await store.load();
    // The store must hold the first access token the service issued, which ties its session to the
    // early request.
    expect(store.accessToken).toBe([...authArea(svc.dev.state()).access.keys()][0]);
    expect(guestRequests()).toHaveLength(1);
    expect(guestRequests()[0]?.headers).toMatchObject({
      'x-app-platform': 'android',
      'content-type': 'application/json; charset=utf-8',
    });
    // Taken once: the next guest sign-in (a sign-out's) sends its own.
    await store.loginAsGuest();
    expect(guestRequests()).toHaveLength(2);
  });
});
