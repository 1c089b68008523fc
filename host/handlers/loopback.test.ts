import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { tempHostEnv } from '../testEnv.ts';
import { createLoopbackHandlers } from './loopback.ts';
import { localContext } from './types.ts';

const ctx = localContext();
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the queue for the next test. Reversing it closes the server before its
  // temporary directory is removed.
  for (const c of cleanups.splice(0).reverse()) await c();
});

async function handlersOn(port: number) {
  const t = await tempHostEnv();
  const logged: string[] = [];
  const loopback = createLoopbackHandlers(t.env, { port, log: (l) => logged.push(l) });
  cleanups.push(t.cleanup, loopback.close);
  return { ...t, loopback, logged };
}

describe('quill/loopback', () => {
  it('binds once, serving the documents offline directory, and answers its origin to every start', async () => {
    const { loopback, dirs } = await handlersOn(0);
    const first = (await loopback.handlers.start!({ playerOrigins: ['http://127.0.0.1:8787/x'] }, ctx)) as {
      origin: string;
    };
    const again = await loopback.handlers.start!({ playerOrigins: [] }, ctx);
    expect(first.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(again).toEqual(first);
    // Written after the bind, so the server has to find the file at request time.
    await mkdir(join(dirs.documents, 'offline'), { recursive: true });
    await writeFile(join(dirs.documents, 'offline', 'index.json'), '[]');
    expect(await (await fetch(`${first.origin}/offline/index.json`)).text()).toBe('[]');
  });

  it('logs a failed bind and answers no origin, for good', async () => {
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    // Queued before the handlers' own cleanups and therefore run last, which keeps the port
    // occupied through both starts.
    cleanups.push(() => new Promise((r) => taken.close(r)));
    const { loopback, logged } = await handlersOn((taken.address() as AddressInfo).port);
    expect(await loopback.handlers.start!({ playerOrigins: [] }, ctx)).toEqual({ origin: null });
    expect(await loopback.handlers.start!({ playerOrigins: [] }, ctx)).toEqual({ origin: null });
    // Two starts but one line: the failed bind is remembered, not tried again.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^离线回环服务启动失败：/);
  });

  it.each([
    [{}],
    [{ playerOrigins: 'http://a' }],
    [{ playerOrigins: ['file:///x'] }],
    [{ playerOrigins: ['nope'] }],
  ])('refuses the origins %j', async (args) => {
    const { loopback } = await handlersOn(0);
    await expect(loopback.handlers.start!(args, ctx)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    // Refused although no server was started, because the origins are checked before the server is
    // looked at.
    await expect(loopback.handlers.setPlayerOrigins!(args, ctx)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });
});
