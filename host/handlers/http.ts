/*
 * Fetches over HTTP for a calling connection in two shapes: a download streamed into a file under
 * the app directories, and a plain request whose whole answer is held in memory. A download enters
 * its stop function in a map keyed by connection and id before its first await, and cancel, a
 * closing connection and the download timeouts end it through one abort controller. The first stop
 * reason recorded is the one reported. Arguments other than the file path are checked before a
 * download is registered, and errors from opening or writing the file reach the caller unchanged.
 */
import { constants as fsConstants } from 'node:fs';
import { type FileHandle, open, stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import type { ReadableStream as WebStream } from 'node:stream/web';
import type { DownloadProgressEvent, DownloadResult, PlainResponse } from '../../channel/channelTypes.ts';
import { resolveAppPath } from '../appDirectories.ts';
import { HostError, invalidArgument } from '../errors.ts';
import { type HandlerMap, type HostEnvironment, httpUrlArg, optionalNumberArg, stringArg } from './types.ts';

/** Bodies of a plain `request` answer above this are refused. */
export const MAX_REQUEST_BODY = 4 * 1024 * 1024;

function httpUrl(args: Record<string, unknown>): URL {
  return httpUrlArg(args, 'url', '只能访问 http 或 https 地址');
}

/**
 * Missing or null headers mean an empty set. One value that is not a string refuses the whole call
 * instead of being dropped or converted.
 */
function headerArgs(args: Record<string, unknown>): Record<string, string> {
  const h = args.headers;
  if (h === undefined || h === null) return {};
  // Arrays need their own test because `typeof []` is also 'object'.
  if (typeof h !== 'object' || Array.isArray(h)) throw invalidArgument();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) {
    if (typeof v !== 'string') throw invalidArgument();
    out[k] = v;
  }
  return out;
}

/** The argument as one of `values`, the first when it is missing. */
function oneOf<T extends string>(args: Record<string, unknown>, name: string, values: readonly T[]): T {
  const v = args[name];
  if (v === undefined || v === null) return values[0]!;
  if (!values.includes(v as T)) throw invalidArgument();
  return v as T;
}

/**
 * `bytes` decoded with the charset a Content-Type value names; Latin-1 when it names none or one
 * this runtime does not know (devices often send a bare "text/xml").
 */
export function declaredText(bytes: Buffer, contentType: string | null): string {
  // `text/xml; charset="gbk"; x=1` yields `gbk`: the capture stops at a quote, a semicolon or
  // white space.
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  if (!m) return bytes.toString('latin1');
  try {
    // The constructor throws on an unknown charset label, which leads to the Latin-1 fallback.
    // Malformed bytes do not throw; they become U+FFFD.
    return new TextDecoder(m[1]!).decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

const lost = () => new HostError('CONNECTION_LOST', '连接中断');
const cancelled = () => new HostError('CANCELLED', '已取消');

/** Lets the connection go without reading the body. */
async function discard(res: Response): Promise<void> {
  // A failing cancel is swallowed so that the result or error the caller is about to give stays
  // the one reported.
  await res.body?.cancel().catch(() => undefined);
}

/** The resource's whole length named after the "/" of a Content-Range ("bytes 0-9/200"), or null. */
function rangeTotal(range: string): number | null {
  const m = /\/(\d+)$/.exec(range);
  return m ? Number(m[1]) : null;
}

/** `quill/http`: streamed downloads into files and plain requests. */
export function createHttpHandlers(env: HostEnvironment): HandlerMap {
  // Running downloads by connection and id.
  const running = new Map<string, () => void>();
  // The NUL keeps the two parts apart: without it connection "a1" with id "2" and connection "a"
  // with id "12" would share a key.
  const keyOf = (connectionId: string, id: string) => `${connectionId}\u0000${id}`;

  return {
    /** DownloadArgs → DownloadResult, with `progress` events (DownloadProgressEvent) on the way. */
    download: async (args, ctx) => {
      const id = stringArg(args, 'id');
      const url = httpUrl(args);
      const headers = headerArgs(args);
      const offset = Math.trunc(optionalNumberArg(args, 'offset', 0));
      const connectTimeoutMs = optionalNumberArg(args, 'connectTimeoutMs', 15000);
      const idleTimeoutMs = optionalNumberArg(args, 'idleTimeoutMs', 0);
      const intervalMs = optionalNumberArg(args, 'progressIntervalMs', 200);
      const key = keyOf(ctx.connectionId, id);
      // No await lies between this check and the `running.set` below, so two calls with one id
      // cannot both get through.
      if (running.has(key)) throw new HostError('DUPLICATE', '该下载已在进行中');
      const abort = new AbortController();
      let why: HostError | undefined;
      const stop = (e: HostError) => {
        // A timeout followed by the connection closing is still reported as TIMEOUT, since a later
        // reason does not replace the first.
        why ??= e;
        abort.abort();
      };
      const onGone = () => stop(cancelled());
      ctx.signal.addEventListener('abort', onGone);
      running.set(key, onGone);
      try {
        const path = await resolveAppPath(env.dirs, args.path, { notRoot: true });
        if (offset > 0) {
          // A missing path and a directory both count as -1, so a positive offset fails for them.
          // With 500 bytes on disk, offset 400 passes and 600 is refused.
          const have = await stat(path).then(
            (s) => (s.isFile() ? s.size : -1),
            () => -1,
          );
          if (have < offset) throw new HostError('BAD_OFFSET', '续传位置超出已下载的文件');
        }
        // A stop during the awaits above had no fetch to break yet, so it is reported here before
        // a connection is opened.
        if (why) throw why;
        // The await holds back the `finally` until the transfer has settled; returning the bare
        // promise would free the key and drop the abort listener while bytes still flow.
        return await transfer();
      } finally {
        running.delete(key);
        ctx.signal.removeEventListener('abort', onGone);
      }

      async function transfer(): Promise<DownloadResult> {
        // `fetch` resolves once the headers are in, so this limit covers connecting and waiting
        // for the answer, not the body.
        const connectTimer = setTimeout(() => stop(new HostError('TIMEOUT', '连接超时')), connectTimeoutMs);
        let res: Response;
        try {
          res = await fetch(url, {
            headers: {
              ...headers,
              // Offsets count stored bytes, so the body must arrive as stored.
              'Accept-Encoding': 'identity',
              ...(offset > 0 ? { Range: `bytes=${offset}-` } : {}),
            },
            signal: abort.signal,
          });
        } catch {
          throw why ?? lost();
        } finally {
          clearTimeout(connectTimer);
        }

        const range = res.headers.get('content-range') ?? '';
        if (res.status === 416) {
          await discard(res);
          return {
            status: 416,
            startOffset: offset,
            bytesWritten: 0,
            fileSize: offset,
            totalBytes: rangeTotal(range),
          };
        }
        if (res.status !== 200 && res.status !== 206) {
          await discard(res);
          throw new HostError('HTTP_STATUS', '下载失败（HTTP {0}）', res.status);
        }

        const status = res.status;
        // A 200 means the server ignored the range and sends the whole resource. With offset 400
        // the start then falls back to 0, and the open below empties the file.
        const startOffset = status === 206 ? offset : 0;
        let totalBytes: number | null = null;
        if (status === 206) {
          totalBytes = rangeTotal(range);
          // A part starting elsewhere would be written at the wrong place.
          const first = /^bytes (\d+)-/.exec(range);
          // For offset 400, `bytes 400-999/1000` passes and `bytes 0-999/1000` is refused. This
          // happens before the file is opened, so the part already on disk survives.
          if (first && Number(first[1]) !== offset) {
            await discard(res);
            throw new HostError('BAD_RANGE', '服务器返回的续传位置不符');
          }
        } else {
          // A missing header becomes 0 and an unreadable one NaN; both leave the total at null,
          // meaning unknown.
          const len = Number(res.headers.get('content-length') ?? '');
          if (Number.isFinite(len) && len > 0) totalBytes = len;
        }

        let file: FileHandle;
        try {
          // Checked again now that the answer is here: the tree may have changed while waiting.
          const target = await resolveAppPath(env.dirs, args.path, { notRoot: true });
          // O_NOFOLLOW makes the open fail when the last path component is a symbolic link.
          const { O_WRONLY, O_CREAT, O_TRUNC, O_NOFOLLOW } = fsConstants;
          // A resumed file must still be there; a fresh one is created or emptied.
          file = await open(
            target,
            startOffset > 0 ? O_WRONLY | O_NOFOLLOW : O_WRONLY | O_CREAT | O_TRUNC | O_NOFOLLOW,
          );
        } catch (err) {
          await discard(res);
          throw err;
        }
        // `position` is absolute in the file, `bytesWritten` counts this call alone. Resuming at
        // 400 and receiving 600 bytes ends with position 1000 and bytesWritten 600.
        let position = startOffset;
        let bytesWritten = 0;
        let lastEmit = Date.now();
        const emit = () =>
          ctx.emit('progress', {
            id,
            bytesWritten,
            received: startOffset + bytesWritten,
            totalBytes,
          } satisfies DownloadProgressEvent);

        let idleTimer: NodeJS.Timeout | undefined;
        // Restarted at each chunk, so it limits the silence between chunks and not the total time;
        // zero or less turns it off. The timer also runs while a chunk is being written.
        const armIdle = () => {
          if (idleTimeoutMs <= 0) return;
          clearTimeout(idleTimer);
          idleTimer = setTimeout(() => stop(new HostError('TIMEOUT', '连接超时')), idleTimeoutMs);
        };
        // A failing disk is reported as such, not as a lost connection.
        let writeError: unknown;
        try {
          // Cut anything past the resume point, so a stale tail never survives a shorter answer.
          if (startOffset > 0)
            await file.truncate(startOffset).catch((err: unknown) => {
              // Kept aside because the outer catch takes no error and chooses among the recorded
              // ones.
              writeError = err;
              throw err;
            });
          if (!res.body) throw lost();
          armIdle();
          for await (const chunk of Readable.fromWeb(res.body as WebStream)) {
            // Leaving by `break` raises nothing, so the check of `why` after the `finally` turns
            // the stop into an error.
            if (abort.signal.aborted) break;
            const buf = chunk as Uint8Array;
            armIdle();
            let done = 0;
            // One write may take fewer bytes than asked. If 600 of 1000 are taken, the next round
            // writes the remaining 400 right behind them.
            while (done < buf.length) {
              const { bytesWritten: n } = await file
                .write(buf, done, buf.length - done, position)
                .catch((err: unknown) => {
                  writeError = err;
                  throw err;
                });
              done += n;
              position += n;
            }
            bytesWritten += buf.length;
            if (Date.now() - lastEmit >= intervalMs) {
              lastEmit = Date.now();
              emit();
            }
          }
        } catch {
          // The stop reason comes first, because aborting also breaks the stream and would
          // otherwise look like a lost connection.
          throw why ?? writeError ?? lost();
        } finally {
          clearTimeout(idleTimer);
          await file.close().catch(() => undefined);
        }
        if (why) throw why;
        // Sent regardless of the interval, so a download shorter than `intervalMs` still reports
        // its final count.
        emit();
        return { status, startOffset, bytesWritten, fileSize: position, totalBytes };
      }
    },

    /** {id}: stops a running download of the calling connection; its partial file stays. */
    cancel: async (args, ctx) => {
      // The caller's own connection id is part of the key, so one connection cannot stop another's
      // download. True means the stop was requested; the entry goes away once the download
      // settles.
      const stopIt = running.get(keyOf(ctx.connectionId, stringArg(args, 'id')));
      stopIt?.();
      return stopIt !== undefined;
    },

    /** PlainRequest → PlainResponse. */
    request: async (args) => {
      const url = httpUrl(args);
      const method = args.method === undefined ? 'GET' : stringArg(args, 'method').toUpperCase();
      // Tested after upper-casing, so `m-search` is accepted as M-SEARCH, while digits, spaces and
      // an empty name are refused.
      if (!/^[A-Z-]{1,20}$/.test(method)) throw invalidArgument();
      const headers = headerArgs(args);
      const body = args.body === undefined || args.body === null ? undefined : stringArg(args, 'body');
      const timeoutMs = optionalNumberArg(args, 'timeoutMs', 10000);
      if (args.followRedirects !== undefined && typeof args.followRedirects !== 'boolean')
        throw invalidArgument();
      const redirect = args.followRedirects === false ? 'manual' : 'follow';
      const decode = oneOf(args, 'decode', ['utf-8', 'declared']);
      // One signal covers both the fetch and the reading of the body, so `timeoutMs` limits the
      // whole exchange.
      const signal = AbortSignal.timeout(timeoutMs);
      let res: Response;
      try {
        res = await fetch(url, { method, headers, body, signal, redirect });
      } catch {
        throw signal.aborted ? new HostError('TIMEOUT', '连接超时') : lost();
      }
      const chunks: Uint8Array[] = [];
      let size = 0;
      try {
        for await (const chunk of res.body ? Readable.fromWeb(res.body as WebStream) : []) {
          // Counted before the chunk is kept: a body of exactly 4 MiB passes and one more byte
          // fails. Throwing out of the loop also destroys the stream.
          size += (chunk as Uint8Array).length;
          if (size > MAX_REQUEST_BODY) throw new HostError('TOO_LARGE', '应答内容过大');
          chunks.push(chunk as Uint8Array);
        }
      } catch (err) {
        // Without this line TOO_LARGE would be turned into CONNECTION_LOST.
        if (err instanceof HostError) throw err;
        throw signal.aborted ? new HostError('TIMEOUT', '连接超时') : lost();
      }
      const outHeaders: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        outHeaders[k] = v;
      });
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      return {
        status: res.status,
        headers: outHeaders,
        body:
          decode === 'declared'
            ? declaredText(Buffer.concat(chunks), res.headers.get('content-type'))
            : Buffer.concat(chunks).toString('utf8'),
      } satisfies PlainResponse;
    },
  };
}
