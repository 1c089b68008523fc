import { appConfig } from '../appConfig.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '../jsonTypes.ts';
import { objectOf } from '../readers.ts';
import { translate } from '../translate.ts';
import { ApiError } from './apiError.ts';
import { type AuthPort, sessionAuth } from './authPort.ts';
import { type Answer, takeEarly } from './earlyRequest.ts';
import { defaultHeaders, JSON_CONTENT_TYPE, REQUEST_TIMEOUT_MS, requestUrl } from './requestDefaults.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** What the client needs of the configuration: the base in force and the fail-over. */
export interface BaseAddressSource {
  readonly apiBase: string;
  failover(): Promise<boolean>;
}

export interface ApiClientOptions {
  /** The account the client speaks for; none sends no token and renews nothing. */
  auth?: AuthPort;
  /** Defaults to `appConfig()` at the time of each request. */
  config?: BaseAddressSource;
  /** Wait for the answer's status and headers; defaults to 20 s. */
  timeoutMs?: number;
  /** The upload sets no time-out of the service's; this one keeps a spinner from spinning for ever. */
  uploadTimeoutMs?: number;
}

export const UPLOAD_TIMEOUT_MS = 120000;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function strictUtf8(buf: ArrayBuffer): string {
  return utf8.decode(buf);
}

function decodeAnswer(text: string): JsonValue {
  if (text === '') return {};
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return { message: text };
  }
}

/** The answer's "code" or "message" as a text; another kind is a fault of the service. */
function textField(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`the service answered a ${key} that is not a text`);
  return v;
}

/** "image/" and a subtype chosen by the extension: png, gif and webp; anything else is jpeg. */
export function imageContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return ext === 'png' || ext === 'gif' || ext === 'webp' ? `image/${ext}` : 'image/jpeg';
}

function networkError(): ApiError {
  return new ApiError(0, 'NETWORK', translate('网络连接开小差了'));
}

/** The one client of the service's JSON API below "/api/v1". */
export class ApiClient {
  /** Keys of the change requests under way. */
  readonly inFlight = new Set<string>();

  private readonly opts: ApiClientOptions;
  private readonly auth: AuthPort | undefined;

  constructor(opts: ApiClientOptions = {}) {
    this.opts = opts;
    this.auth = opts.auth;
  }

  private bearer(headers: Record<string, string>): void {
    const token = this.auth?.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
  }

  private get config(): BaseAddressSource {
    return this.opts.config ?? appConfig();
  }

  get(path: string): Promise<JsonValue> {
    return this.execute('GET', path);
  }

  post(path: string, body: JsonObject = {}): Promise<JsonValue> {
    return this.request('POST', path, body);
  }

  put(path: string, body: JsonObject): Promise<JsonValue> {
    return this.request('PUT', path, body);
  }

  delete(path: string, body?: JsonObject): Promise<JsonValue> {
    return this.request('DELETE', path, body);
  }

  /** Refuses a change request identical to one still under way. */
  async request(method: HttpMethod, path: string, body?: JsonValue): Promise<JsonValue> {
    const key = `${method} ${path} ${body === undefined ? '' : JSON.stringify(body)}`;
    if (this.inFlight.has(key)) throw new ApiError(0, 'DUPLICATE', '');
    this.inFlight.add(key);
    try {
      return await this.execute(method, path, body);
    } finally {
      this.inFlight.delete(key);
    }
  }

  /** Builds, sends and interprets one request; `retried` marks the single resend. */
  async execute(method: HttpMethod, path: string, body?: JsonValue, retried = false): Promise<JsonValue> {
    const url = requestUrl(this.config.apiBase, path);
    const headers: Record<string, string> = { ...defaultHeaders };
    this.bearer(headers);
    if (body !== undefined) headers['Content-Type'] = JSON_CONTENT_TYPE;
    const sent = body === undefined ? undefined : JSON.stringify(body);
    // Sent early without a token, so never taken for a request that carries one.
    const early = retried || headers.Authorization ? undefined : takeEarly(method, url, sent);

    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.opts.timeoutMs ?? REQUEST_TIMEOUT_MS);
    let res: Answer;
    try {
      res = await (early ?? fetch(url, { method, headers, body: sent, signal: abort.signal }));
    } catch {
      clearTimeout(timer);
      if (!retried && (await this.config.failover())) return this.execute(method, path, body, true);
      throw networkError();
    }
    // The time-out covers the status and headers only; the body may take as long as it needs.
    clearTimeout(timer);

    let buf: ArrayBuffer;
    try {
      buf = await res.arrayBuffer();
    } catch {
      // The service may already have acted on the request: no fail-over, no resend.
      throw networkError();
    }
    const text = strictUtf8(buf);

    const mayRefresh = !retried && !path.startsWith('/auth/') && this.auth !== undefined;
    let refreshTried = false;
    if (mayRefresh && res.headers.get('x-auth-expired') === '1') {
      refreshTried = true;
      const renewed = await this.refresh();
      // A change the service accepted must not be sent twice: keep its answer, use the new tokens next time.
      const accepted = method !== 'GET' && res.status < 400;
      if (renewed && !accepted) return this.execute(method, path, body, true);
    }

    if (res.status === 204) return {};
    const decoded = decodeAnswer(text);
    if (res.status < 400) return decoded;

    const o = objectOf(decoded);
    const code = textField(o, 'code') ?? 'ERROR';
    if (res.status === 401 && code === 'UNAUTHENTICATED' && mayRefresh && !refreshTried) {
      if (await this.refresh()) return this.execute(method, path, body, true);
    }
    throw new ApiError(res.status, code, textField(o, 'message') ?? translate('请求失败'));
  }

  private async refresh(): Promise<boolean> {
    try {
      return (await this.auth?.renew()) === true;
    } catch {
      return false;
    }
  }

  /**
   * Sends one image as multipart to "/api/v1/uploads" with only "Authorization". No duplicate
   * guard, renewal or fail-over; transport failures surface as the HTTP client's own error.
   */
  async uploadImage(
    bytes: Blob | ArrayBuffer | Uint8Array<ArrayBuffer>,
    fileName: string,
    kind: string,
  ): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    this.bearer(headers);
    const form = new FormData();
    form.append('kind', kind);
    form.append('file', new Blob([bytes], { type: imageContentType(fileName) }), fileName);
    const res = await fetch(`${this.config.apiBase}/api/v1/uploads`, {
      method: 'POST',
      headers,
      body: form,
      signal: AbortSignal.timeout(this.opts.uploadTimeoutMs ?? UPLOAD_TIMEOUT_MS),
    });
    const text = strictUtf8(await res.arrayBuffer());
    let answer: JsonValue = {};
    if (text !== '') {
      try {
        answer = JSON.parse(text) as JsonValue;
      } catch {
        answer = null;
      }
    }
    const o = isJsonObject(answer) ? answer : undefined;
    if (res.status < 400 && o) return o;
    // An error page that is not JSON, or a success that is not an object, still reads as a failed upload.
    const code = (o && textField(o, 'code')) ?? 'ERROR';
    throw new ApiError(res.status, code, (o && textField(o, 'message')) ?? translate('上传失败'));
  }
}

let shared: ApiClient | undefined;

/** The process-wide client of the app's session, created on first use. */
export function apiClient(): ApiClient {
  shared ??= new ApiClient({ auth: sessionAuth });
  return shared;
}

export function resetApiClientForTests(instance?: ApiClient): void {
  shared = instance;
}
