// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedOffset } from '../../app/formatters.ts';
import type { JsonObject } from '../../app/jsonTypes.ts';
import { ApiError } from '../../app/net/apiError.ts';
import { resetAppRouterForTests } from '../../app/router/navigator.ts';
import { setSessionStoreForTests } from '../../app/sessionStore.ts';
import { type SignInWorld, settle, startSignInWorld } from '../../test/signInWorld.tsx';
import { DevicesPage } from './DevicesPage.tsx';
import { activeDeviceCount, deviceLineValues, platformGlyph } from './deviceRules.ts';

/**
 * Each entry carries an edge case: 'a/1' needs its slash encoded in a path, 'yesterday' is no
 * readable date, and the last one is revoked, spells its platform with a capital and lacks both
 * fingerprint and last activity.
 */
const three: JsonObject[] = [
  {
    deviceId: 'a/1',
    name: '小鱼的 iPhone',
    platform: 'ios',
    fingerprint: 'AB12CD34',
    lastSeenAt: '2026-12-20T13:14:00Z',
  },
  { deviceId: 'b', name: '平板', platform: 'android', fingerprint: 'EF56', lastSeenAt: 'yesterday' },
  { deviceId: 'c', name: '旧手机', platform: 'Android', revoked: true },
];

describe('device rules', () => {
  it('counts only unreleased devices', () => {
    // The first two entries have no `revoked` field at all, and a missing flag counts as active.
    expect(activeDeviceCount(three)).toBe(2);
    expect(activeDeviceCount([])).toBe(0);
  });

  it.each([
    ['android', 'phone-android'],
    ['ios', 'phone-ios'],
    ['Android', 'devices'],
    ['', 'devices'],
  ])('platform %j draws %s', (platform, glyph) => {
    expect(platformGlyph(platform)).toBe(glyph);
  });

  it('shows the last activity with its time, and "—" when absent or unreadable', () => {
    // The offset is pinned so that the result does not depend on the machine's time zone: 13:14
    // UTC plus 480 minutes is 21:14.
    expect(deviceLineValues(three[0]!, fixedOffset(480))).toEqual(['ios', 'AB12CD34', '2026-12-20 21:14']);
    expect(deviceLineValues(three[1]!)[2]).toBe('—');
    expect(deviceLineValues(three[2]!)[2]).toBe('—');
  });
});

let world: SignInWorld;
beforeEach(() => {
  // The callback reads `world` only for '/devices', which openPage pushes once the assignment is
  // done.
  world = startSignInWorld((location) =>
    location === '/devices' ? <DevicesPage api={world.service} /> : <main />,
  );
});
afterEach(() => {
  // The page is unmounted first, so that nothing is still mounted when the router and the session
  // store are reset.
  cleanup();
  resetAppRouterForTests(undefined);
  setSessionStoreForTests(undefined);
});

/**
 * Replies for the first load must be set before this call, because the page asks for its list as
 * soon as it is mounted.
 */
async function openPage(): Promise<void> {
  void world.nav.push('/devices');
  await settle();
}

describe('the devices page', () => {
  it('lists the devices with the count, a released card without a button, and reloads after a release', async () => {
    world.service.reply('GET /devices', { items: three, max: 3 });
    await openPage();
    expect(screen.getByTestId('devices_count').textContent).toBe('有效设备 2 / 3 台 · 同时播放 1 路');
    const cards = screen.getAllByTestId('device_card');
    expect(cards[2]!.textContent).toContain('已解除');
    expect(cards[2]!.querySelector('[data-testid="device_release"]')).toBeNull();
    expect(cards[1]!.textContent).toContain('android · 指纹 EF56 · 最近 —');

    // The slash in the id arrives as %2F; left bare, it would split the id into two path segments.
    world.service.reply('DELETE /devices/a%2F1', { ok: true });
    // The second list has every device revoked, so a count of 0 can only come from a new request,
    // not from a local change to the one released card.
    world.service.reply('GET /devices', { items: three.map((d) => ({ ...d, revoked: true })), max: 3 });
    await act(async () => fireEvent.click(screen.getAllByTestId('device_release')[0]!));
    await settle();
    expect(world.service.sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual([
      '/devices/a%2F1',
    ]);
    expect(screen.getByTestId('devices_count').textContent).toBe('有效设备 0 / 3 台 · 同时播放 1 路');
  });

  it('keeps the list when a release fails, and shows the note and the empty view for no devices', async () => {
    world.service.reply('GET /devices', { items: three, max: 3 });
    world.service.reply('DELETE /devices/b', new ApiError(500, 'INTERNAL', '服务繁忙'));
    await openPage();
    // Only unreleased cards have this button, so index 1 is device 'b'.
    await act(async () => fireEvent.click(screen.getAllByTestId('device_release')[1]!));
    await settle();
    // The DELETE went to '/devices/b' and does not match this path; a reload after the failure
    // would make the length 2.
    expect(world.service.sent.filter((s) => s.path === '/devices')).toHaveLength(1);
    expect(screen.getAllByTestId('device_card')).toHaveLength(3);

    // The first page has to go before the second world starts, or the test ids would be found
    // twice.
    cleanup();
    world = startSignInWorld(() => <DevicesPage api={world.service} />);
    // Without `max` the limit reads as 0, which gives the "0 / 0" below.
    world.service.reply('GET /devices', { items: [] });
    await openPage();
    expect(screen.getByTestId('devices_count').textContent).toBe('有效设备 0 / 0 台 · 同时播放 1 路');
    expect(screen.getByText('设备已满时，需要先解除一台旧设备才能在新设备上播放。')).not.toBeNull();
    expect(screen.getByTestId('empty_view').textContent).toContain('播放时会自动登记这台设备');
  });

  it('offers a retry when the list fails to load', async () => {
    world.service.reply('GET /devices', new ApiError(500, 'INTERNAL', '服务繁忙'));
    await openPage();
    // The good answer is set only after the first load has failed, so the list can appear only
    // through the retry.
    world.service.reply('GET /devices', { items: three, max: 2 });
    await act(async () => fireEvent.click(screen.getByTestId('error_retry')));
    await settle();
    expect(screen.getByTestId('devices_count').textContent).toBe('有效设备 2 / 2 台 · 同时播放 1 路');
  });
});
