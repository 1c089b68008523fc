import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface RequestContext<S = unknown> {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Raw request body. */
  raw: Buffer;
  /** The body decoded as JSON when it is JSON, else undefined. */
  body: Json | undefined;
  state: S;
  /** The bearer token sent, or empty. */
  bearer: string;
}

export type Handler<S = unknown> = (ctx: RequestContext<S>) => void | Promise<void>;

interface Route<S> {
  method: string;
  parts: string[];
  handler: Handler<S>;
}

/** A tiny method + path router; `:name` segments become params. */
export class Router<S> {
  private readonly routes: Route<S>[] = [];

  on(method: string, path: string, handler: Handler<S>): this {
    this.routes.push({ method: method.toUpperCase(), parts: path.split('/').filter(Boolean), handler });
    return this;
  }
  get(path: string, h: Handler<S>): this {
    return this.on('GET', path, h);
  }
  post(path: string, h: Handler<S>): this {
    return this.on('POST', path, h);
  }
  put(path: string, h: Handler<S>): this {
    return this.on('PUT', path, h);
  }
  delete(path: string, h: Handler<S>): this {
    return this.on('DELETE', path, h);
  }

  /**
   * Tries routes in the order they were registered and returns the first that fits both path and
   * method, so a fixed path must be added before a `:name` pattern that would also take it. HEAD
   * may use a GET route. `'method'` means some pattern fitted the path but not the method, which
   * lets a caller tell a wrong method from an unknown path.
   */
  match(
    method: string,
    path: string,
  ): { handler: Handler<S>; params: Record<string, string> } | 'method' | undefined {
    const segs = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const r of this.routes) {
      const params = matchParts(r.parts, segs);
      if (!params) continue;
      pathMatched = true;
      if (r.method === method || (method === 'HEAD' && r.method === 'GET'))
        return { handler: r.handler, params };
    }
    return pathMatched ? 'method' : undefined;
  }
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | undefined {
  const last = parts[parts.length - 1];
  const rest = last?.startsWith('*');
  if (rest ? segs.length < parts.length - 1 : segs.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i]!;
    if (p.startsWith('*')) {
      params[p.slice(1) || 'rest'] = segs.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    const s = segs[i]!;
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        // A broken percent escape in a `:name` segment counts as no match, so later routes are
        // still tried.
        return undefined;
      }
    } else if (p !== s) return undefined;
  }
  return params;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: Json | object,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { code, message });
}

/** Thrown by handlers to answer an error without building the response by hand. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export async function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    // Checked before the chunk is kept, so the collected chunks never exceed `limit`; a body of
    // exactly `limit` bytes passes.
    if (size > limit) throw new HttpError(413, 'TOO_LARGE', 'body too large');
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

export function decodeJson(raw: Buffer, contentType: string | undefined): Json | undefined {
  if (raw.length === 0 || !(contentType ?? '').includes('json')) return undefined;
  try {
    return JSON.parse(raw.toString('utf8')) as Json;
  } catch {
    return undefined;
  }
}

/**
 * Turns null, arrays and scalars into an empty object, so nested fields can be read without a
 * check at each level.
 */
export function asObject(v: Json | undefined): JsonObject {
  return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
}

export function etagOf(text: string): string {
  return `"${createHash('sha256').update(text).digest('hex').slice(0, 16)}"`;
}
