import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { type DevService, startDevService } from '../../devservice/server.ts';
import { type Host, startHost } from '../../host/host.ts';
import { removeOpsFailingOn } from '../../host/testEnv.ts';
import type { SocketFactory, SocketLike } from '../platform/hostChannel.ts';
import { HostChannelClient } from '../platform/hostClient.ts';

export interface RealHost {
  readonly host: Host;
  readonly dev: DevService;
  /** A client connected to `host` with its secret and Origin. */
  readonly client: HostChannelClient;
  /** Paths whose removal fails as if the file were in use. */
  readonly busy: Set<string>;
}

/** A socket factory of Node's `ws` that sends the given Origin, as a browser would. */
export const nodeSocket =
  (origin: string): SocketFactory =>
  (url, protocols) =>
    new WebSocket(url, protocols, { origin }) as unknown as SocketLike;

/**
 * Registers hooks that start the stand-in once and a fresh device host (over temporary
 * directories) for each test; read the fields inside tests only.
 */
export function realHostPerTest(): RealHost {
  let base: string;
  let host: Host | undefined;
  let dev: DevService | undefined;
  let client: HostChannelClient | undefined;
  const busy = new Set<string>();

  beforeAll(async () => {
    dev = await startDevService();
  });
  afterAll(() => dev?.close());

  beforeEach(async () => {
    base = await mkdtemp(join(tmpdir(), 'quill-channel-'));
    await mkdir(join(base, 'dist'));
    await writeFile(join(base, 'dist', 'index.html'), '<!--quill-boot-->');
    host = await startHost({
      root: join(base, 'dist'),
      dataRoot: join(base, 'data'),
      devServiceUrl: dev!.url,
      removeOps: removeOpsFailingOn(busy),
    });
    client = new HostChannelClient(
      { url: host.channelUrl, secret: host.secret },
      { createSocket: nodeSocket(host.url) },
    );
  });
  afterEach(async () => {
    client?.close();
    busy.clear();
    await host?.close();
    await rm(base, { recursive: true, force: true });
  });

  return {
    get host() {
      return host!;
    },
    get dev() {
      return dev!;
    },
    get client() {
      return client!;
    },
    busy,
  };
}
