export interface ProbeOptions {
  /** Defaults to 6 s. */
  timeoutMs?: number;
}

export const PROBE_TIMEOUT_MS = 6000;

/**
 * Whole milliseconds a plain GET of base + path took, or undefined when it failed, answered a
 * status above 399 or took longer than the time-out. Sends none of the app's headers.
 */
export async function probeLatency(
  base: string,
  path = '/api/v1/health',
  opts: ProbeOptions = {},
): Promise<number | undefined> {
  const started = performance.now();
  try {
    const res = await fetch(`${base}${path}`, {
      // A cached answer would say nothing about the address being reachable now.
      cache: 'no-store',
      signal: AbortSignal.timeout(opts.timeoutMs ?? PROBE_TIMEOUT_MS),
    });
    await res.arrayBuffer();
    if (res.status > 399) return undefined;
    return Math.floor(performance.now() - started);
  } catch {
    return undefined;
  }
}

export async function isApiReachable(base: string, opts: ProbeOptions = {}): Promise<boolean> {
  return (await probeLatency(base, '/api/v1/health', opts)) !== undefined;
}
