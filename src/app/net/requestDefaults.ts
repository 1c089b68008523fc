// What every request of the API client carries; start-up's early requests are built the same way.
import { APP_CHANNEL, APP_PLATFORM, APP_VERSION } from '../buildSettings.ts';

export const REQUEST_TIMEOUT_MS = 20000;

export const defaultHeaders: Readonly<Record<string, string>> = Object.freeze({
  'X-App-Platform': APP_PLATFORM,
  'X-App-Version': APP_VERSION,
  'X-Channel': APP_CHANNEL,
});

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** A base address as the configuration keeps it: one trailing "/" removed. */
export function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/** The address the client sends `path` to under `base`. */
export function requestUrl(base: string, path: string): string {
  return new URL(`${base}/api/v1${path}`).href;
}
