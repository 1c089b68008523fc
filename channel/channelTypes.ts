// What the host's channels take and answer, read by both sides of a channel from this one declaration.

/** The subprotocol the app offers; a second one, "quill-secret.<secret>", carries the secret. */
export const CHANNEL_PROTOCOL = 'quill-channel';
export const SECRET_PROTOCOL_PREFIX = 'quill-secret.';

/** "quill/files" `directories`. */
export interface AppDirectoryPaths {
  temporary: string;
  applicationSupport: string;
  documents: string;
}

export type FileEntryType = 'file' | 'directory' | 'link' | 'other';

/** "quill/files" `list` and `stat`. */
export interface FileEntry {
  name: string;
  type: FileEntryType;
  /** Bytes of a regular file, 0 for anything else. */
  size: number;
  mtimeMs: number;
}

/** "quill/net" `interfaces`: one IPv4 address. */
export interface InterfaceAddress {
  name: string;
  address: string;
  netmask: string;
  internal: boolean;
}

/** "quill/net" `sendAndCollect`: one answer. */
export interface Datagram {
  address: string;
  port: number;
  /** The datagram as UTF-8 text. */
  message: string;
}

/** "quill/net" `search`: sent `repeat` times, answers streamed as `datagram` events. */
export interface SearchArgs {
  /** Chosen by the caller, unique among its running searches; names the events and `stopSearch`. */
  id: string;
  /** IPv4 group or host. */
  address: string;
  port: number;
  /** UTF-8 text. */
  message: string;
  /** How long after the last send answers are taken (at most 30000). */
  durationMs: number;
  /** Copies sent in a row (default 1, at most 4). */
  repeat?: number;
  /** Multicast time to live (default 2). */
  ttl?: number;
}

/** The data of the "quill/net" `datagram` event: one answer to a running search. */
export interface DatagramEvent extends Datagram {
  id: string;
}

/** "quill/http" `download`. */
export interface DownloadArgs {
  /** Chosen by the caller, unique among its running downloads; names the progress events and `cancel`. */
  id: string;
  /** http or https. */
  url: string;
  /** Target file inside the app's directories; its directory must exist. */
  path: string;
  /**
   * Resume point (default 0). Above 0 the request carries "Range: bytes=<offset>-"; the file must
   * hold at least that many bytes, and anything past the offset is cut off first.
   */
  offset?: number;
  /** Extra request headers. */
  headers?: Record<string, string>;
  /** Until the response headers (default 15000). */
  connectTimeoutMs?: number;
  /** Longest pause between body chunks (default 0, none). */
  idleTimeoutMs?: number;
  /** Least time between progress reports (default 200). */
  progressIntervalMs?: number;
}

export interface DownloadProgress {
  /** Body bytes written by this download. */
  bytesWritten: number;
  /** The file's length so far: start offset plus `bytesWritten`. */
  received: number;
  totalBytes: number | null;
}

/** The data of the "quill/http" `progress` event. */
export interface DownloadProgressEvent extends DownloadProgress {
  id: string;
}

/**
 * How a download ended. 206: appended at `startOffset`; 200: the server ignored the range and the
 * file was rewritten from 0; 416: the range starts at or past the end, so nothing was written and
 * the file is taken as complete. `bytesWritten`: body bytes written by this call; `fileSize`: the
 * file's length afterwards; `totalBytes`: the resource's whole length when the answer told it
 * (Content-Range total, or Content-Length of a 200), else null.
 */
export interface DownloadResult {
  status: 200 | 206 | 416;
  startOffset: number;
  bytesWritten: number;
  fileSize: number;
  totalBytes: number | null;
}

/** "quill/http" `request`: one plain HTTP exchange made by the host, for devices that send no CORS headers. */
export interface PlainRequest {
  /** Default GET. */
  method?: string;
  url: string;
  headers?: Record<string, string>;
  /** Text. */
  body?: string;
  /** For the whole exchange (default 10000). */
  timeoutMs?: number;
  /** When false, a redirect is answered as it came (default true: followed). */
  followRedirects?: boolean;
  /**
   * "declared": the body decoded with the charset the answer's Content-Type names, Latin-1 when it
   * names none or one unknown; default "utf-8".
   */
  decode?: 'utf-8' | 'declared';
}

export interface PlainResponse {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string>;
  /** Text. */
  body: string;
}

/** "quill/loopback" `start` and `setPlayerOrigins`: the web player's origins the shard relay answers. */
export interface LoopbackOriginsArgs {
  playerOrigins: string[];
}

/** "quill/loopback" `start`: the server's origin, or null when it could not be bound. */
export interface LoopbackStartResult {
  origin: string | null;
}
