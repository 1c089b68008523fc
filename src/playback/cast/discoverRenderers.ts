import { ssdpTarget } from '../../app/buildSettings.ts';
import { type HttpPlatform, httpPlatform } from '../../platform/httpDownload.ts';
import { type NetPlatform, netPlatform } from '../../platform/net.ts';
import type { CastDevice } from './castDevice.ts';
import { fetchRendererDescription } from './rendererDescription.ts';
import { acceptedLocation, SSDP_SEARCH_MESSAGE } from './ssdp.ts';

export const SEARCH_MS = 4000;

export interface DiscoveryOptions {
  net?: NetPlatform;
  http?: HttpPlatform;
  /** Default: the host's search target, the SSDP group unless aimed elsewhere. */
  target?: { address: string; port: number };
  /** How long the search runs (4 s). */
  durationMs?: number;
  /** Ends the search early; nothing is handed over after it. */
  signal?: AbortSignal;
}

/**
 * Searches the network for AVTransport renderers and hands over each one, at most once per
 * LOCATION, as its description arrives. Settles when the search ends (4 s) and fails when it
 * cannot start; descriptions that arrive later are dropped.
 */
export async function discoverRenderers(
  onDevice: (device: CastDevice) => void,
  opts: DiscoveryOptions = {},
): Promise<void> {
  const net = opts.net ?? netPlatform();
  const http = opts.http ?? httpPlatform();
  const target = opts.target ?? ssdpTarget();
  const durationMs = opts.durationMs ?? SEARCH_MS;
  const seen = new Set<string>();
  let ended = opts.signal?.aborted ?? false;
  if (ended) return;

  const task = net.search(
    { address: target.address, port: target.port, message: SSDP_SEARCH_MESSAGE, repeat: 2, durationMs },
    (datagram) => {
      const location = acceptedLocation(datagram.message, datagram.address);
      if (location === undefined || seen.has(location)) return;
      seen.add(location);
      fetchRendererDescription(location, http).then(
        (device) => {
          if (device && !ended) onDevice(device);
        },
        () => undefined,
      );
    },
  );
  // Settles on abort at once, and after a grace period should the host's answer never come.
  let release = () => {};
  const early = new Promise<void>((resolve) => {
    release = resolve;
  });
  const stopNow = () => {
    task.stop();
    release();
  };
  opts.signal?.addEventListener('abort', stopNow);
  const cap = setTimeout(stopNow, durationMs + 1000);
  try {
    await Promise.race([task.done, early]);
  } finally {
    ended = true;
    clearTimeout(cap);
    opts.signal?.removeEventListener('abort', stopNow);
  }
}
