// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { SupportChatPage } from './SupportChatPage.tsx';

afterEach(cleanup);

/**
 * Fills each part of a bubble: a heading question, the content, one suggestion and the offer to
 * transfer.
 */
const greeting: JsonObject = {
  messageId: 'm1',
  sender: 'bot',
  content: '你好',
  at: '2026-12-27T03:00:01.000Z',
  data: { question: '猜你想问', suggestions: [{ question: '金币没到账' }], transfer: true },
};

/**
 * Each POST to /chat/sessions takes the next item of opens: an Error is thrown, any other value is
 * the answer. The list must hold one item for every opening a case causes, including retries.
 */
function show(opens: (JsonValue | Error)[]) {
  const posts: { path: string; body?: JsonObject }[] = [];
  // A POST path that is not listed here gets an empty object as its answer.
  const answers: Record<string, JsonValue> = {
    '/chat/sessions/s1/transfer': { status: 'waiting', queue: 3 },
  };
  render(
    <SupportChatPage
      deps={{
        // GETs never settle, so whatever the page shows comes from the POST answers alone.
        get: () => new Promise(() => {}),
        post: async (path, body) => {
          posts.push({ path, body });
          if (path === '/chat/sessions') {
            const next = opens.shift()!;
            if (next instanceof Error) throw next;
            return next;
          }
          return answers[path] ?? {};
        },
      }}
    />,
  );
  return { posts };
}

/**
 * An empty async act lets answers that are already resolved reach the page before the next check.
 */
const settle = () => act(async () => {});

describe('SupportChatPage', () => {
  it('shows the greeting; after a transfer the title, the queue notice and no transfer offers', async () => {
    show([{ sessionId: 's1', status: 'bot', queue: 0, messages: [greeting] }]);
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('智能助理');
    const bubble = screen.getByTestId('chat_bubble');
    // The text of the whole bubble in drawing order: sender name, question, content, suggestion,
    // transfer button.
    expect(bubble.textContent).toBe('智能助理猜你想问你好· 金币没到账转人工客服');
    await act(async () => fireEvent.click(screen.getByTestId('chat_bubble_transfer')));
    await settle();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('排队中…');
    // The 3 is the queue from the transfer answer, which has replaced the 0 of the opening
    // session.
    expect(screen.getByTestId('chat_queue').textContent).toBe(
      '已转人工，前面还有 3 人，坐席接入后会在这里回复',
    );
    // Both offers go once the status is waiting: the one inside the greeting and the one at the
    // input bar.
    expect(screen.queryByTestId('chat_bubble_transfer')).toBeNull();
    expect(screen.queryByTestId('chat_transfer')).toBeNull();
  });

  it('shows the opening failure and the conversation after a retry', async () => {
    show([new ApiError(503, 'ERROR', '服务繁忙'), { sessionId: 's1', status: 'bot', messages: [greeting] }]);
    await settle();
    // The end button needs a session, and the failed opening left none. The retry then takes the
    // second item of opens.
    expect(screen.queryByTestId('chat_end')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('error_retry')));
    await settle();
    expect(screen.getAllByTestId('chat_bubble')).toHaveLength(1);
    expect(screen.getByTestId('chat_end')).toBeTruthy();
  });
});
