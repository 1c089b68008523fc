/*
 * Checks the version offer, the package download and the release list of the dev service. Each
 * case starts from a reset service, sets an offer through the control route, then reads the result
 * as a client would. The service's control secret must accompany a control request, or it is
 * refused.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from '../server.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

const control = (body: object) =>
  fetch(`${dev.url}/__control/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [CONTROL_SECRET_HEADER]: dev.controlSecret },
    body: JSON.stringify(body),
  });

/**
 * The asking build is fixed at 5, so an offer counts as an update only from build 6 on.
 */
const version = async () =>
  (await (await fetch(`${dev.url}/api/v1/app/version?platform=android&build=5`)).json()) as {
    hasUpdate: boolean;
    latest: Record<string, unknown> | null;
  };

describe('stand-in self-update', () => {
  it('offers nothing until the control sets an offer newer than the asking build', async () => {
    expect(await version()).toEqual({ hasUpdate: false, latest: null });
    // An offer equal to the asking build is not newer and must stay hidden.
    await control({ offer: { build: 5 } });
    expect((await version()).hasUpdate).toBe(false);
    await control({ offer: { build: 7, force: true }, packageSize: 4096 });
    const answer = await version();
    expect(answer.latest).toMatchObject({
      build: 7,
      force: true,
      size: 4096,
      url: `${dev.url}/downloads/tavrin-7.apk`,
    });
    await control({ offer: null });
    expect((await version()).hasUpdate).toBe(false);
  });

  it('serves the package with its digest, resumes by Range and cuts one transfer on request', async () => {
    await control({ offer: { build: 7 }, packageSize: 10_000, cutNextAfter: 3000 });
    const { latest } = await version();
    const url = String(latest!.url);
    // The declared length is 10,000 bytes but the connection drops after 3000, so reading the body
    // rejects and maps to 'cut'.
    const cut = await fetch(url)
      .then((r) => r.arrayBuffer())
      .then(
        (b) => b.byteLength,
        () => 'cut',
      );
    expect(cut).toBe('cut');
    // The cut applies to one transfer only, so the same address now delivers the whole package.
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    expect(createHash('sha256').update(whole).digest('hex')).toBe(latest!.sha256);
    const tail = await fetch(url, { headers: { Range: 'bytes=6000-' } });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe('bytes 6000-9999/10000');
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(whole.subarray(6000));
    // The last valid offset is 9999; a start equal to the length is already out of range.
    expect((await fetch(url, { headers: { Range: 'bytes=10000-' } })).status).toBe(416);
    expect((await fetch(`${dev.url}/downloads/tavrin-6.apk`)).status).toBe(404);
  });

  it('lists the releases with the running version among them', async () => {
    const answer = (await (await fetch(`${dev.url}/api/v1/releases?size=30`)).json()) as {
      items: { version: string }[];
    };
    expect(answer.items.map((i) => i.version)).toContain('2.0.4');
    const unknown = await fetch(`${dev.url}/__control/nothing`, {
      method: 'POST',
      headers: { [CONTROL_SECRET_HEADER]: dev.controlSecret },
    });
    // With the secret an unknown control path is a plain 404, while a known path without the
    // secret answers 403.
    expect(unknown.status).toBe(404);
    expect((await fetch(`${dev.url}/__control/update`, { method: 'POST' })).status).toBe(403);
  });
});
