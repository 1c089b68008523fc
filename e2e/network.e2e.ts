import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../src/test/standIn.ts';
import { useApp } from './fixture.ts';
import type { QuillNet } from './netEntry.ts';
import { bundleEntry } from './pageBundle.ts';

declare global {
  // It has to be var: a let or const declared here would not become a property of the globalThis
  // type.
  var quillNet: QuillNet;
}

// Stand-ins of their own, on origins other than the page's, so that every call crosses CORS and the
// app's own start-up traffic stays out of the request logs.
let code: string;
let svc: StandIn;
let backup: StandIn;

beforeAll(async () => {
  [code, svc, backup] = await Promise.all([
    bundleEntry(join(import.meta.dirname, 'netEntry.ts'), 'quillNetBundle'),
    startStandIn(),
    startStandIn(),
  ]);
});
afterAll(() => Promise.all([svc.close(), backup.close()]));
beforeEach(() => {
  svc.dev.reset();
  backup.dev.reset();
});

describe('the API client in Chromium', () => {
  const app = useApp();

  // Opening the app first gives the calls its origin. The bundle goes in after the navigation,
  // because loading a document discards the globals of the previous one.
  async function openPage(): Promise<Page> {
    const { page } = app();
    await page.goto(app().app.url);
    await page.addScriptTag({ content: code });
    return page;
  }

  it('sends the app headers across CORS and reads x-auth-expired', async () => {
    const page = await openPage();
    // The reply is a normal 200 with a body, so the renewal has to be triggered by the header
    // alone and not by a failed status.
    svc.fault({
      path: '/api/v1/gifts/send',
      status: 200,
      text: '{"sent":1}',
      contentType: 'application/json',
      authExpired: true,
    });
    // The function is serialised and run in the page, so it cannot reach variables of the test.
    // The base address is handed in as an argument instead.
    const result = await page.evaluate(async (base) => {
      let renewals = 0;
      const auth = {
        accessToken: 'tok',
        renew: async () => {
          renewals++;
          return true;
        },
      };
      const c = new globalThis.quillNet.ApiClient({
        config: { apiBase: base, failover: async () => false },
        auth,
      });
      // The properties are evaluated in order, so the renewal count is read after both calls are
      // done. Placed first, it would be 0.
      return {
        health: await c.get('/health'),
        sent: await c.post('/gifts/send', { giftId: 'g1' }),
        renewals,
      };
    }, svc.url);
    expect(result).toEqual({ health: { ok: true }, sent: { sent: 1 }, renewals: 1 });
    const [health] = svc.requests('/api/v1/health');
    expect(health!.headers).toMatchObject({
      origin: app().app.url,
      authorization: 'Bearer tok',
      'x-app-platform': 'android',
      'x-app-version': '2.0.4',
      'x-channel': 'official',
    });
    // The gift went through the first time. Sending it again after the renewal would give it
    // twice.
    expect(svc.requests('/api/v1/gifts/send')).toHaveLength(1);
  });

  it('revalidates the bootstrap configuration and sees the 304 itself', async () => {
    const page = await openPage();
    const result = await page.evaluate(async (base) => {
      const { AppConfig, MemoryKeyValueStore } = globalThis.quillNet;
      const store = new MemoryKeyValueStore();
      const cfg = new AppConfig({ store, defaultBase: base, fallbackOrigins: [] });
      let heard = 0;
      // Both refreshes report success, but the listener hears one change: the second answer
      // brought nothing new.
      cfg.subscribe(() => heard++);
      const first = await cfg.refreshBootstrap();
      const second = await cfg.refreshBootstrap();
      return { first, second, heard, etag: await store.getString('bootstrap.etag') };
    }, svc.url);
    expect(result).toMatchObject({ first: true, second: true, heard: 1 });
    expect(result.etag).toMatch(/^".+"$/);
    // Skips the first request and takes the second, which must carry the tag stored from the first
    // answer.
    const [, again] = svc.requests('/api/v1/app/bootstrap');
    expect(again!.headers['if-none-match']).toBe(result.etag);
  });

  it('fails over to the backup origin and uploads an image there', async () => {
    const page = await openPage();
    // Chromium itself resends an idempotent request once when a reused connection is dropped.
    svc.fault({ path: '/api/v1/feed', drop: true, times: 2 });
    backup.fault({
      path: '/api/v1/feed',
      status: 200,
      text: '{"from":"backup"}',
      contentType: 'application/json',
    });
    // The token comes from the backup because that is the service the upload will reach.
    const backupToken = await backup.guestToken();
    const result = await page.evaluate(
      async ([base, other, bearer]) => {
        const { AppConfig, ApiClient, MemoryKeyValueStore } = globalThis.quillNet;
        const store = new MemoryKeyValueStore();
        const cfg = new AppConfig({
          store,
          defaultBase: base,
          fallbackOrigins: [other!],
          allowInsecure: true,
        });
        const c = new ApiClient({ config: cfg, auth: { accessToken: bearer, renew: async () => false } });
        // The feed call comes first because its failure is what moves the client to the backup.
        // The upload then has to follow the new base without a failover of its own.
        const feed = await c.get('/feed');
        const upload = await c.uploadImage(new Uint8Array([0xff, 0xd8, 0xff]), 'IMG_1.jpg', 'avatar');
        return { feed, base: cfg.apiBase, override: await store.getString('api.override'), upload };
      },
      [svc.url, backup.url, backupToken],
    );
    // The new base must be both in use and written to the store under its override key.
    expect(result).toMatchObject({ feed: { from: 'backup' }, base: backup.url, override: backup.url });
    expect(result.upload.uploadId).toBeTypeOf('string');
    expect(backup.requests('/api/v1/uploads')).toHaveLength(1);
  });
});
