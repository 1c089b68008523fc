/*
 * Checks which channel the app gets as settings change: one installed by a test lasts until the
 * next hand-in, and between hand-ins the same client is returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureHostChannel, type PlatformChannel } from './hostChannel.ts';
import { hostChannel, hostPresent, setHostChannelForTests } from './hostClient.ts';

afterEach(() => setHostChannelForTests(undefined));

describe("the app's host channel", () => {
  it('follows each hand-in of settings, over a channel a test installed before it', () => {
    setHostChannelForTests(undefined);
    expect(hostPresent()).toBe(false);
    const own = { call: async () => undefined, on: () => () => undefined } as PlatformChannel;
    setHostChannelForTests(own);
    expect(hostChannel()).toBe(own);
    // Raises the generation past the one recorded with `own`, so the next `hostChannel` call
    // builds a new client.
    configureHostChannel({ url: 'ws://127.0.0.1:9/channel', secret: 's' });
    expect(hostChannel()).not.toBe(own);
    expect(hostPresent()).toBe(true);
    const first = hostChannel();
    expect(hostChannel()).toBe(first);
    configureHostChannel(undefined);
    expect(hostPresent()).toBe(false);
  });
});
