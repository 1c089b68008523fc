import { createSocket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Datagram, InterfaceAddress } from '../../channel/channelTypes.ts';
import { createNetHandlers } from './net.ts';
import { localContext } from './types.ts';

const net = createNetHandlers();
const ctx = localContext();

describe('quill/net', () => {
  it('lists IPv4 interface addresses, loopback included', async () => {
    const list = (await net.interfaces!({}, ctx)) as InterfaceAddress[];
    expect(list).toContainEqual(expect.objectContaining({ address: '127.0.0.1', internal: true }));
    expect(list.every((a) => /^\d+\.\d+\.\d+\.\d+$/.test(a.address))).toBe(true);
  });

  it('sends one datagram and collects every answer within the time given', async () => {
    // A fake responder on loopback answering each search twice.
    const responder = createSocket('udp4');
    const seen: string[] = [];
    responder.on('message', (msg, rinfo) => {
      seen.push(msg.toString());
      // Answers go to the port the datagram came from, which is the temporary one the handler's
      // socket was bound to.
      responder.send('HTTP/1.1 200 OK\r\nLOCATION: one\r\n\r\n', rinfo.port, rinfo.address);
      responder.send('HTTP/1.1 200 OK\r\nLOCATION: two\r\n\r\n', rinfo.port, rinfo.address);
    });
    await new Promise<void>((r) => responder.bind(0, '127.0.0.1', () => r()));
    const { port } = responder.address() as AddressInfo;
    try {
      // Without `maxAnswers` the call does not end at the second answer but waits out its 200 ms.
      const answers = (await net.sendAndCollect!(
        { address: '127.0.0.1', port, message: 'M-SEARCH * HTTP/1.1\r\n\r\n', durationMs: 200 },
        ctx,
      )) as Datagram[];
      expect(seen).toEqual(['M-SEARCH * HTTP/1.1\r\n\r\n']);
      // Element 1 is the line after the status line, which tells the two answers apart and shows
      // their order.
      expect(answers.map((a) => a.message.split('\r\n')[1])).toEqual(['LOCATION: one', 'LOCATION: two']);
      expect(answers[0]).toMatchObject({ address: '127.0.0.1', port });

      // The first answer ends the call long before 5000 ms. The responder still sends a second
      // one, but the exchange is already finished and drops it.
      const first = (await net.sendAndCollect!(
        { address: '127.0.0.1', port, message: 'x', durationMs: 5000, maxAnswers: 1 },
        ctx,
      )) as Datagram[];
      expect(first).toHaveLength(1);
    } finally {
      responder.close();
    }
  });

  it('answers an empty list when nobody replies, and refuses bad targets', async () => {
    const silent = createSocket('udp4');
    await new Promise<void>((r) => silent.bind(0, '127.0.0.1', () => r()));
    const { port } = silent.address() as AddressInfo;
    try {
      // Silence is a normal outcome: the call resolves with an empty list when its time is up.
      expect(
        await net.sendAndCollect!({ address: '127.0.0.1', port, message: 'x', durationMs: 50 }, ctx),
      ).toEqual([]);
    } finally {
      silent.close();
    }
    // A host name is refused because no lookup is done, and ports must lie in 1 to 65535. The
    // checks run before a socket is created.
    for (const bad of [
      { address: 'example.com', port: 1900, message: 'x' },
      { address: '127.0.0.1', port: 0, message: 'x' },
      { address: '127.0.0.1', port: 70000, message: 'x' },
    ]) {
      await expect(net.sendAndCollect!(bad, ctx)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
  });
});

describe('quill/net search', () => {
  // Binds a UDP socket on a free port and passes it to the callback with the text and the sender's
  // port, so a test can reply or stay silent. The caller has to close the socket.
  async function responder(
    onMessage: (sock: ReturnType<typeof createSocket>, msg: string, port: number) => void,
  ) {
    const sock = createSocket('udp4');
    sock.on('message', (msg, rinfo) => onMessage(sock, msg.toString(), rinfo.port));
    await new Promise<void>((r) => sock.bind(0, '127.0.0.1', () => r()));
    return { sock, port: (sock.address() as AddressInfo).port };
  }

  it('sends the repeats, emits each answer as it arrives and ends at its time', async () => {
    const seen: string[] = [];
    const { sock, port } = await responder((s, msg, to) => {
      seen.push(msg);
      // Numbering by datagrams seen gives each repeat its own answer, so the events below can be
      // matched to them.
      s.send(`answer ${seen.length}`, to, '127.0.0.1');
    });
    const events: unknown[] = [];
    const started = Date.now();
    try {
      const result = await net.search!(
        { id: 's1', address: '127.0.0.1', port, message: 'hello', repeat: 2, durationMs: 150 },
        localContext((event, data) => events.push([event, data])),
      );
      expect(result).toBeNull();
      // The 150 ms count from the last send. The bound of 140 leaves room for rounding between
      // timers and the clock.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
      expect(seen).toEqual(['hello', 'hello']);
      expect(events).toEqual([
        ['datagram', { id: 's1', address: '127.0.0.1', port, message: 'answer 1' }],
        ['datagram', { id: 's1', address: '127.0.0.1', port, message: 'answer 2' }],
      ]);
    } finally {
      sock.close();
    }
  });

  it('ends early on stopSearch, refuses a second search of one id and bad repeats', async () => {
    const { sock, port } = await responder(() => undefined);
    try {
      // Deliberately not awaited: the id is registered before the handler first waits, so the
      // second call below already finds it taken.
      const running = net.search!(
        { id: 's2', address: '127.0.0.1', port, message: 'x', durationMs: 20000 },
        ctx,
      );
      await expect(
        net.search!({ id: 's2', address: '127.0.0.1', port, message: 'x', durationMs: 10 }, ctx),
      ).rejects.toMatchObject({ code: 'DUPLICATE' });
      expect(await net.stopSearch!({ id: 's2' }, ctx)).toBe(true);
      // Stopping early resolves to null just as running out of time does; it is not an error.
      await expect(running).resolves.toBeNull();
      // The search has settled by now and removed its id, so there is nothing left to stop.
      expect(await net.stopSearch!({ id: 's2' }, ctx)).toBe(false);
      // 0 and 5 lie just outside the allowed 1 to 4, and 1.5 is not a whole number.
      for (const repeat of [0, 5, 1.5]) {
        await expect(
          net.search!({ id: 's3', address: '127.0.0.1', port, message: 'x', durationMs: 10, repeat }, ctx),
        ).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
      }
    } finally {
      sock.close();
    }
  });
});
