// Streamed downloads into files and plain requests, on the host's channel "quill/http". The host
// writes the body straight to the file; the app only sees progress and the outcome.

import type {
  DownloadArgs,
  DownloadProgress,
  DownloadResult,
  PlainRequest,
  PlainResponse,
} from '../../channel/channelTypes.ts';
import type { MemoryFiles } from './files.ts';
import { HostChannelError, type PlatformChannel } from './hostChannel.ts';
import { hostChannel } from './hostClient.ts';

export const HTTP_CHANNEL = 'quill/http';

export type {
  DownloadProgress,
  DownloadResult,
  PlainRequest,
  PlainResponse,
} from '../../channel/channelTypes.ts';

export interface DownloadOptions extends Omit<DownloadArgs, 'id'> {
  onProgress?: (p: DownloadProgress) => void;
}

/**
 * A running download. `done` fails with a HostChannelError: "HTTP_STATUS" (with `status`) for an
 * answer other than 200/206/416, "BAD_RANGE" for a 206 that does not start at the offset,
 * "CONNECTION_LOST" for a broken transfer, a file failure ("NO_SPACE"...) as such, "TIMEOUT",
 * "CANCELLED" after `cancel`. The partial file stays in every case, so a later download resumes from it.
 */
export interface DownloadTask {
  readonly id: string;
  readonly done: Promise<DownloadResult>;
  cancel(): Promise<void>;
}

export interface HttpPlatform {
  download(opts: DownloadOptions): DownloadTask;
  /** One plain request made by the host, for devices that send no CORS headers. */
  request(req: PlainRequest): Promise<PlainResponse>;
}

let counter = 0;
function newId(): string {
  counter += 1;
  return `dl-${Date.now().toString(36)}-${counter}`;
}

export class HostHttp implements HttpPlatform {
  constructor(private readonly channel: PlatformChannel = hostChannel()) {}

  download(opts: DownloadOptions): DownloadTask {
    const id = newId();
    const { onProgress, ...args } = opts;
    const off = onProgress
      ? this.channel.on(HTTP_CHANNEL, 'progress', (data) => {
          const p = data as DownloadProgress & { id?: string };
          if (p?.id === id)
            onProgress({ bytesWritten: p.bytesWritten, received: p.received, totalBytes: p.totalBytes });
        })
      : () => {};
    const done = this.channel.call<DownloadResult>(HTTP_CHANNEL, 'download', { ...args, id }).finally(off);
    return {
      id,
      done,
      cancel: async () => {
        await this.channel.call(HTTP_CHANNEL, 'cancel', { id }).catch(() => undefined);
      },
    };
  }

  request(req: PlainRequest): Promise<PlainResponse> {
    return this.channel.call<PlainResponse>(HTTP_CHANNEL, 'request', { ...req });
  }
}

/** A served resource of FakeHttp: bytes (with Range support), or a failure. */
export type FakeResource =
  | { bytes: Uint8Array; ignoreRange?: boolean; dropAfter?: number }
  | { status: number }
  | { error: 'CONNECTION_LOST' | 'TIMEOUT' };

/**
 * Downloads from an in-memory table of resources into MemoryFiles, in chunks that yield between
 * them so a test can cancel mid-way. `requests` records what was asked; `respond` answers plain
 * requests.
 */
export class FakeHttp implements HttpPlatform {
  readonly resources = new Map<string, FakeResource>();
  readonly requests: { url: string; offset: number }[] = [];
  chunkSize = 1024;
  respond: (req: PlainRequest) => Promise<PlainResponse> = async () => ({
    status: 404,
    headers: {},
    body: '',
  });

  constructor(private readonly files: MemoryFiles) {}

  download(opts: DownloadOptions): DownloadTask {
    const id = newId();
    let cancelled = false;
    const done = (async (): Promise<DownloadResult> => {
      const offset = opts.offset ?? 0;
      this.requests.push({ url: opts.url, offset });
      const held = await this.files.stat(opts.path);
      if (offset > 0 && (!held || held.size < offset))
        throw new HostChannelError('BAD_OFFSET', '续传位置超出已下载的文件');
      const res = this.resources.get(opts.url) ?? { status: 404 };
      if ('status' in res) throw new HostChannelError('HTTP_STATUS', '下载失败（HTTP {0}）', res.status);
      if ('error' in res)
        throw new HostChannelError(res.error, res.error === 'TIMEOUT' ? '连接超时' : '连接中断');
      const ranged = offset > 0 && !res.ignoreRange;
      if (ranged && offset >= res.bytes.length)
        return {
          status: 416,
          startOffset: offset,
          bytesWritten: 0,
          fileSize: offset,
          totalBytes: res.bytes.length,
        };
      const start = ranged ? offset : 0;
      let at = start;
      this.files.writeBytes(opts.path, new Uint8Array(0), start);
      while (at < res.bytes.length) {
        if (cancelled) throw new HostChannelError('CANCELLED', '已取消');
        if (res.dropAfter !== undefined && at - start >= res.dropAfter)
          throw new HostChannelError('CONNECTION_LOST', '连接中断');
        const piece = res.bytes.subarray(at, Math.min(res.bytes.length, at + this.chunkSize));
        this.files.writeBytes(opts.path, piece, at);
        at += piece.length;
        opts.onProgress?.({ bytesWritten: at - start, received: at, totalBytes: res.bytes.length });
        await new Promise((r) => setTimeout(r, 0));
      }
      return {
        status: ranged ? 206 : 200,
        startOffset: start,
        bytesWritten: at - start,
        fileSize: at,
        totalBytes: res.bytes.length,
      };
    })();
    return {
      id,
      done,
      cancel: async () => {
        cancelled = true;
      },
    };
  }

  request(req: PlainRequest): Promise<PlainResponse> {
    return this.respond(req);
  }
}

let shared: HttpPlatform | undefined;

export function httpPlatform(): HttpPlatform {
  shared ??= new HostHttp();
  return shared;
}

export function setHttpPlatformForTests(p: HttpPlatform | undefined): void {
  shared = p;
}
