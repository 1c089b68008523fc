/*
 * Drives the start-up dialogs against announcements placed in the dev service's state. The first
 * load walks through both in order and checks the recorded events; a second load shows which of
 * them comes back.
 */
import { describe, expect, it } from 'vitest';
import { announcementEvents, setAnnouncements } from '../devservice/routes/messages.ts';
import { useApp } from './fixture.ts';

describe('start-up announcements', () => {
  const app = useApp();

  it('shows the due ones in turn; an action opens its page and is recorded; after a reload only every_launch shows', async () => {
    const { page, dev } = app();
    // Set before the page opens, since the dialogs belong to start-up.
    setAnnouncements(dev.state(), [
      {
        announcementId: 'once-1',
        version: 1,
        frequency: 'once',
        title: '服务升级通知',
        body: '今晚 2 点维护',
      },
      {
        announcementId: 'launch-1',
        version: 1,
        frequency: 'every_launch',
        title: '充值有礼',
        actionLabel: '去看看',
        actionRoute: '/wallet',
      },
    ]);
    await page.goto(app().app.url);
    const dialog = page.getByTestId('announcement_dialog');
    // Both announcements use the same test id, so the text filter tells which one is showing.
    await dialog.filter({ hasText: '服务升级通知' }).waitFor({ timeout: 15000 });
    // The first announcement has no actionLabel, so it must offer no action button.
    expect(await dialog.getByTestId('announcement_action').count()).toBe(0);
    await dialog.getByTestId('announcement_dismiss').click();
    await dialog.filter({ hasText: '充值有礼' }).waitFor();
    await dialog.getByTestId('announcement_action').click();
    await page.locator('[data-location="/wallet"]').waitFor();
    // Polled because events may reach the service after the page has moved on. Dismissing adds no
    // event of its own.
    await expect
      .poll(() => announcementEvents(dev.state()).map((e) => `${e.announcementId}:${e.kind}`))
      .toEqual(['once-1:show', 'launch-1:show', 'launch-1:click']);

    await page.goto(app().app.url);
    await dialog.filter({ hasText: '充值有礼' }).waitFor({ timeout: 15000 });
    expect(await dialog.filter({ hasText: '服务升级通知' }).count()).toBe(0);
    await dialog.getByTestId('announcement_dismiss').click();
    await dialog.waitFor({ state: 'detached' });
    // The single event is the 'show' from the first load; a second would mean the reload showed it
    // again.
    expect(announcementEvents(dev.state()).filter((e) => e.announcementId === 'once-1')).toHaveLength(1);
  });
});
