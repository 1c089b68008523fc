// Shared test setup. Unit tests talk to loopback only: a request to any other host fails at once,
// before a name is looked up, so a forgotten default address cannot reach a real network.

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

function isLoopback(url: URL): boolean {
  return LOOPBACK_HOSTS.has(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
}

const realFetch = globalThis.fetch;
if (typeof realFetch === 'function') {
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const href = input instanceof Request ? input.url : String(input);
    let url: URL | undefined;
    try {
      url = new URL(href, globalThis.location?.href ?? 'http://127.0.0.1/');
    } catch {
      url = undefined;
    }
    if (url && (url.protocol === 'http:' || url.protocol === 'https:') && !isLoopback(url)) {
      return Promise.reject(new TypeError(`tests reach loopback only, not ${url.host}`));
    }
    return realFetch(input, init);
  }) as typeof fetch;
}
