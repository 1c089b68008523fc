import type { IncomingHttpHeaders } from 'node:http';
import type { JsonObject } from './http.ts';

/** One planned fault: matched by method (optional) and path prefix, used `times` times (default 1). */
export interface Fault {
  method?: string;
  path: string;
  /** Wait before answering (or before dropping). */
  delayMs?: number;
  /** Destroy the socket without an answer. */
  drop?: boolean;
  /** Let the handler act, then destroy the socket in place of its answer (a lost answer). */
  dropAnswer?: boolean;
  /** Answer this status with {code, message} instead of the handler. */
  status?: number;
  code?: string;
  message?: string;
  /** A raw text body instead of JSON (for example an HTML error page). */
  text?: string;
  /** A raw body of these bytes instead (for example text that is not valid UTF-8). */
  bytes?: number[];
  /** Send the status, the headers and half the body, then break the connection. */
  cutBody?: boolean;
  contentType?: string;
  /** Add "x-auth-expired: 1" to whatever is answered. */
  authExpired?: boolean;
  times?: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
  at: number;
}

/** Test controls of one stand-in instance; reached over HTTP under /__control/. */
export class Controls {
  faults: Fault[] = [];
  requests: RecordedRequest[] = [];
  private readonly maxRecorded = 2000;

  add(f: Fault): void {
    this.faults.push({ ...f, times: f.times ?? 1 });
  }

  take(method: string, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        (!f.method || f.method.toUpperCase() === method) &&
        (path === f.path || path.startsWith(`${f.path}?`) || matchesPrefix(f.path, path)),
    );
    if (i < 0) return undefined;
    const f = this.faults[i]!;
    f.times = (f.times ?? 1) - 1;
    if (f.times <= 0) this.faults.splice(i, 1);
    return f;
  }

  record(r: RecordedRequest): void {
    this.requests.push(r);
    if (this.requests.length > this.maxRecorded) this.requests.shift();
  }

  reset(): void {
    this.faults = [];
    this.requests = [];
  }
}

/** "/api/v1/me*" matches every path below "/api/v1/me". */
function matchesPrefix(pattern: string, path: string): boolean {
  return pattern.endsWith('*') && path.startsWith(pattern.slice(0, -1));
}

export function faultFromJson(o: JsonObject): Fault {
  const f: Fault = { path: String(o.path ?? '') };
  if (typeof o.method === 'string') f.method = o.method;
  if (typeof o.delayMs === 'number') f.delayMs = o.delayMs;
  if (o.drop === true) f.drop = true;
  if (o.dropAnswer === true) f.dropAnswer = true;
  if (typeof o.status === 'number') f.status = o.status;
  if (typeof o.code === 'string') f.code = o.code;
  if (typeof o.message === 'string') f.message = o.message;
  if (typeof o.text === 'string') f.text = o.text;
  if (Array.isArray(o.bytes)) f.bytes = o.bytes.filter((b): b is number => typeof b === 'number');
  if (o.cutBody === true) f.cutBody = true;
  if (typeof o.contentType === 'string') f.contentType = o.contentType;
  if (o.authExpired === true) f.authExpired = true;
  if (typeof o.times === 'number') f.times = o.times;
  return f;
}
