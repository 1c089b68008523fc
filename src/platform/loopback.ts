// The host's loopback media server on the IPv4 loopback address, on the channel "quill/loopback":
// it serves the offline player page and downloaded files and relays the web player's shard requests.

import type { LoopbackStartResult } from '../../channel/channelTypes.ts';
import type { PlatformChannel } from './hostChannel.ts';
import { hostChannel } from './hostClient.ts';

export const LOOPBACK_CHANNEL = 'quill/loopback';

export interface LoopbackPlatform {
  /**
   * Starts the server once per host; a later call answers the same origin. `playerOrigins` are the
   * web player's origins, the only pages whose shard requests are relayed. Answers null when the
   * server could not be bound.
   */
  start(playerOrigins: string[]): Promise<string | null>;
  /** Replaces the web player's origins, for example after a switch of the service address. */
  setPlayerOrigins(playerOrigins: string[]): Promise<void>;
}

export class HostLoopback implements LoopbackPlatform {
  constructor(private readonly channel: PlatformChannel = hostChannel()) {}

  async start(playerOrigins: string[]): Promise<string | null> {
    const answer = await this.channel.call<LoopbackStartResult>(LOOPBACK_CHANNEL, 'start', { playerOrigins });
    return typeof answer?.origin === 'string' ? answer.origin : null;
  }
  async setPlayerOrigins(playerOrigins: string[]): Promise<void> {
    await this.channel.call(LOOPBACK_CHANNEL, 'setPlayerOrigins', { playerOrigins });
  }
}

/** A loopback server that is never bound; `origins` records what the app handed over. */
export class FakeLoopback implements LoopbackPlatform {
  readonly origins: string[][] = [];
  starts = 0;

  constructor(private readonly origin: string | null = 'http://127.0.0.1:47801') {}

  async start(playerOrigins: string[]): Promise<string | null> {
    this.starts += 1;
    this.origins.push(playerOrigins);
    return this.origin;
  }
  async setPlayerOrigins(playerOrigins: string[]): Promise<void> {
    this.origins.push(playerOrigins);
  }
}

let shared: LoopbackPlatform | undefined;

export function loopbackPlatform(): LoopbackPlatform {
  shared ??= new HostLoopback();
  return shared;
}

export function setLoopbackPlatformForTests(p: LoopbackPlatform | undefined): void {
  shared = p;
}
