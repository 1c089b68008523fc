// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../app/net/apiError.ts';
import { hideMessageBar } from '../app/overlays/messageBar.ts';
import { resetAppRouterForTests } from '../app/router/navigator.ts';
import { setSessionStoreForTests } from '../app/sessionStore.ts';
import { settle, startSignInWorld } from '../test/signInWorld.tsx';
import { ProfilePage } from './ProfilePage.tsx';

// The message bar, router and session store outlive a render, so each is reset here; otherwise one
// test's account or message would still be there for the next.
afterEach(() => {
  cleanup();
  hideMessageBar();
  resetAppRouterForTests();
  setSessionStoreForTests(undefined);
});

/**
 * The account is put in the store before the route is pushed, so the page's first render already
 * finds it.
 */
async function open(me: Record<string, unknown>) {
  const world = startSignInWorld((location) => (location === '/profile' ? <ProfilePage /> : null));
  world.store.me = me as never;
  await act(async () => {
    void world.nav.push('/profile');
  });
  await settle();
  return world;
}

describe('the profile page', () => {
  it('shows a guest only the sign-in prompt', async () => {
    await open({ isGuest: true, nickname: '游客0001' });
    expect(screen.getByTestId('login_prompt')).toBeTruthy();
    expect(screen.queryByTestId('profile_nickname')).toBeNull();
  });

  // The blank nickname keeps the button disabled, while ' 月明 ' enables it although it still has
  // spaces around it. The user has no level, and the uid line then falls back to LV.1.
  it('shows level 1 without one, and enables saving only for a nickname beyond spaces', async () => {
    await open({ isGuest: false, uid: 190003, nickname: '   ' });
    expect(screen.getByTestId('profile_uid').textContent).toBe('UID: 190003 · LV.1');
    const save = screen.getByTestId('profile_save') as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    fireEvent.change(screen.getByTestId('profile_nickname'), { target: { value: ' 月明 ' } });
    expect(save.disabled).toBe(false);
  });

  it('moves a privacy switch only once the service has taken the change', async () => {
    const { service } = await open({ isGuest: false, nickname: '月明' });
    // No preference is given in this test, and the page reads an absent one as on, so the switch
    // starts at 'true' and a click asks for false. The 500 leaves it at 'true'; the second answer
    // carries false and moves it.
    const toggle = () => screen.getByTestId('profile_privacyPhoneSearch');
    service.reply('PUT /me/prefs', new ApiError(500, 'INTERNAL', 'x'));
    fireEvent.click(toggle());
    await settle();
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    service.reply('PUT /me/prefs', { privacyPhoneSearch: false });
    fireEvent.click(toggle());
    await settle();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
  });
});
