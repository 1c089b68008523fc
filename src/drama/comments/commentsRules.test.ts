/*
 * Checks the pure rules behind the comments panel: the query and body sent to the service, the
 * merging of pages, the header texts and the actions offered on a comment. Each rule is called
 * directly with plain objects, with no service, model or screen in between. Tables put inputs that
 * differ in one respect side by side, so a failing row points at the condition that broke.
 */
import { describe, expect, it } from 'vitest';
import {
  actionEntries,
  type CommentsInput,
  canComment,
  commentsQuery,
  headerTexts,
  mergePage,
  moreReplies,
  postBody,
} from './commentsRules.ts';

/**
 * Always passes `sheet: false`, even for the rows named after the sheet: what tells those apart is
 * an empty id against a missing one.
 */
const page = (episodeId: string | undefined): CommentsInput => ({ dramaId: 'd1', episodeId, sheet: false });

describe('the list query', () => {
  // The page reads an empty "episode" as none; the sheet keeps the player's empty id.
  it.each([
    ['page, no episode', undefined, false, 'sort=hot&page=1&size=20'],
    ['page, no episode, filter on', undefined, true, 'sort=hot&page=1&size=20'],
    ['sheet, empty id', '', false, 'sort=hot&page=1&size=20&current='],
    ['sheet, empty id, filter on', '', true, 'sort=hot&page=1&size=20&episodeId=&current='],
    ['e1', 'e1', false, 'sort=hot&page=1&size=20&current=e1'],
    ['e1, filter on', 'e1', true, 'sort=hot&page=1&size=20&episodeId=e1&current=e1'],
  ])('%s', (_name, episodeId, only, query) => {
    // A missing id adds neither `current` nor `episodeId`, even with the filter on, while an empty
    // one is sent as an empty value.
    expect(commentsQuery(page(episodeId), 'hot', 1, only)).toBe(query);
  });

  it('carries the order and the page asked for', () => {
    // Form encoding turns the space into `+` and `&` into `%26`, so an id can't break up the
    // query.
    expect(commentsQuery(page('e 1&x'), 'new', 3, true)).toBe(
      'sort=new&page=3&size=20&episodeId=e+1%26x&current=e+1%26x',
    );
  });
});

describe('the post body', () => {
  const reply = { commentId: 'c9', author: { nickname: 'u1' } };
  it.each([
    ['no moment', undefined, undefined, { dramaId: 'd1', episodeId: 'e1', content: 'hi' }],
    ['moment 0', 0, undefined, { dramaId: 'd1', episodeId: 'e1', content: 'hi' }],
    ['moment 65 s', 65_000, undefined, { dramaId: 'd1', episodeId: 'e1', atMs: 65_000, content: 'hi' }],
    ['reply, no moment', undefined, reply, { dramaId: 'd1', episodeId: 'e1', parentId: 'c9', content: 'hi' }],
    ['reply, moment 65 s', 65_000, reply, { dramaId: 'd1', episodeId: 'e1', parentId: 'c9', content: 'hi' }],
  ])('%s', (_name, atMs, replyTo, body) => {
    const input: CommentsInput = { dramaId: 'd1', episodeId: 'e1', atMs, sheet: true };
    // The chip is on in all five rows, so a missing `atMs` comes from the moment being absent or
    // 0, or from the comment being a reply.
    const sent = postBody(input, { attachTime: true, replyTo, text: 'hi' });
    expect(sent).toEqual(body);
    // `toEqual` ignores key order and keys set to undefined. Comparing the key lists also proves
    // the order, and that an omitted field is really absent.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('leaves the moment out when the chip is off, and the episode when there is none', () => {
    expect(
      postBody(
        { dramaId: 'd1', atMs: 5000, sheet: false },
        { attachTime: false, replyTo: undefined, text: 'x' },
      ),
    ).toEqual({ dramaId: 'd1', content: 'x' });
  });
});

describe('paging', () => {
  const c = (id: string) => ({ commentId: id });
  it('drops comments already held and ends on an empty page', () => {
    const held = [c('a'), c('b')];
    // b is already held, so only c is added; three held of a total of 4 means there is more.
    const next = mergePage(held, { items: [c('b'), c('c')], total: 4 }, true);
    expect(next.items.map((x) => x.commentId)).toEqual(['a', 'b', 'c']);
    expect(next.hasMore).toBe(true);
    // Three of 4 are still held, yet an empty page ends the paging; otherwise each scroll would
    // ask again for a page with nothing in it.
    expect(mergePage(next.items, { items: [], total: 4 }, true).hasMore).toBe(false);
    // A first page replaces the held comments instead of joining them.
    expect(mergePage(held, { items: [c('z')], total: 1 }, false)).toEqual({
      items: [c('z')],
      hasMore: false,
    });
  });
});

describe('the header and the composer', () => {
  it('shows a dash for a missing completion rate but 0% for a missing positive rate', () => {
    // Both percentages are missing here, yet only completion shows the dash. 9.25 is rounded to
    // one decimal, and an episode without a number gets no tag and adds nothing to the title.
    const t = headerTexts({
      stats: { rating: 9.25, followCount: 12 },
      drama: { title: '逆光' },
      episode: {},
    });
    expect([t.completion, t.positive, t.rating, t.episodeTag, t.title]).toEqual([
      '—',
      '0%',
      '9.3',
      undefined,
      '《逆光》',
    ]);
  });

  it.each([
    ['a titled episode', { episodeNo: 3, title: '重逢' }, '《逆光》 第 3 集 · 重逢', 'EP.03'],
    ['a title naming its number', { episodeNo: 12, title: '第12集' }, '《逆光》 第 12 集', 'EP.12'],
  ])('names %s', (_name, episode, title, tag) => {
    // The number is padded to two digits in the tag, 3 giving EP.03. A title that only repeats the
    // number, such as 第12集, is left out so it isn't shown twice.
    const t = headerTexts({ drama: { title: '逆光' }, episode, stats: { completionPct: 87 } });
    expect([t.title, t.episodeTag, t.completion]).toEqual([title, tag, '87%']);
  });

  it('closes commenting only on an explicit false', () => {
    // Missing and null both leave commenting open.
    expect([canComment({}), canComment({ canComment: null }), canComment({ canComment: false })]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('comment actions', () => {
  const mine = { commentId: 'c1', author: { userId: 'u1' } };
  // Paired below with a user who has no id either: two blank ids must not count as the same
  // person, or delete would be offered.
  const nobody = { commentId: 'c2', author: { userId: '' } };
  // Paired with a guest of the same id, who is still offered report and not delete.
  const guests = { commentId: 'c3', author: { userId: 'g1' } };
  it.each([
    ['own', mine, { userId: 'u1' }, true, ['reply', 'delete']],
    ['another’s', mine, { userId: 'u2' }, true, ['reply', 'report']],
    ['no user', mine, undefined, true, ['reply', 'report']],
    ['a user without an id, an author without one', nobody, {}, true, ['reply', 'report']],
    ['guest', guests, { userId: 'g1', isGuest: true }, true, ['reply', 'report']],
    ['closed', mine, { userId: 'u1' }, false, ['delete']],
  ])('%s', (_name, comment, me, open, entries) => {
    // Closing comments removes the reply entry but leaves authors able to delete their own.
    expect(actionEntries(comment, me, open)).toEqual(entries);
  });

  it('counts the replies not delivered', () => {
    const replies = [{ commentId: 'r1' }, { commentId: 'r2' }];
    // 5 replies less the 2 delivered leaves 3; 2 less 2 leaves none.
    expect([moreReplies({ replyCount: 5, replies }), moreReplies({ replyCount: 2, replies })]).toEqual([
      3, 0,
    ]);
  });
});
