// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { type PrefsWorld, prefsWorld } from '../../test/prefsStore.ts';
import { settle } from '../../test/signInWorld.tsx';
import { SettingsPage } from './SettingsPage.tsx';
import { boundProvidersText, qualityLabel, switchValue } from './settingsRules.ts';

afterEach(() => {
  // Unmounts the page before the store is taken away, so no mounted page is left without one.
  cleanup();
  setSessionStoreForTests(undefined);
});

describe('settings rules', () => {
  it('reads absent preferences as the player does', () => {
    const keys = ['danmaku', 'pushEnabled', 'autoplayNext', 'autoUnlock', 'cellularWarn', 'wifiOnlyDownload'];
    // An empty preferences object shows the defaults: the first three keys read as on, the last
    // three as off.
    expect(keys.map((k) => switchValue({}, k))).toEqual([true, true, true, false, false, false]);
    expect(switchValue({ autoplayNext: false }, 'autoplayNext')).toBe(false);
    // A stored value that is not a boolean does not turn auto-unlock on.
    expect(switchValue({ autoUnlock: 'yes' }, 'autoUnlock')).toBe(false);
  });

  // Covers an absent quality, an unknown code and a value of the wrong type. The inner arrays are
  // the argument lists that it.each expects.
  it.each([[{}], [{ quality: '8k' }], [{ quality: 720 }]])('shows 智能 for quality %j', (prefs) => {
    expect(qualityLabel(prefs as JsonObject)).toBe('智能');
  });

  it('lists bound identities in the table order, ignoring unknown providers', () => {
    // The identities are deliberately out of order and include 'qq', which the expected text
    // drops; phone, Apple and email come out in the table's order.
    const user = {
      identities: [{ provider: 'email' }, { provider: 'qq' }, { provider: 'phone' }, { provider: 'apple' }],
    };
    expect(boundProvidersText(user)).toBe('手机、Apple、邮箱');
    expect(boundProvidersText({})).toBe('未绑定');
    expect(boundProvidersText({ identities: 'broken' })).toBe('未绑定');
  });
});

/**
 * Installs the store before rendering, since the page reads it at once. The stubbed cache size
 * keeps the real cache out of the tests, and a test's own deps override it. settle then lets the
 * size read on mount arrive.
 */
async function open(world: PrefsWorld, deps: Parameters<typeof SettingsPage>[0]['deps'] = {}): Promise<void> {
  setSessionStoreForTests(world.store);
  render(<SettingsPage deps={{ cacheSizeText: async () => '12.0 MB', ...deps }} />);
  await settle();
}
const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');

describe('the settings page', () => {
  it('moves a switch only after the service answers, and keeps it when refused', async () => {
    const world = prefsWorld({ isGuest: false, nickname: '小鱼', uid: 7 });
    await open(world);
    expect(screen.getByTestId('settings_user').textContent).toContain('UID: 7');
    // Holds the answer back, so the request is already recorded while the switch must still show
    // its old value, the default true.
    world.hold = true;
    await act(async () => fireEvent.click(screen.getByTestId('settings_danmaku')));
    expect(world.puts).toEqual([{ danmaku: false }]);
    expect(pressed('settings_danmaku')).toBe('true');
    world.hold = false;
    await act(async () => world.release());
    await settle();
    expect(pressed('settings_danmaku')).toBe('false');

    // The refused request is still recorded, but the preference never changes, so the switch stays
    // at its default false.
    world.refusal = new ApiError(500, 'SERVER', '保存失败');
    await act(async () => fireEvent.click(screen.getByTestId('settings_cellularWarn')));
    await settle();
    expect(world.puts.at(-1)).toEqual({ cellularWarn: true });
    expect(pressed('settings_cellularWarn')).toBe('false');
  });

  it('shows a signed-out user no user tile, no logout and a disabled auto-unlock', async () => {
    const world = prefsWorld({ isGuest: true });
    await open(world);
    expect(screen.queryByTestId('settings_user')).toBeNull();
    expect(screen.queryByTestId('settings_logout')).toBeNull();
    const autoUnlock = screen.getByTestId('settings_autoUnlock') as HTMLButtonElement;
    expect(autoUnlock.disabled).toBe(true);
    expect(autoUnlock.textContent).toContain('登录后可用');
    // The disabled tile must ignore the tap, so no preference is sent.
    fireEvent.click(autoUnlock);
    expect(world.puts).toEqual([]);
  });

  it('clears only the cache directory and shows the new size', async () => {
    const world = prefsWorld();
    let cleared = 0;
    // cacheSizeText reads this variable at each call, so '0 B' can appear only if the page
    // measures again after clearing.
    let size = '12.0 MB';
    await open(world, {
      cacheSizeText: async () => size,
      clearCacheDirectory: async () => {
        cleared++;
        size = '0 B';
      },
    });
    expect(screen.getByTestId('settings_cache').textContent).toContain('12.0 MB');
    await act(async () => fireEvent.click(screen.getByTestId('settings_cache')));
    await settle();
    expect(cleared).toBe(1);
    expect(screen.getByTestId('settings_cache').textContent).toContain('0 B');
  });
});
