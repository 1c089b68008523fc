// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar } from '../app/overlays/messageBar.ts';
import { deferred } from '../test/deferred.ts';
import { endScreenWorld, type ScreenWorld, startScreenWorld } from '../test/screenWorld.ts';
import { settle } from '../test/signInWorld.tsx';
import { type OnboardingApi, OnboardingPage } from './OnboardingPage.tsx';

/**
 * With min 2, two picks are enough to submit.
 */
const offer = {
  min: 2,
  max: 3,
  rewardCoins: 50,
  items: ['a', 'b', 'c'].map((id) => ({ genreId: id, title: `题材${id}`, subtitle: '', badge: '' })),
};

let w: ScreenWorld;

beforeEach(() => {
  // The page is pushed over /home, so a test can tell whether it was left and where the user ended
  // up.
  w = startScreenWorld('/home', { id: 'u1', isGuest: false });
  w.nav.push('/onboarding');
  w.get.mockImplementation(async () => offer);
  w.post.mockImplementation(async () => ({ rewardCoins: 50 }));
});
afterEach(endScreenWorld);

async function show() {
  render(<OnboardingPage api={{ get: w.get, post: w.post } as OnboardingApi} />);
  await settle();
}
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
/**
 * The title sits in spans inside the card, so the lookup climbs to the button that carries
 * aria-pressed.
 */
const genre = (title: string) => screen.getByText(title).closest('button')!;
/**
 * Gives the location of each page entry and the kind of any other; an empty list means that
 * nothing is left open above the tab.
 */
const pages = () => w.nav.getState().entries.map((e) => (e.kind === 'page' ? e.location : e.kind));

describe('the onboarding page', () => {
  it('sends the genres in the order picked, goes home with the reward toast, and reloads the user best effort', async () => {
    // The reload fails on purpose. The choice is already saved by then, so the toast and the way
    // home must still follow.
    w.store.reloadMe = vi.fn(async () => {
      throw new ApiError(500, 'ERROR', '服务开小差了');
    });
    await show();
    await tap(genre('题材c'));
    await tap(screen.getByTestId('onboarding_rhythm_immersive'));
    await tap(genre('题材a'));
    await tap(screen.getByTestId('onboarding_submit'));
    // Genre c comes before a because it was tapped first, although the offer lists a first;
    // picking the rhythm in between doesn't disturb that order.
    expect(w.post.mock.calls).toEqual([['/me/onboarding', { genres: ['c', 'a'], rhythm: 'immersive' }]]);
    expect(currentMessageBar()?.text).toBe('专属短剧之旅已开启，+50 金币');
    expect(pages()).toEqual([]);
    expect(w.nav.currentLocation()).toBe('/home');
  });

  it('skips with only the skip, and no toast for no reward', async () => {
    w.post.mockResolvedValueOnce({ rewardCoins: 0 });
    await show();
    await tap(genre('题材b'));
    await tap(screen.getByTestId('onboarding_skip'));
    // One genre was picked before the skip, yet neither the genres nor the rhythm may be sent
    // along.
    expect(w.post.mock.calls).toEqual([['/me/onboarding', { skip: true }]]);
    expect(currentMessageBar()).toBeNull();
    expect(pages()).toEqual([]);
    expect(w.nav.currentLocation()).toBe('/home');
  });

  it('ignores the skip while a submission runs, and keeps the choice after a failed one', async () => {
    const answer = deferred<JsonValue>();
    w.post.mockImplementationOnce(() => answer.promise);
    await show();
    await tap(genre('题材a'));
    await tap(genre('题材b'));
    // There is no await between the two clicks, so the skip arrives while the submission is still
    // open; only one POST may come of it.
    await act(async () => {
      fireEvent.click(screen.getByTestId('onboarding_submit'));
      fireEvent.click(screen.getByTestId('onboarding_skip'));
    });
    await act(async () => answer.reject(new ApiError(400, 'INVALID_ONBOARDING', '题材不存在')));
    await settle();
    expect(w.post).toHaveBeenCalledTimes(1);
    expect(currentMessageBar()?.text).toBe('题材不存在');
    expect(pages()).toEqual(['/onboarding']);
    expect(genre('题材a').getAttribute('aria-pressed')).toBe('true');
    // The two picks still meet the minimum and the busy flag is cleared, so the same choice can be
    // sent again.
    expect((screen.getByTestId('onboarding_submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('still offers the skip when the genres fail to load', async () => {
    // Only the load of the genres fails. The skip button sits in the header, outside the part that
    // waits for them, so it must still work.
    w.get.mockRejectedValueOnce(new ApiError(0, 'NETWORK', '网络连接开小差了'));
    await show();
    expect(screen.getByTestId('error_view')).toBeTruthy();
    await tap(screen.getByTestId('onboarding_skip'));
    expect(w.post.mock.calls).toEqual([['/me/onboarding', { skip: true }]]);
  });
});
