import { join } from 'node:path';
import type { LoopbackStartResult } from '../../channel/channelTypes.ts';
import { invalidArgument } from '../errors.ts';
import {
  type LoopbackOptions,
  type LoopbackServer,
  startLoopbackServer,
} from '../loopback/loopbackServer.ts';
import type { HandlerMap, HostEnvironment } from './types.ts';

export type LoopbackSettings = Omit<LoopbackOptions, 'offlineDir'>;

/** The origins of http(s) addresses; anything else is refused. */
function originsArg(args: Record<string, unknown>): string[] {
  const list = args.playerOrigins;
  if (!Array.isArray(list)) throw invalidArgument();
  return list.map((v) => {
    if (typeof v !== 'string') throw invalidArgument();
    let url: URL;
    try {
      url = new URL(v);
    } catch {
      throw invalidArgument();
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw invalidArgument();
    return url.origin;
  });
}

/**
 * `quill/loopback`: the loopback media server, bound at the first `start` and kept for the host's
 * life. A failed bind is logged and stays failed; nothing retries.
 */
export function createLoopbackHandlers(env: HostEnvironment, settings: LoopbackSettings) {
  let starting: Promise<LoopbackServer | null> | undefined;
  const log = settings.log ?? ((line: string) => console.warn(line));
  const start = () => {
    starting ??= startLoopbackServer({ ...settings, offlineDir: join(env.dirs.documents, 'offline') }).catch(
      (err: unknown) => {
        log('离线回环服务启动失败：{0}'.replace('{0}', err instanceof Error ? err.message : String(err)));
        return null;
      },
    );
    return starting;
  };
  const handlers: HandlerMap = {
    /** LoopbackOriginsArgs → LoopbackStartResult. */
    start: async (args) => {
      const origins = originsArg(args);
      const server = await start();
      server?.setPlayerOrigins(origins);
      return { origin: server?.origin ?? null } satisfies LoopbackStartResult;
    },
    /** LoopbackOriginsArgs; nothing when the server is not running. */
    setPlayerOrigins: async (args) => {
      const origins = originsArg(args);
      (await starting)?.setPlayerOrigins(origins);
      return true;
    },
  };
  return {
    handlers,
    close: async () => {
      await (await starting)?.close();
    },
  };
}
