// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar } from '../app/overlays/messageBar.ts';
import { endScreenWorld, type ScreenWorld, startScreenWorld } from '../test/screenWorld.ts';
import { settle } from '../test/signInWorld.tsx';
import { type FreeEventsApi, FreeEventsPage } from './FreeEventsPage.tsx';

const drama = (dramaId: string, title: string): JsonObject => ({
  dramaId,
  title,
  serialStatus: 'finished',
  totalEpisodes: 3,
});
/**
 * The first item is marked featured and has an unparsable end; the second has a valid end far in
 * the future, so its countdown can't run out during a test.
 */
const today = (endsAt: string): JsonObject => ({
  endsAt,
  items: [
    { drama: drama('d1', '甲'), endsAt: 'soon', featured: true, reservedCount: 0, savedCoins: 90 },
    { drama: drama('d2', '乙'), endsAt: '2999-01-01T00:00:00Z' },
  ],
});
/**
 * The id holds a space, so the test can check that it reaches the request body unchanged.
 */
const upcoming = (reserved: boolean): JsonObject => ({
  items: [
    { freeEventId: 'fe 1', drama: drama('d3', '丙'), reservedCount: 5, reserved, reserveRewardCoins: 20 },
  ],
});

let w: ScreenWorld;

beforeEach(() => {
  w = startScreenWorld('/free-events');
  // Stands in for the server's memory: an accepted post flips it, and the next load of the
  // upcoming list then returns the card as reserved.
  let reserved = false;
  // The day's own end is unparsable too, which drives the countdown card to its "none" note.
  w.get.mockImplementation(async (path: string) =>
    path === '/free-events/today' ? today('not a time') : upcoming(reserved),
  );
  w.post.mockImplementation(async () => {
    reserved = true;
    return { rewardCoins: 20 };
  });
});
afterEach(endScreenWorld);

async function show() {
  render(<FreeEventsPage api={{ get: w.get, post: w.post } as FreeEventsApi} />);
  await settle();
}
const reserveButton = () => screen.getByTestId('upcoming_reserve') as HTMLButtonElement;

describe('the free events page', () => {
  it('hides unparsable countdowns, features the marked item and offers VIP to a signed-out user', async () => {
    await show();
    expect(screen.getByTestId('free_countdown_card').textContent).toContain('今日暂无限免');
    expect(screen.getByTestId('free_featured_meta').textContent).toBe('全3集 · 0 热度 · 正在热播');
    const rows = screen.getAllByTestId('free_event_row');
    // One row with one countdown: the featured item is taken out of the rows, and the remaining
    // one has the valid end.
    expect(rows.map((r) => r.querySelectorAll('[data-testid="countdown_text"]').length)).toEqual([1]);
    expect(screen.getByTestId('free_vip_card')).toBeTruthy();
  });

  it('sends no reservation when the sign-in page is left without signing in', async () => {
    await show();
    await act(async () => fireEvent.click(reserveButton()));
    expect(w.nav.currentLocation()).toBe('/login');
    // The page is popped while the session is still signed out, so the waiting reservation must
    // give up.
    await act(async () => w.nav.pop());
    await settle();
    expect(w.post).not.toHaveBeenCalled();
  });

  it('still thanks and reloads after an accepted reservation when reloading the user fails', async () => {
    w.store.me = { id: 'u1', isGuest: false };
    w.store.reloadMe = vi.fn(async () => {
      throw new ApiError(0, 'NETWORK', '网络连接开小差了');
    });
    await show();
    await act(async () => fireEvent.click(reserveButton()));
    await settle();
    expect(w.post).toHaveBeenCalledWith('/reservations', { freeEventId: 'fe 1' });
    expect(w.store.reloadMe).toHaveBeenCalled();
    expect(currentMessageBar()?.text).toBe('预约成功，已领 20 金币，开播时提醒你');
    // Two requests for the first load and two for the reload after the reservation.
    expect(w.get).toHaveBeenCalledTimes(4);
    expect(reserveButton().textContent).toBe('已预约');
    expect(reserveButton().disabled).toBe(true);
  });

  it('reports a refused reservation and leaves the card as it was', async () => {
    w.store.me = { id: 'u1', isGuest: false };
    // Rejects just this one post, before the default answer can flip the reserved flag.
    w.post.mockRejectedValueOnce(new ApiError(409, 'ALREADY_RESERVED', '已经预约过了'));
    await show();
    await act(async () => fireEvent.click(reserveButton()));
    await settle();
    expect(currentMessageBar()?.text).toBe('已经预约过了');
    // The label still offers the 20 coins of reserveRewardCoins, so the card can be tried again.
    expect(reserveButton().textContent).toBe('提醒我 +20币');
    // Only the first load's two requests: a refusal doesn't reload the lists.
    expect(w.get).toHaveBeenCalledTimes(2);
  });
});
