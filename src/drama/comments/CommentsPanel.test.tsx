// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { AllReplies } from './AllReplies.tsx';
import { CommentsPanel } from './CommentsPanel.tsx';
import type { CommentsDeps, CommentsModel } from './commentsModel.ts';
import type { CommentsInput } from './commentsRules.ts';

// A panel left over from an earlier test would make single-match queries such as findByTestId find
// two elements and throw.
afterEach(cleanup);

/**
 * Without badges the field is null, which the tile draws as no chips.
 */
const author = (userId: string, nickname: string, badges?: JsonValue) => ({
  userId,
  nickname,
  avatarUrl: '',
  badges: badges ?? null,
});

/**
 * The thread counts 5 replies but delivers two, which leaves 3 for the row that offers the rest.
 * The first reply carries an episodeNo to show that replies draw no episode tag.
 */
const thread: JsonObject = {
  commentId: 'c1',
  author: author('u2', '阿离', ['VIP']),
  episodeId: 'e3',
  episodeNo: 3,
  content: '名场面',
  atMs: 65_000,
  liked: false,
  likeCount: 0,
  replyCount: 5,
  status: 'approved',
  replies: [
    {
      commentId: 'r1',
      author: author('u3', '橘子'),
      content: '同意',
      replyTo: 'u1',
      episodeNo: 3,
      likeCount: 2,
    },
    { commentId: 'r2', author: author('u1', '我'), content: '等我', status: 'pending', likeCount: 0 },
  ],
};

/**
 * Renders the panel over a fake API. A get whose path contains '/replies' receives the thread's
 * two replies, and any other path the given answer. Each post reports a like with a count of 1.
 */
function renderPanel(answer: JsonObject, input: Partial<CommentsInput> = {}) {
  let opened: { model: CommentsModel; comment: JsonObject } | undefined;
  const deps: CommentsDeps = {
    api: {
      get: vi.fn(
        async (path: string): Promise<JsonValue> =>
          path.includes('/replies') ? { items: thread.replies! } : answer,
      ),
      post: vi.fn(async (): Promise<JsonValue> => ({ liked: true, likeCount: 1 })),
      delete: vi.fn(async (): Promise<JsonValue> => ({})),
    },
    check: () => 'pass',
    requireLogin: async () => true,
    showToast: vi.fn(),
    presentError: vi.fn(),
    // The user is u1, who wrote the second reply.
    me: () => ({ userId: 'u1' }),
    push: vi.fn(),
    chooseAction: vi.fn(async () => undefined),
    // Records the model and comment instead of opening a sheet, so a test can render AllReplies on
    // the same model as the list.
    showAllReplies: async (model, comment) => {
      opened = { model, comment };
    },
  };
  // The test's input is spread last and so overrides the defaults.
  render(<CommentsPanel input={{ dramaId: 'd1', sheet: false, ...input }} deps={deps} />);
  // Returned as a function because the value is set later, when the row is clicked.
  return { deps, opened: () => opened };
}

describe('the comments panel', () => {
  it('draws a thread: badges, pending chip, reply prefix, EP tag, the moment pill and the rest of the replies', async () => {
    const { deps } = renderPanel({ items: [thread], total: 1 });
    const block = await screen.findByTestId('comment_block');
    // Tiles come in document order: the comment, then its replies as delivered.
    const [head, reply, pending] = within(block).getAllByTestId('comment_tile');
    expect(head!.textContent).toContain('VIP');
    expect(head!.textContent).toContain('EP.03  名场面');
    expect(reply!.textContent).toContain('回复 @u1：同意');
    expect(reply!.textContent).not.toContain('EP.');
    expect(within(pending!).queryByText('审核中')).not.toBeNull();
    expect(within(head!).queryByText('审核中')).toBeNull();
    // No count beside a heart without likes.
    expect(within(head!).getByTestId('comment_like').textContent).toBe('');
    expect(within(block).getByTestId('comment_all_replies').textContent).toBe('展开 3 条回复');
    const pill = within(head!).getByTestId('comment_jump');
    // 65,000 ms are 65 seconds, hence 01:05; the leading space is part of the translated text.
    expect(pill.textContent).toBe(' 01:05 · 跳到这一刻');
    fireEvent.click(pill);
    expect(deps.push).toHaveBeenCalledWith('/play/d1?ep=e3&t=65000');
    expect(within(reply!).queryByTestId('comment_jump')).toBeNull();
  });

  it('offers the composer unless commenting is closed, and the teen notice alone in teen mode', async () => {
    renderPanel({ items: [], total: 0 });
    expect(await screen.findByTestId('comment_send')).toBeTruthy();
    expect(screen.getByText('还没有短评，来抢沙发吧')).toBeTruthy();
    // Unmounts the first panel within the test, so the next queries see only the second.
    cleanup();
    // With a null closing text the bar falls back to a standard one.
    renderPanel({ items: [], total: 0, canComment: false, commentClosedText: null });
    expect((await screen.findByTestId('comment_closed')).textContent).toBe('评论已关闭');
    expect(screen.queryByTestId('comment_send')).toBeNull();
    cleanup();
    // The answer carries a comment and stats on purpose, to show that the notice wins over both.
    renderPanel({ items: [thread], total: 1, teen: true, stats: {} });
    expect(await screen.findByText('青少年模式下不展示评论和弹幕')).toBeTruthy();
    expect(screen.queryByTestId('comment_block')).toBeNull();
    expect(screen.queryByTestId('comments_header')).toBeNull();
  });

  it('shows the reply target on the composer, and the moment chip only for a moment', async () => {
    // A moment of 0 counts as none, so no chip is offered.
    renderPanel({ items: [thread], total: 1 }, { atMs: 0 });
    await screen.findByTestId('comment_block');
    expect(screen.queryByTestId('comment_attach_time')).toBeNull();
    // The first match is the button of the comment itself. Buttons on its replies would name the
    // same target, since they all answer the thread's head.
    fireEvent.click(screen.getAllByText('回复')[0]!);
    expect(screen.getByTestId('comment_field').getAttribute('placeholder')).toBe('回复 阿离…');
    cleanup();
    renderPanel({ items: [thread], total: 1 }, { atMs: 65_000 });
    expect((await screen.findByTestId('comment_attach_time')).textContent).toBe('带上时间点 01:05');
  });

  // Both views draw through the holder of one model, so a like made in one must reach the other.
  it('a like in the all-replies sheet shows there and in the list', async () => {
    const { opened } = renderPanel({ items: [thread], total: 1 });
    fireEvent.click(await screen.findByTestId('comment_all_replies'));
    // The click handler does not wait for showAllReplies, so the recorded value may arrive later.
    await vi.waitFor(() => expect(opened()).toBeDefined());
    const { model, comment } = opened()!;
    render(<AllReplies model={model} comment={comment} />);
    const sheet = await screen.findByTestId('all_replies');
    // The sheet loads its replies after it is drawn.
    await vi.waitFor(() => expect(sheet.textContent).toContain('5 条回复'));
    // Index 0 is the comment repeated at the top of the sheet; index 1 is its first reply.
    const sheetReply = within(sheet).getAllByTestId('comment_tile')[1]!;
    await act(async () => fireEvent.click(within(sheetReply).getByTestId('comment_like')));
    // The count ends at 1, the figure the post answered, not at 3, which adding one to the reply's
    // own 2 would give.
    await vi.waitFor(() => expect(within(sheetReply).getByTestId('comment_like').textContent).toBe(' 1'));
    const listReply = within(screen.getByTestId('comment_block')).getAllByTestId('comment_tile')[1]!;
    expect(within(listReply).getByTestId('comment_like').getAttribute('aria-pressed')).toBe('true');
    expect(within(listReply).getByTestId('comment_like').textContent).toBe(' 1');
  });
});
