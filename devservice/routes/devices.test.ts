/*
 * Checks through the playback and device routes that playing registers a device, that the
 * account's limit holds and that releasing a device ends its sessions. The tests share one
 * service, reset before each. Two limits are in play at once: the number of registered devices and
 * the number of concurrent sessions, and the tests set both so that each refusal has one clear
 * cause.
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
 * The client takes a function because svc is assigned in beforeAll, after this line has run.
 */
const { call, signIn } = standInClient(() => svc);

const open = (token: string, deviceId: string, deviceName = '测试机', takeover = false) =>
  call(
    'POST',
    '/api/v1/playback/sessions',
    { episodeId: 'ep-1001-01', deviceId, deviceName, platform: 'android', takeover },
    token,
  );

type Item = { deviceId: string; revoked: boolean; name: string; fingerprint: string };
const devices = async (token: string) => (await call('GET', '/api/v1/devices', undefined, token)).json;

describe('device registration and release', () => {
  it('registers a playing device under its name, refuses one beyond the limit and frees a slot on release', async () => {
    // One concurrent session and three devices: the account already has two active devices, which
    // leaves room for exactly one more.
    await call('POST', '/__control/bootstrap', { playback: { maxConcurrent: 1, maxDevices: 3 } });
    const token = await signIn();
    const first = await devices(token);
    expect(first.max).toBe(3);
    expect((first.items as Item[]).filter((d) => !d.revoked)).toHaveLength(2);

    expect((await open(token, 'dev-new', '我的浏览器')).status).toBe(200);
    const after = (await devices(token)).items as Item[];
    const added = after.find((d) => d.deviceId === 'dev-new');
    expect(added).toMatchObject({ name: '我的浏览器', revoked: false });
    // The fingerprint is the first eight hex digits of the id's SHA-256 hash, in upper case.
    expect(added?.fingerprint).toMatch(/^[0-9A-F]{8}$/);

    // The new browser took the third of three slots, so another unknown device is refused.
    const refused = await open(token, 'dev-other');
    expect(refused.status).toBe(403);
    expect(refused.json.code).toBe('DEVICE_LIMIT');
    expect((await call('DELETE', '/api/v1/devices/dv-xiaoyu-iphone', undefined, token)).status).toBe(200);
    // Releasing the phone frees a device slot but not the single session, which dev-new still
    // holds; hence the takeover.
    expect((await open(token, 'dev-other', '测试机', true)).status).toBe(200);
  });

  it('ends the sessions of a released device, and registers it anew when it plays again', async () => {
    await call('POST', '/__control/bootstrap', { playback: { maxConcurrent: 1, maxDevices: 3 } });
    const token = await signIn();
    const opened = await open(token, 'dev-new');
    await call('DELETE', '/api/v1/devices/dev-new', undefined, token);
    const beat = await call(
      'POST',
      `/api/v1/playback/sessions/${String(opened.json.sessionId)}/heartbeat`,
      { positionMs: 1000 },
      token,
    );
    expect(beat.status).toBe(409);
    // Its slot is free again, so another device plays without a takeover.
    expect((await open(token, 'dev-other')).status).toBe(200);
    // This release ends the session of dev-other as well, so dev-new can play next without a
    // takeover.
    await call('DELETE', '/api/v1/devices/dev-other', undefined, token);
    expect((await open(token, 'dev-new')).status).toBe(200);
    // Registering again replaces the released entry, so the list must hold one dev-new and not a
    // revoked copy beside it.
    const again = ((await devices(token)).items as Item[]).filter((d) => d.deviceId === 'dev-new');
    expect(again).toEqual([expect.objectContaining({ revoked: false })]);
  });

  it('answers 404 for an unknown device and keeps each account to its own list', async () => {
    const token = await signIn();
    expect((await call('DELETE', '/api/v1/devices/nope', undefined, token)).status).toBe(404);
    const other = await signIn('lanfan', 'lanfan2024');
    // The id exists, but under another account; the route searches the caller's own list, so the
    // answer matches that for an unknown id.
    expect((await call('DELETE', '/api/v1/devices/dv-xiaoyu-tablet', undefined, other)).status).toBe(404);
    expect((await devices(other)).items).toEqual([]);
  });
});
