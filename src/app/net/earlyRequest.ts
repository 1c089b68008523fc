// A request start-up can foresee goes out before the app's bundle has run. The client's first
// request of the same method, address and body takes its answer instead of sending its own, and
// reads it as its own: a refused or failed early request is handled as the client's would be.

interface Early {
  key: string;
  response: Promise<Answer>;
}

let pending: Early | undefined;

const keyOf = (method: string, url: string, body: string | undefined) => `${method} ${url}\n${body ?? ''}`;

/** What the client reads of an answer; a fetch `Response` is one. */
export interface Answer {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The answer with its body read now, while the app still loads: the client then reads it in the
 * same turn instead of waiting for the network's turns on a busy main thread. A body that broke
 * stays broken.
 */
async function buffered(res: Response): Promise<Answer> {
  const body = res.arrayBuffer();
  await body.catch(() => undefined);
  return { status: res.status, headers: res.headers, arrayBuffer: () => body };
}

/** Sends now; only the latest early request is kept for the client. */
export function sendEarly(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  timeoutMs: number,
): void {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  const response = fetch(url, { method, headers, body, signal: abort.signal })
    .finally(() => clearTimeout(timer))
    .then(buffered);
  // Nobody may come for it (a session found after all): its failure is nobody's to report.
  response.catch(() => undefined);
  pending = { key: keyOf(method, url, body), response };
}

/** The early answer to exactly this request, once. */
export function takeEarly(
  method: string,
  url: string,
  body: string | undefined,
): Promise<Answer> | undefined {
  if (pending?.key !== keyOf(method, url, body)) return undefined;
  const { response } = pending;
  pending = undefined;
  return response;
}

export function resetEarlyRequestsForTests(): void {
  pending = undefined;
}
