/*
 * Starts one real HTTP service for the whole run and checks its answers over fetch. Each test
 * begins from a reset, so its requests and state changes don't reach the next one. The first group
 * covers who may read the request log, the second the lists and the upload route's demand for a
 * session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_SECRET_HEADER, type DevService, startDevService } from './server.ts';

let dev: DevService;
// Port 0 makes the system pick a free port, so requests must go through dev.url.
beforeAll(async () => {
  dev = await startDevService({ port: 0, controlSecret: 'sesame-0123' });
});
afterAll(() => dev.close());
beforeEach(() => dev.reset());

const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(`${dev.url}${path}`, { headers });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('stand-in controls', () => {
  // The wrong secret has the right length, so the byte comparison has to refuse it, not the length
  // check. The last case fails on its Origin header alone.
  it.each([
    ['no secret', {}],
    ['a wrong secret', { [CONTROL_SECRET_HEADER]: 'sesame-0124' }],
    ['the secret from a web page', { [CONTROL_SECRET_HEADER]: 'sesame-0123', Origin: 'http://127.0.0.1:9' }],
  ])('refuses a caller with %s', async (_name, headers) => {
    expect((await get('/__control/requests', headers)).status).toBe(403);
  });

  it('answers the harness that presents the secret', async () => {
    await get('/api/v1/health');
    const { status, body } = await get('/__control/requests', { [CONTROL_SECRET_HEADER]: 'sesame-0123' });
    expect(status).toBe(200);
    // Exactly one entry: control paths are answered before the service records a request.
    expect(body.items).toEqual([expect.objectContaining({ path: '/api/v1/health' })]);
  });
});

describe('stand-in lists and uploads', () => {
  it('serves rankings and topics as drama lists, 404 for unknown codes', async () => {
    const hot = await get('/api/v1/rankings/hot?size=2');
    expect(hot.status).toBe(200);
    expect((hot.body.items as { dramaId: string }[]).map((d) => d.dramaId)).toEqual(['dr-1001', 'dr-1002']);
    const topic = await get('/api/v1/topics/t-sweet');
    expect((topic.body.items as { dramaId: string }[]).map((d) => d.dramaId)).toEqual(['dr-1002']);
    expect(await get('/api/v1/rankings/nope')).toMatchObject({
      status: 404,
      body: { code: 'RANKING_NOT_FOUND' },
    });
    // Every plain object inherits toString, so an unguarded key lookup would find something here
    // instead of answering 404.
    expect(await get('/api/v1/topics/toString')).toMatchObject({
      status: 404,
      body: { code: 'TOPIC_NOT_FOUND' },
    });
  });

  it('refuses an upload without a session', async () => {
    const form = new FormData();
    form.append('kind', 'avatar');
    form.append('file', new Blob([new Uint8Array([1, 2])], { type: 'image/png' }), 'a.png');
    const res = await fetch(`${dev.url}/api/v1/uploads`, { method: 'POST', body: form });
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'UNAUTHENTICATED' });
  });
});
