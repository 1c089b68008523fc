// First routed screen against a bare Vite + React page rendering one element: on an empty profile
// (a fresh context each run, so the guest sign-in is included) and on a warm one (a second visit in
// the same context). Also the requests started before the first screen and the initial JavaScript.
import { initialScriptBytes, markedContext, printSide, runsSetting, startBench } from './pageTiming.ts';

const RUNS = runsSetting(15);

const bench = await startBench();
try {
  const sides = { bare: `${bench.bareUrl}/`, app: `${bench.app.url}/` };
  const cold: Record<string, number[]> = { bare: [], app: [] };
  const warm: Record<string, number[]> = { bare: [], app: [] };
  const requests: Record<string, number[]> = { bare: [], app: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const side of ['bare', 'app'] as const) {
      const { context, measure } = await markedContext(bench.browser);
      try {
        const first = await measure(sides[side], 'screen');
        cold[side]!.push(first.screen ?? Number.NaN);
        requests[side]!.push(first.requestsBeforeScreen ?? Number.NaN);
        // Let the first visit finish its writes before the second one starts.
        await first.page.waitForTimeout(300);
        await first.page.close();
        const second = await measure(sides[side], 'screen');
        warm[side]!.push(second.screen ?? Number.NaN);
      } finally {
        await context.close();
      }
    }
  }
  console.log(`   ${RUNS} runs a side, interleaved, a fresh context each`);
  printSide('bare React page, empty profile', cold.bare!);
  printSide('app, empty profile', cold.app!, { name: 'bare', values: cold.bare! });
  printSide('bare React page, warm profile', warm.bare!);
  printSide('app, warm profile', warm.app!, { name: 'bare', values: warm.bare! });
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  console.log(`   requests before the first screen: app ${med(requests.app!)}, bare ${med(requests.bare!)}`);
  const appJs = await initialScriptBytes(bench.appDist);
  const bareJs = await initialScriptBytes(bench.bareDist);
  console.log(
    `   initial JavaScript (gzip): app ${(appJs / 1024).toFixed(1)} kB, bare ${(bareJs / 1024).toFixed(1)} kB`,
  );
} finally {
  await bench.close();
}
