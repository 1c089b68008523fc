/*
 * Checks who may open the host's WebSocket channel. The served page gets in with the secret from
 * its boot object and receives an answer, while a wrong secret or a foreign Origin is turned away.
 * The first test therefore runs inside the page, and the second uses a Node client, which can set
 * the Origin header freely.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { useApp } from './fixture.ts';

describe('the platform channel of the served app', () => {
  const app = useApp();

  it('opens from the page with the boot secret and answers a call', async () => {
    const { page, app: host } = app();
    await page.goto(host.url);
    // This function runs in the browser, where the test's own variables do not exist, and its
    // result has to be serialisable, so it returns plain data and not the sockets.
    const outcome = await page.evaluate(async () => {
      const boot = (window as unknown as { __QUILL_BOOT__?: { channel?: { url: string; secret: string } } })
        .__QUILL_BOOT__;
      const channel = boot?.channel;
      if (!channel) return { error: 'no channel in the boot object' };
      // The secret travels as a subprotocol because a browser WebSocket cannot set headers. A
      // refused connection closes without opening and gives null; a close after opening changes
      // nothing, as the promise is already settled.
      const open = (secret: string) =>
        new Promise<globalThis.WebSocket | null>((resolve) => {
          // The page's own WebSocket, not the `ws` import of this file.
          const ws = new window.WebSocket(channel.url, ['quill-channel', `quill-secret.${secret}`]);
          ws.onopen = () => resolve(ws);
          ws.onclose = () => resolve(null);
        });
      const wrong = await open(`${channel.secret}x`);
      const ws = await open(channel.secret);
      if (!ws) return { error: 'refused with the boot secret' };
      const answer = await new Promise<unknown>((resolve) => {
        ws.onmessage = (ev) => resolve(JSON.parse(String(ev.data)));
        ws.send(JSON.stringify({ id: 1, channel: 'quill/files', method: 'directories', args: {} }));
      });
      ws.close();
      return { wrongOpened: wrong !== null, answer };
    });
    expect(outcome).toEqual({
      wrongOpened: false,
      answer: {
        id: 1,
        result: {
          temporary: host.dirs.temporary,
          applicationSupport: host.dirs.applicationSupport,
          documents: host.dirs.documents,
        },
      },
    });
  });

  it('refuses the same secret from a foreign Origin', async () => {
    const { app: host } = app();
    const status = await new Promise<number | string>((resolve) => {
      const ws = new WebSocket(host.channelUrl, ['quill-channel', `quill-secret.${host.secret}`], {
        origin: 'http://evil.example',
      });
      ws.once('open', () => {
        ws.close();
        resolve('opened');
      });
      // The ws client emits this when the server answers the upgrade with an ordinary HTTP
      // response, which is how the 403 becomes readable.
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', (e) => resolve(e.message));
    });
    expect(status).toBe(403);
  });
});
