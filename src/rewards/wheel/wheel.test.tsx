// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { obsidianPalette } from '../../app/palette.ts';
import { NavigatorHost } from '../../app/router/NavigatorHost.tsx';
import { type AppNavigator, resetAppRouterForTests } from '../../app/router/navigator.ts';
import { installTestNavigator } from '../../test/navigator.ts';
import type { RewardsDeps } from '../rewardsDeps.ts';
import { LuckyWheelPage } from './LuckyWheelPage.tsx';
import { labelColour, prizeResult, segmentColour, targetAngle } from './wheelRules.ts';

/**
 * The angles below are written as multiples of π, so 2π is one whole turn.
 */
const PI = Math.PI;

// For index 2 of 8 a segment spans 0.25π and its middle lies at 0.625π. Turning that back to 12
// o'clock takes 1.375π within a turn, and six whole turns add 12π, which makes 13.375π. The second
// row drops the 1.375π left from that spin, so its base is 12π. Indexes -6 and 10 both come to 2
// modulo 8.
describe('the target angle', () => {
  it.each<[string, number, number, number, number]>([
    ['index 2 of 8 from 0', 0, 2, 8, 13.375 * PI],
    ['the next spin takes its base at 12π', 13.375 * PI, 0, 8, 24 * PI + 1.875 * PI],
    ['a negative index lands on k mod n', 0, -6, 8, 13.375 * PI],
    ['an index of n or more lands on k mod n', 0, 10, 8, 13.375 * PI],
  ])('%s', (_name, from, index, count, target) => {
    expect(targetAngle(from, index, count)).toBeCloseTo(target, 9);
  });
});

// A valid colour wins at either position; otherwise even positions take raised and odd ones card.
// Just one '#' is stripped, so '##FFD043' keeps a '#' and fails the six-digit test. '#FFD043' has
// a luminance of about 0.67, above the 0.45 limit, hence its dark label.
describe('segment colours', () => {
  const { raised, card } = obsidianPalette;
  it.each<[string, number, string, string]>([
    ['#FFD043', 0, '#FFD043', '#110A0C'],
    ['#FFD043', 1, '#FFD043', '#110A0C'],
    ['#1B1114', 0, '#1B1114', '#FFFFFF'],
    ['', 0, raised, '#FFFFFF'],
    ['', 1, card, '#FFFFFF'],
    ['##FFD043', 0, raised, '#FFFFFF'],
    ['##FFD043', 1, card, '#FFFFFF'],
    ['GGGGGG', 0, raised, '#FFFFFF'],
    ['GGGGGG', 3, card, '#FFFFFF'],
  ])('%s at position %i', (color, position, fill, label) => {
    const segment = segmentColour({ color }, position, obsidianPalette);
    expect([segment, labelColour(segment)]).toEqual([fill, label]);
  });

  // Kinds other than thanks and physical fall through to the text that says the prize is already
  // in the account.
  it('words the result by the prize kind', () => {
    expect(prizeResult({ kind: 'thanks' })).toMatchObject({
      title: '差一点就中了',
      text: '明天再来试试手气',
    });
    expect(prizeResult({ kind: 'physical', name: '耳机' })).toMatchObject({
      title: '恭喜抽中「耳机」',
      text: '实物奖品由客服联系你确认收货信息，请留意消息中心。',
    });
    expect(prizeResult({ kind: 'coins', name: '88 金币' }).text).toBe('奖品已发放到你的账户');
  });
});

const PRIZES = Array.from({ length: 8 }, (_, i) => ({ name: `奖${i}`, color: '#FFD043' }));
/**
 * There is no winners key, so these tests also cover an answer without that list.
 */
const WHEEL = { prizes: PRIZES, costCoins: 20, remaining: 3, limit: 5, balance: 100, mine: [] };

let nav: AppNavigator;
beforeEach(() => {
  // Fake timers must be in place before a spin starts, as the wait for the disc is a setTimeout of
  // 3.6 s.
  vi.useFakeTimers();
  nav = installTestNavigator('/home');
});
afterEach(() => {
  // Unmounts the page while its navigator and the fake timers are still there.
  cleanup();
  resetAppRouterForTests(undefined);
  vi.useRealTimers();
});

/**
 * Moves the clock by nothing but lets pending promises run, inside act so that their state updates
 * are drawn before the next check.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Builds a service whose draw either answers with the given value or throws the given Error. The
 * counters live on w and change later, so read them through w rather than copying them out.
 */
function world(draw: JsonValue | Error, wheel: JsonObject = WHEEL) {
  const w = { gets: 0, posts: 0, errors: [] as unknown[], failMe: false };
  const deps: Partial<RewardsDeps> = {
    get: async () => {
      w.gets++;
      return wheel;
    },
    post: async () => {
      w.posts++;
      if (draw instanceof Error) throw draw;
      return draw;
    },
    requireLogin: async () => true,
    presentError: async (_c, e) => {
      w.errors.push(e);
    },
    reloadMe: async () => {
      // The flag is read at call time, so a test may set it after world has returned.
      if (w.failMe) throw new ApiError(0, 'NETWORK', '网络错误');
    },
  };
  return { w, deps };
}

/**
 * Opens the page through the navigator rather than alone, so that popping it really unmounts it;
 * the settle afterwards lets the first load finish.
 */
async function open(deps: Partial<RewardsDeps>) {
  render(
    <NavigatorHost navigator={nav} shell={<main />} renderPage={() => <LuckyWheelPage deps={deps} />} />,
  );
  act(() => void nav.push('/rewards/wheel'));
  await settle();
}

const angle = () => Number(screen.getByTestId('wheel_disc').getAttribute('data-angle'));

describe('LuckyWheelPage', () => {
  it('ignores taps with no draws left', async () => {
    const { w, deps } = world({ index: 1, prize: {} }, { ...WHEEL, remaining: 0 });
    await open(deps);
    expect(screen.getByTestId('wheel_spin').textContent).toBe('明天\n再来');
    fireEvent.click(screen.getByTestId('wheel_spin'));
    await settle();
    expect(w.posts).toBe(0);
  });

  // The post throws before the disc is given a target, so the angle stays 0. The label is back to
  // the draw wording because busy has ended and three draws remain.
  it('does not spin when the draw is refused', async () => {
    const { w, deps } = world(new ApiError(400, 'INSUFFICIENT_COINS', '金币不足'));
    await open(deps);
    fireEvent.click(screen.getByTestId('wheel_spin'));
    await settle();
    expect(angle()).toBe(0);
    expect((w.errors[0] as ApiError).code).toBe('INSUFFICIENT_COINS');
    expect(screen.getByTestId('wheel_spin').textContent).toBe('抽奖');
  });

  it('lands on the prize and shows it after the spin, even when GET /me fails, then reloads', async () => {
    const { w, deps } = world({ index: 2, prize: { kind: 'physical', name: '耳机' } });
    w.failMe = true;
    await open(deps);
    fireEvent.click(screen.getByTestId('wheel_spin'));
    await settle();
    // The draw is already answered and the target set, but the wait is still running: hence the
    // busy label and no dialog yet.
    expect(angle()).toBeCloseTo(13.375 * PI, 9);
    expect(screen.getByTestId('wheel_spin').textContent).toBe('…');
    expect(screen.queryByTestId('reward_result')).toBeNull();
    // Exactly SPIN_MS; a longer spin needs a longer step here.
    await act(() => vi.advanceTimersByTimeAsync(3600));
    expect(screen.getByTestId('reward_result').textContent).toContain('恭喜抽中「耳机」');
    fireEvent.click(screen.getByTestId('reward_result_close'));
    await settle();
    // One load on opening and one after the dialog is closed. The failed reloadMe must leave no
    // entry in errors.
    expect(w.gets).toBe(2);
    expect(w.errors).toEqual([]);
  });

  it('shows nothing when the page closes mid-spin', async () => {
    const { w, deps } = world({ index: 0, prize: { kind: 'thanks' } });
    await open(deps);
    fireEvent.click(screen.getByTestId('wheel_spin'));
    await settle();
    act(() => nav.pop());
    // Goes past the 3.6 s so that the spin does resume after the pop; it then finds the context
    // unmounted and stops before both the dialog and the second load.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.queryByTestId('reward_result')).toBeNull();
    expect(w.gets).toBe(1);
  });
});
