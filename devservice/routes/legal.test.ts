/*
 * Checks the legal documents over HTTP against a dev service started once for the file and reset
 * before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DevService, startDevService } from '../server.ts';
import { standInClient } from '../testClient.ts';

let dev: DevService;
beforeAll(async () => {
  dev = await startDevService({ port: 0 });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

const { call: raw } = standInClient(() => dev, '/api/v1');
const call = async (method: string, path: string) => {
  // The client already carries the "/api/v1" base, so it is cut from the path here to keep it from
  // being doubled.
  const a = await raw(method, path.replace(/^\/api\/v1/, ''));
  return { status: a.status, body: a.json as Record<string, unknown> };
};

describe('the legal documents', () => {
  it('answers each known code without a session, and 404 for anything else', async () => {
    for (const code of [
      'user-agreement',
      'privacy',
      'third-party-sdk',
      'vip-renewal',
      'copyright',
      'recharge',
    ]) {
      const { status, body } = await call('GET', `/api/v1/legal/${code}`);
      expect(status).toBe(200);
      expect(body).toMatchObject({
        title: expect.any(String),
        version: expect.any(String),
        body: expect.any(String),
      });
    }
    // The encoded slash must not turn the code into a path that reaches another endpoint.
    expect((await call('GET', '/api/v1/legal/..%2Fme')).status).toBe(404);
    expect((await call('GET', '/api/v1/legal/nope')).body.code).toBe('NOT_FOUND');
  });
});
