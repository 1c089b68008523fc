/**
 * Request ids of spending requests: a prefix and microseconds since the epoch, strictly increasing
 * within one source so two requests never share one even when the clock stands still or steps back.
 */
export function microsecondRequestIds(prefix: string, nowMs: () => number = Date.now): () => string {
  let last = 0n;
  return () => {
    let micros = BigInt(Math.trunc(nowMs())) * 1000n;
    if (micros <= last) micros = last + 1n;
    last = micros;
    return `${prefix}${micros}`;
  };
}
