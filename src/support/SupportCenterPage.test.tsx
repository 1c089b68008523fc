// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { type Deferred, deferred } from '../test/deferred.ts';
import { SupportCenterPage } from './SupportCenterPage.tsx';

// Unmounts the page after each case. Otherwise the screen queries of the next case would also find
// the buttons and questions of this one.
afterEach(cleanup);

/**
 * Question and answer both carry the id, so an expected text such as 问题 h1 tells which list an
 * entry came from.
 */
const faq = (id: string): JsonObject => ({ faqId: id, question: `问题 ${id}`, answer: `回答 ${id}` });

/**
 * A complete answer for /support/home. A case overrides whole top-level fields through extra:
 * categories: [] replaces the list, it is not merged into it.
 */
const home = (extra: JsonObject = {}): JsonObject => ({
  agentsOnline: true,
  workHours: ['09:00', '23:00'],
  satisfactionPct: 98,
  selfService: [],
  categories: [
    { categoryId: 'pay', name: '充值' },
    { categoryId: 'play', name: '播放' },
  ],
  hot: [faq('h1'), faq('h2')],
  ...extra,
});

/**
 * Renders the page with a scripted client and returns the recorded paths and toasts. The home
 * answer resolves at once, while every other GET stays open until answerFaq settles it, so a case
 * decides the order in which answers arrive.
 */
async function show(answer: JsonObject) {
  const gets: string[] = [];
  const posts: string[] = [];
  // Keyed by path. Asking for the same path again replaces the earlier entry, so answerFaq settles
  // the latest request.
  const pending = new Map<string, Deferred<JsonValue>>();
  const toasts: string[] = [];
  const api = {
    get: (path: string): Promise<JsonValue> => {
      gets.push(path);
      if (path === '/support/home') return Promise.resolve(answer);
      const d = deferred<JsonValue>();
      pending.set(path, d);
      return d.promise;
    },
    // Every POST is recorded and then rejects, which lets the vote case show that the thanks do
    // not depend on the server.
    post: async (path: string): Promise<JsonValue> => {
      posts.push(path);
      throw new Error('offline');
    },
  };
  render(<SupportCenterPage api={api} deps={{ toast: (t) => toasts.push(t) }} />);
  // Lets the resolved home answer reach the page. Without it the cases would start on the loading
  // state.
  await act(async () => {});
  // The category must have been tapped first, since there is no pending entry for a path before
  // its request.
  const answerFaq = async (path: string, items: JsonObject[]) => {
    await act(async () => pending.get(path)!.resolve({ items }));
  };
  return { gets, posts, toasts, answerFaq };
}

/**
 * Uses queryAll, so that an empty list gives [] where getAll would throw. The text includes the
 * number drawn before each question, as in Q1问题 h1.
 */
const questions = () => screen.queryAllByTestId('faq_question').map((q) => q.textContent);
const chip = (name: string) => screen.getByRole('button', { name });
const tap = async (el: Element) => act(async () => fireEvent.click(el));

describe('SupportCenterPage', () => {
  // The tag shows the online text, else the working hours, else nothing, in which case the
  // optional chain yields undefined. The satisfaction keeps at least one decimal: 98 reads 98.0%,
  // while 97.25 stays as it is.
  it.each([
    [{}, 'LIVE 人工在线', '服务满意度 98.0%'],
    [{ agentsOnline: false, satisfactionPct: 97.25 }, '人工 09:00–23:00', '服务满意度 97.25%'],
    [{ agentsOnline: false, workHours: null }, undefined, '服务满意度 98.0%'],
  ])('the assistant card of %j shows the tag %s', async (extra, tag, satisfaction) => {
    await show(home(extra));
    expect(screen.queryByTestId('support_agent_tag')?.textContent).toBe(tag);
    expect(screen.getByTestId('support_assistant').textContent).toContain(satisfaction);
  });

  it('shows the hot list without 全部, a category after its answer, and the hot list again without a request', async () => {
    const w = await show(home());
    expect(questions()).toEqual(['Q1问题 h1', 'Q2问题 h2']);
    expect(screen.queryByRole('button', { name: '全部' })).toBeNull();

    // The hot questions leave the screen as soon as a category is chosen. The loading view stands
    // in the FAQ section until the answer arrives.
    await tap(chip('播放'));
    expect(questions()).toEqual([]);
    expect(screen.getByTestId('support_faq').querySelector('[data-testid="loading_view"]')).not.toBeNull();
    await w.answerFaq('/faq?category=play', [faq('p1')]);
    expect(questions()).toEqual(['Q1问题 p1']);
    expect(chip('播放').getAttribute('aria-pressed')).toBe('true');

    // The count is taken before going back to 全部, so a request made by that tap would show in the
    // final comparison too.
    const asked = w.gets.length;
    await tap(chip('全部'));
    expect(questions()).toEqual(['Q1问题 h1', 'Q2问题 h2']);
    // These two taps add a single request. Choosing 播放 asks again although it was answered before,
    // and tapping the chosen chip a second time drops the choice and brings back the hot list.
    await tap(chip('播放'));
    await tap(chip('播放'));
    expect(questions()).toEqual(['Q1问题 h1', 'Q2问题 h2']);
    expect(w.gets.length).toBe(asked + 1);
  });

  it("drops a category's answer that arrives after another was chosen", async () => {
    const w = await show(home());
    await tap(chip('充值'));
    await tap(chip('播放'));
    // The answers arrive in the reverse order of the taps. The late one for pay belongs to a
    // choice that is no longer current and must not replace p1.
    await w.answerFaq('/faq?category=play', [faq('p1')]);
    await w.answerFaq('/faq?category=pay', [faq('c1')]);
    expect(questions()).toEqual(['Q1问题 p1']);
    expect(chip('播放').getAttribute('aria-pressed')).toBe('true');
  });

  it('shows no chip strip without categories and the empty line for an empty category', async () => {
    // With no categories and no hot questions, the strip disappears but the FAQ section stays and
    // shows its empty line.
    await show(home({ categories: [], hot: [] }));
    expect(screen.queryByTestId('faq_categories')).toBeNull();
    expect(screen.getByTestId('support_faq').textContent).toContain(
      '暂时没有常见问题，可以直接咨询智能助理或人工客服',
    );
  });

  it('opens an answer and thanks for a helpful vote at once, also when the vote fails, and again', async () => {
    const w = await show(home());
    await tap(screen.getAllByTestId('faq_question')[1]!);
    expect(screen.getByTestId('faq_answer').textContent).toBe('回答 h2');
    // A second vote on the same answer is posted and thanked again. Both posts reject, yet neither
    // toast is lost.
    await tap(screen.getByTestId('faq_helpful'));
    await tap(screen.getByTestId('faq_helpful'));
    expect(w.posts).toEqual(['/faq/h2/helpful', '/faq/h2/helpful']);
    expect(w.toasts).toEqual(['感谢反馈', '感谢反馈']);
  });
});
