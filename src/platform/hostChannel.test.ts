/*
 * Exercises HostChannelClient from two sides. The first suite runs it against a real host, with
 * the file, system and download wrappers on top. The second swaps the network for ScriptedSocket,
 * so the test decides when a connection opens, answers or drops. A call sends only once its
 * connection is open and its awaiting code has resumed, so the scripted tests accept the socket
 * and yield before they read `sent` or reply.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blobBytes } from '../../devservice/routes/files.ts';
import { nodeSocket, realHostPerTest } from '../test/realHost.ts';
import { HostFiles, joinPath } from './files.ts';
import { HostChannelError, type SocketLike } from './hostChannel.ts';
import { HostChannelClient } from './hostClient.ts';
import { type DownloadProgress, HostHttp } from './httpDownload.ts';
import { HostSystem } from './system.ts';

const t = realHostPerTest();

describe('the channel client against a real host', () => {
  it('calls methods and turns host failures into translated errors with their codes', async () => {
    const files = new HostFiles(t.client);
    const dirs = await files.directories();
    expect(dirs.documents).toBe(t.host.dirs.documents);
    const path = joinPath(dirs.documents, 'offline', 'index.json');
    await files.mkdir(joinPath(dirs.documents, 'offline'));
    await files.writeText(path, '[]');
    expect(await files.readText(path)).toBe('[]');

    // The catch turns the rejection into a plain value, so its class and its fields can both be
    // checked from one call.
    const refused = await files.readText('/etc/passwd').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(HostChannelError);
    expect(refused).toMatchObject({ code: 'PATH_REFUSED', message: '路径不在应用目录内' });

    const apk = joinPath(dirs.applicationSupport, 'tavrin-7.apk');
    await writeFile(apk, 'abc');
    expect(await new HostSystem(t.client).sha256(apk)).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('downloads with progress events for its own task only, and resumes after cancelling', async () => {
    const http = new HostHttp(t.client);
    const path = joinPath(t.host.dirs.applicationSupport, 'big.part');
    const url = `${t.dev.url}/files/blob?size=300000&chunk=4096&delayMs=3`;
    const mine: DownloadProgress[] = [];
    // Runs over the same client as `task`, so both share one progress event. The sizes differ on
    // purpose: a leaked event from this download would not carry the total of 300000 checked
    // below.
    const other = http.download({ url: `${t.dev.url}/files/blob?size=1000`, path: `${path}.other` });
    const task = http.download({ url, path, progressIntervalMs: 0, onProgress: (p) => mine.push(p) });
    await other.done;
    // Cancelling only after more than 10000 of the 300000 bytes have arrived makes sure a partial
    // file exists to resume from.
    while (!mine.some((p) => p.received > 10000)) await new Promise((r) => setTimeout(r, 5));
    await task.cancel();
    await expect(task.done).rejects.toMatchObject({ code: 'CANCELLED' });
    expect(mine.every((p) => p.totalBytes === 300000)).toBe(true);

    // The length of the partial file is the next offset, so the host must continue at exactly that
    // byte.
    const kept = (await readFile(path)).length;
    const resumed = await http.download({ url, path, offset: kept }).done;
    expect(resumed).toMatchObject({ status: 206, startOffset: kept, fileSize: 300000 });
    // Comparing the whole content catches a gap or an overlap where the two transfers meet, which
    // the sizes alone could miss.
    expect((await readFile(path)).equals(blobBytes(0, 300000))).toBe(true);

    await expect(http.download({ url: `${t.dev.url}/files/none`, path }).done).rejects.toMatchObject({
      code: 'HTTP_STATUS',
      status: 404,
      message: '下载失败（HTTP 404）',
    });
  });

  it('fails calls clearly with no host configured, or when the host is gone', async () => {
    const none = new HostChannelClient(undefined);
    await expect(none.call('quill/system', 'canInstall')).rejects.toMatchObject({ code: 'HOST_UNAVAILABLE' });

    const files = new HostFiles(t.client);
    // Opens the connection first, so that closing the host tests the loss of a working connection
    // and not a failed first attempt.
    await files.directories();
    await t.host.close();
    await expect(t.client.call('quill/files', 'directories')).rejects.toMatchObject({
      code: 'HOST_UNAVAILABLE',
    });
  });

  it('is refused with a wrong secret', async () => {
    // The address is right and only the secret differs. The client sees a connection that fails to
    // open, hence the same code as for an absent host.
    const wrong = new HostChannelClient(
      { url: t.host.channelUrl, secret: 'guess' },
      { createSocket: nodeSocket(t.host.url) },
    );
    try {
      await expect(wrong.call('quill/system', 'canInstall')).rejects.toMatchObject({
        code: 'HOST_UNAVAILABLE',
      });
    } finally {
      // Without this the client would keep retrying in the background after the test.
      wrong.close();
    }
  });
});

/** A socket whose life the test drives. */
class ScriptedSocket implements SocketLike {
  /**
   * Numbered as in WebSocket: 0 connecting, 1 open, 2 closing, 3 closed. The client sends new
   * calls only over a socket in state 1.
   */
  readyState = 0;
  sent: string[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.drop();
  }
  accept() {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    // Keeps `onclose` to one firing when a socket that was already dropped is closed again.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  reply(msg: object) {
    this.onmessage?.({ data: JSON.stringify(msg) });
  }
}

describe('the channel client on its own', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails what is pending on a loss, reconnects with growing waits and delivers events', async () => {
    vi.useFakeTimers();
    const sockets: ScriptedSocket[] = [];
    const c = new HostChannelClient(
      { url: 'ws://127.0.0.1:1/channel', secret: 's3cret' },
      {
        createSocket: (_url, protocols) => {
          expect(protocols).toEqual(['quill-channel', 'quill-secret.s3cret']);
          const s = new ScriptedSocket();
          sockets.push(s);
          return s;
        },
        reconnectDelayMs: 100,
      },
    );
    const events: unknown[] = [];
    // Subscribing already opens the connection, so `sockets[0]` exists before the first call.
    c.on('quill/http', 'progress', (d) => events.push(d));
    sockets[0]!.accept();
    const first = c.call('quill/net', 'interfaces');
    // Lets the call resume after `open` and register as pending. Dropped before that, the socket
    // would have no call to fail, and `first` would never settle.
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]!.reply({ channel: 'quill/http', event: 'progress', data: { id: 'a' } });
    sockets[0]!.drop();
    await expect(first).rejects.toMatchObject({ code: 'HOST_UNAVAILABLE' });
    expect(events).toEqual([{ id: 'a' }]);

    // Reconnect after 100 ms; that attempt fails, the next waits 200 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(2);
    // Closed before it opened, so the delay is not reset: the first wait was 100 ms and the next
    // is 200. Nothing may happen after 150 ms, and the third socket appears after 50 more.
    sockets[1]!.drop();
    await vi.advanceTimersByTimeAsync(150);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(50);
    expect(sockets).toHaveLength(3);
    sockets[2]!.accept();

    const second = c.call('quill/files', 'stat', { path: '/x' });
    await vi.advanceTimersByTimeAsync(0);
    const sent = JSON.parse(sockets[2]!.sent[0]!);
    expect(sent).toEqual({ id: sent.id, channel: 'quill/files', method: 'stat', args: { path: '/x' } });
    sockets[2]!.reply({ id: sent.id, result: null });
    await expect(second).resolves.toBeNull();
    c.close();
  });

  it('gives up on a connection that never opens, and tries again later', async () => {
    vi.useFakeTimers();
    const sockets: ScriptedSocket[] = [];
    const c = new HostChannelClient(
      { url: 'ws://127.0.0.1:1/channel', secret: 's' },
      {
        createSocket: () => {
          const s = new ScriptedSocket();
          sockets.push(s);
          return s;
        },
        openTimeoutMs: 500,
        reconnectDelayMs: 100,
      },
    );
    const call = c.call('quill/net', 'interfaces');
    // Attached before the clock moves, because the call rejects while the timers advance and would
    // otherwise count as an unhandled rejection.
    const outcome = expect(call).rejects.toMatchObject({ code: 'HOST_UNAVAILABLE' });
    await vi.advanceTimersByTimeAsync(500);
    await outcome;
    await vi.advanceTimersByTimeAsync(100);
    expect(sockets).toHaveLength(2);
    sockets[1]!.accept();
    const next = c.call('quill/files', 'directories');
    await vi.advanceTimersByTimeAsync(0);
    const sent = JSON.parse(sockets[1]!.sent[0]!);
    sockets[1]!.reply({ id: sent.id, result: {} });
    await expect(next).resolves.toEqual({});
    c.close();
  });

  it('fails only the calls of the connection that closed, not those already on its successor', async () => {
    const sockets: ScriptedSocket[] = [];
    const c = new HostChannelClient(
      { url: 'ws://127.0.0.1:1/channel', secret: 's' },
      {
        createSocket: () => {
          const s = new ScriptedSocket();
          sockets.push(s);
          return s;
        },
      },
    );
    const first = c.call('quill/net', 'interfaces');
    sockets[0]!.accept();
    // One microtask is enough for `first` to be sent and tied to the first socket.
    await Promise.resolve();
    // The host has begun closing the first connection; a new call opens a second one.
    sockets[0]!.readyState = 2;
    const second = c.call('quill/files', 'directories');
    sockets[1]!.accept();
    await new Promise((r) => setTimeout(r, 0));
    // Pending calls are matched by socket, so this loss rejects `first` and leaves `second`
    // waiting for its reply.
    sockets[0]!.drop();
    await expect(first).rejects.toMatchObject({ code: 'HOST_UNAVAILABLE' });
    const sent = JSON.parse(sockets[1]!.sent[0]!);
    sockets[1]!.reply({ id: sent.id, result: { temporary: '/t' } });
    await expect(second).resolves.toEqual({ temporary: '/t' });
    c.close();
  });
});
