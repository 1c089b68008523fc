// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject, JsonValue } from '../app/jsonTypes.ts';
import { ApiError } from '../app/net/apiError.ts';
import { currentMessageBar, hideMessageBar } from '../app/overlays/messageBar.ts';
import { type AppNavigator, resetAppRouterForTests } from '../app/router/navigator.ts';
import { SessionStore, setSessionStoreForTests } from '../app/sessionStore.ts';
import { deferred } from '../test/deferred.ts';
import { installTestNavigator } from '../test/navigator.ts';
import { settle } from '../test/signInWorld.tsx';
import { type OnboardingApi, OnboardingPage } from './OnboardingPage.tsx';

const offer = {
  min: 2,
  max: 3,
  rewardCoins: 50,
  items: ['a', 'b', 'c'].map((id) => ({ genreId: id, title: `题材${id}`, subtitle: '', badge: '' })),
};

let nav: AppNavigator;
let store: SessionStore;
let get: ReturnType<typeof vi.fn<(path: string) => Promise<JsonValue>>>;
let post: ReturnType<typeof vi.fn<(path: string, body?: JsonObject) => Promise<JsonValue>>>;

beforeEach(() => {
  hideMessageBar();
  nav = installTestNavigator('/home');
  nav.push('/onboarding');
  store = new SessionStore({ client: { accessToken: undefined } as never });
  store.me = { id: 'u1', isGuest: false };
  setSessionStoreForTests(store);
  get = vi.fn(async () => offer);
  post = vi.fn(async () => ({ rewardCoins: 50 }));
});
afterEach(() => {
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

async function show() {
  render(<OnboardingPage api={{ get, post } as OnboardingApi} />);
  await settle();
}
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await settle();
};
const genre = (title: string) => screen.getByText(title).closest('button')!;
const pages = () => nav.getState().entries.map((e) => (e.kind === 'page' ? e.location : e.kind));

describe('the onboarding page', () => {
  it('sends the genres in the order picked, goes home with the reward toast, and reloads the user best effort', async () => {
    store.reloadMe = vi.fn(async () => {
      throw new ApiError(500, 'ERROR', '服务开小差了');
    });
    await show();
    await tap(genre('题材c'));
    await tap(screen.getByTestId('onboarding_rhythm_immersive'));
    await tap(genre('题材a'));
    await tap(screen.getByTestId('onboarding_submit'));
    expect(post.mock.calls).toEqual([['/me/onboarding', { genres: ['c', 'a'], rhythm: 'immersive' }]]);
    expect(currentMessageBar()?.text).toBe('专属短剧之旅已开启，+50 金币');
    expect(pages()).toEqual([]);
    expect(nav.currentLocation()).toBe('/home');
  });

  it('skips with only the skip, and no toast for no reward', async () => {
    post.mockResolvedValueOnce({ rewardCoins: 0 });
    await show();
    await tap(genre('题材b'));
    await tap(screen.getByTestId('onboarding_skip'));
    expect(post.mock.calls).toEqual([['/me/onboarding', { skip: true }]]);
    expect(currentMessageBar()).toBeNull();
    expect(pages()).toEqual([]);
    expect(nav.currentLocation()).toBe('/home');
  });

  it('ignores the skip while a submission runs, and keeps the choice after a failed one', async () => {
    const answer = deferred<JsonValue>();
    post.mockImplementationOnce(() => answer.promise);
    await show();
    await tap(genre('题材a'));
    await tap(genre('题材b'));
    await act(async () => {
      fireEvent.click(screen.getByTestId('onboarding_submit'));
      fireEvent.click(screen.getByTestId('onboarding_skip'));
    });
    await act(async () => answer.reject(new ApiError(400, 'INVALID_ONBOARDING', '题材不存在')));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(currentMessageBar()?.text).toBe('题材不存在');
    expect(pages()).toEqual(['/onboarding']);
    expect(genre('题材a').getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByTestId('onboarding_submit') as HTMLButtonElement).disabled).toBe(false);
  });

  it('still offers the skip when the genres fail to load', async () => {
    get.mockRejectedValueOnce(new ApiError(0, 'NETWORK', '网络连接开小差了'));
    await show();
    expect(screen.getByTestId('error_view')).toBeTruthy();
    await tap(screen.getByTestId('onboarding_skip'));
    expect(post.mock.calls).toEqual([['/me/onboarding', { skip: true }]]);
  });
});
