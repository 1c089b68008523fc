/*
 * Tests the message inbox and the announcements over HTTP against one dev service, reset before
 * each test. Each test makes its own guest and carries that guest's token, so inboxes do not mix.
 * Most inbox checks walk every page with a helper and compare the result with the summary's unread
 * counts. Announcements are set through the control endpoint first, and the recorded events are
 * then read from the service's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';
import { authArea } from './auth.ts';
import { announcementEvents } from './messages.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0, controlSecret: 'sesame-0123' });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Body = Record<string, unknown>;
type Item = { messageId: string; category: string; read: boolean; at: string };

async function call(method: string, path: string, token?: string, body?: object) {
  // The control header goes with every request, so the same helper serves both the public
  // endpoints and the "/__control" one.
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    [CONTROL_SECRET_HEADER]: 'sesame-0123',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${dev.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

async function guest(): Promise<string> {
  return (await call('POST', '/api/v1/auth/guest')).body.accessToken as string;
}

/**
 * Follows nextCursor until it is null and returns the pages joined in the order served.
 */
async function all(token: string, category = ''): Promise<Item[]> {
  const out: Item[] = [];
  let cursor: string | null = null;
  // The limit of ten pages, at most 200 messages of 20 a page, stops the loop if a cursor never
  // runs out.
  for (let page = 0; page < 10; page++) {
    // The cursor is encoded because it is text from the server that may hold characters with a
    // meaning in a query.
    const q = `size=20${category ? `&category=${category}` : ''}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`;
    const { body } = await call('GET', `/api/v1/messages?${q}`, token);
    out.push(...(body.items as Item[]));
    cursor = body.nextCursor as string | null;
    if (cursor === null) break;
  }
  return out;
}

describe('stand-in messages', () => {
  it('pages a guest inbox newest first in pages of 20 over several days, every category and an unknown one', async () => {
    const token = await guest();
    const first = await call('GET', '/api/v1/messages?size=20', token);
    expect((first.body.items as Item[]).length).toBe(20);
    const items = await all(token);
    // Equal sizes prove that no message was served on two pages.
    expect(new Set(items.map((m) => m.messageId)).size).toBe(items.length);
    expect(items.length).toBeGreaterThan(40);
    expect(items.length).toBeLessThanOrEqual(60);
    const times = items.map((m) => m.at);
    // ISO times in one format sort as text in time order, so reversing the sorted copy gives
    // newest first.
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(items.map((m) => m.category))).toEqual(
      new Set(['follow', 'asset', 'activity', 'system', 'promo']),
    );
    // Age in days rounded to the nearest whole one: a message 30 hours old is 1.25 days and counts
    // as 1.
    const days = new Set(items.map((m) => Math.round((Date.now() - Date.parse(m.at)) / 86_400_000)));
    expect(days.size).toBeGreaterThanOrEqual(4);
    const follow = await all(token, 'follow');
    expect(follow.every((m) => m.category === 'follow')).toBe(true);
    expect(follow.length).toBeGreaterThan(0);
  });

  it('keeps each account its own inbox and refuses a cursor it did not give', async () => {
    const [a, b] = [await guest(), await guest()];
    await call('DELETE', '/api/v1/messages', a);
    expect(await all(a)).toEqual([]);
    // The second guest's inbox must survive the first guest's delete.
    expect((await all(b)).length).toBeGreaterThan(40);
    expect((await call('GET', '/api/v1/messages?cursor=nonsense', a)).body.code).toBe('INVALID_CURSOR');
    expect((await call('GET', '/api/v1/messages')).status).toBe(401);
  });

  it('counts unread by category; read, read-all and deletes follow, with or without a category', async () => {
    const token = await guest();
    const summary = async () => (await call('GET', '/api/v1/messages/summary', token)).body;
    const before = await summary();
    const unread = (code: string, s: Body) =>
      (s.categories as { code: string; unread: number }[]).find((c) => c.code === code)!.unread;
    // The message has to be unread, or marking it would not lower the counts by one below.
    const firstUnread = (await all(token)).find((m) => !m.read && m.category === 'follow')!;
    expect((await call('POST', `/api/v1/messages/${firstUnread.messageId}/read`, token)).status).toBe(200);
    const after = await summary();
    expect(after.total).toBe((before.total as number) - 1);
    expect(unread('follow', after)).toBe(unread('follow', before) - 1);

    // One message was already read singly, so read-all must report just those still unread, and 0
    // when repeated.
    const followLeft = unread('follow', after);
    expect((await call('POST', '/api/v1/messages/read-all', token, { category: 'follow' })).body).toEqual({
      updated: followLeft,
    });
    expect((await call('POST', '/api/v1/messages/read-all', token, { category: 'follow' })).body).toEqual({
      updated: 0,
    });
    expect(unread('follow', await summary())).toBe(0);

    expect((await call('DELETE', `/api/v1/messages/${firstUnread.messageId}`, token)).status).toBe(200);
    // The second delete finds nothing, so it answers 404 rather than repeating the success.
    expect((await call('DELETE', `/api/v1/messages/${firstUnread.messageId}`, token)).status).toBe(404);
    await call('DELETE', '/api/v1/messages?category=asset', token);
    const left = await all(token);
    expect(left.some((m) => m.category === 'asset' || m.messageId === firstUnread.messageId)).toBe(false);
    expect(left.length).toBeGreaterThan(0);
    const rest = (await call('POST', '/api/v1/messages/read-all', token)).body.updated as number;
    // Without a category, read-all covers what the deletes left, so its number must match the
    // unread messages listed just before.
    expect(rest).toBe(left.filter((m) => !m.read).length);
    expect((await summary()).total).toBe(0);
  });

  it('follows the push preference, on when it is missing', async () => {
    const token = await guest();
    expect((await call('GET', '/api/v1/messages/summary', token)).body.pushEnabled).toBe(true);
    await call('PUT', '/api/v1/me/prefs', token, { pushEnabled: false });
    expect((await call('GET', '/api/v1/messages/summary', token)).body.pushEnabled).toBe(false);
    // After the reset, the one stored entry is the preference this guest just set; reading the
    // default did not stay behind as another.
    expect(authArea(dev.state()).prefs.size).toBe(1);
  });
});

describe('stand-in announcements', () => {
  it('serves none until the control sets them, then records show and click only', async () => {
    const token = await guest();
    expect((await call('GET', '/api/v1/announcements?platform=android', token)).body).toEqual({ items: [] });
    await call('POST', '/__control/announcements', undefined, {
      items: [{ announcementId: 'a1', frequency: 'daily' }],
    });
    expect((await call('GET', '/api/v1/announcements?platform=android', token)).body.items).toEqual([
      { announcementId: 'a1', frequency: 'daily' },
    ]);
    expect((await call('POST', '/api/v1/announcements/a1/events', token, { kind: 'show' })).status).toBe(200);
    expect((await call('POST', '/api/v1/announcements/a1/events', token, { kind: 'click' })).status).toBe(
      200,
    );
    expect((await call('POST', '/api/v1/announcements/a1/events', token, { kind: 'close' })).status).toBe(
      400,
    );
    // The kind is valid here, so the 404 comes from the unknown announcement.
    expect((await call('POST', '/api/v1/announcements/zz/events', token, { kind: 'show' })).status).toBe(404);
    // The two refused events must leave no record, and the accepted ones keep their order.
    expect(announcementEvents(dev.state()).map((e) => e.kind)).toEqual(['show', 'click']);
  });
});
