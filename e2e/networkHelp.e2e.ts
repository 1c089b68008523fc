/*
 * Follows a user whose requests fail from the error view to the help page, and checks the
 * measurements of the separate diagnosis page. Both tests set up the network conditions in the
 * service before opening the page, since the first load or measurement already depends on them.
 * Results are read from data attributes and text endings instead of exact timings, which differ
 * from run to run.
 */
import { describe, expect, it } from 'vitest';
import { standInClient } from '../devservice/testClient.ts';
import { useApp } from './fixture.ts';

describe('the network help pages in Chromium', () => {
  const app = useApp();

  it('a request lost to the network leads through the error view to the help page and its diagnosis', async () => {
    const { page, dev, app: host } = app();
    await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    dev.controls.add({ path: '/api/v1/releases', drop: true, times: 5 });
    // The media path answers 500: the diagnosis finds it unreachable, the other two not.
    dev.controls.add({ path: '/media/', status: 500, times: 5 });
    await page.goto(`${host.url}/releases`);
    await page.getByTestId('error_network_help').click({ timeout: 20000 });

    const help = page.locator('[data-location="/network-error"]');
    await help.getByText('网络连接开小差了').waitFor();
    await help.getByTestId('network_diagnose').click();
    await help.getByTestId('check_results').waitFor({ timeout: 15000 });
    const rows = help.getByTestId('check_row');
    // Reading the rows does not wait for them, so the results container is awaited first. Data
    // attributes are strings, hence 'true' and not true.
    expect(await rows.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.reachable))).toEqual([
      'true',
      'true',
      'false',
    ]);
    await expect.poll(() => rows.nth(2).textContent()).toContain('不可达');

    // A successful retry leads back to the page whose load had failed, not to the home page.
    await help.getByTestId('network_retry').click();
    await page.getByText('网络已恢复').waitFor();
    await page.locator('[data-location="/releases"]').waitFor();
  });

  it('the diagnosis measures every address playback depends on and gives a number', async () => {
    const { page, dev, app: host } = app();
    await page.context().addInitScript(() => localStorage.setItem('quill.lang', 'zh-CN'));
    // The preset has to be in force before the page opens, because the measuring starts without a
    // click.
    await standInClient(() => dev).call('POST', '/__control/network', { preset: 'diagnose' });
    await page.goto(`${host.url}/diagnose`);
    const diagnose = page.locator('[data-location="/diagnose"]');
    // The rows are read once the number is shown, so that none of them is caught before its
    // result.
    await diagnose.getByTestId('diagnostic_number').waitFor({ timeout: 30000 });
    const rows = diagnose.getByTestId('diagnostic_row');
    // A row counts as reachable when its result ends in a time: "42 ms" gives ok, while other text
    // or a missing result gives down.
    const seen = await rows.evaluateAll((els) =>
      els.map((e) => [
        (e as HTMLElement).dataset.kind,
        e.querySelector('[data-testid="diagnostic_result"]')?.textContent?.endsWith(' ms') ? 'ok' : 'down',
      ]),
    );
    // The origin equal to the base is left out; the gateway without an address too; 302 counts.
    expect(seen).toEqual([
      ['api', 'ok'],
      ['api_backup', 'down'],
      ['media', 'ok'],
      ['node', 'ok'],
      ['node', 'ok'],
      ['node', 'down'],
      ['node', 'down'],
    ]);
    expect(await diagnose.getByTestId('diagnostic_number').textContent()).toContain('DG000001');
  });
});
