/*
 * Drives the comment routes of a running dev service over HTTP: paging, posting rules, threads,
 * likes, deletion and teen mode. One service on a free port serves the whole suite, and its state
 * is reset before each test, so counts such as the 45 seeded comments of dr-1001 hold at the start
 * of each. Tests sign in for tokens, write through the API and read back as different viewers to
 * see who gets what.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

type Body = Record<string, unknown>;

async function call(method: string, path: string, token?: string, body?: object) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (path.startsWith('/__control/')) headers[CONTROL_SECRET_HEADER] = dev.controlSecret;
  // Control routes hang off the root, so only the other paths get the /api/v1 prefix.
  const res = await fetch(`${dev.url}${path.startsWith('/__') ? '' : '/api/v1'}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Body };
}

async function login(account: string, password: string): Promise<string> {
  const answer = await call('POST', '/auth/login/password', undefined, {
    account,
    password,
    deviceHint: 'android',
  });
  return answer.body.accessToken as string;
}

const items = (b: Body) => b.items as Body[];
const ids = (b: Body) => items(b).map((c) => c.commentId);

describe('stand-in comments', () => {
  it('pages 45 comments in both orders, narrows to an episode and names the current one', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map(
        async (p) => (await call('GET', `/dramas/dr-1001/comments?sort=hot&page=${p}&size=20`)).body,
      ),
    );
    // 45 comments at 20 a page give 20, 20 and 5; a page past the end is an empty list, not an
    // error.
    expect(pages.map((p) => items(p).length)).toEqual([20, 20, 5, 0]);
    expect(pages[0]!.total).toBe(45);
    // 45 distinct ids over all pages show that paging neither repeats nor drops a comment.
    expect(new Set(pages.flatMap(ids)).size).toBe(45);
    const first = items(pages[0]!)[0]!;
    // The list reports five replies but carries only two; the rest come from the replies route.
    expect(first).toMatchObject({ commentId: 'c-1001-pin', pinned: true, replyCount: 5 });
    expect((first.replies as Body[]).length).toBe(2);
    const vip = items(pages[0]!).find((c) => c.commentId === 'c-1001-vip')!;
    expect(vip).toMatchObject({ atMs: 4000, episodeNo: 2, author: { badges: ['VIP'] } });

    const newest = (await call('GET', '/dramas/dr-1001/comments?sort=new&page=1&size=20&current=ep-1001-02'))
      .body;
    expect(ids(newest)[0]).toBe('c-1001-pin');
    // The pinned comment leads whatever the sort, so the newest unpinned one is found second.
    expect(ids(newest)[1]).toBe('c-1001-02');
    // current only names the viewer's episode in the answer; narrowing takes episodeId, as the
    // next request shows.
    expect(newest.episode).toEqual({ episodeNo: 2, title: expect.any(String) });
    const narrowed = (
      await call(
        'GET',
        '/dramas/dr-1001/comments?sort=hot&page=1&size=20&episodeId=ep-1001-02&current=ep-1001-02',
      )
    ).body;
    expect(items(narrowed).every((c) => c.episodeId === 'ep-1001-02')).toBe(true);
    expect((await call('GET', '/dramas/dr-1001/comments?current=')).body.episode).toEqual({});
  });

  it('asks a guest to sign in, refuses closed dramas, long and blocked texts, and keeps review texts to their author', async () => {
    const guest = (await call('POST', '/auth/guest', undefined, { deviceHint: 'android' })).body
      .accessToken as string;
    const post = { dramaId: 'dr-1001', content: '好看' };
    expect((await call('POST', '/comments', guest, post)).body.code).toBe('LOGIN_REQUIRED');
    const lanfan = await login('lanfan', 'lanfan2024');
    const xiaoyu = await login('xiaoyu', 'xiaoyu2024');
    // One refusal for each rule: a closed drama, 301 characters against a limit of 300, and a
    // blocked word whose inner blank must not hide it.
    const refused = await Promise.all([
      call('POST', '/comments', lanfan, { dramaId: 'dr-1003', content: '好看' }),
      call('POST', '/comments', lanfan, { dramaId: 'dr-1001', content: '长'.repeat(301) }),
      call('POST', '/comments', lanfan, { dramaId: 'dr-1001', content: '找代 充' }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([403, 400, 400]);
    expect(refused[2]!.body.code).toBe('CONTENT_BLOCKED');

    const review = await call('POST', '/comments', lanfan, {
      dramaId: 'dr-1001',
      content: '私聊我',
      atMs: 3000,
    });
    // A text for review is accepted and stored, unlike a blocked one, but waits as pending.
    expect(review.body).toMatchObject({ moderated: true, status: 'pending' });
    const mine = (await call('GET', '/dramas/dr-1001/comments?sort=new&page=1', lanfan)).body;
    expect(items(mine).find((c) => c.commentId === review.body.commentId)).toMatchObject({
      status: 'pending',
      atMs: 3000,
    });
    // The author's total counts the pending comment, 45 + 1, while the other account's list must
    // not contain it.
    expect(mine.total).toBe(46);
    const theirs = (await call('GET', '/dramas/dr-1001/comments?sort=new&page=1', xiaoyu)).body;
    expect(ids(theirs)).not.toContain(review.body.commentId);
    // A closed drama can still be read; the answer only says that commenting is off and why.
    const closed = (await call('GET', '/dramas/dr-1003/comments')).body;
    expect(closed).toMatchObject({ canComment: false, commentClosedText: '本剧评论区暂时关闭' });
  });

  it('threads a reply to a reply, likes per account, deletes only the author’s own, a thread with its replies', async () => {
    const lanfan = await login('lanfan', 'lanfan2024');
    const xiaoyu = await login('xiaoyu', 'xiaoyu2024');
    const head = (await call('POST', '/comments', lanfan, { dramaId: 'dr-1001', content: '开一楼' })).body;
    const r1 = (
      await call('POST', '/comments', xiaoyu, {
        dramaId: 'dr-1001',
        content: '二楼',
        parentId: head.commentId,
      })
    ).body;
    // This answers r1, itself a reply, so it must land in the head's thread, name whom it answers
    // and lose the atMs it was sent with.
    await call('POST', '/comments', lanfan, {
      dramaId: 'dr-1001',
      content: '三楼',
      parentId: r1.commentId,
      atMs: 5,
    });
    const replies = (await call('GET', `/comments/${head.commentId}/replies`)).body;
    expect(items(replies).map((r) => [r.content, r.replyTo, r.atMs])).toEqual([
      ['二楼', '', undefined],
      ['三楼', expect.any(String), undefined],
    ]);
    expect(items(replies)[1]!.replyTo).not.toBe('');

    const like = await call('POST', '/likes', xiaoyu, { targetType: 'comment', targetId: head.commentId });
    expect(like.body).toEqual({ liked: true, likeCount: 1 });
    const seenBy = async (token: string) =>
      items((await call('GET', '/dramas/dr-1001/comments?sort=new', token)).body).find(
        (c) => c.commentId === head.commentId,
      );
    // Both accounts read the same comment, so liked has to follow the token and not the comment.
    expect((await seenBy(xiaoyu))?.liked).toBe(true);
    expect((await seenBy(lanfan))?.liked).toBe(false);

    // The stranger's attempt must come first: once the author has deleted the comment, the answer
    // would be 404 and not 403.
    expect((await call('DELETE', `/comments/${head.commentId}`, xiaoyu)).status).toBe(403);
    expect((await call('DELETE', `/comments/${head.commentId}`, lanfan)).status).toBe(200);
    // r1 was not deleted by itself; it goes with its head.
    expect((await call('GET', `/comments/${r1.commentId}/replies`)).status).toBe(404);
    expect((await call('GET', '/dramas/dr-1001/comments')).body.total).toBe(45);
  });

  it('answers only the teen flag to an account in teen mode', async () => {
    const lanfan = await login('lanfan', 'lanfan2024');
    // Leaving teen out of the body switches the mark on; u90001 has to be the id lanfan signs in
    // as.
    await call('POST', '/__control/comments', undefined, { teenUserId: 'u90001' });
    const answer = (await call('GET', '/dramas/dr-1001/comments', lanfan)).body;
    expect(answer).toMatchObject({ teen: true, items: [] });
  });
});
