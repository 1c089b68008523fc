import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Controls, faultFromJson } from './controls.ts';
import {
  asObject,
  decodeJson,
  HttpError,
  type RequestContext,
  Router,
  readBody,
  sendError,
  sendJson,
} from './http.ts';
import { configureAuth } from './routes/auth.ts';
import { controlCommerce } from './routes/commerce.ts';
import { registerAll } from './routes/index.ts';
import { setAnnouncements } from './routes/messages.ts';
import { createState, type DevSettings, type DevState, type SignInDemo } from './state.ts';

export interface DevServiceOptions {
  port?: number;
  host?: string;
  /** Origins allowed by CORS; "*" mirrors any origin (the default, for local development). */
  allowedOrigins?: string[];
  /** The secret callers of /__control/ present in `CONTROL_SECRET_HEADER`; random when not given. */
  controlSecret?: string;
  /** The demonstration values of one-tap and social sign-in; both refused without them. */
  signInDemo?: SignInDemo;
  /** The development deposit of the USDT page (POST /usdt/dev/mock-deposit); on by default. */
  devMockDeposit?: boolean;
}

/** The handler still acts, but whatever it answers (or fails with) never leaves: the socket breaks. */
function loseAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.writeHead = (() => res) as typeof res.writeHead;
  res.end = (() => {
    req.socket.destroy();
    return res;
  }) as typeof res.end;
}

/** The header that carries the control secret. */
export const CONTROL_SECRET_HEADER = 'x-quill-control';

export interface DevService {
  url: string;
  port: number;
  server: Server;
  controls: Controls;
  /** Needed for every /__control/ call. */
  controlSecret: string;
  state: () => DevState;
  reset: () => void;
  close: () => Promise<void>;
}

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-App-Platform',
  'X-App-Version',
  'X-Channel',
  'If-None-Match',
  'Range',
].join(', ');
const EXPOSED_HEADERS = ['ETag', 'x-auth-expired', 'Content-Range', 'Content-Length'].join(', ');

/** The request log is served to the harness: passwords and guardian PINs never enter it. */
function redactPasswords(body: string): string {
  if (!/"(password|oldPassword|newPassword|pin)"/.test(body)) return body;
  try {
    const o = asObject(JSON.parse(body));
    for (const key of ['password', 'oldPassword', 'newPassword', 'pin']) if (key in o) o[key] = '[redacted]';
    return JSON.stringify(o);
  } catch {
    return '[redacted]';
  }
}

export async function startDevService(opts: DevServiceOptions = {}): Promise<DevService> {
  const controls = new Controls();
  const settings: DevSettings = { signInDemo: opts.signInDemo, devMockDeposit: opts.devMockDeposit };
  let state = createState(settings);
  const router = new Router<DevState>();
  registerAll(router);

  const allowed = opts.allowedOrigins ?? ['*'];
  const controlSecret = opts.controlSecret ?? randomBytes(18).toString('base64url');
  const secretBytes = Buffer.from(controlSecret);

  // Controls reveal recorded tokens: only the harness, never a web page, may use them.
  const controlAllowed = (req: IncomingMessage): boolean => {
    if (req.headers.origin !== undefined) return false;
    const given = Buffer.from(String(req.headers[CONTROL_SECRET_HEADER] ?? ''));
    return given.length === secretBytes.length && timingSafeEqual(given, secretBytes);
  };

  const cors = (req: IncomingMessage, res: ServerResponse): void => {
    const origin = req.headers.origin;
    if (!origin) return;
    if (allowed.includes('*') || allowed.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS, HEAD');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
      res.setHeader('Access-Control-Max-Age', '600');
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    if (path.startsWith('/__control/')) {
      if (!controlAllowed(req)) {
        sendError(res, 403, 'FORBIDDEN', 'control secret required');
        return;
      }
      const raw = await readBody(req);
      // Controls an area keeps for itself are routes of that area; the shared ones are answered here.
      if (!handleControl(path, method, raw, res)) await route(req, res, url, method, raw);
      return;
    }
    cors(req, res);
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const raw = await readBody(req);

    controls.record({
      method,
      path,
      query: url.search,
      headers: req.headers,
      body: redactPasswords(raw.toString('utf8')),
      at: Date.now(),
    });

    const fault = controls.take(method, path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.authExpired) res.setHeader('x-auth-expired', '1');
    if (fault?.status !== undefined) {
      if (fault.text !== undefined || fault.bytes !== undefined) {
        const body = fault.bytes !== undefined ? Buffer.from(fault.bytes) : Buffer.from(fault.text ?? '');
        res.writeHead(fault.status, {
          'Content-Type': fault.contentType ?? 'text/html; charset=utf-8',
          'Content-Length': body.length,
        });
        if (fault.cutBody) {
          res.write(body.subarray(0, body.length >> 1), () => req.socket.destroy());
          return;
        }
        res.end(body);
      } else if (fault.code === undefined && fault.message === undefined) {
        res.writeHead(fault.status);
        res.end();
      } else {
        sendError(res, fault.status, fault.code ?? 'ERROR', fault.message ?? '');
      }
      return;
    }

    if (fault?.dropAnswer) loseAnswer(req, res);
    await route(req, res, url, method, raw);
  };

  const route = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    method: string,
    raw: Buffer,
  ): Promise<void> => {
    const path = url.pathname;
    const found = router.match(method, path);
    if (found === undefined) {
      sendError(res, 404, 'NOT_FOUND', '未找到');
      return;
    }
    if (found === 'method') {
      sendError(res, 405, 'METHOD_NOT_ALLOWED', '不支持的请求');
      return;
    }
    const auth = req.headers.authorization ?? '';
    const ctx: RequestContext<DevState> = {
      req,
      res,
      method,
      path,
      params: found.params,
      query: url.searchParams,
      raw,
      body: decodeJson(raw, req.headers['content-type']),
      state,
      bearer: auth.startsWith('Bearer ') ? auth.slice(7) : '',
    };
    await found.handler(ctx);
  };

  /** Answers a shared control; false when the path is none of them. */
  const handleControl = (path: string, method: string, raw: Buffer, res: ServerResponse): boolean => {
    const body = asObject(decodeJson(raw, 'application/json'));
    if (path === '/__control/reset' && method === 'POST') {
      controls.reset();
      state = createState(settings);
      sendJson(res, 200, { ok: true });
    } else if (path === '/__control/faults' && method === 'POST') {
      controls.add(faultFromJson(body));
      sendJson(res, 200, { ok: true });
    } else if (path === '/__control/bootstrap' && method === 'POST') {
      // Top-level keys given replace those of the bootstrap configuration (its ETag follows).
      state.fixtures.bootstrap = { ...asObject(state.fixtures.bootstrap), ...body };
      sendJson(res, 200, { ok: true });
    } else if (path === '/__control/auth' && method === 'POST') {
      // Token lifetime from now on ({accessTtlMs}) or every issued access token expired ({expireAccessTokens}).
      configureAuth(state, body);
      sendJson(res, 200, { ok: true });
    } else if (path === '/__control/announcements' && method === 'POST') {
      // The announcements served from now on ({items}); none until set.
      setAnnouncements(state, Array.isArray(body.items) ? body.items.map((x) => asObject(x)) : []);
      sendJson(res, 200, { ok: true });
    } else if (path === '/__control/commerce' && method === 'POST') {
      // Orders made in a given state, and how long payments stay processing.
      sendJson(res, 200, controlCommerce(state, body));
    } else if (path === '/__control/requests' && method === 'GET') {
      sendJson(res, 200, { items: controls.requests.map((r) => ({ ...r, headers: r.headers })) });
    } else {
      return false;
    }
    return true;
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) sendError(res, err.status, err.code, err.message);
      else sendError(res, 500, 'INTERNAL', err instanceof Error ? err.message : String(err));
    });
  });
  // Keep-alive sockets would hold close() open in tests.
  server.keepAliveTimeout = 1000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const host = opts.host ?? '127.0.0.1';

  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    server,
    controls,
    controlSecret,
    state: () => state,
    reset: () => {
      controls.reset();
      state = createState(settings);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
