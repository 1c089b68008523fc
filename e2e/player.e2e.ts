/*
 * Runs the app's player bridge and web view in Chromium and checks them from two sides: the
 * messages and state read out of the page through `playerHost`, and the requests recorded by the
 * service. The bundled host page is served once for the whole run, while `useApp` supplies the
 * page and the service that `openHost` connects. A test has to configure the host before it mounts
 * a player, because a bridge copies the relay origin when it is built. Waits search the
 * accumulated message log, so a message that arrived before the wait began still counts.
 */
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevService } from '../devservice/server.ts';
import { deadOrigin } from '../src/test/standIn.ts';
import { useApp } from './fixture.ts';
import { bundleEntry, closeServer, listen, serveBundlePage } from './pageBundle.ts';
import type { PlayerHost } from './playerHostEntry.tsx';

declare global {
  // It has to be `var`: a `let` or `const` would not add a typed property to `globalThis`, which
  // is how the callbacks run inside the page reach the host.
  var playerHost: PlayerHost;
}

type Message = Record<string, unknown>;

/** A stand-in for the loopback shard relay; it forwards to loopback nodes only. */
async function startRelay(): Promise<{ url: string; hits: string[]; close: () => Promise<void> }> {
  // Shard hashes in the order requested. A hash is recorded before the upstream fetch, so a fetch
  // that fails still counts, while preflights and unmatched paths do not.
  const hits: string[] = [];
  const pattern = /^\/node\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}:\d{2,5})\/v1\/shards\/([0-9a-f]{64})$/;
  const server = createServer(async (req, res) => {
    const m = pattern.exec(new URL(req.url ?? '/', 'http://relay').pathname);
    // Set before any branch so that the 404 and 502 answers carry it too; without it a page of
    // another origin sees only a network error, not the status.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (!m) {
      res.writeHead(404).end();
      return;
    }
    // Answered ahead of `hits.push`, so that a preflight and its GET do not count as two hits.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Headers': '*' }).end();
      return;
    }
    hits.push(m[2]!);
    try {
      const upstream = await fetch(`http://${m[1]}/v1/shards/${m[2]}`);
      // `fetch` rejects on a network failure but not on an HTTP error status, so a node's own 404
      // is passed on as a 404.
      res.writeHead(upstream.status, { 'Content-Type': upstream.headers.get('content-type') ?? '' });
      res.end(Buffer.from(await upstream.arrayBuffer()));
    } catch {
      res.writeHead(502).end();
    }
  });
  const url = await listen(server);
  return { url, hits, close: () => closeServer(server) };
}

async function guestToken(dev: DevService): Promise<string> {
  const res = await fetch(`${dev.url}/api/v1/auth/guest`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"deviceHint":"android"}',
  });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/**
 * Resolves to a copy of the first logged message of this type and, if `key` is given, with that
 * value under it. The log is never cleared, so a test expecting a second message of one type must
 * tell it from the first by `key` and `value`.
 */
function waitForMessage(
  page: Page,
  name: string,
  type: string,
  key?: string,
  value?: unknown,
): Promise<Message> {
  // The callback is serialized and run in the page, where this function's variables do not exist,
  // so they travel as an argument. A `find` without a match gives undefined, which keeps the wait
  // polling.
  return page
    .waitForFunction(
      ([n, t, k, v]) =>
        globalThis.playerHost
          .events(n as string)
          .find(
            (e) => e.type === t && (k === undefined || (e as Record<string, unknown>)[k as string] === v),
          ),
      [name, type, key, value] as const,
      { timeout: 20000 },
    )
    .then((handle) => handle.jsonValue() as Promise<Message>);
}

const events = (page: Page, name: string): Promise<Message[]> =>
  page.evaluate((n) => globalThis.playerHost.events(n), name);
const state = (page: Page, name: string) => page.evaluate((n) => globalThis.playerHost.state(n), name);

let host: { url: string; server: Server };
beforeAll(async () => {
  host = await serveBundlePage(
    await bundleEntry(join(import.meta.dirname, 'playerHostEntry.tsx'), 'playerHostBundle'),
  );
});
afterAll(() => closeServer(host.server));

describe('the web player in Chromium', () => {
  const app = useApp();

  // Navigation comes first because it replaces the document, and with it `playerHost` and its
  // settings; configuring before `goto` would be lost.
  async function openHost(relay: string, token: string | null): Promise<Page> {
    const { page, dev } = app();
    await page.goto(host.url);
    await page.evaluate((s) => globalThis.playerHost.configure(s), { api: dev.url, token, relay });
    return page;
  }

  it('sends a load issued before the page loaded after init, and plays it with shards through the relay', async () => {
    const { dev } = app();
    const relay = await startRelay();
    try {
      const token = await guestToken(dev);
      const page = await openHost(relay.url, token);
      // Mounting and reading the state share one synchronous callback, so no message from the
      // player page can be handled in between. That makes the not-ready state with one queued
      // command certain to be seen.
      const early = await page.evaluate(() => {
        globalThis.playerHost.mount('a', 'ep-1001-01');
        return globalThis.playerHost.state('a');
      });
      expect(early).toMatchObject({ ready: false, queue: 1, loading: true });

      await waitForMessage(page, 'a', 'firstFrame');
      await waitForMessage(page, 'a', 'playing');
      const first = await state(page, 'a');
      // A `playing` message alone does not prove that time advances. If the first reading was 200
      // ms, this waits until the position exceeds 700 ms.
      await page.waitForFunction(
        (p) => globalThis.playerHost.state('a').positionMs > p + 500,
        first.positionMs,
        { timeout: 10000 },
      );

      const log = await events(page, 'a');
      expect(log[0]?.type).toBe('loaded');
      expect(log.find((e) => e.type === 'session')).toMatchObject({ episodeId: 'ep-1001-01' });
      const levels = log.find((e) => e.type === 'levels')?.levels as Message[];
      expect(levels.map((l) => l.name)).toEqual(['240p', '360p']);
      const after = await state(page, 'a');
      expect(after).toMatchObject({ ready: true, queue: 0, playing: true, loading: false, error: null });
      expect(after.durationMs).toBeGreaterThan(5000);

      // The session was opened with the init's base and token, so init came first.
      const opened = dev.controls.requests.filter((r) => r.path === '/api/v1/playback/sessions');
      expect(opened).toHaveLength(1);
      expect(opened[0]?.headers.authorization).toBe(`Bearer ${token}`);
      expect(JSON.parse(opened[0]?.body ?? '{}')).toMatchObject({ episodeId: 'ep-1001-01' });
      expect(relay.hits.length).toBeGreaterThan(0);
      // The list is shared by all players of the host page, so with one player mounted it must
      // hold one entry.
      expect(await page.evaluate(() => globalThis.playerHost.deviceIds.length)).toBe(1);
      // The first fragment fetched is one it plays: no level is loaded only to measure bandwidth.
      const levelPlaylists = new Set(
        dev.controls.requests.flatMap((r) => /^\/media\/[^/]+\/([^/]+)\/index\.m3u8/.exec(r.path)?.[1] ?? []),
      );
      // A path such as `/media/x/360p/index.m3u8` yields `360p`, and a path that does not match
      // yields an empty array, which `flatMap` drops. The set folds repeated fetches of one
      // playlist, so a second entry can only mean a second level.
      expect([...levelPlaylists]).toEqual([log.find((e) => e.type === 'level')?.name]);
    } finally {
      await relay.close();
    }
  });

  it('denies a locked episode, ends a trial, and stops using the token after sign-out', async () => {
    const { dev } = app();
    const page = await openHost(await deadOrigin(), await guestToken(dev));
    await page.evaluate(() => globalThis.playerHost.mount('a', 'ep-1001-05'));
    const denied = await waitForMessage(page, 'a', 'denied');
    expect(denied).toMatchObject({
      code: 'UNLOCK_REQUIRED',
      episodeId: 'ep-1001-05',
      episodeNo: 5,
      trialEnded: false,
    });
    expect((await state(page, 'a')).denial).toMatchObject({ code: 'UNLOCK_REQUIRED' });

    // The trial plays (shards straight from the node, the relay being down) until its end.
    await page.evaluate(() => globalThis.playerHost.load('a', 'ep-1001-04'));
    // Matching on the episode ties the message to this second load rather than to anything logged
    // for the locked episode.
    const session = await waitForMessage(page, 'a', 'session', 'episodeId', 'ep-1001-04');
    expect(session.trial).toMatchObject({ seconds: 3, code: 'UNLOCK_REQUIRED' });
    await waitForMessage(page, 'a', 'firstFrame');
    // The earlier denial is still in the log with `trialEnded: false`, so waiting for `denied`
    // alone would return that one at once.
    const ended = await waitForMessage(page, 'a', 'denied', 'trialEnded', true);
    expect(ended).toMatchObject({ code: 'UNLOCK_REQUIRED', episodeId: 'ep-1001-04' });
    const afterTrial = await state(page, 'a');
    expect(afterTrial.playing).toBe(false);
    // The trial is 3 seconds, so playback should stop near 3000 ms; the bound leaves 500 ms of
    // tolerance below that.
    expect(afterTrial.positionMs).toBeGreaterThanOrEqual(2500);

    // The token is cleared before the load is issued, and listeners are told synchronously, so the
    // new load cannot start with the old token.
    await page.evaluate(() => {
      globalThis.playerHost.setToken(null);
      globalThis.playerHost.load('a', 'ep-1001-01');
    });
    await waitForMessage(page, 'a', 'denied', 'code', 'UNAUTHENTICATED');
    const opens = dev.controls.requests.filter((r) => r.path === '/api/v1/playback/sessions');
    // The last open is the one made after sign-out. An absent header reads as undefined, whereas a
    // header sent with an empty token would still be a string.
    expect(opens.at(-1)?.headers.authorization).toBeUndefined();
  });

  it('keeps two web views apart and never reloads a view on re-render', async () => {
    const { dev } = app();
    const page = await openHost(await deadOrigin(), await guestToken(dev));
    await page.evaluate(() => {
      globalThis.playerHost.mount('a', 'ep-1001-01');
      globalThis.playerHost.mount('b', 'ep-1002-01');
    });
    await Promise.all([waitForMessage(page, 'a', 'playing'), waitForMessage(page, 'b', 'playing')]);

    await page.evaluate(() => {
      const frame = globalThis.playerHost.frame('a');
      // The mark sits on the iframe element itself, so a re-render that replaced the element would
      // lose it.
      if (frame) frame.dataset.mark = 'first';
      globalThis.playerHost.rerender('a');
    });
    // Read after the re-render: playback has to go on from here, which a reloaded frame starting
    // over would not show.
    const before = (await state(page, 'a')).positionMs;
    await page.waitForFunction((p) => globalThis.playerHost.state('a').positionMs > p + 300, before, {
      timeout: 10000,
    });
    expect(await page.evaluate(() => globalThis.playerHost.frame('a')?.dataset.mark)).toBe('first');

    for (const [name, episodeId] of [
      ['a', 'ep-1001-01'],
      ['b', 'ep-1002-01'],
    ] as const) {
      const log = await events(page, name);
      // One `loaded` message means the frame's document was loaded once. The session check below
      // also shows that neither bridge picked up messages from the other's frame.
      expect(log.filter((e) => e.type === 'loaded')).toHaveLength(1);
      const sessions = log.filter((e) => e.type === 'session');
      expect(sessions.map((s) => s.episodeId)).toEqual([episodeId]);
    }
  });

  it('gives its session back at the end of the episode and reports no denial after it', async () => {
    const { dev } = app();
    const page = await openHost(await deadOrigin(), await guestToken(dev));
    await page.evaluate(() => globalThis.playerHost.mount('a', 'ep-1001-01'));
    await waitForMessage(page, 'a', 'playing');
    await page.waitForFunction(() => globalThis.playerHost.state('a').durationMs > 0, undefined, {
      timeout: 10000,
    });
    const { durationMs } = await state(page, 'a');
    // Jumps to 600 ms before the end instead of playing the whole episode. The wait above matters:
    // with a duration still at 0 the target would be -600.
    await page.evaluate((ms) => globalThis.playerHost.seek('a', ms), durationMs - 600);
    await waitForMessage(page, 'a', 'ended');
    // The request travels apart from the `ended` message and may reach the service later, hence
    // the polling.
    await expect
      .poll(() => dev.controls.requests.some((r) => r.path.endsWith('/end')), { timeout: 5000 })
      .toBe(true);
    // Longer than the stand-in's heartbeat period: a beat on the returned session would be refused.
    await page.waitForTimeout(3000);
    const log = await events(page, 'a');
    expect(log.filter((e) => e.type === 'denied')).toEqual([]);
    expect((await state(page, 'a')).denial).toBeNull();
  });

  it('reports one play exit to /events when the owner leaves', async () => {
    const { dev } = app();
    const page = await openHost(await deadOrigin(), await guestToken(dev));
    await page.evaluate(() => globalThis.playerHost.mount('a', 'ep-1001-02'));
    const session = await waitForMessage(page, 'a', 'session');
    await waitForMessage(page, 'a', 'playing');
    await page.waitForFunction(() => globalThis.playerHost.state('a').positionMs > 500, undefined, {
      timeout: 10000,
    });
    // The second flush would bring out an exit that was queued twice or kept after being sent; the
    // count below must still be one.
    await page.evaluate(async () => {
      globalThis.playerHost.leave('a');
      await globalThis.playerHost.flushEvents();
      await globalThis.playerHost.flushEvents();
    });

    // Flattens the batches of all posts, so the count is of events and not of requests.
    const sent = dev.controls.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/v1/events')
      .flatMap((r) => (JSON.parse(r.body) as { events: Message[] }).events);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      name: 'play_exit',
      episodeId: 'ep-1001-02',
      sessionId: session.sessionId,
      reason: 'leave',
      rate: 1,
    });
    expect(sent[0]?.positionMs).toBeGreaterThan(0);
    expect(sent[0]?.durationMs).toBeGreaterThan(5000);
    // The page gave its session back on "stop".
    await expect
      .poll(() => dev.controls.requests.some((r) => r.path.endsWith('/end')), { timeout: 5000 })
      .toBe(true);
  });
});
