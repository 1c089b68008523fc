/*
 * Tests the media node, the player page and the playback sessions of the dev service over HTTP.
 * The service is started once and reset before each test, so sessions, planned denials and unlocks
 * start afresh. Session tests sign in as a new guest, open an episode and send heartbeats with a
 * position; the answers show whether playback may go on. One test unlocks an episode directly in
 * the service's state, since it is about the effect on a running trial and not about paying.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';
import { unlockEpisode } from './player.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * The presence of a body picks the method: even an empty object makes it a POST, which the end
 * calls below depend on. The token is optional so that a request without a session can be tried.
 */
async function call(path: string, body?: object, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (path.startsWith('/__control/')) headers[CONTROL_SECRET_HEADER] = svc.controlSecret;
  const res = await fetch(`${svc.url}${path}`, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? JSON.stringify(body) : undefined,
  });
  // Read as text first because playlists, scripts and the empty 204 answer are not JSON; for those
  // json stays an empty object.
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Each call signs in a new guest, which gives tests separate accounts to play against each other.
 */
async function guest(): Promise<{ token: string; userId: string }> {
  const { json } = await call('/api/v1/auth/guest', { deviceHint: 'android' });
  return { token: String(json.accessToken), userId: String((json.user as { id: string }).id) };
}

/**
 * The extra fields are spread last, so a test can replace the default device dev-a or add
 * takeover.
 */
const open = (token: string | undefined, episodeId: string, extra: object = {}) =>
  call('/api/v1/playback/sessions', { episodeId, deviceId: 'dev-a', ...extra }, token);
/**
 * Reports the playback position in milliseconds, while the trial lengths in the answers are in
 * seconds.
 */
const beat = (token: string, sessionId: unknown, positionMs: number) =>
  call(`/api/v1/playback/sessions/${sessionId}/heartbeat`, { positionMs }, token);

describe('stand-in media node', () => {
  it('names every segment by the SHA-256 of its bytes and serves it, with ranges', async () => {
    const master = await call('/media/clip-a/master.m3u8');
    // Keeps the lines that name a variant playlist. They are relative to the master, so the loop
    // below puts /media/clip-a/ in front.
    const levels = master.text.split('\n').filter((l) => l.endsWith('.m3u8'));
    expect(levels).toEqual(['360p/index.m3u8', '240p/index.m3u8']);
    for (const level of levels) {
      const variant = await call(`/media/clip-a/${level}`);
      // Segment lines are absolute addresses, unlike the variant names in the master playlist.
      const shards = variant.text.split('\n').filter((l) => l.startsWith('http'));
      expect(shards.length).toBe(3);
      for (const url of shards) {
        const m = /^http:\/\/127\.0\.0\.1:\d+\/v1\/shards\/([0-9a-f]{64})$/.exec(url);
        expect(m).not.toBeNull();
        const bytes = Buffer.from(await (await fetch(url)).arrayBuffer());
        // The hash is computed from the bytes received and compared with the one captured from the
        // address, so changed content under an old name fails here.
        expect(createHash('sha256').update(bytes).digest('hex')).toBe(m?.[1]);
      }
    }
    const first = (await call('/media/clip-a/240p/index.m3u8')).text
      .split('\n')
      .find((l) => l.startsWith('http'));
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes.
    const part = await fetch(first ?? '', { headers: { Range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toMatch(/^bytes 10-19\/\d+$/);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    expect((await call(`/v1/shards/${'0'.repeat(64)}`)).status).toBe(404);
    expect((await call('/media/../fixtures/master.m3u8')).status).toBe(404);
  });

  it('serves the player page and its scripts, the scripts by addresses a browser may keep', async () => {
    const page = await call('/player/engine.html');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('<video id="v" playsinline webkit-playsinline preload="auto"></video>');
    // The page itself is asked again each time, and costs nothing while unchanged.
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // Its own agent cluster: the browser may run it apart from the app that frames it.
    expect(page.headers.get('origin-agent-cluster')).toBe('?1');
    const etag = page.headers.get('etag') ?? '';
    // Sending the ETag back lets the server answer 304 without a body while the page is unchanged.
    const again = await fetch(`${svc.url}/player/engine.html`, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);

    // The addresses are taken from the page itself, so a new library version or a changed engine
    // needs no edit here. The patterns also fix the attributes of both script tags.
    const hlsSrc = /<script src="(vendor\/hls-[\d.]+\.min\.js)" async data-hls><\/script>/.exec(
      page.text,
    )?.[1];
    const engineSrc = /<script type="module" src="(engine\.js\?v=[\w-]+)"><\/script>/.exec(page.text)?.[1];
    // Each marker is a text expected inside the script, which shows that the address leads to the
    // right file and not just to some answer.
    for (const [src, marker] of [
      [hlsSrc, 'Hls'],
      [engineSrc, 'quill-player'],
    ] as const) {
      const script = await call(`/player/${src}`);
      expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      // A year of immutable caching works only because the address carries a version: new content
      // has to come under a new address.
      expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      expect(script.headers.get('etag')).toBeTruthy();
      expect(script.text).toContain(marker);
    }
    // Addresses that name no version are kept only until asked again.
    expect((await call('/player/vendor/hls.min.js')).headers.get('cache-control')).toBe('no-cache');
    // An outdated v still gets the script but must not be cached for long, or the browser would
    // keep current content under a stale address. A library file with an unknown version in its
    // name is a 404 instead.
    expect((await call('/player/engine.js?v=stale')).headers.get('cache-control')).toBe('no-cache');
    expect((await call('/player/vendor/hls-0.0.1.min.js')).status).toBe(404);
  });
});

describe('stand-in playback sessions', () => {
  it('grants free episodes and denies the others with their codes', async () => {
    const { token } = await guest();
    const granted = await open(token, 'ep-1001-01');
    expect(granted.status).toBe(200);
    expect(granted.json).toMatchObject({ episodeId: 'ep-1001-01', dramaId: 'dr-1001', trial: null });
    expect(String(granted.json.playlist)).toMatch(/\/media\/clip-a\/master\.m3u8$/);

    // Each case holds the episode, the token, the expected status and the fields the body must
    // contain.
    const cases: [string, string | undefined, number, object][] = [
      [
        'ep-1001-05',
        token,
        403,
        { code: 'UNLOCK_REQUIRED', episodeNo: 5, priceCoins: 30, dramaId: 'dr-1001' },
      ],
      ['ep-1002-03', token, 403, { code: 'UNLOCK_REQUIRED', priceCoins: 20 }],
      ['ep-1001-03', token, 403, { code: 'LOGIN_REQUIRED' }],
      ['ep-1001-01', undefined, 401, { code: 'UNAUTHENTICATED' }],
      ['ep-9999-01', token, 404, { code: 'EPISODE_NOT_FOUND' }],
    ];
    for (const [episodeId, t, status, body] of cases) {
      const answer = await open(t, episodeId);
      // The episode id is put into both sides so that a failing case names itself in the output.
      expect([episodeId, answer.status, answer.json]).toMatchObject([episodeId, status, body]);
    }
  });

  it('refuses planned denials with any code, as often as planned', async () => {
    const { token } = await guest();
    for (const code of ['DEVICE_LIMIT', 'TEEN_CURFEW', 'TEEN_LIMIT', 'TEEN_MODE', 'PLAYBACK_RESTRICTED']) {
      // Plans one refusal for this episode. Each is used up by the open that follows, so the next
      // code starts clean and the open after the loop succeeds.
      await call('/__control/player/denials', { code, episodeId: 'ep-1001-02' });
      const denied = await open(token, 'ep-1001-02');
      expect(denied.status).toBe(403);
      expect(denied.json).toMatchObject({ code, episodeId: 'ep-1001-02', trialEnded: false });
      expect(String(denied.json.message)).not.toBe('');
    }
    expect((await open(token, 'ep-1001-02')).status).toBe(200);
  });

  it('ends a trial at its position, and lifts it once the episode is unlocked', async () => {
    const { token, userId } = await guest();
    const trial = await open(token, 'ep-1002-05');
    expect(trial.json.trial).toEqual({ seconds: 2, code: 'VIP_REQUIRED' });
    // 1000 ms is still inside the two-second trial, so the heartbeat is accepted and repeats the
    // trial.
    expect((await beat(token, trial.json.sessionId, 1000)).json).toMatchObject({ trial: { seconds: 2 } });
    // 2000 ms is exactly the limit, and reaching it already ends the trial.
    const ended = await beat(token, trial.json.sessionId, 2000);
    expect(ended.status).toBe(403);
    expect(ended.json).toMatchObject({ code: 'VIP_REQUIRED', trialEnded: true, episodeId: 'ep-1002-05' });

    const again = await open(token, 'ep-1001-04');
    expect(again.json.trial).toEqual({ seconds: 3, code: 'UNLOCK_REQUIRED' });
    unlockEpisode(svc.state(), userId, 'ep-1001-04');
    // 5000 ms lies past the three-second trial, so this passes only if the heartbeat looks at the
    // unlock again instead of relying on what was decided when the session opened.
    const lifted = await beat(token, again.json.sessionId, 5000);
    expect(lifted.status).toBe(200);
    expect(lifted.json.trial).toBeNull();
  });

  it('lets one device play at a time per account, until another takes over', async () => {
    const { token } = await guest();
    const first = await open(token, 'ep-1001-01', { deviceId: 'dev-a' });
    // A second session from the same device is allowed; the limit counts devices, not sessions.
    expect((await open(token, 'ep-1001-02', { deviceId: 'dev-a' })).status).toBe(200);

    const refused = await open(token, 'ep-1001-02', { deviceId: 'dev-b' });
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ code: 'CONCURRENCY_LIMIT', episodeId: 'ep-1001-02' });

    const taken = await open(token, 'ep-1001-02', { deviceId: 'dev-b', takeover: true });
    expect(taken.status).toBe(200);
    // The session opened first on dev-a learns of the takeover at its next heartbeat. The answer
    // names that session's own episode, not the one now playing on dev-b.
    const beaten = await beat(token, first.json.sessionId, 1000);
    expect(beaten.status).toBe(409);
    expect(beaten.json).toMatchObject({ code: 'SESSION_TAKEN_OVER', episodeId: 'ep-1001-01' });

    // Another account is not affected, and an ended session frees its slot.
    expect((await open((await guest()).token, 'ep-1001-01', { deviceId: 'dev-c' })).status).toBe(200);
    const end = await call(`/api/v1/playback/sessions/${taken.json.sessionId}/end`, {}, token);
    expect(end.status).toBe(204);
    // dev-c gets in without takeover, which shows that ending dev-b's session released the
    // account.
    expect((await open(token, 'ep-1001-01', { deviceId: 'dev-c' })).status).toBe(200);
  });

  it("keeps one account's sessions from another", async () => {
    const a = await guest();
    const b = await guest();
    const s = await open(a.token, 'ep-1001-01');
    // The session exists, but for another account the answer is 404, both for heartbeats and for
    // ending it.
    expect((await beat(b.token, s.json.sessionId, 0)).status).toBe(404);
    expect((await call(`/api/v1/playback/sessions/${s.json.sessionId}/end`, {}, b.token)).status).toBe(404);
  });
});
