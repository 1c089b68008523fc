// Plain GETs of addresses the app does not own (media gateways, the player and media paths), which
// may send no CORS headers: with a device host they go through the host, which also leaves
// redirects unfollowed so a 302 counts as an answer; without one the browser's fetch stands in.

import { hostPresent } from '../../platform/hostClient.ts';
import { httpPlatform } from '../../platform/httpDownload.ts';
import { PROBE_TIMEOUT_MS } from './probe.ts';

export interface PlainAnswer {
  /** The status answered, or undefined when nothing came back in time. */
  status: number | undefined;
  /** Whole milliseconds from the start of the request to its answer or failure. */
  elapsedMs: number;
}

export interface PlainProbeOptions {
  /** Defaults to 6 s. */
  timeoutMs?: number;
}

async function statusViaHost(url: string, timeoutMs: number): Promise<number> {
  const res = await httpPlatform().request({ url, timeoutMs, followRedirects: false });
  return res.status;
}

async function statusViaFetch(url: string, timeoutMs: number): Promise<number> {
  const res = await fetch(url, {
    // A cached answer would say nothing about the address being reachable now.
    cache: 'no-store',
    signal: AbortSignal.timeout(timeoutMs),
  });
  await res.body?.cancel().catch(() => undefined);
  return res.status;
}

/** One plain GET without the app's headers or token; never fails. */
export async function plainGet(url: string, opts: PlainProbeOptions = {}): Promise<PlainAnswer> {
  const timeoutMs = opts.timeoutMs ?? PROBE_TIMEOUT_MS;
  const started = performance.now();
  let status: number | undefined;
  try {
    status = hostPresent() ? await statusViaHost(url, timeoutMs) : await statusViaFetch(url, timeoutMs);
  } catch {
    status = undefined;
  }
  return { status, elapsedMs: Math.floor(performance.now() - started) };
}

export interface EndpointCheck {
  name: string;
  /** Any answer below 500 counts: the address is there, whatever it thinks of the request. */
  reachable: boolean;
  elapsedMs: number;
}

/** The network help's check of one address. */
export async function checkEndpoint(
  name: string,
  url: string,
  opts: PlainProbeOptions = {},
): Promise<EndpointCheck> {
  const { status, elapsedMs } = await plainGet(url, opts);
  return { name, reachable: status !== undefined && status < 500, elapsedMs };
}

/** The round trip of an address that must answer 399 or less, or undefined when it does not. */
export async function plainLatency(url: string, opts: PlainProbeOptions = {}): Promise<number | undefined> {
  const { status, elapsedMs } = await plainGet(url, opts);
  return status !== undefined && status <= 399 ? elapsedMs : undefined;
}
