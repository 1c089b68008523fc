// `npm run bench [name...]`: runs the benchmarks in turn (all, or the ones named) and prints figures.
// Each runs in a process of its own, so one's memory does not show in the next one's figures.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const benches: Record<string, string> = {
  translate: 'translate and formatters',
  cacheWalk: 'directory size and clearing',
  playerMemory: 'web player page memory over repeated loads',
  firstFrame: 'first frame against a bare hls.js page',
  coldStart: 'first screen against a bare React page',
  danmaku: 'flying-comment layer redraws',
};
const LIMIT_MS = 240_000;

function runOne(name: string): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, `${name}.ts`)], {
      stdio: 'inherit',
    });
    const timer = setTimeout(() => {
      console.error(`   ${name} took longer than ${LIMIT_MS / 1000} s: stopped`);
      child.kill('SIGTERM');
    }, LIMIT_MS);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in benches));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${Object.keys(benches).join(', ')})`);
  process.exit(2);
}

let failed = false;
for (const name of asked.length > 0 ? asked : Object.keys(benches)) {
  console.log(`\n== ${name}: ${benches[name]}`);
  const start = performance.now();
  const ok = await runOne(name);
  if (!ok) failed = true;
  console.log(`   (${ok ? '' : 'failed, '}${((performance.now() - start) / 1000).toFixed(1)} s)`);
}
process.exit(failed ? 1 : 0);
