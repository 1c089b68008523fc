/*
 * Exercises the endpoints behind the network help: backup domains, diagnostics reports, and the
 * origins and gateways announced by the bootstrap. Each test steers the service through
 * /__control/network and then looks at it as a client would. The reset before each test restores
 * the backup list and restarts the report numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';

let svc: DevService;
beforeAll(async () => {
  svc = await startDevService();
});
afterAll(() => svc.close());
beforeEach(() => svc.reset());

/**
 * Takes a function because svc is assigned only in beforeAll, after this line has run.
 */
const { call } = standInClient(() => svc);
/**
 * Without manual redirects fetch would follow the 302 gateway to /v1/status and report 200.
 */
const status = async (url: string) => (await fetch(url, { redirect: 'manual' })).status;

describe('the network help endpoints', () => {
  it('lists two sites, one primary, and six publishing pages until the control takes the list down', async () => {
    const { json } = await call('GET', '/api/v1/app/backup-domains');
    const sites = json.sites as { primary?: boolean }[];
    expect(sites).toHaveLength(2);
    expect(sites.filter((s) => s.primary)).toHaveLength(1);
    expect(json.recovery).toHaveLength(6);
    await call('POST', '/__control/network', { backupDomainsDown: true });
    // The handler destroys the socket instead of answering, so fetch itself rejects and there is
    // no status to check.
    await expect(fetch(`${svc.url}/api/v1/app/backup-domains`)).rejects.toThrow();
  });

  it('numbers every diagnostics report and refuses one without checks', async () => {
    // An empty checks array is accepted; the handler only requires that it is an array.
    const report = { platform: 'android', appVersion: '2.0.4+5', checks: [] };
    expect((await call('POST', '/api/v1/playback/diagnostics', report)).json).toEqual({
      diagnosticId: 'DG000001',
    });
    expect((await call('POST', '/api/v1/playback/diagnostics', report)).json).toEqual({
      diagnosticId: 'DG000002',
    });
    expect((await call('POST', '/api/v1/playback/diagnostics', {})).status).toBe(400);
    // An empty control body changes nothing and returns the reports. There are two, because the
    // refused one was thrown out before being stored.
    const { json } = await call('POST', '/__control/network', {});
    expect(json.reports).toHaveLength(2);
  });

  it('announces origins and gateways that answer 200, 302, 404 and nothing at all', async () => {
    await call('POST', '/__control/network', { preset: 'diagnose' });
    const { json } = await call('GET', '/api/v1/app/bootstrap');
    const [self, dead] = json.apiOrigins as string[];
    expect(self).toBe(svc.url);
    await expect(fetch(`${dead}/api/v1/health`)).rejects.toThrow();
    const gateways = json.nodeGateways as (string | { url?: string })[];
    const urls = gateways.map((g) => (typeof g === 'string' ? g : g.url));
    // The fourth gateway has only a region, so clients must cope with an entry that has no url.
    expect(urls[3]).toBeUndefined();
    expect(await Promise.all(urls.slice(0, 3).map((u) => status(`${u}/v1/status`)))).toEqual([200, 302, 404]);
    // The fifth gateway is a loopback port that was opened and closed again, so the connection is
    // refused.
    await expect(fetch(`${urls[4]}/v1/status`)).rejects.toThrow();
    expect(await status(`${svc.url}/media/`)).toBe(200);
    expect(await status(`${svc.url}/v1/status`)).toBe(200);
  });
});
