// The host's `directorySize` and `clearTemporary` over a generated tree of small files in nested
// folders, in a temporary data root made and removed here. Prints time, files/s and resident memory.
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareAppDirectories } from '../../host/appDirectories.ts';
import { createFilesHandlers } from '../../host/handlers/files.ts';
import { type HostEnvironment, localContext } from '../../host/handlers/types.ts';
import { mb } from './measure.ts';

/**
 * The cap cuts the last top folder short: a full one holds 1 + 10 × (1 + 100) = 1 011 files, so
 * ten would make 10 110. The tree ends with 1 099 folders.
 */
const FILES = 10_000;
// 10 top folders × 10 × 10 leaves of 10 files, a file in every inner folder, 10 000 in all.
const FANOUT = 10;

async function generate(root: string): Promise<{ files: number; bytes: number; dirs: number }> {
  let files = 0;
  let bytes = 0;
  let dirs = 0;
  const put = async (path: string, n: number) => {
    // 16 to 215 ASCII characters, so `body.length` is also the byte count the size walk is
    // compared with. For n = 1234 the body is 16 + 34 = 50 bytes.
    const body = 'x'.repeat(16 + (n % 200));
    await writeFile(path, body);
    files++;
    bytes += body.length;
  };
  for (let a = 0; a < FANOUT && files < FILES; a++) {
    const da = join(root, `drama-${a}`);
    await mkdir(da);
    dirs++;
    await put(join(da, 'index.json'), a);
    for (let b = 0; b < FANOUT && files < FILES; b++) {
      const db = join(da, `episode-${b}`);
      await mkdir(db);
      dirs++;
      await put(join(db, 'meta.json'), b);
      for (let c = 0; c < FANOUT && files < FILES; c++) {
        const dc = join(db, `level-${c}`);
        await mkdir(dc);
        dirs++;
        const batch: Promise<void>[] = [];
        // `files` grows only once a write has finished, so the writes still pending in the batch
        // are counted too; otherwise the last leaf would overshoot the cap.
        for (let d = 0; d < FANOUT && files + batch.length < FILES; d++) {
          batch.push(put(join(dc, `seg-${d}.ts`), a * 1000 + b * 100 + c * 10 + d));
        }
        await Promise.all(batch);
      }
    }
  }
  return { files, bytes, dirs };
}

/** Samples resident memory while `work` runs; the walks yield at every file call, so samples land. */
async function withRss<T>(work: () => Promise<T>): Promise<{ value: T; ms: number; peakRss: number }> {
  // Sampled here and again after the work, so a run shorter than the 2 ms interval still has a
  // reading.
  let peakRss = process.memoryUsage.rss();
  const timer = setInterval(() => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  }, 2);
  const start = performance.now();
  try {
    const value = await work();
    const ms = performance.now() - start;
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
    return { value, ms, peakRss };
  } finally {
    clearInterval(timer);
  }
}

export async function run(): Promise<void> {
  const base = await mkdtemp(join(tmpdir(), 'quill-bench-walk-'));
  try {
    const dirs = await prepareAppDirectories(join(base, 'data'));
    const env: HostEnvironment = { dirs, openerCommand: ['false'] };
    const files = createFilesHandlers(env);
    const ctx = localContext();

    const start = performance.now();
    const tree = await generate(dirs.temporary);
    console.log(
      `  generated ${tree.files} files (${mb(tree.bytes)}) in ${tree.dirs} folders in ${(performance.now() - start).toFixed(0)} ms`,
    );

    // `gc` exists only when Node runs with `--expose-gc`; without it the baseline may still
    // include garbage left by generating the tree.
    global.gc?.();
    const baseline = process.memoryUsage.rss();
    console.log(`  resident before the walks: ${mb(baseline)}`);

    const runs: number[] = [];
    let peak = baseline;
    let size = 0;
    // Three passes over the same tree; the rate uses the fastest, the one least disturbed by other
    // load. 10 000 files in 50 ms would print 200 000 files/s.
    for (let i = 0; i < 3; i++) {
      const r = await withRss(() => files.directorySize!({ path: dirs.temporary }, ctx));
      size = r.value as number;
      runs.push(r.ms);
      peak = Math.max(peak, r.peakRss);
    }
    const best = Math.min(...runs);
    console.log(
      `  directorySize: ${size} bytes (expected ${tree.bytes}); ${runs.map((ms) => ms.toFixed(0)).join(' / ')} ms; best ${((tree.files / best) * 1000).toFixed(0)} files/s`,
    );

    // Comes after the size walks because it empties the tree they measure. Its rate counts folders
    // as well as files, 11 099 entries here.
    const clear = await withRss(() => files.clearTemporary!({}, ctx));
    peak = Math.max(peak, clear.peakRss);
    const left = await readdir(dirs.temporary);
    console.log(
      `  clearTemporary: ${JSON.stringify(clear.value)} top entries, ${left.length} left; ${clear.ms.toFixed(0)} ms; ${(((tree.files + tree.dirs) / clear.ms) * 1000).toFixed(0)} entries/s`,
    );
    // Growth covers all three size walks and the clearing. Reaching 32 MiB only changes the
    // printed verdict; the run does not fail.
    const growth = peak - baseline;
    console.log(
      `  peak resident during the walks: ${mb(peak)} (${growth >= 0 ? '+' : ''}${mb(growth)} over before): ${
        growth < 32 * 1024 * 1024 ? 'small, entries and lengths only' : 'LARGER THAN EXPECTED'
      }`,
    );
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}

// Runs only when this module is the script Node was started with; importing it just provides
// `run`.
if (process.argv[1] === import.meta.filename) await run();
