// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fixedOffset } from '../app/formatters.ts';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { MessageCenterPage } from './MessageCenterPage.tsx';

// Unmounts what the test rendered; otherwise the next test's queries could also find the cards of
// the previous page.
afterEach(cleanup);

/**
 * Months count from 0, so this is 20 May, 01:00 UTC. At the tests' offset of 480 minutes it is
 * 09:00 of the same day, which puts messages of 08:00 and 07:00 +08:00 under 今天.
 */
const NOW = Date.UTC(2026, 4, 20, 1, 0);

/**
 * The extra fields are spread last and replace the defaults; a given data object replaces the
 * empty one as a whole.
 */
function message(id: string, at: string, extra: JsonObject = {}): JsonObject {
  return {
    messageId: id,
    category: 'follow',
    title: `标题 ${id}`,
    body: '',
    at,
    read: false,
    data: {},
    ...extra,
  };
}

/** A client over fixed pages; `failNext` fails the next page once. */
function pagedClient(pages: JsonObject[][], summary: JsonObject) {
  // Requests are logged in order before they are answered, so one that fails is listed too.
  const log: string[] = [];
  let failNext = false;
  const client = {
    get: async (path: string): Promise<JsonValue> => {
      log.push(`GET ${path}`);
      if (path === '/messages/summary') return summary;
      // A cursor is simply a page index, and none means page 0. With two pages, page 0 answers
      // with nextCursor "1" and page 1 with null, which ends the list.
      const cursor = /cursor=(\d+)/.exec(path)?.[1];
      const n = cursor === undefined ? 0 : Number(cursor);
      // The first page is exempt, so the failure hits a follow-up page. The flag clears itself
      // before throwing, which lets the retry get through.
      if (n > 0 && failNext) {
        failNext = false;
        throw new ApiError(500, 'ERROR', '服务繁忙');
      }
      return { items: pages[n] ?? [], nextCursor: n + 1 < pages.length ? String(n + 1) : null };
    },
    post: async (path: string): Promise<JsonValue> => {
      log.push(`POST ${path}`);
      return {};
    },
    delete: async (path: string): Promise<JsonValue> => {
      log.push(`DELETE ${path}`);
      return {};
    },
  };
  return { client, log, failNextPage: () => (failNext = true) };
}

async function show(pages: JsonObject[][], summary: JsonObject = { total: 0 }) {
  const c = pagedClient(pages, summary);
  const pushed: string[] = [];
  render(
    <MessageCenterPage
      deps={{ client: c.client, clock: () => NOW, push: async (l) => void pushed.push(l) }}
      localOffset={fixedOffset(480)}
      retainDays={30}
    />,
  );
  // An empty act lets the promises of the first load settle and React apply the result before the
  // test looks at the page.
  await act(async () => {});
  return { ...c, pushed };
}

describe('MessageCenterPage', () => {
  it('shows the counts, the chips, day headers and the push prompt until it is closed', async () => {
    await show(
      [
        [
          message('a', '2026-05-20T08:00:00+08:00'),
          message('b', '2026-05-20T07:00:00+08:00', { category: 'promo', data: { orderNo: 'N9' } }),
          message('c', '2026-05-12T07:00:00+08:00', { read: true }),
        ],
      ],
      { total: 2, categories: [{ code: 'follow', name: '追剧', unread: 1 }], pushEnabled: false },
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('消息中心（2）');
    // The chip for all messages is selected and therefore pressed, which leaves 追剧 as the only
    // unpressed one. Buttons without aria-pressed don't match this query.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['追剧 1']);
    // The two messages of the 20th share one header; the older day is labelled with its date.
    expect(screen.getAllByTestId('message_day').map((h) => h.textContent)).toEqual(['今天', '2026-05-12']);
    const cards = screen.getAllByTestId('message_card');
    // The summary doesn't list promo, so the card shows the bare code as its category label.
    expect(cards[1]!.textContent).toContain('promo');
    expect(cards[1]!.textContent).toContain('流水单号 N9');
    expect(screen.getAllByTestId('message_unread')).toHaveLength(2);
    expect(screen.getByTestId('message_list').textContent).toContain(
      '仅保留最近 30 天的消息记录 · 清理全部通知',
    );
    fireEvent.click(screen.getByTestId('push_dismiss'));
    expect(screen.queryByTestId('push_prompt')).toBeNull();
  });

  it('a swipe deletes the card without opening it; a tap opens it', async () => {
    const c = await show([
      [
        message('a', '2026-05-20T08:00:00+08:00', { data: { action: { label: '去看', route: '/wallet' } } }),
        message('b', '2026-05-20T07:00:00+08:00'),
      ],
    ]);
    const [first] = screen.getAllByTestId('message_card');
    const pointer = { pointerId: 1, isPrimary: true, pointerType: 'mouse' };
    // The pointer travels 200 pixels to the left and only 2 down, a clearly horizontal move. No
    // layout is done in this environment, so the card measures 0 and reports a width of 1.
    fireEvent.pointerDown(first!, { ...pointer, button: 0, clientX: 300, clientY: 100 });
    fireEvent.pointerMove(first!, { ...pointer, clientX: 200, clientY: 102 });
    fireEvent.pointerUp(first!, { ...pointer, clientX: 100, clientY: 102 });
    // Stands for the click a browser sends after the release. Message a carries a route, and the
    // empty pushed list below shows that it wasn't followed.
    fireEvent.click(first!);
    await act(async () => {});
    expect(c.pushed).toEqual([]);
    expect(c.log).toContain('DELETE /messages/a');
    expect(screen.getAllByTestId('message_card').map((e) => e.dataset.messageId)).toEqual(['b']);
    fireEvent.click(screen.getAllByTestId('message_card')[0]!);
    await act(async () => {});
    expect(c.log).toContain('POST /messages/b/read');
  });

  it('a short first page goes on to the next; a failed next page shows the error and the retry starts over', async () => {
    const c = pagedClient(
      [[message('a', '2026-05-20T08:00:00+08:00')], [message('b', '2026-05-19T08:00:00+08:00')]],
      { total: 0 },
    );
    // Set before rendering, because the page asks for the second page by itself, without any
    // scrolling in the test.
    c.failNextPage();
    render(
      <MessageCenterPage
        deps={{ client: c.client, clock: () => NOW }}
        localOffset={fixedOffset(480)}
        retainDays={30}
      />,
    );
    await act(async () => {});
    expect(screen.getByTestId('error_view')).toBeTruthy();
    fireEvent.click(screen.getByTestId('error_retry'));
    await act(async () => {});
    // The follow-up page is requested only after the first one has rendered, so a second round
    // lets it settle.
    await act(async () => {});
    // The first two requests belong to the failed attempt, the last two to the retry, which begins
    // without a cursor again. The question mark in the filter leaves out the summary requests.
    expect(c.log.filter((l) => l.startsWith('GET /messages?'))).toEqual([
      'GET /messages?size=20',
      'GET /messages?size=20&cursor=1',
      'GET /messages?size=20',
      'GET /messages?size=20&cursor=1',
    ]);
    expect(screen.getAllByTestId('message_card').map((e) => e.dataset.messageId)).toEqual(['a', 'b']);
  });
});
