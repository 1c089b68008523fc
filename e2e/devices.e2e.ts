/*
 * Follows the device limit through a full cycle: playback is blocked on a full account, releasing
 * a device makes room, and the next playback takes the free place. The count on the devices page
 * goes from 2 to 1 and back to 2.
 */
import { describe, expect, it } from 'vitest';
import type { DevService } from '../devservice/server.ts';
import { useApp } from './fixture.ts';
import { engineFrame, playsPast } from './playerFrame.ts';
import { signInAs } from './signInAs.ts';

/**
 * Overrides only maxDevices and keeps the other playback settings. It changes the running
 * service's state, so it is called before the app is opened.
 */
function limitDevices(dev: DevService, max: number): void {
  const bootstrap = dev.state().fixtures.bootstrap as Record<string, unknown>;
  bootstrap.playback = { ...(bootstrap.playback as object), maxDevices: max };
}

describe('the devices page in Chromium', () => {
  const app = useApp();

  it('a full account is stopped by "设备已满", releases a device and plays the next episode', async () => {
    const { page, dev } = app();
    limitDevices(dev, 2);
    await signInAs(page, app().app.url, 'xiaoyu', 'xiaoyu2024');
    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-01`);
    await page.getByTestId('block_overlay').getByText('设备已满').waitFor({ timeout: 15000 });
    await page.getByTestId('block_action').click();

    const devices = page.locator('[data-location="/devices"]');
    await devices.getByTestId('devices_count').getByText('有效设备 2 / 2 台 · 同时播放 1 路').waitFor();
    await devices.getByTestId('device_release').first().click();
    await devices.getByTestId('devices_count').getByText('有效设备 1 / 2 台 · 同时播放 1 路').waitFor();

    await page.goto(`${app().app.url}/play/dr-1001?ep=ep-1001-02`);
    await playsPast(await engineFrame(page, dev), 300);
    await page.goto(`${app().app.url}/devices`);
    await devices.getByTestId('devices_count').getByText('有效设备 2 / 2 台 · 同时播放 1 路').waitFor();
    // Four cards against two active devices: the list also shows devices that do not count towards
    // the limit.
    expect(await devices.getByTestId('device_card').count()).toBe(4);
  });
});
