/*
 * Checks the message centre's rules by plain calls, with no client, store or view: request paths,
 * the reading of service answers, labels and rows, and the paging decision. The label cases build
 * their summaries with `readSummary`, so they depend on its defaults too. `listRows` is handed its
 * day labeller, which keeps the clock and time zone out of the row cases.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../app/readers.ts';
import {
  chipsOf,
  clearConfirmText,
  clearPath,
  listRows,
  markReadPath,
  messageListPath,
  readListPage,
  readMessage,
  readSummary,
  titleCount,
  wantsNextPage,
} from './messageRules.ts';

describe('message requests', () => {
  // Unencoded, `a&b` would end the category at `a` and start a parameter `b`. The last row shows
  // an empty cursor being left out just like an undefined one.
  it.each([
    ['', undefined, '/messages?size=20'],
    ['asset', undefined, '/messages?size=20&category=asset'],
    ['', 'a b', '/messages?size=20&cursor=a%20b'],
    ['a&b', 'c=d', '/messages?size=20&category=a%26b&cursor=c%3Dd'],
    ['follow', '', '/messages?size=20&category=follow'],
  ])('category %j and cursor %j ask %s', (category, cursor, path) => {
    expect(messageListPath(category, cursor)).toBe(path);
  });

  it('encodes ids and categories so they stay one segment or value', () => {
    expect(markReadPath('m/1?x')).toBe('/messages/m%2F1%3Fx/read');
    // Percent-encoding leaves dots as they are, and a URL parser would resolve `..` to the parent
    // path, so this id has to throw instead of being encoded.
    expect(() => markReadPath('..')).toThrow(TypeError);
    expect(clearPath('')).toBe('/messages');
    expect(clearPath('a b')).toBe('/messages?category=a%20b');
  });
});

describe('reading answers', () => {
  it('reads a page, a missing cursor as none', () => {
    expect(readListPage({ items: [{ messageId: 'm1' }], nextCursor: null })).toEqual({
      items: [{ messageId: 'm1' }],
      nextCursor: undefined,
    });
    expect(readListPage({}).items).toEqual([]);
  });

  // The answers fail at different depths: a list at the top, `items` that is no list, then `data`
  // and `action` of the wrong type. The last two are caught only because `readListPage` runs
  // `readMessage` over each item.
  it.each([[[]], [{ items: {} }], [{ items: [{ data: 'x' }] }], [{ items: [{ data: { action: [] } }] }]])(
    'refuses %j as a load error',
    (answer) => {
      expect(() => readListPage(answer)).toThrow(JsonTypeError);
    },
  );

  it('reads a message with chips as texts and its action', () => {
    // `read` is lenient where counts are not: the text 'yes' gives false and does not throw. The
    // chip 5 becomes '5' through `String`.
    const m = readMessage({
      messageId: 'm1',
      category: 'asset',
      read: 'yes',
      data: { chips: ['+100', 5], action: { label: '查看', route: '/wallet' }, orderNo: 'N1' },
    });
    expect(m).toMatchObject({
      read: false,
      chips: ['+100', '5'],
      hasAction: true,
      actionRoute: '/wallet',
      orderNo: 'N1',
    });
    expect(readMessage({ data: { action: {} } }).hasAction).toBe(false);
  });

  it('reads the summary; a count that is not a number is a load error', () => {
    const s = readSummary({ total: 3, categories: [{ code: 'asset', name: '资产' }], pushEnabled: true });
    expect(s).toEqual({
      total: 3,
      categories: [{ code: 'asset', name: '资产', unread: 0 }],
      pushEnabled: true,
    });
    expect(() => readSummary({ categories: [{ unread: '2' }] })).toThrow(JsonTypeError);
  });
});

describe('labels', () => {
  const summary = readSummary({
    total: 4,
    categories: [
      { code: 'follow', name: '追剧', unread: 3 },
      { code: 'asset', name: '资产', unread: 0 },
    ],
  });

  it('counts in the title and the chips only when above 0', () => {
    expect(titleCount(summary)).toBe('（4）');
    expect(titleCount(readSummary({ total: 0 }))).toBe('');
    // 全部 shows the service's own `total`, 4, not the sum of the categories, which is 3 here.
    expect(chipsOf(summary).map((c) => c.label)).toEqual(['全部 4', '追剧 3', '资产']);
    expect(chipsOf(readSummary({})).map((c) => [c.code, c.label])).toEqual([['', '全部']]);
  });

  it('names the chosen category in the clear confirmation, or its code when unknown', () => {
    expect(clearConfirmText(summary, '')).toBe('所有分类的消息都会被删除，无法恢复。');
    expect(clearConfirmText(summary, 'follow')).toBe('「追剧」分类的消息都会被删除，无法恢复。');
    expect(clearConfirmText(summary, 'promo')).toBe('「promo」分类的消息都会被删除，无法恢复。');
  });

  it('puts a header before the first message of each day', () => {
    // The last item goes back to d1 on purpose: a label is compared only with the one just before
    // it, so D1 gets a second header and nothing is regrouped or sorted.
    const items = [
      { messageId: 'a', at: 'd1' },
      { messageId: 'b', at: 'd1' },
      { messageId: 'c', at: 'd2' },
      { messageId: 'd', at: 'd1' },
    ];
    const rows = listRows(items, (at) => at.toUpperCase());
    expect(rows.map((r) => (r.kind === 'day' ? r.label : r.key))).toEqual([
      'D1',
      'm-a',
      'm-b',
      'D2',
      'm-c',
      'D1',
      'm-d',
    ]);
  });
});

describe('the next page', () => {
  // 999 - 0 - 800 leaves 199 px, under the limit of 200; 1000 leaves exactly 200 and does not
  // load. A list shorter than its view gives -500 and still loads, since it could not be scrolled
  // to ask for more.
  it.each([
    [{ scrollTop: 0, scrollHeight: 999, clientHeight: 800 }, true, false, true],
    [{ scrollTop: 0, scrollHeight: 1000, clientHeight: 800 }, true, false, false],
    [{ scrollTop: 0, scrollHeight: 300, clientHeight: 800 }, true, false, true],
    [{ scrollTop: 0, scrollHeight: 300, clientHeight: 800 }, false, false, false],
    [{ scrollTop: 0, scrollHeight: 300, clientHeight: 800 }, true, true, false],
  ])('%j with a cursor %s and loading %s: %s', (metrics, hasCursor, loading, wanted) => {
    expect(wantsNextPage(metrics, hasCursor, loading)).toBe(wanted);
  });
});
