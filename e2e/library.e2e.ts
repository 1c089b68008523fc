/*
 * Drives the library page in a browser against a service whose replies and request log the test
 * controls. Both tests sign in from the library's own empty state, so that the login page has
 * somewhere to return to, and then check what the page shows. The first is one long sequence on
 * one page, so its last counts rest on the three follows seen at the start. The second registers
 * its faults before signing in, so that the library's load runs into them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './fixture.ts';

const library = (page: Page) => page.getByTestId('library_page');

/** Signs the seeded account in from the library's own prompt. */
async function signInFromLibrary(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/library`);
  await library(page).getByTestId('empty_action').click({ timeout: 15000 });
  await page.waitForURL(/\/login$/, { timeout: 10000 });
  await page.getByTestId('login_account').fill('lanfan');
  await page.getByTestId('login_password').fill('lanfan2024');
  await page.getByTestId('login_submit').click();
  await page.waitForURL(/\/library$/, { timeout: 10000 });
}

describe('the library in Chromium', () => {
  const app = useApp();

  it('shows the fixture account its follows; the continue card resumes where it stopped; a batch removal drops one', async () => {
    const { page, dev } = app();
    await signInFromLibrary(page, app().app.url);
    const rows = library(page).getByTestId('follow_row');
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(3);
    expect(await library(page).getByTestId('update_banner').textContent()).toBe(
      '今日追更提醒：《星河彼岸》新更了 2 集',
    );

    await library(page).getByTestId('continue_button').click();
    // Path and query are compared as one string, so a wrong episode or a lost position fails just
    // as a wrong page would.
    await expect
      .poll(() => new URL(page.url()).pathname + new URL(page.url()).search, { timeout: 10000 })
      .toBe('/play/dr-1002?ep=ep-1002-02&t=3000');
    await page.goBack();
    await page.waitForURL(/\/library$/, { timeout: 10000 });

    await library(page).getByTestId('library_edit').click();
    await library(page).getByText('限时心动').click();
    await library(page).getByTestId('batch_remove').click();
    await expect.poll(() => rows.count(), { timeout: 10000 }).toBe(2);
    expect(await library(page).getByTestId('library_tab_follows').textContent()).toBe('我的追剧 2');
    // The card was picked by its title, but the request must name the drama by id. If no batch
    // request was logged, the parse on the next line throws.
    const batch = dev.controls.requests.find((r) => r.path === '/api/v1/favorites/batch');
    expect(JSON.parse(batch!.body)).toEqual({ action: 'remove', dramaIds: ['dr-1003'] });
  });

  it('shows the failed load with a retry that brings the lists back', async () => {
    const { page, dev } = app();
    // Just the history call is made to fail. That one list is enough to bring up the error view,
    // and the follows return with the retry.
    dev.controls.add({
      method: 'GET',
      path: '/api/v1/history',
      status: 503,
      code: 'UNAVAILABLE',
      message: '服务繁忙，请稍后再试',
      times: 2,
    });
    await signInFromLibrary(page, app().app.url);
    await library(page).getByTestId('error_view').waitFor({ timeout: 10000 });
    await library(page).getByTestId('error_retry').click();
    await expect.poll(() => library(page).getByTestId('follow_row').count(), { timeout: 10000 }).toBe(3);
  });
});
