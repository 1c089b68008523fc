// Small timing helpers shared by the benchmarks: they print figures and never judge them.

export interface Rate {
  name: string;
  ops: number;
  nsPerOp: number;
}

// Results land here so the engine cannot drop the measured calls as dead code.
let sink: unknown;
export function keep(value: unknown): void {
  sink = value;
}
export function sinkValue(): unknown {
  return sink;
}

/** Runs `fn(i)` in growing batches for about `targetMs` after a warm-up; the best of three rounds counts. */
export function rate(name: string, fn: (i: number) => unknown, targetMs = 400): Rate {
  let batch = 1;
  // Warm-up, and a batch size worth timing (at least ~20 ms).
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) keep(fn(i));
    if (performance.now() - start >= 20 || batch >= 1 << 26) break;
    batch *= 2;
  }
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 3; round++) {
    let ops = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < targetMs / 3) {
      for (let i = 0; i < batch; i++) keep(fn(ops + i));
      ops += batch;
      elapsed = performance.now() - start;
    }
    best = Math.min(best, (elapsed * 1e6) / ops);
  }
  const result = { name, ops: 1e9 / best, nsPerOp: best };
  printRate(result);
  return result;
}

export function printRate(r: Rate): void {
  const ops = r.ops >= 1e6 ? `${(r.ops / 1e6).toFixed(2)} M` : `${(r.ops / 1e3).toFixed(1)} k`;
  console.log(`  ${r.name.padEnd(46)} ${ops.padStart(10)} ops/s ${r.nsPerOp.toFixed(1).padStart(10)} ns/op`);
}

export function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
