/*
 * Runs the cast lease routes over HTTP against one dev service shared by the tests, with its state
 * reset before each of them. Leases are asked for with a signed-in token, while the stream and
 * page links are fetched with no token, as a television would. The tests follow a lease from grant
 * to release, then the refusals, then the VIP and ownership rules.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * The client gets a function because svc is still unassigned when this line runs; beforeAll fills
 * it later.
 */
const { call, signIn } = standInClient(() => svc);
/**
 * The body is spread last, so a case can replace the default quality, as the 4k and 8k rows do.
 */
const lease = (token: string, body: object) =>
  call('POST', '/api/v1/cast/leases', { quality: '1080p', receiver: '客厅电视', ...body }, token);
const get = (url: string) => fetch(url).then((r) => r.status);

describe('cast leases', () => {
  it('grants a lease whose stream and page play until it is released', async () => {
    const token = await signIn();
    const answer = await lease(token, { episodeId: 'ep-1001-01', deviceId: 'dev-1' });
    expect(answer.status).toBe(200);
    const { leaseId, url, pageUrl, expiresAt, dramaTitle, episodeNo } = answer.json as Record<string, string>;
    expect({ dramaTitle, episodeNo }).toEqual({ dramaTitle: '逆光而来', episodeNo: 1 });
    expect(Date.parse(expiresAt!)).toBeGreaterThan(Date.now());

    const master = await fetch(url!).then((r) => r.text());
    expect(master).toContain('#EXTM3U');
    // The variant line is resolved against the master's own address, so a relative entry works
    // too.
    const variant = await fetch(new URL(master.split('\n').find((l) => l.endsWith('.m3u8'))!, url).href);
    expect(await variant.text()).toContain('/v1/shards/');
    expect(await get(pageUrl!)).toBe(200);

    expect((await call('DELETE', `/api/v1/cast/leases/${leaseId}`, undefined, token)).status).toBe(204);
    // Release ends both links at once, and a second release finds nothing left to delete.
    expect([await get(url!), await get(pageUrl!)]).toEqual([404, 404]);
    expect((await call('DELETE', `/api/v1/cast/leases/${leaseId}`, undefined, token)).status).toBe(404);
  });

  it.each([
    ['a guest', 'guest', { episodeId: 'ep-1001-01' }, 401, 'LOGIN_REQUIRED'],
    ['4K without VIP', 'xiaoyu', { episodeId: 'ep-1001-01', quality: '4k' }, 403, 'VIP_REQUIRED'],
    ['a locked episode', 'xiaoyu', { episodeId: 'ep-1001-05' }, 403, 'UNLOCK_REQUIRED'],
    ['an unknown episode', 'xiaoyu', { episodeId: 'nope' }, 404, 'EPISODE_NOT_FOUND'],
    ['an unknown quality', 'xiaoyu', { episodeId: 'ep-1001-01', quality: '8k' }, 400, 'BAD_REQUEST'],
  ])('refuses %s', async (_, who, body, status, code) => {
    const token =
      who === 'guest'
        ? String((await call('POST', '/api/v1/auth/guest', { deviceId: 'g-1' })).json.accessToken)
        : await signIn();
    const answer = await lease(token, body);
    expect([answer.status, answer.json.code]).toEqual([status, code]);
  });

  it('gives a VIP 4K of a locked episode, and keeps one account off another one’s lease', async () => {
    const vip = await signIn('yueming', 'yueming2024');
    const answer = await lease(vip, { episodeId: 'ep-1001-05', quality: '4k' });
    expect(answer.status).toBe(200);
    const other = await signIn();
    const leaseId = String(answer.json.leaseId);
    // The other account gets 404, and the stream still playing afterwards proves the lease was not
    // removed.
    expect((await call('DELETE', `/api/v1/cast/leases/${leaseId}`, undefined, other)).status).toBe(404);
    expect(await get(String(answer.json.url))).toBe(200);
  });
});
