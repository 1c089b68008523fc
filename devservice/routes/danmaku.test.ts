/*
 * Checks the flying comments of episodes over HTTP: the seeded lists, posting, who sees a post as
 * their own, and the refusals. The service is started once and reset before each test, so posts do
 * not carry over. The cases rely on the fixtures having one crowded episode, ep-1001-01, among
 * sparse ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
// Clears the posts of the previous test; several tests post to the same episodes.
beforeEach(() => svc.reset());

const { call, signIn } = standInClient(() => svc, '/api/v1');
type Item = { content: string; atMs: number; color: string; mine: boolean };
/**
 * Reads an episode's list; without a token the request is made as a visitor.
 */
const items = async (episodeId: string, token?: string) =>
  (await call('GET', `/episodes/${episodeId}/danmaku`, undefined, token)).json.items as Item[];

describe('flying comments of the stand-in', () => {
  it('answers an episode in moment order, one episode crowded', async () => {
    const dense = await items('ep-1001-01');
    const sparse = await items('ep-1002-01');
    // The wide gap between the two bounds lets the fixture counts change a little while still
    // telling a crowded episode from a sparse one.
    expect(dense.length).toBeGreaterThanOrEqual(40);
    expect(sparse.length).toBeLessThan(10);
    for (const list of [dense, sparse]) {
      // Compares the moments with a numerically sorted copy. The comparator matters, since a plain
      // sort would order numbers as text and put 10000 before 2500.
      expect(list.map((d) => d.atMs)).toEqual([...list.map((d) => d.atMs)].sort((a, b) => a - b));
    }
    expect(dense.some((d) => d.color === '#FFD043')).toBe(true);
    expect((await call('GET', '/episodes/ep-none/danmaku')).status).toBe(404);
  });

  it('keeps a post at its moment, marked as its author’s only', async () => {
    const token = await signIn();
    // The content is sent with spaces around it and expected back without them, so this also
    // covers trimming.
    const answer = await call(
      'POST',
      '/episodes/ep-1002-01/danmaku',
      { content: '  金色弹幕 ', atMs: 2500, color: '#FFD043' },
      token,
    );
    expect(answer).toMatchObject({
      status: 200,
      json: { content: '金色弹幕', atMs: 2500, color: '#FFD043', mine: true },
    });
    const mine = (await items('ep-1002-01', token)).find((d) => d.content === '金色弹幕');
    expect(mine).toMatchObject({ mine: true });
    const other = await signIn('lanfan', 'lanfan2024');
    // Another account must find the post, but with the mark off: the mark depends on the viewer
    // and is not stored with the post.
    expect((await items('ep-1002-01', other)).find((d) => d.content === '金色弹幕')).toMatchObject({
      mine: false,
    });
    // The post must stay in its own episode and not show up in the next one.
    expect((await items('ep-1002-02', token)).some((d) => d.content === '金色弹幕')).toBe(false);
  });

  it('refuses a guest', async () => {
    const guest = String((await call('POST', '/auth/guest', { deviceHint: 'android' })).json.accessToken);
    const body = { content: '你好', atMs: 0, color: '#FFFFFF' };
    // A guest token and no token at all are refused alike with 401.
    expect((await call('POST', '/episodes/ep-1001-01/danmaku', body, guest)).status).toBe(401);
    expect((await call('POST', '/episodes/ep-1001-01/danmaku', body)).status).toBe(401);
  });

  // Each row breaks one rule and names the expected code. The moment is left out here because the
  // request below adds a valid one to every row.
  it.each([
    ['blanks', { content: '   ', color: '#FFFFFF' }, 'BAD_REQUEST'],
    ['41 characters', { content: '字'.repeat(41), color: '#FFFFFF' }, 'TOO_LONG'],
    ['a short colour', { content: '你好', color: '#FFF' }, 'BAD_REQUEST'],
    ['a colour that is no hex', { content: '你好', color: '#GGGGGG' }, 'BAD_REQUEST'],
    ['a block word', { content: '找代充', color: '#FFFFFF' }, 'CONTENT_BLOCKED'],
  ])('refuses %s with 400', async (_name, body, code) => {
    const token = await signIn();
    // Counted without a token, as the list is the same for every viewer. The count comes from the
    // service because the episode already holds seeded comments.
    const before = (await items('ep-1001-02')).length;
    expect(await call('POST', '/episodes/ep-1001-02/danmaku', { atMs: 0, ...body }, token)).toMatchObject({
      status: 400,
      json: { code },
    });
    // An unchanged length shows that the refused text was not stored.
    expect((await items('ep-1001-02')).length).toBe(before);
  });

  it('takes 40 characters', async () => {
    const token = await signIn();
    // Exactly at the limit; the table above has the refusal one character later.
    const body = { content: '字'.repeat(40), atMs: 0, color: '#FFFFFF' };
    expect((await call('POST', '/episodes/ep-1001-02/danmaku', body, token)).status).toBe(200);
  });
});
