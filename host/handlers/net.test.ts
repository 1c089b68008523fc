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
      responder.send('HTTP/1.1 200 OK\r\nLOCATION: one\r\n\r\n', rinfo.port, rinfo.address);
      responder.send('HTTP/1.1 200 OK\r\nLOCATION: two\r\n\r\n', rinfo.port, rinfo.address);
    });
    await new Promise<void>((r) => responder.bind(0, '127.0.0.1', () => r()));
    const { port } = responder.address() as AddressInfo;
    try {
      const answers = (await net.sendAndCollect!(
        { address: '127.0.0.1', port, message: 'M-SEARCH * HTTP/1.1\r\n\r\n', durationMs: 200 },
        ctx,
      )) as Datagram[];
      expect(seen).toEqual(['M-SEARCH * HTTP/1.1\r\n\r\n']);
      expect(answers.map((a) => a.message.split('\r\n')[1])).toEqual(['LOCATION: one', 'LOCATION: two']);
      expect(answers[0]).toMatchObject({ address: '127.0.0.1', port });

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
      expect(
        await net.sendAndCollect!({ address: '127.0.0.1', port, message: 'x', durationMs: 50 }, ctx),
      ).toEqual([]);
    } finally {
      silent.close();
    }
    for (const bad of [
      { address: 'example.com', port: 1900, message: 'x' },
      { address: '127.0.0.1', port: 0, message: 'x' },
      { address: '127.0.0.1', port: 70000, message: 'x' },
    ]) {
      await expect(net.sendAndCollect!(bad, ctx)).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    }
  });
});
